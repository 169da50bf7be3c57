/*
 * Pins how each kind of constants key treats missing, null, empty and mistyped values. One test
 * gives readConstants nothing usable and expects the defaults, while the table gives it one-key
 * documents, so a failing row points at the rule of that key. The nested SHARE_LINK and
 * CUSTOM_DATA members and the shared isTrueLike test have cases of their own.
 */
import { AppConstants, isTrueLike, readConstants } from './app-constants';

describe('readConstants', () => {
  it('gives every default for an empty document and for anything that is not an object', () => {
    const defaults: Partial<AppConstants> = {
      SHOW_BANNER: true,
      ADMOB_BANNER: null,
      ENABLE_ATT: false,
      WAIT_SECONDS_ADS: 0,
      SHOW_INTERSTITIAL_START: true,
      CLICKS_INTERSTITIAL_START: 3,
      INTERSTITIAL_START_TYPE: 'interstitial',
      APP_OPEN_APP_LOAD_SHOW: true,
      APP_OPEN_APP_LOAD_LIMIT: 3,
      LAST_VERSION: null,
      STORE_LINK: null,
      SHARE_LINK: { android: null, ios: null },
      RATE_PROMPT_USES: 3,
      RATE_PROMPT_TIME: 6000,
      RATE_MIN_VAL: 4,
      HIDE_PUSH_NOTIFICATIONS: false,
      CUSTOM_DATA: [],
    };
    for (const raw of [{}, undefined, null, [], 5, 'text']) {
      // The defaults above are a Partial, so objectContaining checks the keys listed there and
      // lets the result carry others.
      expect(readConstants(raw)).toEqual(expect.objectContaining(defaults));
    }
  });

  // Rows are grouped by the fallback rule they exercise. The same stored value can read
  // differently between groups: null gives 3 for RATE_PROMPT_USES but 0 for
  // CLICKS_INTERSTITIAL_START, because Number(null) is 0.
  it.each([
    // key, stored value, read value
    ['SHOW_BANNER', false, false],
    ['SHOW_BANNER', 'false', true],
    ['SHOW_NATIVE_AD', 0, true],
    ['SHOW_APP_OPEN', null, true],
    // absent or empty: null gives the default, an empty text is a value
    ['ADMOB_INTERSTITIAL', null, null],
    ['ADMOB_INTERSTITIAL', '', ''],
    ['ADMOB_INTERSTITIAL', 'ca-app-pub-1/2', 'ca-app-pub-1/2'],
    ['WAIT_SECONDS_ADS', null, 0],
    ['WAIT_SECONDS_ADS', 60, 60],
    ['RATE_PROMPT_USES', null, 3],
    ['RATE_PROMPT_USES', 0, 0],
    ['RATE_MIN_VAL', 5, 5],
    // absent only: a present value is used as it stands
    ['CLICKS_INTERSTITIAL_START', 0, 0],
    ['CLICKS_INTERSTITIAL_START', null, 0],
    ['CLICKS_INTERSTITIAL_START', 'many', Number.NaN],
    ['SHOW_INTERSTITIAL_START', null, false],
    ['SHOW_INTERSTITIAL_START', false, false],
    ['APP_OPEN_APP_LOAD_SHOW', 1, true],
    ['APP_OPEN_APP_LOAD_LIMIT', 5, 5],
    // false-like
    ['RATE_PROMPT_TIME', 0, 6000],
    ['RATE_PROMPT_TIME', '', 6000],
    ['RATE_PROMPT_TIME', 10, 10],
    ['LAST_VERSION', '', null],
    ['LAST_VERSION', false, null],
    ['LAST_VERSION', '5.3.0', '5.3.0'],
    ['ENABLE_ATT', 'yes', true],
    ['SHOW_WORLD_APP_POPUP', 0, false],
    ['RATE_HIDE_STARS_POPUP', 1, true],
    // one of four kinds, else an interstitial
    ['INTERSTITIAL_START_TYPE', 'reward', 'reward'],
    ['INTERSTITIAL_START_TYPE', 'open_app', 'open_app'],
    ['INTERSTITIAL_START_TYPE', 'popup', 'interstitial'],
    ['INTERSTITIAL_START_TYPE', null, 'interstitial'],
  ] as const)('%s = %j reads as %j', (key, value, expected) => {
    // The const assertion on the table keeps each key a literal member name, so the result can be
    // indexed by it. toEqual counts NaN as equal to NaN, which the 'many' row needs.
    expect(readConstants({ [key]: value })[key]).toEqual(expected);
  });

  it('adds a share line only for a true-like member', () => {
    expect(readConstants({ SHARE_LINK: { android: 'https://a', ios: '' } }).SHARE_LINK).toEqual({
      android: 'https://a',
      ios: null,
    });
    // A text is not an object, so both links are looked up in an empty one and come out null.
    expect(readConstants({ SHARE_LINK: 'https://a' }).SHARE_LINK).toEqual({ android: null, ios: null });
  });

  it('reads only object entries of a CUSTOM_DATA list, and only object data', () => {
    expect(readConstants({ CUSTOM_DATA: { version: '1.0.0', data: {} } }).CUSTOM_DATA).toEqual([]);
    // The entries 1, 'x' and null are dropped. The three objects stay in order, and the list [1]
    // given as data becomes undefined.
    expect(
      readConstants({ CUSTOM_DATA: [1, 'x', null, { version: '1.0.0' }, { version: '1.0.0', data: [1] }, { data: { A: 1 } }] })
        .CUSTOM_DATA,
    ).toEqual([
      { version: '1.0.0', data: undefined },
      { version: '1.0.0', data: undefined },
      { version: undefined, data: { A: 1 } },
    ]);
  });
});

describe('isTrueLike', () => {
  // The text '0' and the empty list count as on: emptiness matters for texts, and zero only for
  // numbers.
  it.each([
    [true, true],
    [1, true],
    [-1, true],
    ['x', true],
    ['0', true],
    [{}, true],
    [[], true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (value, expected) => {
    expect(isTrueLike(value)).toBe(expected);
  });
});
