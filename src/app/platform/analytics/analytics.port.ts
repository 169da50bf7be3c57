import { InjectionToken } from '@angular/core';

export type AnalyticsParams = Readonly<Record<string, string | number | boolean>>;

/** The usage-analytics service. */
export interface Analytics {
  /** Logs an event with a name and a flat map of parameters. */
  logEvent(name: string, params?: AnalyticsParams): void;
  /** Reports the screen the user entered. */
  setScreenName(name: string): void;
}

export const ANALYTICS = new InjectionToken<Analytics>('Analytics');
