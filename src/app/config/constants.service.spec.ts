/*
 * Runs ConstantsService against Angular's HTTP testing backend and fakes for the store, clock,
 * device, network and translations. Each test calls create() first, starts a service call without
 * awaiting it, answers the requests as they open, and then awaits the result. A full load asks for
 * the country list, the common document and the per-edition document strictly in that order, so
 * the helpers answer in that order too. Store writes may end after the call has answered, so tests
 * that inspect stored data wait for settled() first.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { CLOCK } from '../platform/clock/clock.port';
import { DEVICE_PREFERENCES } from '../platform/device-preferences/device-preferences.port';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store.port';
import { FakeClock } from '../platform/testing/fake-clock';
import { FakeDevicePreferences } from '../platform/testing/fake-device-preferences';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { BUILD, BUILD_INFO, BuildInfo, ENDPOINTS_CONFIG, Endpoints } from '../shell/build-info';
import { ConnectionStatus, NetworkService } from '../support/network.service';
import { ConstantsDocument } from './app-constants';
import { ConstantsService } from './constants.service';
import { Country } from './country';

/**
 * The fake clock stands at this time, and it ends up in the t parameter of the addresses below,
 * which lets them be matched as exact texts.
 */
const STAMP = 1_700_000_000_000;
const BASE = 'https://static.test/v2';
const COMMON = `${BASE}/static/common/constants.json?t=${STAMP}`;
const COUNTRIES = `${BASE}/static/world/countries.json?t=${STAMP}`;
const LANGUAGES = `/assets/i18n/languages.json?t=${STAMP}`;
/**
 * The id is the build's APP_ID, so a build with APP_ID 'es' asks for static/es/constants.json.
 */
const edition = (id: string) => `${BASE}/static/${id}/constants.json?t=${STAMP}`;

/**
 * The default hosts differ from BASE, so a request that fell back to them would match none of the
 * expected addresses.
 */
const ENDPOINTS: Endpoints = {
  CDN_URL: {},
  CDN_URL_STATIC: {},
  DEFAULT_CDN_URL: 'https://cdn-default.test',
  DEFAULT_CDN_URL_STATIC: 'https://static-default.test',
  FUNCTIONS: { projectId: 'p', region: 'r', emulatorOrigin: null },
  MAKER_WEB: 'https://maker.test',
  MAKER_EMAIL: 'hello@maker.test',
};

/**
 * Carries neither disabled nor hidden, so the record the service makes of it shows both flags
 * filled in as false.
 */
const SPAIN = { code: 'es', name: 'España', image: 'assets/flags/spain.png' };
const FRANCE = { code: 'fr', name: 'France', image: 'assets/flags/france.png', hidden: true };

/**
 * What a test may vary. Left out, the members give the 'world' edition, an empty store, the
 * default fake device and an online network.
 */
interface Setup {
  appId?: string;
  store?: FakeKeyValueStore;
  device?: FakeDevicePreferences;
  status?: ConnectionStatus;
}

