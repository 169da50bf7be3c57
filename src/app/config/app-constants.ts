import { JsonObject, JsonValue, isJsonObject, ownMember } from './json';

/** A constants document as loaded, merged and cached: any JSON object. */
export type ConstantsDocument = JsonObject;

/** Kind of the full-page ad before playback; the texts are those of the constants document. */
export type StartAdType = 'interstitial' | 'reward' | 'reward_interstitial' | 'open_app';

/** Store links appended to shared texts; null where no line is added. */
export interface ShareLinks {
  readonly android: string | null;
  readonly ios: string | null;
}

/** One version-gated override of a constants document. */
export interface CustomDataEntry {
  /** As given; only a valid semantic version can apply. */
  readonly version: JsonValue | undefined;
  /** The overriding members; undefined when the entry has none usable. */
  readonly data: JsonObject | undefined;
}

/**
 * The constants document read key by key. Each key's rule for a missing, empty or unusable
 * value lives here and nowhere else: readers take these values as they stand.
 */
export interface AppConstants {
  // Only a boolean false switches an ad kind off.
  readonly SHOW_BANNER: boolean;
  readonly SHOW_INTERSTITIAL: boolean;
  readonly SHOW_REWARDED: boolean;
  readonly SHOW_REWARDED_INTERSTITIAL: boolean;
  readonly SHOW_APP_OPEN: boolean;
  readonly SHOW_NATIVE_AD: boolean;
  /** Ad unit ids; null (missing, JSON null or not a text) means the built-in unit of the platform.
   * An empty text is a value and is used as the unit id. */
  readonly ADMOB_BANNER: string | null;
  readonly ADMOB_INTERSTITIAL: string | null;
  readonly ADMOB_REWARDED: string | null;
  readonly ADMOB_REWARDED_INTERSTITIAL: string | null;
  readonly ADMOB_APP_OPEN: string | null;
  readonly ADMOB_NATIVE_AD: string | null;
  readonly ENABLE_ATT: boolean;
  /** Seconds; 0 when missing or null. Any other value is read as a number (NaN when it cannot be). */
  readonly WAIT_SECONDS_ADS: number;
  /** True when missing; a present value counts by whether it is true-like. */
  readonly SHOW_INTERSTITIAL_START: boolean;
  /** 3 when missing; a present value is read as a number as it stands (null gives 0, a text
   * that is no number gives NaN), so that 0 or an unreadable value means "never due". */
  readonly CLICKS_INTERSTITIAL_START: number;
  readonly INTERSTITIAL_START_TYPE: StartAdType;
  readonly APP_OPEN_APP_LOAD_SHOW: boolean;
  readonly APP_OPEN_APP_LOAD_LIMIT: number;
  /** Null when false-like or not a text: no notice. */
  readonly LAST_VERSION: string | null;
  readonly STORE_LINK: string | null;
  readonly SHOW_WORLD_APP_POPUP: boolean;
  readonly WORLD_APP_LINK: string | null;
  readonly PRIVACY_URL: string | null;
  readonly SHARE_LINK: ShareLinks;
  readonly RATE_HIDE_STARS_POPUP: boolean;
  readonly RATE_IN_APP_REVIEW_STAR_POPUP: boolean;
  /** 3 when missing or null; 0 stays 0. */
  readonly RATE_PROMPT_USES: number;
  /** Seconds; 6000 when false-like (missing, null, false, 0, ""). */
  readonly RATE_PROMPT_TIME: number;
  /** 4 when missing or null. */
  readonly RATE_MIN_VAL: number;
  readonly IOS_APP_ID: string | null;
  readonly HIDE_PUSH_NOTIFICATIONS: boolean;
  /** The overrides still in the document (after a merge none are left); empty when there are none. */
  readonly CUSTOM_DATA: readonly CustomDataEntry[];
}

/** Counts as on: true, a number other than 0, a non-empty text; also any object or list. */
export function isTrueLike(value: unknown): boolean {
  return !isFalseLike(value);
}

/** Missing, JSON null, false, 0 (or NaN) or the empty text. */
export function isFalseLike(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === '' ||
    (typeof value === 'number' && (value === 0 || Number.isNaN(value)))
  );
}

/** A present value read as a number the way arithmetic reads it. */
function asNumber(value: JsonValue): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) {
    return Number(value);
  }
  return Number.NaN;
}

// The four "when missing" rules, each written once.

/** Default only when the member is missing; a present value, even null, is used. */
function absentOnly<T>(value: JsonValue | undefined, fallback: T, read: (present: JsonValue) => T): T {
  return value === undefined ? fallback : read(value);
}

/** Default when the member is missing or null. */
function absentOrEmpty<T>(value: JsonValue | undefined, fallback: T, read: (present: JsonValue) => T): T {
  return value === undefined || value === null ? fallback : read(value);
}

/** Default when the member is false-like. */
function whenFalseLike<T>(value: JsonValue | undefined, fallback: T, read: (present: JsonValue) => T): T {
  return isFalseLike(value) ? fallback : read(value as JsonValue);
}

/** A boolean as given; anything else gives true. */
function booleanOrTrue(value: JsonValue | undefined): boolean {
  return typeof value === 'boolean' ? value : true;
}

