import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SystemBrowser, isWebAddress } from './system-browser.port';

/** A new browser tab, with no handle back to the app's page. */
@Injectable()
export class WebSystemBrowserAdapter implements SystemBrowser {
  private readonly window = inject(DOCUMENT).defaultView;

  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      console.log('[SystemBrowser] Not a web address; not opened');
      return;
    }
    this.window?.open(url, '_blank', 'noopener,noreferrer');
  }
}
