/*
 * Puts the AdMob plugin's calls and global events behind the app's ad units. The adapter's
 * factories choose a unit class per kind: the three full-page kinds share PluginFullPageUnit and
 * differ only in the FullPageOps object given to it, the banner has its own class, and app-open
 * and native get a unit that refuses to load. A full-page unit must be loaded before each show,
 * and its show promise is settled by whichever plugin event or call failure comes first.
 */
import { Injectable } from '@angular/core';
import {
  AdMob,
  AdMobError,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  RewardInterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import {
  AdNetwork,
  AdUnitKind,
  AdUnitsByKind,
  BannerAdUnit,
  FullPageAdUnit,
  NativeAdUnit,
  RewardedAdUnit,
} from './ad-network.port';

export type FullPageSignal = 'showed' | 'failedToShow' | 'dismissed' | 'reward';

/** The plugin calls and events of one full-page kind. */
export interface FullPageOps {
  prepare(adId: string): Promise<unknown>;
  show(): Promise<unknown>;
  /**
   * There is no way to stop listening, so a handler stays registered as long as the plugin keeps
   * it.
   */
  listen(signal: FullPageSignal, handler: (error?: AdMobError) => void): void;
}

/**
 * Event errors arrive as plain objects and refused calls usually as Error instances, so both
 * shapes are read. For example, { code: 1, message: 'not ready' } gives "not ready", while
 * undefined or an object without a text message gives the fallback.
 */
function messageOf(error: unknown, fallback: string): string {
  if (error instanceof Error) {
    return error.message;
  }
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return fallback;
}

/** The plugin keeps one ad per full-page kind and reports it through global events, so one
 * unit per kind is the most the app may create; it never creates more. */
export class PluginFullPageUnit implements RewardedAdUnit {
  /**
   * True only between a successful prepare and the next show or load.
   */
  private loaded = false;
  /**
   * The two ends of the promise handed out by show(), kept until an event or a refused call
   * settles it; undefined when no show is waiting.
   */
  private pendingShow?: { resolve: () => void; reject: (error: Error) => void };
  private readonly dismissHandlers: (() => void)[] = [];
  private readonly rewardHandlers: (() => void)[] = [];

  constructor(
    readonly kind: 'interstitial' | 'rewarded' | 'rewardedInterstitial',
    readonly unitId: string,
    private readonly ops: FullPageOps,
  ) {
    ops.listen('showed', () => this.settleShow());
    // The error may be missing, but showError() still builds one; without it settleShow() would
    // take the failure for a success.
    ops.listen('failedToShow', (error) => this.settleShow(this.showError(error)));
    ops.listen('dismissed', () => {
      // A close also proves the ad was on screen, should its "showed" event have been missed.
      this.settleShow();
      // Runs after the show is settled, so a handler that throws cannot leave the show waiting.
      this.dismissHandlers.forEach((handler) => handler());
    });
    ops.listen('reward', () => this.rewardHandlers.forEach((handler) => handler()));
  }

  async load(): Promise<void> {
    // Cleared before the request, so that the unit reports no ad while the request runs and after
    // it fails. A rejection from prepare passes to the caller and skips the line that sets the
    // flag again.
    this.loaded = false;
    await this.ops.prepare(this.unitId);
    this.loaded = true;
  }

  async isLoaded(): Promise<boolean> {
    return this.loaded;
  }

  show(): Promise<void> {
    if (!this.loaded) {
      return Promise.reject(new Error(`No ${this.kind} ad is loaded`));
    }
    // An ad can be shown once, so it counts as used from here on, even if the show then fails;
    // another show needs a new load().
    this.loaded = false;
    // The promise executor runs at once, so pendingShow is set before the plugin is called and no
    // early event can miss it.
    const displayed = new Promise<void>((resolve, reject) => (this.pendingShow = { resolve, reject }));
    // The rewarded calls answer only once the reward is earned, so the events, not the call,
    // tell when the ad is on screen; a refused call still counts as a failed show.
    this.ops.show().catch((error: unknown) => this.settleShow(this.showError(error)));
    return displayed;
  }

  on(event: 'dismiss' | 'reward', handler: () => void): void {
    (event === 'dismiss' ? this.dismissHandlers : this.rewardHandlers).push(handler);
  }

  private showError(error: unknown): Error {
    return new Error(messageOf(error, `The ${this.kind} ad could not be shown`));
  }

  /**
   * Ends the waiting show: rejects it when an error is given, resolves it otherwise. The field is
   * emptied first, so only the first signal counts. With "showed" followed by "dismissed", the
   * first resolves the promise and the second finds nothing pending; a call that fails after
   * "showed" is ignored the same way.
   */
  private settleShow(error?: Error): void {
    const pending = this.pendingShow;
    this.pendingShow = undefined;
    if (pending && error) {
      pending.reject(error);
    } else if (pending) {
      pending.resolve();
    }
  }
}

class PluginBannerUnit implements BannerAdUnit {
  readonly kind = 'banner';
  /**
   * Set once the plugin has created the banner, and kept through hide(), so that later shows
   * resume that banner instead of creating another.
   */
  private placed = false;
  private loaded = false;

  constructor(readonly unitId: string) {
    // The flag follows the plugin's events and not load(), which returns without asking for an ad;
    // it can turn true only once a banner has been requested through showBanner.
    void AdMob.addListener(BannerAdPluginEvents.Loaded, () => (this.loaded = true));
    void AdMob.addListener(BannerAdPluginEvents.FailedToLoad, () => (this.loaded = false));
  }

  /** The plugin loads (and refreshes) the banner as part of placing it on screen. */
  async load(): Promise<void> {}

  async isLoaded(): Promise<boolean> {
    return this.loaded;
  }

  async show(): Promise<void> {
    if (this.placed) {
      await AdMob.resumeBanner();
      return;
    }
    await AdMob.showBanner({
      adId: this.unitId,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
    });
    // Reached only when showBanner succeeded; after a failure the next show() tries to place the
    // banner again.
    this.placed = true;
  }

  async hide(): Promise<void> {
    // Hiding a banner that was never placed does nothing and does not reach the plugin.
    if (this.placed) {
      await AdMob.hideBanner();
    }
  }
}

/** A kind the plugin does not offer: nothing ever loads, so a show of it completes at once. */
class UnsupportedUnit implements FullPageAdUnit, NativeAdUnit {
  constructor(
    readonly kind: 'appOpen' | 'native',
    readonly unitId: string,
  ) {}

  private unavailable(): Error {
    const what = this.kind === 'appOpen' ? 'App-open' : 'Native';
    return new Error(`${what} ads are not available in this build's ad network plugin`);
  }

  async load(): Promise<void> {
    throw this.unavailable();
  }

  async isLoaded(): Promise<boolean> {
    return false;
  }

  async show(): Promise<void> {
    throw this.unavailable();
  }

  async showIn(): Promise<void> {
    throw this.unavailable();
  }

  async hide(): Promise<void> {}

  on(): void {}
}

/**
 * Each of the three objects below ties one full-page kind to its own plugin calls and event names;
 * the unit itself knows only the four signals.
 */
const interstitialOps: FullPageOps = {
  prepare: (adId) => AdMob.prepareInterstitial({ adId }),
  show: () => AdMob.showInterstitial(),
  listen: (signal, handler) => {
    switch (signal) {
      case 'showed':
        void AdMob.addListener(InterstitialAdPluginEvents.Showed, () => handler());
        break;
      case 'failedToShow':
        void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => handler(error));
        break;
      case 'dismissed':
        void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => handler());
        break;
      // Interstitials earn no reward, so the signal is accepted and no listener is added.
      case 'reward':
        break;
    }
  },
};

