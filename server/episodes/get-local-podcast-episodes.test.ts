/*
 * Runs the episodes function end to end against a local HTTP upstream that starts once and is
 * shared by all the tests here. The routes registered before the tests script good, damaged,
 * oversized, stalled and redirecting feeds, and the tests compare what comes back with the
 * expected episodes or error status. Requests go either through `handle`, as raw bodies whose
 * failures are read back with `errorOf`, or straight to `getLocalPodcastEpisodes`, which returns
 * the answer object. Hit counts are cleared before each test, so a count shows how often that test
 * reached a path. Tests about caching must hold on to one function, because every newly created
 * function has its own cache.
 */
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CallableAnswer } from './callable-protocol.ts';
import { audio, BILLION_LAUGHS, rssFeed, sampleFeed } from './fixtures/feeds.ts';
import { startUpstream, xml, type Upstream } from './fixtures/upstream.ts';
import { createEpisodesFunction, type EpisodesFunctionOptions } from './get-local-podcast-episodes.ts';

let upstream: Upstream;
/**
 * Allow-list entry as "host:port". The port is known only once the upstream is listening, so this
 * stays unset until `beforeAll` has run.
 */
let allow: string;

beforeAll(async () => {
  upstream = await startUpstream();
  allow = `127.0.0.1:${upstream.port}`;
  upstream.route('/feed.xml', xml(sampleFeed(3)));
  upstream.route('/empty.xml', xml(rssFeed([])));
  upstream.route('/not-xml', xml('<<< this is not a feed', 'text/plain'));
  upstream.route('/html', xml('<!doctype html><html><body>Moved</body></html>', 'text/html'));
  upstream.route('/truncated.xml', (_request, response) => {
    const body = sampleFeed(5);
    // Claims the whole length, sends half, then hangs up.
    response.writeHead(200, { 'content-length': String(body.length), 'content-type': 'application/rss+xml' });
    response.write(body.slice(0, body.length / 2));
    // Hanging up on a later turn of the event loop gives the headers and first half a chance to
    // leave. The client then sees a broken transfer, which ends as UNAVAILABLE.
    setImmediate(() => response.socket?.destroy());
  });
  upstream.route('/cut-short.xml', (_request, response) => {
    // No length announced: the end of the connection looks like the end of the document.
    response.writeHead(200, { 'content-type': 'application/rss+xml', connection: 'close' });
    // The transfer itself ends normally here, so the fetch succeeds and the refusal has to come
    // from the parser, as FAILED_PRECONDITION.
    response.end(sampleFeed(5).slice(0, 400));
  });
  upstream.route('/huge-declared.xml', (_request, response) => {
    // Announces 50 MiB but sends five characters and never ends. The size error must therefore
    // come from the header; waiting for the body would run into the time limit instead.
    response.writeHead(200, { 'content-length': String(50 * 1024 * 1024), 'content-type': 'application/rss+xml' });
    response.write('<rss>');
  });
  upstream.route('/huge-streamed.xml', (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/rss+xml' });
    // Slightly over 64 KiB per chunk and at least 200 chunks, so more than 12 MiB with no declared
    // length. Under the 2 MiB cap used below, the running byte count passes the limit during the
    // 32nd chunk.
    const chunk = `<item><title>${'x'.repeat(64 * 1024)}</title></item>`;
    let sent = 0;
    const more = (): void => {
      while (sent < 200 && response.write(chunk)) sent++;
      // Waits for the client to drain the socket before writing on, so the body is not all
      // buffered in memory at once.
      if (sent < 200) response.once('drain', more);
      else response.end();
    };
    response.write('<rss><channel>');
    more();
  });
  upstream.route('/gzip-bomb.xml', (_request, response) => {
    response.writeHead(200, { 'content-encoding': 'gzip', 'content-type': 'application/rss+xml' });
    // 64 MiB of spaces shrink to well under 2 MiB on the wire, so the count of compressed bytes
    // stays below the cap and the count after decompression has to catch it.
    response.end(gzipSync(Buffer.alloc(64 * 1024 * 1024, 0x20)));
  });
  upstream.route('/gzip.xml', (_request, response) => {
    response.writeHead(200, { 'content-encoding': 'gzip', 'content-type': 'application/rss+xml' });
    response.end(gzipSync(sampleFeed(2)));
  });
  // The ó is the single byte 0xF3, which is not valid UTF-8 in this position. The content type
  // names no charset, so the title survives only if the XML declaration is consulted.
  upstream.route('/latin1.xml', (_request, response) => {
    const body = Buffer.from(
      '<?xml version="1.0" encoding="ISO-8859-1"?>' +
        rssFeed([{ title: 'Canción', enclosure: audio('https://x.example/c.mp3') }], ''),
      'latin1',
    );
    response.writeHead(200, { 'content-type': 'application/xml' }).end(body);
  });
  upstream.route('/slow.xml', (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/rss+xml' });
    const body = sampleFeed(1);
    let at = 0;
    // Sends one character a second, so a limit on idle time alone might never fire; the limit has
    // to cover the whole exchange.
    const timer = setInterval(() => {
      if (response.destroyed || at >= body.length) return clearInterval(timer);
      response.write(body[at++]);
    }, 1000);
    // Stops the timer as soon as the client gives up rather than at its next tick.
    response.on('close', () => clearInterval(timer));
  });
  // Leaves the request open without sending even headers, so the client has to end it.
  upstream.route('/silent.xml', () => undefined);
  upstream.route('/missing.xml', (_request, response) => response.writeHead(404).end());
  upstream.route('/error.xml', (_request, response) => response.writeHead(500).end('boom'));
  // The two routes point at each other with relative locations, which the fetch resolves against
  // the current address. The redirect count is what ends the loop.
  upstream.route('/loop-a', (_request, response) => response.writeHead(302, { location: '/loop-b' }).end());
  upstream.route('/loop-b', (_request, response) => response.writeHead(301, { location: '/loop-a' }).end());
  // `/hopN` takes N redirects to reach the feed: `/hop5` passes through 4, 3, 2 and 1 and just
  // fits the default limit of five, while `/hop6` needs one more and fails.
  for (let i = 1; i <= 6; i++) {
    upstream.route(`/hop${i}`, (_request, response) =>
      response.writeHead(307, { location: i === 1 ? '/feed.xml' : `/hop${i - 1}` }).end(),
    );
  }
  upstream.route('/to-private', (_request, response) =>
    response.writeHead(302, { location: 'http://10.0.0.1/feed.xml' }).end(),
  );
  upstream.route('/to-metadata', (_request, response) =>
    response.writeHead(302, { location: 'http://169.254.169.254/latest/meta-data/' }).end(),
  );
  // Same host as the upstream but port 1. The allow-list entry includes a port, so it must not
  // cover this address.
  upstream.route('/to-other-port', (_request, response) =>
    response.writeHead(302, { location: 'http://127.0.0.1:1/feed.xml' }).end(),
  );
  // Refused for its protocol, which counts as an unusable redirect rather than a blocked host;
  // hence UNAVAILABLE and not PERMISSION_DENIED below.
  upstream.route('/to-file', (_request, response) =>
    response.writeHead(302, { location: 'file:///etc/passwd' }).end(),
  );
  upstream.route('/laughs.xml', xml(BILLION_LAUGHS));
  // Only the first of the three items has a usable enclosure, and its date cannot be parsed.
  upstream.route('/odd-items.xml', xml(rssFeed([
    { title: '<b>Bold</b> &amp; <i>bright</i>', guid: 'g1', enclosure: audio('https://x.example/1.mp3'), pubDate: 'someday' },
    { title: 'No enclosure' },
    { title: 'Broken enclosure', enclosure: '<enclosure url="" type="audio/mpeg"/>' },
  ])));
});

