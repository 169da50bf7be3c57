import { AdConsent, ConsentForm, ConsentFormStatus, ConsentStatus } from '../ad-consent/ad-consent.port';

/** A consent service a test sets up; `calls` records the order of what it was asked. A form
 * stays open until the test calls `closeForm()` when `formStaysOpen` is set. */
export class FakeAdConsent implements AdConsent {
  status: ConsentStatus = 'NotRequired';
  formStatus: ConsentFormStatus = 'Unavailable';
  failOn?: 'status' | 'update' | 'formStatus' | 'load' | 'show';
  formStaysOpen = false;
  readonly calls: string[] = [];
  private closeOpenForm?: () => void;

  async getConsentStatus(): Promise<ConsentStatus> {
    this.step('status');
    return this.status;
  }

  async requestInfoUpdate(): Promise<void> {
    this.step('update');
  }

  async getConsentFormStatus(): Promise<ConsentFormStatus> {
    this.step('formStatus');
    return this.formStatus;
  }

  async loadConsentForm(): Promise<ConsentForm> {
    this.step('load');
    return {
      show: () => {
        this.step('show');
        return this.formStaysOpen ? new Promise<void>((resolve) => (this.closeOpenForm = resolve)) : Promise.resolve();
      },
    };
  }

  closeForm(): void {
    this.closeOpenForm?.();
  }

  private step(name: NonNullable<FakeAdConsent['failOn']>): void {
    this.calls.push(name);
    if (this.failOn === name) {
      throw new Error(`fake consent ${name} failed`);
    }
  }
}
