import { Injectable, inject } from '@angular/core';
import { AppConstants, ConstantsDocument, isTrueLike, readConstants } from '../config/app-constants';
import { ConstantsService } from '../config/constants.service';
import { AD_CONSENT } from '../platform/ad-consent/ad-consent.port';
import { AD_NETWORK, BannerAdUnit, FullPageAdUnit, NativeAdUnit } from '../platform/ad-network/ad-network.port';
import { ANALYTICS } from '../platform/analytics/analytics.port';
import { APP_PLATFORM } from '../platform/app-platform/app-platform.port';
import { CLOCK } from '../platform/clock/clock.port';
import { TRACKING_AUTHORIZATION } from '../platform/tracking-authorization/tracking-authorization.port';
import { ENVIRONMENT_FLAGS } from '../shell/build-info';
import { UtilsService } from '../support/utils.service';
import { AD_UNITS, AdConfig, AdUnitIds, fillAdConfig, withUnitIds } from './ad-config';

/** Kinds of full-page ad, by the texts the remote constants use for them. */
export const FullPageAdType = {
  INTERSTITIAL: 'interstitial',
  REWARDED: 'reward',
  REWARDED_INTERSTITIAL: 'reward_interstitial',
  OPEN_APP: 'open_app',
} as const;
export type FullPageAdType = (typeof FullPageAdType)[keyof typeof FullPageAdType];

/** A moment at which a full-page ad may be shown. A field left out takes its default;
 * a value given, even 0 or false, is used as it stands. */
export interface FullPageAdRequest {
  /** Whether this moment may show an ad and counts towards one; default true. */
  bShowAd?: boolean;
  /** The named counter of this purpose; default "default". */
  counterId?: string;
  /** An ad is due on every n-th counted moment; default 3. */
  counterClicks?: number;
  /** Default "interstitial"; any text that names no kind gives an interstitial too. */
  adType?: FullPageAdType | (string & {});
  /** Called right after the ad's show has been started. */
  onAdLoaded?: () => void;
}

type FullPageKind = 'interstitial' | 'rewarded' | 'rewardedInterstitial' | 'appOpen';
type ShowFlag = 'bShowInterstitial' | 'bShowRewarded' | 'bShowRewardedInterstitial' | 'bShowOpenApp';
type UnitIdField = 'INTERSTITIAL_ID' | 'REWARDED_ID' | 'REWARDED_INTERSTITIAL_ID' | 'APP_OPEN_ID';

/** The names by which one full-page kind logs and is configured. */
interface FullPageKindSpec {
  readonly flag: ShowFlag;
  readonly unitId: UnitIdField;
  readonly prepareAction: string;
  /** The prepare line, logged before the unit exists. */
  readonly prepareLine: (id: string) => string;
  /** A further line logged once the unit has been created. */
  readonly createdLine?: (id: string) => string;
  readonly showLine: string;
  readonly showAction: string;
  readonly closeLine: string;
  readonly closeAction: string;
  /** The reward line and action, on the two rewarded kinds. */
  readonly reward?: string;
}

const FULL_PAGE_KINDS: Readonly<Record<FullPageKind, FullPageKindSpec>> = {
  interstitial: {
    flag: 'bShowInterstitial',
    unitId: 'INTERSTITIAL_ID',
    prepareAction: 'interstitial.prepare',
    prepareLine: (id) => `prepare interstitial with ID: ${id}`,
    showLine: 'show interstitial',
    showAction: 'interstitial.show',
    closeLine: 'events.interstitial.close',
    closeAction: 'events.interstitial.close',
  },
  rewarded: {
    flag: 'bShowRewarded',
    unitId: 'REWARDED_ID',
    prepareAction: 'rewarded.prepare',
    prepareLine: (id) => `prepare rewarded with Id ${id}`,
    showLine: 'show rewarded',
    showAction: 'rewarded.show',
    closeLine: 'events.rewarded.close',
    closeAction: 'events.rewarded.close',
    reward: 'events.rewarded.reward',
  },
  rewardedInterstitial: {
    flag: 'bShowRewardedInterstitial',
    unitId: 'REWARDED_INTERSTITIAL_ID',
    prepareAction: 'rewarded.interstitial.prepare',
    prepareLine: (id) => `prepare rewarded interstitial with ID: ${id}`,
    showLine: 'show rewarded interstitial',
    showAction: 'rewarded.interstitial.show',
    closeLine: 'events.rewardedi.close',
    closeAction: 'events.rewardedi.close',
    reward: 'events.rewardedi.reward',
  },
  appOpen: {
    flag: 'bShowOpenApp',
    unitId: 'APP_OPEN_ID',
    prepareAction: 'app.open.prepare',
    prepareLine: () => 'prepare app open ad',
    createdLine: (id) => `prepare app open with ID: ${id}`,
    showLine: 'show open app',
    showAction: 'open.app.show',
    // The analytics action and the console line of this close differ on purpose.
    closeLine: 'events.open.app.close',
    closeAction: 'events.openapp.close',
  },
};

