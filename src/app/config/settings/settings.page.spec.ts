/*
 * Drives the settings page through its real template and the real ConstantsService, with fakes for
 * storage, push, analytics, clock and platform. create() builds everything and enters the page
 * once; a test then fires ionChange on a control, lets the store settle and compares the stored
 * JSON with the service's live record. The variables of the describe block are filled by create(),
 * so it has to be awaited before the helpers that read them are used.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { ANALYTICS } from '../../platform/analytics/analytics.port';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform.port';
import { CLOCK } from '../../platform/clock/clock.port';
import { DEVICE_PREFERENCES } from '../../platform/device-preferences/device-preferences.port';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.port';
import { PUSH_MESSAGING } from '../../platform/push-messaging/push-messaging.port';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeAppPlatform } from '../../platform/testing/fake-app-platform';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakeDevicePreferences } from '../../platform/testing/fake-device-preferences';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { FakePushMessaging } from '../../platform/testing/fake-push-messaging';
import { BUILD, BUILD_INFO, ENDPOINTS_CONFIG, Endpoints } from '../../shell/build-info';
import { NetworkService } from '../../support/network.service';
import { ConstantsDocument } from '../app-constants';
import { ConstantsService } from '../constants.service';
import { SettingsPageModule } from './settings.module';
import { SettingsPage } from './settings.page';

/**
 * The fake clock stands at this value and both request URLs carry it as t, so they can be matched
 * as fixed strings.
 */
const STAMP = 1_700_000_000_000;
const BASE = 'https://static.test/v2';
const COUNTRIES = `${BASE}/static/world/countries.json?t=${STAMP}`;
const LANGUAGES = `/assets/i18n/languages.json?t=${STAMP}`;
/**
 * Holds more languages than the build's LANGUAGES 'en,es', so the selector test can see that ar
 * and fr are left out.
 */
const LANGUAGE_FILE = [
  { code: 'ar', name: 'Arabic', nativeName: 'العربية' },
  { code: 'en', name: 'English', nativeName: 'English' },
  { code: 'fr', name: 'French', nativeName: 'Français' },
  { code: 'es', name: 'Spanish', nativeName: 'Español' },
];
/**
 * The stored country is 'fr', the second entry, so showing simply the first one would fail.
 */
const COUNTRY_FILE = [
  { code: 'es', name: 'España', image: 'assets/flags/spain.png' },
  { code: 'fr', name: 'France', image: 'assets/flags/france.png' },
];

/**
 * A member left out falls back in create(): app id 'world', empty constants, a device build.
 */
interface Setup {
  appId?: string;
  constants?: ConstantsDocument;
  device?: boolean;
}

