/*
 * Lets the user pick one to five stars, thanks them, and sends a good rating on to the in-app
 * review or the store page. Pointer events only move the highlight; a rating is logged at once and
 * acted on a second later, when the view turns to the thank-you. A good rating and a refusal both
 * store the flag that RatingService reads before it opens the sheet unasked. The delayed step can
 * outlive the page, so it checks for that before it touches the view.
 */
import { ChangeDetectorRef, Component, DOCUMENT, DestroyRef, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AppConstants } from '../../config/app-constants';
import { ConstantsService } from '../../config/constants.service';
import { ANALYTICS } from '../../platform/analytics/analytics.port';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.port';
import { STORE_RATING } from '../../platform/store-rating/store-rating.port';
import { SYSTEM_BROWSER } from '../../platform/system-browser/system-browser.port';
import { TIMERS } from '../../platform/timers/timers.port';
import { BUILD_INFO } from '../../shell/build-info';
import { RATE_PROMPTED_KEY, androidStoreAddress } from '../rating.service';

const TAG = '[StarRatingModalPage]';

/** The star sheet: five stars, then a thank-you. A good rating leads on to the store. */
@Component({
  selector: 'app-star-rating-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, TranslatePipe],
  templateUrl: './star-rating-modal.page.html',
  styleUrl: './star-rating-modal.page.scss',
})
export class StarRatingModalPage {
  private readonly constants = inject(ConstantsService);
  private readonly analytics = inject(ANALYTICS);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly storeRating = inject(STORE_RATING);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly build = inject(BUILD_INFO);
  private readonly timers = inject(TIMERS);
  private readonly modals = inject(ModalController);
  /**
   * Null when the page is created without this token; dismissModal then falls back to the
   * controller.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly document = inject(DOCUMENT);
  /**
   * Read by the delayed step of appRated, which may run after the sheet has closed.
   */
  private destroyed = false;

  /** Shows the "don't show this again" link; the menu opens the sheet without it. */
  @Input() dont_show = false;

  rated = false;
  /**
   * Field initialisers run in order: constants must stand above this line, and this line above
   * MIN_RATE.
   */
  readonly c: AppConstants = this.constants.appConstants;
  readonly MIN_RATE = this.c.RATE_MIN_VAL;
  readonly stars = [1, 2, 3, 4, 5] as const;
  /** Stars lit up to the one under the finger or pointer; 0 for none. */
  highlighted = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  highlight(stars: number): void {
    this.highlighted = stars;
  }

  /** A finger sliding over the row lights the stars up to the one under it. */
  follow(event: PointerEvent): void {
    // During a touch the events keep going to the star where the finger came down, so the star is
    // looked up by position instead of by the event's target.
    const under = this.document.elementFromPoint(event.clientX, event.clientY);
    // The point may hit the image inside a star, hence the search outwards for the element that
    // carries the number.
    const star = under instanceof Element ? under.closest('[data-stars]') : null;
    this.highlighted = star ? Number(star.getAttribute('data-stars')) : 0;
  }

  /**
   * Every call starts its own timer, so two quick taps are both logged and both evaluated.
   */
  appRated(stars: number): void {
    this.analytics.logEvent('application', { page: 'rate_popup', rate: stars, action: 'rate_us' });
    this.timers.setTimeout(() => {
      this.rated = true;
      console.log(`${TAG} Rated with ${stars}`);
      if (stars >= this.MIN_RATE) {
        // The review or store page does not depend on the flag being saved; if the write fails,
        // the sheet can simply come up again on a later start.
        this.rateUs();
        this.store.set(RATE_PROMPTED_KEY, true).catch(() => undefined);
      }
      // The rating still counts when the sheet was closed within the second, but there is no view
      // left to refresh.
      if (!this.destroyed) {
        this.changeDetector.detectChanges();
      }
    }, 1000);
  }

  dontShow(): void {
    this.analytics.logEvent('application', { page: 'rate_popup', action: 'rate_dont_show' });
    this.store.set(RATE_PROMPTED_KEY, true).catch(() => undefined);
    void this.dismissModal();
  }

  async dismissModal(): Promise<void> {
    await (this.hostModal ? this.hostModal.dismiss() : this.modals.dismiss());
  }

  /**
   * Exactly one way is taken: the in-app review if the star popup constant is on, otherwise the
   * store link.
   */
  rateUs(): void {
    console.log(`${TAG} Rate us prompt`);
    if (this.c.RATE_IN_APP_REVIEW_STAR_POPUP) {
      console.log(`${TAG} Triggering the in-app review`);
      this.storeRating.setPreferences({
        language: this.constants.getLanguage() || 'en',
        usesUntilPrompt: 1,
        simpleMode: true,
        preliminaryQuestion: false,
        storeAppUrl: { ios: this.c.IOS_APP_ID, android: androidStoreAddress(this.build.APP_PKG) },
        reviewType: 'in-app',
      });
      // The preferences must be set before this call, since it takes no arguments of its own.
      void this.storeRating.promptForRating();
      return;
    }
    console.log(`${TAG} Opening the store`);
    // Without a configured link nothing is opened.
    if (this.c.STORE_LINK) {
      void this.browser.open(this.c.STORE_LINK);
    }
  }
}
