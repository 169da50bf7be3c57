import { Injectable, inject } from '@angular/core';
import { AppReview } from '@capawesome/capacitor-app-review';
import { KEY_VALUE_STORE } from '../key-value-store/key-value-store.port';
import { StoreRating, StoreRatingPreferences } from './store-rating.port';

/** The prompt's own bookkeeping, kept apart from the app's keys. */
const USES_KEY = 'store_rating_uses';
const PROMPTED_KEY = 'store_rating_prompted';

const TAG = '[StoreRating]';

/**
 * The system's in-app review (Play In-App Review, SKStoreReviewController). The system
 * decides whether the review sheet really appears and says nothing back; the uses are
 * counted here, and a counted prompt is made once. There are no dialogs of our own, so the
 * prompt is always in simple mode and never asks a preliminary question.
 */
@Injectable()
export class CapacitorStoreRatingAdapter implements StoreRating {
  private readonly store = inject(KEY_VALUE_STORE);
  private preferences: StoreRatingPreferences | undefined;

  setPreferences(preferences: StoreRatingPreferences): void {
    this.preferences = preferences;
  }

  async promptForRating(): Promise<void> {
    const preferences = this.preferences;
    if (!preferences) {
      console.log(`${TAG} No preferences set; not prompting`);
      return;
    }
    try {
      if (preferences.usesUntilPrompt > 1 && !(await this.countedUseIsDue(preferences.usesUntilPrompt))) {
        return;
      }
      await this.review(preferences);
    } catch (error) {
      console.log(`${TAG} Prompt failed:`, error);
    }
  }

  private async countedUseIsDue(usesUntilPrompt: number): Promise<boolean> {
    if ((await this.store.get(PROMPTED_KEY)) === true) {
      return false;
    }
    const stored = await this.store.get(USES_KEY);
    const uses = (typeof stored === 'number' && Number.isFinite(stored) ? stored : 0) + 1;
    this.store.set(USES_KEY, uses).catch(() => undefined);
    if (uses < usesUntilPrompt) {
      return false;
    }
    this.store.set(PROMPTED_KEY, true).catch(() => undefined);
    return true;
  }

  private async review(preferences: StoreRatingPreferences): Promise<void> {
    try {
      await AppReview.requestReview();
    } catch (error) {
      console.log(`${TAG} In-app review unavailable, opening the store:`, error);
      await AppReview.openAppStore({ appId: preferences.storeAppUrl.ios ?? '' });
    }
  }
}
