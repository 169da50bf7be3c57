import { InjectionToken } from '@angular/core';
import { EDITION } from '../../environments/edition';
import { ENDPOINTS } from '../../environments/endpoints';
import { ENVIRONMENT as BUILD_ENVIRONMENT } from '../../environments/mode';
import { PLATFORM } from '../../environments/platform';

export type PlatformName = 'android' | 'ios';

/** The identity of the build, fixed when the build is made. */
export interface BuildInfo {
  readonly APP_ID: string;
  readonly APP_NAME: string;
  readonly APP_VERSION: string;
  readonly APP_PKG: string;
  readonly PLATFORM: string;
  readonly LANGUAGE: string;
  readonly LANGUAGES: string;
  readonly CDN_URL: Readonly<Record<string, string>>;
  readonly CDN_URL_STATIC: Readonly<Record<string, string>>;
}

/** The switches of the build. */
export interface Environment {
  readonly production: boolean;
  readonly ads: boolean;
  /** Development address switches: carried for the build tooling, read by nothing in the app. */
  readonly localFunctions: boolean;
  readonly localServices: boolean;
}

export type EditionConfig = Pick<BuildInfo, 'APP_ID' | 'APP_NAME' | 'APP_PKG'>;

export interface FunctionsConfig {
  readonly projectId: string;
  readonly region: string;
  /** Origin of a self-hosted callable-functions endpoint, or null for the cloud platform. */
  readonly emulatorOrigin: string | null;
}

/** Addresses that the build configuration supplies. */
export interface Endpoints {
  readonly CDN_URL: Readonly<Record<string, string>>;
  readonly CDN_URL_STATIC: Readonly<Record<string, string>>;
  /** Used when the map has no entry for the build's platform; neither carries "/v2". */
  readonly DEFAULT_CDN_URL: string;
  readonly DEFAULT_CDN_URL_STATIC: string;
  readonly FUNCTIONS: FunctionsConfig;
  readonly MAKER_WEB: string;
  readonly MAKER_EMAIL: string;
}

export const BUILD: BuildInfo = Object.freeze({
  APP_ID: EDITION.APP_ID,
  APP_NAME: EDITION.APP_NAME,
  APP_VERSION: '5.2.2',
  APP_PKG: EDITION.APP_PKG,
  PLATFORM,
  LANGUAGE: 'es',
  LANGUAGES: 'en,es',
  CDN_URL: Object.freeze({ ...ENDPOINTS.CDN_URL }),
  CDN_URL_STATIC: Object.freeze({ ...ENDPOINTS.CDN_URL_STATIC }),
});

export const ENVIRONMENT: Environment = Object.freeze({ ...BUILD_ENVIRONMENT });

export const BUILD_INFO = new InjectionToken<BuildInfo>('BuildInfo', { factory: () => BUILD });
export const ENVIRONMENT_FLAGS = new InjectionToken<Environment>('Environment', {
  factory: () => ENVIRONMENT,
});
export const ENDPOINTS_CONFIG = new InjectionToken<Endpoints>('Endpoints', { factory: () => ENDPOINTS });

/** The entry of a per-platform address map for the build's platform, else the built-in default. */
export function baseAddress(map: Readonly<Record<string, string>>, platform: string, fallback: string): string {
  return Object.prototype.hasOwnProperty.call(map, platform) ? map[platform] : fallback;
}

/** Base of the catalogue documents (stations, podcasts). */
export function catalogueBase(build: BuildInfo, endpoints: Endpoints): string {
  return baseAddress(build.CDN_URL, build.PLATFORM, endpoints.DEFAULT_CDN_URL);
}

/** Base of the static documents (constants, country list). */
export function staticBase(build: BuildInfo, endpoints: Endpoints): string {
  return baseAddress(build.CDN_URL_STATIC, build.PLATFORM, endpoints.DEFAULT_CDN_URL_STATIC);
}
