import { InjectionToken } from '@angular/core';

/** The wall clock the ad pacing reads, so that tests can move time. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const AD_CLOCK = new InjectionToken<Clock>('AdClock', { factory: () => ({ now: () => Date.now() }) });
