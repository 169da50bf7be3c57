import { InjectionToken } from '@angular/core';

/** The states a stream reports that the app acts on. The player may report other texts;
 * listeners ignore them. */
export const STREAMING_STATUSES = ['LOADING', 'STARTED', 'PAUSED', 'STOPPED', 'STOPPED_FOCUS_LOSS', 'ERROR'] as const;

export type StreamingStatus = (typeof STREAMING_STATUSES)[number];

export function isStreamingStatus(text: string): text is StreamingStatus {
  return (STREAMING_STATUSES as readonly string[]).includes(text);
}

/** What the player reports for play, pause, stop and disconnect, success or failure.
 * The app only writes it to the log. */
export type StreamingResult = unknown;

/** Called with a status text at every change of the player's state. */
export type StatusHandler = (status: string) => void;
export type ResultHandler = (result: StreamingResult) => void;

/** The phone's streaming audio player. It plays one stream at a time; all times are
 * milliseconds. Every handler is called later, never during the call that passed it. */
export interface StreamingPlayer {
  /** Prepares `url` for the next play, replacing the stream, texts, image and handlers of
   * the previous initialisation. `onStatus` then hears every state change for as long as
   * the stream lives; `onError` is called when the player cannot be initialised.
   * `title` is shown first (the item's description or the app's name), `subtitle` second
   * (the item's name); `image` is an absolute address or a "/www/" asset path. */
  initialize(
    onStatus: StatusHandler,
    onError: ResultHandler,
    url: string,
    title: string,
    subtitle: string,
    image: string,
  ): void;
  /** Starts, or resumes after pause, the stream of the last initialisation. */
  play(onSuccess: ResultHandler, onError: ResultHandler): void;
  /** Pauses the stream; a later play resumes it. */
  pause(onSuccess: ResultHandler, onError: ResultHandler): void;
  stop(onSuccess: ResultHandler, onError: ResultHandler): void;
  /** Releases the current stream, if any. */
  disconnect(onSuccess: ResultHandler, onError: ResultHandler): void;
  /** Total length of the loaded stream, in milliseconds. */
  getDuration(onResult: (durationMs: number) => void): void;
  /** The stream's now-playing text. */
  getMetadata(onResult: (text: string) => void): void;
  /** Playback position from the start of the stream, in milliseconds; may be negative
   * while the player does not know it. */
  getCurrentPosition(onResult: (positionMs: number) => void): void;
  /** Continues playback from `positionMs`. Nothing is reported back. */
  seekTo(positionMs: number): void;
}

export const STREAMING_PLAYER = new InjectionToken<StreamingPlayer>('StreamingPlayer');
