// Turns a station export of the community radio directory (its JSON station format) into
// one station document per country:
//   npm run catalogue:import -- --input stations.json --dir <catalogue folder>
//       [--countries es,fr] [--popularity votes|clicks]
import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { countryCode, parseArgs } from './cli-args.ts';
import type { StationEntry } from './station-entry.ts';
import { writeStationDocument } from './generate-catalogue.ts';

export interface ImportOptions {
  /** Which count makes a station popular. */
  popularity: 'votes' | 'clicks';
  /** Only these countries (lower-case codes); all when absent. */
  countries?: ReadonlySet<string>;
}

export interface ImportResult {
  byCountry: Map<string, StationEntry[]>;
  skipped: number;
}

function text(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value.trim() : '';
}

function count(record: Record<string, unknown>, key: string): number {
  const value = record[key];
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function webAddress(value: string): string | null {
  if (value === '') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

/** The last check failed when the export says so with 0, false or "0". */
function failedLastCheck(value: unknown): boolean {
  return value === 0 || value === false || value === '0' || value === 'false';
}

/**
 * Stations of the export, grouped by country code. The resolved stream address becomes
 * `uri` and the listed one its `fallback` when it differs; stations whose last check
 * failed are kept but disabled. Entries with no name, no usable stream or no country
 * code are skipped, and so are repeats of a station already seen.
 */
export function importStations(records: unknown, options: ImportOptions): ImportResult {
  if (!Array.isArray(records)) throw new Error('The export is not a JSON array of stations');
  const byCountry = new Map<string, StationEntry[]>();
  const seen = new Set<string>();
  let skipped = 0;

  for (const record of records) {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      skipped++;
      continue;
    }
    const entry = record as Record<string, unknown>;
    const name = text(entry, 'name').replace(/\s+/g, ' ');
    const listed = webAddress(text(entry, 'url'));
    const resolved = webAddress(text(entry, 'url_resolved'));
    const code = text(entry, 'countrycode');
    const uri = resolved ?? listed;
    if (name === '' || uri === null || !/^[A-Za-z]{2}$/.test(code)) {
      skipped++;
      continue;
    }
    const country = code.toLowerCase();
    if (options.countries && !options.countries.has(country)) continue;
    const uuid = text(entry, 'stationuuid');
    if (uuid !== '' && seen.has(uuid)) {
      skipped++;
      continue;
    }
    if (uuid !== '') seen.add(uuid);

    const list = byCountry.get(country) ?? [];
    const station: StationEntry = {
      id: uuid !== '' ? uuid : list.length + 1,
      name,
      uri,
      popular: count(entry, options.popularity === 'votes' ? 'votes' : 'clickcount'),
      image: webAddress(text(entry, 'favicon')) ?? '',
    };
    if (listed !== null && resolved !== null && listed !== resolved) station.fallback = [listed];
    if (failedLastCheck(entry.lastcheckok)) station.disabled = true;
    list.push(station);
    byCountry.set(country, list);
  }
  return { byCountry, skipped };
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const input = args.get('input');
  const dir = args.get('dir');
  if (!input || !dir) {
    throw new Error('Usage: npm run catalogue:import -- --input <export.json> --dir <catalogue folder> [--countries es,fr] [--popularity votes|clicks]');
  }
  const popularity = args.get('popularity') ?? 'votes';
  if (popularity !== 'votes' && popularity !== 'clicks') throw new Error('--popularity must be votes or clicks');
  const countries = args.get('countries');
  const result = importStations(JSON.parse(await fs.readFile(input, 'utf8')), {
    popularity,
    countries: countries ? new Set(countries.split(',').map((c) => countryCode(c.trim()))) : undefined,
  });
  for (const [code, stations] of [...result.byCountry].sort(([a], [b]) => a.localeCompare(b))) {
    const file = await writeStationDocument(path.resolve(dir), code, stations);
    console.log(`${code}: ${stations.length} stations -> ${file}`);
  }
  console.log(`Skipped ${result.skipped} entries without a name, a stream address or a country, or seen before`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
