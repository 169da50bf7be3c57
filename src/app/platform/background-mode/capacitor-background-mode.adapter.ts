import { Injectable } from '@angular/core';
import { BackgroundMode as BackgroundModePlugin } from '@anuradev/capacitor-background-mode';
import { BackgroundMode, BackgroundModeDefaults } from './background-mode.port';

/** The native background mode plugin; it takes its settings with every enable, so the
 * defaults are kept here and passed each time. */
@Injectable()
export class CapacitorBackgroundModeAdapter implements BackgroundMode {
  private defaults: BackgroundModeDefaults = { silent: false };

  setDefaults(defaults: BackgroundModeDefaults): void {
    this.defaults = { ...defaults };
  }

  enable(): Promise<void> {
    return BackgroundModePlugin.enable({ silent: this.defaults.silent });
  }

  disable(): Promise<void> {
    return BackgroundModePlugin.disable();
  }
}
