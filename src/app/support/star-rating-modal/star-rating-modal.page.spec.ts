/*
 * Renders the star sheet with fakes behind its ports and checks what a user sees and what leaves
 * the page: analytics events, the stored flag, the review prompt, the store page and the closing
 * of the sheet. Each test begins with open, which makes the shared fakes and returns the rendered
 * page. Ratings take effect only after a second, so tests move the fake timers on, and they let
 * the store settle before looking for the flag.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { readConstants } from '../../config/app-constants';
import { ConstantsService } from '../../config/constants.service';
import { ANALYTICS } from '../../platform/analytics/analytics.port';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.port';
import { STORE_RATING } from '../../platform/store-rating/store-rating.port';
import { SYSTEM_BROWSER } from '../../platform/system-browser/system-browser.port';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { FakeStoreRating } from '../../platform/testing/fake-store-rating';
import { FakeSystemBrowser } from '../../platform/testing/fake-system-browser';
import { FakeTimers } from '../../platform/testing/fake-timers';
import { TIMERS } from '../../platform/timers/timers.port';
import { BUILD, BUILD_INFO } from '../../shell/build-info';
import { StarRatingModalPage } from './star-rating-modal.page';

/**
 * Harmless markup together with two ways of running script, an image's error handler and a script
 * element. Both write the same window property, so one check shows whether either ran.
 */
const RICH_TEXT =
  'Rate us with <b class="strong">5 stars</b>!<img src="x" onerror="window.__rated_hack = 1"><script>window.__rated_hack = 2</script>';

