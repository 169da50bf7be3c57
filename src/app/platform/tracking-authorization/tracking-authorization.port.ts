import { InjectionToken } from '@angular/core';

export type TrackingAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

/** iOS's authorization for tracking the user across apps. */
export interface TrackingAuthorization {
  getStatus(): Promise<TrackingAuthorizationStatus>;
  /** Shows the system's permission prompt when the user has not answered it yet. */
  request(): Promise<TrackingAuthorizationStatus>;
}

export const TRACKING_AUTHORIZATION = new InjectionToken<TrackingAuthorization>('TrackingAuthorization');
