import { InjectionToken } from '@angular/core';

/** The six kinds of ad unit the ad network offers. */
export type AdUnitKind = 'banner' | 'native' | 'interstitial' | 'rewarded' | 'rewardedInterstitial' | 'appOpen';

/** What every unit can do. */
export interface AdUnit {
  readonly kind: AdUnitKind;
  readonly unitId: string;
  /** Loads an ad into the unit; fails when none can be loaded. */
  load(): Promise<void>;
  /** Whether an ad is loaded and not yet shown. */
  isLoaded(): Promise<boolean>;
}

/** A full-page unit (interstitial, app open). */
export interface FullPageAdUnit extends AdUnit {
  /** Shows the loaded ad; completes when it is displayed, fails when it cannot be. */
  show(): Promise<void>;
  /** "dismiss" comes exactly once when the user closes a displayed ad. */
  on(event: 'dismiss', handler: () => void): void;
}

/** A full-page unit whose ad can earn the user a reward. */
export interface RewardedAdUnit extends FullPageAdUnit {
  /** "reward" comes when the user has earned the reward. */
  on(event: 'dismiss' | 'reward', handler: () => void): void;
}

export interface BannerAdUnit extends AdUnit {
  show(): Promise<void>;
  hide(): Promise<void>;
}

export interface NativeAdUnit extends AdUnit {
  /** Shows the loaded ad inside a container of the screen. */
  showIn(container: HTMLElement): Promise<void>;
  hide(): Promise<void>;
}

export interface AdUnitsByKind {
  banner: BannerAdUnit;
  native: NativeAdUnit;
  interstitial: FullPageAdUnit;
  rewarded: RewardedAdUnit;
  rewardedInterstitial: RewardedAdUnit;
  appOpen: FullPageAdUnit;
}

/** The mobile ad network's SDK. */
export interface AdNetwork {
  /** Starts the SDK; completes when it is ready, fails when it cannot start. */
  start(): Promise<void>;
  /** Tells the SDK whether the application's own audio is muted. */
  setApplicationMuted(muted: boolean): Promise<void>;
  /** A unit of a kind for a unit id. The app creates one unit per kind and keeps it. */
  createUnit<K extends AdUnitKind>(kind: K, unitId: string): AdUnitsByKind[K];
}

export const AD_NETWORK = new InjectionToken<AdNetwork>('AdNetwork');
