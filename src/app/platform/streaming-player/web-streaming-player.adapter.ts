import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { readIcyTitle } from './icy-now-playing';
import { ResultHandler, StatusHandler, StreamingPlayer, StreamingStatus } from './streaming-player.port';

/** A stream that neither delivers data nor advances for this long while it should be
 * playing has failed: better the fallback than a silent hang. */
export const STALL_LIMIT_MS = 8000;
/** Waits before each reopening of a live stream that played and then dropped; when they are
 * used up, the drop is reported as the stream's one "ERROR". */
export const RECONNECT_DELAYS_MS: readonly number[] = [500, 1000, 2000];
/** A live stream that played and ran dry is given this long to recover by itself before it
 * counts as dropped and is reopened. */
export const REBUFFER_GRACE_MS = 3000;
/** A reopened stream that plays this long counts as healthy again: a later drop gets the
 * whole series of reopenings anew. */
export const STEADY_PLAY_MS = 5000;
const WATCH_PERIOD_MS = 250;

/** The element that plays the audio. One element for the whole run: a mobile browser lets
 * an element that has played once play again without a new tap. */
export const AUDIO_ELEMENT = new InjectionToken<HTMLAudioElement>('AudioElement', {
  factory: () => inject(DOCUMENT).createElement('audio'),
});

/** The fetch used to read a station's now-playing text. */
export const ICY_FETCH = new InjectionToken<typeof fetch>('IcyFetch', {
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    return view ? view.fetch.bind(view) : fetch;
  },
});

type Phase =
  /** initialised, nothing opened yet */
  | 'ready'
  /** opening the stream, or buffering: "LOADING" */
  | 'opening'
  | 'playing'
  | 'paused'
  /** waiting to reopen a dropped live stream: still "LOADING" to the listener */
  | 'reconnecting'
  | 'stopped'
  | 'ended'
  | 'failed';

interface Stream {
  readonly onStatus: StatusHandler;
  readonly onError: ResultHandler;
  readonly url: string;
  readonly title: string;
  readonly subtitle: string;
  readonly image: string;
  /** The address could not be used at all; initialisation already failed. */
  readonly invalid: boolean;
  /** Endless (a station) or with a length (an episode); unknown until the element knows. */
  live: boolean | null;
  /** Reached "STARTED" since the last play: only such a stream is reopened after a drop. */
  played: boolean;
  reconnects: number;
}

/** The streaming player on the HTML5 audio element: used in browsers and inside the native
 * shell, where background mode keeps the web view, and so the element, running. */
@Injectable()
export class WebStreamingPlayerAdapter implements StreamingPlayer {
  private readonly audio = inject(AUDIO_ELEMENT);
  private readonly document = inject(DOCUMENT);
  private readonly fetchFn = inject(ICY_FETCH);

