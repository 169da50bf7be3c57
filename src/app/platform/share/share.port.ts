import { InjectionToken } from '@angular/core';

/** How a hand-over to the share sheet ended. */
export type ShareOutcome =
  /** The share sheet took the text (the user may still have picked nothing). */
  | 'shared'
  /** No share sheet here: the text went to the clipboard and the user was told. */
  | 'copied'
  /** Neither a share sheet nor the clipboard took the text. */
  | 'failed';

/** The phone's system share sheet. */
export interface ShareSheet {
  /** Offers `text` as the message alone: no subject, no file, no link of its own. Never fails. */
  shareText(text: string): Promise<ShareOutcome>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');
