/**
 * Writes the sample catalogue: constants documents, the country list, station and podcast
 * documents, podcast feeds, and the pictures they refer to (flags, station and podcast tiles).
 * Deterministic: running it again gives the same files.
 *
 *   npx tsx server/tools/sample-catalogue/generate.ts
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { seededRandom } from '../../media/audio/synth.ts';
import { REFUSED_ORIGIN, REFUSED_STREAM_URL } from '../../media/demo-media.plugin.ts';
import { episodeFileName, episodeSize } from '../../media/episodes.ts';
import { LIVE_STATIONS } from '../../media/live-stations.ts';
import { ORIGIN_PLACEHOLDER as O } from '../../media/origin.ts';
import { flagRaster, tileRaster } from './artwork.ts';
import { COUNTRIES, CountrySeed, PodcastSeed } from './content.ts';
import { encodeJpeg } from './jpeg.ts';
import { encodePng } from './png.ts';

/**
 * Three levels up from this folder, so the result does not depend on the directory the command is
 * run from.
 */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const CATALOGUE_PATH = 'server/catalogue';
const ASSETS_PATH = 'src/assets';

/** Pictures served by the demo media, for entries whose `image` is an absolute address. */
export const HOSTED_PICTURES = ['tile-sunrise', 'tile-harbour', 'tile-meadow', 'tile-night', 'tile-studio', 'tile-coast'];

/**
 * Addresses begin with the origin placeholder, and buildStations relies on that prefix to tell
 * hosted pictures from shipped ones.
 */
const live = (name: string) => `${O}/media/live/${name}`;
/**
 * The fixed cases index these lists directly: ICY up to 2, PLAIN up to 4 and ALL_LIVE up to 3.
 * LIVE_STATIONS therefore needs at least three entries with titles and five without; with fewer, a
 * uri would be undefined and drop out of the JSON.
 */
const ICY = LIVE_STATIONS.filter((s) => s.titles).map((s) => live(s.name));
const PLAIN = LIVE_STATIONS.filter((s) => !s.titles).map((s) => live(s.name));
const ALL_LIVE = LIVE_STATIONS.map((s) => live(s.name));
const NOT_FOUND = live('off-air');
const STALL = `${O}/media/fail/stall`;
const DROP = `${O}/media/fail/drop`;

/**
 * The image takes four forms: a picture name, an absolute address, an empty string, or no field at
 * all. The last two are separate cases, so do not merge them.
 */
interface StationEntry {
  id: number | string;
  name: string;
  uri: string;
  fallback?: string[];
  popular?: number;
  disabled?: boolean;
  image?: string;
}

/**
 * As with stations, a missing url and an empty one are different cases, and both occur in the
 * sample.
 */
interface PodcastEntry {
  id: number;
  name: string;
  source: string;
  url?: string;
  image: string;
  disabled?: boolean;
}

/**
 * NFD splits an accented letter into base letter and combining mark, and the mark is then dropped:
 * 'Canción FM' becomes 'cancion-fm'. '&' must be replaced before the general rule, which would
 * otherwise turn it into a hyphen.
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const fold = (name: string) => slug(name);

/**
 * Draws random combinations and keeps those whose slug is new. It adds to the caller's taken set,
 * so the names differ from the twins as well as from each other, and no two stations of a country
 * claim one picture file.
 */
function stationNames(country: CountrySeed, count: number, taken: Set<string>): string[] {
  // Has a seed of its own, so extra random draws in buildStations do not alter the names.
  const random = seededRandom(`names-${country.code}`);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const names: string[] = [];
  // Rejected draws count against the guard too, so word lists that are too small end in the error
  // below instead of an endless loop.
  for (let guard = 0; names.length < count && guard < 10000; guard++) {
    const name = `${pick(country.prefixes)} ${pick(country.words)}${pick(country.suffixes)}`;
    if (taken.has(fold(name))) continue;
    taken.add(fold(name));
    names.push(name);
  }
  if (names.length < count) throw new Error(`Too few station names for ${country.code}`);
  return names;
}

/**
 * The stations of one country: the cases the app must handle (twins in case and accents, a
 * disabled station, one without popularity, failing primaries with working fallbacks, one
 * that never plays), then ordinary stations, shuffled into one document.
 */
