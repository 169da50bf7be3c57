/*
 * Runs the start-up sequence of the root component and carries out the side menu's actions. The
 * constructor starts the sequence: language and theme come first, the device features follow once
 * the platform is ready, and on a device build the ads are set up before the start-up ad is
 * requested. The splash layer stays until that request settles or a time limit passes, whichever
 * comes first. Notices and menu actions take their texts from the translation catalogue and fetch
 * the lazy collaborators at the moment of use.
 */
import { Component, ViewEncapsulation, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppConstants } from '../config/app-constants';
import { startLanguage } from '../config/app-settings';
import { ConstantsService } from '../config/constants.service';
import { ANALYTICS } from '../platform/analytics/analytics.port';
import { APP_PLATFORM } from '../platform/app-platform/app-platform.port';
import { BACKGROUND_MODE } from '../platform/background-mode/background-mode.port';
import { IMMERSIVE_MODE } from '../platform/immersive-mode/immersive-mode.port';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store.port';
import { SHARE_SHEET } from '../platform/share/share.port';
import { SPINNER_DIALOG } from '../platform/spinner-dialog/spinner-dialog.port';
import { SPLASH_SCREEN } from '../platform/splash-screen/splash-screen.port';
import { SYSTEM_BROWSER } from '../platform/system-browser/system-browser.port';
import { TEXT_ZOOM } from '../platform/text-zoom/text-zoom.port';
import { TIMERS } from '../platform/timers/timers.port';
import { BUILD_INFO } from './build-info';
import { LAZY_COLLABORATORS } from './lazy-collaborators';
import { isNewerVersion } from './new-version';

/**
 * Set to true only by the dismiss button of the new-version notice. The other two buttons leave it
 * alone, so the notice can return at the next start.
 */
export const NEW_VERSION_PROMPTED_KEY = 'newversion_popup_prompted';

/** The window is uncovered at the latest this long after the start-up ad was asked for. */
export const SPLASH_LIMIT_MS = 10000;
/** Notifications are switched on this long after the ads were set up. */
export const NOTIFICATIONS_DELAY_MS = 2000;

/**
 * Both notices draw on this list. The literal types also form the keys of NoticeTexts, so a key
 * added here extends the type and the look-up together.
 */
const NOTICE_KEYS = [
  'newversion_popup_title',
  'newversion_popup_text',
  'newversion_popup_later',
  'newversion_popup_dismiss',
  'newversion_popup_ok',
] as const;
type NoticeTexts = Record<(typeof NOTICE_KEYS)[number], string>;

/** One entry of the side menu that opens a screen. */
interface MenuScreen {
  readonly path: string;
  readonly label: string;
  readonly icon: string;
}

/** The root of the window: the start-up sequence, the side menu with its actions, and the
 * splash layer that covers the window until the start is done. */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  // The frame's styles also dress the dialogs and sheets, which live outside this view.
  encapsulation: ViewEncapsulation.None,
})
export class AppComponent {
  private readonly build = inject(BUILD_INFO);
  private readonly translate = inject(TranslateService);
  private readonly constantsService = inject(ConstantsService);
  private readonly platform = inject(APP_PLATFORM);
  private readonly analytics = inject(ANALYTICS);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly spinner = inject(SPINNER_DIALOG);
  private readonly textZoom = inject(TEXT_ZOOM);
  private readonly immersive = inject(IMMERSIVE_MODE);
  private readonly background = inject(BACKGROUND_MODE);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly router = inject(Router);
  private readonly timers = inject(TIMERS);
  private readonly collaborators = inject(LAZY_COLLABORATORS);

  /**
   * Field initialisers run in written order, so this field and the next two need build and
   * constantsService to be declared above them.
   */
  readonly version = this.build.APP_VERSION;
  readonly settings = this.constantsService.settings;
  readonly c: AppConstants = this.constantsService.appConstants;
  /**
   * Turned on only on Android, once the platform is ready.
   */
  bShowExitApp = false;
  showAppSplash = true;
  /**
   * Stays 0 when the rating service's start-up step yields null or undefined.
   */
  connected_times = 0;

  readonly menuScreens: readonly MenuScreen[] = [
    { path: '/player/home', label: 'allTitle', icon: '/assets/icon/radio.svg' },
    { path: '/player/podcasts', label: 'podcasts', icon: '/assets/icon/podcast.svg' },
    { path: '/player/favourites', label: 'favourites', icon: '/assets/icon/star-o.svg' },
    { path: '/player/settings', label: 'settings', icon: '/assets/icon/settings.svg' },
  ];

  /** Completes when the start-up sequence has run its course. */
  readonly started: Promise<void>;