describe('ConstantsService', () => {
  let service: ConstantsService;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;
  // The network fake reads this object at call time, and alerts counts how often the no-connection
  // alert was asked for.
  let network: { status: ConnectionStatus; alerts: number };
  let translate: { use: ReturnType<typeof vi.fn> };
  let logs: string[];

  // Builds the injector and sets the variables the helpers below rely on, so it must run before
  // any of them. Tests may still put stored values in afterwards, because the service reads them
  // when a call needs them.
  function create(setup: Setup = {}): ConstantsService {
    store = setup.store ?? new FakeKeyValueStore();
    network = { status: setup.status ?? ConnectionStatus.Online, alerts: 0 };
    translate = { use: vi.fn() };
    // The version 5.2.2 is what the override versions are compared with, and the two languages are
    // what the language tests expect to be offered. The ios address differs from the android one,
    // so picking the wrong platform would leave the expected requests unopened.
    const build: BuildInfo = {
      ...BUILD,
      APP_ID: setup.appId ?? 'world',
      APP_VERSION: '5.2.2',
      PLATFORM: 'android',
      LANGUAGE: 'es',
      LANGUAGES: 'en,es',
      CDN_URL_STATIC: { android: BASE, ios: 'https://static-ios.test/v2' },
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: BUILD_INFO, useValue: build },
        { provide: ENDPOINTS_CONFIG, useValue: ENDPOINTS },
        { provide: DEVICE_PREFERENCES, useValue: setup.device ?? new FakeDevicePreferences() },
        { provide: CLOCK, useValue: new FakeClock(STAMP) },
        { provide: TranslateService, useValue: translate },
        {
          provide: NetworkService,
          useValue: {
            getCurrentNetworkStatus: () => network.status,
            showNoConnectionAlert: async () => {
              network.alerts++;
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ConstantsService);
    return service;
  }

  beforeEach(() => {
    logs = [];
    // Collects the log lines as text for the tests to compare, and keeps them off the console.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => logs.push(String(line)));
  });

  afterEach(() => {
    // The timeout test switches to fake timers. Left on, they would stall the setTimeout wait in
    // request() for the tests that follow.
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The document outlives a test, so a class set by the theme test would otherwise carry over.
    document.documentElement.classList.remove('dark');
    // verify() throws when a request was opened that no test step took. The finally block still
    // resets the injector then, so one failure does not spoil the next test's create().
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  /** The one open request for the address, once the service's awaits have let it start. */
  async function request(url: string): Promise<TestRequest> {
    // The service awaits other work before it opens a request, so a single look would often come
    // too early. The 50 rounds bound the wait.
    for (let i = 0; i < 50; i++) {
      // match() takes the requests it finds out of the open list.
      const found = http.match(url);
      if (found.length > 0) {
        // match() returns all open requests for the address, so this catches a document that is
        // asked for twice at once.
        expect(found.length).toBe(1);
        return found[0];
      }
      // A zero timeout lets the pending promise callbacks run before the next look. Under fake
      // timers it would not fire by itself, so the timeout test does not use this helper.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // Reached when the rounds found nothing: expectOne then throws an error that names the
    // address.
    return http.expectOne(url);
  }

  async function flush(url: string, body: unknown): Promise<void> {
    (await request(url)).flush(body as object);
  }

  async function fail(url: string): Promise<void> {
    (await request(url)).flush('down', { status: 500, statusText: 'Server Error' });
  }

  // Waits for writes the service started without awaiting them. A rejection is swallowed, so a
  // failing store operation does not fail the test at this point.
  async function settled(): Promise<void> {
    await store.settle().catch(() => undefined);
  }

  /** Runs a whole getConstants with the given answers (undefined: the request fails). */
  async function load(answers: { countries?: unknown; common?: unknown; edition?: unknown }, id = 'world') {
    // Not awaited here, since the promise cannot settle before the three requests below are
    // answered.
    const done = service.getConstants();
    // Only undefined makes the request fail; null is sent as a body, which the tests of unusable
    // bodies need.
    await (answers.countries === undefined ? fail(COUNTRIES) : flush(COUNTRIES, answers.countries));
    await (answers.common === undefined ? fail(COMMON) : flush(COMMON, answers.common));
    // The id must be the APP_ID given to create(), otherwise this waits for an address that is
    // never requested.
    await (answers.edition === undefined ? fail(edition(id)) : flush(edition(id), answers.edition));
    const constants = await done;
    await settled();
    return constants;
  }

  describe('version-gated overrides', () => {
    // An entry applies when its version is not newer than the running 5.2.2. Parts compare as
    // numbers, so 5.10.0 is newer although it sorts before 5.2.2 as text. A pre-release comes
    // before its release: 5.2.2-beta.1 applies, while 6.0.0-alpha is still above 5.2.2.
    it.each([
      ['5.2.2', true],
      ['4.9.9', true],
      ['5.2.2-beta.1', true],
      ['0.0.1', true],
      ['5.2.3', false],
      ['5.10.0', false],
      ['6.0.0-alpha', false],
    ])('an entry for %s applies to 5.2.2: %s', (version, applies) => {
      create();
      const merged = service.mergeConstants({}, { K: 'own', CUSTOM_DATA: [{ version, data: { K: 'override' } }] });
      expect(merged).toEqual({ K: applies ? 'override' : 'own' });
    });

    it('skips, with a log line, an entry whose version is not a semantic version', () => {
      create();
      // Near misses count as invalid too: a leading v, a missing third part and a leading space
      // are not tolerated.
      const custom = ['v5.0.0', '5.0', 'latest', ' 5.0.0', 5, null].map((version) => ({ version, data: { K: 'bad' } }));
      const merged = service.mergeConstants({}, { K: 'own', CUSTOM_DATA: [...custom, { data: { K: 'bad' } }] });
      expect(merged).toEqual({ K: 'own' });
      // Seven lines: the six versions above and the entry that has no version at all.
      expect(logs.filter((line) => line.startsWith('[ConstantsService] Skipped CUSTOM_DATA entry')).length).toBe(7);
    });

    it('applies entries in list order, so the later one wins, and leaves no CUSTOM_DATA behind', () => {
      create();
      const merged = service.mergeConstants(
        { A: 'base' },
        {
          CUSTOM_DATA: [
            { version: '5.0.0', data: { K: 'first', L: [1, 2] } },
            { version: '5.1.0', data: { K: 'second', L: [9] } },
            { version: '5.1.0' },
            'not an entry',
          ],
        },
      );
      // Lists merge by position: [1, 2] overlaid with [9] replaces the first element and keeps the
      // second, giving [9, 2]. The entry without data and the text entry add nothing.
      expect(merged).toEqual({ A: 'base', K: 'second', L: [9, 2] });
    });

    // An object is no list of overrides, so it is removed without applying its data. A false-like
    // value such as 0 passes through as an ordinary member.
    it('drops a CUSTOM_DATA that is an object, and keeps one that is false-like', () => {
      create();
      expect(service.mergeConstants({}, { CUSTOM_DATA: { version: '1.0.0', data: { K: 1 } } })).toEqual({});
      expect(service.mergeConstants({}, { CUSTOM_DATA: 0 })).toEqual({ CUSTOM_DATA: 0 });
    });
  });

  describe('getConstants', () => {
    it('stacks the four layers: common, its overrides, per-edition, its overrides', async () => {
      create();
      // Each letter is last set by a different layer: A by the common document, B by its override,
      // C by the edition and D by the edition's override. NESTED shows that objects merge member
      // by member, since x survives when the edition sets just y.
      const constants = await load({
        countries: [],
        common: {
          A: 'common',
          B: 'common',
          C: 'common',
          D: 'common',
          NESTED: { x: 1, y: 1 },
          CUSTOM_DATA: [{ version: '5.0.0', data: { B: 'common override', C: 'common override', D: 'common override' } }],
        },
        edition: {
          C: 'edition',
          D: 'edition',
          NESTED: { y: 2 },
          ADMOB_BANNER: null,
          CUSTOM_DATA: [{ version: '5.2.2', data: { D: 'edition override' } }],
        },
      });
      expect(constants).toEqual({
        A: 'common',
        B: 'common override',
        C: 'edition',
        D: 'edition override',
        NESTED: { x: 1, y: 2 },
        ADMOB_BANNER: null,
      });
      // The answer and the held document are the same object, not equal copies.
      expect(service.constants).toBe(constants);
      // An empty value set by the edition replaces the common one; readers apply their own rule.
      expect(service.appConstants.ADMOB_BANNER).toBeNull();
      expect(JSON.parse(store.data.get('constants_data') as string)).toEqual(constants);
      // The common copy includes its own overrides but nothing of the edition: C is still 'common
      // override' and NESTED.y is still 1. Merging the edition into this object before it is
      // written would break that.
      expect(JSON.parse(store.data.get('common_constants_data') as string)).toEqual({
        A: 'common',
        B: 'common override',
        C: 'common override',
        D: 'common override',
        NESTED: { x: 1, y: 1 },
      });
      // Writes finish whenever the store gets to them, so only the set of lines is fixed.
      expect([...logs].sort()).toEqual([
        '[ConstantsService] Cached data to Storage',
        '[ConstantsService] Cached data to Storage',
        '[ConstantsService] Loaded countries',
        '[ConstantsService] Loaded data from remote',
        '[ConstantsService] Loaded data from remote',
      ]);
    });

    it('asks for the per-edition document only once the common one has settled, then never again', async () => {
      create({ appId: 'es' });
      const done = service.getConstants();
      await flush(COUNTRIES, [SPAIN]);
      // Taking the request without answering it holds the common load open, so the next line can
      // show that the edition has not been asked for yet.
      const common = await request(COMMON);
      http.expectNone(edition('es'));
      common.flush({ A: 1 });
      await flush(edition('es'), { B: 2 });
      const constants = await done;
      expect(constants).toEqual({ A: 1, B: 2 });
      // No request is answered from here on, so a second load would hang here instead of giving
      // the held document.
      expect(await service.getConstants()).toBe(constants);
      // After a full load this too gives the merged document, with B from the edition, rather than
      // the common layer alone.
      expect(await service.getCommonConstants()).toBe(constants);
      expect(service.country).toEqual({ ...SPAIN, disabled: false, hidden: false });
    });

    it('takes the cached copy unchanged when the per-edition document fails, and still refreshes the common copy', async () => {
      const cached = { FROM: 'cache', NESTED: { a: 1 } };
      create({ store: new FakeKeyValueStore() });
      store.data.set('constants_data', JSON.stringify(cached));
      store.data.set('common_constants_data', JSON.stringify({ OLD: true }));
      const constants = await load({ countries: [], common: { FRESH: 'common' } });
      // The cached copy replaces the whole result: FRESH from the newly loaded common document is
      // not merged into it.
      expect(constants).toEqual(cached);
      // The common copy is replaced, not merged with the old one, so OLD is gone.
      expect(JSON.parse(store.data.get('common_constants_data') as string)).toEqual({ FRESH: 'common' });
      expect(JSON.parse(store.data.get('constants_data') as string)).toEqual(cached);
      expect(logs).toEqual(
        expect.arrayContaining([
          '[ConstantsService] Error parsing: Http failure response for ' + edition('world') + ': 500 Server Error',
          '[ConstantsService] Error getting data from remote : Something bad happened; please try again later.',
          '[ConstantsService] Loaded data from cache',
        ]),
      );
      expect(network.alerts).toBe(0);
    });

    it('falls back to the cached common copy without writing it back', async () => {
      create();
      store.data.set('common_constants_data', JSON.stringify({ A: 'cached common' }));
      // Watches the store's set method; the seeding above writes to the underlying data directly
      // and is not counted.
      const write = vi.spyOn(store, 'set');
      const constants = await load({ countries: [], edition: { B: 'edition' } });
      expect(constants).toEqual({ A: 'cached common', B: 'edition' });
      // Just the merged document is written. The common part came from the cache and is left as it
      // was.
      expect(write.mock.calls.map(([key]) => key)).toEqual(['constants_data']);
    });

    // These bodies arrive with a successful status, but none is a JSON object. The list matters
    // most, since typeof calls it an object as well.
    it.each([
      ['null', null],
      ['a list', [{ A: 1 }]],
      ['a number', 5],
      ['a text', 'constants'],
    ])('counts a body that is %s as a failed load', async (_, body) => {
      create();
      store.data.set('constants_data', JSON.stringify({ CACHED: true }));
      const constants = await load({ countries: [], common: body, edition: body });
      expect(constants).toEqual({ CACHED: true });
      // A rejected body must not reach the cache, where it would be met again on a later start.
      expect(store.data.has('common_constants_data')).toBe(false);
    });

    it('counts a body that does not parse as a failed load', async () => {
      create();
      const done = service.getConstants();
      await flush(COUNTRIES, []);
      // HttpClient reports a body it cannot parse as an error that carries the successful status,
      // which this imitates.
      (await request(COMMON)).error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
      // The testing backend hands text over unparsed, as a document that is not an object.
      (await request(edition('world'))).flush('{"B":');
      expect(await done).toEqual({});
      // One line for each constants document; the country list was answered properly and adds
      // none.
      expect(logs.filter((line) => line.startsWith('[ConstantsService] Error parsing: ')).length).toBe(2);
    });

    // A missing cached copy is different from one that cannot be read: even offline it raises no
    // alert.
    it('completes with an empty document on a first start without connection, alerting nobody', async () => {
      create({ status: ConnectionStatus.Offline });
      const constants = await load({});
      expect(constants).toEqual({});
      // The empty document still reads as usable constants, because the defaults are applied on
      // reading.
      expect(service.appConstants.CLICKS_INTERSTITIAL_START).toBe(3);
      expect(network.alerts).toBe(0);
      // The empty result is not cached, so a later start does not find it in place of a real copy.
      expect(store.data.size).toBe(0);
    });

    it.each([
      ['offline', ConnectionStatus.Offline, 2],
      ['online', ConnectionStatus.Online, 0],
    ])('shows the no-connection alert for an unreadable cache only when %s', async (_, status, alerts) => {
      create({ status });
      // One copy does not parse and the other parses to a list. Both count as unreadable, so being
      // offline gives two alerts, one for each copy.
      store.data.set('common_constants_data', '{not json');
      store.data.set('constants_data', '[1, 2]');
      expect(await load({})).toEqual({});
      expect(network.alerts).toBe(alerts);
    });

    it('treats a store that cannot be read like an unreadable cache', async () => {
      create({ status: ConnectionStatus.Offline });
      // Makes reads fail rather than return bad text. The outcome must match the offline case
      // above: an empty document and two alerts.
      store.memory.failReads = true;
      expect(await load({})).toEqual({});
      expect(network.alerts).toBe(2);
    });

    it('gives up on a server that never answers after 3 s per request', async () => {
      // Must come before the load starts, so that the service's timeouts are set on the fake
      // timers.
      vi.useFakeTimers();
      create();
      store.data.set('constants_data', JSON.stringify({ CACHED: true }));
      let result: ConstantsDocument | undefined;
      void service.getConstants().then((constants) => (result = constants));
      // The three requests run one after another at 3000 ms each, so the load ends at 9000 ms. One
      // millisecond earlier there must be no result.
      await vi.advanceTimersByTimeAsync(8999);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ CACHED: true });
      // The two constants documents log this line. The country list times out as well, but without
      // this text.
      expect(logs.filter((line) => line === '[ConstantsService] Error parsing: Timeout has occurred').length).toBe(2);
      // Each request was given up, not left hanging.
      expect(http.match(() => true).map((stale) => [stale.request.url, stale.cancelled])).toEqual([
        [COUNTRIES, true],
        [COMMON, true],
        [edition('world'), true],
      ]);
    });
  });

  describe('countries', () => {
    it('lists the countries that are not disabled, in document order, hidden ones included', async () => {
      create();
      const done = service.getCountries();
      // The disabled flag counts by being true-like: true, 1 and 'yes' remove a country, while
      // false, 0, an empty text and null keep it. An entry needs a code to be listed; one with
      // nothing else gets empty texts for name and image.
      await flush(COUNTRIES, [
        SPAIN,
        { ...SPAIN, code: 'd1', disabled: true },
        { ...SPAIN, code: 'd2', disabled: 1 },
        { ...SPAIN, code: 'd3', disabled: 'yes' },
        FRANCE,
        { ...SPAIN, code: 'pt', disabled: false },
        { ...SPAIN, code: 'it', disabled: 0 },
        { ...SPAIN, code: 'de', disabled: '' },
        { ...SPAIN, code: 'nl', disabled: null },
        { name: 'No code' },
        'not a country',
        { code: 'xx' },
      ]);
      const countries = await done;
      expect(countries.map((country) => country.code)).toEqual(['es', 'fr', 'pt', 'it', 'de', 'nl', 'xx']);
      // hidden is passed on as a flag and does not filter the list here.
      expect(countries[1]).toEqual({ ...FRANCE, disabled: false, hidden: true });
      expect(countries[6]).toEqual({ code: 'xx', name: '', image: '', disabled: false, hidden: false });
      // The list is held after a successful fetch, so the same array comes back without another
      // request.
      expect(await service.getCountries()).toBe(countries);
    });

    it('answers an empty list that is not held when the list cannot be fetched or read', async () => {
      create();
      // Covers a failed request and a body that is an object instead of a list.
      for (const answer of [undefined, { countries: [] }]) {
        const done = service.getCountries();
        await (answer === undefined ? fail(COUNTRIES) : flush(COUNTRIES, answer));
        expect(await done).toEqual([]);
      }
      // A new request opens here because the empty answers were not kept. Holding one would leave
      // the app without countries until a restart.
      const again = service.getCountries();
      await flush(COUNTRIES, [SPAIN]);
      expect((await again).length).toBe(1);
    });

    it('goes on with start-up when the country list fails', async () => {
      create();
      // The missing countries make the first request fail, and the two constants documents are
      // still requested and merged.
      expect(await load({ common: { A: 1 }, edition: {} })).toEqual({ A: 1 });
      expect(service.country).toBeUndefined();
    });

    // The default 'world' edition covers several countries, so the current one comes from the
    // store, which is empty here.
    it('finds no current country in the multi-country edition while nothing is stored', async () => {
      create();
      const done = service.getCurrentCountry();
      await flush(COUNTRIES, [SPAIN, FRANCE]);
      expect(await done).toBeUndefined();
    });

    it('finds the stored country, and a newly set one at once, storing its code as plain text', async () => {
      create();
      store.data.set('country', 'es');
      const done = service.getConstants();
      await flush(COUNTRIES, [SPAIN, FRANCE]);
      await flush(COMMON, {});
      await flush(edition('world'), {});
      await done;
      expect(service.country?.code).toBe('es');
      // Answered from the list held since start-up, so no request has to be flushed.
      const france: Country = (await service.getCountries())[1];
      service.setCurrentCountry(france);
      // The new country is in place as soon as the call returns, before its code has been stored.
      expect(service.country).toBe(france);
      expect((await service.getCurrentCountry())?.code).toBe('fr');
      await settled();
      // The code is stored bare, without the quotes that JSON text would have.
      expect(store.data.get('country')).toBe('fr');
    });

    it('answers no country for a stored code that the list no longer has', async () => {
      create();
      // The code is looked up in the fetched list, so one that matches no entry gives undefined
      // rather than a made-up country.
      store.data.set('country', 'gone');
      const done = service.getCurrentCountry();
      await flush(COUNTRIES, [SPAIN]);
      expect(await done).toBeUndefined();
    });

    it('uses the edition as the country of a single-country build and never reads "country"', async () => {
      create({ appId: 'fr' });
      // Stores a country that contradicts the edition, so using it by mistake would change the
      // answers below.
      store.data.set('country', 'es');
      const read = vi.spyOn(store, 'get');
      // The code alone needs no country list, so no request is answered before this.
      expect(await service.getCurrentCountryCode()).toBe('fr');
      const done = service.getCurrentCountry();
      await flush(COUNTRIES, [SPAIN, FRANCE]);
      expect((await done)?.code).toBe('fr');
      expect(read).not.toHaveBeenCalledWith('country');
    });
  });

  describe('settings', () => {
    // The language part of the device tag is used if the build offers it: es-PE gives es. Neither
    // fr-FR nor an empty tag matches 'en,es', so both give the build's own language, es. The theme
    // follows the device's dark setting.
    it.each([
      ['es-PE', false, 'es', 'light'],
      ['en-US', true, 'en', 'dark'],
      ['fr-FR', false, 'es', 'light'],
      ['', true, 'es', 'dark'],
    ])('defaults on a device set to %j (dark: %s): language %s, theme %s', async (tag, dark, language, theme) => {
      create({ device: new FakeDevicePreferences(tag, dark) });
      expect(service.getLanguage()).toBe(language);
      expect(await service.getSettings()).toEqual({
        initialPage: '',
        language,
        wifi_only: false,
        notifications_enabled: true,
        themeSelected: theme,
      });
    });

    it('lays stored members over the defaults, carries unknown ones and keeps defaults for wrong types', async () => {
      create({ device: new FakeDevicePreferences('en-GB', true) });
      // Each member shows one rule: 'yes' is no boolean, so wifi_only keeps false; extra is
      // unknown and carried along; the theme is not stored, so it comes from the device. The
      // language de is kept although the build does not offer it.
      store.data.set(
        'app-settings',
        JSON.stringify({ initialPage: 'podcasts', language: 'de', wifi_only: 'yes', notifications_enabled: false, extra: { a: 1 } }),
      );
      const settings = await service.getSettings();
      expect(settings).toEqual({
        initialPage: 'podcasts',
        language: 'de',
        wifi_only: false,
        notifications_enabled: false,
        themeSelected: 'dark',
        extra: { a: 1 },
      });
      expect(service.settings).toBe(settings);
      // One record is shared by all callers. A fresh copy here would let changes made through one
      // of them be lost to the others.
      expect(await service.getSettings()).toBe(settings);
      service.setPushNotifications(true);
      await settled();
      // The whole record is written, so the unknown member extra survives a change to another
      // setting.
      expect(JSON.parse(store.data.get('app-settings') as string)).toEqual({ ...settings, notifications_enabled: true });
    });

    // The first text is cut off and does not parse; the others parse, but to null, a list and a
    // text instead of a record.
    it.each([['{"initialPage": "podcasts"'], ['null'], ['[1]'], ['"text"']])(
      'gives the defaults for stored text %j, and the next write stores a valid record',
      async (stored) => {
        create();
        store.data.set('app-settings', stored);
        const settings = await service.getSettings();
        expect(settings.initialPage).toBe('');
        service.setCurrentLanguage('es');
        await settled();
        // The write replaces the unusable text with a full record, so the next start reads it
        // normally.
        expect(JSON.parse(store.data.get('app-settings') as string)).toEqual({ ...settings, language: 'es' });
        // Changing the language also switches the running translations, not just the stored
        // setting.
        expect(translate.use).toHaveBeenCalledWith('es');
      },
    );

    it('starts from the defaults when the store cannot be read', async () => {
      create();
      store.memory.failReads = true;
      expect((await service.getSettings()).notifications_enabled).toBe(true);
    });

    it('puts the class "dark" on the top-level view only for the dark theme', () => {
      create();
      // The settings record can be used before getSettings() has been called. Changing the theme
      // has no effect on the view until setTheme() runs.
      service.settings.themeSelected = 'dark';
      service.setTheme();
      expect(document.documentElement.classList.contains('dark')).toBe(true);
      service.settings.themeSelected = 'light';
      // Run on a document that already has the class, this checks that it is taken off and not
      // merely left unset.
      service.setTheme();
      expect(document.documentElement.classList.contains('dark')).toBe(false);
    });
  });

  describe('getLanguages', () => {
    const FILE = [
      { code: 'ca', name: 'Catalan', nativeName: 'Català' },
      { code: 'en', name: 'English', nativeName: 'English' },
      { code: 'fr', name: 'French', nativeName: 'Français' },
      { code: 'es', name: 'Spanish', nativeName: 'Español' },
      { code: 'n', name: 'Broken', nativeName: 'Broken' },
    ];

    it('offers the codes found in the build\'s language text, in the order of the file', async () => {
      create();
      const done = service.getLanguages();
      // The file also lists Catalan and French, whose codes do not occur in 'en,es', so they are
      // left out.
      await flush(LANGUAGES, FILE);
      const languages = await done;
      // "n" is a substring of "en,es": the rule searches the text, not the split list.
      expect(languages.map((language) => language.nativeName)).toEqual(['English', 'Español', 'Broken']);
      expect(logs).toContain('[ConstantsService] Loaded languages');
      // The offered list is held after a successful fetch and returned as the same array.
      expect(await service.getLanguages()).toBe(languages);
    });

    it('answers an empty list and fetches again next time when the list cannot be read', async () => {
      create();
      const first = service.getLanguages();
      // The request itself succeeds, but an object is not a list of languages, so it is handled
      // like a failed load.
      await flush(LANGUAGES, { code: 'en' });
      expect(await first).toEqual([]);
      expect(logs).toEqual([
        '[ConstantsService] Error parsing: The language list is not a list',
        '[ConstantsService] Error getting languages:The language list is not a list',
      ]);
      // The empty answer was not held, so a second request opens. Its body is the English entry
      // alone, hence the length of 1.
      const second = service.getLanguages();
      await flush(LANGUAGES, FILE.slice(1, 2));
      expect((await second).length).toBe(1);
    });
  });
});
