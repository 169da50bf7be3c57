// Mapping, filtering and ordering a large station document, as one remote load does.
import { performance } from 'node:perf_hooks';
import { buildStationList } from '../src/app/catalogue/radio.ts';

const STATIONS = 20000;
const WARM_UP = 5;
const RUNS = 25;

/** A fixed pseudo-random sequence, so every run measures the same document. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and the unsigned shift keeps the state from
    // going negative, so dividing by 2^32 gives a number from 0 up to but not including 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

function stationDocument(count: number): unknown[] {
  const next = sequence(20000);
  const words = ['Radio', 'radio', 'Onda', 'Éxito', 'éxito', 'FM', 'Zeta', 'alpha', 'Música', 'musica', 'Rock', 'Ñandú'];
  const document: unknown[] = [];
  for (let i = 0; i < count; i++) {
    const name = `${words[Math.floor(next() * words.length)]} ${words[Math.floor(next() * words.length)]} ${i % 97}`;
    // One draw decides several fields. At 0.01 a station has a fallback and an image address but
    // no popularity; at 0.97 it has a popularity, is disabled and has an empty image.
    const kind = next();
    document.push({
      id: i % 3 === 0 ? `s${i}` : i,
      name,
      uri: `https://streams.example/${i}.mp3`,
      ...(kind < 0.3 ? { fallback: [`https://backup.example/${i}.mp3`] } : {}),
      ...(kind > 0.02 ? { popular: Math.floor(next() * 50) } : {}),
      ...(kind > 0.95 ? { disabled: true } : {}),
      image: kind < 0.4 ? `https://img.example/${i}.jpg` : kind < 0.8 ? `station-${i}` : '',
      extra: 'ignored',
    });
  }
  return document;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function runStationsBench(): void {
  const document = stationDocument(STATIONS);
  // Every favourite matches an id in the document: i * 90 is divisible by 3, so i = 3 gives
  // "s270", while i = 1 gives the number 91.
  const favourites = Array.from({ length: 200 }, (_, i) => (i % 3 === 0 ? `s${i * 90}` : i * 90 + 1));
  const time = (): number => {
    const start = performance.now();
    const list = buildStationList(document, favourites, 'es');
    const elapsed = performance.now() - start;
    if (list.length === 0) {
      throw new Error('the benchmark document produced no stations');
    }
    return elapsed;
  };
  // Taken before the warm-up, so it shows the cost of a single load in code that has not run yet.
  const first = time();
  for (let i = 0; i < WARM_UP; i++) {
    time();
  }
  // With 25 runs the median is a measured value, the 13th in order.
  const runs = Array.from({ length: RUNS }, time);
  console.log(`stations_map_filter_order_20000_first: ${first.toFixed(2)} ms`);
  console.log(`stations_map_filter_order_20000_median: ${median(runs).toFixed(2)} ms`);
}
