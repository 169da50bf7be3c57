import { EmailComposer, MailDraft } from '../email-composer/email-composer.port';

/** Records the mails it was asked to open. */
export class FakeEmailComposer implements EmailComposer {
  readonly opened: MailDraft[] = [];

  async open(mail: MailDraft): Promise<void> {
    this.opened.push(mail);
  }
}