const noop = (): void => undefined;

/** The unit and the pending show request of one full-page kind. */
interface FullPageSlot {
  unit?: FullPageAdUnit;
  resolveDismiss?: (shown: boolean) => void;
}

/**
 * The app's ads: a banner, a native unit and four full-page kinds on the ad network, the
 * consent form, and the pacing of full-page ads by persisted counters and an interval.
 * Ads stay disabled until `init` has started the ad network; while they are, every show
 * request completes at once.
 */
@Injectable({ providedIn: 'root' })
export class AdsService {
  private readonly adNetwork = inject(AD_NETWORK);
  private readonly consent = inject(AD_CONSENT);
  private readonly tracking = inject(TRACKING_AUTHORIZATION);
  private readonly platform = inject(APP_PLATFORM);
  private readonly analytics = inject(ANALYTICS);
  private readonly constantsService = inject(ConstantsService);
  private readonly environment = inject(ENVIRONMENT_FLAGS);
  private readonly adUnits = inject(AD_UNITS);
  private readonly utils = inject(UtilsService);
  private readonly clock = inject(CLOCK);

  bAdsDisabled = true;
  /** The merged constants document, taken by `init`. */
  c: ConstantsDocument | undefined;
  /** The configuration the constants give. */
  defAdmobCfg: AdConfig;
  /** The configuration the units read: `defAdmobCfg`, with test units outside production. */
  admobCfg: AdConfig;
  /** When the last full-page ad was dispatched, in ms since the epoch; memory only. */
  lastFullPageAdTime = 0;

  banner?: BannerAdUnit;
  nativeAd?: NativeAdUnit;

  private readonly slots: Record<FullPageKind, FullPageSlot> = {
    interstitial: {},
    rewarded: {},
    rewardedInterstitial: {},
    appOpen: {},
  };

  constructor() {
    // Until `init` reads the constants, the configuration is that of an empty document.
    this.defAdmobCfg = this.buildConfig(readConstants({}));
    this.admobCfg = this.defAdmobCfg;
  }

  get interstitial(): FullPageAdUnit | undefined {
    return this.slots.interstitial.unit;
  }

  get rewarded(): FullPageAdUnit | undefined {
    return this.slots.rewarded.unit;
  }

  get rewardedInterstitial(): FullPageAdUnit | undefined {
    return this.slots.rewardedInterstitial.unit;
  }

  get appOpen(): FullPageAdUnit | undefined {
    return this.slots.appOpen.unit;
  }

  get resolveDismissPromiseInterstitial(): ((shown: boolean) => void) | undefined {
    return this.slots.interstitial.resolveDismiss;
  }

  get resolveDismissPromiseRewarded(): ((shown: boolean) => void) | undefined {
    return this.slots.rewarded.resolveDismiss;
  }

  get resolveDismissPromiseRewardedInterstitial(): ((shown: boolean) => void) | undefined {
    return this.slots.rewardedInterstitial.resolveDismiss;
  }

  get resolveDismissPromiseAppOpen(): ((shown: boolean) => void) | undefined {
    return this.slots.appOpen.resolveDismiss;
  }

  /** Configuration, tracking authorization on iOS, consent (not waited for), then the SDK.
   * Fails when the tracking authorization or the SDK start fails; ads then stay disabled. */
  async init(): Promise<void> {
    this.c = this.constantsService.constants;
    const constants = this.constantsService.appConstants;
    this.defAdmobCfg = this.buildConfig(constants);
    this.admobCfg = this.environment.production
      ? { ...this.defAdmobCfg }
      : withUnitIds(this.defAdmobCfg, this.platformUnits(this.adUnits.test));

    if (this.platform.isIos() && constants.ENABLE_ATT) {
      // The answers do not matter: ads are set up whatever the user chose.
      await this.tracking.getStatus();
      await this.tracking.request();
    }

    void this.showConsentForm();
    await this.initAds();
  }

