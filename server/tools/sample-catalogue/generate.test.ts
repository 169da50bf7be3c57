/*
 * Rebuilds the sample in memory and compares it byte for byte with the files on disk, then looks
 * for leftovers the generator no longer produces. It also checks the picture encoders against
 * known format values.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GENERATED_FOLDERS, ROOT, buildSample } from './generate.ts';
import { crc32 } from './png.ts';
import { ZIGZAG } from './jpeg.ts';

function listFiles(folder: string): string[] {
  // A generated folder that does not exist counts as empty; its missing files are reported by the
  // first loop.
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(join(folder, e.name)) : [join(folder, e.name)],
  );
}

describe('sample catalogue generator', () => {
  it('wrote exactly the committed files: the sample is regenerated, never edited by hand', () => {
    const files = buildSample();
    for (const [path, content] of files) {
      const full = join(ROOT, path);
      expect(existsSync(full), `${path} is missing: run the generator`).toBe(true);
      expect(readFileSync(full).equals(Buffer.from(content)), `${path} differs from the generator's output`).toBe(true);
    }
    // The opposite direction: a file on disk without an entry in the map is stale.
    const stale = GENERATED_FOLDERS.flatMap((f) => listFiles(join(ROOT, f)))
      .map((f) => relative(ROOT, f))
      .filter((f) => !files.has(f));
    expect(stale).toEqual([]);
  }, 60_000);

  it('PNG checksums and the JPEG coefficient order follow their formats', () => {
    expect(crc32(Buffer.from('IEND', 'ascii'))).toBe(0xae426082);
    expect(ZIGZAG.slice(0, 10)).toEqual([0, 1, 8, 16, 9, 2, 3, 10, 17, 24]);
    expect(ZIGZAG.at(-1)).toBe(63);
    // With 64 distinct entries no coefficient is sent twice.
    expect(new Set(ZIGZAG).size).toBe(64);
  });
});