function buildStations(country: CountrySeed): { entries: StationEntry[]; shipped: string[] } {
  const random = seededRandom(`stations-${country.code}`);
  const special: Omit<StationEntry, 'id'>[] = [
    { name: country.caseTwins[0], uri: ALL_LIVE[0], popular: 70, image: slug(country.caseTwins[0]) },
    { name: country.caseTwins[1], uri: ALL_LIVE[1], popular: 70, image: '' },
    { name: country.accentTwins[0], uri: ALL_LIVE[2], popular: 60, image: `${O}/media/pictures/${HOSTED_PICTURES[0]}.jpg` },
    { name: country.accentTwins[1], uri: ALL_LIVE[3], popular: 60, image: slug(country.accentTwins[1]) },
  ];
  // Each twin pair folds to a single slug, so the set starts with two entries for four names.
  const taken = new Set(special.map((s) => fold(s.name)));
  const names = stationNames(country, country.stationCount - special.length, taken);
  let n = 0;
  const next = () => names[n++];
  // The calls to next() run in written order, so the k-th entry here gets names[k], and the
  // literal indexes in the image fields must follow suit. Inserting an entry in the middle means
  // renumbering the ones after it.
  special.push(
    { name: next(), uri: ICY[0], popular: 99, image: slug(names[0]) },
    { name: next(), uri: ICY[1], popular: 97, image: `${O}/media/pictures/${HOSTED_PICTURES[1]}.jpg` },
    { name: next(), uri: ICY[2], popular: 95, fallback: [PLAIN[0]], image: slug(names[2]) },
    { name: next(), uri: PLAIN[1], popular: 98, disabled: true, image: slug(names[3]) },
    { name: next(), uri: PLAIN[2], image: slug(names[4]) },
    { name: next(), uri: REFUSED_STREAM_URL, fallback: [PLAIN[3]], popular: 90, image: slug(names[5]) },
    { name: next(), uri: NOT_FOUND, fallback: [PLAIN[4]], popular: 88, image: `${O}/media/pictures/${HOSTED_PICTURES[2]}.jpg` },
    { name: next(), uri: STALL, fallback: [ICY[0]], popular: 86, image: slug(names[7]) },
    { name: next(), uri: DROP, fallback: [PLAIN[0]], popular: 84, image: '' },
    { name: next(), uri: REFUSED_STREAM_URL, fallback: [NOT_FOUND, ICY[1]], popular: 82, image: slug(names[9]) },
    { name: next(), uri: REFUSED_STREAM_URL, fallback: [NOT_FOUND, STALL], popular: 80, image: slug(names[10]) },
    { name: next(), uri: DROP, popular: 78 },
  );
  const ordinary: Omit<StationEntry, 'id'>[] = [];
  while (n < names.length) {
    // Taken before next() advances n, so i is the index of this entry's own name; the first
    // ordinary station has i = 12.
    const i = n;
    const name = next();
    // Popularity runs from 1 to 75, which keeps ordinary stations below the named special cases
    // that have one (78 to 99), though they mix with the twins at 60 and 70.
    const entry: Omit<StationEntry, 'id'> = { name, uri: ALL_LIVE[i % ALL_LIVE.length], popular: 1 + Math.floor(random() * 75) };
    if (i % 5 === 2) entry.fallback = [ALL_LIVE[(i + 3) % ALL_LIVE.length]];
    // Runs second on purpose of order: where both rules match, the list of two replaces the single
    // fallback. For i = 17, 17 % 5 = 2 and 17 % 7 = 3, so the station ends up with two.
    if (i % 7 === 3) entry.fallback = [ALL_LIVE[(i + 1) % ALL_LIVE.length], ALL_LIVE[(i + 5) % ALL_LIVE.length]];
    // Remainder 5 matches no branch and leaves the image field out.
    const kind = i % 6;
    if (kind <= 2) entry.image = slug(name);
    else if (kind === 3) entry.image = `${O}/media/pictures/${HOSTED_PICTURES[i % HOSTED_PICTURES.length]}.jpg`;
    else if (kind === 4) entry.image = '';
    ordinary.push(entry);
  }
  const all = [...special, ...ordinary];
  // Fisher-Yates shuffle from the end, using the same random sequence as the popularity values;
  // one more draw above would change the order of the whole document.
  for (let i = all.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [all[i], all[j]] = [all[j], all[i]];
  }
  const entries = all.map((s, i): StationEntry => {
    // Ids follow the shuffled position, so they say nothing about which case a station is. The
    // first is 1, or 'gb-01' with text ids.
    const id = country.textIds ? `${country.code}-${String(i + 1).padStart(2, '0')}` : i + 1;
    const { name, uri, fallback, popular, disabled, image } = s;
    return {
      id,
      name,
      uri,
      ...(fallback ? { fallback } : {}),
      ...(popular !== undefined ? { popular } : {}),
      ...(disabled ? { disabled } : {}),
      ...(image !== undefined ? { image } : {}),
    };
  });
  // Picture names for which buildSample must draw a file; absent, empty and hosted images need
  // none.
  const shipped = entries.map((e) => e.image).filter((img): img is string => !!img && !img.startsWith(O));
  return { entries, shipped };
}