afterAll(async () => {
  await upstream.close();
});

// The upstream outlives each test, so without this the exact hit counts below would include
// requests from earlier tests.
beforeEach(() => {
  upstream.hits.clear();
});

/**
 * Options are spread last, so a test's own `allowHosts` replaces the default entry instead of
 * adding to it; passing an empty list closes the upstream too.
 */
function episodesFunction(options: EpisodesFunctionOptions = {}) {
  return createEpisodesFunction({ allowHosts: [allow], ...options });
}

/**
 * Creates a new function for every call, so no answer can come from the cache of an earlier call.
 */
function call(data: unknown, options?: EpisodesFunctionOptions): Promise<CallableAnswer> {
  return episodesFunction(options).handle({
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    rawBody: JSON.stringify({ data }),
  });
}

/**
 * Throws when the answer carries no error, so a failure wrongly reported as a success cannot slip
 * through. The HTTP status comes from the answer itself, the other two members from its JSON body.
 */
function errorOf(answer: CallableAnswer): { httpStatus: number; status: string; message: string } {
  const body = JSON.parse(answer.body) as { error?: { status: string; message: string } };
  if (!body.error) throw new Error(`expected an error, got ${answer.body}`);
  return { httpStatus: answer.status, ...body.error };
}

describe('getLocalPodcastEpisodes answers', () => {
  it('a feed with its episodes', async () => {
    const answer = await call({ url: `${upstream.origin}/feed.xml` });
    expect(answer.status).toBe(200);
    const body = JSON.parse(answer.body) as { result: { feeds: unknown[] } };
    expect(body.result.feeds).toHaveLength(3);
    // The highest-numbered episode comes first, and its date is expected as a UTC ISO string.
    expect(body.result.feeds[0]).toEqual({
      id: 'ep-3',
      title: 'Episode 3',
      url: 'https://cdn.example.org/ep3.mp3',
      duration: '00:10:00',
      date: '2024-03-03T08:00:00.000Z',
    });
  });

  // The ids also pin the order of the episodes. In the last row the entity reference must remain
  // as literal text, which shows that it was not expanded.
  it.each([
    ['a feed without items', '/empty.xml', []],
    ['a compressed feed', '/gzip.xml', ['ep-2', 'ep-1']],
    ['a feed after five redirects', '/hop5', ['ep-3', 'ep-2', 'ep-1']],
    ['"billion laughs", unexpanded', '/laughs.xml', ['&lol9;']],
  ])('%s', async (_name, path, ids) => {
    const fn = episodesFunction();
    const answer = await fn.getLocalPodcastEpisodes({ url: `${upstream.origin}${path}` });
    expect(answer.feeds.map((e) => e.id)).toEqual(ids);
  });

  it('items with markup, bad dates and missing or broken enclosures cleanly', async () => {
    const { feeds } = await episodesFunction().getLocalPodcastEpisodes({ url: `${upstream.origin}/odd-items.xml` });
    // Items without a playable address are dropped, while an unreadable date or absent duration
    // becomes null and keeps the item. Tags are stripped from the title and `&amp;` is decoded.
    expect(feeds).toEqual([{ id: 'g1', title: 'Bold & bright', url: 'https://x.example/1.mp3', duration: null, date: null }]);
  });

  it('a feed in the encoding its XML declaration names', async () => {
    const { feeds } = await episodesFunction().getLocalPodcastEpisodes({ url: `${upstream.origin}/latin1.xml` });
    expect(feeds[0].title).toBe('Canción');
  });
});

