import { InjectionToken } from '@angular/core';

/** What the device says about the user's language and appearance. */
export interface DevicePreferences {
  /** The preferred language tag, such as "es-PE"; "" when the device reports none. */
  languageTag(): string;
  /** Whether the device prefers a dark colour scheme ("(prefers-color-scheme: dark)"). */
  prefersDarkScheme(): boolean;
}

export const DEVICE_PREFERENCES = new InjectionToken<DevicePreferences>('DevicePreferences');
