import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { ShareOutcome, ShareSheet } from './share.port';

/** The native share sheet of the share plugin. */
@Injectable()
export class CapacitorShareAdapter implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      // Closing the sheet without choosing an app also ends here.
      console.log('[Share] Share sheet closed or unavailable:', error instanceof Error ? error.message : error);
      return 'failed';
    }
  }
}