describe('StarRatingModalPage', () => {
  let analytics: FakeAnalytics;
  let store: FakeKeyValueStore;
  let storeRating: FakeStoreRating;
  let browser: FakeSystemBrowser;
  let timers: FakeTimers;
  let dismissed: number;

  // Starts each test from new fakes and a dismissal count of 0. Without a RATE_MIN_VAL the default
  // applies, under which 3 stars are too few and 4 are enough. No IonModalToken is provided, so
  // the page closes itself through the ModalController fake, which counts the calls.
  async function open(constants: Record<string, unknown> = {}, dontShow = true) {
    analytics = new FakeAnalytics();
    store = new FakeKeyValueStore();
    storeRating = new FakeStoreRating();
    browser = new FakeSystemBrowser();
    timers = new FakeTimers();
    dismissed = 0;
    // The page logs its steps; the spy keeps them out of the test output until afterEach restores
    // the console.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ANALYTICS, useValue: analytics },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: STORE_RATING, useValue: storeRating },
        { provide: SYSTEM_BROWSER, useValue: browser },
        { provide: TIMERS, useValue: timers },
        { provide: BUILD_INFO, useValue: { ...BUILD, APP_PKG: 'com.example.radio' } },
        { provide: ModalController, useValue: { dismiss: async () => Boolean(++dismissed) } },
        { provide: ConstantsService, useValue: { appConstants: readConstants(constants), getLanguage: () => 'es' } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      rate_popup_text: RICH_TEXT,
      rate_popup_feedback: 'Thanks',
      dont_show: "Don't show this again",
      close: 'Close',
    });
    translate.use('en');
    const fixture = TestBed.createComponent(StarRatingModalPage);
    // The input is set before the first change detection, so that the first rendering already has
    // or lacks the link.
    fixture.componentRef.setInput('dont_show', dontShow);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // A function rather than a list, so that each call queries the current DOM.
    const stars = () => Array.from(el.querySelectorAll<HTMLButtonElement>('.star'));
    return { fixture, page: fixture.componentInstance, el, stars };
  }

  afterEach(() => vi.restoreAllMocks());

  // For tests that keep the fixture; others take the el that open returns, which hides this one.
  function el(fixture: { nativeElement: unknown }): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  it('renders the catalogue text as markup, without running its scripts or handlers', async () => {
    const { el } = await open();
    const text = el.querySelector('.rate-text');
    expect(text?.querySelector('b.strong')?.textContent).toBe('5 stars');
    expect(text?.querySelector('script')).toBeNull();
    // The image itself has to survive: were it removed, the optional chain would give undefined,
    // which toBeNull does not accept.
    expect(text?.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect((window as { __rated_hack?: number }).__rated_hack).toBeUndefined();
  });

  it('lights the star under the pointer and every star to its left', async () => {
    const { fixture, stars } = await open();
    expect(stars().map((s) => s.getAttribute('data-stars'))).toEqual(['1', '2', '3', '4', '5']);
    // The third star has index 2 and the value 3, so the first three light up.
    stars()[2].dispatchEvent(new Event('pointerenter'));
    fixture.detectChanges();
    const lit = () => stars().map((s) => s.classList.contains('highlighted'));
    expect(lit()).toEqual([true, true, true, false, false]);
    // A lit star shows star-o.svg and an unlit one star.svg.
    expect(stars()[2].querySelector('img')?.getAttribute('src')).toBe('assets/icon/star-o.svg');
    expect(stars()[3].querySelector('img')?.getAttribute('src')).toBe('assets/icon/star.svg');
    // Leaving is handled on the whole row, not on a single star, and puts the highlight back to 0.
    el(fixture).querySelector('.stars')?.dispatchEvent(new Event('pointerleave'));
    fixture.detectChanges();
    expect(lit()).toEqual([false, false, false, false, false]);
  });

  it('a 3-star rating logs at once, shows the thanks a second later and writes nothing', async () => {
    const { fixture, page, stars } = await open({ RATE_IN_APP_REVIEW_STAR_POPUP: true });
    stars()[2].click();
    // The event is expected before any time has passed, so a rating is logged even if the sheet is
    // closed within the second.
    expect(analytics.events).toEqual([{ name: 'application', params: { page: 'rate_popup', rate: 3, action: 'rate_us' } }]);
    timers.advance(999);
    expect(page.rated).toBe(false);
    timers.advance(1);
    expect(page.rated).toBe(true);
    // No detectChanges is called on the fixture after the timer: the page has to render the
    // thank-you by itself.
    expect(el(fixture).querySelector('.stars')).toBeNull();
    expect(el(fixture).querySelector('img.happy')?.getAttribute('src')).toBe('assets/icon/happy.svg');
    expect(el(fixture).querySelector('.feedback')?.textContent?.trim()).toBe('Thanks');
    // A low rating does not write the flag, so the user can still decline further sheets from the
    // thank-you view.
    expect(el(fixture).querySelector('.dont-show')).not.toBeNull();
    await store.settle();
    expect(store.data.has('rate_popup_prompted')).toBe(false);
    expect(storeRating.prompts).toEqual([]);
    expect(browser.opened).toEqual([]);
    expect(dismissed).toBe(0);
  });

  it('4 stars with the in-app review open the review now and write the flag', async () => {
    const { page } = await open({ RATE_IN_APP_REVIEW_STAR_POPUP: true, IOS_APP_ID: '42' });
    page.appRated(4);
    timers.advance(1000);
    // One use until the prompt asks for the review now, unlike the start-up preferences, which
    // carry the configured number of uses. The language is the one getLanguage gives.
    expect(storeRating.prompts).toEqual([
      {
        language: 'es',
        usesUntilPrompt: 1,
        simpleMode: true,
        preliminaryQuestion: false,
        storeAppUrl: { ios: '42', android: 'market://details?id=com.example.radio' },
        reviewType: 'in-app',
      },
    ]);
    // The flag is written without being awaited by the page, so the write must settle before it
    // can be seen.
    await store.settle();
    expect(store.data.get('rate_popup_prompted')).toBe(true);
  });

  it('5 stars without the in-app review open the store page', async () => {
    // With the star popup constant left out, the page takes the store link instead of the in-app
    // review.
    const { page } = await open({ STORE_LINK: 'https://store.example/app' });
    page.appRated(5);
    timers.advance(1000);
    expect(browser.opened).toEqual(['https://store.example/app']);
    expect(storeRating.prompts).toEqual([]);
    await store.settle();
    expect(store.data.get('rate_popup_prompted')).toBe(true);
  });

  // Each tap has its own timer and a later tap does not cancel an earlier one. The taps come at 0
  // and 500 ms: at 1000 the single star falls short of the minimum of 2 and nothing opens, and at
  // 1500 the 2 stars reach it and the store opens once. Both taps are logged.
  it('evaluates each of two quick taps a second after its own tap, against RATE_MIN_VAL', async () => {
    const { page } = await open({ RATE_MIN_VAL: 2, STORE_LINK: 'https://store.example/app' });
    page.appRated(1);
    timers.advance(500);
    page.appRated(2);
    timers.advance(500);
    expect(browser.opened).toEqual([]);
    timers.advance(500);
    expect(browser.opened).toEqual(['https://store.example/app']);
    expect(analytics.named('application').map((e) => e.params['rate'])).toEqual([1, 2]);
  });

  it('"Don\'t show this again" writes the flag and closes the sheet', async () => {
    const { el: root } = await open();
    root.querySelector<HTMLButtonElement>('.dont-show')?.click();
    expect(analytics.events).toEqual([{ name: 'application', params: { page: 'rate_popup', action: 'rate_dont_show' } }]);
    // The sheet closes without waiting for the flag, so the two results are checked separately.
    await store.settle();
    expect(store.data.get('rate_popup_prompted')).toBe(true);
    expect(dismissed).toBe(1);
  });

  it('opened from the menu it has no "don\'t show" link; Close closes it', async () => {
    // The second argument leaves dont_show off, as a forced sheet does.
    const { el: root } = await open({}, false);
    expect(root.querySelector('.dont-show')).toBeNull();
    root.querySelector<HTMLElement>('.close-button')?.click();
    await Promise.resolve();
    expect(dismissed).toBe(1);
  });
});
