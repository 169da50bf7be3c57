/*
 * Passes events and screen names to the Firebase plugin without making callers wait. Both methods
 * return nothing, so a rejected plugin call is logged on the console here instead of reaching the
 * code that reported the event.
 */
import { Injectable } from '@angular/core';
import { FirebaseAnalytics } from '@capacitor-community/firebase-analytics';
import { Analytics, AnalyticsParams } from './analytics.port';

/** Usage analytics through the native Firebase Analytics SDK. */
@Injectable()
export class CapacitorAnalyticsAdapter implements Analytics {
  logEvent(name: string, params: AnalyticsParams = {}): void {
    FirebaseAnalytics.logEvent({ name, params: { ...params } }).catch((error: unknown) =>
      console.error('[Analytics] Event not logged', name, error),
    );
  }

  setScreenName(name: string): void {
    FirebaseAnalytics.setScreenName({ screenName: name }).catch((error: unknown) =>
      console.error('[Analytics] Screen not reported', name, error),
    );
  }
}
