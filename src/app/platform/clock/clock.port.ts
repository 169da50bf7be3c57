import { InjectionToken } from '@angular/core';

/** The wall clock. Every reading of the time goes through it, so that tests can set it. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/** The device's own clock; the same in the browser and in the native shell. */
export const systemClock: Clock = { now: () => Date.now() };

export const CLOCK = new InjectionToken<Clock>('Clock', { providedIn: 'root', factory: () => systemClock });
