import { InjectionToken } from '@angular/core';

export type TimerHandle = ReturnType<typeof setTimeout>;

/** One-shot timers of the start-up and the rating sheet, so tests can run them on fake time. */
export interface Timers {
  setTimeout(action: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const TIMERS = new InjectionToken<Timers>('Timers', {
  factory: () => ({
    setTimeout: (action, ms) => setTimeout(action, ms),
    clearTimeout: (handle) => clearTimeout(handle),
  }),
});
