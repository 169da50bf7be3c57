/*
 * Shows a form for an e-mail address and a message and passes a valid entry to the mail composer,
 * under a subject built from the build's platform, name and version. send is the centre: it marks
 * all fields touched, then either shows a toast and stops, or opens the composer, empties the form
 * and logs the event. Ionic's view hooks report the screen name and place the cursor.
 */
import { Component, ViewChild, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { ANALYTICS } from '../../platform/analytics/analytics.port';
import { EMAIL_COMPOSER } from '../../platform/email-composer/email-composer.port';
import { BUILD_INFO, ENDPOINTS_CONFIG } from '../../shell/build-info';
import { FormService } from '../form.service';
import { contactSubject } from './contact-subject';

/** Lower case only, two to four letters after the last dot; it must match the whole value. */
export const CONTACT_EMAIL_PATTERN = '^[a-z0-9._%+-]+@[a-z0-9.-]+\\.[a-z]{2,4}$';
export const CONTACT_MESSAGE_MIN_LENGTH = 20;
export const FORM_ERROR_TOAST_MS = 3000;

/** A message to the app's makers, sent from the phone's own mail application. */
@Component({
  selector: 'app-contact',
  standalone: false,
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
})
export class ContactPage {
  private readonly forms = inject(FormService);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(ANALYTICS);
  private readonly composer = inject(EMAIL_COMPOSER);
  private readonly build = inject(BUILD_INFO);
  private readonly endpoints = inject(ENDPOINTS_CONFIG);

  @ViewChild('emailInput') private emailInput?: IonInput;

  readonly contactForm = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email, Validators.pattern(CONTACT_EMAIL_PATTERN)]],
    message: ['', [Validators.minLength(CONTACT_MESSAGE_MIN_LENGTH), Validators.required]],
  });

  /**
   * Field initialisers run from top to bottom, so endpoints has to stay declared above these two.
   */
  readonly makerWeb = this.endpoints.MAKER_WEB;
  readonly makerEmail = this.endpoints.MAKER_EMAIL;

  /**
   * Ionic calls this on each entry, including a return to a page it has kept alive, where ngOnInit
   * would not run again.
   */
  ionViewWillEnter(): void {
    this.analytics.setScreenName('Contact');
  }

  /**
   * Focus waits until the page transition is over.
   */
  ionViewDidEnter(): void {
    void this.emailInput?.setFocus();
  }

  /** A field shows its error once it has been touched. */
  showsError(name: 'email' | 'message'): boolean {
    const control = this.contactForm.controls[name];
    return control.invalid && control.touched;
  }

  send(): void {
    // Must come before the check: showsError needs touched controls, so fields the user never
    // visited would otherwise stay unmarked.
    this.forms.markFormGroupTouched(this.contactForm);
    if (this.contactForm.invalid) {
      void this.showFormError();
      return;
    }
    const { email, message } = this.contactForm.getRawValue();
    // The composer reports nothing back, so the form does not wait for it.
    this.composer
      .open({ to: email, subject: contactSubject(this.build, this.translate.instant('contact')), body: message })
      .catch((error: unknown) => console.error('[ContactPage] The e-mail composer could not be opened', error));
    // The values were read into constants above, so emptying the form does not affect the message
    // being sent. It also clears the touched state, which hides the errors of the now empty
    // fields.
    this.contactForm.reset();
    this.analytics.logEvent('application', { action: 'contact_us_page' });
  }

  private async showFormError(): Promise<void> {
    const toast = await this.toasts.create({
      message: this.translate.instant('form_error'),
      duration: FORM_ERROR_TOAST_MS,
      position: 'top',
      color: 'danger',
    });
    await toast.present();
  }
}
