import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT_FLAGS } from '../../shell/build-info';
import { Analytics, AnalyticsParams } from './analytics.port';

/** In a browser analytics go nowhere; a development build shows them on the console. */
@Injectable()
export class WebAnalyticsAdapter implements Analytics {
  private readonly verbose = !inject(ENVIRONMENT_FLAGS).production;

  logEvent(name: string, params: AnalyticsParams = {}): void {
    if (this.verbose) {
      console.debug('[Analytics] event', name, params);
    }
  }

  setScreenName(name: string): void {
    if (this.verbose) {
      console.debug('[Analytics] screen', name);
    }
  }
}
