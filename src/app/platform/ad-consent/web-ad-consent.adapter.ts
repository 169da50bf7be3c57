import { Injectable } from '@angular/core';
import { AdConsent, ConsentForm, ConsentFormStatus, ConsentStatus } from './ad-consent.port';

/** A browser has no consent service: the status is unknown, no form is ever available. */
@Injectable()
export class WebAdConsentAdapter implements AdConsent {
  async getConsentStatus(): Promise<ConsentStatus> {
    return 'Unknown';
  }

  async requestInfoUpdate(): Promise<void> {
    throw new Error('The browser has no ad consent service');
  }

  async getConsentFormStatus(): Promise<ConsentFormStatus> {
    return 'Unavailable';
  }

  async loadConsentForm(): Promise<ConsentForm> {
    throw new Error('The browser has no ad consent form');
  }
}
