/*
 * Runs the real PodcastsService against fakes for storage, HTTP, cloud functions, analytics and
 * the player's surroundings. A test first calls `create`, which builds the injector and refills
 * the shared variables; catalogue and favourites tests then call `load`, which starts a list
 * request and answers it by hand through the HTTP testing controller. Effects are read back from
 * the fakes: stored text, toasts, analytics events, function calls and emitted media items. After
 * each test a hook checks that no HTTP request is left open.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastOptions } from '@ionic/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { ConstantsService } from '../config/constants.service';
import { Country } from '../config/country';
import { ANALYTICS } from '../platform/analytics/analytics.port';
import { APP_PLATFORM } from '../platform/app-platform/app-platform.port';
import { BACKGROUND_MODE } from '../platform/background-mode/background-mode.port';
import { CLOCK } from '../platform/clock/clock.port';
import { CLOUD_FUNCTIONS } from '../platform/cloud-functions/cloud-functions.port';
import { KEY_VALUE_STORE, StoredValue } from '../platform/key-value-store/key-value-store.port';
import { STREAMING_PLAYER } from '../platform/streaming-player/streaming-player.port';
import { FakeAnalytics } from '../platform/testing/fake-analytics';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { FakeBackgroundMode } from '../platform/testing/fake-background-mode';
import { FakeClock } from '../platform/testing/fake-clock';
import { FakeCloudFunctions } from '../platform/testing/fake-cloud-functions';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { FakeStreamingPlayer } from '../platform/testing/fake-streaming-player';
import { MediaItem } from '../playback/media-item';
import { PlayerService } from '../playback/player.service';
import { BUILD_INFO, BuildInfo, ENDPOINTS_CONFIG, Endpoints } from '../shell/build-info';
import { Podcast } from './podcast';
import {
  EPISODES_ERROR_EVENT,
  EPISODES_FUNCTION,
  PODCASTS_CACHE_KEY,
  PODCASTS_FAVOURITES_KEY,
  PodcastsService,
} from './podcasts.service';

/**
 * The fake clock stands at this time, so the `t` parameter of the request address is known in
 * advance and `expectOne` can match the whole address.
 */
const NOW = 1700000000000;
const CDN = 'https://cdn.example/v2';
const SPAIN: Country = { code: 'es', name: 'España', image: 'assets/flags/spain.png', disabled: false, hidden: false };
const url = (code: string) => `${CDN}/data/${code}/podcasts.json?t=${NOW}`;
/**
 * Answers of the translation stub; a key that is not listed here comes back as itself.
 */
const TEXTS: Record<string, string> = { favourite_added: 'Added to favorites', favourite_removed: 'Deleted from favorites' };

/**
 * Lets queued promise callbacks run, one round per turn, without any timer. The service passes
 * through several promise steps before it sends its request, and `expectOne` looks only once, so
 * it must not be asked too early. Thirty turns leave room to spare; a much longer chain of awaits
 * in the service would need more.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await Promise.resolve();
  }
}

/**
 * `more` is spread last and therefore wins: `{ image: '' }` replaces the default `pod-1`, and `{
 * disabled: true }` adds a member.
 */
const entry = (id: number | string, name: string, more: Record<string, unknown> = {}) => ({
  id,
  name,
  source: `Source ${id}`,
  url: `https://feeds.example/${id}.xml`,
  image: `pod-${id}`,
  ...more,
});

/**
 * `date` is untyped so that a test can pass ISO text, milliseconds, nonsense or undefined.
 */
const episode = (id: number | string, date: unknown, title = `Episode ${id}`) => ({
  id,
  title,
  url: `https://media.example/${id}.mp3`,
  duration: '00:10:00',
  date,
});