  constructor() {
    // The part of the sequence before its first await runs inside this call, so setLanguage() and
    // setTheme() have been called before the constructor returns.
    this.started = this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    this.setLanguage();
    this.constantsService.setTheme();

    await this.platform.ready();
    // Not awaited: a failure is only logged and the start does not wait for the result.
    this.textZoom.disablePreferredZoom().catch((error: unknown) => console.log('Text zoom not set:', error));
    // Stays up until uncoverWindow() hides it.
    this.spinner.show();
    this.background.setDefaults({ silent: true });
    if (this.platform.isAndroid()) {
      this.bShowExitApp = true;
    }
    // An empty or missing version skips the check, so the stored answer is not read at all.
    if (this.c.LAST_VERSION) {
      this.appNewVersionPopUp(this.c.LAST_VERSION);
    }
    // Nothing is stored for this notice, so it appears at every start for as long as the constant
    // is on.
    if (this.c.SHOW_WORLD_APP_POPUP) {
      void this.appWorldAppPopUp();
    }

    if (this.platform.isDeviceBuild()) {
      // Both awaits hold the sequence here, so the start-up ad is requested only after init() has
      // settled, whether it succeeded or failed.
      const ads = await this.collaborators.ads();
      try {
        await ads.init();
      } catch (error) {
        // Ads stay off for the run; the start goes on, so the window is still uncovered.
        console.log('Ads not initialised:', error instanceof Error ? error.message : error);
      }
      if (this.platform.isAndroid()) {
        // Dialogs and the open menu take the back button at higher priorities first.
        this.platform.registerBackButton(0, () => void this.exitApp());
        this.immersive.enter().then(
          () => console.log('Immersive mode supported'),
          (error: unknown) => console.log(error),
        );
      }
      // The setting is read now, not when the timer fires; the push collaborator is fetched only
      // when it fires.
      if (this.settings.notifications_enabled) {
        this.timers.setTimeout(() => void this.collaborators.push().then((push) => push.togglePushNotifications()), NOTIFICATIONS_DELAY_MS);
      }
      // The catch stands before the then, so a failed ad also uncovers the window. The chain is
      // not awaited, which lets the time limit below start right away.
      ads
        .showFullPageAd({
          bShowAd: this.c.APP_OPEN_APP_LOAD_SHOW,
          counterId: 'open_app_on_app_load',
          counterClicks: this.c.APP_OPEN_APP_LOAD_LIMIT,
          adType: 'open_app',
        })
        .catch(() => undefined)
        .then(() => this.uncoverWindow());
      // The timer is not cancelled when the ad settles first, so uncoverWindow() can run twice in
      // one start.
      this.timers.setTimeout(() => this.uncoverWindow(), SPLASH_LIMIT_MS);
    } else {
      // Without a device build there is no ad to wait for, so the window is uncovered at once.
      this.uncoverWindow();
    }

    // Reached on both branches without waiting for the ad. The inner await fetches the service,
    // the outer one its answer.
    this.connected_times = (await (await this.collaborators.rating()).startupBranch()) ?? this.connected_times;
  }

  /** Offers the build's languages and starts in the stored one, which also stays the fallback
   * for keys a catalogue lacks for the rest of the run. */
  setLanguage(): void {
    const start = startLanguage(this.settings, this.build);
    // The list is one comma-separated string: 'en,es' becomes two languages, en and es.
    this.translate.addLangs(this.build.LANGUAGES.split(','));
    this.translate.setFallbackLang(start);
    this.constantsService.setCurrentLanguage(start);
  }

  // Side menu

  async shareApp(): Promise<void> {
    this.analytics.logEvent('application', { action: 'share_app' });
    let text = await this.text('share_text');
    const links = this.c.SHARE_LINK;
    // Each link adds its own line and a missing one adds none: with only an Android link, the
    // shared text is the translated sentence followed by a single "Android:" line.
    if (links.android) {
      text += `\nAndroid: ${links.android}`;
    }
    if (links.ios) {
      text += `\niOS: ${links.ios}`;
    }
    await this.shareSheet.shareText(text);
  }

  contact(): void {
    this.analytics.logEvent('application', { action: 'contact_us' });
    // navigateByUrl() takes the path from the root even without a leading slash, so this works
    // from whichever screen is open.
    void this.router.navigateByUrl('player/contact');
  }

  async rateApp(): Promise<void> {
    this.analytics.logEvent('application', { action: 'rate_us' });
    // With this constant on, the store opens directly and the utils collaborator is never fetched.
    if (this.c.RATE_HIDE_STARS_POPUP) {
      this.openLink(this.c.STORE_LINK);
    } else {
      await (await this.collaborators.utils()).appRatePopUp(true);
    }
  }

  privacyPolicy(): void {
    this.openLink(this.c.PRIVACY_URL);
  }

