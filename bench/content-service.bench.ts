// The content service under load on 127.0.0.1: documents with 50 concurrent connections,
// and the episode function's answer time from a cold and from a warm cache. The service
// runs as its own process, started as `npm run serve` starts it, so that the load tool
// does not share its event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { fileURLToPath } from 'node:url';
import { FUNCTIONS_PROJECT_ID, FUNCTIONS_REGION } from '../server/app.ts';
import { episodesFunctionPath } from '../server/functions-route.ts';
import { generateStations, writeStationDocument } from '../server/tools/generate-catalogue.ts';

const CONNECTIONS = 50;
const SECONDS = 5;
/**
 * With 200 samples the median is read at index 100 of the sorted times and the 99th percentile at
 * index 198, the second slowest call, so one outlier does not set the p99 figure.
 */
const CALLS = 200;

/**
 * Builds an RSS document with the given number of episodes, each with its own guid and audio
 * address. Date.UTC carries days past the end of a month, so i = 31 gives 1 February and every
 * episode has a date of its own.
 */
function feed(items: number): string {
  const entries = Array.from(
    { length: items },
    (_, i) =>
      `<item><title>Episode ${i}</title><guid>ep-${i}</guid>` +
      `<enclosure url="https://cdn.example.org/ep${i}.mp3" length="1000" type="audio/mpeg"/>` +
      `<pubDate>${new Date(Date.UTC(2024, 0, 1 + i)).toUTCString()}</pubDate>` +
      `<itunes:duration>00:30:00</itunes:duration><description>${'Notes. '.repeat(40)}</description></item>`,
  );
  return `<?xml version="1.0"?><rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel><title>Bench</title>${entries.join('')}</channel></rss>`;
}

/**
 * Answers the value at the rank floor(p / 100 * n) of the sorted values, without interpolation.
 * The values must not be empty: an empty array gives undefined.
 */
function percentile(values: number[], p: number): number {
  // Sorts a copy, so the caller's array keeps the order of the calls; without the comparator the
  // numbers would be sorted as text.
  const sorted = [...values].sort((a, b) => a - b);
  // For p = 100 the rank equals the length, one past the end, and the minimum brings it back to
  // the last value.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Starts the service and answers its origin, read from the line it logs at start. */
function startService(env: Record<string, string>): Promise<{ child: ChildProcess; origin: string }> {
  const main = fileURLToPath(new URL('../server/main.ts', import.meta.url));
  // Standard output is piped because the origin is read from it; error output goes straight to
  // this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // A chunk of output can end in the middle of a line, so the pattern is tried on everything
    // received so far.
    let out = '';
    const timer = setTimeout(() => reject(new Error('the service did not start within 20 s')), 20000);
    // The listener stays on after the match, which keeps the pipe drained while the service runs;
    // resolving again has no effect.
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, origin: match[1] });
      }
    });
    // An exit before the origin is known fails the start at once instead of after the 20 s. The
    // exit at the end of the bench arrives here too, when the promise is settled and the rejection
    // does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited with ${code}`));
    });
  });
}

