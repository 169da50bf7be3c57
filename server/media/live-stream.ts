import type { ServerResponse } from 'node:http';
import { SampleSource, BYTES_PER_SAMPLE, renderPcm } from './audio/pcm.ts';
import { ENDLESS_DATA_BYTES, WAV_HEADER_BYTES, wavHeader } from './audio/wav.ts';
import { MediaClock } from './clock.ts';
import { IcyInterleaver } from './icy.ts';

/** How the live streams are paced and when the failing ones fail. */
export interface LiveTiming {
  readonly sampleRate: number;
  /** Audio sent at once on connection, as Icecast's burst; Chromium starts a WAV stream only after about 240 KB. */
  readonly burstSeconds: number;
  /** After the burst, audio is sent this much faster than real time, so the player's buffer never runs dry. */
  readonly paceFactor: number;
  readonly tickMs: number;
  /** Audio sent by the stalling stream before it goes silent on an open connection. */
  readonly stallAfterSeconds: number;
  /** Audio sent by the dropping stream before it closes the connection. */
  readonly dropAfterSeconds: number;
  readonly titleSeconds: number;
  readonly icyMetaInt: number;
}

export interface LiveStreamPlan {
  readonly source: SampleSource;
  /** Interleave ICY metadata with these titles, changing every `titleSeconds` of audio. */
  readonly titles?: readonly string[];
  /** What happens after `limitSeconds` of audio: nothing more is sent, or the connection closes. */
  readonly end?: { readonly kind: 'stall' | 'drop'; readonly afterSeconds: number };
}

// A client that reads slower than the stream plays gets at most this much queued; a live
// server does not keep an unbounded backlog for one listener.
const MAX_QUEUED_SECONDS = 10;

/**
 * Sends one live stream on `res`: a WAV header declaring the largest size, a burst of audio,
 * then audio at a little over real time, until the client goes away (or the plan ends it).
 */
export function runLiveStream(res: ServerResponse, plan: LiveStreamPlan, timing: LiveTiming, clock: MediaClock): void {
  const rate = timing.sampleRate;
  const icy =
    plan.titles && plan.titles.length > 0
      ? new IcyInterleaver(timing.icyMetaInt, (streamBytes) => {
          const seconds = Math.max(0, streamBytes - WAV_HEADER_BYTES) / (rate * BYTES_PER_SAMPLE);
          const titles = plan.titles ?? [];
          return titles[Math.floor(seconds / timing.titleSeconds) % titles.length];
        })
      : undefined;
  const limit = plan.end ? Math.round(plan.end.afterSeconds * rate) : Infinity;
  const started = clock.now();
  let sent = 0;
  let waitingForDrain = false;
  let handle: unknown;

  const write = (data: Buffer): void => {
    if (!res.write(icy ? icy.frame(data) : data)) waitingForDrain = true;
  };
  const stop = (): void => {
    if (handle !== undefined) clock.clearInterval(handle);
    handle = undefined;
  };
  const tick = (): void => {
    if (res.destroyed || res.writableEnded) return stop();
    if (waitingForDrain) return;
    const due = Math.floor(timing.burstSeconds * rate + ((clock.now() - started) / 1000) * rate * timing.paceFactor);
    const count = Math.min(due, limit) - sent;
    if (count > 0) {
      const queuedSeconds = res.writableLength / (rate * BYTES_PER_SAMPLE);
      const allowed = Math.min(count, Math.max(0, Math.floor((MAX_QUEUED_SECONDS - queuedSeconds) * rate)));
      if (allowed > 0) {
        write(renderPcm(plan.source, sent, allowed));
        sent += allowed;
      }
    }
    if (sent >= limit && plan.end) {
      stop();
      // The response has no chunked framing, so ending it closes the socket: the drop a player sees.
      if (plan.end.kind === 'drop') res.end();
    }
  };

  res.on('drain', () => {
    waitingForDrain = false;
  });
  res.on('close', stop);
  write(wavHeader({ sampleRate: rate }, ENDLESS_DATA_BYTES));
  handle = clock.setInterval(tick, timing.tickMs);
  tick();
}
