import { TimerHandle, Timers } from '../timers/timers.port';

interface Pending {
  readonly id: number;
  readonly at: number;
  /** Period of an interval; absent for a one-shot timer. */
  readonly every?: number;
  readonly action: () => void;
}

function delay(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** Timers on a clock that only a test moves. */
export class FakeTimers implements Timers {
  now = 0;
  private nextId = 1;
  private pending: Pending[] = [];

  setTimeout(action: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.pending.push({ id, at: this.now + delay(ms), action });
    return id as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending = this.pending.filter((timer) => timer.id !== (handle as unknown as number));
  }

  setInterval(action: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    // A period of at least 1 ms, so that advancing the clock always ends.
    const every = Math.max(1, delay(ms));
    this.pending.push({ id, at: this.now + every, every, action });
    return id as unknown as TimerHandle;
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  /** Delays of the timers still waiting, from now. */
  get delays(): number[] {
    return this.pending.map((timer) => timer.at - this.now);
  }

  /** Moves the clock on, firing due timers in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.pending.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) {
        break;
      }
      this.pending = this.pending.filter((timer) => timer !== due);
      if (due.every !== undefined) {
        this.pending.push({ ...due, at: due.at + due.every });
      }
      this.now = due.at;
      due.action();
    }
    this.now = end;
  }
}
