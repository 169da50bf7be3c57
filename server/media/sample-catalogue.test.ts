/*
 * Holds the sample catalogue to the formats and special cases its documents must contain, then
 * compares its addresses with a running service. The first groups read JSON and image files
 * straight from disk: the constants, the country list, then stations and podcasts for each country
 * code. The codes are read while the module loads, because they decide which tests exist. The last
 * group starts the service and requests the addresses; it relies on the same address
 * classification as the station checks, so the two cannot disagree about what an address should
 * do.
 */
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import semver from 'semver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REFUSED_ORIGIN, REFUSED_STREAM_URL } from './demo-media.plugin.ts';
import { LIVE_STATIONS } from './live-stations.ts';
import { ORIGIN_PLACEHOLDER, expandOrigin } from './origin.ts';
import { request } from './testing/http-client.ts';
import { SAMPLE_CATALOGUE, assetPath, startMedia } from './testing/media-server.ts';

/**
 * Divides the version-gated entries below: those up to and including this version apply, the rest
 * are for later versions.
 */
const APP_VERSION = '5.2.2';
/**
 * Returns unknown, so each test has to narrow the document's shape before it reads a member.
 */
const readJson = (...parts: string[]): unknown => JSON.parse(readFileSync(join(SAMPLE_CATALOGUE, ...parts), 'utf8'));
/**
 * Arrays are ruled out by hand, since typeof also calls them "object".
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
// The app's rule for an absolute picture address: the last "http://" or "https://" is at the start.
const isAbsolute = (v: string) => v.lastIndexOf('http://') === 0 || v.lastIndexOf('https://') === 0;
/**
 * A picture address may begin with the placeholder, which passes the absolute test only once a
 * real origin has replaced it.
 */
const expanded = (v: string) => expandOrigin(v, 'http://demo.test');

type Kind = 'live' | 'refused' | 'notFound' | 'stall' | 'drop';
const LIVE_NAMES = new Set(LIVE_STATIONS.map((s) => s.name));

/**
 * Sorts an address by its text alone, without a request. The refused address is compared first
 * because it does not start with the placeholder. The expectations inside make an address of any
 * other shape fail the calling test, with the address as the message.
 */
function streamKind(url: string): Kind {
  if (url === REFUSED_STREAM_URL) return 'refused';
  expect(url.startsWith(`${ORIGIN_PLACEHOLDER}/media/`), url).toBe(true);
  const path = url.slice(ORIGIN_PLACEHOLDER.length);
  if (path === '/media/fail/stall') return 'stall';
  if (path === '/media/fail/drop') return 'drop';
  const live = /^\/media\/live\/([a-z0-9-]+)$/.exec(path);
  expect(live, url).not.toBeNull();
  // A well-formed name that no live station has is a valid case, not an error: "off-air" gives
  // 'notFound'.
  return LIVE_NAMES.has(live?.[1] ?? '') ? 'live' : 'notFound';
}

const BOOLEAN_KEYS = [
  'SHOW_BANNER', 'SHOW_INTERSTITIAL', 'SHOW_REWARDED', 'SHOW_REWARDED_INTERSTITIAL', 'SHOW_APP_OPEN', 'SHOW_NATIVE_AD',
  'ENABLE_ATT', 'SHOW_INTERSTITIAL_START', 'APP_OPEN_APP_LOAD_SHOW', 'SHOW_WORLD_APP_POPUP', 'RATE_HIDE_STARS_POPUP',
  'RATE_IN_APP_REVIEW_STAR_POPUP', 'HIDE_PUSH_NOTIFICATIONS',
];
const NUMBER_KEYS = ['WAIT_SECONDS_ADS', 'CLICKS_INTERSTITIAL_START', 'APP_OPEN_APP_LOAD_LIMIT', 'RATE_PROMPT_USES', 'RATE_PROMPT_TIME', 'RATE_MIN_VAL'];
const TEXT_KEYS = [
  'ADMOB_BANNER', 'ADMOB_INTERSTITIAL', 'ADMOB_REWARDED', 'ADMOB_REWARDED_INTERSTITIAL', 'ADMOB_APP_OPEN', 'ADMOB_NATIVE_AD',
  'INTERSTITIAL_START_TYPE', 'LAST_VERSION', 'STORE_LINK', 'WORLD_APP_LINK', 'PRIVACY_URL', 'IOS_APP_ID',
];
/**
 * The popup shares the SHOW_ prefix but is no ad switch; it has a check of its own in the test.
 */
const AD_SWITCHES = BOOLEAN_KEYS.filter((k) => k.startsWith('SHOW_') && k !== 'SHOW_WORLD_APP_POPUP');

