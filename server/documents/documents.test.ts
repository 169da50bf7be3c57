/*
 * Exercises the content service end to end against a temporary folder tree: catalogue documents,
 * path containment and the built app. One server and one set of files are created before the tests
 * and shared by them all, so a file changed in one test stays changed for those after it. Most
 * requests go through inject(), which needs no socket, while raw paths and the origin check go
 * through the listening port. A secret file placed beside the two served folders shows whether any
 * request gets out of them.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app.ts';
import { chooseEncoding } from './file-response.ts';
import { rawGet } from './fixtures/raw-http.ts';

let base: string;
let catalogue: string;
let appDir: string;
let app: FastifyInstance;
let port: number;

/**
 * 200 entries make a document well beyond the 1024 bytes below which nothing is compressed. The
 * same text is later compared with the decompressed answers.
 */
const radios = JSON.stringify(
  Array.from({ length: 200 }, (_, i) => ({ id: i, name: `Radio ${i}`, uri: `https://s.example/${i}`, popular: i })),
);

function write(file: string, text: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

beforeAll(async () => {
  // The temporary folder may itself sit behind a link. Its real path is taken so that the prefix
  // comparison of touched paths further down compares like with like.
  base = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'documents-test-')));
  catalogue = path.join(base, 'catalogue');
  appDir = path.join(base, 'www');
  // Lies beside catalogue and www, not in them, so an answer containing "TOP SECRET" proves an
  // escape.
  write(path.join(base, 'secret.json'), '{"secret":"TOP SECRET"}');
  write(path.join(catalogue, 'static/common/constants.json'), '{"SHOW_BANNER":true}');
  write(path.join(catalogue, 'static/es/constants.json'), '{"APP":"es"}');
  write(path.join(catalogue, 'static/world/countries.json'), '[{"code":"es","name":"España"}]');
  write(path.join(catalogue, 'data/es/radios.json'), radios);
  // Cut off in the middle of a string on purpose: documents are sent as bytes and not parsed, so
  // this must arrive unchanged.
  write(path.join(catalogue, 'data/es/podcasts.json'), '[{"id": 1, "name": "broken');
  write(path.join(catalogue, 'data/es/placeholder.json'), '{"uri":"{{ORIGIN}}/media/live/one"}');
  write(path.join(catalogue, 'feeds/show.xml'), '<rss version="2.0"><channel/></rss>');
  write(path.join(catalogue, '.hidden.json'), '{}');
  // Link targets are relative to the link's own folder. From data/es, two steps up is the
  // catalogue, so this link stays inside.
  fs.symlinkSync('../../static/common/constants.json', path.join(catalogue, 'data/es/linked.json'));
  // Three steps up from data/es leaves the catalogue and reaches the secret. The next two links
  // try the same with an absolute target and with a whole folder.
  fs.symlinkSync('../../../secret.json', path.join(catalogue, 'data/es/escape.json'));
  fs.symlinkSync(path.join(base, 'secret.json'), path.join(catalogue, 'data/es/absolute.json'));
  fs.symlinkSync(base, path.join(catalogue, 'data/up'));
  // Two links that point at each other, so resolving either one must give up rather than go round
  // forever.
  fs.symlinkSync('loop-b', path.join(catalogue, 'data/loop-a'));
  fs.symlinkSync('loop-a', path.join(catalogue, 'data/loop-b'));
  write(path.join(appDir, 'index.html'), '<!doctype html><title>Radio &amp; Podcasts</title><app-root></app-root>');
  // The name has eight capitals or digits after the dash, the pattern that earns the immutable
  // cache header. Repeating 19 characters 100 times gives 1900 bytes, enough to be compressed.
  write(path.join(appDir, 'main-ABCD1234.js'), 'console.log("app");'.repeat(100));
  write(path.join(appDir, 'assets/i18n/en.json'), '{"hello":"Hello"}');

  app = await buildServer({ catalogueDir: catalogue, appDir, demoMedia: false });
  // Port 0 lets the system pick a free port, which is read back below for the raw requests.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  port = typeof address === 'object' && address !== null ? address.port : 0;
});

afterAll(async () => {
  // The server closes before its folders are deleted.
  await app.close();
  fs.rmSync(base, { recursive: true, force: true });
});

