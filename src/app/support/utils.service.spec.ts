/*
 * Runs UtilsService inside Angular's TestBed with fakes for the store, clock, random source,
 * dialog controller and translations, so keys, URLs and shuffles can be checked exactly. Tests
 * call create() first: it replaces the shared store, alerts, presented and random variables and
 * then injects the service built on them. Dialog and HTTP work advances through promise
 * continuations, so tests call settle() between an action and the step that depends on it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertButton, AlertOptions } from '@ionic/core';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { CLOCK } from '../platform/clock/clock.port';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store.port';
import { FakeClock } from '../platform/testing/fake-clock';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { HTTP_TIMEOUT_MS } from '../shell/http-timeout.interceptor';
import { LAZY_COLLABORATORS } from '../shell/lazy-collaborators';
import { UTILS_RANDOM, UtilsService } from './utils.service';

/**
 * The texts differ from their keys, so seeing 'Remove?' proves a translation was used and not the
 * fallback to the key.
 */
const TEXTS: Record<string, string> = { cancel: 'Cancel', ok: 'OK', remove_confirm: 'Remove?' };

/** Lets pending promise continuations run; no time passes. */
async function settle(): Promise<void> {
  // Twenty turns exceed the awaits between opening a dialog and present(), or between a failed
  // request and the next one; a longer chain would need more.
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
}

