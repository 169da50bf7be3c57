import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** Handle of a registered back-button handler. */
export interface BackButtonRegistration {
  remove(): void;
}

/** The phone's lifecycle and the tests of what the app runs on. */
export interface AppPlatform {
  /** Completes once the platform and its plugins can be used. */
  ready(): Promise<void>;
  /** The app went to the background. */
  readonly pause$: Observable<void>;
  /** The app came back to the foreground. */
  readonly resume$: Observable<void>;
  /** Android hardware back button; higher priorities are served first, one handler per press. */
  registerBackButton(priority: number, handler: () => void): BackButtonRegistration;
  /** Ends the application. */
  exitApp(): void;
  isAndroid(): boolean;
  isIos(): boolean;
  /** A build that runs with its device facilities (native shell or the browser's adapters). */
  isDeviceBuild(): boolean;
}

export const APP_PLATFORM = new InjectionToken<AppPlatform>('AppPlatform');
