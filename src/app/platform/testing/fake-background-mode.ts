/*
 * Holds the background state in memory, and both switches pass through one shared failure check. A
 * failing call is still recorded but leaves `enabled` as it was, because the check runs before the
 * state changes.
 */
import { BackgroundMode, BackgroundModeDefaults } from '../background-mode/background-mode.port';

/** Background mode that records its state and calls; `failNext` makes the next call fail. */
export class FakeBackgroundMode implements BackgroundMode {
  enabled = false;
  defaults: BackgroundModeDefaults | null = null;
  readonly calls: ('enable' | 'disable')[] = [];
  failNext: Error | null = null;

  setDefaults(defaults: BackgroundModeDefaults): void {
    this.defaults = { ...defaults };
  }

  async enable(): Promise<void> {
    this.calls.push('enable');
    this.check();
    this.enabled = true;
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    this.check();
    this.enabled = false;
  }

  private check(): void {
    const error = this.failNext;
    if (error) {
      // Cleared before the throw, so one error fails one call and the next succeeds.
      this.failNext = null;
      throw error;
    }
  }
}
