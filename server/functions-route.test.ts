/*
 * Runs the episode function end to end against a local upstream that plays the feed host. The
 * first group calls it through the Firebase client SDK, pointed at the server as if it were the
 * functions emulator, and checks data and error codes. The second sends raw requests with
 * Fastify's inject to see status, encoding and CORS headers. Both share the fixtures of beforeAll,
 * whose order matters: the server's allow list needs the upstream's port, and the SDK needs the
 * server's.
 */
import type { FastifyInstance } from 'fastify';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type FunctionsError } from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, FUNCTIONS_PROJECT_ID, FUNCTIONS_REGION } from './app.ts';
import { audio, rssFeed, sampleFeed } from './episodes/fixtures/feeds.ts';
import { startUpstream, xml, type Upstream } from './episodes/fixtures/upstream.ts';
import { EPISODES_FUNCTION_NAME } from './episodes/get-local-podcast-episodes.ts';
import { episodesFunctionPath } from './functions-route.ts';

let upstream: Upstream;
let server: FastifyInstance;
let firebase: FirebaseApp;
let port: number;

beforeAll(async () => {
  upstream = await startUpstream();
  upstream.route('/feed.xml', xml(sampleFeed(3)));
  upstream.route('/not-a-feed', xml('plain words', 'text/plain'));
  upstream.route(
    '/big.xml',
    xml(rssFeed(Array.from({ length: 300 }, (_, i) => ({ title: `Episode ${i}`, guid: `g${i}`, enclosure: audio(`https://x.example/${i}.mp3`) })))),
  );
  server = await buildServer({
    catalogueDir: '/nonexistent-catalogue',
    appDir: '/nonexistent-www',
    demoMedia: false,
    episodes: { allowHosts: [`127.0.0.1:${upstream.port}`] },
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  // Listening on port 0 lets the system pick a free port, so the real one is read back from the
  // socket.
  port = typeof address === 'object' && address !== null ? address.port : 0;

  firebase = initializeApp({ projectId: FUNCTIONS_PROJECT_ID, apiKey: 'test-key', appId: '1:1:web:1' }, 'episodes-test');
  const functions = getFunctions(firebase, FUNCTIONS_REGION);
  // This setting belongs to the instance for this app and region. getFunctions returns that same
  // instance in callEpisodes, so later calls also go to the local server.
  connectFunctionsEmulator(functions, '127.0.0.1', port);
});

afterAll(async () => {
  await deleteApp(firebase);
  await server.close();
  await upstream.close();
});

function callEpisodes(data: unknown) {
  return httpsCallable<unknown, { feeds: { id: string }[] }>(getFunctions(firebase, FUNCTIONS_REGION), EPISODES_FUNCTION_NAME)(data);
}

async function codeOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    return (error as FunctionsError).code;
  }
  // Stands outside the try, so the catch cannot swallow it and an unexpected success fails the
  // test.
  throw new Error('the call succeeded');
}

describe('the episode function through the Firebase client SDK', () => {
  it('answers a feed address with its episodes', async () => {
    const answer = await callEpisodes({ url: `${upstream.origin}/feed.xml` });
    // The comparison is ordered, so it fixes the sequence of episodes as well as their ids.
    expect(answer.data.feeds.map((e) => e.id)).toEqual(['ep-3', 'ep-2', 'ep-1']);
  });

  it('answers a long feed whole', async () => {
    const answer = await callEpisodes({ url: `${upstream.origin}/big.xml` });
    expect(answer.data.feeds).toHaveLength(300);
  });

  // The address of over 10,000 characters still fits the route's 64 KB body limit, so the function
  // itself refuses it. The last row is a well-formed address in a private network, hence the
  // different code.
  it.each([
    [{}, 'functions/invalid-argument'],
    [{ url: 7 }, 'functions/invalid-argument'],
    [{ url: 'ftp://x.example/feed.xml' }, 'functions/invalid-argument'],
    [{ url: `http://x.example/${'a'.repeat(10_000)}` }, 'functions/invalid-argument'],
    [{ url: 'http://10.1.2.3/feed.xml' }, 'functions/permission-denied'],
  ])('refuses %j with %s', async (data, code) => {
    expect(await codeOf(callEpisodes(data))).toBe(code);
  });

  it('reports a feed that cannot be read as an error, not as an empty list', async () => {
    // The first address answers with text that is no feed; the second has no route on the
    // upstream.
    expect(await codeOf(callEpisodes({ url: `${upstream.origin}/not-a-feed` }))).toBe('functions/failed-precondition');
    expect(await codeOf(callEpisodes({ url: `${upstream.origin}/nothing-here.xml` }))).toBe('functions/unavailable');
  });
});

describe('the episode function over HTTP', () => {
  const url = episodesFunctionPath(FUNCTIONS_PROJECT_ID, FUNCTIONS_REGION);

  it('is at the address the client SDK calls', () => {
    // Spelled out instead of built from the constants, so changing the project, region or function
    // name fails here.
    expect(url).toBe('/onair-radio-podcasts/europe-west1/podcastsApi/getLocalPodcastEpisodes');
  });

  it('compresses a large answer for a client that accepts it', async () => {
    // The SDK wraps its argument in a data envelope; a raw request has to do so itself.
    const answer = await server.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
      payload: JSON.stringify({ data: { url: `${upstream.origin}/big.xml` } }),
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
  });

  it('answers the CORS preflight of a browser', async () => {
    const answer = await server.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin: 'http://localhost:8100',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-firebase-appcheck',
      },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    expect(answer.headers['access-control-allow-methods']).toContain('POST');
    expect(answer.headers['access-control-allow-headers']).toBe('content-type,x-firebase-appcheck');
  });

  // The last body exceeds 65,536 bytes, so Fastify stops it with a 413 before the handler runs,
  // and the route's error handler turns that into the 400 expected here. Malformed JSON and the
  // form body do reach the handler, because the route accepts every content type as raw bytes.
  it.each([
    ['a GET', { method: 'GET' as const, headers: {} }],
    ['a body that is not JSON', { method: 'POST' as const, payload: '{"data":', headers: { 'content-type': 'application/json' } }],
    ['a form body', { method: 'POST' as const, payload: 'url=x', headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
    ['no body', { method: 'POST' as const, headers: { 'content-type': 'application/json' } }],
    ['a body over the limit', { method: 'POST' as const, payload: JSON.stringify({ data: { url: 'x'.repeat(100_000) } }), headers: { 'content-type': 'application/json' } }],
  ])('answers %s with the protocol error', async (_name, request) => {
    // Headers are merged after the spread of the row, which would otherwise replace the origin.
    // Without CORS headers on errors, a browser would hide the answer from the page.
    const answer = await server.inject({ url, ...request, headers: { origin: 'http://a.example', ...request.headers } });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: { status: 'INVALID_ARGUMENT', message: expect.any(String) } });
    expect(answer.headers['access-control-allow-origin']).toBe('http://a.example');
  });
});