function textOrNull(value: JsonValue): string | null {
  return typeof value === 'string' ? value : null;
}

function readStartAdType(value: JsonValue | undefined): StartAdType {
  switch (value) {
    case 'reward':
    case 'reward_interstitial':
    case 'open_app':
      return value;
    default:
      return 'interstitial';
  }
}

function readShareLinks(value: JsonValue | undefined): ShareLinks {
  const links = isJsonObject(value) ? value : {};
  const link = (member: JsonValue | undefined) => whenFalseLike(member, null, textOrNull);
  return { android: link(ownMember(links, 'android')), ios: link(ownMember(links, 'ios')) };
}

/** The overrides of a CUSTOM_DATA member: only a list has any; entries that are not objects are left out. */
export function readCustomData(value: JsonValue | undefined): CustomDataEntry[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value.filter(isJsonObject).map((entry) => {
    const data = ownMember(entry, 'data');
    return { version: ownMember(entry, 'version'), data: isJsonObject(data) ? data : undefined };
  });
}

/** Reads any value as a constants document: what is not a JSON object counts as an empty one. */
export function readConstants(raw: unknown): AppConstants {
  const doc: JsonObject = isJsonObject(raw) ? raw : {};
  const key = (name: string) => ownMember(doc, name);
  return {
    SHOW_BANNER: booleanOrTrue(key('SHOW_BANNER')),
    SHOW_INTERSTITIAL: booleanOrTrue(key('SHOW_INTERSTITIAL')),
    SHOW_REWARDED: booleanOrTrue(key('SHOW_REWARDED')),
    SHOW_REWARDED_INTERSTITIAL: booleanOrTrue(key('SHOW_REWARDED_INTERSTITIAL')),
    SHOW_APP_OPEN: booleanOrTrue(key('SHOW_APP_OPEN')),
    SHOW_NATIVE_AD: booleanOrTrue(key('SHOW_NATIVE_AD')),
    ADMOB_BANNER: absentOrEmpty(key('ADMOB_BANNER'), null, textOrNull),
    ADMOB_INTERSTITIAL: absentOrEmpty(key('ADMOB_INTERSTITIAL'), null, textOrNull),
    ADMOB_REWARDED: absentOrEmpty(key('ADMOB_REWARDED'), null, textOrNull),
    ADMOB_REWARDED_INTERSTITIAL: absentOrEmpty(key('ADMOB_REWARDED_INTERSTITIAL'), null, textOrNull),
    ADMOB_APP_OPEN: absentOrEmpty(key('ADMOB_APP_OPEN'), null, textOrNull),
    ADMOB_NATIVE_AD: absentOrEmpty(key('ADMOB_NATIVE_AD'), null, textOrNull),
    ENABLE_ATT: isTrueLike(key('ENABLE_ATT')),
    WAIT_SECONDS_ADS: absentOrEmpty(key('WAIT_SECONDS_ADS'), 0, asNumber),
    SHOW_INTERSTITIAL_START: absentOnly(key('SHOW_INTERSTITIAL_START'), true, isTrueLike),
    CLICKS_INTERSTITIAL_START: absentOnly(key('CLICKS_INTERSTITIAL_START'), 3, asNumber),
    INTERSTITIAL_START_TYPE: readStartAdType(key('INTERSTITIAL_START_TYPE')),
    APP_OPEN_APP_LOAD_SHOW: absentOnly(key('APP_OPEN_APP_LOAD_SHOW'), true, isTrueLike),
    APP_OPEN_APP_LOAD_LIMIT: absentOnly(key('APP_OPEN_APP_LOAD_LIMIT'), 3, asNumber),
    LAST_VERSION: whenFalseLike(key('LAST_VERSION'), null, textOrNull),
    STORE_LINK: absentOrEmpty(key('STORE_LINK'), null, textOrNull),
    SHOW_WORLD_APP_POPUP: isTrueLike(key('SHOW_WORLD_APP_POPUP')),
    WORLD_APP_LINK: absentOrEmpty(key('WORLD_APP_LINK'), null, textOrNull),
    PRIVACY_URL: absentOrEmpty(key('PRIVACY_URL'), null, textOrNull),
    SHARE_LINK: readShareLinks(key('SHARE_LINK')),
    RATE_HIDE_STARS_POPUP: isTrueLike(key('RATE_HIDE_STARS_POPUP')),
    RATE_IN_APP_REVIEW_STAR_POPUP: isTrueLike(key('RATE_IN_APP_REVIEW_STAR_POPUP')),
    RATE_PROMPT_USES: absentOrEmpty(key('RATE_PROMPT_USES'), 3, asNumber),
    RATE_PROMPT_TIME: whenFalseLike(key('RATE_PROMPT_TIME'), 6000, asNumber),
    RATE_MIN_VAL: absentOrEmpty(key('RATE_MIN_VAL'), 4, asNumber),
    IOS_APP_ID: absentOrEmpty(key('IOS_APP_ID'), null, textOrNull),
    HIDE_PUSH_NOTIFICATIONS: isTrueLike(key('HIDE_PUSH_NOTIFICATIONS')),
    CUSTOM_DATA: readCustomData(key('CUSTOM_DATA')),
  };
}
