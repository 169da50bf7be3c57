/*
 * Keeps the latest preferences and adds them to a list at each prompt, so a test can check that
 * they were set first. A prompt made before that records undefined.
 */
import { StoreRating, StoreRatingPreferences } from '../store-rating/store-rating.port';

/** Records the preferences in force at each prompt request. */
export class FakeStoreRating implements StoreRating {
  preferences: StoreRatingPreferences | undefined;
  readonly prompts: (StoreRatingPreferences | undefined)[] = [];

  setPreferences(preferences: StoreRatingPreferences): void {
    this.preferences = preferences;
  }

  async promptForRating(): Promise<void> {
    this.prompts.push(this.preferences);
  }
}
