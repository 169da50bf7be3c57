import { InjectionToken } from '@angular/core';

/** Whether the user must still be asked for consent to personalised ads. */
export type ConsentStatus = 'Required' | 'NotRequired' | 'Obtained' | 'Unknown';

/** Whether a consent form can be loaded. */
export type ConsentFormStatus = 'Available' | 'Unavailable' | 'Unknown';

export interface ConsentForm {
  /** Shows the form; completes when the user has closed it. */
  show(): Promise<void>;
}

/** The ad network's consent service. */
export interface AdConsent {
  /** The consent status as last known. */
  getConsentStatus(): Promise<ConsentStatus>;
  /** Asks the consent service for fresh consent information. */
  requestInfoUpdate(): Promise<void>;
  getConsentFormStatus(): Promise<ConsentFormStatus>;
  loadConsentForm(): Promise<ConsentForm>;
}

export const AD_CONSENT = new InjectionToken<AdConsent>('AdConsent');
