/*
 * Runs the root component against fakes of its platform ports and checks its start-up, notices,
 * menu actions and rendered frame. The setup function builds fresh fakes and registers them with
 * TestBed, and a test then creates the component either bare, for its logic, or through a fixture,
 * for its template. Wrapped fakes write into one shared list of steps, which is how the order
 * across services is checked. Time moves only when a test advances the fake timers, and promise
 * chains are flushed separately, so many tests alternate the two.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { FullPageAdRequest } from '../ads/ads.service';
import { AppModule } from '../app.module';
import { readConstants } from '../config/app-constants';
import { AppSettings } from '../config/app-settings';
import { ConstantsService } from '../config/constants.service';
import { ANALYTICS } from '../platform/analytics/analytics.port';
import { APP_PLATFORM } from '../platform/app-platform/app-platform.port';
import { BACKGROUND_MODE } from '../platform/background-mode/background-mode.port';
import { IMMERSIVE_MODE } from '../platform/immersive-mode/immersive-mode.port';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store.port';
import { SHARE_SHEET } from '../platform/share/share.port';
import { SPINNER_DIALOG } from '../platform/spinner-dialog/spinner-dialog.port';
import { SPLASH_SCREEN } from '../platform/splash-screen/splash-screen.port';
import { SYSTEM_BROWSER } from '../platform/system-browser/system-browser.port';
import { FakeAnalytics } from '../platform/testing/fake-analytics';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { FakeBackgroundMode } from '../platform/testing/fake-background-mode';
import { FakeImmersiveMode } from '../platform/testing/fake-immersive-mode';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { FakeShareSheet } from '../platform/testing/fake-share';
import { FakeSpinnerDialog } from '../platform/testing/fake-spinner-dialog';
import { FakeSplashScreen } from '../platform/testing/fake-splash-screen';
import { FakeSystemBrowser } from '../platform/testing/fake-system-browser';
import { FakeTextZoom } from '../platform/testing/fake-text-zoom';
import { FakeTimers } from '../platform/testing/fake-timers';
import { TEXT_ZOOM } from '../platform/text-zoom/text-zoom.port';
import { TIMERS } from '../platform/timers/timers.port';
import { AppComponent } from './app.component';
import { BUILD, BUILD_INFO } from './build-info';
import { LAZY_COLLABORATORS } from './lazy-collaborators';
import { isNewerVersion } from './new-version';

/**
 * The part of the alert options that the tests read. The fake controller shows nothing, so a test
 * presses a button by calling its handler.
 */
interface AlertButton {
  text: string;
  cssClass: string;
  role?: string;
  handler?: () => void;
}
interface AlertOptions {
  cssClass: string;
  backdropDismiss: boolean;
  message: string;
  header?: string;
  buttons: AlertButton[];
}

/** Lets promise chains that wait on nothing but each other run to their end. */
async function settle(): Promise<void> {
  // Each await gives queued promise callbacks one more turn, so a chain of up to about 30 links
  // finishes here. Fake timers are not moved; a promise that waits on one needs timers.advance
  // first.
  for (let i = 0; i < 30; i++) {
    await Promise.resolve();
  }
}

