/*
 * Runs AdsService against fakes of its platform ports, so a test decides when an ad closes, pays a
 * reward or fails. `create` builds a new set of fakes and returns the service before `init`, which
 * leaves room to make a fake fail first; `started` goes on to run `init` and the preloads. Two
 * notions of time are in play: `now` is what the service reads through CLOCK and changes only when
 * a test assigns it, while the fake timers drive delayed dismissals. Many expectations compare
 * console lines and analytics actions exactly, so their wording and order are pinned here too.
 */
import { TestBed } from '@angular/core/testing';
import { ConstantsDocument, readConstants } from '../config/app-constants';
import { ConstantsService } from '../config/constants.service';
import { AD_CONSENT } from '../platform/ad-consent/ad-consent.port';
import { AD_NETWORK, AdNetwork } from '../platform/ad-network/ad-network.port';
import { WebAdNetworkAdapter } from '../platform/ad-network/web-ad-network.adapter';
import { ANALYTICS } from '../platform/analytics/analytics.port';
import { APP_PLATFORM } from '../platform/app-platform/app-platform.port';
import { CLOCK } from '../platform/clock/clock.port';
import { FakeAdConsent } from '../platform/testing/fake-ad-consent';
import { FakeAdNetwork } from '../platform/testing/fake-ad-network';
import { FakeAnalytics } from '../platform/testing/fake-analytics';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { FakeTrackingAuthorization } from '../platform/testing/fake-tracking-authorization';
import { TRACKING_AUTHORIZATION } from '../platform/tracking-authorization/tracking-authorization.port';
import { ENVIRONMENT_FLAGS, Environment } from '../shell/build-info';
import { UtilsService } from '../support/utils.service';
import { AD_UNITS as BUILD_AD_UNITS } from '../../environments/ad-units';
import { AdsService, FullPageAdRequest } from './ads.service';

/** The persisted counters as the pacing sees them. */
class FakeCounters {
  /**
   * Tests seed this map and read it directly. An id that is not in it counts as 0.
   */
  readonly values = new Map<string, number>();
  /**
   * Set to true after `create` to make both reads and increases reject from then on.
   */
  fails = false;

  /**
   * Because the method is async, the error thrown by `check` reaches the caller as a rejected
   * promise, not as a synchronous throw.
   */
  async increaseCounter(id: string): Promise<void> {
    this.check();
    // The first increase of an unknown id stores 1, so a request with `counterClicks: 1` is due at
    // its very first moment.
    this.values.set(id, (this.values.get(id) ?? 0) + 1);
  }

  async getCounter(id: string): Promise<number> {
    this.check();
    return this.values.get(id) ?? 0;
  }

  private check(): void {
    if (this.fails) {
      throw new Error('store read failed');
    }
  }
}

/**
 * What a test may vary. With everything left out the service runs as a production Android build
 * with ads on and an empty constants document.
 */
interface Setup {
  constants?: ConstantsDocument;
  platform?: FakeAppPlatform;
  environment?: Partial<Environment>;
  /** Another ad network than the fake one. */
  adNetwork?: AdNetwork;
}

/** A tracked completion: whether and with what it has completed so far. */
function track<T>(promise: Promise<T>): { done: boolean; value?: T } {
  // The returned object is changed in place later on, so a test can look at `done` after each step
  // without awaiting a promise that may stay pending until the ad is closed.
  const state: { done: boolean; value?: T } = { done: false };
  // There is no rejection handler: if the tracked promise rejects, it surfaces as an unhandled
  // rejection and `done` stays false. Use `rejects` for promises that are expected to fail.
  void promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return state;
}

/**
 * A fixed start time, so that `lastFullPageAdTime` can be compared exactly and moments can be
 * written as START plus an offset.
 */
const START = 1_700_000_000_000;