  async exitApp(): Promise<void> {
    const utils = await this.collaborators.utils();
    // The app exits only if this promise resolves; a rejection ends the method before the exit
    // call.
    await utils.showConfirmAlert(await this.text('exit_confirm'));
    this.platform.exitApp();
  }

  // Notices

  /** Shows the new-version notice when `latest` is newer and the user has not turned it off. */
  appNewVersionPopUp(latest: string): void {
    // Only a stored true suppresses the notice; an absent value does not. When the store cannot be
    // read, no notice is shown.
    this.store.get(NEW_VERSION_PROMPTED_KEY).then(
      (prompted) => {
        if (prompted !== true && isNewerVersion(latest, this.build.APP_VERSION)) {
          void this.presentNewVersionpopUp();
        }
      },
      () => undefined,
    );
  }

  async presentNewVersionpopUp(): Promise<void> {
    const t = await this.noticeTexts();
    // The backdrop does not close this alert, so the user has to answer with one of the three
    // buttons.
    const alert = await (await this.collaborators.alerts()).create({
      cssClass: 'alert-primary',
      backdropDismiss: false,
      message: t.newversion_popup_text,
      buttons: [
        {
          text: t.newversion_popup_ok,
          cssClass: 'alert-button-success',
          handler: () => {
            this.analytics.logEvent('application', { action: 'newversion_popup_ok' });
            this.openLink(this.c.STORE_LINK);
          },
        },
        {
          text: t.newversion_popup_dismiss,
          cssClass: 'alert-button-dismiss',
          handler: () => {
            // Not awaited: if the write fails, the notice can simply appear again at the next
            // start.
            this.store.set(NEW_VERSION_PROMPTED_KEY, true).catch(() => undefined);
            this.analytics.logEvent('application', { action: 'newversion_popup_dismiss' });
          },
        },
        {
          text: t.newversion_popup_later,
          cssClass: 'alert-button-dismiss',
          handler: () => this.analytics.logEvent('application', { action: 'newversion_popup_later' }),
        },
      ],
    });
    await alert.present();
  }

  appWorldAppPopUp(): Promise<void> {
    return this.presentWorldAppPopUp();
  }

  /**
   * Uses the same texts and logged actions as the new-version notice, but the ok button opens
   * WORLD_APP_LINK. A tap on the backdrop also closes it, and there is no button that turns it off
   * for good.
   */
  async presentWorldAppPopUp(): Promise<void> {
    const t = await this.noticeTexts();
    const alert = await (await this.collaborators.alerts()).create({
      cssClass: 'alert-primary',
      backdropDismiss: true,
      message: t.newversion_popup_text,
      buttons: [
        {
          text: t.newversion_popup_ok,
          cssClass: 'alert-button-success',
          handler: () => {
            this.analytics.logEvent('application', { action: 'newversion_popup_ok' });
            this.openLink(this.c.WORLD_APP_LINK);
          },
        },
        {
          text: t.newversion_popup_later,
          cssClass: 'alert-button-dismiss',
          handler: () => this.analytics.logEvent('application', { action: 'newversion_popup_later' }),
        },
      ],
    });
    await alert.present();
  }

  /** Hides the splash layer, the spinner and the native splash screen; later calls change nothing visible. */
  private uncoverWindow(): void {
    this.showAppSplash = false;
    this.spinner.hide();
    // A rejection is dropped, as the splash layer and the spinner have already been dealt with by
    // then.
    this.splashScreen.hide().catch(() => undefined);
  }

  /**
   * A null or empty link opens nothing, so an action whose constant is unset ends quietly here.
   */
  private openLink(url: string | null): void {
    if (url) {
      void this.browser.open(url);
    }
  }

  private async text(key: string): Promise<string> {
    // Takes the first value and ends the subscription. A key that leads to a group of texts gives
    // an object, in which case the key itself is returned.
    const value: unknown = await firstValueFrom(this.translate.get(key));
    return typeof value === 'string' ? value : key;
  }

  private async noticeTexts(): Promise<NoticeTexts> {
    // The copy is needed because the constant list is read-only, while get() expects an ordinary
    // array.
    const found: unknown = await firstValueFrom(this.translate.get([...NOTICE_KEYS]));
    const texts = (typeof found === 'object' && found !== null ? found : {}) as Record<string, unknown>;
    // The fallback works per key: if only the ok text is missing, that button reads
    // "newversion_popup_ok" and the others keep their translations. Each key therefore gets a
    // string, which the cast below relies on.
    const entries = NOTICE_KEYS.map((key) => [key, typeof texts[key] === 'string' ? texts[key] : key]);
    return Object.fromEntries(entries) as NoticeTexts;
  }
}
