/*
 * Exercises the player page through its real module and the real PlayerService, with platform
 * ports, ads, network and settings replaced by fakes. A test calls create, then usually start,
 * which pushes an item into changedMedia and lets the disconnect succeed. From there it drives the
 * player fake with status reports and answers, and checks the page's fields, the rendered footer
 * and the recorded calls. The clock is fake, so polls and countdowns move only when a test
 * advances it. The shared variables are refilled by create, so a test must call it before touching
 * them.
 */
import { provideHttpClient } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { AdsService, FullPageAdRequest } from '../../ads/ads.service';
import { ConstantsDocument, readConstants } from '../../config/app-constants';
import { ConstantsService } from '../../config/constants.service';
import { ANALYTICS } from '../../platform/analytics/analytics.port';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform.port';
import { BACKGROUND_MODE } from '../../platform/background-mode/background-mode.port';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.port';
import { NETWORK_INFO } from '../../platform/network/network.port';
import { SHARE_SHEET } from '../../platform/share/share.port';
import { STREAMING_PLAYER } from '../../platform/streaming-player/streaming-player.port';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeAppPlatform } from '../../platform/testing/fake-app-platform';
import { FakeBackgroundMode } from '../../platform/testing/fake-background-mode';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { FakeNetwork } from '../../platform/testing/fake-network';
import { FakeShareSheet } from '../../platform/testing/fake-share';
import { FakeStreamingPlayer } from '../../platform/testing/fake-streaming-player';
import { BUILD, BUILD_INFO } from '../../shell/build-info';
import { ConnectionStatus, NetworkService } from '../../support/network.service';
import { MediaItem } from '../media-item';
import { PlayerService } from '../player.service';
import { PlayerPageModule } from './player.module';
import { PlayerPage } from './player.page';

/**
 * Overrides APP_NAME in the provided BUILD_INFO, so the expected titles and share texts do not
 * depend on the real build.
 */
const APP_NAME = 'Radio Test';

/**
 * Replaces NetworkService. The status is set by hand and is independent of FakeNetwork: switching
 * the connection type there does not change it. Alerts are recorded in order, so a test can check
 * both their kind and their number.
 */
class FakeNetworkService {
  status = ConnectionStatus.Online;
  alerts: string[] = [];

  getCurrentNetworkStatus(): ConnectionStatus {
    return this.status;
  }

  async showNoConnectionAlert(): Promise<void> {
    this.alerts.push('no_internet');
  }

  async showNoWifiConnectionAlert(): Promise<void> {
    this.alerts.push('no_wifi_connection');
  }
}

/** Full-page ad pacing that completes each request when the test says so, or at once. */
class FakeAds {
  requests: FullPageAdRequest[] = [];
  /**
   * Read at each request, so a test that wants to act while the ad is open must set it to false
   * before the item gets that far.
   */
  atOnce = true;
  private pending: (() => void)[] = [];

  showFullPageAd(request: FullPageAdRequest): Promise<boolean> {
    this.requests.push(request);
    // The executor runs synchronously, so by the time the promise is returned its resolver is
    // either called or queued for closeAd.
    return new Promise((resolve) => {
      const complete = () => resolve(true);
      if (this.atOnce) {
        complete();
      } else {
        this.pending.push(complete);
      }
    });
  }

  /**
   * Completes the oldest open request and does nothing when none is open. The code waiting on the
   * promise continues only after a settle.
   */
  closeAd(): void {
    this.pending.shift()?.();
  }
}

/**
 * Each call builds a new object, which matters because the page writes now-playing and error texts
 * into the item's description. Overrides are spread last and therefore win.
 */
function station(overrides: Partial<MediaItem> = {}): MediaItem {
  return {
    id: 'radio_7',
    name: 'Onda Siete',
    image: '/assets/images/es/onda_small.jpg',
    description: '',
    url: 'https://s/primary',
    isPodcast: false,
    ...overrides,
  };
}

/**
 * The podcast counterpart of station: its image is an absolute address, and its description is the
 * text expected as the first title.
 */
