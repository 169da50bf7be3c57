import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable, filter, fromEvent, map, share } from 'rxjs';
import { AppPlatform, BackButtonRegistration } from './app-platform.port';

/** In a browser: the page's visibility stands for pause and resume; there is no hardware
 * back button to hook and no process to end. The browser counts as a device whose
 * facilities are the web adapters. */
@Injectable()
export class WebAppPlatformAdapter implements AppPlatform {
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly visibility$ = fromEvent(this.document, 'visibilitychange').pipe(
    map(() => this.document.visibilityState),
    share(),
  );

  readonly pause$: Observable<void> = this.visibility$.pipe(
    filter((state) => state === 'hidden'),
    map(() => undefined),
  );
  readonly resume$: Observable<void> = this.visibility$.pipe(
    filter((state) => state === 'visible'),
    map(() => undefined),
  );

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  registerBackButton(priority: number, handler: () => void): BackButtonRegistration {
    // Ionic's own emitter stays the single dispatcher, so menus and overlays keep precedence.
    const subscription = this.platform.backButton.subscribeWithPriority(priority, handler);
    return { remove: () => subscription.unsubscribe() };
  }

  exitApp(): void {
    console.log('[Platform] A browser page cannot end itself; exit ignored');
  }

  isAndroid(): boolean {
    return false;
  }

  isIos(): boolean {
    return false;
  }

  isDeviceBuild(): boolean {
    return true;
  }
}
