import { InjectionToken } from '@angular/core';

/** The platform's launch screen, shown above the whole window from launch. */
export interface SplashScreen {
  /** Hides it; hiding it again has no effect. */
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen');
