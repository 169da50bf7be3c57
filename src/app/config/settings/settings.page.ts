import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ANALYTICS } from '../../platform/analytics/analytics.port';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform.port';
import { BUILD_INFO } from '../../shell/build-info';
import { PushNotificationsService } from '../../support/push-notifications.service';
import { AppSettings, Language } from '../app-settings';
import { ConstantsDocument } from '../app-constants';
import { ConstantsService } from '../constants.service';
import { Country } from '../country';

/** The members of the settings record that the selectors change. */
export type SelectedSetting = 'initialPage' | 'themeSelected' | 'language';

/** The options of the start-screen selector: translation key and value. */
export const START_SCREENS: readonly { readonly label: string; readonly value: string }[] = [
  { label: 'allTitle', value: '' },
  { label: 'favourites', value: 'favourites' },
  { label: 'podcasts', value: 'podcasts' },
];

export const THEMES: readonly { readonly label: string; readonly value: string }[] = [
  { label: 'light', value: 'light' },
  { label: 'dark', value: 'dark' },
];

/** The user's preferences as controls over the shared settings record: every change is
 * stored and applied at once. */
@Component({
  selector: 'app-settings',
  standalone: false,
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage implements OnInit {
  private readonly constants = inject(ConstantsService);
  private readonly push = inject(PushNotificationsService);
  private readonly analytics = inject(ANALYTICS);
  private readonly platform = inject(APP_PLATFORM);
  private readonly build = inject(BUILD_INFO);
  private readonly nav = inject(NavController);

  readonly startScreens = START_SCREENS;
  readonly themes = THEMES;
  /** Dialogs of the app carry this class. */
  readonly selectOptions = { cssClass: 'alert-primary' };

  /** A detached record until the first entry binds the shared one. */
  settings: AppSettings = { initialPage: '', language: '', wifi_only: false, notifications_enabled: false, themeSelected: '' };
  c: ConstantsDocument | undefined;
  bShowCountry = false;
  bHidePushNotifications = false;
  languages: Language[] | undefined;
  country: Country | undefined;

  async ngOnInit(): Promise<void> {
    this.c = this.constants.constants;
    this.bShowCountry = this.build.APP_ID === 'world';
    this.bHidePushNotifications = this.constants.appConstants.HIDE_PUSH_NOTIFICATIONS;
    this.languages = await this.constants.getLanguages();
  }

  async ionViewWillEnter(): Promise<void> {
    if (this.platform.isDeviceBuild()) {
      this.analytics.setScreenName('Settings');
    }
    this.country = await this.constants.getCurrentCountry();
    this.settings = this.constants.settings;
  }

  /** Stores the whole record, switches the translations to its language and applies its theme. */
  saveSettings(): void {
    this.constants.setCurrentLanguage(this.settings.language);
    this.constants.setTheme();
  }

  toggleNotifications(): void {
    this.constants.setPushNotifications(this.settings.notifications_enabled);
    this.push.togglePushNotifications(this.settings.notifications_enabled);
  }

  changeCountry(): void {
    void this.nav.navigateForward('country');
  }

  notificationsChanged(enabled: boolean): void {
    this.settings.notifications_enabled = enabled;
    this.toggleNotifications();
  }

  wifiOnlyChanged(wifiOnly: boolean): void {
    this.settings.wifi_only = wifiOnly;
    this.saveSettings();
  }

  selected(member: SelectedSetting, value: unknown): void {
    if (typeof value !== 'string') {
      return;
    }
    this.settings[member] = value;
    this.saveSettings();
  }
}
