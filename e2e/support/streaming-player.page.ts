// Runs in the browser: the app's streaming player adapter on its own page, driven by the
// journeys and the benchmark through `window.playerHarness`.
import { DOCUMENT, Injector, runInInjectionContext } from '@angular/core';
import {
  AUDIO_ELEMENT,
  ICY_FETCH,
  WebStreamingPlayerAdapter,
} from '../../src/app/platform/streaming-player/web-streaming-player.adapter';

export interface HarnessEvent {
  /** Milliseconds since the harness was created. */
  readonly at: number;
  readonly kind: 'status' | 'init-error';
  readonly value: string;
}

export interface PlayerHarness {
  readonly events: HarnessEvent[];
  /** Initialises with `url`; on "ERROR" or a failed initialisation the next of `fallbacks` is
   * initialised and played, as the player bar's error procedure does. */
  start(url: string, fallbacks?: string[]): void;
  play(): void;
  pause(): void;
  stop(): void;
  disconnect(): Promise<void>;
  duration(): Promise<number>;
  position(): Promise<number>;
  metadata(): Promise<string>;
  seek(ms: number): void;
  /** The audio element's own clock, in seconds. */
  elementTime(): number;
  /** Starts as `start` does and answers the milliseconds from the play call to the first
   * "STARTED"; fails after `limitMs`. */
  timeToStarted(url: string, fallbacks: string[], limitMs: number): Promise<number>;
  now(): number;
}

declare global {
  interface Window {
    playerHarness: PlayerHarness;
  }
}

const audio = document.createElement('audio');
const injector = Injector.create({
  providers: [
    { provide: DOCUMENT, useValue: document },
    { provide: AUDIO_ELEMENT, useValue: audio },
    { provide: ICY_FETCH, useValue: window.fetch.bind(window) },
  ],
});
const player = runInInjectionContext(injector, () => new WebStreamingPlayerAdapter());
const origin = performance.now();
const events: HarnessEvent[] = [];
const now = () => Math.round(performance.now() - origin);
const ignore = () => undefined;

function start(url: string, fallbacks: string[] = []): void {
  const onFailure = () => {
    const next = fallbacks.shift();
    if (next !== undefined) {
      start(next, fallbacks);
      player.play(ignore, ignore);
    }
  };
  player.initialize(
    (status) => {
      events.push({ at: now(), kind: 'status', value: status });
      if (status === 'ERROR') {
        onFailure();
      }
    },
    (error) => {
      events.push({ at: now(), kind: 'init-error', value: String(error) });
      onFailure();
    },
    url,
    'Now playing',
    'Demo station',
    '/www//assets/icon/no_image.jpg',
  );
}

function timeToStarted(url: string, fallbacks: string[], limitMs: number): Promise<number> {
  const from = now();
  const seen = events.length;
  start(url, [...fallbacks]);
  player.play(ignore, ignore);
  return new Promise((resolve, reject) => {
    const check = () => {
      const started = events.slice(seen).find((e) => e.kind === 'status' && e.value === 'STARTED');
      if (started) {
        resolve(started.at - from);
      } else if (now() - from > limitMs) {
        reject(new Error(`No "STARTED" within ${limitMs} ms: ${JSON.stringify(events.slice(seen))}`));
      } else {
        setTimeout(check, 5);
      }
    };
    check();
  });
}

window.playerHarness = {
  events,
  start,
  play: () => player.play(ignore, ignore),
  pause: () => player.pause(ignore, ignore),
  stop: () => player.stop(ignore, ignore),
  disconnect: () => new Promise((resolve) => player.disconnect(() => resolve(), () => resolve())),
  duration: () => new Promise((resolve) => player.getDuration(resolve)),
  position: () => new Promise((resolve) => player.getCurrentPosition(resolve)),
  metadata: () => new Promise((resolve) => player.getMetadata(resolve)),
  seek: (ms) => player.seekTo(ms),
  elementTime: () => audio.currentTime,
  timeToStarted,
  now,
};
