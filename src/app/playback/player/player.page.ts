/*
 * Turns a media item published by the player service into running audio and keeps the fields on
 * screen in step with it. A request passes the network checks; on a device build the streaming
 * player is then disconnected, an ad gets its turn, and after that the player is initialised and
 * told to play. From there status callbacks drive the flags, and an error leads back to
 * initialisation with the next fallback address. The current item, its address and the fallback
 * index carry the request through these steps. Episodes add a position poll, and the sleep timer
 * can stop playback.
 */
import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, pause, play, shareSocial } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AdsService } from '../../ads/ads.service';
import { AppConstants, ConstantsDocument } from '../../config/app-constants';
import { ConstantsService } from '../../config/constants.service';
import { isValidURL as isAbsoluteAddress } from '../../catalogue/picture-path';
import { ANALYTICS } from '../../platform/analytics/analytics.port';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform.port';
import { ConnectionType, NETWORK_INFO } from '../../platform/network/network.port';
import { SHARE_SHEET } from '../../platform/share/share.port';
import { STREAMING_PLAYER, StreamingResult } from '../../platform/streaming-player/streaming-player.port';
import { TIMERS, TimerHandle } from '../../platform/timers/timers.port';
import { BUILD_INFO } from '../../shell/build-info';
import { ConnectionStatus, NetworkService } from '../../support/network.service';
import { UtilsService } from '../../support/utils.service';
import { MediaItem } from '../media-item';
import { PlayerService } from '../player.service';
import { formatPositional, storeLinksText } from '../share-text';

/** Period of the position poll of an episode. */
export const POSITION_POLL_MS = 500;
/** A reported position this far from the slider's is a move of the slider by the user. */
export const SEEK_THRESHOLD_MS = 1000;
const MINUTE_MS = 60000;

export const SNOOZE_ICON = '/assets/icon/snooze.svg';

/** One option of the sleep-timer picker: its value is its index, the sleep time 5 × value minutes. */
export interface TimerOption {
  readonly text: string;
  readonly value: number;
}

/** The sleep-timer picker as shown: one column, "time", and one confirm button. */
export interface TimerPicker {
  readonly columnName: 'time';
  readonly options: readonly TimerOption[];
  /** The option the column shows; the picker opens on the last confirmed one. */
  selectedValue: number;
  readonly buttonText: string;
}

/**
 * Index 0 switches the timer off and 1 to 12 give 5 to 60 minutes in steps of five.
 */
const TIMER_OPTION_COUNT = 13;

function log(message: string, ...details: unknown[]): void {
  console.log(`[PlayerPage] ${message}`, ...details);
}

/**
 * The shell of the screens and the player bar below them: takes every request to play,
 * decides whether it may start, lets an ad run first, drives the streaming player and
 * follows its reports, tries fallback addresses, polls an episode's position, and offers
 * the sleep timer and sharing.
 */
@Component({
  selector: 'app-player',
  templateUrl: './player.page.html',
  styleUrls: ['./player.page.scss'],
  standalone: false,
})
export class PlayerPage implements OnInit {
  readonly playerService = inject(PlayerService);
  private readonly network = inject(NetworkService);
  private readonly networkInfo = inject(NETWORK_INFO);
  private readonly constantsService = inject(ConstantsService);
  private readonly ads = inject(AdsService);
  private readonly utils = inject(UtilsService);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(ANALYTICS);
  private readonly platform = inject(APP_PLATFORM);
  private readonly player = inject(STREAMING_PLAYER);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly build = inject(BUILD_INFO);
  private readonly timers = inject(TIMERS);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly snoozeIcon = SNOOZE_ICON;

  /**
   * The item last accepted by startStream. It is the same object that the player service holds as
   * currentMedia, so a description written here is seen there too.
   */
  current: MediaItem | undefined = undefined;
  currentUrl: string | undefined = undefined;
  playing = false;
  loading = false;
  /**
   * In milliseconds, like position. startStream sets it to 0 until the player reports a length.
   */
  duration = 2000;
  position = 0;
  /**
   * Despite the suffix, these two are display texts made by msToTime, not numbers.
   */
  durationMS = '';
  positionMS = '';
  /**
   * Number of fallback addresses of the current item; fallbackItem below is the index of the next
   * one to try.
   */
  fallbackLength = 0;
  fallbackItem = 0;
  is_app_background = false;
  /**
   * Handle of a repeating interval, not of a single timeout; null while no poll runs.
   */
  positionTimeout: TimerHandle | null = null;