/**
 * Checks only the members that are present, so a missing key passes while an unknown or misspelt
 * one throws. CUSTOM_DATA is let through unchecked, because the caller looks into its entries.
 */
function checkMembers(doc: Record<string, unknown>, where: string): void {
  for (const [key, value] of Object.entries(doc)) {
    if (BOOLEAN_KEYS.includes(key)) expect(typeof value, `${where} ${key}`).toBe('boolean');
    else if (NUMBER_KEYS.includes(key)) expect(typeof value, `${where} ${key}`).toBe('number');
    else if (TEXT_KEYS.includes(key)) expect(typeof value, `${where} ${key}`).toBe('string');
    else if (key === 'SHARE_LINK') expect(isObject(value) && Object.values(value).every((v) => typeof v === 'string')).toBe(true);
    else if (key !== 'CUSTOM_DATA') throw new Error(`${where}: unknown key ${key}`);
  }
}

describe('constants documents', () => {
  it.each(['common', 'world', 'es'])('%s: known keys of the right types, and a version gate with one entry on each side', (edition) => {
    const doc = readJson('static', edition, 'constants.json');
    if (!isObject(doc)) throw new Error('not an object');
    checkMembers(doc, edition);
    const entries = doc.CUSTOM_DATA;
    if (!Array.isArray(entries)) throw new Error('CUSTOM_DATA is not a list');
    const applies: Record<string, unknown>[] = [];
    const later: Record<string, unknown>[] = [];
    for (const entry of entries) {
      if (!isObject(entry) || typeof entry.version !== 'string' || !isObject(entry.data)) throw new Error('bad entry');
      expect(semver.valid(entry.version)).not.toBeNull();
      // checkMembers would accept a nested CUSTOM_DATA, so nesting is ruled out here.
      expect(entry.data.CUSTOM_DATA).toBeUndefined();
      checkMembers(entry.data, `${edition} ${entry.version}`);
      // An entry for exactly 5.2.2 applies; one for 5.2.3 counts as later.
      (semver.lte(entry.version, APP_VERSION) ? applies : later).push(entry.data);
    }
    expect(applies.length).toBeGreaterThan(0);
    expect(later.length).toBeGreaterThan(0);
    // A first visit in the browser is not blocked: no ads, no notice, no rating sheet at once.
    for (const layer of [doc, ...applies]) {
      // A missing switch counts as off. Each layer is checked by itself, so no order of merging
      // them can turn an ad on.
      for (const key of AD_SWITCHES) expect(layer[key] ?? false, `${edition} ${key}`).toBe(false);
      if (typeof layer.LAST_VERSION === 'string') expect(semver.lte(layer.LAST_VERSION, APP_VERSION)).toBe(true);
      expect(layer.SHOW_WORLD_APP_POPUP ?? false).toBe(false);
      if (typeof layer.RATE_PROMPT_USES === 'number') expect(layer.RATE_PROMPT_USES).toBeGreaterThan(1);
    }
  });
});

/**
 * Loaded outside any test because it.each and describe.each need the list at collection. A
 * document that is not a list therefore stops the whole file.
 */
const countries = readJson('static', 'world', 'countries.json');
if (!Array.isArray(countries)) throw new Error('country list is not a list');
/**
 * An entry that is not an object becomes an empty code instead of throwing here; the first test
 * below then reports it.
 */
const codes = countries.map((c) => (isObject(c) ? String(c.code) : ''));

describe('country list', () => {
  it('has six or more countries with their members, "es" among them, one disabled and one hidden', () => {
    expect(countries.length).toBeGreaterThanOrEqual(6);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes).toContain('es');
    for (const c of countries) {
      if (!isObject(c)) throw new Error('entry is not an object');
      expect(c.code).toMatch(/^[a-z]{2}$/);
      expect(typeof c.name).toBe('string');
      expect(typeof c.disabled).toBe('boolean');
      expect(typeof c.hidden).toBe('boolean');
    }
    expect(countries.filter((c) => isObject(c) && c.disabled === true)).toHaveLength(1);
    // A country that is both hidden and disabled does not count as the hidden one, so the two
    // cases need separate entries.
    expect(countries.filter((c) => isObject(c) && c.hidden === true && c.disabled !== true)).toHaveLength(1);
  });

  it.each(countries.map((c) => [isObject(c) ? c.code : '', isObject(c) ? c.image : '']))('%s points at a PNG flag that ships', (_code, image) => {
    expect(image).toMatch(/^assets\/flags\/[a-z-]+\.png$/);
    const file = assetPath(String(image).slice('assets/'.length));
    expect(existsSync(file)).toBe(true);
    // The eight bytes of the PNG signature: the file's content is checked, not just its extension.
    expect(readFileSync(file).subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  });
});