/**
 * '&' has to go first, or the ampersands of the other entities would be escaped again.
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * For 75 seconds the styles give '00:01:15', '1:15' and '75'. The hour is a fixed 00, so the first
 * style holds only below one hour; buildFeed passes 20 to 90 seconds.
 */
function duration(seconds: number, style: number): string {
  const mm = String(Math.floor(seconds / 60));
  const ss = String(seconds % 60).padStart(2, '0');
  if (style === 0) return `00:${mm.padStart(2, '0')}:${ss}`;
  if (style === 1) return `${mm}:${ss}`;
  return String(seconds);
}

/**
 * One RSS 2.0 feed with the iTunes namespace. Per podcast the feed varies in the ways real
 * feeds do: items out of date order, two items with one date, items without a guid, and
 * three spellings of itunes:duration.
 */
function buildFeed(country: CountrySeed, seed: PodcastSeed, index: number, image: string): string {
  const random = seededRandom(`feed-${country.code}-${seed.slug}`);
  // Months count from zero, so 10 is November. Each later podcast starts two days earlier, which
  // keeps the newest episodes of different feeds apart.
  const newest = Date.UTC(2025, 10, 28 - index * 2, 8, 0, 0);
  // Gives 3, 5 or 7 days between episodes.
  const stepDays = 3 + (index % 3) * 2;
  const items = Array.from({ length: seed.episodes }, (_, k) => {
    // Items are built newest first: with 12 episodes, k = 0 is number 12 and k = 11 is number 1.
    const number = seed.episodes - k;
    const seconds = 20 + Math.floor(random() * 71);
    const file = episodeFileName({ slug: `${country.code}-${seed.slug}-${number}`, seconds });
    let date = newest - k * stepDays * 86_400_000;
    // The third item takes the second one's date. With index 1 the step is 5 days, so both lie 5
    // days before the newest and the fourth lies 15 days before it.
    if (index === 1 && k === 2) date = newest - 1 * stepDays * 86_400_000;
    return {
      guid: index === 2 ? undefined : `${country.code}-${seed.slug}-${number}`,
      title: `${country.episodeWord} ${number}: ${country.topics[(number - 1) % country.topics.length]}`,
      date: new Date(date).toUTCString(),
      url: `${O}/media/episodes/${file}`,
      length: episodeSize({ slug: '', seconds }),
      duration: duration(seconds, index % 3),
    };
  });
  // Only the position in the feed changes; numbers, dates and guids were fixed above, so sorting
  // by date restores the order.
  if (index === 0) {
    for (let i = items.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [items[i], items[j]] = [items[j], items[i]];
    }
  }
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd">',
    '  <channel>',
    `    <title>${escapeXml(seed.name)}</title>`,
    `    <link>${O}/</link>`,
    `    <description>${escapeXml(seed.description)}</description>`,
    `    <language>${country.language}</language>`,
    `    <itunes:author>${escapeXml(seed.source)}</itunes:author>`,
    `    <itunes:image href="${escapeXml(image)}"/>`,
    '    <itunes:explicit>false</itunes:explicit>',
  ];
  for (const item of items) {
    lines.push(
      '    <item>',
      `      <title>${escapeXml(item.title)}</title>`,
      `      <description>${escapeXml(seed.description)}</description>`,
      ...(item.guid ? [`      <guid isPermaLink="false">${item.guid}</guid>`] : []),
      `      <pubDate>${item.date}</pubDate>`,
      `      <enclosure url="${item.url}" length="${item.length}" type="audio/wav"/>`,
      `      <itunes:duration>${item.duration}</itunes:duration>`,
      '    </item>',
    );
  }
  // The empty last element makes the joined text end in a newline.
  lines.push('  </channel>', '</rss>', '');
  return lines.join('\n');
}

/**
 * The podcasts of one country, in document order: one disabled, one without a feed address,
 * the last one with a feed that fails (missing file, or a refused address).
 */
