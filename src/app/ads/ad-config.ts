import { InjectionToken } from '@angular/core';
import { AD_UNITS as BUILD_AD_UNITS } from '../../environments/ad-units';
import { AppConstants } from '../config/app-constants';

/** The six unit ids of one platform. */
export interface AdUnitIds {
  readonly BANNER_ID: string;
  readonly INTERSTITIAL_ID: string;
  readonly REWARDED_ID: string;
  readonly REWARDED_INTERSTITIAL_ID: string;
  readonly APP_OPEN_ID: string;
  readonly NATIVE_AD_ID: string;
}

export interface AdUnitIdsByPlatform {
  readonly android: AdUnitIds;
  readonly ios: AdUnitIds;
}

/** The unit ids the build carries: the maker's own, and the ad network's test units that a
 * non-production build uses instead. */
export interface AdUnitsConfig {
  readonly defaults: AdUnitIdsByPlatform;
  readonly test: AdUnitIdsByPlatform;
}

export const AD_UNITS = new InjectionToken<AdUnitsConfig>('AdUnits', { factory: () => BUILD_AD_UNITS });

/** The ad configuration the units read. */
export interface AdConfig extends AdUnitIds {
  /** Least time between two full-page ads, in seconds. */
  WAIT_SECONDS_ADS: number;
  bShowBanner: boolean;
  bShowInterstitial: boolean;
  bShowRewarded: boolean;
  bShowRewardedInterstitial: boolean;
  bShowOpenApp: boolean;
  bShowNativeAd: boolean;
}

/** The configuration from the constants, the built-in units filling every unit id the
 * constants leave unset. The show flags and the interval are already settled by the reader. */
export function fillAdConfig(constants: AppConstants, builtIn: AdUnitIds): AdConfig {
  return {
    WAIT_SECONDS_ADS: constants.WAIT_SECONDS_ADS,
    BANNER_ID: constants.ADMOB_BANNER ?? builtIn.BANNER_ID,
    INTERSTITIAL_ID: constants.ADMOB_INTERSTITIAL ?? builtIn.INTERSTITIAL_ID,
    REWARDED_ID: constants.ADMOB_REWARDED ?? builtIn.REWARDED_ID,
    REWARDED_INTERSTITIAL_ID: constants.ADMOB_REWARDED_INTERSTITIAL ?? builtIn.REWARDED_INTERSTITIAL_ID,
    APP_OPEN_ID: constants.ADMOB_APP_OPEN ?? builtIn.APP_OPEN_ID,
    NATIVE_AD_ID: constants.ADMOB_NATIVE_AD ?? builtIn.NATIVE_AD_ID,
    bShowBanner: constants.SHOW_BANNER,
    bShowInterstitial: constants.SHOW_INTERSTITIAL,
    bShowRewarded: constants.SHOW_REWARDED,
    bShowRewardedInterstitial: constants.SHOW_REWARDED_INTERSTITIAL,
    bShowOpenApp: constants.SHOW_APP_OPEN,
    bShowNativeAd: constants.SHOW_NATIVE_AD,
  };
}

/** A copy of the configuration whose six unit ids are replaced. */
export function withUnitIds(config: AdConfig, ids: AdUnitIds): AdConfig {
  return {
    ...config,
    BANNER_ID: ids.BANNER_ID,
    INTERSTITIAL_ID: ids.INTERSTITIAL_ID,
    REWARDED_ID: ids.REWARDED_ID,
    REWARDED_INTERSTITIAL_ID: ids.REWARDED_INTERSTITIAL_ID,
    APP_OPEN_ID: ids.APP_OPEN_ID,
    NATIVE_AD_ID: ids.NATIVE_AD_ID,
  };
}
