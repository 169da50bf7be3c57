/*
 * Answers from two public fields that a test can change at any time; the next query sees the new
 * value.
 */
import { DevicePreferences } from '../device-preferences/device-preferences.port';

/** Device language and appearance a test sets. */
export class FakeDevicePreferences implements DevicePreferences {
  constructor(
    public language = 'en-GB',
    public dark = false,
  ) {}

  languageTag(): string {
    return this.language;
  }

  prefersDarkScheme(): boolean {
    return this.dark;
  }
}
