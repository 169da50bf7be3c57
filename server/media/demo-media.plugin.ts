import type { ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { liveSource } from './audio/synth.ts';
import { byteRate } from './audio/pcm.ts';
import { parseByteRange } from './byte-range.ts';
import { MediaClock, systemClock } from './clock.ts';
import { EPISODE_SAMPLE_RATE, episodeBytes, episodeSize, parseEpisodeFile } from './episodes.ts';
import { ICY_METAINT } from './icy.ts';
import { FAILING_VOICE, LIVE_STATIONS, LiveStation, TITLE_SECONDS } from './live-stations.ts';
import { LiveStreamPlan, LiveTiming, runLiveStream } from './live-stream.ts';
import { expandOrigin, requestOrigin } from './origin.ts';

export { expandOrigin, requestOrigin } from './origin.ts';

export interface DemoMediaOptions {
  /** Folder of the catalogue; its `feeds/` and `pictures/` are served here. */
  catalogueDir: string;
  clock?: MediaClock;
  timing?: Partial<LiveTiming>;
}

export const DEFAULT_LIVE_TIMING: LiveTiming = {
  sampleRate: 44100,
  burstSeconds: 3,
  paceFactor: 1.03,
  tickMs: 100,
  stallAfterSeconds: 4,
  dropAfterSeconds: 6,
  titleSeconds: TITLE_SECONDS,
  icyMetaInt: ICY_METAINT,
};

/** Origin of the catalogue's addresses that refuse the connection. Nothing listens on port 5 here,
 * and browsers allow it: on one of their restricted ports (9, the discard port, among them) the
 * browser blocks the request itself, so the app would never see a refused connection. */
export const REFUSED_ORIGIN = 'http://127.0.0.1:5';

/** The address a catalogue uses for a stream that is refused. */
export const REFUSED_STREAM_URL = `${REFUSED_ORIGIN}/live/refused`;

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers':
    'icy-metaint, icy-name, icy-genre, icy-description, icy-br, icy-url, content-range, content-length, accept-ranges',
};

const NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * Demo media under /media/: endless live streams (some with ICY metadata), streams that stall
 * or drop, podcast episodes with byte ranges, and the catalogue's feeds and pictures, whose
 * `{{ORIGIN}}` placeholders become the origin the client used.
 */
