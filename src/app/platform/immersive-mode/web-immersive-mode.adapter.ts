import { Injectable } from '@angular/core';
import { ImmersiveMode } from './immersive-mode.port';

/** A page cannot hide the browser's bars; the request fails and says why. */
@Injectable()
export class WebImmersiveModeAdapter implements ImmersiveMode {
  async enter(): Promise<void> {
    throw new Error('Immersive mode is not available in a browser');
  }
}
