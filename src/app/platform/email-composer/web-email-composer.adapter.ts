import { DOCUMENT, Injectable, inject } from '@angular/core';
import { EmailComposer, MailDraft, isSingleAddress, mailtoAddress } from './email-composer.port';

/** The browser's mail handler, reached through a mailto: link. */
@Injectable()
export class WebEmailComposerAdapter implements EmailComposer {
  private readonly document = inject(DOCUMENT);

  async open(mail: MailDraft): Promise<void> {
    if (!isSingleAddress(mail.to)) {
      console.log('[EmailComposer] Not a single address; not opened');
      return;
    }
    // A link followed in place hands the address to the mail handler and leaves the app's
    // page where it is, as a window.open would not (it leaves a blank tab behind).
    const link = this.document.createElement('a');
    link.href = mailtoAddress(mail);
    link.rel = 'noopener';
    link.style.display = 'none';
    this.document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
