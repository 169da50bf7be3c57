/*
 * Gives tests a simulated time: setInterval only records timers against a stored time, and advance
 * alone moves that time and runs the callbacks, synchronously.
 */
import { MediaClock } from '../clock.ts';

interface Timer {
  readonly fn: () => void;
  readonly ms: number;
  due: number;
}

/** A clock that moves only when a test says so, firing due intervals in time order. */
export class ManualClock implements MediaClock {
  private time = 0;
  private lastId = 0;
  private readonly timers = new Map<number, Timer>();

  now(): number {
    return this.time;
  }

  setInterval(fn: () => void, ms: number): unknown {
    const id = ++this.lastId;
    this.timers.set(id, { fn, ms, due: this.time + ms });
    return id;
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** Intervals still running. */
  get active(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: Timer | undefined;
      for (const timer of this.timers.values()) if (timer.due <= end && (!next || timer.due < next.due)) next = timer;
      if (!next) break;
      // The time and the next due moment are both set before the callback runs, so it sees its own
      // firing time. With a 10 ms interval from zero, advance(25) fires at 10 and 20, then stops
      // at 25.
      this.time = next.due;
      next.due += next.ms;
      next.fn();
    }
    this.time = end;
  }
}