function buildPodcasts(country: CountrySeed, countryIndex: number): { entries: PodcastEntry[]; shipped: string[]; feeds: Map<string, string> } {
  const n = country.podcasts.length;
  const disabledAt = 3;
  // With 8 podcasts the slots are 3 disabled, 5 without a feed and 7 failing; with 5 they are 3, 2
  // and 4. In the shorter lists position 2 gets no feed, so items without a guid, and durations in
  // plain seconds, occur only for es and fr.
  const noFeedAt = n >= 7 ? 5 : 2;
  const failingAt = n - 1;
  const feeds = new Map<string, string>();
  const shipped: string[] = [];
  const entries = country.podcasts.map((seed, i): PodcastEntry => {
    const picture = `podcast-${seed.slug}`;
    let image = picture;
    if (i === 1) image = `${O}/media/pictures/${HOSTED_PICTURES[(countryIndex + 3) % HOSTED_PICTURES.length]}.jpg`;
    else if (i === n - 2) image = '';
    else shipped.push(picture);
    const feedUrl = `${O}/media/feeds/${country.code}/${seed.slug}.xml`;
    const entry: PodcastEntry = { id: country.podcastIds[i], name: seed.name, source: seed.source, url: feedUrl, image };
    if (i === noFeedAt) {
      if (countryIndex % 2 === 0) delete entry.url;
      else entry.url = '';
    } else if (i === failingAt) {
      // Neither address gets an entry in feeds, so no file is written for this podcast.
      entry.url = countryIndex % 2 === 0 ? `${O}/media/feeds/${country.code}/${seed.slug}-retired.xml` : `${REFUSED_ORIGIN}/feeds/${seed.slug}.xml`;
    } else {
      // The channel picture is a hosted one and need not match the image in the podcast's document
      // entry.
      const feedImage = `${O}/media/pictures/${HOSTED_PICTURES[(countryIndex + i) % HOSTED_PICTURES.length]}.jpg`;
      feeds.set(seed.slug, buildFeed(country, seed, i, feedImage));
    }
    // Disabling leaves the url alone, so a disabled podcast keeps its feed.
    if (i === disabledAt) entry.disabled = true;
    return entry;
  });
  return { entries, shipped, feeds };
}

const STORE = 'https://play.google.com/store/apps/details?id=';
const APP_STORE = 'https://apps.apple.com/app/id';

// Ads cannot show in a browser, so the sample turns every format off; the rating sheet and the
// notices stay out of a first visit (LAST_VERSION is this release, the sheet comes at the fifth start).
const COMMON_CONSTANTS = {
  SHOW_BANNER: false,
  SHOW_INTERSTITIAL: false,
  SHOW_REWARDED: false,
  SHOW_REWARDED_INTERSTITIAL: false,
  SHOW_APP_OPEN: false,
  SHOW_NATIVE_AD: false,
  ENABLE_ATT: false,
  WAIT_SECONDS_ADS: 120,
  SHOW_INTERSTITIAL_START: false,
  CLICKS_INTERSTITIAL_START: 3,
  INTERSTITIAL_START_TYPE: 'interstitial',
  APP_OPEN_APP_LOAD_SHOW: false,
  APP_OPEN_APP_LOAD_LIMIT: 3,
  LAST_VERSION: '5.2.2',
  SHOW_WORLD_APP_POPUP: false,
  PRIVACY_URL: 'https://onairapps.example/privacy',
  RATE_HIDE_STARS_POPUP: false,
  RATE_IN_APP_REVIEW_STAR_POPUP: true,
  RATE_PROMPT_USES: 5,
  RATE_PROMPT_TIME: 90,
  RATE_MIN_VAL: 4,
  HIDE_PUSH_NOTIFICATIONS: false,
  CUSTOM_DATA: [
    { version: '5.2.0', data: { WAIT_SECONDS_ADS: 90, SHARE_LINK: { android: `${STORE}com.onairapps.radiopodcasts.world` } } },
    // Compared as text "5.10.0" would sort before "5.2.2"; by version precedence it is later and stays out.
    { version: '5.10.0', data: { LAST_VERSION: '5.10.0', SHOW_WORLD_APP_POPUP: true } },
  ],
};

