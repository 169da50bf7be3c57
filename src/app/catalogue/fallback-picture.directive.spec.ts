/*
 * Renders a column of pictures through a small host component and checks which address each one
 * ends up with. A failure is simulated by dispatching an error event on the element, so no real
 * download is involved.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FallbackPictureModule } from './fallback-picture.module';

@Component({
  imports: [FallbackPictureModule],
  template: `@for (url of urls; track $index) {
    <img alt="" [appFallbackPicture]="url" />
  }`,
})
class PicturesHost {
  urls: string[] = [];
}

describe('FallbackPictureDirective', () => {
  function render(urls: string[]) {
    // The urls go in before the first change detection, so the directive's setter sees them on the
    // first render.
    const fixture = TestBed.createComponent(PicturesHost);
    fixture.componentInstance.urls = urls;
    fixture.detectChanges();
    const images = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('img'));
    return { fixture, images };
  }

  it('shows the picture, gives way to the app picture when it fails, and skips it from then on', () => {
    const { fixture, images } = render(['https://img.example/a.jpg', '', 'https://img.example/b.jpg']);
    expect(images().map((img) => img.getAttribute('src'))).toEqual([
      'https://img.example/a.jpg',
      '/assets/icon/no_image.jpg',
      'https://img.example/b.jpg',
    ]);
    images()[0].dispatchEvent(new Event('error'));
    expect(images()[0].getAttribute('src')).toBe('/assets/icon/no_image.jpg');
    // The app's own picture failing too is left as it is, and is not put in again.
    const assigned = vi.spyOn(images()[0], 'setAttribute');
    // The wanted address is still a.jpg, so the handler does run; it is the comparison with the
    // current src that prevents another assignment.
    images()[0].dispatchEvent(new Event('error'));
    expect(images()[0].getAttribute('src')).toBe('/assets/icon/no_image.jpg');
    expect(assigned).not.toHaveBeenCalled();

    // Tracking by index reuses the first two elements: b.jpg loads in the first, while a.jpg,
    // remembered as failed through another element, is replaced at once.
    fixture.componentInstance.urls = ['https://img.example/b.jpg', 'https://img.example/a.jpg'];
    fixture.detectChanges();
    expect(images().map((img) => img.getAttribute('src'))).toEqual(['https://img.example/b.jpg', '/assets/icon/no_image.jpg']);
  });
});
