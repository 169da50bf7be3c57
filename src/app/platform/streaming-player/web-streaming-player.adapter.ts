import { Injectable } from '@angular/core';
import { ResultHandler, StatusHandler, StreamingPlayer } from './streaming-player.port';

const UNAVAILABLE = 'No streaming player in this build yet';

/** Placeholder until the browser player on the audio element exists: it releases nothing,
 * and every stream it is given fails once with "ERROR", so the app takes its usual
 * error path instead of waiting for audio that will never come. */
@Injectable()
export class UnavailableStreamingPlayerAdapter implements StreamingPlayer {
  initialize(onStatus: StatusHandler): void {
    console.log(`[StreamingPlayer] ${UNAVAILABLE}`);
    later(() => onStatus('ERROR'));
  }

  play(_onSuccess: ResultHandler, onError: ResultHandler): void {
    later(() => onError(UNAVAILABLE));
  }

  pause(_onSuccess: ResultHandler, onError: ResultHandler): void {
    later(() => onError(UNAVAILABLE));
  }

  stop(_onSuccess: ResultHandler, onError: ResultHandler): void {
    later(() => onError(UNAVAILABLE));
  }

  disconnect(onSuccess: ResultHandler): void {
    later(() => onSuccess('nothing to release'));
  }

  getDuration(onResult: (durationMs: number) => void): void {
    later(() => onResult(0));
  }

  getMetadata(onResult: (text: string) => void): void {
    later(() => onResult(''));
  }

  getCurrentPosition(onResult: (positionMs: number) => void): void {
    later(() => onResult(-1));
  }

  seekTo(): void {}
}

function later(action: () => void): void {
  void Promise.resolve().then(action);
}