describe('getLocalPodcastEpisodes refuses bad payloads with invalid-argument', () => {
  // Rows hold raw request bodies rather than payloads, so that malformed JSON and a missing `data`
  // member can be sent as well. In the last row, 17 characters of prefix plus 9,983 make 10,000.
  it.each([
    ['no data member', '{}'],
    ['a body that is not JSON', '{"data": '],
    ['data that is not an object', JSON.stringify({ data: 'http://x.example/feed.xml' })],
    ['null data', JSON.stringify({ data: null })],
    ['no url', JSON.stringify({ data: {} })],
    ['a numeric url', JSON.stringify({ data: { url: 42 } })],
    ['a list as url', JSON.stringify({ data: { url: ['http://x.example/'] } })],
    ['an empty url', JSON.stringify({ data: { url: '' } })],
    ['a file: address', JSON.stringify({ data: { url: 'file:///etc/passwd' } })],
    ['an ftp: address', JSON.stringify({ data: { url: 'ftp://x.example/feed.xml' } })],
    ['a javascript: address', JSON.stringify({ data: { url: 'javascript:alert(1)' } })],
    ['a data: address', JSON.stringify({ data: { url: 'data:text/xml,<rss/>' } })],
    ['a text that is no address', JSON.stringify({ data: { url: 'just words' } })],
    ['a 10,000-character address', JSON.stringify({ data: { url: `http://x.example/${'a'.repeat(9983)}` } })],
  ])('%s', async (_name, rawBody) => {
    const answer = await episodesFunction().handle({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      rawBody,
    });
    expect(errorOf(answer)).toMatchObject({ httpStatus: 400, status: 'INVALID_ARGUMENT' });
  });

  it('accepts 2,048 characters and refuses 2,049', async () => {
    const base = `${upstream.origin}/feed.xml?pad=`;
    // Subtracting the base length makes the whole address exactly 2,048 characters, however many
    // digits the upstream's port has. The padding sits in the query, so the path still reaches the
    // feed route.
    const ok = await call({ url: base + 'a'.repeat(2048 - base.length) });
    expect(ok.status).toBe(200);
    const tooLong = await call({ url: base + 'a'.repeat(2049 - base.length) });
    expect(errorOf(tooLong).status).toBe('INVALID_ARGUMENT');
  });

  it('a request that is not a JSON POST', async () => {
    const fn = episodesFunction();
    const get = await fn.handle({ method: 'GET', headers: {}, rawBody: undefined });
    const text = await fn.handle({ method: 'POST', headers: { 'content-type': 'text/plain' }, rawBody: '{"data":{}}' });
    expect(errorOf(get).status).toBe('INVALID_ARGUMENT');
    expect(errorOf(text).status).toBe('INVALID_ARGUMENT');
  });
});

