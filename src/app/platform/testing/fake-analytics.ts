/*
 * Keeps logged events and screen names in memory, in call order, so that a test can read back what
 * the code it runs has reported.
 */
import { Analytics, AnalyticsParams } from '../analytics/analytics.port';

export interface LoggedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

/** Records what would have been sent to the analytics service. */
export class FakeAnalytics implements Analytics {
  readonly events: LoggedEvent[] = [];
  readonly screens: string[] = [];

  logEvent(name: string, params: AnalyticsParams = {}): void {
    this.events.push({ name, params });
  }

  setScreenName(name: string): void {
    this.screens.push(name);
  }

  /**
   * Matches the exact name and gives an empty array when nothing fits.
   */
  named(name: string): LoggedEvent[] {
    return this.events.filter((e) => e.name === name);
  }
}
