import { Injectable } from '@angular/core';
import { TrackingAuthorization, TrackingAuthorizationStatus } from './tracking-authorization.port';

const UNAVAILABLE = 'The browser has no tracking authorization';

/** Only iOS asks for tracking authorization; a browser cannot, and says so. */
@Injectable()
export class WebTrackingAuthorizationAdapter implements TrackingAuthorization {
  async getStatus(): Promise<TrackingAuthorizationStatus> {
    throw new Error(UNAVAILABLE);
  }

  async request(): Promise<TrackingAuthorizationStatus> {
    throw new Error(UNAVAILABLE);
  }
}
