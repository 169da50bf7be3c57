import { DOCUMENT, Injectable, inject } from '@angular/core';
import { DevicePreferences } from './device-preferences.port';

/** The browser's own view, which inside the native shell's web view is the phone's setting too,
 * so no plugin is needed on either side. */
@Injectable()
export class WebDevicePreferencesAdapter implements DevicePreferences {
  private readonly window = inject(DOCUMENT).defaultView;

  languageTag(): string {
    return this.window?.navigator.language ?? '';
  }

  prefersDarkScheme(): boolean {
    return this.window?.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  }
}