describe('documents under /v2', () => {
  it.each([
    ['/v2/static/common/constants.json', '{"SHOW_BANNER":true}'],
    ['/v2/static/es/constants.json', '{"APP":"es"}'],
    ['/v2/static/world/countries.json', '[{"code":"es","name":"España"}]'],
    ['/v2/data/es/podcasts.json?t=1718000000000', '[{"id": 1, "name": "broken'], // invalid JSON, as it is
    ['/v2/data/es/linked.json', '{"SHOW_BANNER":true}'], // a link that stays inside
  ])('%s is served as stored, with CORS and cache headers', async (url, body) => {
    // No Accept-Encoding is sent and none of these documents holds the origin placeholder, so the
    // body must equal the stored text.
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(body);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['cache-control']).toBe('public, max-age=300');
  });

  it('serves other files of the folder with their own types', async () => {
    const answer = await app.inject({ url: '/v2/feeds/show.xml' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/xml');
  });

  it('answers unknown paths and folders with 404, with CORS so the app can read it', async () => {
    // Covers a missing file, a folder with and without its slash, the bare mount and a path that
    // continues below a file. The CORS headers are set before the path is examined, so error
    // answers carry them too.
    for (const url of ['/v2/data/fr/radios.json', '/v2/data/es/', '/v2/data/es', '/v2', '/v2/data/es/radios.json/x']) {
      const answer = await app.inject({ url });
      expect(answer.statusCode, url).toBe(404);
      expect(answer.headers['access-control-allow-origin']).toBe('*');
    }
  });

  it('compresses large documents for clients that accept it', async () => {
    const gzip = await app.inject({ url: '/v2/data/es/radios.json', headers: { 'accept-encoding': 'gzip' } });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    // Compressed bytes are not valid text, so rawPayload is decompressed rather than body.
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(radios);
    // Both encodings have weight 1 here, and a tie goes to Brotli.
    const br = await app.inject({ url: '/v2/data/es/radios.json', headers: { 'accept-encoding': 'br, gzip' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(radios);
    const plain = await app.inject({ url: '/v2/data/es/radios.json' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(radios);
  });

  // A missing q counts as 1 and q=0 rules an encoding out. "gzip;q=1.0, br;q=0.5" therefore picks
  // gzip, "*" gives both the same weight and so picks br, and "identity" leaves both at 0, which
  // gives null.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
  ])('picks an encoding for "%s": %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it('revalidates with its ETag', async () => {
    const first = await app.inject({ url: '/v2/data/es/radios.json' });
    // The tag is built from the file's size and modification time, so it matches as long as the
    // file is untouched.
    const etag = String(first.headers.etag);
    const again = await app.inject({ url: '/v2/data/es/radios.json', headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('sees a document change on disk at once', async () => {
    const file = path.join(catalogue, 'static/es/constants.json');
    // This first request puts the old body into the memory cache; without it the test would not
    // show that a cached copy is dropped.
    await app.inject({ url: '/v2/static/es/constants.json' });
    // The change is not undone, so the earlier case that expects the original constants of "es"
    // has to run before this test.
    fs.writeFileSync(file, '{"APP":"es","changed":1}');
    // Moves the modification time five seconds ahead, so it differs from the cached one even on a
    // file system with coarse times.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect((await app.inject({ url: '/v2/static/es/constants.json' })).body).toBe('{"APP":"es","changed":1}');
  });

  it('answers a CORS preflight', async () => {
    const answer = await app.inject({
      method: 'OPTIONS',
      url: '/v2/data/es/radios.json',
      headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'GET' },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-methods']).toContain('GET');
  });

  it('fills in the origin the client used where the sample catalogue holds a placeholder', async () => {
    // Uses a real connection, so the origin in the answer must carry the port the server listens
    // on.
    const answer = await rawGet(port, '/v2/data/es/placeholder.json');
    expect(answer.body).toContain(`"http://127.0.0.1:${port}/media/live/one"`);
  });
});

describe('path containment', () => {
  // The targets mix plain and encoded dots (%2e), slashes (%2f), backslashes (%5c) and NUL (%00),
  // absolute paths, the links made above and a hidden file. The last four aim at the built app
  // instead of the catalogue.
  const attacks = [
    '/v2/../secret.json',
    '/v2/data/../../secret.json',
    '/v2/%2e%2e/secret.json',
    '/v2/.%2e/secret.json',
    '/v2/data/%2E%2E/%2E%2E/secret.json',
    '/v2/..%2fsecret.json',
    '/v2/data%2f..%2f..%2fsecret.json',
    '/v2/..%5csecret.json',
    '/v2/data/es/radios.json%00.png',
    '/v2/%00',
    '/v2/%2Fetc%2Fpasswd',
    '/v2//etc/passwd',
    '/v2/data/es/..\\..\\..\\secret.json',
    '/v2/data/es/escape.json',
    '/v2/data/es/absolute.json',
    '/v2/data/up/secret.json',
    '/v2/data/loop-a',
    '/v2/.hidden.json',
    '/../secret.json',
    '/%2e%2e/secret.json',
    '/assets/..%2f..%2fsecret.json',
    '/player/%2e%2e/%2e%2e/secret.json',
  ];

  it.each(attacks)('%s is refused', async (target) => {
    // Sent raw because ordinary URL parsers fold dot segments, even encoded ones, before a request
    // leaves.
    const answer = await rawGet(port, target);
    // Either status will do: 400 when the path itself is refused, 404 when it leads to nothing
    // that can be served. The text "root:" would betray the system's password file.
    expect([400, 404]).toContain(answer.status);
    expect(answer.body).not.toContain('TOP SECRET');
    expect(answer.body).not.toContain('root:');
  });

  it('never looks at the file system outside the folders', async () => {
    const touched: string[] = [];
    // Replaces each named function with one that notes its first argument, the path, and then
    // calls the real function. The original is fetched before the spy is installed, or the wrapper
    // would call itself.
    const record = <T extends object>(module: T, names: (keyof T & string)[]): void => {
      for (const name of names) {
        const original = module[name] as (...args: never[]) => unknown;
        vi.spyOn(module, name as never).mockImplementation(((...args: never[]) => {
          touched.push(String(args[0]));
          return original(...args);
        }) as never);
      }
    };
    // Spying works on the default export object, which the serving code shares when it calls
    // through its own default import. A file function used there but not named in these lists
    // would go unrecorded.
    record(fsp, ['lstat', 'stat', 'readlink', 'realpath', 'open', 'readFile', 'access']);
    record(fs, ['lstatSync', 'statSync', 'readlinkSync', 'realpathSync', 'openSync', 'readFileSync', 'existsSync']);
    try {
      for (const target of attacks) await rawGet(port, target);
    } finally {
      // Runs even if a request throws, so later tests do not inherit the spies.
      vi.restoreAllMocks();
    }
    // Without this check, spies that recorded nothing would leave the list below empty and the
    // test would pass without proving anything.
    expect(touched.length).toBeGreaterThan(0);
    // The slash after each folder matters: a sibling such as "catalogue-old" shares the prefix but
    // is outside.
    const outside = touched.filter(
      (p) => !(p === catalogue || p.startsWith(`${catalogue}/`) || p === appDir || p.startsWith(`${appDir}/`)),
    );
    expect(outside).toEqual([]);
  });
});

describe('the built app', () => {
  it('serves its files, hashed ones as immutable', async () => {
    const index = await app.inject({ url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(index.headers['cache-control']).toBe('no-cache');
    const main = await app.inject({ url: '/main-ABCD1234.js', headers: { 'accept-encoding': 'gzip' } });
    expect(main.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(main.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(main.headers['content-encoding']).toBe('gzip');
    const catalogueFile = await app.inject({ url: '/assets/i18n/en.json' });
    expect(catalogueFile.body).toBe('{"hello":"Hello"}');
    expect(catalogueFile.headers['cache-control']).toBe('no-cache');
  });

  it('answers app routes with index.html and missing assets with 404', async () => {
    // None of these paths ends in an extension, so they count as routes of the app and get its
    // index page. The two below have one and count as missing assets.
    for (const url of ['/player/home', '/player/podcasts/episodes?x=1', '/country']) {
      const answer = await app.inject({ url });
      expect(answer.statusCode, url).toBe(200);
      expect(answer.body).toContain('<app-root>');
    }
    expect((await app.inject({ url: '/assets/i18n/xx.json' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/chunk-NOPE0000.js' })).statusCode).toBe(404);
  });

  it('says to build the app when there is none, with 503', async () => {
    // A second server, used only through inject(), whose app folder does not exist.
    const bare = await buildServer({ catalogueDir: catalogue, appDir: path.join(base, 'missing-www'), demoMedia: false });
    // index.html is looked up before the requested file, so even /main.js answers 503 here rather
    // than 404.
    for (const url of ['/', '/player/home', '/main.js']) {
      const answer = await bare.inject({ url });
      expect(answer.statusCode).toBe(503);
      expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(answer.body).toContain('npm run build');
    }
    // Catalogue documents do not depend on the app build.
    expect((await bare.inject({ url: '/v2/static/common/constants.json' })).statusCode).toBe(200);
    await bare.close();
  });
});