describe('AdsService', () => {
  // `create` replaces these fakes on each call. Read them only after it has run, and do not hold
  // on to one across a second `create` in the same test.
  let network: FakeAdNetwork;
  let consent: FakeAdConsent;
  let tracking: FakeTrackingAuthorization;
  let analytics: FakeAnalytics;
  let counters: FakeCounters;
  // The CLOCK provider reads this variable at each call, so an assignment takes effect at once,
  // even for a service that already exists.
  let now: number;
  let lines: string[];

  // Builds the service without calling `init`. Tests that need a fake to fail or to answer
  // differently during start-up configure it between this call and `init`.
  function create(setup: Setup = {}): AdsService {
    // The same document is provided twice: raw as `constants` and parsed by the real
    // `readConstants` as `appConstants`. The configuration tests therefore cover the reader's
    // defaults together with the service.
    const constants = setup.constants ?? {};
    network = new FakeAdNetwork();
    consent = new FakeAdConsent();
    tracking = new FakeTrackingAuthorization();
    analytics = new FakeAnalytics();
    counters = new FakeCounters();
    // TestBed refuses new configuration once something has been injected, so a test that creates a
    // second service must call `TestBed.resetTestingModule()` first.
    TestBed.configureTestingModule({
      providers: [
        { provide: AD_NETWORK, useValue: setup.adNetwork ?? network },
        { provide: AD_CONSENT, useValue: consent },
        { provide: TRACKING_AUTHORIZATION, useValue: tracking },
        { provide: ANALYTICS, useValue: analytics },
        { provide: APP_PLATFORM, useValue: setup.platform ?? FakeAppPlatform.android() },
        { provide: ConstantsService, useValue: { constants, appConstants: readConstants(constants) } },
        {
          provide: ENVIRONMENT_FLAGS,
          useValue: { production: true, ads: true, localFunctions: false, localServices: false, ...setup.environment },
        },
        { provide: UtilsService, useValue: counters },
        { provide: CLOCK, useValue: { now: () => now } },
      ],
    });
    return TestBed.inject(AdsService);
  }

  /** A service whose `init` has completed and whose preloads have settled. */
  async function started(setup: Setup = {}): Promise<AdsService> {
    const service = create(setup);
    await service.init();
    // `init` can complete while preloads are still pending; without this step a test could see
    // units that are created but not yet loaded.
    await settle();
    return service;
  }

  /** Lets every pending promise chain run, without moving the clock. */
  async function settle(): Promise<void> {
    // Timers are faked, so waiting on a real timeout would hang. Advancing by 0 ms flushes
    // microtasks and fires timers that are already due, while a dismissal set for 4000 ms stays
    // pending.
    await vi.advanceTimersByTimeAsync(0);
  }

  // Keeps only the events named `ads`, in the order they were logged, and reduces each to its
  // `action` parameter.
  function actions(): string[] {
    return analytics.named('ads').map((e) => String(e.params['action']));
  }

  // The request most pacing tests start from: due at every third counted moment. `extra` is spread
  // last, so its fields win over the ones above.
  const stream = (extra: FullPageAdRequest = {}): FullPageAdRequest => ({
    bShowAd: true,
    counterId: 'playStream_start',
    counterClicks: 3,
    adType: 'interstitial',
    ...extra,
  });

  beforeEach(() => {
    // Must be on before a test creates the service, or timers started by the fakes would run in
    // real time and `advanceTimersByTimeAsync` would not move them.
    vi.useFakeTimers();
    now = START;
    lines = [];
    // Records only the first argument of each call, turned into text. A message split over several
    // arguments would lose its tail here.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    // Warnings are silenced but not recorded, so they never appear in `lines` and cannot upset the
    // exact comparisons.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Gives back the real timers and the console methods, so that nothing faked here carries over
  // into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('configuration', () => {
    const defaults = BUILD_AD_UNITS.defaults;
    const test = BUILD_AD_UNITS.test;

    it.each([
      ['android', FakeAppPlatform.android(), test.android],
      ['ios', FakeAppPlatform.ios(), test.ios],
    ])('a non-production %s build uses that platform\'s test unit for all six kinds', async (_name, platform, ids) => {
      // Two unit ids are set in the constants on purpose: they must lose to the test units even
      // though they would win in a production build.
      const service = await started({
        platform,
        environment: { production: false },
        constants: { ADMOB_BANNER: 'ca-app-pub-1/1', ADMOB_APP_OPEN: 'ca-app-pub-1/2' },
      });
      expect(service.admobCfg).toMatchObject(ids);
      // `defAdmobCfg` keeps the id from the constants, while `admobCfg` holds the replaced ones.
      expect(service.defAdmobCfg.BANNER_ID).toBe('ca-app-pub-1/1');
      expect(service.banner?.unitId).toBe(ids.BANNER_ID);
      // App open is not among the preloaded kinds, so its unit exists only after a show. The
      // promise is left alone because it completes only when the ad closes.
      void service.showOpenApp();
      await settle();
      // Creation order: banner and the three preloads from `init`, then app open. The native unit
      // is absent because it is created on its first show; its id is covered by the
      // `toMatchObject` check above.
      expect(network.created.map((u) => u.unitId)).toEqual([
        ids.BANNER_ID,
        ids.INTERSTITIAL_ID,
        ids.REWARDED_ID,
        ids.REWARDED_INTERSTITIAL_ID,
        ids.APP_OPEN_ID,
      ]);
    });

    it('the test units are the ad network\'s published demo units, distinct per kind and platform', () => {
      const all = [...Object.values(test.android), ...Object.values(test.ios)];
      // Six kinds on two platforms give 12 ids; a smaller set would mean that one id was pasted
      // into two places.
      expect(new Set(all).size).toBe(12);
      all.forEach((id) => expect(id).toMatch(/^ca-app-pub-3940256099942544\/\d{10}$/));
      const own = [...Object.values(defaults.android), ...Object.values(defaults.ios)];
      expect(new Set(own).size).toBe(12);
      own.forEach((id) => expect(id).not.toContain('3940256099942544'));
    });

    // `fillAdConfig` falls back with `??`, so only null or undefined selects the built-in unit,
    // and that unit follows the platform. Switching to `||` would change which values count as
    // set.
    it.each([
      ['missing on iOS: the built-in iOS unit', FakeAppPlatform.ios(), {}, defaults.ios.BANNER_ID],
      ['missing on Android: the built-in Android unit', FakeAppPlatform.android(), {}, defaults.android.BANNER_ID],
      ['null: the built-in unit', FakeAppPlatform.ios(), { ADMOB_BANNER: null }, defaults.ios.BANNER_ID],
      ['an empty text: used as the unit id', FakeAppPlatform.ios(), { ADMOB_BANNER: '' }, ''],
      ['a text: used', FakeAppPlatform.android(), { ADMOB_BANNER: 'ca-app-pub-9/9' }, 'ca-app-pub-9/9'],
    ])('ADMOB_BANNER %s', async (_case, platform, constants: ConstantsDocument, expected) => {
      const service = await started({ platform, constants });
      expect(service.admobCfg.BANNER_ID).toBe(expected);
      // The two configurations must be separate objects, so that a change to one does not show up
      // in the other.
      expect(service.admobCfg).not.toBe(service.defAdmobCfg);
      expect(lines).toContain(`[AdsService] create banner with id ${expected}`);
    });

    // Only the boolean false switches the kind off. Other falsy values, such as 0 and null, and
    // the text "false" leave it on, so a plain truthiness test in the reader would break these
    // cases.
    it.each([
      ['missing', undefined, true],
      ['false', false, false],
      ['the text "false"', 'false', true],
      ['0', 0, true],
      ['null', null, true],
    ])('SHOW_INTERSTITIAL %s', async (_case, value, expected) => {
      // Leaves the key out altogether for the missing case; `{ SHOW_INTERSTITIAL: undefined }`
      // would be a document in which the key is present.
      const constants: ConstantsDocument = value === undefined ? {} : { SHOW_INTERSTITIAL: value };
      const service = await started({ constants });
      expect(service.admobCfg.bShowInterstitial).toBe(expected);
      // The flag also governs the preload: a kind that is switched off is not even prepared during
      // `init`.
      expect(actions().includes('interstitial.prepare')).toBe(expected);
    });

    it('SHOW_INTERSTITIAL "false" still shows interstitials', async () => {
      const service = await started({ constants: { SHOW_INTERSTITIAL: 'false' } });
      // Tracked instead of awaited, since the promise completes only after the `dismiss` below;
      // awaiting it here would block the test.
      const request = track(service.showInterstitial());
      await settle();
      expect(network.unit('interstitial')?.onScreen).toBe(true);
      network.unit('interstitial')?.dismiss();
      await settle();
      expect(request).toEqual({ done: true, value: true });
    });

    it('WAIT_SECONDS_ADS is 0 when missing or null, else the value', async () => {
      expect((await started()).admobCfg.WAIT_SECONDS_ADS).toBe(0);
      // Needed before each further `started` in this test, because the first service has already
      // been injected.
      TestBed.resetTestingModule();
      expect((await started({ constants: { WAIT_SECONDS_ADS: null } })).admobCfg.WAIT_SECONDS_ADS).toBe(0);
      TestBed.resetTestingModule();
      expect((await started({ constants: { WAIT_SECONDS_ADS: 45 } })).admobCfg.WAIT_SECONDS_ADS).toBe(45);
    });
  });

  describe('init', () => {
    it('starts the SDK muted, enables ads, shows the banner and preloads three full-page kinds', async () => {
      const service = await started();
      expect(network.starts).toBe(1);
      // Exactly one mute call, with true.
      expect(network.muted).toEqual([true]);
      expect(service.bAdsDisabled).toBe(false);
      expect(network.created.map((u) => u.kind)).toEqual(['banner', 'interstitial', 'rewarded', 'rewardedInterstitial']);
      expect(service.appOpen).toBeUndefined();
      expect(network.unit('banner')?.onScreen).toBe(true);
      expect(actions()).toEqual([
        'banner.create',
        'banner.show',
        'interstitial.prepare',
        'rewarded.prepare',
        'rewarded.interstitial.prepare',
      ]);
      const ids = BUILD_AD_UNITS.defaults.android;
      // A full comparison, so an additional or reordered log line in `init` fails here. The banner
      // is created and shown before the first full-page kind is prepared.
      expect(lines).toEqual([
        '[AdsService] enable ads',
        `[AdsService] create banner with id ${ids.BANNER_ID}`,
        '[AdsService] show banner',
        `[AdsService] prepare interstitial with ID: ${ids.INTERSTITIAL_ID}`,
        `[AdsService] prepare rewarded with Id ${ids.REWARDED_ID}`,
        `[AdsService] prepare rewarded interstitial with ID: ${ids.REWARDED_INTERSTITIAL_ID}`,
      ]);
    });

    it('with the build\'s ads flag off: no SDK, no unit, every request completes at once, counters untouched', async () => {
      const service = await started({ environment: { ads: false } });
      expect(network.starts).toBe(0);
      expect(network.created).toEqual([]);
      expect(service.bAdsDisabled).toBe(true);
      // Awaiting directly is the proof that nothing is pending: no ad exists that could be
      // dismissed to release the request.
      expect(await service.showFullPageAd(stream({ counterClicks: 1 }))).toBe(true);
      expect(await service.showRewarded()).toBe(true);
      expect(counters.values.size).toBe(0);
      expect(analytics.events).toEqual([]);
      // Both lines come from `showFullPageAd`; `showRewarded` returns without logging when ads are
      // disabled.
      expect(lines).toEqual(['[AdsService] check fullpage ad: interstitial', "[AdsService] don't show by ad disabled: interstitial"]);
    });

    it('SHOW_BANNER false: full-page ads work, no banner unit or event ever', async () => {
      const service = await started({ constants: { SHOW_BANNER: false } });
      // An explicit show after `init` has to respect the flag as well, not just the automatic one
      // at start-up.
      await service.showBanner();
      expect(network.created.map((u) => u.kind)).not.toContain('banner');
      expect(actions().some((a) => a.startsWith('banner.create') || a === 'banner.show')).toBe(false);
      const request = track(service.showInterstitial());
      await settle();
      expect(network.unit('interstitial')?.onScreen).toBe(true);
      network.unit('interstitial')?.dismiss();
      await settle();
      expect(request.done).toBe(true);
    });

    // The prompt needs both iOS and the constant. The Android row has the constant set and still
    // expects no call, so the platform check alone must stop it; the last column lists the calls
    // in order.
    it.each([
      ['iOS with ENABLE_ATT on', FakeAppPlatform.ios(), { ENABLE_ATT: true }, ['status', 'request']],
      ['iOS with ENABLE_ATT off', FakeAppPlatform.ios(), { ENABLE_ATT: 0 }, []],
      ['Android with ENABLE_ATT on', FakeAppPlatform.android(), { ENABLE_ATT: 'yes' }, []],
    ])('tracking authorization: %s', async (_case, platform, constants: ConstantsDocument, calls) => {
      await started({ platform, constants });
      expect(tracking.calls).toEqual(calls);
      expect(network.starts).toBe(1);
    });

    it('asks for tracking authorization before the SDK starts; a failure fails init and leaves ads off', async () => {
      // Uses `create` because the failure has to be in place before `init` runs.
      const service = create({ platform: FakeAppPlatform.ios(), constants: { ENABLE_ATT: true } });
      tracking.fails = true;
      await expect(service.init()).rejects.toThrow('fake tracking authorization failed');
      expect(network.starts).toBe(0);
      // With `counterClicks: 1` this moment would be due if ads were on. The empty counter store
      // shows that the disabled check comes before any counting.
      expect(await service.showFullPageAd(stream({ counterClicks: 1 }))).toBe(true);
      expect(counters.values.size).toBe(0);
    });

    it('a failed SDK start fails init; ads stay disabled for the run', async () => {
      const service = create();
      network.startFails = true;
      await expect(service.init()).rejects.toThrow();
      expect(service.bAdsDisabled).toBe(true);
      expect(network.created).toEqual([]);
      expect(await service.showOpenApp()).toBe(true);
    });

    it('in the browser the ad network cannot start, so ads stay disabled', async () => {
      // Wires in the real browser adapter, so the `network` variable holds a fake that this
      // service does not use.
      const service = create({ adNetwork: new WebAdNetworkAdapter() });
      await expect(service.init()).rejects.toThrow('The browser has no ad network');
      expect(service.bAdsDisabled).toBe(true);
      expect(await service.showFullPageAd({ counterClicks: 1 })).toBe(true);
    });

    it('does not wait for the consent form, which runs alongside the SDK', async () => {
      const service = create();
      consent.status = 'Required';
      consent.formStatus = 'Available';
      consent.formStaysOpen = true;
      // If `init` awaited the consent flow, the form left open above would keep it pending and
      // this line would never finish.
      await service.init();
      await settle();
      // Reaching `show` proves that the flow really got as far as the open form, so `init`
      // completed beside it and not because the form was skipped.
      expect(consent.calls).toEqual(['status', 'update', 'formStatus', 'load', 'show']);
      expect(service.bAdsDisabled).toBe(false);
    });

    // The last column is the full call sequence. `update` is called only when the status is
    // Required, `load` and `show` only when a form is Available, and a failing step stops the
    // steps after it. `as const` keeps the status and step names as literal types, which the
    // fake's fields need.
    it.each([
      ['not required, form unavailable', 'NotRequired', 'Unavailable', undefined, ['status', 'formStatus']],
      ['not required, form available', 'Obtained', 'Available', undefined, ['status', 'formStatus', 'load', 'show']],
      ['a failing update ends the flow', 'Required', 'Available', 'update', ['status', 'update']],
      ['a failing load ends the flow', 'NotRequired', 'Available', 'load', ['status', 'formStatus', 'load']],
    ] as const)('consent flow: %s', async (_case, status, formStatus, failOn, calls) => {
      const service = create();
      consent.status = status;
      consent.formStatus = formStatus;
      consent.failOn = failOn;
      await service.init();
      await settle();
      expect(consent.calls).toEqual(calls);
      // Consent problems must not fail `init` or keep ads off.
      expect(service.bAdsDisabled).toBe(false);
    });
  });

  describe('banner and native ad', () => {
    it('creates the banner once; later shows and every hide go to the same unit', async () => {
      const service = await started();
      await service.showBanner();
      await service.hideBanner();
      expect(network.created.filter((u) => u.kind === 'banner').length).toBe(1);
      // One show comes from `init` and one from the explicit call above.
      expect(network.unit('banner')?.shows).toBe(2);
      expect(network.unit('banner')?.hides).toBe(1);
      // The unit was shown twice but `banner.show` is logged once: showing a banner that is
      // already up reaches the unit without a second event.
      expect(actions().filter((a) => a.startsWith('banner.'))).toEqual(['banner.create', 'banner.show', 'banner.hide']);
      expect(lines.slice(-1)).toEqual(['[AdsService] hide banner']);
    });

    it('disableAds hides the banner, and only when ads were enabled', async () => {
      const service = await started();
      service.disableAds();
      // The second call must do nothing, which is why one log line and one hide are expected
      // below.
      service.disableAds();
      await settle();
      expect(service.bAdsDisabled).toBe(true);
      expect(lines.filter((l) => l === '[AdsService] disable ads').length).toBe(1);
      expect(network.unit('banner')?.hides).toBe(1);
      // Enabling again brings the existing banner back, so its count goes from 1 show at start-up
      // to 2.
      service.enableAds();
      await settle();
      expect(network.unit('banner')?.shows).toBe(2);
    });

    it('shows the native ad in the given container', async () => {
      const service = await started();
      const container = document.createElement('div');
      await service.showNativeAd(container);
      await service.showNativeAd(container);
      await service.hideNativeAd();
      const unit = network.unit('native');
      expect(unit?.unitId).toBe(BUILD_AD_UNITS.defaults.android.NATIVE_AD_ID);
      // The container is passed on at each show, even when it is the same element and the unit
      // already exists.
      expect(unit?.containers).toEqual([container, container]);
      expect(unit?.hides).toBe(1);
      // Unlike the banner, each show of the native ad is logged. The hide action starts with
      // `native.` and not `nativeAd.`, so a filter on the longer prefix would miss it.
      expect(actions().slice(-4)).toEqual(['nativeAd.create', 'nativeAd.show', 'nativeAd.show', 'native.hide']);
      expect(lines.slice(-4)).toEqual([
        `[AdsService] create nativeAd with id ${unit?.unitId}`,
        '[AdsService] show nativeAd',
        '[AdsService] show nativeAd',
        '[AdsService] hide nativeAd',
      ]);
    });

    it('does nothing for the native ad when SHOW_NATIVE_AD is false', async () => {
      const service = await started({ constants: { SHOW_NATIVE_AD: false } });
      await service.showNativeAd(document.createElement('div'));
      expect(network.unit('native')).toBeUndefined();
    });
  });

  describe('full-page show requests', () => {
    it('the first app-open show creates and loads its unit, then completes when the ad is closed', async () => {
      const service = await started();
      // Remembers where the start-up lines end, so that the comparison below covers only what the
      // show itself logs.
      const before = lines.length;
      network.behaviour.appOpen.dismissAfterMs = 4000;
      const request = track(service.showOpenApp());
      await settle();
      const unit = network.unit('appOpen');
      expect(unit?.onScreen).toBe(true);
      // One millisecond short of the 4000 ms dismissal the request must still be open; the next
      // millisecond closes the ad and completes it.
      await vi.advanceTimersByTimeAsync(3999);
      expect(request.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(request).toEqual({ done: true, value: true });
      const id = BUILD_AD_UNITS.defaults.android.APP_OPEN_ID;
      expect(lines.slice(before)).toEqual([
        '[AdsService] prepare app open ad',
        `[AdsService] prepare app open with ID: ${id}`,
        '[AdsService] show open app',
        // the load started after the show: the unit exists, so no second id line
        '[AdsService] prepare app open ad',
        '[AdsService] events.open.app.close',
      ]);
      expect(actions().slice(-4)).toEqual(['app.open.prepare', 'open.app.show', 'app.open.prepare', 'events.openapp.close']);
      // The first load serves this show, the second one, started right after the show, readies the
      // unit for the next request.
      expect(unit?.loads).toBe(2);
    });

    it('the first interstitial show finds the unit preloaded', async () => {
      const service = await started();
      void service.showInterstitial();
      await settle();
      expect(network.unit('interstitial')?.shows).toBe(1);
      // The preload from `init` counts as the first load and the reload after the show as the
      // second. A third would mean the show had ignored the preloaded ad.
      expect(network.unit('interstitial')?.loads).toBe(2);
      expect(actions().slice(-2)).toEqual(['interstitial.show', 'interstitial.prepare']);
    });

    it('a rewarded ad reports the reward and still completes only when closed', async () => {
      const service = await started();
      const request = track(service.showRewarded());
      await settle();
      const unit = network.unit('rewarded');
      // Earning the reward only logs an event. Completing the request here would let the caller
      // carry on while the ad still covers the screen.
      unit?.reward();
      await settle();
      expect(request.done).toBe(false);
      unit?.dismiss();
      await settle();
      expect(request).toEqual({ done: true, value: true });
      expect(actions().slice(-2)).toEqual(['events.rewarded.reward', 'events.rewarded.close']);
      expect(lines.slice(-2)).toEqual(['[AdsService] events.rewarded.reward', '[AdsService] events.rewarded.close']);
    });

    it('the rewarded interstitial uses its own lines and actions', async () => {
      const service = await started();
      network.behaviour.rewardedInterstitial.dismissAfterMs = 10;
      network.behaviour.rewardedInterstitial.rewardBeforeDismiss = true;
      const request = track(service.showRewardedInterstitial());
      await vi.advanceTimersByTimeAsync(10);
      expect(request.done).toBe(true);
      // Checks only that these lines are present; `arrayContaining` ignores their order and the
      // start-up lines around them.
      expect(lines).toEqual(
        expect.arrayContaining([
          '[AdsService] show rewarded interstitial',
          '[AdsService] events.rewardedi.reward',
          '[AdsService] events.rewardedi.close',
        ]),
      );
      expect(actions()).toEqual(
        expect.arrayContaining(['rewarded.interstitial.show', 'events.rewardedi.reward', 'events.rewardedi.close']),
      );
    });

    it('a failed show completes with true at once and starts the next prepare', async () => {
      const service = await started();
      // Set after `started`, so the preload has succeeded and only the show fails.
      network.behaviour.interstitial.showFails = true;
      const request = track(service.showInterstitial());
      await settle();
      // No dismissal will follow a failed show, so the request has to be released by the failure
      // itself or the caller would wait forever.
      expect(request).toEqual({ done: true, value: true });
      expect(network.unit('interstitial')?.loads).toBe(2);
      expect(actions().slice(-2)).toEqual(['interstitial.show', 'interstitial.prepare']);
    });

    it('a failed prepare completes the request at once, without a show', async () => {
      const service = await started();
      // App open is used because it loads on demand. The other full-page kinds were already loaded
      // in `started`, where a failure set at this point would come too late.
      network.behaviour.appOpen.loadFails = true;
      expect(await service.showOpenApp()).toBe(true);
      expect(network.unit('appOpen')?.shows).toBe(0);
      expect(actions()).not.toContain('open.app.show');
    });

    it('a kind switched off completes at once and logs nothing', async () => {
      const service = await started({ constants: { SHOW_REWARDED: false } });
      const before = lines.length;
      expect(await service.showRewarded()).toBe(true);
      expect(service.rewarded).toBeUndefined();
      // Compared by length because `init` has already written lines of its own.
      expect(lines.length).toBe(before);
      expect(actions()).not.toContain('rewarded.show');
    });

    it('a second request of a kind takes the pending slot: the first never completes', async () => {
      const service = await started();
      const first = track(service.showInterstitial());
      await settle();
      const second = track(service.showInterstitial());
      await settle();
      network.unit('interstitial')?.dismiss();
      await settle();
      // There is one pending completion per kind, and the later request overwrites the earlier
      // one. A caller that still awaits the first promise waits for good, so overlapping requests
      // of one kind should not be relied on to both return.
      expect(second.done).toBe(true);
      expect(first.done).toBe(false);
    });
  });

  describe('showFullPageAd', () => {
    it('fresh install, counterClicks 3: every third counted moment shows an ad and waits for its close', async () => {
      const service = await started();
      network.behaviour.interstitial.dismissAfterMs = 5000;
      const seen: boolean[] = [];
      for (let moment = 1; moment <= 6; moment++) {
        // Advancing the fake timers does not move `now`, so the time between two moments has to be
        // added by hand.
        now += 1000;
        const request = track(service.showFullPageAd(stream()));
        await settle();
        seen.push(request.done);
        if (!request.done) {
          expect(network.unit('interstitial')?.onScreen).toBe(true);
          await vi.advanceTimersByTimeAsync(4999);
          expect(request.done).toBe(false);
          await vi.advanceTimersByTimeAsync(1);
          expect(request).toEqual({ done: true, value: true });
        }
      }
      // The counter runs from 1 to 6 and a moment is due when it is a multiple of 3. Moments 3 and
      // 6 therefore stay open until the ad closes, and the other four complete at once.
      expect(seen).toEqual([true, true, false, true, true, false]);
      expect(counters.values.get('playStream_start')).toBe(6);
      expect(network.unit('interstitial')?.shows).toBe(2);
      expect(lines).toContain('[AdsService] showing fullpage ad: interstitial');
      expect(lines).toContain(
        "[AdsService] don't show by counter: interstitial , counterClicks: 3, bShodAd: true, now: true",
      );
    });

    it('counterClicks missing means 3; 0 means never', async () => {
      const service = await started();
      // Returns the 1-based moments at which the unit's show count grew. Each ad shown is
      // dismissed before the next moment, so no request is still pending when another begins.
      const shownAt = async (request: FullPageAdRequest, moments: number) => {
        const shown: number[] = [];
        for (let moment = 1; moment <= moments; moment++) {
          now += 1000;
          const before = network.unit('interstitial')?.shows ?? 0;
          void service.showFullPageAd(request);
          await settle();
          if ((network.unit('interstitial')?.shows ?? 0) > before) {
            shown.push(moment);
            network.unit('interstitial')?.dismiss();
            await settle();
          }
        }
        return shown;
      };
      expect(await shownAt({ counterId: 'a' }, 7)).toEqual([3, 6]);
      // Uses a different counter id, so the 7 moments counted under `a` have no influence here.
      expect(await shownAt({ counterId: 'b', counterClicks: 0 }, 7)).toEqual([]);
      // With 0 no moment is ever due, yet all 7 are still counted.
      expect(counters.values.get('b')).toBe(7);
      expect(lines).toContain("[AdsService] don't show by counter: interstitial , counterClicks: 0, bShodAd: true, now: true");
    });

    it('defaults apply only to fields left out: the counter is "default", the kind interstitial', async () => {
      const service = await started();
      // Starting at 2 makes this single request the third moment, which is due under the default
      // of 3. The stored 3 proves which counter id was used.
      counters.values.set('default', 2);
      const request = track(service.showFullPageAd());
      await settle();
      expect(counters.values.get('default')).toBe(3);
      expect(request.done).toBe(false);
      expect(lines).toContain('[AdsService] check fullpage ad: interstitial');
    });

    it('bShowAd false: the counter keeps its value and the request completes at once', async () => {
      const service = await started();
      // One below the due value: if the request were counted, the counter would reach 3 and an ad
      // would show.
      counters.values.set('playStream_start', 2);
      expect(await service.showFullPageAd(stream({ bShowAd: false }))).toBe(true);
      expect(counters.values.get('playStream_start')).toBe(2);
      expect(network.unit('interstitial')?.shows).toBe(0);
      expect(lines.slice(-1)).toEqual([
        "[AdsService] don't show by counter: interstitial , counterClicks: 3, bShodAd: false, now: true",
      ]);
    });

    it('a due moment inside WAIT_SECONDS_ADS is skipped, not deferred', async () => {
      const service = await started({ constants: { WAIT_SECONDS_ADS: 60 } });
      network.behaviour.interstitial.dismissAfterMs = 1000;
      // Sets the clock to an absolute second after START and reports whether this moment showed an
      // ad.
      const moment = async (atSeconds: number) => {
        now = START + atSeconds * 1000;
        const before = network.unit('interstitial')?.shows ?? 0;
        const request = service.showFullPageAd(stream({ counterClicks: 2 }));
        // Gives a shown ad its 1000 ms to close before the request is awaited; in the other order
        // the await would block.
        await vi.advanceTimersByTimeAsync(1000);
        expect(await request).toBe(true);
        return (network.unit('interstitial')?.shows ?? 0) > before;
      };
      // With 2 clicks and a 60 s wait: second 1 is count 2 and shows. Second 31 is count 4, due
      // but only 30 s later, so it is dropped. Second 62 is count 5: the interval has passed but
      // the count is odd, so the dropped ad is not made up for. Second 63 is count 6, 62 s after
      // the last ad, and shows.
      expect(await moment(0)).toBe(false);
      expect(await moment(1)).toBe(true);
      expect(await moment(20)).toBe(false);
      expect(await moment(31)).toBe(false);
      expect(lines.slice(-1)).toEqual([
        "[AdsService] don't show by counter: interstitial , counterClicks: 2, bShodAd: true, now: false",
      ]);
      expect(await moment(62)).toBe(false);
      expect(await moment(63)).toBe(true);
    });

    it('an app-open ad at start-up holds back a stream ad within the interval', async () => {
      const service = await started({ constants: { WAIT_SECONDS_ADS: 30 } });
      const start = track(
        service.showFullPageAd({ bShowAd: true, counterId: 'open_app_on_app_load', counterClicks: 1, adType: 'open_app' }),
      );
      await settle();
      expect(network.unit('appOpen')?.onScreen).toBe(true);
      network.unit('appOpen')?.dismiss();
      await settle();
      expect(start.done).toBe(true);
      // The interval starts from the time of the app-open ad and is shared by all full-page kinds,
      // which is why the interstitial below is affected.
      expect(service.lastFullPageAdTime).toBe(START);

      // Exactly 30 s is still too early, since the wait must be exceeded and not just reached; one
      // millisecond more lets the ad through. The refused request in between does not restart the
      // interval.
      now = START + 30_000;
      expect(await service.showFullPageAd(stream({ counterClicks: 1 }))).toBe(true);
      expect(network.unit('interstitial')?.shows).toBe(0);
      now += 1;
      void service.showFullPageAd(stream({ counterClicks: 1 }));
      await settle();
      expect(network.unit('interstitial')?.shows).toBe(1);
    });

    // Values without a full-page unit of their own, such as `banner`, fall back to the
    // interstitial.
    it.each([
      ['reward', 'rewarded'],
      ['reward_interstitial', 'rewardedInterstitial'],
      ['open_app', 'appOpen'],
      ['interstitial', 'interstitial'],
      ['banner', 'interstitial'],
      ['', 'interstitial'],
    ] as const)('adType "%s" shows the %s unit', async (adType, kind) => {
      const service = await started();
      const request = track(service.showFullPageAd({ counterClicks: 1, adType }));
      await settle();
      expect(network.unit(kind)?.onScreen).toBe(true);
      network.unit(kind)?.dismiss();
      await settle();
      expect(request).toEqual({ done: true, value: true });
      // The log carries the requested `adType`, not the kind it was resolved to, so a `banner`
      // request reads as banner although an interstitial is on screen.
      expect(lines).toContain(`[AdsService] showing fullpage ad: ${adType}`);
    });

    it('a due moment whose kind is switched off completes at once and still restarts the interval', async () => {
      const service = await started({ constants: { SHOW_INTERSTITIAL: false, WAIT_SECONDS_ADS: 60 } });
      expect(await service.showFullPageAd(stream({ counterClicks: 1 }))).toBe(true);
      // The time is recorded even though no ad appeared, because pacing does not look at the
      // kind's flag.
      expect(service.lastFullPageAdTime).toBe(START);
      expect(lines).toContain('[AdsService] showing fullpage ad: interstitial');
      now = START + 10_000;
      expect(await service.showFullPageAd({ counterId: 'other', counterClicks: 1, adType: 'reward' })).toBe(true);
      // Only 10 s of the 60 s have passed, so a different kind under a different counter is held
      // back as well.
      expect(network.unit('rewarded')?.shows).toBe(0);
    });

    it('calls onAdLoaded right after the show was started, before the ad is closed', async () => {
      const service = await started();
      const onAdLoaded = vi.fn();
      const request = track(service.showFullPageAd(stream({ counterClicks: 1, onAdLoaded })));
      await settle();
      // The callback has run while the request is still open, so a caller can react to the ad
      // appearing without waiting for its close.
      expect(onAdLoaded).toHaveBeenCalledTimes(1);
      expect(request.done).toBe(false);
    });

    it('a counter that cannot be read shows nothing and completes with true', async () => {
      const service = await started();
      counters.fails = true;
      // With 1 click the moment would be due if the counter worked. The store's error must not
      // reach the caller, who would otherwise be stopped by a failed ad check.
      expect(await service.showFullPageAd(stream({ counterClicks: 1 }))).toBe(true);
      expect(network.unit('interstitial')?.shows).toBe(0);
    });
  });
});