const WORLD_CONSTANTS = {
  STORE_LINK: `${STORE}com.onairapps.radiopodcasts.world`,
  IOS_APP_ID: '6450000001',
  SHARE_LINK: { android: `${STORE}com.onairapps.radiopodcasts.world`, ios: `${APP_STORE}6450000001` },
  CUSTOM_DATA: [
    { version: '5.2.2', data: { RATE_PROMPT_USES: 6 } },
    { version: '6.0.0', data: { HIDE_PUSH_NOTIFICATIONS: true } },
  ],
};

/**
 * By version precedence 5.2.2-beta.1 comes before 5.2.2 and 5.3.0 after it, so the list has an
 * entry on either side of the common LAST_VERSION.
 */
const ES_CONSTANTS = {
  STORE_LINK: `${STORE}com.onairapps.radiopodcasts.es`,
  IOS_APP_ID: '6450000002',
  WORLD_APP_LINK: `${STORE}com.onairapps.radiopodcasts.world`,
  SHARE_LINK: { android: `${STORE}com.onairapps.radiopodcasts.es`, ios: `${APP_STORE}6450000002` },
  CUSTOM_DATA: [
    { version: '5.2.2-beta.1', data: { RATE_PROMPT_USES: 4 } },
    { version: '5.3.0', data: { SHOW_WORLD_APP_POPUP: true, LAST_VERSION: '5.3.0' } },
  ],
};

/** Every file of the sample, by path from the repository root. */
export function buildSample(): Map<string, string | Buffer> {
  // Nothing here touches the disk, which lets the test compare the result with the committed
  // files. Setting a path twice would keep only the later content.
  const files = new Map<string, string | Buffer>();
  const json = (path: string, value: unknown) => files.set(path, `${JSON.stringify(value, null, 2)}\n`);
  json(`${CATALOGUE_PATH}/static/common/constants.json`, COMMON_CONSTANTS);
  json(`${CATALOGUE_PATH}/static/world/constants.json`, WORLD_CONSTANTS);
  json(`${CATALOGUE_PATH}/static/es/constants.json`, ES_CONSTANTS);
  json(
    `${CATALOGUE_PATH}/static/world/countries.json`,
    COUNTRIES.map((c) => ({ code: c.code, name: c.name, image: `assets/flags/${c.flag}.png`, disabled: c.disabled === true, hidden: c.hidden === true })),
  );
  for (const c of COUNTRIES) files.set(`${ASSETS_PATH}/flags/${c.flag}.png`, encodePng(flagRaster(c.flag)));
  for (const p of HOSTED_PICTURES) files.set(`${CATALOGUE_PATH}/pictures/${p}.jpg`, encodeJpeg(tileRaster(p)));
  COUNTRIES.forEach((country, index) => {
    const stations = buildStations(country);
    const podcasts = buildPodcasts(country, index);
    json(`${CATALOGUE_PATH}/data/${country.code}/radios.json`, stations.entries);
    json(`${CATALOGUE_PATH}/data/${country.code}/podcasts.json`, podcasts.entries);
    for (const [name, xml] of podcasts.feeds) files.set(`${CATALOGUE_PATH}/feeds/${country.code}/${name}.xml`, xml);
    // The set draws a name shared by a station and a podcast once. The '_small.jpg' ending is
    // added here only; the documents hold the bare name. The country code in the raster's name
    // gives equal picture names in two countries separate inputs.
    for (const picture of new Set([...stations.shipped, ...podcasts.shipped])) {
      files.set(`${ASSETS_PATH}/images/${country.code}/${picture}_small.jpg`, encodeJpeg(tileRaster(`${country.code}-${picture}`)));
    }
  });
  return files;
}

/** Folders whose every file the generator writes; it empties them first. */
export const GENERATED_FOLDERS = [
  `${CATALOGUE_PATH}/data`,
  `${CATALOGUE_PATH}/feeds`,
  `${CATALOGUE_PATH}/pictures`,
  ...COUNTRIES.map((c) => `${ASSETS_PATH}/images/${c.code}`),
];

function main(): void {
  // Building comes before deleting, so an error while generating leaves the existing files in
  // place.
  const files = buildSample();
  // Constants, the country list and flags lie outside these folders: they are overwritten, but a
  // flag no longer used stays on disk.
  for (const folder of GENERATED_FOLDERS) rmSync(join(ROOT, folder), { recursive: true, force: true });
  for (const [path, content] of files) {
    mkdirSync(dirname(join(ROOT, path)), { recursive: true });
    writeFileSync(join(ROOT, path), content);
  }
  console.log(`Wrote ${files.size} files of the sample catalogue`);
}

// True only when this module is the script being run, so the test can import buildSample without
// rewriting the sample.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