  async initAds(): Promise<void> {
    if (!this.environment.ads) {
      this.disableAds();
      return;
    }
    await this.adNetwork.start();
    this.adNetwork.setApplicationMuted(true).catch(noop);
    this.enableAds();
    // Failed preloads go unreported: the next show request of the kind prepares again.
    this.prepareInterstitial().catch(noop);
    this.prepareRewarded().catch(noop);
    this.prepareRewardedInterstitial().catch(noop);
  }

  enableAds(): void {
    if (!this.bAdsDisabled) {
      return;
    }
    this.log('enable ads');
    this.bAdsDisabled = false;
    this.showBanner().catch(noop);
  }

  disableAds(): void {
    if (this.bAdsDisabled) {
      return;
    }
    this.bAdsDisabled = true;
    this.log('disable ads');
    this.hideBanner().catch(noop);
  }

  /** Asks for consent when the consent service says so. Any failing step ends the flow
   * quietly; it never touches the ads. */
  async showConsentForm(): Promise<void> {
    try {
      if ((await this.consent.getConsentStatus()) === 'Required') {
        await this.consent.requestInfoUpdate();
      }
      if ((await this.consent.getConsentFormStatus()) === 'Available') {
        const form = await this.consent.loadConsentForm();
        await form.show();
      }
    } catch {
      // The consent service decides again at the next start.
    }
  }

  async showBanner(): Promise<void> {
    if (this.bAdsDisabled || !this.admobCfg.bShowBanner) {
      return;
    }
    if (!this.banner) {
      this.event('banner.create');
      this.log(`create banner with id ${this.admobCfg.BANNER_ID}`);
      this.banner = this.adNetwork.createUnit('banner', this.admobCfg.BANNER_ID);
      this.event('banner.show');
      this.log('show banner');
    }
    await this.banner.show();
  }

  async hideBanner(): Promise<void> {
    this.event('banner.hide');
    this.log('hide banner');
    if (this.banner) {
      await this.banner.hide();
    }
  }

  async showNativeAd(container: HTMLElement): Promise<void> {
    if (this.bAdsDisabled || !this.admobCfg.bShowNativeAd) {
      return;
    }
    if (!this.nativeAd) {
      this.event('nativeAd.create');
      this.log(`create nativeAd with id ${this.admobCfg.NATIVE_AD_ID}`);
      this.nativeAd = this.adNetwork.createUnit('native', this.admobCfg.NATIVE_AD_ID);
    }
    this.event('nativeAd.show');
    this.log('show nativeAd');
    await this.nativeAd.load();
    if (await this.nativeAd.isLoaded()) {
      await this.nativeAd.showIn(container);
    }
  }

  async hideNativeAd(): Promise<void> {
    this.event('native.hide');
    this.log('hide nativeAd');
    if (this.nativeAd) {
      await this.nativeAd.hide();
    }
  }

  prepareInterstitial(): Promise<void> {
    return this.prepare('interstitial');
  }

  prepareRewarded(): Promise<void> {
    return this.prepare('rewarded');
  }

  prepareRewardedInterstitial(): Promise<void> {
    return this.prepare('rewardedInterstitial');
  }

  prepareOpenApp(): Promise<void> {
    return this.prepare('appOpen');
  }

  /** Completes with true when the user closes the ad, or at once when none can be shown. */
  showInterstitial(): Promise<boolean> {
    return this.show('interstitial');
  }

  showRewarded(): Promise<boolean> {
    return this.show('rewarded');
  }

  showRewardedInterstitial(): Promise<boolean> {
    return this.show('rewardedInterstitial');
  }

  showOpenApp(): Promise<boolean> {
    return this.show('appOpen');
  }

