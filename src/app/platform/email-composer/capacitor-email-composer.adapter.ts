/*
 * Hands a draft to the phone's mail composer plugin once its recipient passes the single-address
 * check; a refused draft is logged and the promise still resolves.
 */
import { Injectable } from '@angular/core';
import { EmailComposer as EmailComposerPlugin } from 'capacitor-email-composer';
import { EmailComposer, MailDraft, isSingleAddress } from './email-composer.port';

/** The phone's mail composer (MFMailComposeViewController, an Android send intent). */
@Injectable()
export class CapacitorEmailComposerAdapter implements EmailComposer {
  async open(mail: MailDraft): Promise<void> {
    if (!isSingleAddress(mail.to)) {
      console.log('[EmailComposer] Not a single address; not opened');
      return;
    }
    await EmailComposerPlugin.open({ to: [mail.to], subject: mail.subject, body: mail.body, isHtml: false });
  }
}
