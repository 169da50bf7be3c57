/*
 * Hands http and https addresses to the Capacitor browser plugin; a plugin failure rejects the
 * caller's promise, while a refused address resolves it normally.
 */
import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { SystemBrowser, isWebAddress } from './system-browser.port';

/** The platform's in-app browser tab (Custom Tabs, SFSafariViewController). */
@Injectable()
export class CapacitorSystemBrowserAdapter implements SystemBrowser {
  async open(url: string): Promise<void> {
    // A relative address such as "/help" is refused too, as it is parsed without a base.
    if (!isWebAddress(url)) {
      console.log('[SystemBrowser] Not a web address; not opened');
      return;
    }
    await Browser.open({ url });
  }
}
