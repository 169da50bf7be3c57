import { InjectionToken } from '@angular/core';

export type TimerHandle = ReturnType<typeof setTimeout>;

/** Every timer the app sets goes through here, so that tests can run them on fake time. */
export interface Timers {
  setTimeout(action: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(action: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The page's own timers, looked up on each call so that they are the ones the zone patched
 * (change detection runs after they fire) and the ones a test runner's fake timers put in place. */
export const systemTimers: Timers = {
  setTimeout: (action, ms) => setTimeout(action, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (action, ms) => setInterval(action, ms),
  clearInterval: (handle) => clearInterval(handle),
};

export const TIMERS = new InjectionToken<Timers>('Timers', { providedIn: 'root', factory: () => systemTimers });