function episode(overrides: Partial<MediaItem> = {}): MediaItem {
  return {
    id: 'podcast_12_3',
    name: 'Ciencia a fondo',
    image: 'https://img/cf.jpg',
    description: 'Episode three',
    url: 'https://e/3.mp3',
    isPodcast: true,
    ...overrides,
  };
}

describe('PlayerPage', () => {
  let fixture: ComponentFixture<PlayerPage>;
  let page: PlayerPage;
  let player: FakeStreamingPlayer;
  let background: FakeBackgroundMode;
  let platform: FakeAppPlatform;
  let networkInfo: FakeNetwork;
  let network: FakeNetworkService;
  let ads: FakeAds;
  let analytics: FakeAnalytics;
  let shareSheet: FakeShareSheet;
  let service: PlayerService;
  let settings: { wifi_only: boolean };

  // The platform, constants and connection type must be given here, before the page is built. The
  // settings object and network.status can still be changed afterwards, because the page is handed
  // the same objects that the test holds.
  async function create(
    options: { platform?: FakeAppPlatform; constants?: ConstantsDocument; type?: FakeNetwork['type'] } = {},
  ): Promise<void> {
    player = new FakeStreamingPlayer();
    background = new FakeBackgroundMode();
    platform = options.platform ?? new FakeAppPlatform();
    networkInfo = new FakeNetwork(options.type ?? 'wifi');
    network = new FakeNetworkService();
    ads = new FakeAds();
    analytics = new FakeAnalytics();
    shareSheet = new FakeShareSheet();
    settings = { wifi_only: false };
    const constants = options.constants ?? {};
    TestBed.configureTestingModule({
      imports: [PlayerPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular({ mode: 'md' }),
        provideHttpClient(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: APP_PLATFORM, useValue: platform },
        { provide: STREAMING_PLAYER, useValue: player },
        { provide: BACKGROUND_MODE, useValue: background },
        { provide: NETWORK_INFO, useValue: networkInfo },
        { provide: NetworkService, useValue: network },
        { provide: AdsService, useValue: ads },
        { provide: ANALYTICS, useValue: analytics },
        { provide: SHARE_SHEET, useValue: shareSheet },
        { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
        { provide: BUILD_INFO, useValue: { ...BUILD, APP_NAME } },
        {
          provide: ConstantsService,
          useValue: { constants, appConstants: readConstants(constants), settings },
        },
      ],
    });
    // The English texts are in place before the page is created, since several tests compare the
    // exact wording.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    // PlayerService is provided in root, so this is the same instance the page listens to.
    service = TestBed.inject(PlayerService);
    fixture = TestBed.createComponent(PlayerPage);
    page = fixture.componentInstance;
    // The first change detection runs the page's init hooks; settling afterwards lets their
    // promises finish before a test sends an item.
    fixture.detectChanges();
    await settle();
  }

  /** Lets pending promise callbacks run (ad completion, text look-ups, platform ready). */
  async function settle(): Promise<void> {
    // Advancing by zero flushes promises without moving the clock, so a running poll or countdown
    // keeps its phase.
    await vi.advanceTimersByTimeAsync(0);
  }

  /** Asks for `item` and lets the start go as far as the first play. */
  async function start(item: MediaItem): Promise<void> {
    service.changedMedia.next(item);
    // Delivery is synchronous, so a pending disconnect already shows whether a native start has
    // begun. For a refused item, or without the native shell, there is none and the helper simply
    // returns. Otherwise the settle carries the start through an ad that completes at once to
    // initialize and play.
    if (player.pendingOperations().includes('disconnect')) {
      player.succeed('disconnect');
      await settle();
    }
  }

  // Looks at the DOM as last rendered and does not trigger change detection itself.
  function shown(selector: string): boolean {
    return (fixture.nativeElement as HTMLElement).querySelector(selector) !== null;
  }

  // A missing element gives an empty string, so comparing with a non-empty text also proves that
  // the element is there.
  function text(selector: string): string {
    return (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim() ?? '';
  }

  // Takes all five optional parts together, so toEqual also catches a control that should be
  // hidden, while toMatchObject checks just the named ones.
  function footer(): { progress: boolean; play: boolean; pause: boolean; slider: boolean; more: boolean } {
    return {
      progress: shown('.player-progress'),
      play: shown('.player-play'),
      pause: shown('.player-pause'),
      slider: shown('.player-slider'),
      more: shown('.player-more'),
    };
  }

  // String turns a missing address into the text "undefined", which then stands out in the
  // comparison.
  function eventsSent(): [string, string][] {
    return analytics.events.map((e) => [e.name, String(e.params['url'])]);
  }

  beforeEach(() => {
    // The picker column watches its own visibility; jsdom has no such observer.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
        takeRecords(): unknown[] {
          return [];
        }
      },
    );
    // Must come before create, or timers set by the page would run on the real clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The page is destroyed while the fake clock is still installed, so its teardown deals with
    // the same timers it started. The optional call covers a run in which no page was ever
    // created.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  describe('starting an item', () => {
    it('shows nothing until an item is accepted', async () => {
      await create();
      expect(shown('ion-footer')).toBe(false);
      expect(service.showPlayer).toBe(false);
    });

    it('accepts an item: current item, footer loading, disconnect, then the ad with the three constants, init and play', async () => {
      await create({
        constants: { SHOW_INTERSTITIAL_START: false, CLICKS_INTERSTITIAL_START: 5, INTERSTITIAL_START_TYPE: 'reward' },
      });
      // Holding the ad open splits the start in two: disconnect alone is recorded until closeAd,
      // and initialize and play follow after it.
      ads.atOnce = false;
      const item = station();
      service.changedMedia.next(item);

      expect(service.currentMedia).toBe(item);
      expect(service.showPlayer).toBe(true);
      expect([page.loading, page.playing, page.currentUrl]).toEqual([true, false, 'https://s/primary']);
      expect(footer()).toEqual({ progress: true, play: false, pause: false, slider: false, more: false });
      expect(player.calls).toEqual(['disconnect']);

      player.succeed('disconnect');
      await settle();
      // A false SHOW_INTERSTITIAL_START does not skip the request: it is handed on as bShowAd, and
      // the start still waits for the ad service to answer.
      expect(ads.requests).toEqual([
        { bShowAd: false, counterId: 'playStream_start', counterClicks: 5, adType: 'reward' },
      ]);
      expect(player.calls).toEqual(['disconnect']);

      ads.closeAd();
      await settle();
      expect(player.calls).toEqual(['disconnect', 'initialize', 'play']);
      // For this station the title is the app name and the item's name is the subtitle. The double
      // slash in the image comes from putting "/www/" before a path that already starts with a
      // slash.
      expect(player.lastInit).toEqual({
        url: 'https://s/primary',
        title: APP_NAME,
        subtitle: 'Onda Siete',
        image: '/www//assets/images/es/onda_small.jpg',
      });
      expect(background.enabled).toBe(true);
      expect(eventsSent()).toEqual([['player_play_radio', 'https://s/primary']]);
    });

    it('initialises with what is current when the ad completes, and with the description as first text', async () => {
      await create();
      ads.atOnce = false;
      service.changedMedia.next(station());
      player.succeed('disconnect');
      await settle();
      const second = episode();
      // The second item arrives while the first one's ad is open. Closing that ad must initialise
      // the episode, so the page has to read the current item at completion and not hold on to the
      // one that asked.
      service.changedMedia.next(second);
      ads.closeAd();
      await settle();
      expect(player.lastInit).toMatchObject({ url: 'https://e/3.mp3', title: 'Episode three', image: 'https://img/cf.jpg' });
    });

    it('goes no further when the player cannot disconnect, leaving the item loading without controls', async () => {
      await create();
      service.changedMedia.next(station());
      player.fail('disconnect');
      await settle();
      expect(ads.requests).toEqual([]);
      expect(player.calls).toEqual(['disconnect']);
      expect(footer()).toEqual({ progress: true, play: false, pause: false, slider: false, more: false });
    });

    it('without the native shell shows the item as playing at once, with no ad and no native call', async () => {
      await create({ platform: FakeAppPlatform.browserOnly() });
      // No disconnect is pending in the browser, so start returns right after the request and the
      // playing state must already be set.
      await start(station());
      expect([page.playing, page.loading]).toEqual([true, false]);
      expect(footer().pause).toBe(true);
      expect(player.calls).toEqual([]);
      expect(ads.requests).toEqual([]);

      page.pauseAudio();
      page.playAudio();
      fixture.detectChanges();
      expect(footer()).toMatchObject({ progress: true, play: false, pause: false });
      expect(player.calls).toEqual([]);
    });

    // A repeated request is not treated as already playing: a second initialize is expected, and
    // the page is back to loading until the next "STARTED".
    it('a request for the same station again starts it anew', async () => {
      await create();
      await start(station());
      player.sendStatus('STARTED');
      await start(station());
      expect(player.calls.filter((c) => c === 'initialize')).toHaveLength(2);
      expect(page.loading).toBe(true);
    });
  });

  describe('connection checks', () => {
    it('offline: the no-connection alert, and the playing item goes on and stays current', async () => {
      await create();
      const playing = station();
      await start(playing);
      player.sendStatus('STARTED');
      network.status = ConnectionStatus.Offline;

      // Sent with next directly, because nothing may follow from it: a pending disconnect would be
      // the first sign that the refused item had begun to replace the playing one.
      service.changedMedia.next(station({ id: 'radio_8', name: 'Otra' }));

      expect(network.alerts).toEqual(['no_internet']);
      expect(service.currentMedia).toBe(playing);
      expect(page.current).toBe(playing);
      expect(page.playing).toBe(true);
      expect(player.pendingOperations()).not.toContain('disconnect');
    });

    // The columns are title, wifi_only, connection type, expected alerts and whether the item is
    // accepted. The network status stays Online in all three rows, so the refusal in the first can
    // only come from the wifi-only rule.
    it.each([
      ['wifi only on mobile data', true, 'cellular', ['no_wifi_connection'], false],
      ['wifi only on wifi', true, 'wifi', [], true],
      ['wifi only off on mobile data', false, 'cellular', [], true],
    ] as const)('%s', async (_, wifiOnly, type, alerts, accepted) => {
      await create({ type });
      settings.wifi_only = wifiOnly;
      service.changedMedia.next(station());
      expect(network.alerts).toEqual(alerts);
      expect(service.currentMedia !== undefined).toBe(accepted);
      expect(service.showPlayer).toBe(accepted);
    });

    it('losing wifi while playing in wifi-only mode: the wifi alert, then stop; not while paused', async () => {
      await create();
      settings.wifi_only = true;
      await start(station());
      player.sendStatus('STARTED');

      // Nothing is awaited before the checks, so the alert and the stop must happen within the
      // switch itself. Background mode goes off because PlayerService disables it before it tells
      // the player to stop.
      networkInfo.switchTo('cellular');
      expect(network.alerts).toEqual(['no_wifi_connection']);
      expect(player.calls.at(-1)).toBe('stop');
      expect(page.playing).toBe(false);
      expect(background.enabled).toBe(false);

      // The list of alerts is not cleared between the two rounds. Still finding one entry at the
      // end therefore proves that losing wifi while paused raised no second alert.
      networkInfo.switchTo('wifi');
      await start(station());
      player.sendStatus('STARTED');
      page.pauseAudio();
      networkInfo.switchTo('cellular');
      expect(network.alerts).toEqual(['no_wifi_connection']);
      expect(player.calls.at(-1)).toBe('pause');
    });
  });

  describe('status reports', () => {
    // While loading, reports of a stop or pause must leave the item loading; the same reports
    // while playing end playback. "LOADING" turns a playing item back to loading, and an unknown
    // status changes nothing.
    it.each([
      // from, status, playing, loading
      ['loading', 'STARTED', true, false],
      ['loading', 'STOPPED', false, true],
      ['loading', 'PAUSED', false, true],
      ['loading', 'STOPPED_FOCUS_LOSS', false, true],
      ['playing', 'PAUSED', false, false],
      ['playing', 'STOPPED', false, false],
      ['playing', 'STOPPED_FOCUS_LOSS', false, false],
      ['playing', 'LOADING', false, true],
      ['playing', 'SOMETHING_ELSE', true, false],
    ] as const)('from %s, "%s" gives playing %s and loading %s', async (from, status, playing, loading) => {
      await create();
      await start(station());
      if (from === 'playing') {
        player.sendStatus('STARTED');
      }
      player.sendStatus(status);
      expect([page.playing, page.loading]).toEqual([playing, loading]);
      // Exactly one of progress, play and pause may show. From playing, "PAUSED" gives playing
      // false and loading false, so only the play button is left.
      expect(footer().progress).toBe(loading);
      expect(footer().play).toBe(!loading && !playing);
      expect(footer().pause).toBe(!loading && playing);
    });

    it('"STARTED" asks a station for its now-playing text once, and shows it', async () => {
      await create();
      const item = station();
      await start(item);
      player.sendStatus('STARTED');
      // The zero counts matter as much as the one: a station must not be asked for a duration or
      // position, which belong to the episode poll.
      expect(player.pendingAsks).toEqual({ duration: 0, metadata: 1, position: 0 });
      player.answerMetadata('Los Faros - Camino al sur');
      expect(item.description).toBe('Los Faros - Camino al sur');
      expect(text('.player-description')).toBe('Los Faros - Camino al sur');
    });

    it('after "STOPPED_FOCUS_LOSS" the play button shows and playback does not resume by itself', async () => {
      await create();
      await start(station());
      player.sendStatus('STARTED');
      player.sendStatus('STOPPED_FOCUS_LOSS');
      expect(footer()).toMatchObject({ play: true, pause: false, more: true });
      // The single play counted here is the one made by the start itself.
      expect(player.calls.filter((c) => c === 'play')).toHaveLength(1);
    });
  });

  describe('the error procedure', () => {
    it('tries each fallback once, in order, then shows the final message', async () => {
      await create();
      const item = station({ fallback: ['https://s/fb1', 'https://s/fb2'] });
      await start(item);

      player.sendStatus('ERROR');
      // Checked without a settle: the fallback is initialised directly from the error report, with
      // no new ad or disconnect to wait for.
      expect(player.lastInit?.url).toBe('https://s/fb1');
      // A failed initialize must move on to the next address just as an "ERROR" status does.
      player.failInit();
      expect(player.lastInit?.url).toBe('https://s/fb2');
      player.sendStatus('ERROR');
      await settle();

      // Each fallback sends two events with its own address, first the play and then the fallback.
      // With two fallbacks that makes one event for the primary address, four for the fallbacks
      // and one final error naming the last address tried.
      expect(eventsSent()).toEqual([
        ['player_play_radio', 'https://s/primary'],
        ['player_play_radio', 'https://s/fb1'],
        ['player_fallback_radio_connection', 'https://s/fb1'],
        ['player_play_radio', 'https://s/fb2'],
        ['player_fallback_radio_connection', 'https://s/fb2'],
        ['player_error_no_radio_connection', 'https://s/fb2'],
      ]);
      expect(analytics.events.every((e) => e.params['name'] === 'Onda Siete')).toBe(true);
      expect(item.description).toBe("Couldn't connect.  Try again later.");
      expect([page.playing, page.loading]).toEqual([false, false]);
      expect(footer()).toMatchObject({ play: true, progress: false });
      expect(text('.player-description')).toBe("Couldn't connect.  Try again later.");
    });

    it('without fallbacks the first failure shows the final message; play then retries the last address once', async () => {
      await create();
      const item = episode();
      await start(item);
      player.sendStatus('ERROR');
      await settle();
      expect(item.description).toBe("Couldn't connect.  Try again later.");
      const inits = player.inits.length;

      page.playAudio();
      // Play after the final message reuses the existing initialisation, so the count stays the
      // same. The next "ERROR" then leads straight to the message again, which makes two error
      // events in total.
      expect(player.inits.length).toBe(inits);
      player.sendStatus('ERROR');
      await settle();
      expect(analytics.named('player_error_no_radio_connection')).toHaveLength(2);

      // An episode keeps the message even when a later play succeeds.
      page.playAudio();
      player.sendStatus('STARTED');
      player.answerDuration(60000);
      expect(item.description).toBe("Couldn't connect.  Try again later.");
    });
  });

  describe('the position poll of an episode', () => {
    // Brings an episode to the point where its poll runs: "STARTED" makes the page ask for the
    // duration, and the answer is in milliseconds, an hour by default.
    async function playingEpisode(durationMs = 3600000): Promise<void> {
      await create();
      await start(episode());
      player.sendStatus('STARTED');
      player.answerDuration(durationMs);
    }

    /** Runs one tick of the poll and answers its question with `positionMs`. */
    async function tick(positionMs: number): Promise<void> {
      // The poll asks once per 500 ms, so the time has to pass before there is a question to
      // answer.
      await vi.advanceTimersByTimeAsync(500);
      player.answerPosition(positionMs);
    }

    it('an hour-long episode shows 00:00:00 / 01:00:00 at its first position, with the slider up to 3600000', async () => {
      await playingEpisode();
      expect(player.pendingAsks.position).toBe(0);
      await tick(400);
      // 400 ms is less than a full second and shows as 00:00:00, while 3,600,000 ms gives
      // 01:00:00.
      expect(text('.player-time')).toBe('00:00:00 / 01:00:00');
      const slider = (fixture.nativeElement as HTMLElement).querySelector('.player-slider') as HTMLElement & { max: number };
      expect(slider.max).toBe(3600000);
    });

    it('a slider move from one to thirty minutes seeks to 1,800,000 ms within half a second; half a second does nothing', async () => {
      await playingEpisode();
      await tick(0);
      // The slider is at 60000 when the player reports 500, so the next tick seeks to 60000. Later
      // 1800000 against a report of 60400 causes the second seek.
      page.onSliderChange({ detail: { value: 60000 } });
      await tick(500);
      await tick(60000);
      expect(page.positionMS).toBe('00:01:00');

      page.onSliderChange({ detail: { value: 1800000 } });
      await tick(60400);
      expect(player.seeks).toEqual([60000, 1800000]);

      await tick(1800000);
      // The slider is 500 ms from the last position and 50 ms from the coming report, too little
      // to count as a move. The report of 1800450 replaces it and the list of seeks does not grow.
      page.onSliderChange({ detail: { value: 1800500 } });
      await tick(1800450);
      expect(player.seeks).toEqual([60000, 1800000]);
      expect(page.position).toBe(1800450);
    });

    it('a first position of 1000 ms or more is sought back to 0', async () => {
      await playingEpisode();
      // With no slider move, a report of 5000 is still too far from the start to be adopted, so
      // the player is sent back to 0.
      await tick(5000);
      expect(player.seeks).toEqual([0]);
    });

    it('in the background a jump is adopted; after the resume it is a move of the slider', async () => {
      await playingEpisode();
      await tick(10000);
      expect(player.seeks).toEqual([0]);
      await tick(300);
      // While paused by the platform, the jump from 300 to 120300 is taken over without a seek.
      // After the resume, the report of 240300 is 120000 ms away from the held 120300, so the
      // player is sent back to 120300.
      platform.pause$.next();
      await tick(120300);
      expect(page.position).toBe(120300);
      expect(player.seeks).toEqual([0]);
      platform.resume$.next();
      await tick(240300);
      expect(player.seeks).toEqual([0, 120300]);
    });

    it('polls only while playing: a pause ends it at its next tick', async () => {
      await playingEpisode();
      await tick(200);
      page.pauseAudio();
      await tick(300);
      // Four more poll periods pass; a poll that had survived the pause would have left a question
      // pending.
      await vi.advanceTimersByTimeAsync(2000);
      expect(player.pendingAsks.position).toBe(0);
      expect(page.positionTimeout).toBeNull();
    });

    it('at the end of the episode playback stops, the play button shows and the slider goes', async () => {
      await playingEpisode(90000);
      await tick(300);
      expect(footer().slider).toBe(true);
      // The report equals the 90000 ms duration, which is what marks the end of the episode.
      await tick(90000);
      expect(player.calls.at(-1)).toBe('stop');
      expect(footer()).toMatchObject({ play: true, slider: false, pause: false });
      await vi.advanceTimersByTimeAsync(2000);
      expect(player.pendingAsks.position).toBe(0);
    });

    it('a negative position is ignored', async () => {
      await playingEpisode();
      await tick(200);
      // Compared with 200, a report of -1 is well under a second away and would pass as normal
      // progress, so it has to be rejected for its sign.
      await tick(-1);
      expect(page.position).toBe(200);
      expect(player.seeks).toEqual([]);
    });
  });

  describe('the sleep timer', () => {
    async function openPicker(): Promise<void> {
      page.showTimer();
      await settle();
    }

    // The value is the option's index, not minutes: 1 stands for 5 minutes and 6 for 30. Changing
    // the column only marks the choice; confirmTimer puts it into effect.
    async function choose(value: number): Promise<void> {
      await openPicker();
      page.onPickerColumnChange(value);
      page.confirmTimer();
    }

    it('offers one column "time" with Off and 5 to 60, confirmed with "Ok"', async () => {
      await create();
      await openPicker();
      expect(page.picker).toMatchObject({ columnName: 'time', buttonText: 'Ok', selectedValue: 0 });
      expect(page.picker?.options.map((o) => o.text)).toEqual(
        ['Off', '5', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55', '60'],
      );
      // Indexes run from 0 to 12, and each option's minutes are five times its index, with 0 shown
      // as Off.
      expect(page.picker?.options.map((o) => o.value)).toEqual([...Array(13).keys()]);
      // Searched from the document because Ionic moves an open modal out of the component's own
      // element.
      const sheet = document.querySelector('ion-modal.timer-sheet');
      expect(sheet?.querySelectorAll('ion-picker-column-option')).toHaveLength(13);
      expect(sheet?.querySelector('.timer-done')?.textContent?.trim()).toBe('Ok');
    });

    it('5 minutes count down on the badge to 1, then playback stops and the badge goes', async () => {
      await create();
      await start(station());
      player.sendStatus('STARTED');
      await choose(1);
      const badges: string[] = [text('.player-timer-badge')];
      // Four minutes take the badge from 5 to 1 without a stop; the fifth minute, advanced after
      // the loop, ends the timer.
      for (let minute = 1; minute < 5; minute++) {
        await vi.advanceTimersByTimeAsync(60000);
        badges.push(text('.player-timer-badge'));
      }
      expect(badges).toEqual(['5', '4', '3', '2', '1']);
      expect(player.calls).not.toContain('stop');
      await vi.advanceTimersByTimeAsync(60000);
      expect(player.calls.at(-1)).toBe('stop');
      expect([page.timer, page.playing]).toEqual([0, false]);
      expect(shown('.player-timer')).toBe(false);
      expect([page.timer_timeout, page.timer_countdown]).toEqual([null, null]);
    });

    it('"Off" while running removes the badge at once and playback goes on', async () => {
      await create();
      await start(station());
      player.sendStatus('STARTED');
      await choose(4);
      // Option 4 is 20 minutes, so 17 are left when Off is chosen. The hour that follows would
      // expose a timer that was not cancelled.
      await vi.advanceTimersByTimeAsync(3 * 60000);
      await choose(0);
      expect(shown('.player-timer')).toBe(false);
      await vi.advanceTimersByTimeAsync(60 * 60000);
      expect(player.calls).not.toContain('stop');
      expect(page.playing).toBe(true);
    });

    it('a new choice restarts from its full length: 30, then 10 after ten minutes, stops ten minutes later', async () => {
      await create();
      await start(station());
      player.sendStatus('STARTED');
      await choose(6);
      await vi.advanceTimersByTimeAsync(10 * 60000);
      await choose(2);
      expect(page.timer).toBe(10);
      // Stopping one millisecond short and then adding it pins the end to exactly ten minutes
      // after the second choice. The first choice would still have had 20 minutes to go at that
      // moment.
      await vi.advanceTimersByTimeAsync(10 * 60000 - 1);
      expect(player.calls).not.toContain('stop');
      await vi.advanceTimersByTimeAsync(1);
      expect(player.calls.at(-1)).toBe('stop');
    });

    it('opens on the last confirmed choice, also after the timer has fired; closing without the button changes nothing', async () => {
      await create();
      await choose(3);
      await openPicker();
      expect(page.picker?.selectedValue).toBe(3);
      // Option 9 is marked but never confirmed, so the timer keeps its 15 minutes and the selected
      // index stays 3.
      page.onPickerColumnChange(9);
      page.onPickerDismissed();
      expect([page.timer, page.timer_selectedIndex]).toEqual([15, 3]);

      // No item was started in this test, so the countdown must run without playback as well.
      await vi.advanceTimersByTimeAsync(15 * 60000);
      expect(page.timer).toBe(0);
      await openPicker();
      expect(page.picker?.selectedValue).toBe(3);
    });

    it('a new item keeps the timer and its badge', async () => {
      await create();
      await start(station());
      await choose(2);
      await vi.advanceTimersByTimeAsync(60000);
      await start(episode());
      expect(text('.player-timer-badge')).toBe('9');
      // One minute passed before the episode and nine follow it, ten in all as chosen. Starting
      // the item adds no time, because settling does not move the clock.
      await vi.advanceTimersByTimeAsync(9 * 60000);
      expect(player.calls.at(-1)).toBe('stop');
    });
  });

  describe('sharing', () => {
    // The expected texts are exact, including spaces. Each link adds a line beginning with a
    // newline, and a space closes the message; with no links, that space meets the one after the
    // colon, hence two in a row.
    it.each([
      [
        'both links',
        { android: 'https://play/app', ios: 'https://apple/app' },
        "I'm listening to Onda Siete from Radio Test download it here: \nAndroid: https://play/app\niOS: https://apple/app ",
      ],
      ['only Android', { android: 'https://play/app', ios: '' }, "I'm listening to Onda Siete from Radio Test download it here: \nAndroid: https://play/app "],
      ['no links', undefined, "I'm listening to Onda Siete from Radio Test download it here:  "],
    ])('with %s', async (_, links, expected) => {
      await create({ constants: links ? { SHARE_LINK: links } : {} });
      await start(station());
      page.share();
      await settle();
      expect(shareSheet.shared).toEqual([expected]);
      // The event name is the same for a station as for a podcast.
      expect(analytics.named('player_share_podcast')).toEqual([
        { name: 'player_share_podcast', params: { name: 'Onda Siete', url: 'https://s/primary' } },
      ]);
    });

    it("an episode is shared under its podcast's name", async () => {
      await create();
      await start(episode());
      page.share();
      await settle();
      expect(shareSheet.shared[0]).toContain("I'm listening to Ciencia a fondo from Radio Test");
    });
  });

  it('passes an absolute image unchanged and prefixes anything else with "/www/"', async () => {
    await create();
    expect(page.getImagePath('https://img/a.jpg')).toBe('https://img/a.jpg');
    expect(page.getImagePath('/assets/icon/no_image.jpg')).toBe('/www//assets/icon/no_image.jpg');
    expect(page.getImagePath('https://a/https://b.jpg')).toBe('/www/https://a/https://b.jpg');
  });
});
