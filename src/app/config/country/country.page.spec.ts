/*
 * Exercises CountryPage with the real radio, podcast and player services, while storage, dialogs,
 * navigation and the other platform ports are fakes. Each test first calls `create`, which fills
 * the shared variables and opens the page; `useCatalogues` comes after it, because it needs the
 * configured injector and those variables. The fakes and spies push into one `calls` list, so a
 * test can check the order of steps across services. Work that the page does not wait for is
 * drained with `settle`, and pending store writes with `store.settle`, before results are read.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { AlertOptions } from '@ionic/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { PodcastsService } from '../../catalogue/podcasts.service';
import { RadiosService } from '../../catalogue/radios.service';
import { podcast } from '../../catalogue/testing/catalogue-fakes';
import { ANALYTICS } from '../../platform/analytics/analytics.port';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform.port';
import { BACKGROUND_MODE } from '../../platform/background-mode/background-mode.port';
import { CLOUD_FUNCTIONS } from '../../platform/cloud-functions/cloud-functions.port';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.port';
import { STREAMING_PLAYER } from '../../platform/streaming-player/streaming-player.port';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeAppPlatform } from '../../platform/testing/fake-app-platform';
import { FakeBackgroundMode } from '../../platform/testing/fake-background-mode';
import { FakeCloudFunctions } from '../../platform/testing/fake-cloud-functions';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { FakeStreamingPlayer } from '../../platform/testing/fake-streaming-player';
import { PlayerService } from '../../playback/player.service';
import { BUILD, BUILD_INFO, ENDPOINTS_CONFIG, Endpoints } from '../../shell/build-info';
import { ConstantsService } from '../constants.service';
import { Country } from '../country';
import { CountryPageModule } from './country.module';
import { CountryPage } from './country.page';

/**
 * Builds an enabled country whose flag path follows from its code: "es" gives
 * "assets/flags/es.png", the value the row test expects.
 */
const country = (code: string, name: string): Country => ({ code, name, image: `assets/flags/${code}.png`, disabled: false, hidden: false });
const SPAIN = country('es', 'España');
const FRANCE = country('fr', 'France');
const ITALY = country('it', 'Italia');
/**
 * Given both as the android address and as the default one, so the expected data addresses start
 * with it whichever of the two is used.
 */
const CDN = 'https://cdn.example/v2';

/** The country part of the configuration service: a held country over the "country" key. */
class FakeCountries {
  country: Country | undefined;
  /** While set, `getCurrentCountry` waits for it, as it waits for the country list. */
  gate: Promise<void> | undefined;

  /**
   * The store is the same instance that is provided as KEY_VALUE_STORE, so a country saved here
   * can be read back from `store.data`.
   */
  constructor(
    private readonly store: FakeKeyValueStore,
    readonly countries: Country[],
  ) {}

  async getCountries(): Promise<Country[]> {
    return this.countries;
  }

  async getCurrentCountry(): Promise<Country | undefined> {
    // With no gate set this awaits undefined and goes on in the next microtask; a gate must be in
    // place before the call to hold it back.
    await this.gate;
    // Without a held country the code compared is undefined, which no listed country has, so the
    // result is undefined.
    return this.countries.find((c) => c.code === this.country?.code);
  }

  async getCurrentCountryCode(): Promise<string | undefined> {
    // Answers from the held country, where the real service in the "world" edition reads the
    // stored code.
    return this.country?.code;
  }

  setCurrentCountry(chosen: Country): void {
    this.country = chosen;
    // The write is not awaited, as in the real service, so tests call `store.settle` before they
    // check the stored code.
    void this.store.set('country', chosen.code);
  }
}

class FakeAlerts {
  readonly shown: AlertOptions[] = [];

  async create(options: AlertOptions) {
    // A dialog is recorded when it is presented, not when it is created, so one that is built but
    // never presented leaves `shown` empty.
    return { present: async () => void this.shown.push(options) };
  }

  /** Taps the button of the last dialog that carries the class. */
  tap(cssClass: string): void {
    // With no dialog shown the list is empty and the tap does nothing, so a test should first
    // check that the dialog is there.
    const buttons = this.shown[this.shown.length - 1]?.buttons ?? [];
    for (const button of buttons) {
      if (typeof button !== 'string' && button.cssClass === cssClass) {
        // Only the handler runs: its result is dropped and no dismissal of the dialog is imitated.
        void button.handler?.(undefined);
      }
    }
  }
}

