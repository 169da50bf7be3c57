/*
 * Simulates the permission flow with a current status and a prepared answer. Each call is recorded
 * first, then either rejects while `fails` is set or returns its value; `fails` stays in force
 * until the test clears it.
 */
import {
  TrackingAuthorization,
  TrackingAuthorizationStatus,
} from '../tracking-authorization/tracking-authorization.port';

/** Tracking authorization whose answers a test sets; `calls` records what was asked. */
export class FakeTrackingAuthorization implements TrackingAuthorization {
  status: TrackingAuthorizationStatus = 'notDetermined';
  answer: TrackingAuthorizationStatus = 'denied';
  fails = false;
  readonly calls: ('status' | 'request')[] = [];

  async getStatus(): Promise<TrackingAuthorizationStatus> {
    this.calls.push('status');
    if (this.fails) {
      throw new Error('fake tracking authorization failed');
    }
    return this.status;
  }

  async request(): Promise<TrackingAuthorizationStatus> {
    this.calls.push('request');
    if (this.fails) {
      throw new Error('fake tracking authorization failed');
    }
    // The answer becomes the stored status, so a later `getStatus` agrees with it.
    this.status = this.answer;
    return this.answer;
  }
}
