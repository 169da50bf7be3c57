import { SplashScreen } from '../splash-screen/splash-screen.port';

/** Counts how often the launch screen was hidden. */
export class FakeSplashScreen implements SplashScreen {
  hideCalls = 0;

  async hide(): Promise<void> {
    this.hideCalls++;
  }
}
