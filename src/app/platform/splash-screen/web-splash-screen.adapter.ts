import { Injectable } from '@angular/core';
import { SplashScreen } from './splash-screen.port';

/** A browser page has no launch screen above it; the in-app splash layer stands in for it. */
@Injectable()
export class WebSplashScreenAdapter implements SplashScreen {
  async hide(): Promise<void> {
    console.log('[SplashScreen] No native splash screen in a browser; nothing to hide');
  }
}
