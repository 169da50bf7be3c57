import { JsonValue } from './json';

/** The user's preferences, one shared record. Members a stored record carries beyond these
 * (written by another version) are kept and written back unchanged. */
export interface AppSettings {
  /** "" (the station list), "favourites" or "podcasts". */
  initialPage: string;
  /** A two-letter language code. */
  language: string;
  wifi_only: boolean;
  notifications_enabled: boolean;
  /** "light" or "dark". */
  themeSelected: string;
  [member: string]: JsonValue;
}

/** One entry of the language list. */
export interface Language {
  code: string;
  /** The English name. */
  name: string;
  /** The name in the language itself. */
  nativeName: string;
}

/** Members and the type each must have; a stored member of another type keeps the default. */
const MEMBER_TYPES: Readonly<Record<string, 'string' | 'boolean'>> = {
  initialPage: 'string',
  language: 'string',
  wifi_only: 'boolean',
  notifications_enabled: 'boolean',
  themeSelected: 'string',
};

/**
 * A new record: the defaults, with every usable stored member laid over them. Anything
 * stored that is not an object (a missing value, JSON null, a list, text that is no JSON)
 * leaves the defaults.
 */
export function readStoredSettings(defaults: AppSettings, stored: unknown): AppSettings {
  const settings: AppSettings = { ...defaults };
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    return settings;
  }
  for (const [name, value] of Object.entries(stored as Record<string, JsonValue>)) {
    const type = Object.prototype.hasOwnProperty.call(MEMBER_TYPES, name) ? MEMBER_TYPES[name] : undefined;
    if (type === undefined) {
      Object.defineProperty(settings, name, { value, enumerable: true, writable: true, configurable: true });
    } else if (typeof value === type) {
      settings[name] = value;
    }
  }
  return settings;
}

/** The language list file read into entries; undefined when it is not a list. Entries without
 * a text code are left out, since no offered code can match them. */
export function readLanguages(raw: unknown): Language[] | undefined {
  if (!Array.isArray(raw)) {
    return undefined;
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return raw
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .filter((entry) => typeof entry['code'] === 'string' && entry['code'] !== '')
    .map((entry) => ({ code: text(entry['code']), name: text(entry['name']), nativeName: text(entry['nativeName']) }));
}

/** The language a run starts in: the stored one, else the build's, else English. */
export function startLanguage(settings: AppSettings, build: { readonly LANGUAGE: string }): string {
  return settings.language || build.LANGUAGE || 'en';
}