async function listen(server: http.Server): Promise<number> {
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

export async function runContentServiceBench(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'content-bench-'));
  // The feed is built once, so serving it costs little within the measured calls. Its 50 episodes
  // are the number that each function call checks for below.
  const feedBody = feed(50);
  const feeds = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(feedBody);
  });
  const feedPort = await listen(feeds);

  await fs.mkdir(path.join(dir, 'static', 'common'), { recursive: true });
  await fs.writeFile(
    path.join(dir, 'static', 'common', 'constants.json'),
    JSON.stringify({ SHOW_BANNER: true, FULLPAGE_AD_INTERVAL: 180000, VERSIONS: { '5.2.2': { SHOW_BANNER: false } } }),
  );
  await writeStationDocument(dir, 'xl', generateStations({ count: 20000, seed: 1 }));

  // The service starts last: it needs the catalogue directory, already filled, and the feed
  // server's port, which is part of the allowed host.
  const { child, origin } = await startService({
    PORT: '0',
    HOST: '127.0.0.1',
    CATALOGUE_DIR: dir,
    APP_DIR: path.join(dir, 'www'),
    FEED_ALLOW_HOSTS: `127.0.0.1:${feedPort}`,
  });

  try {
    // The last two entries ask for the same address and differ only in the accept-encoding header,
    // so their figures show what compression changes.
    for (const [name, url, headers] of [
      ['documents_constants', '/v2/static/common/constants.json?t=1', {}],
      ['documents_radios_20000', '/v2/data/xl/radios.json?t=1', {}],
      ['documents_radios_20000_gzip', '/v2/data/xl/radios.json?t=1', { 'accept-encoding': 'gzip' }],
    ] as const) {
      const result = await autocannon({ url: origin + url, connections: CONNECTIONS, duration: SECONDS, headers });
      const failed = result.errors + result.timeouts + result.non2xx;
      console.log(`${name}_throughput_c${CONNECTIONS}: ${Math.round(result.requests.average)} req/s`);
      console.log(`${name}_p99_latency_c${CONNECTIONS}: ${result.latency.p99} ms`);
      console.log(`${name}_bytes_c${CONNECTIONS}: ${(result.throughput.average / 1024 / 1024).toFixed(1)} MB/s`);
      if (failed > 0) console.log(`${name}_failed_c${CONNECTIONS}: ${failed} requests`);
    }

    const functionUrl = origin + episodesFunctionPath(FUNCTIONS_PROJECT_ID, FUNCTIONS_REGION);
    // Times one function call from the request to the parsed and checked answer, in milliseconds.
    const call = async (feedUrl: string): Promise<number> => {
      const started = performance.now();
      const response = await fetch(functionUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: { url: feedUrl } }),
      });
      const body = (await response.json()) as { result?: { feeds?: unknown[] } };
      // An error answer could come back faster than a real one and flatter the figures, so
      // anything other than 50 episodes ends the bench.
      if (body.result?.feeds?.length !== 50) throw new Error(`unexpected answer ${JSON.stringify(body).slice(0, 200)}`);
      return performance.now() - started;
    };
    const feedUrl = `http://127.0.0.1:${feedPort}/feed.xml`;
    // Each cold call names a feed address not asked before, so each one fetches and parses.
    const cold: number[] = [];
    for (let i = 0; i < CALLS; i++) cold.push(await call(`${feedUrl}?n=${i}`));
    const warm: number[] = [];
    // The address with n=0 was already asked by the first cold call, so no warm call names a new
    // one.
    for (let i = 0; i < CALLS; i++) warm.push(await call(`${feedUrl}?n=0`));
    console.log(`episodes_cold_cache_median: ${percentile(cold, 50).toFixed(2)} ms`);
    console.log(`episodes_cold_cache_p99: ${percentile(cold, 99).toFixed(2)} ms`);
    console.log(`episodes_warm_cache_median: ${percentile(warm, 50).toFixed(2)} ms`);
    console.log(`episodes_warm_cache_p99: ${percentile(warm, 99).toFixed(2)} ms`);

    const loaded = await autocannon({
      url: functionUrl,
      method: 'POST',
      connections: CONNECTIONS,
      duration: SECONDS,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { url: `${feedUrl}?n=0` } }),
    });
    console.log(`episodes_warm_cache_throughput_c${CONNECTIONS}: ${Math.round(loaded.requests.average)} req/s`);
    console.log(`episodes_warm_cache_p99_latency_c${CONNECTIONS}: ${loaded.latency.p99} ms`);
  } finally {
    // The exit is listened for before the signal is sent, so it cannot pass unnoticed between the
    // two.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    // close() calls back only when no connection is left, so connections still kept open are ended
    // first. The directory goes last, when the service that was given it has exited.
    feeds.closeAllConnections();
    await new Promise((resolve) => feeds.close(resolve));
    await fs.rm(dir, { recursive: true, force: true });
  }
}
