/*
 * Drives the live and failing streams over real HTTP while a manual clock stands in for time, so
 * each byte count can be worked out exactly. Every test gets its own clock and service; it opens a
 * stream, takes the burst that needs no clock step, then advances the clock to release more audio.
 * Settling before a count lets bytes that should not be there show up. The number of active clock
 * timers tells whether a stream has really stopped.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDLESS_DATA_BYTES, WAV_HEADER_BYTES } from './audio/wav.ts';
import { LIVE_STATIONS } from './live-stations.ts';
import { LiveTiming } from './live-stream.ts';
import { ManualClock } from './testing/manual-clock.ts';
import { openStream, request, settle } from './testing/http-client.ts';
import { startMedia } from './testing/media-server.ts';

// Small figures keep the byte counts readable: 8,000 samples a second are 16,000 bytes.
const TIMING: Partial<LiveTiming> = {
  sampleRate: 8000,
  burstSeconds: 1,
  paceFactor: 1.03,
  tickMs: 100,
  stallAfterSeconds: 2,
  dropAfterSeconds: 2,
  titleSeconds: 0.5,
  icyMetaInt: 1000,
};
/**
 * 8,000 samples of 2 bytes each.
 */
const BYTES_PER_SECOND = 16000;
/**
 * What a client holds before the clock moves: the header plus the one second of burst audio.
 */
const BURST = WAV_HEADER_BYTES + BYTES_PER_SECOND;

let clock: ManualClock;
let app: FastifyInstance;
let base: string;

// A new clock for each test keeps clock.active from counting timers of an earlier one.
beforeEach(async () => {
  clock = new ManualClock();
  ({ app, base } = await startMedia({ clock, timing: TIMING }));
});

afterEach(async () => {
  await app.close();
});

/** Splits an ICY stream into its audio bytes and the titles of its metadata blocks. */
function unframe(data: Buffer, metaInt: number): { audio: Buffer; titles: string[]; blocks: number } {
  const audio: Buffer[] = [];
  const titles: string[] = [];
  let at = 0;
  let blocks = 0;
  // Strictly less, so a length byte is sure to exist at data[at] after the step. Whatever is left
  // over, up to metaInt bytes, is audio and is added after the loop.
  while (at + metaInt < data.length) {
    audio.push(data.subarray(at, at + metaInt));
    at += metaInt;
    // The length byte counts units of 16 bytes: a value of 3 means 48 bytes of text and padding.
    const length = data[at] * 16;
    const text = data.subarray(at + 1, at + 1 + length).toString('utf8').replace(/\0+$/, '');
    const match = /^StreamTitle='(.*)';$/.exec(text);
    if (!match) throw new Error(`no StreamTitle block at byte ${at}: ${JSON.stringify(text)}`);
    titles.push(match[1]);
    blocks++;
    at += 1 + length;
  }
  audio.push(data.subarray(at));
  return { audio: Buffer.concat(audio), titles, blocks };
}

