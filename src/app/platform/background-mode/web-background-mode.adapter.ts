import { Injectable } from '@angular/core';
import { BackgroundMode } from './background-mode.port';

/** A browser has no background mode to switch: a page's audio keeps playing in a hidden
 * tab by itself. The calls succeed without doing anything, and say so once. */
@Injectable()
export class NoopBackgroundModeAdapter implements BackgroundMode {
  private told = false;

  setDefaults(): void {
    this.tell();
  }

  async enable(): Promise<void> {
    this.tell();
  }

  async disable(): Promise<void> {
    this.tell();
  }

  private tell(): void {
    if (!this.told) {
      this.told = true;
      console.log('[BackgroundMode] Not available in a browser; nothing to switch');
    }
  }
}
