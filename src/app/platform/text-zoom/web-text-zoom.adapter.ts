import { Injectable } from '@angular/core';
import { TextZoom } from './text-zoom.port';

/** A browser applies its own zoom, which a page cannot and should not override. */
@Injectable()
export class WebTextZoomAdapter implements TextZoom {
  async disablePreferredZoom(): Promise<void> {
    console.log('[TextZoom] Not available in a browser; the browser zoom stays');
  }
}
