/*
 * Checks the sample podcast feeds the way a client receives them. The feed files found on disk
 * decide which tests exist, and one service, started before all tests, answers the requests. Each
 * feed is fetched under an invented Host and parsed, then its picture and every episode it names
 * are requested in turn. Those addresses carry the invented host, so they are mapped back to the
 * real base first.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { XMLParser } from 'fast-xml-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseEpisodeFile } from './episodes.ts';
import { expandOrigin } from './origin.ts';
import { request } from './testing/http-client.ts';
import { SAMPLE_CATALOGUE, startMedia } from './testing/media-server.ts';

const FEEDS_DIR = join(SAMPLE_CATALOGUE, 'feeds');
/**
 * Read while the module loads, not in a hook, because it.each needs its table when the tests are
 * collected.
 */
const feeds = readdirSync(FEEDS_DIR).flatMap((country) =>
  readdirSync(join(FEEDS_DIR, country)).map((file) => ({ country, name: file.replace(/\.xml$/, '') })),
);
// A host the test names itself, to see that addresses follow the Host a client used.
const HOST = 'demo.test:8123';
const ORIGIN = `http://${HOST}`;

/**
 * Without isArray a feed with a single item would parse to an object instead of a list. Attributes
 * are dropped by default, and the checks need them for version, href, url and length.
 */
const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@_', isArray: (name) => name === 'item' });

/**
 * Folds from the left in base 60, so any number of parts works: "45" gives 45, "1:05" gives 65 and
 * "1:02:03" gives 3723.
 */
function seconds(duration: string): number {
  return duration.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  ({ app, base } = await startMedia());
});

afterAll(async () => {
  await app.close();
});

describe('expandOrigin', () => {
  it('replaces every placeholder and nothing else', () => {
    expect(expandOrigin('{{ORIGIN}}/a {{ORIGIN}}/b {ORIGIN}', 'http://h:1')).toBe('http://h:1/a http://h:1/b {ORIGIN}');
  });
});

describe('sample feeds', () => {
  it('exist for every sample country', () => {
    expect(new Set(feeds.map((f) => f.country)).size).toBeGreaterThanOrEqual(6);
  });

  it.each(feeds)('$country/$name is RSS 2.0 with 5 to 20 playable items', async ({ country, name }) => {
    const answer = await request(`${base}/media/feeds/${country}/${name}.xml`, { headers: { Host: HOST } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/rss\+xml/);
    const text = answer.body.toString('utf8');
    expect(text).not.toContain('{{ORIGIN}}');
    const rss = parser.parse(text).rss;
    expect(rss['@_version']).toBe('2.0');
    expect(rss['@_xmlns:itunes']).toBe('http://www.itunes.com/dtds/podcast-1.0.dtd');
    const channel = rss.channel;
    expect(typeof channel.title).toBe('string');
    const items: Record<string, unknown>[] = channel.item;
    expect(items.length).toBeGreaterThanOrEqual(5);
    expect(items.length).toBeLessThanOrEqual(20);

    const picture = await request(String(channel['itunes:image']['@_href']).replace(ORIGIN, base));
    expect(picture.headers['content-type']).toBe('image/jpeg');

    // A guid is optional here, but those present must differ. One with attributes parses to an
    // object, which a Set would compare by identity, so the JSON text is compared instead.
    const guids = items.map((item) => item.guid).filter((g) => g !== undefined);
    expect(new Set(guids.map((g) => JSON.stringify(g))).size).toBe(guids.length);
    for (const item of items) {
      expect(typeof item.title).toBe('string');
      expect(Number.isNaN(Date.parse(String(item.pubDate)))).toBe(false);
      const enclosure = item.enclosure as Record<string, string>;
      expect(enclosure['@_type']).toMatch(/^audio\//);
      const url = enclosure['@_url'];
      expect(url.startsWith(`${ORIGIN}/media/episodes/`)).toBe(true);
      const episode = parseEpisodeFile(url.slice(`${ORIGIN}/media/episodes/`.length));
      expect(episode).toBeDefined();
      expect(episode?.seconds).toBeGreaterThanOrEqual(20);
      expect(episode?.seconds).toBeLessThanOrEqual(90);
      expect(seconds(String(item['itunes:duration']))).toBe(episode?.seconds);
      const head = await request(url.replace(ORIGIN, base), { method: 'HEAD' });
      expect(head.status).toBe(200);
      // Both sides are strings: the header as received and the attribute as the parser leaves it.
      expect(head.headers['content-length']).toBe(enclosure['@_length']);
    }
  });

  it.each(['es/no-such-feed.xml', 'es/ciencia-a-fondo.txt', '..%2Fes/ciencia-a-fondo.xml', 'ES/ciencia-a-fondo.xml'])(
    'answers 404 for %s',
    async (path) => {
      const answer = await request(`${base}/media/feeds/${path}`);
      expect(answer.status).toBe(404);
    },
  );

  it('falls back to the address the client reached when the Host header is unusable', async () => {
    // The quote and angle brackets fall outside HOST_PATTERN, so requestOrigin builds the address
    // from the socket.
    const answer = await request(`${base}/media/feeds/${feeds[0].country}/${feeds[0].name}.xml`, { headers: { Host: 'evil"><x' } });
    expect(answer.body.toString('utf8')).toContain(`${base}/media/episodes/`);
  });
});