  /**
   * Minutes left on the sleep timer, lowered once a minute; 0 means off.
   */
  timer = 0;
  timer_selectedIndex = 0;
  timer_timeout: TimerHandle | null = null;
  timer_countdown: TimerHandle | null = null;
  picker: TimerPicker | undefined = undefined;
  /** The picker's sheet is on screen. */
  pickerOpen = false;

  /** The merged constants document, taken once at creation. */
  readonly c: ConstantsDocument = this.constantsService.constants ?? {};
  private readonly constants: AppConstants = this.constantsService.appConstants;

  /** The connection type as last reported, so that a request to play is decided at once. */
  private connectionType: ConnectionType | undefined = undefined;
  /**
   * Promises and player callbacks can still arrive after destruction, so the delayed start steps
   * and refresh look at this flag.
   */
  private destroyed = false;

  constructor() {
    addIcons({ add, play, pause, 'share-social': shareSocial });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.stopPositionPoll();
      this.cancelSleepTimers();
    });
  }

  ngOnInit(): void {
    this.playerService.changedMedia
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((item) => this.startStream(item));

    this.networkInfo.change$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((type) => {
      this.connectionType = type;
    });
    void this.platform.ready().then(() => {
      // The page may have been destroyed while ready() was pending, and nothing should be
      // subscribed for it then.
      if (this.destroyed) {
        return;
      }
      // The answer can come later than a change event. With ??= it fills the field only while that
      // is still unset, so a newer type is not overwritten.
      this.networkInfo.getConnectionType().then(
        (type) => (this.connectionType ??= type),
        () => undefined,
      );
      // The first subscription just records the type for later requests; this one ends audio that
      // is already running when wifi-only mode loses its wifi.
      this.networkInfo.change$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((type) => {
        if (this.constantsService.settings.wifi_only && this.playing && type !== 'wifi') {
          log('Wifi lost while playing in wifi-only mode');
          void this.network.showNoWifiConnectionAlert();
          this.stopAudio();
          this.refresh();
        }
      });
    });

    this.platform.pause$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => (this.is_app_background = true));
    this.platform.resume$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => (this.is_app_background = false));
  }

  /** Checks whether `item` may play and, if so, makes it the current item and starts it. */
  startStream(item: MediaItem): void {
    // Both checks return before a field is touched, so a refused request leaves the running item
    // as it is.
    if (this.network.getCurrentNetworkStatus() === ConnectionStatus.Offline) {
      log('No connection: request to play dropped');
      void this.network.showNoConnectionAlert();
      return;
    }
    // An unknown type counts as no wifi: until the first report connectionType is undefined and
    // the request is refused.
    if (this.constantsService.settings.wifi_only && this.connectionType !== 'wifi') {
      log('Wifi only and no wifi: request to play dropped');
      void this.network.showNoWifiConnectionAlert();
      return;
    }

    this.current = item;
    this.playerService.currentMedia = item;
    this.playerService.showPlayer = true;
    this.playing = false;
    this.loading = true;
    this.positionMS = '';
    this.durationMS = '';
    this.position = 0;
    this.duration = 0;
    this.fallbackLength = item.fallback?.length ?? 0;
    this.fallbackItem = 0;
    this.currentUrl = item.url;
    this.refresh();
    // With duration now 0, a poll left over from the previous episode would take a reported
    // position of 0 or more for the end and stop the audio.
    this.stopPositionPoll();
    log('Start stream', item.id, item.url);

    // Outside a device build no player is contacted and no ad is asked for; the bar goes straight
    // to its playing state.
    if (!this.platform.isDeviceBuild()) {
      this.playing = true;
      this.loading = false;
      this.refresh();
      return;
    }
    this.player.disconnect(
      (result) => {
        log('Disconnected', result);
        void this.ads
          .showFullPageAd({
            bShowAd: this.constants.SHOW_INTERSTITIAL_START,
            counterId: 'playStream_start',
            counterClicks: this.constants.CLICKS_INTERSTITIAL_START,
            adType: this.constants.INTERSTITIAL_START_TYPE,
          })
          .then(() => {
            if (this.destroyed) {
              return;
            }
            // initPlayer reads the fields at this moment, so an item chosen while the ad was up is
            // the one that starts.
            this.initPlayer();
            this.playAudio();
            this.refresh();
          });
      },
      (error) => log('Disconnect failed; the start goes no further', error),
    );
  }

  /** Initialises the streaming player with `currentUrl` and the current item, read now. */
  initPlayer(): void {
    const item = this.current;
    if (!item || this.currentUrl === undefined) {
      return;
    }
    log('Init player', this.currentUrl);
    // An empty description is replaced by the app name. Status reports go to onStatus, and a
    // failed initialisation ends in onError just as an ERROR status does.
    this.player.initialize(
      (status) => this.onStatus(status),
      (error) => {
        log('Player initialisation failed', error);
        this.onError(error);
      },
      this.currentUrl,
      item.description || this.build.APP_NAME,
      item.name,
      this.getImagePath(item.image),
    );
  }

  onError(error?: StreamingResult): void {
    log('Stream error', error ?? '');
    this.playing = false;
    this.tryFallbackRadio();
    this.refresh();
  }

  /**
   * Tries one further address per call; if that fails too, onError calls this again. With two
   * fallbacks the first error uses index 0, the second index 1, and the third finds 2 not below 2
   * and shows the message.
   */
  tryFallbackRadio(): void {
    log(`fallbackLength: ${this.fallbackLength}, fallbackItem: ${this.fallbackItem}`);
    const item = this.current;
    if (item && this.fallbackItem < this.fallbackLength && item.fallback) {
      this.currentUrl = item.fallback[this.fallbackItem];
      // Counted up before initPlayer, so an error reported during that call already moves on to
      // the next address.
      this.fallbackItem++;
      log('Trying fallback address', this.currentUrl);
      this.initPlayer();
      this.playAudio();
      this.sendEvent('player_fallback_radio_connection');
    } else {
      this.showErrorMessage();
    }
  }

  /**
   * Puts the message in place of the item's description. The item is captured before the text is
   * loaded, so the text lands on the one that failed even if another is chosen meanwhile.
   */
  showErrorMessage(): void {
    this.sendEvent('player_error_no_radio_connection');
    const item = this.current;
    void firstValueFrom(this.translate.get('no_connection')).then((text: unknown) => {
      if (item && typeof text === 'string') {
        item.description = text;
        this.refresh();
      }
    });
    this.playing = false;
    this.loading = false;
  }

  /** Starts the position poll of an episode (after its duration has arrived). */
  updateMediaCurrentPosition(): void {
    // A further STARTED report of an episode leads here again; clearing first keeps two intervals
    // from running side by side.
    this.stopPositionPoll();
    this.positionTimeout = this.timers.setInterval(() => this.pollPosition(), POSITION_POLL_MS);
  }

  updatePositionMS(): void {
    this.positionMS = this.utils.msToTime(this.position);
  }

  /**
   * A relative image such as img/a.png becomes /www/img/a.png; an absolute address passes
   * unchanged.
   */
  getImagePath(image: string): string {
    return this.isValidURL(image) ? image : `/www/${image}`;
  }

  isValidURL(text: string): boolean {
    return isAbsoluteAddress(text);
  }

  /**
   * Enters the loading state; playing turns true when the STARTED status arrives. Fallback
   * attempts start through here as well, so they log this event too.
   */
  playAudio(): void {
    this.sendEvent('player_play_radio');
    this.playing = false;
    this.loading = true;
    log('Play', this.currentUrl);
    this.playerService.playAudio();
  }

  /**
   * The poll is not cleared here: its next tick sees that playing is false and ends it.
   */
  pauseAudio(): void {
    log('Pause');
    this.playing = false;
    this.playerService.pauseAudio();
  }

  stopAudio(): void {
    log('Stop');
    this.stopPositionPoll();
    this.playing = false;
    this.playerService.stopAudio();
  }

  seekTo(positionMs: number): void {
    if (this.platform.isDeviceBuild()) {
      log('Seek to', positionMs);
      this.player.seekTo(positionMs);
    }
  }

  /** The slider is being moved: it carries `position`. */
  onSliderInput(value: unknown): void {
    // Writing position is also how a drag reaches the player: the next poll finds it far from the
    // reported position and seeks to it.
    const position = sliderValue(value);
    if (position !== null) {
      this.position = position;
    }
  }

  /** The slider was let go: `position` and its text follow it. */
  onSliderChange(value: unknown): void {
    this.onSliderInput(value);
    this.updatePositionMS();
  }

  // Sleep timer

  showTimer(): void {
    // Both texts arrive in one object keyed by name, and the picker stays closed unless both are
    // non-empty strings.
    void firstValueFrom(this.translate.get(['timer_done', 'timer_disabled'])).then((texts: unknown) => {
      const found = texts as Record<string, unknown> | null;
      const done = found?.['timer_done'];
      const disabled = found?.['timer_disabled'];
      if (typeof done === 'string' && done && typeof disabled === 'string' && disabled) {
        this.presentTimer(done, disabled);
      }
    });
  }

  presentTimer(doneText: string, disabledText: string): void {
    const options: TimerOption[] = Array.from({ length: TIMER_OPTION_COUNT }, (_, value) => ({
      value,
      text: value === 0 ? disabledText : String(value * 5),
    }));
    this.picker = { columnName: 'time', options, selectedValue: this.timer_selectedIndex, buttonText: doneText };
    this.pickerOpen = true;
    this.refresh();
  }

  /** The column "time" was turned; nothing applies until the button is pressed. */
  onPickerColumnChange(value: unknown): void {
    // A string such as "3" is accepted too. NaN, fractions and numbers outside 0 to 12 leave the
    // selection as it was.
    const picked = typeof value === 'number' ? value : Number(value);
    if (this.picker && Number.isInteger(picked) && picked >= 0 && picked < TIMER_OPTION_COUNT) {
      this.picker.selectedValue = picked;
    }
  }

  /** The picker's button: the selected option becomes the sleep timer. */
  confirmTimer(): void {
    const picker = this.picker;
    if (!picker) {
      return;
    }
    const value = picker.selectedValue;
    // Index 6 gives 30 minutes. setTimer reads this field, so it has to be set before that call.
    this.timer = 5 * value;
    this.timer_selectedIndex = value;
    this.setTimer();
    this.pickerOpen = false;
    this.refresh();
  }

  /** The picker closed without its button: nothing changes. */
  onPickerDismissed(): void {
    this.pickerOpen = false;
  }

  /**
   * Replaces a running sleep timer; with timer at 0 it only cancels. One timeout ends playback
   * while a separate interval lowers the minutes. For 30 minutes the delay is 1800000 ms, computed
   * once here, so the countdown does not shorten it.
   */
  setTimer(): void {
    this.cancelSleepTimers();
    if (this.timer > 0) {
      log(`Sleep timer: ${this.timer} minutes`);
      this.timer_timeout = this.timers.setTimeout(() => {
        this.timer_timeout = null;
        log('Sleep timer ran out');
        this.stopAudio();
        this.timer = 0;
        this.cancelSleepTimers();
        this.refresh();
      }, this.timer * MINUTE_MS);
      this.timer_countdown = this.timers.setInterval(() => {
        this.timer = Math.max(0, this.timer - 1);
        this.refresh();
      }, MINUTE_MS);
    }
  }

  // Sharing

  share(): void {
    this.sendEvent('player_share_podcast');
    const name = this.current?.name ?? '';
    const links = storeLinksText(this.constants.SHARE_LINK);
    void firstValueFrom(this.translate.get('share_radio_text')).then((template: unknown) => {
      if (typeof template !== 'string') {
        return;
      }
      // The translated template picks these by number: %1$s is the item's name, %2$s the app name
      // and %3$s the store links, which bring their own line breaks.
      const message = formatPositional(template, name, this.build.APP_NAME, links);
      void this.shareSheet.shareText(message).then((outcome) => log('Share', outcome));
    });
  }

  /**
   * A pause or stop changes playing but not loading. A status not listed changes no field and
   * still redraws.
   */
  private onStatus(status: string): void {
    log('Status', status);
    switch (status) {
      case 'STOPPED_FOCUS_LOSS':
      case 'STOPPED':
      case 'PAUSED':
        this.playing = false;
        break;
      case 'STARTED':
        this.playing = true;
        this.loading = false;
        this.onStarted();
        break;
      case 'LOADING':
        this.playing = false;
        this.loading = true;
        break;
      case 'ERROR':
        this.onError(status);
        break;
      default:
        break;
    }
    this.refresh();
  }

  private onStarted(): void {
    const item = this.current;
    if (!item) {
      return;
    }
    if (item.isPodcast) {
      // The poll compares against duration, so it starts only once that has been stored.
      this.player.getDuration((durationMs) => {
        log('Duration', durationMs);
        this.duration = durationMs;
        this.durationMS = this.utils.msToTime(durationMs);
        this.refresh();
        this.updateMediaCurrentPosition();
      });
    } else {
      this.player.getMetadata((text) => {
        log('Metadata', text);
        // The item is the one that was current when the metadata was requested, so a late answer
        // does not land on its successor.
        item.description = text;
        this.refresh();
      });
    }
  }

  /**
   * Tells a slider move from normal progress by distance. At position 12000 a report of 12500
   * differs by 500 and is adopted. With the slider dragged to 60000 the difference is 47500, so
   * the player is sent to 60000 instead. A negative report is ignored.
   */
  private pollPosition(): void {
    if (!this.playing) {
      this.stopPositionPoll();
    }
    const before = this.position;
    this.player.getCurrentPosition((reported) => {
      if (reported >= 0 && reported < this.duration) {
        // In the background a large gap is not read as a drag; the report is adopted, so playback
        // is not pulled back to an old position.
        if (Math.abs(reported - before) >= SEEK_THRESHOLD_MS && !this.is_app_background) {
          this.seekTo(this.position);
        } else {
          this.position = reported;
          this.updatePositionMS();
          this.refresh();
        }
      } else if (reported >= this.duration) {
        log(`End of episode: position ${reported}, duration ${this.duration}`);
        // Stopping also clears the poll, so no later tick repeats the end.
        this.stopAudio();
        this.refresh();
      }
    });
  }

  private stopPositionPoll(): void {
    if (this.positionTimeout !== null) {
      this.timers.clearInterval(this.positionTimeout);
      this.positionTimeout = null;
    }
  }

  private cancelSleepTimers(): void {
    if (this.timer_timeout !== null) {
      this.timers.clearTimeout(this.timer_timeout);
      this.timer_timeout = null;
    }
    if (this.timer_countdown !== null) {
      this.timers.clearInterval(this.timer_countdown);
      this.timer_countdown = null;
    }
  }

  private sendEvent(name: string): void {
    this.analytics.logEvent(name, { name: this.current?.name ?? '', url: this.currentUrl ?? '' });
  }

  /** Handlers of the player and the timers run outside any view event: show their effect now. */
  private refresh(): void {
    // detectChanges on a destroyed view throws.
    if (!this.destroyed) {
      this.changes.detectChanges();
    }
  }
}

/** The number an ion-range event or value carries. */
function sliderValue(value: unknown): number | null {
  // An event with detail.value of 1500 and the bare number 1500 both give 1500. Strings, NaN,
  // infinities and the object of a two-knob range give null, and the caller then keeps its
  // position.
  const raw =
    typeof value === 'object' && value !== null && 'detail' in value
      ? (value as { detail: { value?: unknown } }).detail.value
      : value;
  return typeof raw === 'number' && Number.isFinite(raw) ? raw : null;
}