describe('live streams', () => {
  it('send a WAV header of endless length and a burst, then a little over real time', async () => {
    const stream = await openStream(`${base}/media/live/brisa`);
    expect(stream.response.statusCode).toBe(200);
    expect(stream.response.headers['content-type']).toBe('audio/wav');
    // Without chunked framing the body is raw audio, and only closing the connection can mark its
    // end.
    expect(stream.response.headers['transfer-encoding']).toBeUndefined();
    const burst = await stream.waitFor(BURST);
    expect(burst.subarray(0, 4).toString('ascii')).toBe('RIFF');
    // Offset 40 holds the size of the data chunk in a plain PCM WAV header.
    expect(burst.readUInt32LE(40)).toBe(ENDLESS_DATA_BYTES);
    await settle();
    expect(stream.bytes().length).toBe(BURST);

    clock.advance(1000);
    // One second after the burst, 8000 + 8240 = 16240 samples are due, which is 32480 bytes after
    // the header. The expression rounds down as the pacing code does.
    const paced = WAV_HEADER_BYTES + 2 * Math.floor(8000 + 8000 * 1.03);
    await stream.waitFor(paced);
    await settle();
    expect(stream.bytes().length).toBe(paced);
    // Silence would pass every length check, so at least one sample byte must differ from zero.
    expect(stream.bytes().subarray(WAV_HEADER_BYTES).some((b) => b !== 0)).toBe(true);

    stream.close();
    await stream.ended;
    await settle();
    // Closing the response has to clear the interval, or each departed listener would leave a
    // timer running.
    expect(clock.active).toBe(0);
  });

  it('interleave a StreamTitle block after every Icy-MetaInt bytes when asked, titles changing with the audio', async () => {
    const station = LIVE_STATIONS.find((s) => s.name === 'aurora');
    const withIcy = await openStream(`${base}/media/live/aurora`, { 'Icy-MetaData': '1' });
    expect(withIcy.response.headers['icy-metaint']).toBe('1000');
    expect(withIcy.response.headers['access-control-expose-headers']).toMatch(/icy-metaint/);
    const plain = await openStream(`${base}/media/live/aurora`);
    expect(plain.response.headers['icy-metaint']).toBeUndefined();

    clock.advance(1000);
    const audioBytes = WAV_HEADER_BYTES + 2 * Math.floor(8000 + 8000 * 1.03);
    // The header goes through the interleaver too and counts towards the first interval. With
    // 32480 bytes of audio after it, 32 blocks fit.
    const blockCount = Math.floor(audioBytes / 1000);
    const plainBytes = await plain.waitFor(audioBytes);
    await settle();
    const framed = withIcy.bytes();
    const { audio, titles, blocks } = unframe(framed, 1000);
    expect(blocks).toBe(blockCount);
    // Without the blocks, the stream is byte for byte what a listener without metadata gets.
    expect(audio.equals(plainBytes)).toBe(true);
    // Half a second of audio is 8,000 bytes: titles change after every eighth block.
    const expected = Array.from({ length: blockCount }, (_, i) => {
      // A block's title depends on the audio sent before it, header excluded. Block 8 follows 8000
      // bytes, a little under half a second of audio, so it still carries the first title; block 9
      // carries the second.
      const seconds = ((i + 1) * 1000 - WAV_HEADER_BYTES) / BYTES_PER_SECOND;
      return station?.titles?.[Math.floor(seconds / 0.5) % (station?.titles?.length ?? 1)];
    });
    expect(titles).toEqual(expected);
    // Guards against a comparison that would also hold if the title never changed.
    expect(new Set(titles).size).toBeGreaterThan(2);
    withIcy.close();
    plain.close();
  });

  it('ignore Icy-MetaData on a station without titles', async () => {
    const stream = await openStream(`${base}/media/live/delta`, { 'Icy-MetaData': '1' });
    expect(stream.response.headers['icy-metaint']).toBeUndefined();
    const data = await stream.waitFor(BURST);
    // An exact length rules out stray metadata: at 1000 bytes an interval, the burst would have
    // held 16 blocks.
    expect(data.length).toBe(BURST);
    stream.close();
  });

  it('answer the browser preflight for the Icy-MetaData header', async () => {
    const answer = await request(`${base}/media/live/aurora`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://app.test', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'icy-metadata' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain('icy-metadata');
  });

  it('answer HEAD with the headers only and start no stream', async () => {
    const answer = await request(`${base}/media/live/cometa`, { method: 'HEAD', headers: { 'Icy-MetaData': '1' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['icy-metaint']).toBe('1000');
    expect(answer.body.length).toBe(0);
    // A HEAD request must not reach the pacing loop, whose interval would show up here.
    expect(clock.active).toBe(0);
  });

  it('answer 404 for a station that does not exist', async () => {
    const answer = await request(`${base}/media/live/off-air`);
    expect(answer.status).toBe(404);
  });
});

describe('failing streams', () => {
  it('stall: a few seconds of audio, then nothing more on an open connection', async () => {
    const stream = await openStream(`${base}/media/fail/stall`);
    expect(stream.response.statusCode).toBe(200);
    // The limit of 2 seconds is 16000 samples. After one second of clock time 16240 would be due,
    // so the limit cuts the last write short.
    const whole = WAV_HEADER_BYTES + 2 * BYTES_PER_SECOND;
    clock.advance(1000);
    await stream.waitFor(whole);
    clock.advance(60_000);
    await settle();
    expect(stream.bytes().length).toBe(whole);
    expect(stream.isEnded()).toBe(false);
    // The timer is gone although the connection is still open: a stalled stream costs no further
    // work.
    expect(clock.active).toBe(0);
    stream.close();
  });

  it('drop: a few seconds of audio, then the connection closes; a new connection plays again', async () => {
    const first = await openStream(`${base}/media/fail/drop`);
    await first.waitFor(BURST);
    // The burst is 8000 of the 16000 samples allowed, so the limit is not yet reached.
    expect(first.isEnded()).toBe(false);
    clock.advance(1000);
    await first.ended;
    expect(first.bytes().length).toBe(WAV_HEADER_BYTES + 2 * BYTES_PER_SECOND);
    // The server ends the response in an orderly way, so the client sees a complete message and
    // not an aborted one.
    expect(first.response.complete).toBe(true);

    const again = await openStream(`${base}/media/fail/drop`);
    expect(again.response.statusCode).toBe(200);
    const burst = await again.waitFor(BURST);
    expect(burst.subarray(0, 4).toString('ascii')).toBe('RIFF');
    again.close();
  });
});

describe('closing the service', () => {
  it('ends the live streams that are still open, so the close completes', async () => {
    const stream = await openStream(`${base}/media/live/eco`);
    await stream.waitFor(BURST);
    // The client has not closed its side, so the service itself must end a stream that would
    // otherwise go on forever.
    await app.close();
    await stream.ended;
    expect(clock.active).toBe(0);
  });
});
