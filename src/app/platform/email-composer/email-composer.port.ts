import { InjectionToken } from '@angular/core';

/** A new mail for the user to edit and send from the phone's own mail application. */
export interface MailDraft {
  /** One address. */
  readonly to: string;
  readonly subject: string;
  /** Plain text. */
  readonly body: string;
}

/** The platform's e-mail composer. */
export interface EmailComposer {
  /** Opens a prepared mail; what the user then does with it is not reported back. */
  open(mail: MailDraft): Promise<void>;
}

export const EMAIL_COMPOSER = new InjectionToken<EmailComposer>('EmailComposer');

/** One plain address, with nothing that a mail client could read as a second recipient or a
 * display name (separators, blanks, brackets, quotes). */
export function isSingleAddress(address: string): boolean {
  return /^[^\s@,;:<>()[\]"\\]+@[^\s@,;:<>()[\]"\\]+$/.test(address);
}

/**
 * A mailto: address carrying the draft. Every part is percent-encoded, so that nothing typed
 * ("&", "?", "#", "=", line breaks, a literal "%0A") can end a field or add a recipient or a
 * header; line breaks of the body become CRLF, the form mail clients expect.
 */
export function mailtoAddress(mail: MailDraft): string {
  const at = mail.to.lastIndexOf('@');
  const recipient = `${encodeURIComponent(mail.to.slice(0, at))}@${encodeURIComponent(mail.to.slice(at + 1))}`;
  const body = mail.body.replace(/\r\n|\r|\n/g, '\r\n');
  return `mailto:${recipient}?subject=${encodeURIComponent(mail.subject)}&body=${encodeURIComponent(body)}`;
}
