import { Directive, ElementRef, Input, NgZone, OnDestroy, inject } from '@angular/core';
import { NO_IMAGE_PATH } from './picture-path';

/** Pictures that could not be loaded in this run: asked for again, they would fail again. */
const failedPictures = new Set<string>();

/**
 * Shows the picture at the given address, or the app's own picture in its place when it
 * cannot be loaded; when that one fails too, it is left as it is. A failed address is
 * remembered for the run, so rows that come back while a list is searched or scrolled, or
 * the same picture on another screen, show the app's picture at once instead of failing again.
 * The listener runs outside Angular: swapping a picture needs no change detection, and a fast
 * search through a long list would otherwise run one for every failed picture.
 */
@Directive({ selector: 'img[appFallbackPicture]', standalone: false })
export class FallbackPictureDirective implements OnDestroy {
  private readonly image: HTMLImageElement = inject(ElementRef).nativeElement;
  private wanted = '';
  private readonly onError = () => {
    if (this.wanted !== NO_IMAGE_PATH) {
      failedPictures.add(this.wanted);
      this.show(NO_IMAGE_PATH);
    }
  };

  constructor() {
    inject(NgZone).runOutsideAngular(() => this.image.addEventListener('error', this.onError));
  }

  @Input({ required: true }) set appFallbackPicture(url: string) {
    this.wanted = url || NO_IMAGE_PATH;
    this.show(failedPictures.has(this.wanted) ? NO_IMAGE_PATH : this.wanted);
  }

  ngOnDestroy(): void {
    this.image.removeEventListener('error', this.onError);
  }

  private show(url: string): void {
    if (this.image.getAttribute('src') !== url) {
      this.image.setAttribute('src', url);
    }
  }
}
