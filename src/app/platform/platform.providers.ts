import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AD_CONSENT } from './ad-consent/ad-consent.port';
import { CapacitorAdConsentAdapter } from './ad-consent/capacitor-ad-consent.adapter';
import { WebAdConsentAdapter } from './ad-consent/web-ad-consent.adapter';
import { AD_NETWORK } from './ad-network/ad-network.port';
import { CapacitorAdNetworkAdapter } from './ad-network/capacitor-ad-network.adapter';
import { WebAdNetworkAdapter } from './ad-network/web-ad-network.adapter';
import { ANALYTICS } from './analytics/analytics.port';
import { CapacitorAnalyticsAdapter } from './analytics/capacitor-analytics.adapter';
import { WebAnalyticsAdapter } from './analytics/web-analytics.adapter';
import { APP_PLATFORM } from './app-platform/app-platform.port';
import { CapacitorAppPlatformAdapter } from './app-platform/capacitor-app-platform.adapter';
import { WebAppPlatformAdapter } from './app-platform/web-app-platform.adapter';
import { IonicStorageEngine } from './key-value-store/ionic-storage.adapter';
import { KEY_VALUE_STORE } from './key-value-store/key-value-store.port';
import { OrderedStore } from './key-value-store/ordered-store';
import { DEVICE_PREFERENCES } from './device-preferences/device-preferences.port';
import { WebDevicePreferencesAdapter } from './device-preferences/web-device-preferences.adapter';
import { CapacitorNetworkAdapter } from './network/capacitor-network.adapter';
import { NETWORK_INFO } from './network/network.port';
import { WebNetworkAdapter } from './network/web-network.adapter';
import { CapacitorTrackingAuthorizationAdapter } from './tracking-authorization/capacitor-tracking-authorization.adapter';
import { TRACKING_AUTHORIZATION } from './tracking-authorization/tracking-authorization.port';
import { WebTrackingAuthorizationAdapter } from './tracking-authorization/web-tracking-authorization.adapter';

/** One store for the whole run, shared by the start-up code and the app's injector. */
export const APP_STORE = new OrderedStore(new IonicStorageEngine());

/** The adapters of every port: native ones inside the native shell, web ones elsewhere. */
export function platformProviders(native = Capacitor.isNativePlatform()): EnvironmentProviders {
  const providers: Provider[] = native
    ? [
        { provide: APP_PLATFORM, useClass: CapacitorAppPlatformAdapter },
        { provide: NETWORK_INFO, useClass: CapacitorNetworkAdapter },
        { provide: ANALYTICS, useClass: CapacitorAnalyticsAdapter },
        { provide: AD_NETWORK, useClass: CapacitorAdNetworkAdapter },
        { provide: AD_CONSENT, useClass: CapacitorAdConsentAdapter },
        { provide: TRACKING_AUTHORIZATION, useClass: CapacitorTrackingAuthorizationAdapter },
      ]
    : [
        { provide: APP_PLATFORM, useClass: WebAppPlatformAdapter },
        { provide: NETWORK_INFO, useClass: WebNetworkAdapter },
        { provide: ANALYTICS, useClass: WebAnalyticsAdapter },
        { provide: AD_NETWORK, useClass: WebAdNetworkAdapter },
        { provide: AD_CONSENT, useClass: WebAdConsentAdapter },
        { provide: TRACKING_AUTHORIZATION, useClass: WebTrackingAuthorizationAdapter },
      ];
  providers.push({ provide: KEY_VALUE_STORE, useValue: APP_STORE });
  // The web view reports the phone's language and appearance, so both sides use the web adapter.
  providers.push({ provide: DEVICE_PREFERENCES, useClass: WebDevicePreferencesAdapter });
  return makeEnvironmentProviders(providers);
}
