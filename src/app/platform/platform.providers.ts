import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AD_CONSENT } from './ad-consent/ad-consent.port';
import { WebAdConsentAdapter } from './ad-consent/web-ad-consent.adapter';
import { AD_NETWORK } from './ad-network/ad-network.port';
import { WebAdNetworkAdapter } from './ad-network/web-ad-network.adapter';
import { ANALYTICS } from './analytics/analytics.port';
import { WebAnalyticsAdapter } from './analytics/web-analytics.adapter';
import { APP_PLATFORM } from './app-platform/app-platform.port';
import { WebAppPlatformAdapter } from './app-platform/web-app-platform.adapter';
import { IonicStorageEngine } from './key-value-store/ionic-storage.adapter';
import { KEY_VALUE_STORE } from './key-value-store/key-value-store.port';
import { OrderedStore } from './key-value-store/ordered-store';
import { DEVICE_PREFERENCES } from './device-preferences/device-preferences.port';
import { WebDevicePreferencesAdapter } from './device-preferences/web-device-preferences.adapter';
import { NETWORK_INFO } from './network/network.port';
import { WebNetworkAdapter } from './network/web-network.adapter';
import { TRACKING_AUTHORIZATION } from './tracking-authorization/tracking-authorization.port';
import { WebTrackingAuthorizationAdapter } from './tracking-authorization/web-tracking-authorization.adapter';
import { IMMERSIVE_MODE } from './immersive-mode/immersive-mode.port';
import { WebImmersiveModeAdapter } from './immersive-mode/web-immersive-mode.adapter';
import { SPINNER_DIALOG } from './spinner-dialog/spinner-dialog.port';
import { WebSpinnerDialogAdapter } from './spinner-dialog/web-spinner-dialog.adapter';
import { SPLASH_SCREEN } from './splash-screen/splash-screen.port';
import { WebSplashScreenAdapter } from './splash-screen/web-splash-screen.adapter';
import { STORE_RATING } from './store-rating/store-rating.port';
import { WebStoreRatingAdapter } from './store-rating/web-store-rating.adapter';
import { SYSTEM_BROWSER } from './system-browser/system-browser.port';
import { WebSystemBrowserAdapter } from './system-browser/web-system-browser.adapter';
import { TEXT_ZOOM } from './text-zoom/text-zoom.port';
import { WebTextZoomAdapter } from './text-zoom/web-text-zoom.adapter';
import { BACKGROUND_MODE } from './background-mode/background-mode.port';
import { NoopBackgroundModeAdapter } from './background-mode/web-background-mode.adapter';
import { PUSH_MESSAGING } from './push-messaging/push-messaging.port';
import { WebPushMessagingAdapter } from './push-messaging/web-push-messaging.adapter';
import { CLOUD_FUNCTIONS } from './cloud-functions/cloud-functions.port';
import { WebCloudFunctionsAdapter } from './cloud-functions/web-cloud-functions.adapter';
import { SHARE_SHEET } from './share/share.port';
import { WebShareAdapter } from './share/web-share.adapter';
import { STREAMING_PLAYER } from './streaming-player/streaming-player.port';
import { WebStreamingPlayerAdapter } from './streaming-player/web-streaming-player.adapter';
import { EMAIL_COMPOSER } from './email-composer/email-composer.port';
import { WebEmailComposerAdapter } from './email-composer/web-email-composer.adapter';

/** One ordered store for the whole run: every injector that asks for the store gets the same queue. */
export const APP_STORE = new OrderedStore(new IonicStorageEngine());

/** Whether the app runs inside the native shell, where the native adapters replace the web ones. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

/** The adapters of every port as the browser has them. Inside the native shell the root module
 * adds `nativePlatformProviders()` over these; they load apart so that the browser's first
 * download carries no native adapter or plugin. */
export function platformProviders(): EnvironmentProviders {
  const providers: Provider[] = [
    { provide: APP_PLATFORM, useClass: WebAppPlatformAdapter },
    { provide: NETWORK_INFO, useClass: WebNetworkAdapter },
    { provide: ANALYTICS, useClass: WebAnalyticsAdapter },
    { provide: AD_NETWORK, useClass: WebAdNetworkAdapter },
    { provide: AD_CONSENT, useClass: WebAdConsentAdapter },
    { provide: TRACKING_AUTHORIZATION, useClass: WebTrackingAuthorizationAdapter },
  ];
  providers.push(
    { provide: SPLASH_SCREEN, useClass: WebSplashScreenAdapter },
    { provide: TEXT_ZOOM, useClass: WebTextZoomAdapter },
    { provide: IMMERSIVE_MODE, useClass: WebImmersiveModeAdapter },
    { provide: SPINNER_DIALOG, useClass: WebSpinnerDialogAdapter },
    { provide: SYSTEM_BROWSER, useClass: WebSystemBrowserAdapter },
    { provide: STORE_RATING, useClass: WebStoreRatingAdapter },
  );
  providers.push(
    { provide: BACKGROUND_MODE, useClass: NoopBackgroundModeAdapter },
    { provide: PUSH_MESSAGING, useClass: WebPushMessagingAdapter },
  );
  providers.push({ provide: SHARE_SHEET, useClass: WebShareAdapter });
  providers.push({ provide: EMAIL_COMPOSER, useClass: WebEmailComposerAdapter });
  // No maintained native stream player for this Capacitor line fits the port (status reports,
  // ICY titles, reopening dropped streams): the web view's audio element plays on both sides,
  // kept alive in the background by background mode.
  providers.push({ provide: STREAMING_PLAYER, useClass: WebStreamingPlayerAdapter });
  providers.push({ provide: KEY_VALUE_STORE, useValue: APP_STORE });
  // The web view reports the phone's language and appearance, so both sides use the web adapter.
  providers.push({ provide: DEVICE_PREFERENCES, useClass: WebDevicePreferencesAdapter });
  // The Firebase JS SDK runs in the web view as in the browser, so both sides use it.
  providers.push({ provide: CLOUD_FUNCTIONS, useClass: WebCloudFunctionsAdapter });
  return makeEnvironmentProviders(providers);
}
