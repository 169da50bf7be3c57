/*
 * Runs RatingService against fakes for the store, the rating prompt and the timers, so that
 * starts, delays and failures can be played through step by step. One constant splits the
 * service's behaviour: with the star sheet on, starts are counted and the sheet is scheduled; with
 * it off, the platform's prompt gets its preferences. Tests of the service call create first,
 * because the shared fakes are made there, and let pending store work settle before reading its
 * results. The last test leaves the service out and drives the default sheet opener itself.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { readConstants } from '../config/app-constants';
import { ConstantsService } from '../config/constants.service';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store.port';
import { STORE_RATING } from '../platform/store-rating/store-rating.port';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { FakeStoreRating } from '../platform/testing/fake-store-rating';
import { FakeTimers } from '../platform/testing/fake-timers';
import { TIMERS } from '../platform/timers/timers.port';
import { BUILD, BUILD_INFO } from '../shell/build-info';
import { RATING_SHEET, RatingService } from './rating.service';

describe('RatingService', () => {
  let store: FakeKeyValueStore;
  let storeRating: FakeStoreRating;
  let timers: FakeTimers;
  let sheets: boolean[];

  // Must run before a test touches the fakes, which it replaces with new ones. The constants pass
  // through readConstants, so a test that leaves one out gets its default. The settings hold the
  // given language while getLanguage answers 'en', which tells the two sources of a language
  // apart.
  function create(constants: Record<string, unknown>, language = 'es'): RatingService {
    store = new FakeKeyValueStore();
    storeRating = new FakeStoreRating();
    timers = new FakeTimers();
    sheets = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: STORE_RATING, useValue: storeRating },
        { provide: TIMERS, useValue: timers },
        { provide: BUILD_INFO, useValue: { ...BUILD, APP_PKG: 'com.example.radio' } },
        { provide: RATING_SHEET, useValue: { present: async (dontShow: boolean) => void sheets.push(dontShow) } },
        {
          provide: ConstantsService,
          useValue: { appConstants: readConstants(constants), settings: { language }, getLanguage: () => 'en' },
        },
      ],
    });
    return TestBed.inject(RatingService);
  }

  const SHEET = { RATE_IN_APP_REVIEW_STAR_POPUP: true };

  describe('start-up branch with the star sheet', () => {
    // The columns are label, constants, stored count, expected new count and expected delay in
    // milliseconds, with null for no timer. In the first row 2 + 1 = 3 is divisible by the default
    // of 3 uses, so the sheet is due after 1000 * 10 = 10000. A time that is missing or 0 is read
    // as 6000 seconds. With 0 uses, 3 % 0 is NaN, which is not equal to 0.
    it.each([
      ['uses missing, 3rd start', { RATE_PROMPT_TIME: 10 }, 2, 3, 10000],
      ['uses missing, 4th start', { RATE_PROMPT_TIME: 10 }, 3, 4, null],
      ['uses missing, 6th start', { RATE_PROMPT_TIME: 10 }, 5, 6, 10000],
      ['time missing', { RATE_PROMPT_USES: 1 }, undefined, 1, 6000000],
      ['time 0', { RATE_PROMPT_USES: 1, RATE_PROMPT_TIME: 0 }, 0, 1, 6000000],
      ['uses 2, 2nd start', { RATE_PROMPT_USES: 2, RATE_PROMPT_TIME: 1 }, 1, 2, 1000],
      ['uses 0', { RATE_PROMPT_USES: 0, RATE_PROMPT_TIME: 1 }, 2, 3, null],
    ])('%s', async (_label, constants, stored, count, delay) => {
      const service = create({ ...SHEET, ...constants });
      // An undefined count is kept out of the store, so that the service meets a missing key and
      // counts from 0.
      if (stored !== undefined) {
        store.data.set('connected_times', stored);
      }
      expect(await service.startupBranch()).toBe(count);
      // startupBranch does not wait for its own write of the count, so the write has to settle
      // first.
      await store.settle();
      expect(store.data.get('connected_times')).toBe(count);
      expect(timers.delays).toEqual(delay === null ? [] : [delay]);
      expect(storeRating.prompts).toEqual([]);
    });

    it('opens the sheet with its "don\'t show" link when the timer fires, unless the user already rated', async () => {
      const service = create({ ...SHEET, RATE_PROMPT_USES: 1, RATE_PROMPT_TIME: 10 });
      await service.startupBranch();
      timers.advance(9999);
      await store.settle();
      expect(sheets).toEqual([]);
      timers.advance(1);
      await store.settle();
      // Once the flag has been read, appRatePopUp still has to go on to the sheet; the extra turn
      // leaves room for that.
      await Promise.resolve();
      expect(sheets).toEqual([true]);

      // The flag is read when the timer fires, not when it is set: the second start still
      // schedules the sheet, but the list stays at one entry.
      store.data.set('rate_popup_prompted', true);
      await service.startupBranch();
      timers.advance(10000);
      await store.settle();
      await Promise.resolve();
      expect(sheets).toEqual([true]);
    });

    it('counts nothing and shows nothing when the count cannot be read', async () => {
      const service = create({ ...SHEET, RATE_PROMPT_USES: 1 });
      store.memory.failReads = true;
      expect(await service.startupBranch()).toBeUndefined();
      expect(timers.delays).toEqual([]);
      // A failed read must not be taken for 0, or the write that follows would put a long-time
      // user's count back to 1.
      expect(store.data.has('connected_times')).toBe(false);
    });
  });

  it('without the star sheet hands the platform prompt its start-up preferences, and leaves the count alone', async () => {
    const service = create({ RATE_PROMPT_USES: 5, IOS_APP_ID: '123456' }, '');
    store.data.set('connected_times', 4);
    expect(await service.startupBranch()).toBeUndefined();
    expect(storeRating.prompts).toEqual([
      {
        language: 'en',
        usesUntilPrompt: 5,
        storeAppUrl: { ios: '123456', android: 'market://details?id=com.example.radio' },
        reviewType: 'in-app',
      },
    ]);
    await store.settle();
    expect(store.data.get('connected_times')).toBe(4);
    expect(timers.delays).toEqual([]);
  });

  it('without the star sheet and with uses missing the prompt waits for 3 uses, in the stored language', async () => {
    const service = create({});
    await service.startupBranch();
    expect(storeRating.prompts[0]?.usesUntilPrompt).toBe(3);
    // 'es' comes from the settings; getLanguage would have given 'en'.
    expect(storeRating.prompts[0]?.language).toBe('es');
  });

  // The last column lists what the sheet is presented with: true with the "don't show" link, false
  // without it. Only the boolean true counts as prompted, so the text 'true' still opens the
  // sheet.
  it.each([
    ['not prompted, not forced', undefined, false, [true]],
    ['prompted, not forced', true, false, []],
    ['a stored value other than true, not forced', 'true', false, [true]],
    ['prompted, forced from the menu', true, true, [false]],
  ])('appRatePopUp: %s', async (_label, prompted, force, expected) => {
    const service = create(SHEET);
    if (prompted !== undefined) {
      store.data.set('rate_popup_prompted', prompted);
    }
    await service.appRatePopUp(force);
    expect(sheets).toEqual(expected);
  });

  it('presents the sheet from the bottom, stopping at 0.3, that a tap outside does not close', async () => {
    const created: Record<string, unknown>[] = [];
    const presented: number[] = [];
    // The real factory of RATING_SHEET runs here. It finds this ModalController in the injector
    // and so builds none of its own.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ModalController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              created.push(options);
              // Noting how many modals exist at this moment makes the expected [1] prove both that
              // create came first and that present ran once.
              return { present: async () => void presented.push(created.length) };
            },
          },
        },
      ],
    });
    const { StarRatingModalPage } = await import('./star-rating-modal/star-rating-modal.page');
    await TestBed.inject(RATING_SHEET).present(true);
    expect(created).toEqual([
      {
        component: StarRatingModalPage,
        cssClass: 'rate-modal',
        backdropDismiss: false,
        breakpoints: [0, 0.3],
        initialBreakpoint: 0.3,
        componentProps: { dont_show: true },
      },
    ]);
    expect(presented).toEqual([1]);
  });
});
