/*
 * Binds port tokens to their Capacitor adapters, for an app that already has the web set
 * registered. Code that needs a port injects its token, so swapping the class behind the token
 * changes the behaviour without touching the callers. The override rests on order: when one
 * injector gets two plain providers for a token, the later one wins, so this list has to come
 * after the web list. The adapters are imported statically, so loading this module loads all of
 * them with their plugins; a static import of it from start-up code would pull them into the first
 * download.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { AD_CONSENT } from './ad-consent/ad-consent.port';
import { AD_NETWORK } from './ad-network/ad-network.port';
import { ANALYTICS } from './analytics/analytics.port';
import { APP_PLATFORM } from './app-platform/app-platform.port';
import { BACKGROUND_MODE } from './background-mode/background-mode.port';
import { EMAIL_COMPOSER } from './email-composer/email-composer.port';
import { IMMERSIVE_MODE } from './immersive-mode/immersive-mode.port';
import { NETWORK_INFO } from './network/network.port';
import { PUSH_MESSAGING } from './push-messaging/push-messaging.port';
import { SHARE_SHEET } from './share/share.port';
import { SPINNER_DIALOG } from './spinner-dialog/spinner-dialog.port';
import { SPLASH_SCREEN } from './splash-screen/splash-screen.port';
import { STORE_RATING } from './store-rating/store-rating.port';
import { SYSTEM_BROWSER } from './system-browser/system-browser.port';
import { TEXT_ZOOM } from './text-zoom/text-zoom.port';
import { TRACKING_AUTHORIZATION } from './tracking-authorization/tracking-authorization.port';
import { CapacitorAdConsentAdapter } from './ad-consent/capacitor-ad-consent.adapter';
import { CapacitorAdNetworkAdapter } from './ad-network/capacitor-ad-network.adapter';
import { CapacitorAnalyticsAdapter } from './analytics/capacitor-analytics.adapter';
import { CapacitorAppPlatformAdapter } from './app-platform/capacitor-app-platform.adapter';
import { CapacitorBackgroundModeAdapter } from './background-mode/capacitor-background-mode.adapter';
import { CapacitorEmailComposerAdapter } from './email-composer/capacitor-email-composer.adapter';
import { CapacitorImmersiveModeAdapter } from './immersive-mode/capacitor-immersive-mode.adapter';
import { CapacitorNetworkAdapter } from './network/capacitor-network.adapter';
import { CapacitorPushMessagingAdapter } from './push-messaging/capacitor-push-messaging.adapter';
import { CapacitorShareAdapter } from './share/capacitor-share.adapter';
import { CapacitorSpinnerDialogAdapter } from './spinner-dialog/capacitor-spinner-dialog.adapter';
import { CapacitorSplashScreenAdapter } from './splash-screen/capacitor-splash-screen.adapter';
import { CapacitorStoreRatingAdapter } from './store-rating/capacitor-store-rating.adapter';
import { CapacitorSystemBrowserAdapter } from './system-browser/capacitor-system-browser.adapter';
import { CapacitorTextZoomAdapter } from './text-zoom/capacitor-text-zoom.adapter';
import { CapacitorTrackingAuthorizationAdapter } from './tracking-authorization/capacitor-tracking-authorization.adapter';

/** The native adapters, given over the web ones of `platformProviders()` inside the native shell.
 * Ports that keep their web adapter there (stream player, store, device preferences, cloud
 * functions) are not listed. */
export function nativePlatformProviders(): EnvironmentProviders {
  // A token missing here raises no error where the web list is registered too: the web class
  // simply stays in force. Without the IMMERSIVE_MODE row, for instance, `enter()` would reject
  // with the web adapter's error instead of hiding the status bar. Angular creates a useClass
  // instance when its token is first injected and then shares it within that injector, so listing
  // an adapter does not construct it. The compiler does not compare a class with the type of its
  // token, so a row that pairs the wrong two still builds and shows up only in use.
  return makeEnvironmentProviders([
    { provide: APP_PLATFORM, useClass: CapacitorAppPlatformAdapter },
    { provide: NETWORK_INFO, useClass: CapacitorNetworkAdapter },
    { provide: ANALYTICS, useClass: CapacitorAnalyticsAdapter },
    { provide: AD_NETWORK, useClass: CapacitorAdNetworkAdapter },
    { provide: AD_CONSENT, useClass: CapacitorAdConsentAdapter },
    { provide: TRACKING_AUTHORIZATION, useClass: CapacitorTrackingAuthorizationAdapter },
    { provide: SPLASH_SCREEN, useClass: CapacitorSplashScreenAdapter },
    { provide: TEXT_ZOOM, useClass: CapacitorTextZoomAdapter },
    { provide: IMMERSIVE_MODE, useClass: CapacitorImmersiveModeAdapter },
    { provide: SPINNER_DIALOG, useClass: CapacitorSpinnerDialogAdapter },
    { provide: SYSTEM_BROWSER, useClass: CapacitorSystemBrowserAdapter },
    { provide: STORE_RATING, useClass: CapacitorStoreRatingAdapter },
    { provide: BACKGROUND_MODE, useClass: CapacitorBackgroundModeAdapter },
    { provide: PUSH_MESSAGING, useClass: CapacitorPushMessagingAdapter },
    { provide: SHARE_SHEET, useClass: CapacitorShareAdapter },
    { provide: EMAIL_COMPOSER, useClass: CapacitorEmailComposerAdapter },
  ]);
}
