import { DOCUMENT, Injectable, inject } from '@angular/core';
import { LAZY_COLLABORATORS } from '../../shell/lazy-collaborators';
import { ShareOutcome, ShareSheet } from './share.port';

// The catalogues carry no text for this notice; it stays English until they do.
const COPIED_TEXT = 'Copied to the clipboard';

/** The browser's share sheet (Web Share API) where it has one; elsewhere the text goes to
 * the clipboard and a toast says so. */
@Injectable()
export class WebShareAdapter implements ShareSheet {
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;
  private readonly collaborators = inject(LAZY_COLLABORATORS);

  async shareText(text: string): Promise<ShareOutcome> {
    const navigator = this.navigator;
    if (navigator?.share && (!navigator.canShare || navigator.canShare({ text }))) {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') {
          // The user closed the sheet: that is their answer, not a reason to copy.
          return 'shared';
        }
        console.log('[Share] Web share failed, copying instead:', error instanceof Error ? error.message : error);
      }
    }
    try {
      if (!navigator?.clipboard) {
        throw new Error('No clipboard');
      }
      await navigator.clipboard.writeText(text);
    } catch (error) {
      console.log('[Share] Nothing could take the text:', error instanceof Error ? error.message : error);
      return 'failed';
    }
    const toast = await (await this.collaborators.toasts()).create({ message: COPIED_TEXT, duration: 3000, position: 'bottom' });
    await toast.present();
    return 'copied';
  }
}
