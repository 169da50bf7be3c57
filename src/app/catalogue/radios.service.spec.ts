/*
 * Drives RadiosService through its whole life: loading, falling back to the cached copy,
 * favourites, playing and a change of country. Each test calls create() to build the service over
 * fakes for storage, clock, player and toasts, then mostly uses load(), which starts a fetch and
 * answers it by hand. The fakes live in variables shared by the tests and replaced on every
 * create(), so a test adjusts them only afterwards. The order matters throughout: a request has to
 * be issued before it can be answered, and storage has to settle before its content is checked.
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
import { APP_PLATFORM } from '../platform/app-platform/app-platform.port';
import { BACKGROUND_MODE } from '../platform/background-mode/background-mode.port';
import { CLOCK } from '../platform/clock/clock.port';
import { KEY_VALUE_STORE, StoredValue } from '../platform/key-value-store/key-value-store.port';
import { STREAMING_PLAYER } from '../platform/streaming-player/streaming-player.port';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { FakeBackgroundMode } from '../platform/testing/fake-background-mode';
import { FakeClock } from '../platform/testing/fake-clock';
import { FakeKeyValueStore, MemoryEngine } from '../platform/testing/fake-key-value-store';
import { FakeStreamingPlayer } from '../platform/testing/fake-streaming-player';
import { MediaItem } from '../playback/media-item';
import { PlayerService } from '../playback/player.service';
import { BUILD_INFO, BuildInfo, ENDPOINTS_CONFIG, Endpoints } from '../shell/build-info';
import { HTTP_TIMEOUT_MS } from '../shell/http-timeout.interceptor';
import { Radio } from './radio';
import { RADIOS_CACHE_KEY, RADIOS_FAVOURITES_KEY, RadiosService } from './radios.service';

/**
 * The fake clock is built with this value and it ends up in the t parameter of the request, so the
 * expected address can be matched exactly.
 */
const NOW = 1700000000000;
const CDN = 'https://cdn.example/v2';
const SPAIN: Country = { code: 'es', name: 'España', image: 'assets/flags/spain.png', disabled: false, hidden: false };
const url = (code: string) => `${CDN}/data/${code}/radios.json?t=${NOW}`;

const TEXTS: Record<string, string> = { favourite_added: 'Added to favorites', favourite_removed: 'Deleted from favorites' };

/**
 * Runs 30 rounds of pending promise callbacks without using timers. The service awaits several
 * steps before it sends its request, so expectOne would find nothing if it were called straight
 * after getRadios.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await Promise.resolve();
  }
}

/** A station entry of the remote document. */
const entry = (id: number | string, name: string, popular?: number, more: Record<string, unknown> = {}) => ({
  id,
  name,
  uri: `https://streams.example/${id}`,
  ...(popular === undefined ? {} : { popular }),
  image: `pic-${id}`,
  ...more,
});

