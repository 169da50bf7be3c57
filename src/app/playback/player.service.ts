import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { APP_PLATFORM } from '../platform/app-platform/app-platform.port';
import { BACKGROUND_MODE } from '../platform/background-mode/background-mode.port';
import { STREAMING_PLAYER, StreamingResult } from '../platform/streaming-player/streaming-player.port';
import { MediaItem } from './media-item';

/** Carries requests to play from the catalogue to the player bar, remembers the item being
 * played for the lists, and starts, pauses and stops the streaming player together with
 * background mode. */
@Injectable({ providedIn: 'root' })
export class PlayerService {
  private readonly platform = inject(APP_PLATFORM);
  private readonly player = inject(STREAMING_PLAYER);
  private readonly background = inject(BACKGROUND_MODE);

  /** Requests to play. Delivery is synchronous: when `next` returns, the player bar has
   * decided whether to take the item. */
  readonly changedMedia = new Subject<MediaItem>();
  /** The item whose playback the player bar last accepted. */
  currentMedia: MediaItem | undefined = undefined;
  /** The player bar is to be shown. */
  showPlayer = false;

  playAudio(): void {
    if (!this.platform.isDeviceBuild()) {
      return;
    }
    this.switchBackground(true);
    this.player.play(this.logResult('play', 'success'), this.logResult('play', 'error'));
  }

  pauseAudio(): void {
    if (!this.platform.isDeviceBuild()) {
      return;
    }
    this.switchBackground(false);
    this.player.pause(this.logResult('pause', 'success'), this.logResult('pause', 'error'));
  }

  stopAudio(): void {
    if (!this.platform.isDeviceBuild()) {
      return;
    }
    this.switchBackground(false);
    this.player.stop(this.logResult('stop', 'success'), this.logResult('stop', 'error'));
  }

  private switchBackground(on: boolean): void {
    const logError = (error: unknown) =>
      console.log(`[PlayerService] background mode ${on ? 'enable' : 'disable'} error:`, error);
    try {
      (on ? this.background.enable() : this.background.disable()).catch(logError);
    } catch (error) {
      // The player is still told to play, pause or stop.
      logError(error);
    }
  }

  private logResult(operation: string, outcome: 'success' | 'error'): (result: StreamingResult) => void {
    return (result) => console.log(`[PlayerService] ${operation} ${outcome}:`, result);
  }
}
