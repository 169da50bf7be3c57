import { Readable } from 'node:stream';
import { BYTES_PER_SAMPLE, renderPcm } from './audio/pcm.ts';
import { episodeSource } from './audio/synth.ts';
import { WAV_HEADER_BYTES, wavHeader } from './audio/wav.ts';
import { ByteRange } from './byte-range.ts';

export const EPISODE_SAMPLE_RATE = 22050;
export const EPISODE_MIN_SECONDS = 5;
export const EPISODE_MAX_SECONDS = 600;

/**
 * An episode is named by its file, `<slug>-<seconds>s.wav`: the slug chooses the melody, the
 * number its length. Nothing is stored; any stretch of the file is synthesised on request.
 */
export interface Episode {
  readonly slug: string;
  readonly seconds: number;
}

export function parseEpisodeFile(file: string): Episode | undefined {
  const match = /^([a-z0-9]+(?:-[a-z0-9]+)*)-(\d{1,3})s\.wav$/.exec(file);
  if (!match) return undefined;
  const seconds = Number(match[2]);
  if (seconds < EPISODE_MIN_SECONDS || seconds > EPISODE_MAX_SECONDS) return undefined;
  return { slug: match[1], seconds };
}

export function episodeFileName(episode: Episode): string {
  return `${episode.slug}-${episode.seconds}s.wav`;
}

export function episodeSize(episode: Episode): number {
  return WAV_HEADER_BYTES + episode.seconds * EPISODE_SAMPLE_RATE * BYTES_PER_SAMPLE;
}

const CHUNK_SAMPLES = 16384;

/** The bytes `range` of the episode's WAV file, synthesised chunk by chunk as the client reads. */
export function episodeBytes(episode: Episode, range: ByteRange): Readable {
  const rate = EPISODE_SAMPLE_RATE;
  const source = episodeSource(episode.slug, episode.seconds, rate);
  const header = wavHeader({ sampleRate: rate }, episode.seconds * rate * BYTES_PER_SAMPLE);
  function* chunks(): Generator<Buffer> {
    let at = range.start;
    const stop = range.end + 1;
    if (at < WAV_HEADER_BYTES) {
      const upto = Math.min(WAV_HEADER_BYTES, stop);
      yield header.subarray(at, upto);
      at = upto;
    }
    while (at < stop) {
      const sample = Math.floor((at - WAV_HEADER_BYTES) / BYTES_PER_SAMPLE);
      const sampleStart = WAV_HEADER_BYTES + sample * BYTES_PER_SAMPLE;
      const count = Math.min(CHUNK_SAMPLES, Math.ceil((stop - sampleStart) / BYTES_PER_SAMPLE));
      const pcm = renderPcm(source, sample, count);
      const piece = pcm.subarray(at - sampleStart, Math.min(pcm.length, stop - sampleStart));
      yield piece;
      at += piece.length;
    }
  }
  return Readable.from(chunks(), { objectMode: false });
}
