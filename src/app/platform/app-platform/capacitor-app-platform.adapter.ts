/*
 * Answers the app's platform questions from Ionic's Platform service and uses Capacitor's App
 * plugin only to end the app. Pause and resume are Ionic's own streams, passed on unchanged.
 */
import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';
import { AppPlatform, BackButtonRegistration } from './app-platform.port';

/** Inside the native shell: Ionic's platform service, whose back-button priorities the
 * menu and the overlays already take part in. */
@Injectable()
export class CapacitorAppPlatformAdapter implements AppPlatform {
  /**
   * Must stay above pause$ and resume$: fields are initialised in order, and both read it.
   */
  private readonly platform = inject(Platform);

  readonly pause$: Observable<void> = this.platform.pause;
  readonly resume$: Observable<void> = this.platform.resume;

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  registerBackButton(priority: number, handler: () => void): BackButtonRegistration {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, handler);
    // Unsubscribing takes the handler out of Ionic's priority order, so the next press goes to
    // another one.
    return { remove: () => subscription.unsubscribe() };
  }

  exitApp(): void {
    void App.exitApp();
  }

  isAndroid(): boolean {
    return this.platform.is('android');
  }

  isIos(): boolean {
    return this.platform.is('ios');
  }

  isDeviceBuild(): boolean {
    return true;
  }
}
