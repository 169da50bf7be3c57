import { ImmersiveMode } from '../immersive-mode/immersive-mode.port';

/** Immersive mode that succeeds, or fails with `failure` when one is set. */
export class FakeImmersiveMode implements ImmersiveMode {
  entered = 0;
  failure: Error | null = null;

  async enter(): Promise<void> {
    this.entered++;
    if (this.failure) {
      throw this.failure;
    }
  }
}