describe('RadiosService', () => {
  let store: FakeKeyValueStore;
  let http: HttpTestingController;
  let toasts: ToastOptions[];
  let player: FakeStreamingPlayer;
  let country: Country | undefined;
  let configuredCode: string | undefined;

  function create(stored: Record<string, StoredValue> = {}, engine = new MemoryEngine()): RadiosService {
    store = new FakeKeyValueStore(engine);
    // The values go straight into the store's data before the service is injected, so they are in
    // place whenever the service first reads them.
    for (const [key, value] of Object.entries(stored)) {
      store.data.set(key, value);
    }
    toasts = [];
    player = new FakeStreamingPlayer();
    country = SPAIN;
    configuredCode = 'es';
    // Both functions read the outer variables at the time of the call. A test can therefore assign
    // country or configuredCode after create(), but not before, because create() resets both to
    // Spain.
    const constants: Pick<ConstantsService, 'getCurrentCountry' | 'getCurrentCountryCode'> = {
      getCurrentCountry: async () => country,
      getCurrentCountryCode: async () => configuredCode,
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: ConstantsService, useValue: constants },
        { provide: CLOCK, useValue: new FakeClock(NOW) },
        { provide: BUILD_INFO, useValue: { PLATFORM: 'android', CDN_URL: { android: CDN } } as Partial<BuildInfo> },
        { provide: ENDPOINTS_CONFIG, useValue: { DEFAULT_CDN_URL: 'https://default.example' } as Partial<Endpoints> },
        { provide: APP_PLATFORM, useValue: new FakeAppPlatform() },
        { provide: STREAMING_PLAYER, useValue: player },
        { provide: BACKGROUND_MODE, useValue: new FakeBackgroundMode() },
        {
          provide: ToastController,
          useValue: {
            // Only the options are recorded; present does nothing, so the tests check what a toast
            // would say, not that it was shown.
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
    return TestBed.inject(RadiosService);
  }

  /** Starts a load and answers its request with `body`, or fails it when `body` is an Error. */
  async function load(service: RadiosService, body: unknown, options: { force?: boolean; code?: string } = {}) {
    // The promise is kept, not awaited: it cannot settle until the request below has been
    // answered.
    const result = service.getRadios(options.force);
    await settle();
    // Fails unless exactly one open request has this address, so every use of load() also checks
    // the country code and that a fetch took place.
    const request = http.expectOne(url(options.code ?? 'es'));
    if (body instanceof Error) {
      // Simulates a failure of the connection itself, with no HTTP status from a server; the 500
      // case further down answers with flush instead.
      request.error(new ProgressEvent('error'));
    } else {
      // The cast only satisfies the type checker; lists and objects are handed over as they are.
      request.flush(body as string);
    }
    return result;
  }

  const names = (radios: Radio[]) => radios.map((r) => r.name);
  // With nothing stored this parses the text "undefined" and throws, so a missing write fails the
  // test.
  const storedIds = () => JSON.parse(String(store.data.get(RADIOS_FAVOURITES_KEY))) as unknown;

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    // Fails a test that leaves a request unexpected. Tests that expect no fetch depend on this
    // check, since they make no request assertion of their own.
    http.verify();
    vi.restoreAllMocks();
  });

  it('loads, filters and orders the stations and caches the result', async () => {
    const service = create({ [RADIOS_FAVOURITES_KEY]: '[1]' });
    const radios = await load(service, [
      entry(1, 'alpha', 5),
      entry(2, 'Zeta', 5, { fallback: ['https://backup.example/2'] }),
      entry(3, 'Nueve', 9, { image: 'https://img.example/3.jpg' }),
      entry(4, 'Apagada', 20, { disabled: true }),
      entry(5, 'Sin popularidad'),
    ]);
    // Station 4 has the largest popularity, 20, but is disabled. Nueve leads with 9, Zeta and
    // alpha tie at 5 and the capital goes first, and the station without a popularity comes last.
    expect(names(radios)).toEqual(['Nueve', 'Zeta', 'alpha', 'Sin popularidad']);
    // toEqual ignores members holding undefined, so the unset fallback and disabled need not be
    // listed.
    expect(radios[2]).toEqual({
      id: 1,
      name: 'alpha',
      url: 'https://streams.example/1',
      isFavourite: true,
      popularity: 5,
      image: '/assets/images/es/pic-1_small.jpg',
    });
    expect(radios[0].image).toBe('https://img.example/3.jpg');
    // The caller gets the very list the service holds, not a copy, so a new load can be recognised
    // by identity.
    expect(service.radios).toBe(radios);
    expect(service.dataURL).toBe(`${CDN}/data/es/radios.json`);
    await store.settle();
    // Both sides are parsed from JSON text, because the records in memory hold undefined members
    // that the stored text leaves out.
    expect(JSON.parse(String(store.data.get(RADIOS_CACHE_KEY)))).toEqual(JSON.parse(JSON.stringify(radios)));
    expect(console.log).toHaveBeenCalledWith('[RadiosService] Loaded data from remote');
    expect(console.log).toHaveBeenCalledWith('[RadiosService] Cached data to Storage');
  });

  it('answers the list in memory without fetching, and fetches a new list when forced', async () => {
    const service = create();
    const first = await load(service, [entry(1, 'Uno', 1)]);
    // No request is answered here: had the service sent one, this await would not finish.
    expect(await service.getRadios()).toBe(first);
    expect(console.log).toHaveBeenCalledWith('[RadiosService] Loaded data from cache');
    const second = await load(service, [entry(1, 'Uno', 1)], { force: true });
    // The content is equal but the list is new, which is why both identity and equality are
    // checked.
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
  });

  describe('when the server cannot be reached', () => {
    // The stored flags are the opposite of the id list '[2]' used in the next test, so a result
    // that copied them would be noticed.
    const cached: Radio[] = [
      { id: 1, name: 'Uno', url: 'u1', isFavourite: true, popularity: 2, image: '/assets/images/pe/uno_small.jpg' },
      { id: 2, name: 'Dos', url: 'u2', isFavourite: false, popularity: 1, image: '/assets/icon/no_image.jpg' },
    ];

    it('answers the cached copy with favourite flags taken from the current id list', async () => {
      const service = create({ [RADIOS_CACHE_KEY]: JSON.stringify(cached), [RADIOS_FAVOURITES_KEY]: '[2]' });
      const radios = await load(service, new Error('offline'));
      expect(radios.map((r) => [r.id, r.isFavourite])).toEqual([
        [1, false],
        [2, true],
      ]);
      // The copy is not tied to a country: its picture paths stay those it was cached with.
      expect(radios[0].image).toBe('/assets/images/pe/uno_small.jpg');
      expect(console.log).toHaveBeenCalledWith('[RadiosService] Error parsing:  ', expect.anything());
      expect(console.log).toHaveBeenCalledWith('[RadiosService] Error loading data from remote');
      expect(console.log).toHaveBeenCalledWith('[RadiosService] Loaded data from storage');
    });

    // Each case is a function, so the answer is built inside the test. The Error only marks the
    // case that is to be answered with status 500.
    it.each([
      ['an HTTP error', () => new Error('500')],
      ['a document that is not a list', () => ({ stations: [] })],
      ['a list holding a non-object', () => [entry(1, 'Uno', 1), 'x']],
    ])('discards the whole answer on %s', async (_case, answer) => {
      const service = create({ [RADIOS_CACHE_KEY]: JSON.stringify(cached) });
      const body = answer();
      const result = service.getRadios();
      await settle();
      const request = http.expectOne(url('es'));
      if (body instanceof Error) {
        request.flush('', { status: 500, statusText: 'Server Error' });
      } else {
        request.flush(body);
      }
      // In the last case the answer holds a valid station Uno next to the bad entry. Getting Dos
      // as well shows that the list came from the cached copy and not from the valid part of the
      // answer.
      expect(names(await result)).toEqual(['Uno', 'Dos']);
    });

    it('answers an empty list without a usable copy, and the next call fetches again', async () => {
      const service = create({ [RADIOS_CACHE_KEY]: '{not json' });
      const empty = await load(service, new Error('offline'));
      expect(empty).toEqual([]);
      // The empty list is not treated as loaded: load() would fail at expectOne if the second call
      // were answered from memory.
      expect(await load(service, [entry(1, 'Uno', 1)])).toHaveLength(1);
    });

    it('gives up on a server that never answers after the time limit', async () => {
      // Has to come before getRadios, so that the time limit is scheduled on the fake timers and
      // can be reached without waiting.
      vi.useFakeTimers();
      try {
        const service = create({ [RADIOS_CACHE_KEY]: JSON.stringify(cached) });
        const result = service.getRadios();
        await vi.advanceTimersByTimeAsync(0);
        // Claims the request without answering it, so only the time limit can end the load and the
        // check after the test finds nothing unclaimed.
        http.expectOne(url('es'));
        await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS);
        expect(names(await result)).toEqual(['Uno', 'Dos']);
      } finally {
        // Restored in finally, so that a failed assertion does not leave fake timers to the tests
        // that follow.
        vi.useRealTimers();
      }
    });
  });

  it('caches an empty document as an empty list and fetches again next time', async () => {
    const service = create();
    expect(await load(service, [])).toEqual([]);
    await store.settle();
    expect(store.data.get(RADIOS_CACHE_KEY)).toBe('[]');
    // Storing '[]' does not make the list count as loaded; the expectOne inside load() confirms
    // the second request.
    await load(service, []);
  });

  it('starts two fetches while the list is empty; the last to complete wins', async () => {
    const service = create();
    const first = service.getRadios();
    const second = service.getRadios();
    await settle();
    // Both calls sent a request of their own, listed here in the order of sending, so a belongs to
    // the first call.
    const [a, b] = http.match(url('es'));
    b.flush([entry(2, 'Second', 1)]);
    // Waiting here before answering a fixes the order of completion: the second call is finished
    // first, and the older one then replaces its list.
    await second;
    a.flush([entry(1, 'First', 1)]);
    await first;
    expect(names(service.radios)).toEqual(['First']);
  });

  it.each([
    ['not JSON', '[1'],
    ['not a list', '{"1":true}'],
  ])('keeps the favourite ids in memory when the stored list is %s', async (_case, stored) => {
    const service = create({ [RADIOS_FAVOURITES_KEY]: '[2]' });
    await load(service, [entry(1, 'Uno', 1), entry(2, 'Dos', 1)]);
    // The first load has already put id 2 in memory. The forced load reads this unusable text, and
    // the ids from before must survive it.
    store.data.set(RADIOS_FAVOURITES_KEY, stored);
    const radios = await load(service, [entry(1, 'Uno', 1), entry(2, 'Dos', 1)], { force: true });
    expect(service.favouriteIds).toEqual([2]);
    // Both stations have popularity 1, so the name decides and Dos, id 2, comes first.
    expect(radios.map((r) => [r.id, r.isFavourite])).toEqual([
      [2, true],
      [1, false],
    ]);
  });

  it('uses the configured code for the address and the pictures when the country is not listed', async () => {
    const service = create();
    // There is no country record, only a code; the address and the picture path both have to be
    // built from 'pe'.
    country = undefined;
    configuredCode = 'pe';
    const [radio] = await load(service, [entry(1, 'Uno', 1)], { code: 'pe' });
    expect(radio.image).toBe('/assets/images/pe/pic-1_small.jpg');
    expect(service.country).toBeUndefined();
  });

  it('falls back to the cached copy without a request when there is no country code at all', async () => {
    const service = create({ [RADIOS_CACHE_KEY]: JSON.stringify([{ id: 1, name: 'Uno', url: 'u', image: 'i' }]) });
    country = undefined;
    configuredCode = undefined;
    // Awaited directly, without load(), because no request is expected: without a code there is no
    // address to fetch from.
    expect(names(await service.getRadios())).toEqual(['Uno']);
    expect(service.dataURL).toBeUndefined();
  });

  describe('favourites', () => {
    // Station 4 is disabled, so its id can be among the favourites while no record for it is
    // listed.
    async function loaded(favourites: string) {
      const service = create({ [RADIOS_FAVOURITES_KEY]: favourites });
      const radios = await load(service, [
        entry(1, 'Uno', 5),
        entry(2, 'Dos', 4),
        entry(3, 'Tres', 3),
        entry(4, 'Apagada', 2, { disabled: true }),
      ]);
      return { service, radios };
    }

    it('follows the stored order and skips the ids of stations that are not listed', async () => {
      const { service, radios } = await loaded('[3,4,1]');
      const favourites = await service.getFavourites(radios);
      // By popularity station 1 would come before station 3; the stored order [3,4,1] wins, and 4
      // is skipped for want of a record.
      expect(favourites.map((r) => r.id)).toEqual([3, 1]);
      expect(favourites[0]).toBe(radios[2]);
      expect(service.favourites).toBe(favourites);
    });

    it('keeps the id of a disabled favourite until the favourites are reordered', async () => {
      const { service, radios } = await loaded('[4,1]');
      expect(radios.some((r) => r.id === 4)).toBe(false);
      const favourites = await service.getFavourites(radios);
      // Adds Dos, id 2, at the end of the id list and of the favourites array obtained above. Id 4
      // has no record but stays in the stored ids, giving [4,1,2].
      service.toggleFavourite(radios[1]);
      await store.settle();
      expect(storedIds()).toEqual([4, 1, 2]);
      // The array now holds 1 and 2 and is passed in reverse. The ids are rebuilt from the given
      // records alone, which is where 4 disappears.
      service.updateOrderFavourite([favourites[1], favourites[0]]);
      await store.settle();
      expect(storedIds()).toEqual([2, 1]);
      // Reordering changes the ids but leaves the array of favourite records in its former order.
      expect(service.favourites.map((r) => r.id)).toEqual([1, 2]);
    });

    it('puts a removed and re-added favourite last, with a toast each time', async () => {
      const { service, radios } = await loaded('[1,2,3]');
      const favourites = await service.getFavourites(radios);
      const uno = radios[0];
      service.toggleFavourite(uno);
      expect(uno.isFavourite).toBe(false);
      // The array returned earlier is edited in place, so a screen holding it sees the change
      // without asking again.
      expect(favourites.map((r) => r.id)).toEqual([2, 3]);
      service.toggleFavourite(uno);
      expect(uno.isFavourite).toBe(true);
      expect(favourites.map((r) => r.id)).toEqual([2, 3, 1]);
      expect(service.favourites).toBe(favourites);
      await store.settle();
      expect(storedIds()).toEqual([2, 3, 1]);
      // The toasts are created asynchronously, so pending promises have to run before the recorded
      // options are complete.
      await settle();
      expect(toasts).toEqual([
        { message: 'Deleted from favorites', duration: 3000, position: 'bottom', color: 'success' },
        { message: 'Added to favorites', duration: 3000, position: 'bottom', color: 'success' },
      ]);
    });
  });

  describe('playing', () => {
    it('hands a fresh media item to the player without making it current', async () => {
      const service = create();
      // Popularity 2 puts Siete ahead of Equis, which is what makes the two names match their
      // stations.
      const [withFallback, plain] = await load(service, [
        entry(7, 'Siete', 2, { fallback: ['https://f.example/1', 'https://f.example/2'], image: 'https://img.example/7.jpg' }),
        entry('x', 'Equis', 1, { image: '' }),
      ]);
      const items: MediaItem[] = [];
      // Subscribed before the first playRadio call, so that all three items are collected.
      TestBed.inject(PlayerService).changedMedia.subscribe((item) => items.push(item));
      service.playRadio(withFallback);
      service.playRadio(plain);
      service.playRadio(plain);
      expect(items[0]).toEqual({
        id: 'radio_7',
        name: 'Siete',
        image: 'https://img.example/7.jpg',
        description: '',
        url: 'https://streams.example/7',
        fallback: ['https://f.example/1', 'https://f.example/2'],
        isPodcast: false,
      });
      // Checked with `in`, because toEqual would also accept a fallback member that is present but
      // undefined.
      expect('fallback' in items[1]).toBe(false);
      expect(items[1].image).toBe('/assets/icon/no_image.jpg');
      // Playing the same station twice gives two separate items with the same id, so a listener
      // can tell a repeated request from the first.
      expect(items[2]).not.toBe(items[1]);
      expect(items[2].id).toBe(items[1].id);
      // Writing to the item must not reach the station record, which is shared with the lists.
      items[0].description = 'Now playing';
      expect(withFallback).not.toHaveProperty('description');
      // playRadio only announces the item through changedMedia; currentMedia is left alone.
      expect(TestBed.inject(PlayerService).currentMedia).toBeUndefined();
    });
  });

  describe('changing the country', () => {
    /** Removals wait until the test lets them finish, as a slow disk would. */
    class SlowRemovals extends MemoryEngine {
      /**
       * One resolver for each removal that is being held back, in the order the removals arrived.
       */
      private release: (() => void)[] = [];

      override async remove(key: string): Promise<void> {
        // The key stays in the data until the resolver is called; only then does the real removal
        // run.
        await new Promise<void>((resolve) => this.release.push(resolve));
        await super.remove(key);
      }

      finishRemovals(): void {
        // splice empties the list before the resolvers run, so each is called once and a removal
        // started later waits for the next call.
        this.release.splice(0).forEach((resolve) => resolve());
      }
    }

    it('forgets the favourites before the next load reads them, without waiting for the removal', async () => {
      const engine = new SlowRemovals();
      const service = create({ [RADIOS_FAVOURITES_KEY]: '[1]' }, engine);
      const playerService = TestBed.inject(PlayerService);
      const before = await load(service, [entry(1, 'Uno', 1)]);
      // Confirms that the stored '[1]' was in effect; without this, the false flag after the
      // change would show nothing.
      expect(before[0].isFavourite).toBe(true);
      const playing: MediaItem = { id: 'radio_1', name: 'Uno', image: '', description: '', url: 'u', isPodcast: false };
      playerService.currentMedia = playing;

      // Assigned before changeCountry, since the service takes the new country and address from
      // the constants during that call.
      country = { ...SPAIN, code: 'pe', name: 'Perú' };
      // The removal is still held at this point, so this await would hang if changeCountry waited
      // for it.
      await service.changeCountry();
      expect(service.radios).toEqual([]);
      expect(service.favourites).toEqual([]);
      expect(service.favouriteIds).toEqual([]);
      expect(service.country?.code).toBe('pe');
      expect(service.dataURL).toBe(`${CDN}/data/pe/radios.json`);
      expect(playerService.currentMedia).toBeUndefined();
      // The current item is cleared without any call being recorded on the streaming player.
      expect(player.calls).toEqual([]);

      // The removal is still on its way when the next load starts.
      const next = service.getRadios();
      await settle();
      // The load holds its request back while the removal is pending; otherwise it could still
      // read the old '[1]'.
      http.expectNone(url('pe'));
      engine.finishRemovals();
      await settle();
      // The same id 1 that was a favourite in Spain is sent again, so an id left over from before
      // would show up as a true flag.
      http.expectOne(url('pe')).flush([entry(1, 'Uno', 1)]);
      const [radio] = await next;
      expect(radio.isFavourite).toBe(false);
      expect(radio.image).toBe('/assets/images/pe/pic-1_small.jpg');
      expect(store.data.has(RADIOS_FAVOURITES_KEY)).toBe(false);
      expect(store.data.has(RADIOS_CACHE_KEY)).toBe(true);
    });
  });
});