const rewardedOps: FullPageOps = {
  prepare: (adId) => AdMob.prepareRewardVideoAd({ adId }),
  show: () => AdMob.showRewardVideoAd(),
  listen: (signal, handler) => {
    switch (signal) {
      case 'showed':
        void AdMob.addListener(RewardAdPluginEvents.Showed, () => handler());
        break;
      case 'failedToShow':
        void AdMob.addListener(RewardAdPluginEvents.FailedToShow, (error) => handler(error));
        break;
      case 'dismissed':
        void AdMob.addListener(RewardAdPluginEvents.Dismissed, () => handler());
        break;
      case 'reward':
        void AdMob.addListener(RewardAdPluginEvents.Rewarded, () => handler());
        break;
    }
  },
};

const rewardedInterstitialOps: FullPageOps = {
  prepare: (adId) => AdMob.prepareRewardInterstitialAd({ adId }),
  show: () => AdMob.showRewardInterstitialAd(),
  listen: (signal, handler) => {
    switch (signal) {
      case 'showed':
        void AdMob.addListener(RewardInterstitialAdPluginEvents.Showed, () => handler());
        break;
      case 'failedToShow':
        void AdMob.addListener(RewardInterstitialAdPluginEvents.FailedToShow, (error) => handler(error));
        break;
      case 'dismissed':
        void AdMob.addListener(RewardInterstitialAdPluginEvents.Dismissed, () => handler());
        break;
      case 'reward':
        void AdMob.addListener(RewardInterstitialAdPluginEvents.Rewarded, () => handler());
        break;
    }
  },
};

/** The ad network through the AdMob Capacitor plugin. It has no app-open and no native ads:
 * those units report a failed load. */
@Injectable()
export class CapacitorAdNetworkAdapter implements AdNetwork {
  /**
   * The mapped type demands a factory for every AdUnitKind and checks that it returns that kind's
   * interface, so a new kind does not compile until it is added here.
   */
  private readonly factories: { [K in AdUnitKind]: (unitId: string) => AdUnitsByKind[K] } = {
    banner: (unitId) => new PluginBannerUnit(unitId),
    native: (unitId) => new UnsupportedUnit('native', unitId),
    interstitial: (unitId) => new PluginFullPageUnit('interstitial', unitId, interstitialOps),
    rewarded: (unitId) => new PluginFullPageUnit('rewarded', unitId, rewardedOps),
    rewardedInterstitial: (unitId) => new PluginFullPageUnit('rewardedInterstitial', unitId, rewardedInterstitialOps),
    appOpen: (unitId) => new UnsupportedUnit('appOpen', unitId),
  };

  async start(): Promise<void> {
    await AdMob.initialize();
  }

  async setApplicationMuted(muted: boolean): Promise<void> {
    await AdMob.setApplicationMuted({ muted });
  }

  createUnit<K extends AdUnitKind>(kind: K, unitId: string): AdUnitsByKind[K] {
    // Nothing is cached: each call builds a new unit, and a plugin-backed one adds its own
    // listeners, so the caller must keep the unit it gets.
    return this.factories[kind](unitId);
  }
}
