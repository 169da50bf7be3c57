import { HttpClient } from '@angular/common/http';
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, timeout } from 'rxjs';
import semverLte from 'semver/functions/lte';
import semverValid from 'semver/functions/valid';
import { CLOCK } from '../platform/clock/clock.port';
import { DEVICE_PREFERENCES } from '../platform/device-preferences/device-preferences.port';
import { KEY_VALUE_STORE, StoredValue } from '../platform/key-value-store/key-value-store.port';
import { BUILD_INFO, ENDPOINTS_CONFIG, staticBase } from '../shell/build-info';
import { ConnectionStatus, NetworkService } from '../support/network.service';
import { AppConstants, ConstantsDocument, CustomDataEntry, isTrueLike, readConstants, readCustomData } from './app-constants';
import { AppSettings, Language, readLanguages, readStoredSettings } from './app-settings';
import { Country, readCountries } from './country';
import { deepMerge } from './deep-merge';
import { copyJson, isJsonObject, ownMember, parseJson } from './json';

/**
 * Time limit of each request of this service. Start-up makes at most three of them one after
 * the other (countries, common, per-edition constants), so a server that never answers holds
 * the root component back for at most 9 s; the multi-country entry guard's second look at the
 * country list adds 3 s more, which keeps the first screen within 15 s.
 */
export const CONSTANTS_REQUEST_TIMEOUT_MS = 3000;

export const CONSTANTS_REQUEST_TIMEOUT = new InjectionToken<number>('ConstantsRequestTimeout', {
  factory: () => CONSTANTS_REQUEST_TIMEOUT_MS,
});

export const COMMON_CONSTANTS_KEY = 'common_constants_data';
export const CONSTANTS_KEY = 'constants_data';
export const SETTINGS_KEY = 'app-settings';
export const COUNTRY_KEY = 'country';

const TAG = '[ConstantsService]';
const REMOTE_ERROR = 'Something bad happened; please try again later.';

function log(message: string): void {
  console.log(`${TAG} ${message}`);
}

function describe(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return String(error);
}

/**
 * The remote constants, the user settings with language and theme, and the countries: one
 * instance for the run, loaded by the start-up before any component exists.
 */
