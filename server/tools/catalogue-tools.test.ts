/*
 * Tests the two tools that produce station documents. The import tests feed one shared export
 * fixture to importStations directly, then run the same tool as a command that writes into a
 * temporary folder. The generator tests work on a single list of 5000 stations built from a fixed
 * seed, so their checks on names, popularity and pictures give the same result on every run.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { generateStations } from './generate-catalogue.ts';
import { importStations } from './import-radio-directory.ts';

const fixture: unknown = JSON.parse(
  fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'radio-directory-export.json'), 'utf8'),
);
/**
 * Created when the module loads and shared by the file; the afterAll hook removes it with
 * everything the command wrote.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-tools-'));

afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

describe('importStations', () => {
  it('makes one station document per country in the station format', () => {
    const { byCountry, skipped } = importStations(fixture, { popularity: 'votes' });
    // The keys come in the order in which each country first had a station accepted, because a Map
    // keeps insertion order; only the command line sorts them.
    expect([...byCountry.keys()]).toEqual(['es', 'fr']);
    expect(byCountry.get('es')).toEqual([
      {
        id: '9617a958-0601-11e8-ae97-52543be04c81',
        name: 'Radio Uno',
        uri: 'https://stream.radiouno.example/live.mp3',
        fallback: ['http://radiouno.example/listen.pls'],
        popular: 1520,
        image: 'https://radiouno.example/logo.png',
      },
      { id: 'a2', name: 'Jazz Dos', uri: 'https://jazz.example/stream', popular: 12, image: '', disabled: true },
      { id: 'a3', name: 'Favicon Data', uri: 'https://three.example/s', popular: 7, image: '' },
    ]);
    expect(byCountry.get('fr')).toEqual([
      { id: 'f1', name: 'Radio Paris', uri: 'http://paris.example/live', popular: 3, image: 'http://paris.example/fav.ico' },
    ]);
    // Counts malformed or incomplete entries and repeated ids. Stations left out by a countries
    // filter are not added to this number.
    expect(skipped).toBe(5);
  });

  it('takes popularity from clicks when asked, and keeps only the countries asked for', () => {
    const { byCountry } = importStations(fixture, { popularity: 'clicks', countries: new Set(['es']) });
    expect([...byCountry.keys()]).toEqual(['es']);
    // Stations keep the order of the export, which is why 9000 stands between 310 and 1.
    expect(byCountry.get('es')?.map((s) => s.popular)).toEqual([310, 9000, 1]);
  });

  it('refuses an export that is not a list', () => {
    expect(() => importStations({ stations: [] }, { popularity: 'votes' })).toThrow(/array/);
  });

  it('writes data/<code>/radios.json from the command line', async () => {
    const input = path.join(import.meta.dirname, 'fixtures', 'radio-directory-export.json');
    // A child process is needed because the module calls its main function only when it is the
    // script Node was started with. A non-zero exit rejects the promise and so fails the test.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, 'import-radio-directory.ts'), '--input', input, '--dir', work],
      { cwd: path.join(import.meta.dirname, '..', '..') },
    );
    expect(stdout).toContain('es: 3 stations');
    const written: unknown = JSON.parse(fs.readFileSync(path.join(work, 'data', 'fr', 'radios.json'), 'utf8'));
    expect(written).toEqual([expect.objectContaining({ id: 'f1', uri: 'http://paris.example/live' })]);
  });
});

describe('generateStations', () => {
  // Built once while the tests are collected and read by both of them, so neither may change it;
  // the sort below works on a mapped copy.
  const stations = generateStations({ count: 5000, seed: 7 });

  it('is the same document for the same seed', () => {
    expect(generateStations({ count: 5000, seed: 7 })).toEqual(stations);
    expect(generateStations({ count: 5000, seed: 8 })).not.toEqual(stations);
  });

  it('gives unique ids and names, a long-tailed popularity and every kind of picture value', () => {
    expect(new Set(stations.map((s) => s.id)).size).toBe(5000);
    expect(new Set(stations.map((s) => s.name)).size).toBe(5000);
    const popular = stations.map((s) => s.popular).sort((a, b) => b - a);
    // Rank 1 gets 50000 and rank 2501 gets 43, so the top station is far above 100 times the
    // middle one.
    expect(popular[0]).toBeGreaterThan(100 * popular[2500]);
    // Low ranks round down to the same numbers: ranks 2501 to 5000 all fall between 43 and 23.
    expect(new Set(popular).size).toBeLessThan(5000); // ties, which the app orders by name
    const images = stations.map((s) => s.image);
    expect(images.some((i) => i === '')).toBe(true);
    expect(images.some((i) => i.startsWith('https://'))).toBe(true);
    expect(images.some((i) => /^[a-z0-9-]+$/.test(i))).toBe(true);
    expect(stations.some((s) => s.fallback && s.fallback.length > 0)).toBe(true);
    expect(stations.filter((s) => s.disabled).length).toBeGreaterThan(0);
  });
});
