import { InjectionToken } from '@angular/core';

/** Android's full-screen mode, with the system bars hidden. */
export interface ImmersiveMode {
  /** Hides the system bars; fails when the mode is not available. */
  enter(): Promise<void>;
}

export const IMMERSIVE_MODE = new InjectionToken<ImmersiveMode>('ImmersiveMode');
