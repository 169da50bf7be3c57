import { Injectable } from '@angular/core';
import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
import { SplashScreen } from './splash-screen.port';

/** The native launch screen of the Capacitor shell. */
@Injectable()
export class CapacitorSplashScreenAdapter implements SplashScreen {
  hide(): Promise<void> {
    return SplashScreenPlugin.hide();
  }
}