describe('SettingsPage', () => {
  let store: FakeKeyValueStore;
  let push: FakePushMessaging;
  let analytics: FakeAnalytics;
  let service: ConstantsService;
  let navigated: string[];
  let fixture: ComponentFixture<SettingsPage>;
  let page: SettingsPage;

  // No Ionic outlet hosts the page here, so the entry hook ionViewWillEnter is called by hand.
  async function create(setup: Setup = {}) {
    store = new FakeKeyValueStore();
    store.data.set('country', 'fr');
    push = new FakePushMessaging();
    analytics = new FakeAnalytics();
    navigated = [];
    TestBed.configureTestingModule({
      imports: [SettingsPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular({ mode: 'md' }),
        provideTranslateService({ fallbackLang: 'en' }),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: BUILD_INFO, useValue: { ...BUILD, APP_ID: setup.appId ?? 'world', PLATFORM: 'android', LANGUAGES: 'en,es', CDN_URL_STATIC: {} } },
        { provide: ENDPOINTS_CONFIG, useValue: { CDN_URL_STATIC: {}, DEFAULT_CDN_URL_STATIC: BASE } as unknown as Endpoints },
        { provide: CLOCK, useValue: new FakeClock(STAMP) },
        { provide: DEVICE_PREFERENCES, useValue: new FakeDevicePreferences('en-GB', false) },
        { provide: NetworkService, useValue: {} },
        { provide: PUSH_MESSAGING, useValue: push },
        { provide: ANALYTICS, useValue: analytics },
        { provide: APP_PLATFORM, useValue: new FakeAppPlatform(true, false, setup.device ?? true) },
        { provide: NavController, useValue: { navigateForward: async (url: string) => void navigated.push(url) } },
      ],
    });
    service = TestBed.inject(ConstantsService);
    // Set before the component exists, because ngOnInit reads the constants once,
    // HIDE_PUSH_NOTIFICATIONS among them.
    service.constants = setup.constants ?? {};
    await service.getSettings();
    const http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(SettingsPage);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which asks for the languages; the request must
    // already be out when expectOne looks for it.
    fixture.detectChanges();
    http.expectOne(LANGUAGES).flush(LANGUAGE_FILE);
    // Kept as a promise, since the entry may wait for the countries request that is answered on
    // the next line; awaiting it here could hang.
    const entered = page.ionViewWillEnter();
    // Unlike expectOne, match also accepts that no request was made.
    http.match(COUNTRIES).forEach((request) => request.flush(COUNTRY_FILE));
    await entered;
    await fixture.whenStable();
    // A second pass renders the languages, the country and the bound settings, which arrived after
    // the first one.
    fixture.detectChanges();
    http.verify();
  }

  const element = (selector: string): HTMLElement => fixture.nativeElement.querySelector(selector);
  // Only the first class of an item counts, so a row is recognised only while its settings-… class
  // comes first.
  const rows = () => Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('ion-list > ion-item')).map((item) => item.className.split(' ')[0]);
  const stored = () => JSON.parse(String(store.data.get('app-settings')));

  // Sends just the event, to whichever of select or toggle sits in the row: detail carries value
  // for a select and checked for a toggle.
  function change(selector: string, detail: Record<string, unknown>): void {
    element(`${selector} ion-select, ${selector} ion-toggle`).dispatchEvent(new CustomEvent('ionChange', { detail }));
  }

  // The theme class sits on the document root, which outlives the fixture, so a dark theme would
  // leak into the next test.
  afterEach(() => document.documentElement.classList.remove('dark'));

  it('shows the controls in order, with the languages by native name and the current country', async () => {
    await create();
    expect(rows()).toEqual([
      'settings-notifications',
      'settings-initial-page',
      'settings-wifi-only',
      'settings-theme',
      'settings-language',
      'settings-country',
    ]);
    const options = (selector: string) =>
      Array.from(element(selector).querySelectorAll('ion-select-option')).map((o) => [o.value, o.textContent?.trim()]);
    expect(options('.settings-language')).toEqual([
      ['en', 'English'],
      ['es', 'Español'],
    ]);
    expect(options('.settings-initial-page').map(([value]) => value)).toEqual(['', 'favourites', 'podcasts']);
    expect(options('.settings-theme').map(([value]) => value)).toEqual(['light', 'dark']);
    expect(element('.settings-country-flag').getAttribute('src')).toBe('assets/flags/france.png');
    expect(element('.settings-country-name').textContent?.trim()).toBe('France');
    // Identity matters: the page writes into this record and the service stores its own, so a copy
    // would lose the user's changes.
    expect(page.settings).toBe(service.settings);
    expect(analytics.screens).toEqual(['Settings']);

    element('.settings-country-choice').click();
    expect(navigated).toEqual(['country']);
  });

  // The columns are the label, whether the country row shows, whether the notifications switch
  // shows, and the setup. The constant need not be a boolean: 'yes' hides the switch, 0 leaves it.
  it.each([
    ['a single-country build', false, true, { appId: 'es' }],
    ['HIDE_PUSH_NOTIFICATIONS true', true, false, { constants: { HIDE_PUSH_NOTIFICATIONS: true } }],
    ['HIDE_PUSH_NOTIFICATIONS "yes"', true, false, { constants: { HIDE_PUSH_NOTIFICATIONS: 'yes' } }],
    ['HIDE_PUSH_NOTIFICATIONS 0', true, true, { constants: { HIDE_PUSH_NOTIFICATIONS: 0 } }],
  ])('with %s: country row %s, notifications switch %s', async (_case, country, notifications, setup: Setup) => {
    await create(setup);
    expect(rows().includes('settings-country')).toBe(country);
    expect(rows().includes('settings-notifications')).toBe(notifications);
  });

  it('reports no screen name outside a device build', async () => {
    await create({ device: false });
    expect(analytics.screens).toEqual([]);
  });

  it('stores the whole record and applies it after each change, without a save button', async () => {
    await create();
    // Spied on only after create(), so language switches during loading are not counted.
    const translate = vi.spyOn(TestBed.inject(TranslateService), 'use');
    const steps: [string, Record<string, unknown>, Record<string, unknown>][] = [
      ['.settings-initial-page', { value: 'podcasts' }, { initialPage: 'podcasts' }],
      ['.settings-wifi-only', { checked: true }, { wifi_only: true }],
      ['.settings-theme', { value: 'dark' }, { themeSelected: 'dark' }],
      ['.settings-language', { value: 'es' }, { language: 'es' }],
      ['.settings-theme', { value: 'light' }, { themeSelected: 'light' }],
    ];
    // A copy, because comparing the live record with itself would pass whatever happened. Each
    // step adds its change, so a later save that dropped an earlier choice would fail.
    let expected: Record<string, unknown> = { ...service.settings };
    for (const [selector, detail, changed] of steps) {
      change(selector, detail);
      await store.settle();
      expected = { ...expected, ...changed };
      expect(stored()).toEqual(expected);
      expect(service.settings).toEqual(expected);
      expect(document.documentElement.classList.contains('dark')).toBe(expected['themeSelected'] === 'dark');
    }
    // The language is switched on every change, also when it stayed the same.
    expect(translate.mock.calls.map((c) => c[0])).toEqual(['en', 'en', 'en', 'es', 'es']);
    // toEqual on objects ignores member order, so the names are compared as a list to pin the
    // order in the stored text too.
    expect(Object.keys(stored())).toEqual(['initialPage', 'language', 'wifi_only', 'notifications_enabled', 'themeSelected']);
    expect(fixture.nativeElement.querySelector('ion-button')).toBeNull();
  });

  it('turns notifications fully off, then fully on, storing each choice', async () => {
    await create();
    // Starts with push switched on and permission granted, so that switching back on can go
    // through to fetching a token.
    push.autoInit = true;
    push.granted = true;

    change('.settings-notifications', { checked: false });
    await store.settle();
    expect(stored().notifications_enabled).toBe(false);
    expect(push.autoInitWrites).toEqual([false]);
    expect(push.unregisters).toBe(1);
    // Switching off must not ask about the permission.
    expect(push.permissionQueries).toBe(0);

    change('.settings-notifications', { checked: true });
    await store.settle();
    // The page does not wait for the push work it starts; one timer turn lets the pending promises
    // run before the counters are read.
    await new Promise<void>((resolve) => setTimeout(resolve));
    expect(stored().notifications_enabled).toBe(true);
    expect(service.settings.notifications_enabled).toBe(true);
    expect(push.autoInitWrites).toEqual([false, true]);
    expect(push.permissionQueries).toBe(1);
    expect(push.tokenFetches).toBe(1);
    // Still the one from switching off: switching on does not unregister again.
    expect(push.unregisters).toBe(1);
  });
});
