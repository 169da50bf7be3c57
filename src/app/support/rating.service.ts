import { EnvironmentInjector, Injectable, InjectionToken, createEnvironmentInjector, inject } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { ConstantsService } from '../config/constants.service';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store.port';
import { STORE_RATING, StoreRatingPreferences } from '../platform/store-rating/store-rating.port';
import { TIMERS } from '../platform/timers/timers.port';
import { BUILD_INFO } from '../shell/build-info';

export const CONNECTED_TIMES_KEY = 'connected_times';
export const RATE_PROMPTED_KEY = 'rate_popup_prompted';

/** Opens the star sheet; completes once it is presented. */
export interface RatingSheet {
  present(dontShow: boolean): Promise<void>;
}

/** The star sheet as a modal rising from the bottom: it stops at 0.3 of the screen and can
 * be dragged down to close, but a tap outside does not close it. The sheet's code is only
 * loaded when it is first opened. */
export const RATING_SHEET = new InjectionToken<RatingSheet>('RatingSheet', {
  factory: () => {
    const injector = inject(EnvironmentInjector);
    let modals: ModalController | undefined;
    // The sheet is the only modal the app opens from code, so the modal controller (and the
    // modal's code with it) is provided here rather than in the app's injector; one that is
    // already provided there is used instead.
    const modalController = (): ModalController =>
      (modals ??=
        injector.get(ModalController, null) ??
        createEnvironmentInjector([AngularDelegate, ModalController], injector).get(ModalController));
    return {
      async present(dontShow: boolean): Promise<void> {
        const { StarRatingModalPage } = await import('./star-rating-modal/star-rating-modal.page');
        const modal = await modalController().create({
          component: StarRatingModalPage,
          cssClass: 'rate-modal',
          backdropDismiss: false,
          breakpoints: [0, 0.3],
          initialBreakpoint: 0.3,
          componentProps: { dont_show: dontShow },
        });
        await modal.present();
      },
    };
  },
});

/** The store address of the app on Android, as the rating prompt takes it. */
export function androidStoreAddress(packageId: string): string {
  return `market://details?id=${packageId}`;
}

/** When and how the app asks for a store rating: its own star sheet every n-th start, or
 * the platform's rating prompt, as the remote constants choose. */
@Injectable({ providedIn: 'root' })
export class RatingService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly constants = inject(ConstantsService);
  private readonly storeRating = inject(STORE_RATING);
  private readonly build = inject(BUILD_INFO);
  private readonly timers = inject(TIMERS);
  private readonly sheet = inject(RATING_SHEET);

  /**
   * The rating step of the start-up. With the star sheet in use it counts the start and, on
   * every n-th one, schedules the sheet; it completes with the new count, or undefined when
   * the count could not be read (nothing is counted or shown then). Otherwise it hands the
   * platform's prompt its preferences and asks it to prompt.
   */
  async startupBranch(): Promise<number | undefined> {
    const c = this.constants.appConstants;
    if (!c.RATE_IN_APP_REVIEW_STAR_POPUP) {
      this.storeRating.setPreferences(this.startupPreferences());
      void this.storeRating.promptForRating();
      return undefined;
    }
    let stored;
    try {
      stored = await this.store.get(CONNECTED_TIMES_KEY);
    } catch {
      return undefined;
    }
    const times = (typeof stored === 'number' && Number.isFinite(stored) ? stored : 0) + 1;
    this.store.set(CONNECTED_TIMES_KEY, times).catch(() => undefined);
    // With 0 uses the remainder is never 0: the sheet never opens by itself.
    if (times % c.RATE_PROMPT_USES === 0) {
      this.timers.setTimeout(() => void this.appRatePopUp(), 1000 * c.RATE_PROMPT_TIME);
    }
    return times;
  }

  /** Opens the star sheet, unless the user has rated or declined it and `force` is off.
   * A forced sheet has no "don't show" link. */
  async appRatePopUp(force = false): Promise<void> {
    let prompted;
    try {
      prompted = await this.store.get(RATE_PROMPTED_KEY);
    } catch {
      return;
    }
    if (prompted === true && !force) {
      return;
    }
    await this.sheet.present(!force);
  }

  private startupPreferences(): StoreRatingPreferences {
    const c = this.constants.appConstants;
    return {
      language: this.constants.settings.language || 'en',
      usesUntilPrompt: c.RATE_PROMPT_USES,
      storeAppUrl: { ios: c.IOS_APP_ID, android: androidStoreAddress(this.build.APP_PKG) },
      reviewType: 'in-app',
    };
  }
}