describe('getLocalPodcastEpisodes answers failed feeds with an error, never an empty success', () => {
  // Documents that are too large or cannot be parsed give FAILED_PRECONDITION, failed fetches and
  // unusable redirects give UNAVAILABLE, and forbidden addresses give PERMISSION_DENIED.
  it.each([
    ['not XML', '/not-xml', 'FAILED_PRECONDITION'],
    ['an HTML page', '/html', 'FAILED_PRECONDITION'],
    ['a connection cut mid-body', '/truncated.xml', 'UNAVAILABLE'],
    ['a document cut short', '/cut-short.xml', 'FAILED_PRECONDITION'],
    ['a declared size over the cap', '/huge-declared.xml', 'FAILED_PRECONDITION'],
    ['a streamed body over the cap', '/huge-streamed.xml', 'FAILED_PRECONDITION'],
    ['a compressed body over the cap', '/gzip-bomb.xml', 'FAILED_PRECONDITION'],
    ['a missing feed', '/missing.xml', 'UNAVAILABLE'],
    ['a server error', '/error.xml', 'UNAVAILABLE'],
    ['a redirect loop', '/loop-a', 'UNAVAILABLE'],
    ['six redirects', '/hop6', 'UNAVAILABLE'],
    ['a redirect to a private address', '/to-private', 'PERMISSION_DENIED'],
    ['a redirect to the metadata address', '/to-metadata', 'PERMISSION_DENIED'],
    ['a redirect to a port that is not allowed', '/to-other-port', 'PERMISSION_DENIED'],
    ['a redirect to file:', '/to-file', 'UNAVAILABLE'],
  ])('%s', async (_name, path, status) => {
    // The cap is lowered from the default 5 MiB to 2 MiB, which the three oversized routes all
    // exceed.
    const answer = await call({ url: `${upstream.origin}${path}` }, { limits: { maxBytes: 2 * 1024 * 1024 } });
    expect(errorOf(answer).status).toBe(status);
  });

  it.each([
    ['one byte a second', '/slow.xml'],
    ['no answer at all', '/silent.xml'],
  ])('a feed that sends %s, at the time limit', async (_name, path) => {
    const started = Date.now();
    const answer = await call({ url: `${upstream.origin}${path}` }, { limits: { timeoutMs: 300 } });
    expect(errorOf(answer)).toMatchObject({ httpStatus: 504, status: 'DEADLINE_EXCEEDED' });
    // Leaves generous slack over 300 ms for a busy machine, yet stays well below the default limit
    // of 8,000 ms, so it fails if the option is ignored.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it.each([
    ['loopback, not allow-listed', 'http://127.0.0.1:9/feed.xml', undefined],
    ['a private address', 'http://192.168.0.10/feed.xml', undefined],
    ['an IPv6 loopback', 'http://[::1]:9/feed.xml', undefined],
    ['an IPv4-mapped loopback', 'http://[::ffff:127.0.0.1]:9/feed.xml', undefined],
    ['the unspecified address', 'http://0.0.0.0:9/feed.xml', undefined],
    ['a decimal loopback', 'http://2130706433:9/feed.xml', undefined],
    ['a name that resolves to loopback', 'http://feeds.rebind.test/feed.xml', ['127.0.0.1']],
    ['a name with a public and a private address', 'http://mixed.test/feed.xml', ['93.184.216.34', '10.0.0.5']],
  ])('%s is refused before any connection', async (_name, url, addresses) => {
    const answer = await call(
      { url },
      {
        allowHosts: [],
        // For the literal rows this yields an empty list. A lookup would then fail as UNAVAILABLE,
        // so the expected 403 shows that the literal itself was judged.
        resolve: async () => (addresses ?? []).map((address) => ({ address, family: 4 })),
      },
    );
    expect(errorOf(answer)).toMatchObject({ httpStatus: 403, status: 'PERMISSION_DENIED' });
  });

  // Both calls use the same address and resolver; only the allow-list differs. The entry matches
  // the name in the address, not the IP it resolves to.
  it('the allow-list opens a host that resolves to loopback, by name', async () => {
    const url = `http://feeds.local.test:${upstream.port}/feed.xml`;
    const resolve = async () => [{ address: '127.0.0.1', family: 4 }];
    const refused = await call({ url }, { allowHosts: [], resolve });
    expect(errorOf(refused).status).toBe('PERMISSION_DENIED');
    const allowed = await call({ url }, { allowHosts: [`feeds.local.test:${upstream.port}`], resolve });
    expect(allowed.status).toBe(200);
    // One hit for two calls: the refused one never reached the upstream.
    expect(upstream.hits.get('/feed.xml')).toBe(1);
  });

  it('stays up: a good feed still answers after every bad one', async () => {
    const answer = await call({ url: `${upstream.origin}/feed.xml` });
    expect(answer.status).toBe(200);
  });
});