@Injectable({ providedIn: 'root' })
export class ConstantsService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly build = inject(BUILD_INFO);
  private readonly translate = inject(TranslateService);
  private readonly network = inject(NetworkService);
  private readonly document = inject(DOCUMENT);
  private readonly device = inject(DEVICE_PREFERENCES);
  private readonly requestTimeout = inject(CONSTANTS_REQUEST_TIMEOUT);

  /** Taken once: the four addresses carry the same stamp for the whole run. */
  private readonly stamp = inject(CLOCK).now();
  private readonly base = staticBase(this.build, inject(ENDPOINTS_CONFIG));
  readonly commonConstantsUrl = `${this.base}/static/common/constants.json?t=${this.stamp}`;
  readonly constantsUrl = `${this.base}/static/${this.build.APP_ID}/constants.json?t=${this.stamp}`;
  readonly countriesUrl = `${this.base}/static/world/countries.json?t=${this.stamp}`;
  readonly languagesUrl = `/assets/i18n/languages.json?t=${this.stamp}`;

  /** The merged document; undefined until the first load completes, then the same object for the run. */
  constants: ConstantsDocument | undefined;
  /** The common document after its own overrides. */
  commonConstants: ConstantsDocument | undefined;
  /** The current country. */
  country: Country | undefined;
  /** The one settings record every reader shares: the defaults until `getSettings` has read the store. */
  settings: AppSettings = this.defaultSettings();

  private initialising: Promise<void> | undefined;
  private countries: Country[] | undefined;
  private countriesLoad: Promise<Country[]> | undefined;
  private languages: Language[] | undefined;
  private settingsRead: Promise<void> | undefined;
  private typed: { source: ConstantsDocument | undefined; value: AppConstants } | undefined;

  /** `constants` read key by key, with every key's default applied. */
  get appConstants(): AppConstants {
    if (!this.typed || this.typed.source !== this.constants) {
      this.typed = { source: this.constants, value: readConstants(this.constants) };
    }
    return this.typed.value;
  }

  // Remote configuration

  /** The merged constants: downloaded, else the cached copy, else an empty document. Never fails. */
  async getConstants(): Promise<ConstantsDocument> {
    this.initialising ??= this.init();
    await this.initialising;
    if (this.constants) {
      return this.constants;
    }
    const common = await this.getCommonConstants();
    const edition = await this.download(this.constantsUrl);
    let loaded: ConstantsDocument;
    if (edition) {
      log('Loaded data from remote');
      loaded = this.mergeConstants(common, edition);
      this.cache(CONSTANTS_KEY, loaded);
    } else {
      // The cached copy already is a merged result, so the common document is not used.
      loaded = await this.fromCache(CONSTANTS_KEY);
    }
    // A second call that overlapped the first must not replace what readers already hold.
    this.constants ??= loaded;
    return this.constants;
  }

  /** The common document after its own overrides; `constants` at once when already held. */
  async getCommonConstants(): Promise<ConstantsDocument> {
    if (this.constants) {
      return this.constants;
    }
    const common = await this.download(this.commonConstantsUrl);
    if (common) {
      log('Loaded data from remote');
      this.commonConstants = this.mergeConstants({}, common);
      this.cache(COMMON_CONSTANTS_KEY, this.commonConstants);
    } else {
      this.commonConstants = await this.fromCache(COMMON_CONSTANTS_KEY);
    }
    return this.commonConstants;
  }

  /**
   * Applies the document's overrides that fit the app's version to a copy of it, merges the
   * copy into `base` and answers `base`, changed in place.
   */
  mergeConstants(base: ConstantsDocument, document: ConstantsDocument): ConstantsDocument {
    const working = copyJson(document);
    const custom = ownMember(document, 'CUSTOM_DATA');
    if (isTrueLike(custom)) {
      delete working['CUSTOM_DATA'];
      for (const entry of readCustomData(custom)) {
        if (this.applies(entry) && entry.data) {
          deepMerge(working, entry.data);
        }
      }
    }
    return deepMerge(base, working);
  }

  /** Opens the store, then finds the current country. */
  async init(): Promise<void> {
    try {
      await this.store.open();
    } catch (error) {
      // Every later store access fails on its own and is handled there.
      log(`Error opening the store: ${describe(error)}`);
    }
    this.country = await this.getCurrentCountry();
  }

  // Countries

  /** The countries that are not disabled, in document order; an empty list, not held, when the
   * list cannot be fetched or read, so the next call tries again. */
  getCountries(): Promise<Country[]> {
    if (this.countries) {
      return Promise.resolve(this.countries);
    }
    this.countriesLoad ??= this.loadCountries().finally(() => (this.countriesLoad = undefined));
    return this.countriesLoad;
  }

  /** In the multi-country edition the code stored under "country" (undefined when none); else the edition itself. */
  async getCurrentCountryCode(): Promise<string | undefined> {
    if (this.build.APP_ID !== 'world') {
      return this.build.APP_ID;
    }
    try {
      const stored = await this.store.get(COUNTRY_KEY);
      return typeof stored === 'string' ? stored : undefined;
    } catch {
      return undefined;
    }
  }

  /** The listed country of the held country's code, else of the configured code; undefined when none matches. */
  async getCurrentCountry(): Promise<Country | undefined> {
    const countries = await this.getCountries();
    const code = this.country ? this.country.code : await this.getCurrentCountryCode();
    return countries.find((country) => country.code === code);
  }

  /** Holds the country at once and stores its code as plain text, without waiting for the write. */
  setCurrentCountry(country: Country): void {
    this.country = country;
    this.store.set(COUNTRY_KEY, country.code).catch(() => undefined);
  }

  // Settings, language and theme

  /** The settings: the first call lays the stored record over the defaults; later calls answer at once. */
  async getSettings(): Promise<AppSettings> {
    this.settingsRead ??= this.readSettings();
    await this.settingsRead;
    return this.settings;
  }

  /** Stores the whole record, without waiting for the write; a failed write is ignored. */
  setCurrentSettings(): void {
    this.store.set(SETTINGS_KEY, JSON.stringify(this.settings)).catch(() => undefined);
  }

  /** Makes the language current, stores it, and switches the translations to it. */
  setCurrentLanguage(code: string): void {
    this.settings.language = code;
    this.setCurrentSettings();
    this.translate.use(code);
  }

  setPushNotifications(enabled: boolean): void {
    this.settings.notifications_enabled = enabled;
    this.setCurrentSettings();
  }

  /** The "dark" class on the top-level view carries the dark palette. */
  setTheme(): void {
    const root = this.document.documentElement;
    const dark = this.settings.themeSelected === 'dark';
    root.classList.toggle('dark', dark);
    // From here on the chosen theme, not the device, decides the browser's own colours
    // (scroll bars, form controls, the canvas behind the app).
    root.style.setProperty('color-scheme', dark ? 'dark' : 'light');
  }

  /** The device language when it is offered, else the build's language. */
  getLanguage(): string {
    const device = this.device.languageTag().slice(0, 2);
    return this.build.LANGUAGES.split(',').includes(device) ? device : this.build.LANGUAGE;
  }

  /** The offered languages in the order of the language file; an empty list, not held, when it cannot be read. */
  async getLanguages(): Promise<Language[]> {
    if (this.languages) {
      return this.languages;
    }
    try {
      const all = readLanguages(await this.fetch(this.languagesUrl));
      if (!all) {
        throw new Error('The language list is not a list');
      }
      // A search in the comma-separated text, as the offered codes are given.
      const offered = all.filter((language) => this.build.LANGUAGES.includes(language.code));
      log('Loaded languages');
      this.languages = offered;
      return offered;
    } catch (error) {
      log(`Error parsing: ${describe(error)}`);
      log(`Error getting languages:${describe(error)}`);
      return [];
    }
  }

  // Loading helpers

  private fetch(url: string): Promise<unknown> {
    return firstValueFrom(this.http.get<unknown>(url).pipe(timeout(this.requestTimeout)));
  }

  /** A constants document, or undefined when it could not be fetched or is not a JSON object. */
  private async download(url: string): Promise<ConstantsDocument | undefined> {
    try {
      const body = await this.fetch(url);
      if (!isJsonObject(body)) {
        throw new Error('The document is not a JSON object');
      }
      return body;
    } catch (error) {
      log(`Error parsing: ${describe(error)}`);
      log(`Error getting data from remote : ${REMOTE_ERROR}`);
      return undefined;
    }
  }

  /** The cached copy, an empty document when none is stored, or an empty document (with the
   * no-connection alert when offline) when the copy cannot be read. */
  private async fromCache(key: string): Promise<ConstantsDocument> {
    let stored: StoredValue | null;
    try {
      stored = await this.store.get(key);
    } catch {
      return this.unreadableCache();
    }
    log('Loaded data from cache');
    if (stored === null) {
      return {};
    }
    const cached = typeof stored === 'string' ? parseJson(stored) : undefined;
    return isJsonObject(cached) ? cached : this.unreadableCache();
  }

  private unreadableCache(): ConstantsDocument {
    if (this.network.getCurrentNetworkStatus() === ConnectionStatus.Offline) {
      this.network.showNoConnectionAlert().catch(() => undefined);
    }
    return {};
  }

  private cache(key: string, document: ConstantsDocument): void {
    this.store.set(key, JSON.stringify(document)).then(
      () => log('Cached data to Storage'),
      () => undefined,
    );
  }

  /** Whether an override applies: its version is a semantic version not above the app's. */
  private applies(entry: CustomDataEntry): boolean {
    const version = entry.version;
    // semver also takes "v1.2.3" and blanks around; a semantic version has neither.
    if (typeof version !== 'string' || !/^\d/.test(version) || version.trim() !== version || !semverValid(version)) {
      log(`Skipped CUSTOM_DATA entry with invalid version: ${JSON.stringify(version ?? null)}`);
      return false;
    }
    return semverValid(this.build.APP_VERSION) !== null && semverLte(version, this.build.APP_VERSION);
  }

  private async loadCountries(): Promise<Country[]> {
    try {
      const countries = readCountries(await this.fetch(this.countriesUrl));
      if (!countries) {
        throw new Error('The country list is not a list');
      }
      log('Loaded countries');
      this.countries = countries;
      return countries;
    } catch (error) {
      log(`Error getting countries: ${describe(error)}`);
      return [];
    }
  }

  private async readSettings(): Promise<void> {
    let stored: StoredValue | null = null;
    try {
      stored = await this.store.get(SETTINGS_KEY);
    } catch (error) {
      log(`Error reading settings: ${describe(error)}`);
    }
    const parsed = typeof stored === 'string' ? parseJson(stored) : stored;
    if (parsed !== null && !isJsonObject(parsed)) {
      // Only this app writes the record, always as JSON; anything else gives the defaults,
      // and the next write stores a valid record again.
      log('Stored settings unreadable, using the defaults');
    }
    this.settings = readStoredSettings(this.settings, parsed);
  }

  private defaultSettings(): AppSettings {
    return {
      initialPage: '',
      language: this.getLanguage(),
      wifi_only: false,
      notifications_enabled: true,
      themeSelected: this.device.prefersDarkScheme() ? 'dark' : 'light',
    };
  }
}