describe('PodcastsService', () => {
  // These variables are assigned by `create`, so a test must call it before it touches any of
  // them.
  let store: FakeKeyValueStore;
  let http: HttpTestingController;
  let functions: FakeCloudFunctions;
  let analytics: FakeAnalytics;
  let toasts: ToastOptions[];
  // The service gets this very object, so a test can change `constants.country` after creation and
  // the service sees the new value.
  let constants: Pick<ConstantsService, 'getCurrentCountry' | 'getCurrentCountryCode' | 'country'>;
  let emitted: MediaItem[];

  // Call it once per test: TestBed refuses new providers after the first injection. `stored` is
  // the storage content the service starts with, and `build` overrides single members of the build
  // information.
  function create(stored: Record<string, StoredValue> = {}, build: Partial<BuildInfo> = {}): PodcastsService {
    store = new FakeKeyValueStore();
    // Filled before the service is injected, so that it already finds these values when it first
    // reads the store.
    for (const [key, value] of Object.entries(stored)) {
      store.data.set(key, value);
    }
    functions = new FakeCloudFunctions();
    analytics = new FakeAnalytics();
    toasts = [];
    constants = {
      country: SPAIN,
      // Reads the member when called, so it follows a country that a test assigns later; the code
      // below stays 'es' whatever the country is.
      getCurrentCountry: async () => constants.country,
      getCurrentCountryCode: async () => 'es',
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: ConstantsService, useValue: constants },
        { provide: CLOCK, useValue: new FakeClock(NOW) },
        {
          provide: BUILD_INFO,
          useValue: { APP_ID: 'es', APP_NAME: 'Radio España', PLATFORM: 'android', CDN_URL: { android: CDN }, ...build },
        },
        { provide: ENDPOINTS_CONFIG, useValue: { DEFAULT_CDN_URL: 'https://default.example' } as Partial<Endpoints> },
        { provide: CLOUD_FUNCTIONS, useValue: functions },
        { provide: ANALYTICS, useValue: analytics },
        { provide: APP_PLATFORM, useValue: new FakeAppPlatform() },
        { provide: STREAMING_PLAYER, useValue: new FakeStreamingPlayer() },
        { provide: BACKGROUND_MODE, useValue: new FakeBackgroundMode() },
        {
          provide: ToastController,
          useValue: {
            // Keeps the options for the assertions and returns just the `present` method, which
            // shows nothing.
            create: async (options: ToastOptions) => {
              toasts.push(options);
              return { present: async () => undefined };
            },
          },
        },
        { provide: TranslateService, useValue: { get: (key: string) => of(TEXTS[key] ?? key) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    emitted = [];
    // Subscribed before the service is handed out, so an item that a test makes it send is not
    // missed.
    TestBed.inject(PlayerService).changedMedia.subscribe((item) => emitted.push(item));
    return TestBed.inject(PodcastsService);
  }

  // Starts a list load and answers its request. The promise must not be awaited before the answer
  // is given: nothing else would answer the request, and the test would hang. It also proves that
  // a request was made, because `expectOne` throws when there is none.
  async function load(service: PodcastsService, body: unknown, force = false) {
    const result = service.getPodcastByCountry(force);
    await settle();
    const request = http.expectOne(url('es'));
    // An Error as body only selects a network failure; its message is not passed on.
    if (body instanceof Error) {
      request.error(new ProgressEvent('error'));
    } else {
      // The cast serves the type checker alone; lists and objects reach the service unchanged.
      request.flush(body as string);
    }
    return result;
  }

  const names = (podcasts: Podcast[]) => podcasts.map((p) => p.name);
  // A missing key becomes the text "undefined", which JSON.parse rejects, so the test fails
  // instead of comparing nothing.
  const storedIds = () => JSON.parse(String(store.data.get(PODCASTS_FAVOURITES_KEY))) as unknown;

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    // Fails the test when a request was sent that it did not answer, such as a second load where
    // the list in memory should have been used.
    http.verify();
    // Gives console.log back, so that calls counted in one test cannot disturb a "not called"
    // check in the next.
    vi.restoreAllMocks();
  });

  describe('catalogue', () => {
    it('lists the enabled podcasts in document order, resolves pictures, marks favourites and caches', async () => {
      const service = create({ [PODCASTS_FAVOURITES_KEY]: '["b"]' });
      const podcasts = await load(service, [
        entry(3, 'Zulu'),
        entry('b', 'alpha', { image: 'https://img.example/b.jpg' }),
        entry(9, 'Apagado', { disabled: true }),
        entry(1, 'Mike', { image: '' }),
      ]);
      // Document order, not alphabetical order; the disabled id 9 is gone.
      expect(names(podcasts)).toEqual(['Zulu', 'alpha', 'Mike']);
      expect(podcasts[0]).toEqual({
        id: 3,
        name: 'Zulu',
        source: 'Source 3',
        url: 'https://feeds.example/3.xml',
        isFavourite: false,
        image: '/assets/images/es/pod-3_small.jpg',
      });
      // Three picture cases: a bare name gets the country folder and `_small.jpg`, an absolute
      // address stays as it is, and an empty text gives the placeholder picture.
      expect(podcasts.map((p) => [p.image, p.isFavourite])).toEqual([
        ['/assets/images/es/pod-3_small.jpg', false],
        ['https://img.example/b.jpg', true],
        ['/assets/icon/no_image.jpg', false],
      ]);
      // `toBe` asks for the same array, not an equal one. The second call gets no answer from the
      // test, so it can complete only from the list in memory.
      expect(service.podcasts).toBe(podcasts);
      expect(await service.getPodcastByCountry()).toBe(podcasts);
      await store.settle();
      expect(JSON.parse(String(store.data.get(PODCASTS_CACHE_KEY)))).toEqual(JSON.parse(JSON.stringify(podcasts)));
      expect(console.log).toHaveBeenCalledWith('[PodcastsService] Loaded data from remote');
      expect(console.log).toHaveBeenCalledWith('[PodcastsService] Cached data to Storage');
      expect(console.log).toHaveBeenCalledWith('[PodcastsService] Loaded data from cache');
    });

    it('falls back to the cached copy with flags from the current favourites, else to an empty list', async () => {
      // The cached flags are the reverse of the stored favourites `[2]`, so the expected result
      // can come only from recomputing them.
      const cached = JSON.stringify([
        { id: 1, name: 'Uno', source: 'S', url: 'u', isFavourite: true, image: '/assets/images/es/a_small.jpg' },
        { id: 2, name: 'Dos', source: 'S', url: 'u', isFavourite: false, image: '/assets/images/es/b_small.jpg' },
      ]);
      const service = create({ [PODCASTS_FAVOURITES_KEY]: '[2]', [PODCASTS_CACHE_KEY]: cached });
      const podcasts = await load(service, new Error('offline'));
      expect(podcasts.map((p) => [p.id, p.isFavourite])).toEqual([
        [1, false],
        [2, true],
      ]);
      expect(console.log).toHaveBeenCalledWith('[PodcastsService] Error loading data from remote');
      expect(console.log).toHaveBeenCalledWith('[PodcastsService] Loaded data from storage');

      // Now neither source is usable: the cached copy is gone and the answer is an object where
      // `mapToPodcasts` demands a list. The load is forced because two records are still in
      // memory.
      store.data.delete(PODCASTS_CACHE_KEY);
      const empty = await load(service, { not: 'a list' }, true);
      expect(empty).toEqual([]);
      // An empty list is loaded again by the next call.
      await load(service, [entry(1, 'Uno')]);
    });

    it('falls back to the configured code when the country list has no entry for it', async () => {
      const service = create();
      // Only the country object is missing; the code 'es' is still available and has to appear in
      // the picture path.
      constants.country = undefined;
      const podcasts = await load(service, [entry(1, 'Uno')]);
      expect(podcasts[0].image).toBe('/assets/images/es/pod-1_small.jpg');
    });
  });

  describe('favourites', () => {
    it('lists favourites in the user order, skipping ids not in the list, and toggles with toasts', async () => {
      // Id 99 has no podcast in the document: it is skipped in the list shown but stays in the
      // stored order.
      const service = create({ [PODCASTS_FAVOURITES_KEY]: '[3, 99, 1]' });
      const podcasts = await load(service, [entry(1, 'Uno'), entry(2, 'Dos'), entry(3, 'Tres')]);
      expect(names(await service.getFavourites(podcasts))).toEqual(['Tres', 'Uno']);
      expect(console.log).not.toHaveBeenCalledWith('[PodcastsService] Get favourites data');

      // Id 2 is appended and id 3 removed, so the stored `[3, 99, 1]` becomes `[3, 99, 1, 2]` and
      // then `[99, 1, 2]`.
      service.toggleFavourite(podcasts[1]);
      service.toggleFavourite(podcasts[2]);
      await settle();
      expect(names(service.favourites)).toEqual(['Uno', 'Dos']);
      // The flags change on the records already handed out, which the screens share.
      expect(podcasts.map((p) => p.isFavourite)).toEqual([true, true, false]);
      await store.settle();
      expect(storedIds()).toEqual([99, 1, 2]);
      expect(toasts.map((t) => [t.message, t.duration, t.position, t.color])).toEqual([
        ['Added to favorites', 3000, 'bottom', 'success'],
        ['Deleted from favorites', 3000, 'bottom', 'success'],
      ]);

      // Reordering keeps only the ids of the given list.
      service.updateOrderFavourite([podcasts[1], podcasts[0]]);
      await store.settle();
      // Unlike toggling, reordering loses 99, since the new order is built from the two given
      // podcasts alone.
      expect(storedIds()).toEqual([2, 1]);
    });

    it('resets at once on a change of country, without stopping playback', async () => {
      const service = create({ [PODCASTS_FAVOURITES_KEY]: '[1]' });
      const podcasts = await load(service, [entry(1, 'Uno')]);
      await service.getFavourites(podcasts);
      const player = TestBed.inject(PlayerService);
      player.currentMedia = { id: 'podcast_1_5', name: 'Uno', image: '', description: '', url: 'x', isPodcast: true };
      // Must come before `changeCountry`, which reads the country from the constants at the moment
      // of the call.
      constants.country = { ...SPAIN, code: 'fr', name: 'France' };

      // Typed as unknown so that the missing return value can be asserted. Nothing is awaited
      // before the next checks, so the reset has to be complete when the call returns.
      const result: unknown = service.changeCountry();
      expect(result).toBeUndefined();
      expect([service.podcasts, service.favourites, service.favouriteIds]).toEqual([[], [], []]);
      // The list is replaced, not emptied in place, so a holder of the old array can notice the
      // change by identity.
      expect(service.podcasts).not.toBe(podcasts);
      expect(player.currentMedia).toBeUndefined();
      expect(service.dataURL).toBe(`${CDN}/data/fr/podcasts.json`);
      await store.settle();
      expect(store.data.has(PODCASTS_FAVOURITES_KEY)).toBe(false);
      expect(store.data.has(PODCASTS_CACHE_KEY)).toBe(true);
    });
  });

  describe('episodes', () => {
    const feed = 'https://feeds.example/7.xml';

    it('asks the episode function for the feed and lists the episodes newest first', async () => {
      const service = create();
      // The order is mixed and one date is in milliseconds, which shows that text and numbers are
      // compared on one scale.
      functions.answer = {
        feeds: [
          episode(1, '2024-03-01T10:00:00Z'),
          episode(3, '2024-03-03T10:00:00Z'),
          episode(2, Date.parse('2024-03-02T10:00:00Z')),
        ],
      };
      const episodes = await service.getPodcastEpisodes(feed);
      // The timeout is written out as a number, so a change of the constant does not pass
      // unnoticed.
      expect(functions.calls).toEqual([{ name: EPISODES_FUNCTION, payload: { url: feed }, options: { timeoutMs: 15000 } }]);
      expect(episodes.map((e) => e.id)).toEqual([3, 2, 1]);
      // The date stays the text that was given; the parsed time serves only the sorting.
      expect(episodes[0]).toEqual({
        id: 3,
        title: 'Episode 3',
        url: 'https://media.example/3.mp3',
        duration: '00:10:00',
        date: '2024-03-03T10:00:00Z',
      });
      // Every call asks the function anew.
      await service.getPodcastEpisodes(feed);
      expect(functions.calls.length).toBe(2);
    });

    it('keeps the answer order for equal dates and puts unreadable dates last', async () => {
      const service = create();
      // Entries a, b and c name the same instant in three notations, so their difference is 0 and
      // the stable sort keeps them in answer order. The date without a time is read as midnight
      // UTC on 5 March, the newest. The other two give no time and go last.
      functions.answer = {
        feeds: [
          episode('nodate', undefined),
          episode('a', '2024-03-01T10:00:00Z'),
          episode('text', 'last Tuesday'),
          episode('b', '2024-03-01T10:00:00.000Z'),
          episode('new', '2024-03-05'),
          episode('c', Date.parse('2024-03-01T10:00:00Z')),
        ],
      };
      const episodes = await service.getPodcastEpisodes(feed);
      expect(episodes.map((e) => e.id)).toEqual(['new', 'a', 'b', 'c', 'nodate', 'text']);
    });

    it('logs and skips an unreadable entry and lists the others', async () => {
      const service = create();
      functions.answer = { feeds: [episode(1, '2024-03-01'), 'broken', null, { title: 'no id' }, episode(2, '2024-03-02')] };
      const episodes = await service.getPodcastEpisodes(feed);
      expect(episodes.map((e) => e.id)).toEqual([2, 1]);
      // The log call passes message, error, label and entry in that order, so index 3 is the
      // entry. The filter needs the message exactly, with its two trailing spaces.
      const parseErrors = vi
        .mocked(console.log)
        .mock.calls.filter((call) => call[0] === '[PodcastsService] Error parsing podcast episode:  ');
      expect(parseErrors.map((call) => call[3])).toEqual(['broken', null, { title: 'no id' }]);
      // A skipped entry is not a failed call: the event is kept for answers without an episode
      // list.
      expect(analytics.events).toEqual([]);
    });

    // The first case ends in the catch block; the other two reach the check of `feeds`, where a
    // missing member and a plain text both give undefined.
    it.each([
      ['the call fails', new Error('functions/unavailable')],
      ['the answer has no feeds', { episodes: [] }],
      ['the answer is not an object', 'feeds'],
    ])('gives an empty list and one analytics event when %s', async (_case, answer) => {
      const service = create();
      functions.answer = answer;
      expect(await service.getPodcastEpisodes(feed)).toEqual([]);
      expect(analytics.events).toEqual([{ name: EPISODES_ERROR_EVENT, params: { app: 'Radio España' } }]);
      expect(console.log).not.toHaveBeenCalled();
    });

    // Both values are falsy and return before the function is called, so they count neither as a
    // call nor as a failure.
    it.each([[''], [undefined]])('gives an empty list without a call for the feed address %j', async (address) => {
      const service = create();
      expect(await service.getPodcastEpisodes(address)).toEqual([]);
      expect(functions.calls).toEqual([]);
      expect(analytics.events).toEqual([]);
    });

    it('plays an episode as podcast_<podcast>_<episode> with the podcast name and picture', () => {
      const service = create();
      const podcast: Podcast = { id: 7, name: 'Siete', source: 'S', url: feed, isFavourite: false, image: '/assets/images/es/p7_small.jpg' };
      service.playPodcastEpisode(podcast, { id: 31, title: 'Treinta y uno', url: 'https://media.example/31.mp3', duration: 1, date: 0 });
      expect(emitted).toEqual([
        {
          id: 'podcast_7_31',
          name: 'Siete',
          image: '/assets/images/es/p7_small.jpg',
          description: 'Treinta y uno',
          url: 'https://media.example/31.mp3',
          isPodcast: true,
        },
      ]);
      // `toEqual` treats a member that is undefined like an absent one, so the absence of
      // `fallback` needs its own check.
      expect('fallback' in emitted[0]).toBe(false);
    });
  });
});
