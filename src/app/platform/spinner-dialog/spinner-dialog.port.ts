import { InjectionToken } from '@angular/core';

/** A native busy indicator shown while the app starts. */
export interface SpinnerDialog {
  show(): void;
  hide(): void;
}

export const SPINNER_DIALOG = new InjectionToken<SpinnerDialog>('SpinnerDialog');
