import { InjectionToken } from '@angular/core';

export type TimerHandle = ReturnType<typeof setTimeout>;

/** The timers of the player bar (position poll, sleep timer), so tests can run them on fake time. */
export interface PlayerTimers {
  setTimeout(action: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(action: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export const PLAYER_TIMERS = new InjectionToken<PlayerTimers>('PlayerTimers', {
  factory: () => ({
    setTimeout: (action, ms) => setTimeout(action, ms),
    clearTimeout: (handle) => clearTimeout(handle),
    setInterval: (action, ms) => setInterval(action, ms),
    clearInterval: (handle) => clearInterval(handle),
  }),
});
