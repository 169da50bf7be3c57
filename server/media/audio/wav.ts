import { BYTES_PER_SAMPLE, PcmFormat, byteRate } from './pcm.ts';

export const WAV_HEADER_BYTES = 44;

/**
 * Largest data size a RIFF header can declare. Live streams declare it because they have no
 * end; players read such a stream as far as bytes arrive.
 */
export const ENDLESS_DATA_BYTES = 0xffffffff - (WAV_HEADER_BYTES - 8);

/** The canonical 44-byte header of a mono 16-bit PCM WAV file with `dataBytes` of samples. */
export function wavHeader(format: PcmFormat, dataBytes: number): Buffer {
  const h = Buffer.alloc(WAV_HEADER_BYTES);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(Math.min(0xffffffff, dataBytes + WAV_HEADER_BYTES - 8), 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // integer PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(format.sampleRate, 24);
  h.writeUInt32LE(byteRate(format), 28);
  h.writeUInt16LE(BYTES_PER_SAMPLE, 32);
  h.writeUInt16LE(BYTES_PER_SAMPLE * 8, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(dataBytes, 40);
  return h;
}
