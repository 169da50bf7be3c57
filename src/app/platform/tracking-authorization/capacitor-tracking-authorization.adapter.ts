/*
 * Passes both calls to the plugin and unwraps the `status` field from its result object. Nothing
 * is caught here, so a rejection from the plugin reaches the caller, who has to handle it.
 */
import { Injectable } from '@angular/core';
import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
import { TrackingAuthorization, TrackingAuthorizationStatus } from './tracking-authorization.port';

/** Tracking authorization through the App Tracking Transparency plugin. */
@Injectable()
export class CapacitorTrackingAuthorizationAdapter implements TrackingAuthorization {
  async getStatus(): Promise<TrackingAuthorizationStatus> {
    return (await AppTrackingTransparency.getStatus()).status;
  }

  async request(): Promise<TrackingAuthorizationStatus> {
    return (await AppTrackingTransparency.requestPermission()).status;
  }
}