/**
 * Tells which form a picture reference takes, so the station test can require several of them.
 * Absent and empty are allowed. Any other value is either an absolute address or the base name of
 * a file: "abc" for code "es" must exist as images/es/abc_small.jpg.
 */
function checkPicture(code: string, image: unknown): 'absent' | 'empty' | 'absolute' | 'shipped' {
  if (image === undefined) return 'absent';
  expect(typeof image).toBe('string');
  const value = String(image);
  if (value === '') return 'empty';
  if (isAbsolute(expanded(value))) return 'absolute';
  const file = assetPath('images', code, `${value}_small.jpg`);
  expect(existsSync(file), file).toBe(true);
  const data = readFileSync(file);
  // A JPEG starts with FF D8 and ends with FF D9, so a file cut short fails as well as one of
  // another type.
  expect([data[0], data[1], data[data.length - 2], data[data.length - 1]]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  return 'shipped';
}

describe.each(codes)('catalogue of %s', (code) => {
  it('stations: 30 to 60 entries in the document format, with every case the app must handle', () => {
    const stations = readJson('data', code, 'radios.json');
    if (!Array.isArray(stations)) throw new Error('not a list');
    expect(stations.length).toBeGreaterThanOrEqual(30);
    expect(stations.length).toBeLessThanOrEqual(60);
    const ids = new Set<string>();
    const pictures = new Set<string>();
    const cases = new Set<string>();
    for (const s of stations) {
      if (!isObject(s)) throw new Error('entry is not an object');
      expect(['number', 'string']).toContain(typeof s.id);
      // The JSON text keeps the number 7 and the string "7" apart, so they count as two ids.
      ids.add(JSON.stringify(s.id));
      expect(typeof s.name).toBe('string');
      expect(typeof s.uri).toBe('string');
      if (s.popular !== undefined) expect(typeof s.popular).toBe('number');
      else cases.add('no popularity');
      if (s.disabled !== undefined) expect(typeof s.disabled).toBe('boolean');
      if (s.disabled === true) cases.add('disabled');
      const fallback = s.fallback === undefined ? [] : s.fallback;
      // The member may be left out, but if present it must be a list with at least one address.
      if (!Array.isArray(fallback) || (s.fallback !== undefined && fallback.length === 0)) throw new Error('bad fallback');
      if (fallback.length > 0) cases.add(`${fallback.length} fallback`);
      const addresses = [String(s.uri), ...fallback.map(String)];
      // The order is kept: index 0 is the main address and the rest are its fallbacks. The cases
      // below depend on that.
      const kinds = addresses.map(streamKind);
      if (kinds[0] !== 'live' && kinds.slice(1).includes('live')) cases.add(`${kinds[0]} then a working fallback`);
      // A dropping stream counts as playing here, while a stalling one does not. A station with
      // only stalling, refused or missing addresses is thus a case of "nothing plays".
      if (!kinds.includes('live') && !kinds.includes('drop')) cases.add('nothing plays');
      pictures.add(checkPicture(code, s.image));
    }
    expect(ids.size).toBe(stations.length);
    // Every country must contain all of these cases; further ones, such as "3 fallback", do no
    // harm.
    expect([...cases]).toEqual(
      expect.arrayContaining([
        '1 fallback', '2 fallback', 'disabled', 'no popularity', 'nothing plays',
        'refused then a working fallback', 'notFound then a working fallback', 'stall then a working fallback',
      ]),
    );
    expect([...pictures]).toEqual(expect.arrayContaining(['absolute', 'shipped', 'empty']));

    // Only enabled stations with a numeric popularity can form the tied pairs looked for below.
    const named = stations.filter(isObject).filter((s) => s.disabled !== true && typeof s.popular === 'number');
    // Looks for two different entries of equal popularity whose names differ but count as the same
    // under the given comparison. Popularity cannot order such a pair, so only the names can.
    const twin = (same: (a: string, b: string) => boolean) =>
      named.some((a) => named.some((b) => a !== b && a.popular === b.popular && a.name !== b.name && same(String(a.name), String(b.name))));
    expect(twin((a, b) => a.toLowerCase() === b.toLowerCase())).toBe(true);
    // NFD splits an accented letter into its base letter and combining marks, and the pattern
    // removes the marks: "Café" becomes "Cafe".
    const unaccented = (t: string) => t.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
    // The pair must differ by more than case yet match without accents, as "Málaga" and "Malaga"
    // do. Case is kept in the second comparison, so "Málaga" and "malaga" would not do.
    expect(twin((a, b) => a.toLowerCase() !== b.toLowerCase() && unaccented(a) === unaccented(b))).toBe(true);
  });

  it('podcasts: 5 to 10 entries, one disabled, one without a feed, one whose feed fails, the rest with feeds that exist', () => {
    const podcasts = readJson('data', code, 'podcasts.json');
    if (!Array.isArray(podcasts)) throw new Error('not a list');
    expect(podcasts.length).toBeGreaterThanOrEqual(5);
    expect(podcasts.length).toBeLessThanOrEqual(10);
    // The last three counts exclude one another, but disabled is counted apart from them: a
    // disabled podcast also falls into one of the other three.
    const counts = { disabled: 0, noFeed: 0, failing: 0, working: 0 };
    const ids = new Set<string>();
    for (const p of podcasts) {
      if (!isObject(p)) throw new Error('entry is not an object');
      expect(['number', 'string']).toContain(typeof p.id);
      ids.add(JSON.stringify(p.id));
      expect(typeof p.name).toBe('string');
      expect(typeof p.source).toBe('string');
      checkPicture(code, p.image);
      if (p.disabled === true) counts.disabled++;
      if (p.url === undefined || p.url === '') {
        counts.noFeed++;
        continue;
      }
      const url = String(p.url);
      // The country code is part of the pattern, so a feed of another country does not match and
      // fails the expectation further down.
      const feed = new RegExp(`^\\{\\{ORIGIN\\}\\}/media/feeds/${code}/([a-z0-9-]+)\\.xml$`).exec(url);
      if (feed && existsSync(join(SAMPLE_CATALOGUE, 'feeds', code, `${feed[1]}.xml`))) counts.working++;
      else {
        // Two forms may fail: a well-formed feed address with no file behind it, or an address on
        // the refused origin. Anything else is a mistake in the catalogue.
        expect(feed !== null || url.startsWith(`${REFUSED_ORIGIN}/`), url).toBe(true);
        counts.failing++;
      }
    }
    expect(ids.size).toBe(podcasts.length);
    expect(counts.disabled).toBe(1);
    expect(counts.noFeed).toBe(1);
    expect(counts.failing).toBe(1);
    expect(counts.working).toBeGreaterThanOrEqual(2);
  });
});

describe('stream addresses of the catalogue against the demo media', () => {
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    ({ app, base } = await startMedia());
  });

  afterAll(async () => {
    await app.close();
  });

  it('behave as their kind says', async () => {
    // A set, so an address shared by several stations or countries is requested once.
    const urls = new Set<string>();
    for (const code of codes) {
      const stations = readJson('data', code, 'radios.json');
      if (!Array.isArray(stations)) continue;
      for (const s of stations) if (isObject(s)) [s.uri, ...(Array.isArray(s.fallback) ? s.fallback : [])].forEach((u) => urls.add(String(u)));
    }
    expect(urls.size).toBeGreaterThan(10);
    // The Record type demands an entry for every kind. The 0 for refused is never compared, since
    // the loop skips that kind.
    const expected: Record<Kind, number> = { live: 200, stall: 200, drop: 200, notFound: 404, refused: 0 };
    for (const url of urls) {
      const kind = streamKind(url);
      if (kind === 'refused') continue;
      // HEAD yields status and type without starting a stream; the body of a live GET would never
      // end.
      const answer = await request(expandOrigin(url, base), { method: 'HEAD' });
      expect(answer.status, url).toBe(expected[kind]);
      if (answer.status === 200) expect(answer.headers['content-type']).toBe('audio/wav');
    }
  });

  it('the refused address has nothing listening on it', async () => {
    const { hostname, port } = new URL(REFUSED_STREAM_URL);
    // Resolves either way: with the error if the connection fails, with undefined if it succeeds.
    // An unexpected listener then fails the assertion on the code.
    const error = await new Promise<NodeJS.ErrnoException | undefined>((resolve) => {
      const socket = net.connect(Number(port), hostname);
      socket.on('connect', () => {
        socket.destroy();
        resolve(undefined);
      });
      socket.on('error', resolve);
    });
    expect(error?.code).toBe('ECONNREFUSED');
  });

  it('absolute pictures of the catalogue are served', async () => {
    const pictures = new Set<string>();
    for (const code of codes) {
      for (const doc of ['radios.json', 'podcasts.json']) {
        const list = readJson('data', code, doc);
        if (!Array.isArray(list)) continue;
        // Only pictures on the service's own origin are collected, so the test requests nothing
        // from other hosts.
        for (const e of list) if (isObject(e) && typeof e.image === 'string' && e.image.startsWith(ORIGIN_PLACEHOLDER)) pictures.add(e.image);
      }
    }
    // With an empty set the loop below would check nothing and still pass.
    expect(pictures.size).toBeGreaterThan(0);
    for (const picture of pictures) {
      const answer = await request(expandOrigin(picture, base));
      expect(answer.status, picture).toBe(200);
      expect(answer.headers['content-type']).toBe('image/jpeg');
    }
  });
});