describe('CountryPage', () => {
  let store: FakeKeyValueStore;
  let constants: FakeCountries;
  let alerts: FakeAlerts;
  let menu: { enabled: boolean[] };
  let nav: { root: string[]; back: string[] };
  let calls: string[];

  async function create(current: Country | undefined) {
    store = new FakeKeyValueStore();
    constants = new FakeCountries(store, [SPAIN, FRANCE, ITALY]);
    // Set directly, without a store write, so a "country" entry found later can only come from a
    // change made during the test.
    constants.country = current;
    alerts = new FakeAlerts();
    menu = { enabled: [] };
    nav = { root: [], back: [] };
    calls = [];
    TestBed.configureTestingModule({
      imports: [CountryPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular({ mode: 'md' }),
        provideTranslateService({ fallbackLang: 'en' }),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ConstantsService, useValue: constants },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
        { provide: MenuController, useValue: { enable: async (on: boolean) => void menu.enabled.push(on) } },
        {
          provide: NavController,
          useValue: {
            // Recorded twice: in `calls` for its place among the other steps, and in `nav.root`
            // for the address alone.
            navigateRoot: async (url: string) => void (calls.push(`navigate ${url}`), nav.root.push(url)),
            navigateBack: async (url: string) => void nav.back.push(url),
          },
        },
        { provide: BUILD_INFO, useValue: { ...BUILD, APP_ID: 'world', PLATFORM: 'android', CDN_URL: { android: CDN } } },
        { provide: ENDPOINTS_CONFIG, useValue: { DEFAULT_CDN_URL: CDN } as Endpoints },
        { provide: APP_PLATFORM, useValue: new FakeAppPlatform() },
        { provide: STREAMING_PLAYER, useValue: new FakeStreamingPlayer() },
        { provide: BACKGROUND_MODE, useValue: new FakeBackgroundMode() },
        { provide: CLOUD_FUNCTIONS, useValue: new FakeCloudFunctions() },
        { provide: ANALYTICS, useValue: new FakeAnalytics() },
      ],
    });
    // Set before the page is created, because ngx-translate gives back the key itself when a text
    // is missing, and the dialog test compares the real texts.
    TestBed.inject(TranslateService).setTranslation('en', {
      change_country_confirm: 'After changing your country all your favorites will be reset',
      cancel: 'Cancel',
      ok: 'OK',
      select_country: 'Select a country',
    });
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(CountryPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
    // Called by hand, since Ionic fires this hook from its router outlet and the page is created
    // here without one. The change detection after it renders what the hook has loaded.
    await page.ionViewWillEnter();
    fixture.detectChanges();
    return { fixture, page };
  }

  // Each timer turn lets the queued promise callbacks run first, so chains with up to twenty timer
  // steps finish. It needs real timers; with faked ones that nobody advances it would never
  // return.
  const settle = async () => {
    for (let i = 0; i < 20; i++) {
      await new Promise<void>((resolve) => setTimeout(resolve));
    }
  };

  /** Both catalogues as they are after a session in Spain: lists, favourites, a station playing. */
  function useCatalogues() {
    // These are the real services, so the tests see the actual reset and not a recorded call only.
    const radios = TestBed.inject(RadiosService);
    const podcasts = TestBed.inject(PodcastsService);
    const player = TestBed.inject(PlayerService);
    radios.radios = [{ id: 1, name: 'Onda', url: 'u', isFavourite: true, popularity: 1, image: '' }];
    // A separate array holding the same station object, so emptying one list in place does not
    // empty the other.
    radios.favourites = [...radios.radios];
    radios.favouriteIds = [1];
    podcasts.podcasts = [podcast(7, 'Pod')];
    podcasts.favourites = [...podcasts.podcasts];
    podcasts.favouriteIds = [7];
    player.currentMedia = { id: 'radio_1', name: 'Onda', image: '', description: '', url: 'u', isPodcast: false };
    // Written straight into the fake's data to match the favourite ids held in memory; the tests
    // later check whether these keys are still there.
    store.data.set('radios-fav-list', '[1]');
    store.data.set('podcasts-fav-list', '[7]');
    const record = (name: string, object: object, method: string) => {
      // The original is taken and bound before the spy replaces it; looked up inside the spy, it
      // would be the spy itself and call itself without end.
      const original = (object as Record<string, (...args: unknown[]) => unknown>)[method].bind(object);
      vi.spyOn(object as Record<string, () => unknown>, method).mockImplementation((...args: unknown[]) => {
        calls.push(name);
        return original(...args);
      });
    };
    record('setCurrentCountry', constants, 'setCurrentCountry');
    record('radios.changeCountry', radios, 'changeCountry');
    record('podcasts.changeCountry', podcasts, 'changeCountry');
    return { radios, podcasts, player };
  }

  // Reads the rows as rendered. `getAttribute` gives the flag path as written, where the `src`
  // property would give a full address.
  function rows(fixture: { nativeElement: HTMLElement }) {
    return Array.from(fixture.nativeElement.querySelectorAll('ion-item.country-row')).map((item) => ({
      name: item.querySelector('b')?.textContent,
      color: item.getAttribute('color'),
      flag: item.querySelector('img')?.getAttribute('src'),
    }));
  }

  it('lists the countries with the current one highlighted, a back button to settings, and the menu off while shown', async () => {
    const { fixture, page } = await create(FRANCE);
    expect(rows(fixture)).toEqual([
      { name: 'España', color: 'secondary', flag: 'assets/flags/es.png' },
      { name: 'France', color: 'tertiary', flag: 'assets/flags/fr.png' },
      { name: 'Italia', color: 'secondary', flag: 'assets/flags/it.png' },
    ]);
    expect(menu.enabled).toEqual([false]);
    (fixture.nativeElement.querySelector('.country-back') as HTMLElement).click();
    // The fake's body runs at once on the click, so the address is there without waiting.
    expect(nav.back).toEqual(['player/settings']);
    page.ionViewDidLeave();
    expect(menu.enabled).toEqual([false, true]);
  });

  it('has no back button and no highlighted row without a current country', async () => {
    const { fixture } = await create(undefined);
    expect(fixture.nativeElement.querySelector('.country-back')).toBeNull();
    expect(rows(fixture).map((r) => r.color)).toEqual(['secondary', 'secondary', 'secondary']);
    expect(menu.enabled).toEqual([false]);
  });

  it('does nothing when the current country is tapped', async () => {
    const { page } = await create(SPAIN);
    useCatalogues();
    await page.selectCountry(SPAIN);
    await settle();
    // Checked after `settle`, so a dialog or a change that came late would be caught too.
    expect(alerts.shown).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('asks before changing away from the current country; "cancel" changes nothing', async () => {
    const { page } = await create(SPAIN);
    const { radios, podcasts, player } = useCatalogues();
    const log = vi.spyOn(console, 'log');
    // Not awaited, because the answer comes only from the tap further down; `settle` gives the
    // dialog time to appear.
    void page.selectCountry(FRANCE);
    await settle();
    expect(alerts.shown.length).toBe(1);
    const dialog = alerts.shown[0];
    expect(dialog.cssClass).toBe('alert-primary');
    expect(dialog.message).toBe('After changing your country all your favorites will be reset');
    expect(dialog.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Cancel', 'OK']);

    alerts.tap('alert-button-dismiss');
    await settle();
    expect(log.mock.calls.map((c) => String(c[0]))).toContainEqual(expect.stringContaining('No clicked'));
    expect(calls).toEqual([]);
    expect(constants.country).toBe(SPAIN);
    expect(radios.radios.length).toBe(1);
    expect(podcasts.favourites.length).toBe(1);
    expect(player.currentMedia?.id).toBe('radio_1');
    // The stored favourites must survive as well as the lists in memory, or they would be lost at
    // the next start.
    expect(store.data.get('radios-fav-list')).toBe('[1]');
    expect(nav.root).toEqual([]);
  });

  it('on "ok" changes the country in order and resets both catalogues, navigating without waiting for them', async () => {
    const { page } = await create(SPAIN);
    const { radios, podcasts, player } = useCatalogues();
    void page.selectCountry(FRANCE);
    await settle();
    // The station catalogue looks the new country up; hold that look-up back.
    let release!: () => void;
    // The executor runs synchronously, so `release` is assigned before the tap, and the look-up
    // that the answer starts finds the gate closed.
    constants.gate = new Promise<void>((resolve) => (release = resolve));
    alerts.tap('alert-button-success');
    await settle();

    // The gate is still closed here, so the navigation entry proves that the page did not wait for
    // the station catalogue to finish.
    expect(calls).toEqual(['setCurrentCountry', 'radios.changeCountry', 'podcasts.changeCountry', 'navigate player/home']);
    // The one station is still listed, which shows that the reset of the radios comes after the
    // held look-up.
    expect(radios.radios.length).toBe(1);

    release();
    await settle();
    await store.settle();
    expect(store.data.get('country')).toBe('fr');
    expect([radios.radios, radios.favourites, radios.favouriteIds]).toEqual([[], [], []]);
    expect([podcasts.podcasts, podcasts.favourites, podcasts.favouriteIds]).toEqual([[], [], []]);
    expect(player.currentMedia).toBeUndefined();
    // The keys must be gone altogether; an empty list stored under them would fail here.
    expect(store.data.has('radios-fav-list')).toBe(false);
    expect(store.data.has('podcasts-fav-list')).toBe(false);
    // The address now carries the new country's code, "fr", so the next load fetches the French
    // list.
    expect(radios.dataURL).toBe(`${CDN}/data/fr/radios.json`);
    expect(podcasts.dataURL).toBe(`${CDN}/data/fr/podcasts.json`);
  });

  it('changes at once, without a dialog, when no country is current', async () => {
    const { page } = await create(undefined);
    const { player } = useCatalogues();
    // The page gets no answer from a tap here, so the call can be awaited directly.
    await page.selectCountry(ITALY);
    await settle();
    expect(alerts.shown).toEqual([]);
    expect(calls).toEqual(['setCurrentCountry', 'radios.changeCountry', 'podcasts.changeCountry', 'navigate player/home']);
    expect(player.currentMedia).toBeUndefined();
    await store.settle();
    expect(store.data.get('country')).toBe('it');
  });
});