describe('AppComponent', () => {
  // Shared by the tests and replaced in setUp, so nothing recorded by one test is seen by the
  // next.
  let steps: string[];
  let platform: FakeAppPlatform;
  let timers: FakeTimers;
  let splash: FakeSplashScreen;
  let spinner: FakeSpinnerDialog;
  let immersive: FakeImmersiveMode;
  let background: FakeBackgroundMode;
  let store: FakeKeyValueStore;
  let analytics: FakeAnalytics;
  let browser: FakeSystemBrowser;
  let share: FakeShareSheet;
  let alerts: AlertOptions[];
  let adRequests: FullPageAdRequest[];
  let settings: AppSettings;
  let adInit: () => Promise<void>;
  let adShow: () => Promise<boolean>;
  let ratePopUps: boolean[];
  let confirmed: string[];
  let navigations: string[];

  // Must run before start or createComponent. Fakes can still be adjusted between the two, for
  // example adShow, adInit or immersive.failure, because they are read when the component uses
  // them.
  function setUp(options: { platform?: FakeAppPlatform; constants?: Record<string, unknown>; settings?: Partial<AppSettings> } = {}) {
    steps = [];
    platform = options.platform ?? FakeAppPlatform.android();
    timers = new FakeTimers();
    splash = new FakeSplashScreen();
    spinner = new FakeSpinnerDialog();
    immersive = new FakeImmersiveMode();
    background = new FakeBackgroundMode();
    store = new FakeKeyValueStore();
    analytics = new FakeAnalytics();
    browser = new FakeSystemBrowser();
    share = new FakeShareSheet();
    alerts = [];
    adRequests = [];
    ratePopUps = [];
    confirmed = [];
    navigations = [];
    // The void keeps the promise's value undefined instead of the new length that push returns.
    adInit = async () => void steps.push('ads init');
    // The default ad completes after 3000 ms of fake time, so it stays pending until a test
    // advances the timers that far.
    adShow = () => new Promise((resolve) => timers.setTimeout(() => resolve(true), 3000));
    settings = {
      initialPage: '',
      language: 'en',
      wifi_only: false,
      notifications_enabled: true,
      themeSelected: 'light',
      ...options.settings,
    };
    // Replaces one method on the fake itself with a wrapper that notes the step and then calls the
    // original. The original is taken and bound first, so it still works on the fake's own state
    // and the wrapper does not call itself. The same object is returned, so fields such as
    // hideCalls stay readable.
    const record = <T extends object>(fake: T, name: string, method: keyof T & string): T => {
      const original = (fake[method] as (...args: unknown[]) => unknown).bind(fake);
      (fake as Record<string, unknown>)[method] = (...args: unknown[]) => {
        steps.push(name);
        return original(...args);
      };
      return fake;
    };
    record(spinner, 'spinner show', 'show');
    record(spinner, 'spinner hide', 'hide');
    record(splash, 'splash hide', 'hide');
    record(immersive, 'immersive', 'enter');
    record(background, 'background defaults', 'setDefaults');
    const zoom = record(new FakeTextZoom(), 'text zoom off', 'disablePreferredZoom');
    // Wrapped by hand because the step text includes the priority. The handler is still passed on,
    // which lets pressBack reach it later.
    const registerBack = platform.registerBackButton.bind(platform);
    platform.registerBackButton = (priority, handler) => {
      steps.push(`back button ${priority}`);
      return registerBack(priority, handler);
    };

    // TestBed has to be configured before the first inject below, since it accepts no further
    // providers once the injector exists.
    TestBed.configureTestingModule({
      // The root component takes its template's controls from the app module that declares it.
      imports: [AppModule],
      providers: [
        provideRouter([]),
        provideIonicAngular({ mode: 'md' }),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: BUILD_INFO, useValue: { ...BUILD, APP_VERSION: '5.2.2', LANGUAGE: 'es', LANGUAGES: 'en,es' } },
        {
          provide: ConstantsService,
          useValue: {
            settings,
            appConstants: readConstants(options.constants ?? {}),
            // These two steps stand for the stored language and theme being applied, which the
            // tests expect ahead of the native steps.
            setCurrentLanguage: (code: string) => steps.push(`language ${code}`),
            setTheme: () => steps.push('theme'),
          },
        },
        { provide: APP_PLATFORM, useValue: platform },
        { provide: ANALYTICS, useValue: analytics },
        { provide: SYSTEM_BROWSER, useValue: browser },
        { provide: SHARE_SHEET, useValue: share },
        { provide: SPLASH_SCREEN, useValue: splash },
        { provide: SPINNER_DIALOG, useValue: spinner },
        { provide: TEXT_ZOOM, useValue: zoom },
        { provide: IMMERSIVE_MODE, useValue: immersive },
        { provide: BACKGROUND_MODE, useValue: background },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: TIMERS, useValue: timers },
        {
          provide: LAZY_COLLABORATORS,
          useValue: {
            // The collaborators are handed over as functions returning promises, so the component
            // gets each one a few microtasks after asking. This is one reason the tests call
            // settle.
            ads: async () => ({
              // Called through an arrow so that an adInit assigned after setUp is the one that
              // runs; adShow below works the same way.
              init: () => adInit(),
              showFullPageAd: (request: FullPageAdRequest) => {
                steps.push('start-up ad');
                adRequests.push(request);
                return adShow();
              },
            }),
            push: async () => ({ togglePushNotifications: () => steps.push('notifications on') }),
            utils: async () => ({
              appRatePopUp: async (force: boolean) => void ratePopUps.push(force),
              showConfirmAlert: (message: string) => {
                confirmed.push(message);
                // Answers as if the user had pressed OK, so the exit test needs no dialog.
                return Promise.resolve(true);
              },
            }),
            // The comma expression notes the step and then yields 7, a recognisable number that
            // the first start-up test expects in connected_times.
            rating: async () => ({ startupBranch: async () => (steps.push('rating'), 7) }),
            alerts: async () => ({
              create: async (opts: AlertOptions) => {
                // Options are kept at creation, so the length of alerts counts the dialogs built.
                alerts.push(opts);
                return { present: async () => undefined };
              },
            }),
          },
        },
      ],
    });
    // The real translation service is used with a small fixed dictionary, so the expected messages
    // below are the English texts given here.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      share_text: 'Check out this app!',
      exit_confirm: 'Do you really want to exit from this app?',
      newversion_popup_text: 'There is a new app version. Do you want to update?',
      newversion_popup_ok: 'Update',
      newversion_popup_later: 'Later',
      newversion_popup_dismiss: 'Not show anymore',
      allTitle: 'All radios',
    });
    translate.use('en');
    const router = TestBed.inject(Router);
    // Records the target and reports success without navigating, as the router has no routes in
    // this setup.
    vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => {
      navigations.push(String(url));
      return true;
    });
    // Keeps the output quiet and also makes console.log a spy, which the immersive mode test
    // relies on.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  }

  function start(): AppComponent {
    // Builds the class without rendering its template. The injection context is needed because
    // inject() throws outside one.
    return TestBed.runInInjectionContext(() => new AppComponent());
  }

  // The console and router spies and the stubbed matchMedia would otherwise leak into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  describe('start-up sequence', () => {
    it('on an Android device build runs its steps in order and uncovers the window when the ad completes at 3 s', async () => {
      setUp();
      const app = start();
      // started resolves while the ad is still pending, as the splash flag checked further down is
      // still true. Waiting for it therefore does not wait for the ad.
      await app.started;
      // toEqual fixes the whole order and also shows that notifications have not been asked for
      // yet; that step comes with the 2 s timer.
      expect(steps).toEqual([
        'language en',
        'theme',
        'text zoom off',
        'spinner show',
        'background defaults',
        'ads init',
        'back button 0',
        'immersive',
        'start-up ad',
        'rating',
      ]);
      expect(background.defaults).toEqual({ silent: true });
      expect(adRequests).toEqual([
        { bShowAd: true, counterId: 'open_app_on_app_load', counterClicks: 3, adType: 'open_app' },
      ]);
      expect(app.connected_times).toBe(7);
      expect(app.bShowExitApp).toBe(true);
      expect(app.showAppSplash).toBe(true);

      // The advances add up: 2000, then 999 to reach 2999, then 1 to reach exactly 3000, when the
      // ad's promise resolves.
      timers.advance(2000);
      // The timer has fired, but the push service arrives through a promise, so its step shows
      // only after the flush.
      await settle();
      expect(steps.at(-1)).toBe('notifications on');
      timers.advance(999);
      await settle();
      expect(app.showAppSplash).toBe(true);
      timers.advance(1);
      await settle();
      expect(app.showAppSplash).toBe(false);
      expect(splash.hideCalls).toBe(1);
      expect(spinner.visible).toBe(false);

      // Total time is now 10000 ms, the start-up limit. It hides the native splash a second time,
      // which is why hideCalls is 2, and leaves the window uncovered.
      timers.advance(7000);
      expect(app.showAppSplash).toBe(false);
      expect(splash.hideCalls).toBe(2);
    });

    it('waits for the platform before its native steps', async () => {
      setUp({ platform: new FakeAppPlatform(true, false, true, false) });
      const app = start();
      await settle();
      // Language and theme need no native platform, so they run while ready is still pending; the
      // rest waits for markReady.
      expect(steps).toEqual(['language en', 'theme']);
      platform.markReady();
      await app.started;
      expect(steps).toContain('spinner show');
    });

    it('uncovers the window at 10 s when the start-up ad never completes', async () => {
      setUp();
      // A promise that does not settle stands for an ad without an answer, leaving the time limit
      // as the way to uncover the window.
      adShow = () => new Promise(() => undefined);
      const app = start();
      await app.started;
      // One millisecond before the limit nothing may have changed. After the last millisecond the
      // checks follow without a flush, so the limit has to act within its own timer callback.
      timers.advance(9999);
      expect(app.showAppSplash).toBe(true);
      expect(splash.hideCalls).toBe(0);
      timers.advance(1);
      expect(app.showAppSplash).toBe(false);
      expect(spinner.visible).toBe(false);
      expect(splash.hideCalls).toBe(1);
    });

    it('still uncovers the window and runs the rating branch when the ad initialisation fails', async () => {
      setUp();
      adInit = async () => {
        throw new Error('no ad network');
      };
      // This ad resolves at once and no timer is advanced, so uncovering here cannot be the work
      // of the 10 s limit.
      adShow = async () => true;
      const app = start();
      await app.started;
      await settle();
      expect(steps).toContain('rating');
      expect(app.showAppSplash).toBe(false);
      expect(splash.hideCalls).toBe(1);
    });

    it('outside a device build uncovers at once and asks nothing of ads, back button, immersive mode or notifications', async () => {
      // The popup constant is set to show that notices still appear in a browser, as the single
      // alert at the end confirms.
      setUp({ platform: FakeAppPlatform.browserOnly(), constants: { SHOW_WORLD_APP_POPUP: true } });
      const app = start();
      await app.started;
      // Here the hide steps come before rating and no ad step appears between them.
      expect(steps).toEqual([
        'language en',
        'theme',
        'text zoom off',
        'spinner show',
        'background defaults',
        'spinner hide',
        'splash hide',
        'rating',
      ]);
      expect(app.showAppSplash).toBe(false);
      // Well past both the 2 s at which a device build asks for notifications and the 10 s limit,
      // so a late request would have been recorded.
      timers.advance(20000);
      expect(steps.filter((s) => s === 'notifications on')).toEqual([]);
      await settle();
      expect(alerts).toHaveLength(1);
    });

    it('on iOS shows no Exit entry and registers no back-button handler', async () => {
      setUp({ platform: FakeAppPlatform.ios() });
      const app = start();
      await app.started;
      expect(app.bShowExitApp).toBe(false);
      expect(platform.backHandlers).toEqual([]);
      expect(steps).not.toContain('immersive');
    });

    it('with notifications off asks nothing of the push notification service', async () => {
      setUp({ settings: { notifications_enabled: false } });
      await start().started;
      // The step would appear at 2 s on a device build with notifications on, so 20 s leaves it
      // ample time.
      timers.advance(20000);
      expect(steps).not.toContain('notifications on');
    });

    it('logs a failed immersive mode request and goes on', async () => {
      setUp();
      // Set after setUp, which creates the fake, and before start, which triggers the request.
      immersive.failure = new Error('not supported');
      const app = start();
      await app.started;
      await settle();
      // The error object itself is expected as the single argument, not a message built from it.
      expect(console.log).toHaveBeenCalledWith(immersive.failure);
      expect(steps).toContain('rating');
    });

    it('the back button opens the exit confirmation, and OK ends the application', async () => {
      setUp();
      await start().started;
      // Runs the handler registered during start-up, so started has to be awaited first. The
      // confirmation is answered with true by the fake, and the exit follows after a flush.
      platform.pressBack();
      await settle();
      expect(confirmed).toEqual(['Do you really want to exit from this app?']);
      expect(platform.exitCalls).toBe(1);
    });

    // An empty stored language falls back to the build's LANGUAGE, es. A stored fr is kept
    // although LANGUAGES lists just en and es.
    it.each([
      ['', 'es'],
      ['fr', 'fr'],
    ])('with stored language %j offers the build languages and starts in %s', async (stored, code) => {
      setUp({ settings: { language: stored } });
      const translate = TestBed.inject(TranslateService);
      // Both spies call through, so the service still works, and they are set before start so that
      // the calls of the start-up are caught.
      const offered = vi.spyOn(translate, 'addLangs');
      const fallback = vi.spyOn(translate, 'setFallbackLang');
      await start().started;
      expect(offered).toHaveBeenCalledWith(['en', 'es']);
      expect(fallback).toHaveBeenCalledWith(code);
      expect(steps.slice(0, 2)).toEqual([`language ${code}`, 'theme']);
    });
  });

  describe('new-version notice', () => {
    // The running version is 5.2.2. A pre-release such as 5.2.3-beta.1 is above it, while
    // 5.2.2-rc.1 is below it. Texts that are not full three-part versions, such as v6.0.0, six and
    // 6.0, give no notice. Of the flags, the boolean true suppresses it and the string "true" does
    // not.
    it.each([
      ['5.2.3', undefined, true],
      ['6.0.0', undefined, true],
      ['5.2.2', undefined, false],
      ['5.2.1', undefined, false],
      ['5.2.3-beta.1', undefined, true],
      ['5.2.2-rc.1', undefined, false],
      ['v6.0.0', undefined, false],
      ['six', undefined, false],
      ['6.0', undefined, false],
      ['6.0.0', true, false],
      ['6.0.0', 'true', true],
    ])('LAST_VERSION %j with the flag %j: shown %s', async (latest, flag, shown) => {
      setUp({ constants: { LAST_VERSION: latest } });
      // With undefined the key is left out of the store, as on a device that has not dismissed the
      // notice.
      if (flag !== undefined) {
        store.data.set('newversion_popup_prompted', flag);
      }
      await start().started;
      // The stored flag is read before the notice is decided, so the store is flushed first and
      // the chain that builds the alert second.
      await store.settle();
      await settle();
      expect(alerts.length).toBe(shown ? 1 : 0);
      expect(steps).toContain('rating');
    });

    it('is a dialog that a tap outside does not close, with Update, Not show anymore and Later', async () => {
      setUp({ constants: { LAST_VERSION: '9.0.0', STORE_LINK: 'https://store.example/app' } });
      await start().started;
      await store.settle();
      await settle();
      const [notice] = alerts;
      expect(notice.cssClass).toBe('alert-primary');
      expect(notice.backdropDismiss).toBe(false);
      expect(notice.header).toBeUndefined();
      expect(notice.message).toBe('There is a new app version. Do you want to update?');
      // The order matters below, where the buttons are pressed by index: 0 updates, 1 dismisses
      // for good and 2 postpones.
      expect(notice.buttons.map((b) => [b.text, b.cssClass])).toEqual([
        ['Update', 'alert-button-success'],
        ['Not show anymore', 'alert-button-dismiss'],
        ['Later', 'alert-button-dismiss'],
      ]);

      notice.buttons[0].handler?.();
      expect(browser.opened).toEqual(['https://store.example/app']);
      // Later is pressed before Not show anymore, so the logged actions at the end come in the
      // order 0, 2, 1.
      notice.buttons[2].handler?.();
      notice.buttons[1].handler?.();
      await store.settle();
      // The boolean true is stored, the same value that suppresses the notice in the table above.
      expect(store.data.get('newversion_popup_prompted')).toBe(true);
      expect(analytics.named('application').map((e) => e.params['action'])).toEqual([
        'newversion_popup_ok',
        'newversion_popup_later',
        'newversion_popup_dismiss',
      ]);
    });

    it('the multi-country-app notice closes on a tap outside and offers Update and Later, storing nothing', async () => {
      // LAST_VERSION is not set, so the one alert expected here comes from the world-app flag.
      setUp({ constants: { SHOW_WORLD_APP_POPUP: true, WORLD_APP_LINK: 'https://store.example/world' } });
      await start().started;
      await settle();
      const [notice] = alerts;
      expect(notice.backdropDismiss).toBe(true);
      expect(notice.message).toBe('There is a new app version. Do you want to update?');
      expect(notice.buttons.map((b) => [b.text, b.cssClass])).toEqual([
        ['Update', 'alert-button-success'],
        ['Later', 'alert-button-dismiss'],
      ]);
      notice.buttons[0].handler?.();
      expect(browser.opened).toEqual(['https://store.example/world']);
      await store.settle();
      // Nothing is remembered even after Update, unlike the other notice with its dismissal flag.
      expect(store.data.size).toBe(0);
    });
  });

  describe('side menu actions', () => {
    // An empty link is treated like a missing one and adds no line; with neither link the text has
    // no trailing line break.
    it.each([
      [{}, 'Check out this app!'],
      [{ SHARE_LINK: { android: 'https://a.example' } }, 'Check out this app!\nAndroid: https://a.example'],
      [
        { SHARE_LINK: { android: 'https://a.example', ios: 'https://i.example' } },
        'Check out this app!\nAndroid: https://a.example\niOS: https://i.example',
      ],
      [{ SHARE_LINK: { android: '', ios: 'https://i.example' } }, 'Check out this app!\niOS: https://i.example'],
    ])('shareApp with %j hands over %j', async (constants, text) => {
      setUp({ constants });
      await start().shareApp();
      expect(share.shared).toEqual([text]);
      // toEqual compares the whole list, so an extra event from the start-up running alongside
      // would fail the test too.
      expect(analytics.events).toEqual([{ name: 'application', params: { action: 'share_app' } }]);
    });

    it('contact logs and opens the contact screen', () => {
      setUp();
      // contact acts synchronously, so its event and navigation can be checked without waiting for
      // the start-up.
      start().contact();
      expect(analytics.events).toEqual([{ name: 'application', params: { action: 'contact_us' } }]);
      expect(navigations).toEqual(['player/contact']);
    });

    // Two exclusive routes: by default the rating popup is forced open and no browser is used;
    // with the stars popup hidden the store link is opened instead.
    it.each([
      [{}, [true], []],
      [{ RATE_HIDE_STARS_POPUP: true, STORE_LINK: 'https://store.example/app' }, [], ['https://store.example/app']],
    ])('rateApp with %j', async (constants, sheets, opened) => {
      setUp({ constants });
      await start().rateApp();
      expect(analytics.events).toEqual([{ name: 'application', params: { action: 'rate_us' } }]);
      expect(ratePopUps).toEqual(sheets);
      expect(browser.opened).toEqual(opened);
    });

    it('privacyPolicy opens the policy without an event', () => {
      setUp({ constants: { PRIVACY_URL: 'https://example.org/privacy' } });
      start().privacyPolicy();
      expect(browser.opened).toEqual(['https://example.org/privacy']);
      expect(analytics.events).toEqual([]);
    });
  });

  describe('window frame', () => {
    /** The split view asks the window how wide it is. */
    function stubMatchMedia(): void {
      // Reports no match for a query, so the layout takes its narrow form. Both the current and
      // the older listener methods exist as no-ops, whichever the component library calls.
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: false,
        media: query,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        addListener: () => undefined,
        removeListener: () => undefined,
      }));
    }

    // Goes through a fixture, unlike start, so the real template is rendered. The first
    // detectChanges comes after started so that it draws the finished state; the second picks up
    // what changed while the fixture became stable.
    async function render(platformUsed: FakeAppPlatform) {
      setUp({ platform: platformUsed });
      stubMatchMedia();
      const fixture = TestBed.createComponent(AppComponent);
      await fixture.componentInstance.started;
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    }

    it('lists the nine entries in order with their icons, and the version label', async () => {
      const root = await render(FakeAppPlatform.android());
      const entries = Array.from(root.querySelectorAll('.menu-entry'));
      const icon = (entry: Element) => {
        const shown = entry.querySelector('.menu-icon');
        // An icon is identified by its src if it has one, otherwise by data-icon; the Exit entry
        // is expected under the name exit-outline.
        return shown?.getAttribute('src') ?? shown?.getAttribute('data-icon');
      };
      expect(entries.map(icon)).toEqual([
        '/assets/icon/radio.svg',
        '/assets/icon/podcast.svg',
        '/assets/icon/star-o.svg',
        '/assets/icon/settings.svg',
        '/assets/icon/share.svg',
        '/assets/icon/contact.svg',
        '/assets/icon/rate.svg',
        '/assets/icon/privacy.svg',
        'exit-outline',
      ]);
      // Ionic's slot handling hides a control's own text from textContent and childNodes.
      const ownText = (el: Element | null) => (el?.innerHTML ?? '').replace(/<!--.*?-->/g, '').trim();
      expect(ownText(entries[0].querySelector('ion-label'))).toBe('All radios');
      // The v is added by the template; the number is the APP_VERSION given in setUp.
      expect(root.querySelector('.version-label')?.textContent?.trim()).toBe('v5.2.2');
    });

    it('covers the window with the splash layer until the start-up is done', async () => {
      // The render helper cannot be used here, because the unanswered ad has to be put in place
      // between setUp and the creation of the component.
      setUp();
      adShow = () => new Promise(() => undefined);
      stubMatchMedia();
      const fixture = TestBed.createComponent(AppComponent);
      await fixture.componentInstance.started;
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('.app-splash')).not.toBeNull();
      timers.advance(10000);
      // The timer changes the flag, but the layer leaves the page only after the template is
      // checked again.
      fixture.detectChanges();
      expect(root.querySelector('.app-splash')).toBeNull();
    });

    it('has no splash layer and no Exit entry outside a device build', async () => {
      const root = await render(FakeAppPlatform.browserOnly());
      expect(root.querySelector('.app-splash')).toBeNull();
      expect(root.querySelector('.menu-exit')).toBeNull();
      // The nine entries of a device build less Exit.
      expect(root.querySelectorAll('.menu-entry')).toHaveLength(8);
    });
  });

  it('compares versions by semantic-version precedence', () => {
    // Parts are compared as numbers, so 10 is above 9, where a plain text comparison would say the
    // opposite.
    expect(isNewerVersion('1.10.0', '1.9.9')).toBe(true);
    expect(isNewerVersion('1.0.0-alpha', '1.0.0')).toBe(false);
    expect(isNewerVersion('1.0.0', '1.0.0-alpha')).toBe(true);
    // A leading space makes the text no valid version, and the answer is then false although 2.0.0
    // would be newer.
    expect(isNewerVersion(' 2.0.0', '1.0.0')).toBe(false);
  });
});