  /**
   * A paced full-page ad: the moment is counted in the request's named counter, and an ad is
   * shown on every `counterClicks`-th counted moment once the interval since the last
   * full-page ad has passed. Always completes with true: at once when no ad is due,
   * otherwise when the ad's show request completes.
   */
  async showFullPageAd(request: FullPageAdRequest = {}): Promise<boolean> {
    const bShowAd = request.bShowAd === undefined ? true : request.bShowAd;
    const counterId = request.counterId === undefined ? 'default' : request.counterId;
    const counterClicks = request.counterClicks === undefined ? 3 : request.counterClicks;
    const adType = request.adType === undefined ? FullPageAdType.INTERSTITIAL : request.adType;

    this.log(`check fullpage ad: ${adType}`);
    if (this.bAdsDisabled) {
      this.log(`don't show by ad disabled: ${adType}`);
      return true;
    }

    const counted = isTrueLike(bShowAd);
    let count: number;
    let now: number;
    try {
      if (counted) {
        await this.utils.increaseCounter(counterId);
      }
      now = this.clock.now();
      count = await this.utils.getCounter(counterId);
    } catch {
      // Without its counter the moment cannot be paced: it shows nothing.
      this.log(`counter failed, no ad: ${adType}`);
      return true;
    }

    const intervalPassed = now > this.lastFullPageAdTime + 1000 * this.admobCfg.WAIT_SECONDS_ADS;
    // A count divided by 0 or by no number leaves NaN, so such a setting is never due.
    const due = counted && count % counterClicks === 0 && intervalPassed;
    if (!due) {
      this.log(
        `don't show by counter: ${adType} , counterClicks: ${counterClicks}, bShodAd: ${bShowAd}, now: ${intervalPassed}`,
      );
      return true;
    }

    this.log(`showing fullpage ad: ${adType}`);
    const shown = this.showByType(adType);
    request.onAdLoaded?.();
    this.lastFullPageAdTime = now;
    await shown;
    return true;
  }

  private showByType(adType: string): Promise<boolean> {
    switch (adType) {
      case FullPageAdType.REWARDED:
        return this.showRewarded();
      case FullPageAdType.REWARDED_INTERSTITIAL:
        return this.showRewardedInterstitial();
      case FullPageAdType.OPEN_APP:
        return this.showOpenApp();
      default:
        return this.showInterstitial();
    }
  }

  private async prepare(kind: FullPageKind): Promise<void> {
    const spec = FULL_PAGE_KINDS[kind];
    if (this.bAdsDisabled || !this.admobCfg[spec.flag]) {
      return;
    }
    const slot = this.slots[kind];
    const unitId = this.admobCfg[spec.unitId];
    this.event(spec.prepareAction);
    this.log(spec.prepareLine(unitId));
    if (!slot.unit) {
      slot.unit = this.createFullPageUnit(kind, unitId);
      slot.unit.on('dismiss', () => {
        this.log(spec.closeLine);
        this.event(spec.closeAction);
        slot.resolveDismiss?.(true);
      });
      if (spec.createdLine) {
        this.log(spec.createdLine(unitId));
      }
    }
    await slot.unit.load();
  }

  private createFullPageUnit(kind: FullPageKind, unitId: string): FullPageAdUnit {
    if (kind !== 'rewarded' && kind !== 'rewardedInterstitial') {
      return this.adNetwork.createUnit(kind, unitId);
    }
    const unit = this.adNetwork.createUnit(kind, unitId);
    const reward = FULL_PAGE_KINDS[kind].reward;
    unit.on('reward', () => {
      // The reward is only reported: the app grants nothing for it.
      if (reward) {
        this.log(reward);
        this.event(reward);
      }
    });
    return unit;
  }

  private async show(kind: FullPageKind): Promise<boolean> {
    const spec = FULL_PAGE_KINDS[kind];
    if (this.bAdsDisabled || !this.admobCfg[spec.flag]) {
      return true;
    }
    const slot = this.slots[kind];
    if (!slot.unit || !(await this.hasAd(slot.unit))) {
      try {
        await this.prepare(kind);
      } catch {
        return true;
      }
    }
    const unit = slot.unit;
    if (!unit) {
      return true;
    }
    return new Promise<boolean>((resolve) => {
      slot.resolveDismiss = resolve;
      this.log(spec.showLine);
      this.event(spec.showAction);
      unit
        .show()
        .catch(() => slot.resolveDismiss?.(true))
        .finally(() => this.prepare(kind).catch(noop));
    });
  }

  private async hasAd(unit: FullPageAdUnit): Promise<boolean> {
    try {
      return await unit.isLoaded();
    } catch {
      return false;
    }
  }

  private buildConfig(constants: AppConstants): AdConfig {
    return fillAdConfig(constants, this.platformUnits(this.adUnits.defaults));
  }

  private platformUnits(byPlatform: { readonly android: AdUnitIds; readonly ios: AdUnitIds }): AdUnitIds {
    return this.platform.isIos() ? byPlatform.ios : byPlatform.android;
  }

  private log(message: string): void {
    console.log(`[AdsService] ${message}`);
  }

  private event(action: string): void {
    this.analytics.logEvent('ads', { action });
  }
}
