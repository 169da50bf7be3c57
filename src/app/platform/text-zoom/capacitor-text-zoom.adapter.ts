import { Injectable } from '@angular/core';
import { TextZoom as TextZoomPlugin } from '@capacitor/text-zoom';
import { TextZoom } from './text-zoom.port';

/** Pins the web view's zoom at 100 %, whatever the device's font-size setting. */
@Injectable()
export class CapacitorTextZoomAdapter implements TextZoom {
  disablePreferredZoom(): Promise<void> {
    return TextZoomPlugin.set({ value: 1 });
  }
}