describe('getLocalPodcastEpisodes cache', () => {
  it('serves a feed from the cache for its lifetime, then fetches it again', async () => {
    // A hand-driven clock, so five minutes pass without waiting.
    let now = 0;
    const fn = episodesFunction({ cacheTtlMs: 5 * 60_000, now: () => now });
    const url = `${upstream.origin}/feed.xml`;
    await fn.getLocalPodcastEpisodes({ url });
    now += 4 * 60_000;
    await fn.getLocalPodcastEpisodes({ url });
    expect(upstream.hits.get('/feed.xml')).toBe(1);
    // The clock now stands at exactly 300,000 ms, the full lifetime, and the entry must already
    // count as expired.
    now += 60_000;
    await fn.getLocalPodcastEpisodes({ url });
    expect(upstream.hits.get('/feed.xml')).toBe(2);
  });

  it('makes exactly one upstream request for 100 concurrent requests of one cold feed', async () => {
    // The promise constructor runs its callback at once, so `release` is set before it is used;
    // the `!` tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    upstream.route('/gated.xml', (_request, response) => {
      // Holds the answer back until `release` is called, keeping the first load pending while the
      // other requests arrive.
      void released.then(() => response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(sampleFeed(4)));
    });
    const fn = episodesFunction();
    const answers = Array.from({ length: 100 }, () =>
      fn.handle({
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        rawBody: JSON.stringify({ data: { url: `${upstream.origin}/gated.xml` } }),
      }),
    );
    // Lets the calls already started proceed for a turn of the event loop before the gate opens.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    const done = await Promise.all(answers);
    expect(upstream.hits.get('/gated.xml')).toBe(1);
    expect(done.every((a) => a.status === 200 && (JSON.parse(a.body) as { result: { feeds: unknown[] } }).result.feeds.length === 4)).toBe(true);
  });

  it('does not keep a failure: the next request fetches again', async () => {
    let fail = true;
    upstream.route('/flaky.xml', (_request, response) => {
      if (fail) response.writeHead(503).end();
      else response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(sampleFeed(1));
    });
    // One function serves both requests, so a remembered failure would show up in the second.
    const fn = episodesFunction();
    const first = await fn.handle({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      rawBody: JSON.stringify({ data: { url: `${upstream.origin}/flaky.xml` } }),
    });
    expect(errorOf(first).status).toBe('UNAVAILABLE');
    fail = false;
    expect((await fn.getLocalPodcastEpisodes({ url: `${upstream.origin}/flaky.xml` })).feeds).toHaveLength(1);
    expect(upstream.hits.get('/flaky.xml')).toBe(2);
  });
});
