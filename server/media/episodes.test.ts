/*
 * Tests the range parser on its own, then the episode route over HTTP. The route tests share one
 * complete download made in beforeAll and compare later answers with it byte for byte, which works
 * only while synthesis is deterministic.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WAV_HEADER_BYTES } from './audio/wav.ts';
import { parseByteRange } from './byte-range.ts';
import { EPISODE_SAMPLE_RATE, episodeSize } from './episodes.ts';
import { request } from './testing/http-client.ts';
import { startMedia } from './testing/media-server.ts';

describe('parseByteRange', () => {
  const size = 1000;
  // With 1000 bytes the last valid offset is 999: an end of 5000 is clipped to it, while a start
  // of 1000 is unsatisfiable. Rows expecting undefined are those the route answers with the whole
  // file.
  it.each([
    [undefined, undefined],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=990-', { start: 990, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=500-5000', { start: 500, end: 999 }],
    ['bytes=999-999', { start: 999, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=5-2', undefined],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
    ['bytes=-', undefined],
  ])('%s', (header, expected) => {
    expect(parseByteRange(header, size)).toEqual(expected);
  });
});

describe('podcast episodes', () => {
  let app: FastifyInstance;
  let base: string;
  const file = 'es-demo-episode-1-23s.wav';
  // 44 header bytes plus 23 × 22050 samples of 2 bytes make 1,014,344.
  const size = episodeSize({ slug: 'es-demo-episode-1', seconds: 23 });
  let whole: Buffer;

  beforeAll(async () => {
    ({ app, base } = await startMedia());
    const answer = await request(`${base}/media/episodes/${file}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.headers['content-length']).toBe(String(size));
    whole = answer.body;
  });

  afterAll(async () => {
    await app.close();
  });

  it('is a WAV file as long as its name says, with sound in it', () => {
    expect(whole.length).toBe(size);
    expect(whole.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(whole.subarray(8, 12).toString('ascii')).toBe('WAVE');
    expect(whole.readUInt32LE(24)).toBe(EPISODE_SAMPLE_RATE);
    // Offset 40 holds the length of the samples alone, without the header: 1,014,300 here.
    expect(whole.readUInt32LE(40)).toBe(23 * EPISODE_SAMPLE_RATE * 2);
    let loudest = 0;
    for (let at = WAV_HEADER_BYTES; at < whole.length; at += 2) loudest = Math.max(loudest, Math.abs(whole.readInt16LE(at)));
    // Full scale is 32767, so this asks for a peak of roughly a tenth of it; silence would give 0.
    expect(loudest).toBeGreaterThan(3000);
  });

  it('sounds the same on every request', async () => {
    const again = await request(`${base}/media/episodes/${file}`);
    // A player may join ranges from separate requests, and each request synthesises its samples
    // anew.
    expect(again.body.equals(whole)).toBe(true);
  });

  // Bytes 40 to 49 cross the end of the header at 44, taking 4 bytes from it and 6 from the
  // samples. Offset 12345 lies 12301 bytes into the samples, an odd number, so that range begins
  // in the middle of a 16-bit sample.
  it.each([
    ['bytes=0-0', 0, 0],
    ['bytes=40-49', 40, 49],
    ['bytes=12345-23456', 12345, 23456],
    ['bytes=100001-', 100001, size - 1],
    ['bytes=-7', size - 7, size - 1],
  ])('answers %s with 206 and exactly those bytes', async (range, start, end) => {
    const answer = await request(`${base}/media/episodes/${file}`, { headers: { Range: range } });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
    expect(answer.headers['content-length']).toBe(String(end - start + 1));
    // The range's end is inclusive but subarray's is exclusive, hence the added 1.
    expect(answer.body.equals(whole.subarray(start, end + 1))).toBe(true);
  });

  it('answers a range past the end with 416 and the size', async () => {
    // The last byte is at size - 1, so this is the smallest start that cannot be served.
    const answer = await request(`${base}/media/episodes/${file}`, { headers: { Range: `bytes=${size}-` } });
    expect(answer.status).toBe(416);
    expect(answer.headers['content-range']).toBe(`bytes */${size}`);
  });

  it('answers HEAD with the length and no body', async () => {
    const answer = await request(`${base}/media/episodes/${file}`, { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBe(String(size));
    expect(answer.body.length).toBe(0);
  });

  // 4 and 601 seconds lie just outside the accepted 5 to 600. The others break the name pattern: a
  // capital letter, another extension, a slash once %2F is decoded, and a missing length.
  it.each(['demo-4s.wav', 'demo-601s.wav', 'Demo-30s.wav', 'demo-30s.mp3', '..%2Fdemo-30s.wav', 'demo.wav'])('answers 404 for %s', async (name) => {
    const answer = await request(`${base}/media/episodes/${name}`);
    expect(answer.status).toBe(404);
  });
});
