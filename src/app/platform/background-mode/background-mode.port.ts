import { InjectionToken } from '@angular/core';

export interface BackgroundModeDefaults {
  /** No notice is shown while the app runs in the background. */
  readonly silent: boolean;
}

/** Lets the app, and its audio, keep running while it is not in the foreground. */
export interface BackgroundMode {
  /** Sets how the mode behaves once enabled; set once at start-up. */
  setDefaults(defaults: BackgroundModeDefaults): void;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export const BACKGROUND_MODE = new InjectionToken<BackgroundMode>('BackgroundMode');