export const demoMediaPlugin: FastifyPluginAsync<DemoMediaOptions> = async (app, options) => {
  const clock = options.clock ?? systemClock;
  const timing: LiveTiming = { ...DEFAULT_LIVE_TIMING, ...options.timing };
  const feedsDir = join(options.catalogueDir, 'feeds');
  const picturesDir = join(options.catalogueDir, 'pictures');

  // Live streams never finish on their own; closing the service ends them so it can stop.
  const open = new Set<ServerResponse>();
  app.addHook('preClose', async () => {
    for (const res of open) res.destroy();
  });

  const stream = (request: FastifyRequest, reply: FastifyReply, station: Pick<LiveStation, 'title' | 'genre'>, plan: LiveStreamPlan): void => {
    const withMetadata = plan.titles !== undefined && request.headers['icy-metadata'] === '1';
    reply.hijack();
    const res = reply.raw;
    // Icecast frames a stream by closing the connection; without chunked framing a drop reads
    // as the end of the stream, as it does from a real server.
    res.removeHeader('transfer-encoding');
    res.writeHead(200, {
      ...CORS_HEADERS,
      'content-type': 'audio/wav',
      'cache-control': 'no-cache, no-store',
      connection: 'close',
      'icy-name': station.title,
      'icy-genre': station.genre,
      'icy-br': String(Math.round((byteRate({ sampleRate: timing.sampleRate }) * 8) / 1000)),
      ...(withMetadata ? { 'icy-metaint': String(timing.icyMetaInt) } : {}),
    });
    if (request.method === 'HEAD') {
      res.end();
      return;
    }
    open.add(res);
    res.on('close', () => open.delete(res));
    runLiveStream(res, withMetadata ? plan : { ...plan, titles: undefined }, timing, clock);
  };

  const live = new Map(LIVE_STATIONS.map((s) => [s.name, s]));
  const failing = liveSource(FAILING_VOICE, timing.sampleRate);

  app.options('/media/*', async (_request, reply) => {
    reply
      .code(204)
      .headers({
        ...CORS_HEADERS,
        'access-control-allow-methods': 'GET, HEAD, OPTIONS',
        'access-control-allow-headers': 'Icy-MetaData, Range',
        'access-control-max-age': '600',
      })
      .send();
  });

  app.get('/media/', async (request, reply) => {
    const origin = requestOrigin(request);
    reply.headers(CORS_HEADERS);
    return {
      live: LIVE_STATIONS.map((s) => ({ url: `${origin}/media/live/${s.name}`, name: s.title, icyMetadata: s.titles !== undefined })),
      failing: {
        refused: REFUSED_STREAM_URL,
        notFound: `${origin}/media/live/off-air`,
        stall: `${origin}/media/fail/stall`,
        drop: `${origin}/media/fail/drop`,
      },
      episodes: `${origin}/media/episodes/<slug>-<seconds>s.wav`,
      feeds: `${origin}/media/feeds/<country>/<name>.xml`,
    };
  });

  app.get<{ Params: { name: string } }>('/media/live/:name', async (request, reply) => {
    const station = live.get(request.params.name);
    if (!station) return reply.code(404).headers(CORS_HEADERS).send({ error: 'No such stream' });
    stream(request, reply, station, { source: liveSource(station.voice, timing.sampleRate), titles: station.titles });
  });

  app.get('/media/fail/stall', async (request, reply) => {
    stream(request, reply, { title: 'Stalling stream', genre: 'Test' }, { source: failing, end: { kind: 'stall', afterSeconds: timing.stallAfterSeconds } });
  });

  app.get('/media/fail/drop', async (request, reply) => {
    stream(request, reply, { title: 'Dropping stream', genre: 'Test' }, { source: failing, end: { kind: 'drop', afterSeconds: timing.dropAfterSeconds } });
  });

  // HEAD is declared with GET so that it keeps the episode's length instead of the framework's 0.
  app.route<{ Params: { file: string } }>({ method: ['GET', 'HEAD'], url: '/media/episodes/:file', handler: async (request, reply) => {
    const episode = parseEpisodeFile(request.params.file);
    reply.headers(CORS_HEADERS);
    if (!episode) return reply.code(404).send({ error: 'No such episode' });
    const size = episodeSize(episode);
    const header = request.headers.range;
    const range = parseByteRange(typeof header === 'string' ? header : undefined, size);
    reply.headers({
      'content-type': 'audio/wav',
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=86400',
      etag: `"${request.params.file}-${EPISODE_SAMPLE_RATE}"`,
    });
    if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${size}`).send();
    const served = range ?? { start: 0, end: size - 1 };
    reply.header('content-length', String(served.end - served.start + 1));
    if (range) reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${size}`);
    if (request.method === 'HEAD') return reply.send();
    return reply.send(episodeBytes(episode, served));
  } });

  app.get<{ Params: { country: string; file: string } }>('/media/feeds/:country/:file', async (request, reply) => {
    const { country, file } = request.params;
    reply.headers(CORS_HEADERS);
    const name = file.endsWith('.xml') ? file.slice(0, -4) : '';
    if (!NAME.test(country) || !NAME.test(name)) return reply.code(404).send({ error: 'No such feed' });
    const text = await readFile(join(feedsDir, country, `${name}.xml`), 'utf8').catch(() => undefined);
    if (text === undefined) return reply.code(404).send({ error: 'No such feed' });
    return reply
      .type('application/rss+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=300')
      .send(expandOrigin(text, requestOrigin(request)));
  });

  app.get<{ Params: { file: string } }>('/media/pictures/:file', async (request, reply) => {
    const { file } = request.params;
    reply.headers(CORS_HEADERS);
    const name = file.endsWith('.jpg') ? file.slice(0, -4) : '';
    if (!NAME.test(name)) return reply.code(404).send({ error: 'No such picture' });
    const data = await readFile(join(picturesDir, `${name}.jpg`)).catch(() => undefined);
    if (data === undefined) return reply.code(404).send({ error: 'No such picture' });
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(data);
  });
};
