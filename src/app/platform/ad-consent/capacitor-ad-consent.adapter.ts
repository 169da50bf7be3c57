import { Injectable } from '@angular/core';
import { AdMob, AdmobConsentInfo, AdmobConsentStatus } from '@capacitor-community/admob';
import { AdConsent, ConsentForm, ConsentFormStatus, ConsentStatus } from './ad-consent.port';

const STATUS: Readonly<Record<AdmobConsentStatus, ConsentStatus>> = {
  [AdmobConsentStatus.REQUIRED]: 'Required',
  [AdmobConsentStatus.NOT_REQUIRED]: 'NotRequired',
  [AdmobConsentStatus.OBTAINED]: 'Obtained',
  [AdmobConsentStatus.UNKNOWN]: 'Unknown',
};

/** Consent through the AdMob plugin, whose one query also refreshes the information; the
 * answer is kept so that the status and the form status read the last one. */
@Injectable()
export class CapacitorAdConsentAdapter implements AdConsent {
  private info?: AdmobConsentInfo;

  async getConsentStatus(): Promise<ConsentStatus> {
    const info = this.info ?? (await this.refresh());
    return STATUS[info.status] ?? 'Unknown';
  }

  async requestInfoUpdate(): Promise<void> {
    await this.refresh();
  }

  async getConsentFormStatus(): Promise<ConsentFormStatus> {
    const info = this.info ?? (await this.refresh());
    if (info.isConsentFormAvailable === undefined) {
      return 'Unknown';
    }
    return info.isConsentFormAvailable ? 'Available' : 'Unavailable';
  }

  async loadConsentForm(): Promise<ConsentForm> {
    // The plugin loads the form as it shows it.
    return {
      show: async () => {
        this.info = await AdMob.showConsentForm();
      },
    };
  }

  private async refresh(): Promise<AdmobConsentInfo> {
    this.info = await AdMob.requestConsentInfo();
    return this.info;
  }
}