  private stream: Stream | null = null;
  private phase: Phase = 'ready';
  private lastReported: StreamingStatus | null = null;
  private lastProgressAt = 0;
  private lastTime = 0;
  private playingSince = 0;
  private pendingSeekMs: number | null = null;
  private watch: ReturnType<typeof setInterval> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private rebufferTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    const audio = this.audio;
    audio.preload = 'none';
    audio.addEventListener('playing', () => this.onPlaying());
    audio.addEventListener('waiting', () => this.onWaiting());
    audio.addEventListener('timeupdate', () => this.onTimeUpdate());
    audio.addEventListener('progress', () => this.markProgress());
    audio.addEventListener('loadedmetadata', () => this.onMetadataLoaded());
    audio.addEventListener('ended', () => this.onEnded());
    audio.addEventListener('error', () => this.onBroken(describeMediaError(audio.error)));
    this.setUpMediaSession();
  }

  initialize(
    onStatus: StatusHandler,
    onError: ResultHandler,
    url: string,
    title: string,
    subtitle: string,
    image: string,
  ): void {
    this.release();
    const invalid = !isPlayableAddress(url, this.document.baseURI);
    const stream: Stream = { onStatus, onError, url, title, subtitle, image, invalid, live: null, played: false, reconnects: 0 };
    this.stream = stream;
    this.phase = invalid ? 'failed' : 'ready';
    this.lastReported = null;
    this.showOnMediaSession(stream);
    if (invalid) {
      log(`Cannot initialise with the address "${url}"`);
      later(() => {
        if (this.stream === stream) {
          onError(`Not a playable address: ${url}`);
        }
      });
    }
  }

  play(onSuccess: ResultHandler, onError: ResultHandler): void {
    const stream = this.stream;
    if (!stream || stream.invalid) {
      later(() => onError(stream ? `Not a playable address: ${stream.url}` : 'Not initialised'));
      return;
    }
    switch (this.phase) {
      case 'opening':
      case 'playing':
      case 'reconnecting':
        break;
      case 'paused':
        stream.reconnects = 0;
        if (stream.live === false) {
          this.resume();
        } else {
          // A live stream is reopened on resume, so that it plays live rather than from
          // wherever the connection stopped.
          this.open();
        }
        break;
      default:
        stream.played = false;
        stream.reconnects = 0;
        this.open();
    }
    later(() => onSuccess('play'));
  }

  pause(onSuccess: ResultHandler, onError: ResultHandler): void {
    if (!this.stream) {
      later(() => onError('Not initialised'));
      return;
    }
    if (this.phase === 'opening' || this.phase === 'playing' || this.phase === 'reconnecting') {
      this.cancelTimers();
      if (this.stream.live === false) {
        this.audio.pause();
      } else {
        this.unload();
      }
      this.phase = 'paused';
      this.report('PAUSED');
    }
    later(() => onSuccess('pause'));
  }

  stop(onSuccess: ResultHandler, onError: ResultHandler): void {
    if (!this.stream) {
      later(() => onError('Not initialised'));
      return;
    }
    if (this.phase !== 'stopped' && this.phase !== 'ready' && this.phase !== 'failed') {
      this.cancelTimers();
      this.unload();
      this.phase = 'stopped';
      this.report('STOPPED');
    }
    later(() => onSuccess('stop'));
  }

  disconnect(onSuccess: ResultHandler, _onError: ResultHandler): void {
    this.release();
    this.stream = null;
    this.phase = 'ready';
    this.clearMediaSession();
    later(() => onSuccess('disconnected'));
  }

  getDuration(onResult: (durationMs: number) => void): void {
    const seconds = this.audio.duration;
    later(() => onResult(Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0));
  }

  getMetadata(onResult: (text: string) => void): void {
    const stream = this.stream;
    if (!stream || stream.invalid || stream.live === false) {
      later(() => onResult(''));
      return;
    }
    void readIcyTitle(stream.url, this.fetchFn).then((title) => {
      // A text read for a stream that was replaced meanwhile belongs to no current item.
      if (this.stream === stream) {
        onResult(title);
      }
    });
  }

  getCurrentPosition(onResult: (positionMs: number) => void): void {
    const loaded = this.stream !== null && this.audio.readyState >= HAVE_METADATA;
    const ms = loaded ? Math.round(this.audio.currentTime * 1000) : -1;
    later(() => onResult(ms));
  }

  seekTo(positionMs: number): void {
    if (!Number.isFinite(positionMs) || positionMs < 0 || !this.stream) {
      return;
    }
    if (this.audio.readyState >= HAVE_METADATA) {
      this.audio.currentTime = positionMs / 1000;
      this.markProgress();
    } else {
      this.pendingSeekMs = positionMs;
    }
  }

  private open(): void {
    const stream = this.stream;
    if (!stream) {
      return;
    }
    this.cancelTimers();
    this.phase = 'opening';
    this.pendingSeekMs = null;
    this.audio.src = stream.url;
    this.audio.load();
    this.report('LOADING');
    this.startPlayback();
  }

  private resume(): void {
    this.phase = 'opening';
    this.report('LOADING');
    this.startPlayback();
  }

  private startPlayback(): void {
    this.markProgress();
    this.startWatch();
    const stream = this.stream;
    this.audio.play().catch((error: unknown) => {
      if (this.stream !== stream) {
        return;
      }
      const name = error instanceof DOMException ? error.name : '';
      // A pause, a stop or a new address interrupted the start: nothing failed.
      if (name === 'AbortError') {
        return;
      }
      if (name === 'NotAllowedError') {
        this.fail('The browser did not allow playback to start');
        return;
      }
      this.onBroken(error instanceof Error ? error.message : String(error));
    });
  }

  private onPlaying(): void {
    const stream = this.stream;
    if (!stream || (this.phase !== 'opening' && this.phase !== 'playing')) {
      return;
    }
    this.learnLength();
    this.clearRebufferTimer();
    this.phase = 'playing';
    stream.played = true;
    this.playingSince = Date.now();
    this.markProgress();
    this.report('STARTED');
    this.setPlaybackState('playing');
  }

  private onWaiting(): void {
    const stream = this.stream;
    if (!stream || this.phase !== 'playing') {
      return;
    }
    this.phase = 'opening';
    this.report('LOADING');
    if (stream.live !== false) {
      // A live stream that runs dry has lost its connection or nearly so; reopening it soon
      // costs nothing, since it plays from "now" anyway.
      this.clearRebufferTimer();
      this.rebufferTimer = setTimeout(() => {
        this.rebufferTimer = null;
        if (this.stream === stream && this.phase === 'opening') {
          this.onBroken(`No audio for ${REBUFFER_GRACE_MS} ms`);
        }
      }, REBUFFER_GRACE_MS);
    }
  }

  private onTimeUpdate(): void {
    const time = this.audio.currentTime;
    if (time !== this.lastTime) {
      this.lastTime = time;
      this.markProgress();
    }
  }

  private onMetadataLoaded(): void {
    this.learnLength();
    if (this.pendingSeekMs !== null) {
      this.audio.currentTime = this.pendingSeekMs / 1000;
      this.pendingSeekMs = null;
    }
  }

  /** Decided once, at the first metadata: a live stream that closes gets a finite length
   * from the browser, but it is still a live stream to reopen. */
  private learnLength(): void {
    const stream = this.stream;
    const seconds = this.audio.duration;
    if (stream && stream.live === null && !Number.isNaN(seconds) && this.audio.readyState >= HAVE_METADATA) {
      stream.live = !Number.isFinite(seconds);
    }
  }

  private onEnded(): void {
    if (this.phase !== 'playing' && this.phase !== 'opening') {
      return;
    }
    if (this.stream?.live === false) {
      this.cancelTimers();
      this.phase = 'ended';
      this.report('STOPPED');
      this.setPlaybackState('none');
      return;
    }
    // An endless stream that ends has lost its connection.
    this.onBroken('The stream ended');
  }

  /** The stream stopped delivering: reopen a live stream that played, else fail. */
  private onBroken(reason: string): void {
    const stream = this.stream;
    if (!stream || (this.phase !== 'opening' && this.phase !== 'playing')) {
      return;
    }
    const canReopen = stream.played && stream.live !== false && stream.reconnects < RECONNECT_DELAYS_MS.length;
    if (!canReopen) {
      this.fail(reason);
      return;
    }
    const delay = RECONNECT_DELAYS_MS[stream.reconnects];
    stream.reconnects++;
    log(`${reason}; reopening in ${delay} ms (attempt ${stream.reconnects} of ${RECONNECT_DELAYS_MS.length})`);
    this.cancelTimers();
    this.unload();
    this.phase = 'reconnecting';
    this.report('LOADING');
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.stream === stream && this.phase === 'reconnecting') {
        this.open();
      }
    }, delay);
  }

  private fail(reason: string): void {
    log(`Stream failed: ${reason}`);
    this.cancelTimers();
    this.unload();
    this.phase = 'failed';
    this.report('ERROR');
    this.setPlaybackState('none');
  }

  private markProgress(): void {
    this.lastProgressAt = Date.now();
  }

  private startWatch(): void {
    if (this.watch === null) {
      this.watch = setInterval(() => this.checkProgress(), WATCH_PERIOD_MS);
    }
  }

  private checkProgress(): void {
    if (this.phase !== 'opening' && this.phase !== 'playing') {
      return;
    }
    const now = Date.now();
    if (now - this.lastProgressAt >= STALL_LIMIT_MS) {
      this.onBroken(`No audio for ${STALL_LIMIT_MS} ms`);
      return;
    }
    const stream = this.stream;
    if (stream && this.phase === 'playing' && stream.reconnects > 0 && now - this.playingSince >= STEADY_PLAY_MS) {
      stream.reconnects = 0;
    }
  }

  private cancelTimers(): void {
    if (this.watch !== null) {
      clearInterval(this.watch);
      this.watch = null;
    }
    if (this.reconnectTimer !== null) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    this.clearRebufferTimer();
  }

  private clearRebufferTimer(): void {
    if (this.rebufferTimer !== null) {
      clearTimeout(this.rebufferTimer);
      this.rebufferTimer = null;
    }
  }

  /** Closes the connection of the element, if any. */
  private unload(): void {
    this.audio.pause();
    if (this.audio.hasAttribute('src')) {
      this.audio.removeAttribute('src');
      this.audio.load();
    }
    this.lastTime = 0;
  }

  private release(): void {
    this.cancelTimers();
    this.unload();
    this.pendingSeekMs = null;
  }

  /** Hands a status to the listener of the stream it belongs to, after the current call. */
  private report(status: StreamingStatus): void {
    const stream = this.stream;
    if (!stream) {
      return;
    }
    // A drop and its reopening show as one stretch of "LOADING".
    if (status === 'LOADING' && this.lastReported === 'LOADING') {
      return;
    }
    this.lastReported = status;
    log(status);
    later(() => {
      if (this.stream === stream) {
        stream.onStatus(status);
      }
    });
  }

  private get mediaSession(): MediaSession | null {
    const navigator = this.document.defaultView?.navigator;
    return navigator && 'mediaSession' in navigator ? navigator.mediaSession : null;
  }

  /** Lock-screen, notification and headset controls act as the app's own buttons would: the
   * listener hears the statuses that follow. */
  private setUpMediaSession(): void {
    const session = this.mediaSession;
    if (!session) {
      return;
    }
    const ignore = () => undefined;
    const actions: [MediaSessionAction, () => void][] = [
      ['play', () => this.play(ignore, ignore)],
      ['pause', () => this.pause(ignore, ignore)],
      ['stop', () => this.stop(ignore, ignore)],
    ];
    for (const [action, handler] of actions) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // This browser does not offer the action.
      }
    }
  }

  private showOnMediaSession(stream: Stream): void {
    const session = this.mediaSession;
    const MediaMetadataClass = this.document.defaultView?.MediaMetadata;
    if (!session || !MediaMetadataClass) {
      return;
    }
    const artwork = stream.image ? [{ src: webImageAddress(stream.image, this.document.baseURI) }] : [];
    session.metadata = new MediaMetadataClass({ title: stream.title, artist: stream.subtitle, artwork });
  }

  private clearMediaSession(): void {
    const session = this.mediaSession;
    if (session) {
      session.metadata = null;
      session.playbackState = 'none';
    }
  }

  private setPlaybackState(state: MediaSessionPlaybackState): void {
    const session = this.mediaSession;
    if (session) {
      session.playbackState = state;
    }
  }
}

/** HTMLMediaElement.HAVE_METADATA, without needing the element's class at hand. */
const HAVE_METADATA = 1;

function later(action: () => void): void {
  void Promise.resolve().then(action);
}

function log(message: string): void {
  console.log(`[StreamingPlayer] ${message}`);
}

function isPlayableAddress(url: string, base: string): boolean {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The player's image addresses name the app's own files under "/www/"; a page serves them
 * from its own root. */
export function webImageAddress(image: string, base: string): string {
  const path = image.startsWith('/www/') ? image.slice('/www'.length).replace(/^\/+/, '/') : image;
  try {
    return new URL(path, base).href;
  } catch {
    return path;
  }
}

function describeMediaError(error: MediaError | null): string {
  if (!error) {
    return 'The audio element reported an error';
  }
  const kinds: Record<number, string> = {
    1: 'aborted',
    2: 'network error',
    3: 'cannot decode',
    4: 'address or format not supported',
  };
  return `Audio error: ${kinds[error.code] ?? error.code}${error.message ? ` (${error.message})` : ''}`;
}
