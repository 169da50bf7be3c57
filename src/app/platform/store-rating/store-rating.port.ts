import { InjectionToken } from '@angular/core';

/** What the rating prompt is told before it is asked to prompt. A member left out keeps
 * the prompt's own default. */
export interface StoreRatingPreferences {
  readonly language: string;
  /** Prompts only once it has been asked this many times; 1 (or less) prompts at once. */
  readonly usesUntilPrompt: number;
  /** Straight to the review, without the prompt's own dialogs. */
  readonly simpleMode?: boolean;
  /** A "do you like the app?" question before the review. */
  readonly preliminaryQuestion?: boolean;
  /** The application's id in the iOS store, and the Android store address. */
  readonly storeAppUrl: { readonly ios: string | null; readonly android: string };
  /** In-app review on both platforms. */
  readonly reviewType: 'in-app';
}

/** The platform's store rating: the in-app review, or the store page when that fails. */
export interface StoreRating {
  setPreferences(preferences: StoreRatingPreferences): void;
  /** Counts a use and prompts when the preferences say it is time. Reports nothing back. */
  promptForRating(): Promise<void>;
}

export const STORE_RATING = new InjectionToken<StoreRating>('StoreRating');
