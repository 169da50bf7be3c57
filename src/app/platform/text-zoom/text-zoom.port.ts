import { InjectionToken } from '@angular/core';

/** The accessibility setting that scales the web view's text with the device's font size. */
export interface TextZoom {
  /** Makes the app's text ignore the device's preferred font size. */
  disablePreferredZoom(): Promise<void>;
}

export const TEXT_ZOOM = new InjectionToken<TextZoom>('TextZoom');