describe('UtilsService', () => {
  let store: FakeKeyValueStore;
  let alerts: AlertOptions[];
  let presented: number;
  let random: () => number;

  function create(stored: Record<string, number | string> = {}): UtilsService {
    store = new FakeKeyValueStore();
    // Seeds the data directly, so callers give the full stored key, including the counter_ prefix.
    for (const [key, value] of Object.entries(stored)) {
      store.data.set(key, value);
    }
    alerts = [];
    presented = 0;
    // The provider looks this variable up at each draw, so a test may assign another function
    // after create() and the service already built will use it.
    random = () => 0;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: CLOCK, useValue: new FakeClock(1700000000000) },
        { provide: UTILS_RANDOM, useValue: () => random() },
        {
          // The dialog's controller, as the app loads it on first use.
          provide: LAZY_COLLABORATORS,
          useValue: {
            alerts: async () => ({
              // Records the options instead of showing anything; tests press a button by calling
              // its handler.
              create: async (options: AlertOptions) => {
                alerts.push(options);
                return { present: async () => void presented++ };
              },
            }),
          },
        },
        {
          provide: TranslateService,
          useValue: { get: (keys: string[]) => of(Object.fromEntries(keys.map((k) => [k, TEXTS[k] ?? k]))) },
        },
      ],
    });
    return TestBed.inject(UtilsService);
  }

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('counters', () => {
    it('stores 1 as a plain number at the first increment', async () => {
      const utils = create();
      await utils.increaseCounter('playStream_start');
      // increaseCounter does not wait for its write, so the store is settled before its data is
      // inspected.
      await store.settle();
      expect(store.data.get('counter_playStream_start')).toBe(1);
      expect(console.log).toHaveBeenCalledWith("[UtilsService] increasing 'counter_playStream_start' value: 1");
    });

    it('carries a stored value into the next run: 5 stored reads 5, then increments to 6', async () => {
      const utils = create({ counter_open_app_on_app_load: 5 });
      expect(await utils.getCounter('open_app_on_app_load')).toBe(5);
      await utils.increaseCounter('open_app_on_app_load');
      expect(await utils.getCounter('open_app_on_app_load')).toBe(6);
      await store.settle();
      expect(store.data.get('counter_open_app_on_app_load')).toBe(6);
    });

    it.each([
      ['0', 0],
      ['a text', '7'],
    ])('counts a stored %s as missing', async (_what, stored) => {
      const utils = create({ counter_x: stored });
      expect(await utils.getCounter('x')).toBe(0);
      // getCounter left 0 in memory, which counts as holding nothing, so the store is read again,
      // yields 0 again, and the increment gives 1.
      await utils.increaseCounter('x');
      expect(await utils.getCounter('x')).toBe(1);
    });

    it('reads the store only while memory holds nothing for the id', async () => {
      const utils = create({ counter_x: 3 });
      await utils.increaseCounter('x');
      // Memory holds 4 by now. A read of the store would either reject or continue from 100, so
      // the 5 below can only come from memory.
      store.memory.failReads = true;
      store.data.set('counter_x', 100);
      await utils.increaseCounter('x');
      expect(await utils.getCounter('x')).toBe(5);
    });

    it('fails when the store cannot be read, and keeps the increment when a write fails', async () => {
      const utils = create();
      store.memory.failReads = true;
      await expect(utils.increaseCounter('x')).rejects.toThrow('read failed');
      // The failed increment put nothing in memory, so this call goes to the store too and fails
      // the same way.
      await expect(utils.getCounter('x')).rejects.toThrow('read failed');

      store.memory.failReads = false;
      // The new value enters memory before the write starts and the write's rejection is
      // swallowed, so the counter still reads 1.
      vi.spyOn(store.memory, 'set').mockRejectedValue(new Error('disk full'));
      await utils.increaseCounter('x');
      expect(await utils.getCounter('x')).toBe(1);
    });
  });

  // Fractions are cut, not rounded: 3723999.9 ms is 1 h, 2 min and 3.9999 s, shown as 01:02:03.
  // Hours keep their last two digits, so 100 hours read 00 and 123 read 23.
  it.each([
    [0, '00:00:00'],
    [59999, '00:00:59'],
    [3600000, '01:00:00'],
    [3723000, '01:02:03'],
    [3723999.9, '01:02:03'],
    [360000000, '00:00:00'],
    [(123 * 3600 + 4 * 60 + 5) * 1000, '23:04:05'],
    [Number.NaN, '00:00:00'],
    [Number.POSITIVE_INFINITY, '00:00:00'],
    [-1500, '00:00:00'],
  ])('msToTime(%s) is %s', (ms, text) => {
    expect(create().msToTime(ms)).toBe(text);
  });

  it('msToTime of a value that is not a number is 00:00:00', () => {
    // Number.isFinite does not convert strings, so '12' is replaced by 0.
    expect(create().msToTime('12' as unknown as number)).toBe('00:00:00');
  });

  describe('confirmation dialog', () => {
    async function openDialog(utils: UtilsService, message: string) {
      let answer: boolean | undefined;
      // Not awaited, because the promise stays pending until OK is pressed.
      void utils.showConfirmAlert(message).then((value) => (answer = value));
      await settle();
      expect(presented).toBe(1);
      const buttons = alerts[0].buttons as AlertButton[];
      // The answer is handed out as a function so that later calls see its current value, not the
      // one at opening time.
      return { buttons, answer: () => answer };
    }

    it('offers Cancel then OK and completes only on OK', async () => {
      const utils = create();
      const dialog = await openDialog(utils, 'Exit?');
      expect(alerts[0]).toMatchObject({ cssClass: 'alert-primary', message: 'Exit?' });
      expect(alerts[0].header).toBeUndefined();
      expect(dialog.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Cancel', 'cancel'],
        ['OK', undefined],
      ]);

      dialog.buttons[0].handler?.(undefined);
      await settle();
      // Undefined means still pending: the Cancel handler only logs, and OK can still complete the
      // same promise.
      expect(dialog.answer()).toBeUndefined();
      expect(console.log).toHaveBeenCalledWith('[UtilsService] No clicked');

      dialog.buttons[1].handler?.(undefined);
      await Promise.resolve();
      expect(dialog.answer()).toBe(true);
    });

    it('shows the remove_confirm text for an empty message', async () => {
      await openDialog(create(), '');
      expect(alerts[0].message).toBe('Remove?');
    });
  });

  describe('shuffleArray', () => {
    it('shuffles in place by drawing below the remaining count', () => {
      const utils = create();
      const draws = [0.99, 0, 0.5];
      // The draws pick floor(0.99 * 4) = 3, floor(0 * 3) = 0 and floor(0.5 * 2) = 1; the fourth
      // falls back to 0, the one index left.
      random = () => draws.shift() ?? 0;
      const list = ['a', 'b', 'c', 'd'];
      // n=4: j=3 swaps d,d; n=3: j=0 swaps c,a; n=2: j=1 swaps b,b; n=1: j=0.
      expect(utils.shuffleArray(list)).toBe(list);
      expect(list).toEqual(['c', 'b', 'a', 'd']);
    });

    it.each([[[]], [['only']]])('returns %j unchanged', (items: string[]) => {
      // The shuffle works in place, so comparing the list with itself would prove nothing.
      const copy = [...items];
      expect(create().shuffleArray(items)).toBe(items);
      expect(items).toEqual(copy);
    });
  });

  describe('httpMultiple', () => {
    it('tries the bases in turn, consuming the failed ones, and answers the body as text', async () => {
      const utils = create();
      // Must follow create(), since the TestBed cannot be configured once something has been
      // injected from it.
      const http = TestBed.inject(HttpTestingController);
      const bases = ['https://a.example/doc', 'https://b.example/doc', 'https://c.example/doc'];
      const result = utils.httpMultiple(bases);
      // The first request leaves synchronously within httpMultiple; later ones need settle()
      // first, because they start after a rejection is caught.
      http.expectOne('https://a.example/doc.json?t=1700000000000').error(new ProgressEvent('error'));
      await settle();
      http.expectOne('https://b.example/doc.json?t=1700000000000').flush('gone', { status: 404, statusText: 'Not Found' });
      await settle();
      const last = http.expectOne('https://c.example/doc.json?t=1700000000000');
      expect(last.request.responseType).toBe('text');
      last.flush('{"not":"parsed"}');
      expect(await result).toBe('{"not":"parsed"}');
      // The base that answered stays at the head, so another call with this list would start
      // there.
      expect(bases).toEqual(['https://c.example/doc']);
      http.verify();
    });

    it('gives up on a base that never answers after the time limit', async () => {
      // Installed before the request, because timeout() starts its timer on subscription.
      vi.useFakeTimers();
      try {
        const utils = create();
        const http = TestBed.inject(HttpTestingController);
        const bases = ['https://slow.example/x', 'https://b.example/x'];
        const result = utils.httpMultiple(bases);
        http.expectOne('https://slow.example/x.json?t=1700000000000');
        // The async variant also runs promise continuations, so the second request is already out
        // without settle().
        await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS);
        http.expectOne('https://b.example/x.json?t=1700000000000').flush('body');
        expect(await result).toBe('body');
        expect(bases).toEqual(['https://b.example/x']);
      } finally {
        // In finally, so a failed expectation cannot leave fake timers to later tests.
        vi.useRealTimers();
      }
    });

    it('fails with the last error when every base fails', async () => {
      const utils = create();
      const http = TestBed.inject(HttpTestingController);
      const result = utils.httpMultiple(['https://a.example/x', 'https://b.example/x']);
      // Attached before the responses, so the rejection has a handler when it occurs. The 500 only
      // moves on to the next base; the last base's 503 reaches the caller.
      const failure = expect(result).rejects.toMatchObject({ status: 503 });
      http.expectOne('https://a.example/x.json?t=1700000000000').flush('', { status: 500, statusText: 'Error' });
      await settle();
      http.expectOne('https://b.example/x.json?t=1700000000000').flush('', { status: 503, statusText: 'Busy' });
      await failure;
      http.verify();
    });
  });
});
