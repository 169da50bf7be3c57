/** Mono 16-bit PCM, the only layout the demo media use. */
export interface PcmFormat {
  readonly sampleRate: number;
}

export const BYTES_PER_SAMPLE = 2;

/** A sound as a pure function of the sample index, so any stretch can be rendered on demand. */
export type SampleSource = (index: number) => number;

/** Renders `count` samples from `start` as little-endian 16-bit PCM, clipping to [-1, 1]. */
export function renderPcm(source: SampleSource, start: number, count: number): Buffer {
  const out = Buffer.alloc(count * BYTES_PER_SAMPLE);
  for (let i = 0; i < count; i++) {
    const v = Math.max(-1, Math.min(1, source(start + i)));
    out.writeInt16LE(Math.round(v * 32767), i * BYTES_PER_SAMPLE);
  }
  return out;
}

export function byteRate(format: PcmFormat): number {
  return format.sampleRate * BYTES_PER_SAMPLE;
}
