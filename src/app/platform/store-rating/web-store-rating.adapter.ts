import { Injectable } from '@angular/core';
import { StoreRating } from './store-rating.port';

/** A browser has no store to rate the app in. */
@Injectable()
export class WebStoreRatingAdapter implements StoreRating {
  setPreferences(): void {}

  async promptForRating(): Promise<void> {
    console.log('[StoreRating] No store rating prompt exists in a browser; nothing shown');
  }
}
