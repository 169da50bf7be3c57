/*
 * Counts the requests to disable the preferred zoom.
 */
import { TextZoom } from '../text-zoom/text-zoom.port';

export class FakeTextZoom implements TextZoom {
  disabled = 0;

  async disablePreferredZoom(): Promise<void> {
    this.disabled++;
  }
}
