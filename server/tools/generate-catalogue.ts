// Writes a large station document for benchmarks and load tests:
//   npm run catalogue:generate -- [--dir tmp/catalogue-large] [--code es] [--count 20000] [--seed 1]
import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { countryCode, parseArgs, positiveInteger } from './cli-args.ts';
import type { StationEntry } from './station-entry.ts';

export interface GenerateOptions {
  count: number;
  /** Seed of the pseudo-random sequence: one seed, one document. */
  seed: number;
  streamBase?: string;
  imageBase?: string;
}

/** mulberry32: small, fast and good enough to spread names and numbers. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const BRANDS = [
  'Radio', 'Onda', 'Cadena', 'Antena', 'Nova', 'Activa', 'Máxima', 'Sol', 'Luna', 'Costa', 'Sierra',
  'Valle', 'Ciudad', 'Frecuencia', 'Punto', 'Melodía', 'Ritmo', 'Latido', 'Eco', 'Voz', 'Kiss',
  'Europa', 'Horizonte', 'Brisa', 'Faro', 'Órbita', 'Zeta', 'Alfa', 'Omega', 'Uno',
];
const GENRES = [
  'FM', 'Jazz', 'Rock', 'Pop', 'Clásica', 'Noticias', 'Deportes', 'Flamenco', 'Éxitos', 'Dance', 'Indie',
  'Folk', 'Latina', 'Oldies', 'Chill', 'Hits', 'Música', 'Blues', 'Soul', 'Reggae', 'Metal', 'Country',
  'Electrónica', 'Ochenta', 'Noventa', 'Infantil', 'Cultura', 'Tertulia',
];
const PLACES = [
  'Madrid', 'Barcelona', 'Valencia', 'Sevilla', 'Zaragoza', 'Málaga', 'Bilbao', 'Murcia', 'Palma',
  'Alicante', 'Córdoba', 'Valladolid', 'Vigo', 'Gijón', 'Granada', 'A Coruña', 'Vitoria', 'Elche',
  'Oviedo', 'Santander', 'Pamplona', 'Almería', 'Cádiz', 'León', 'Salamanca', 'Huelva', 'Toledo',
  'Lugo', 'Cáceres', 'Girona', 'Tarragona', 'Burgos', 'Albacete', 'Logroño', 'Badajoz', 'Jaén',
];

function slug(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Stations with realistic names, a long-tailed popularity (a few very popular stations,
 * many with a handful of listeners, ties among them), picture values of every kind the
 * app handles (shipped name, absolute address, none), some fallbacks and a few disabled.
 */
export function generateStations(options: GenerateOptions): StationEntry[] {
  const random = seededRandom(options.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const streamBase = options.streamBase ?? 'https://streams.example.net';
  const imageBase = options.imageBase ?? 'https://images.example.net/stations';
  const taken = new Set<string>();
  const stations: StationEntry[] = [];

  // Popularity by rank, the ranks shuffled over the list: Zipf-like, as listening is.
  const ranks = Array.from({ length: options.count }, (_, i) => i + 1);
  for (let i = ranks.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [ranks[i], ranks[j]] = [ranks[j], ranks[i]];
  }

  for (let i = 0; i < options.count; i++) {
    const shape = random();
    let name =
      shape < 0.25 ? `${pick(BRANDS)} ${pick(GENRES)}`
      : shape < 0.5 ? `${pick(BRANDS)} ${pick(PLACES)}`
      : shape < 0.7 ? `${pick(GENRES)} ${pick(PLACES)}`
      : shape < 0.85 ? `${pick(BRANDS)} ${(87.5 + Math.floor(random() * 206) / 10).toFixed(1)} FM`
      : `${pick(BRANDS)} ${pick(GENRES)} ${pick(PLACES)}`;
    for (let n = 2; taken.has(name); n++) name = `${name.replace(/ \d+$/, '')} ${n}`;
    taken.add(name);

    const key = slug(name);
    const kind = random();
    const image = kind < 0.45 ? key : kind < 0.8 ? `${imageBase}/${key}.png` : '';
    const station: StationEntry = {
      id: i + 1,
      name,
      uri: `${streamBase}/${key}/live.mp3`,
      popular: Math.max(1, Math.floor(50000 / Math.pow(ranks[i], 0.9))),
      image,
    };
    const extra = random();
    if (extra < 0.25) {
      station.fallback = [`${streamBase}/${key}/live.aac`];
      if (extra < 0.08) station.fallback.push(`${streamBase.replace('streams.', 'backup.')}/${key}.mp3`);
    }
    if (random() < 0.02) station.disabled = true;
    stations.push(station);
  }
  return stations;
}

/** Writes the document as data/<code>/radios.json below `dir`; answers its path. */
export async function writeStationDocument(dir: string, code: string, stations: StationEntry[]): Promise<string> {
  const file = path.join(dir, 'data', code, 'radios.json');
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, JSON.stringify(stations));
  return file;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const dir = path.resolve(args.get('dir') ?? path.join('tmp', 'catalogue-large'));
  const code = countryCode(args.get('code') ?? 'es');
  const count = positiveInteger(args.get('count'), 20000, 'count');
  const seed = positiveInteger(args.get('seed'), 1, 'seed');
  const stations = generateStations({ count, seed, streamBase: args.get('stream-base') });
  const file = await writeStationDocument(dir, code, stations);
  const { size } = await fs.stat(file);
  console.log(`Wrote ${stations.length} stations (${(size / 1024 / 1024).toFixed(1)} MB) to ${file}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
