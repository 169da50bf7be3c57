import { InjectionToken } from '@angular/core';

/** The browser outside the app. */
export interface SystemBrowser {
  /** Opens an http or https address; other addresses are refused with a log line. */
  open(url: string): Promise<void>;
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowser>('SystemBrowser');

/** Addresses come from the remote constants: only web addresses leave the app, so that a
 * document cannot make the app run a script address or launch another scheme. */
export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
