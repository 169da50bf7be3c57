// The station list with a 20,000-station country, in headless Chromium against the content
// service: cold start to the first painted row, keystroke to the painted filtered list, the
// filter itself, rows and elements in the page, the JS heap once the list is shown, scrolling
// frame times, and the production build's initial JS and CSS, compressed.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { ContentService, launchBrowser, openPage } from '../e2e/support/harness.ts';
import { generateStations, writeStationDocument } from '../server/tools/generate-catalogue.ts';
import { searchStations } from '../src/app/catalogue/home/station-search.ts';
import { buildStationList } from '../src/app/catalogue/radio.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const STATIONS = 20000;
const COLD_STARTS = 5;
/** Typed one after the other into the search bar, then taken back. */
const TYPED = 'radio';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

declare global {
  interface Window {
    stationListBench: {
      /** performance.now() at the frame that first shows a row, uncovered by the splash layer. */
      firstRowPainted: number | null;
      /** Key to next paint by interaction, for the keys slower than 16 ms. */
      keyToPaint: Record<string, number>;
    };
  }
}

// The page scripts below are plain text: a function handed over as code would carry the
// helpers that the TypeScript runner adds to named functions, which the page does not have.

/** Runs in the page before the app: notes when the first row is on screen (the frame after
 * it appears, uncovered by the splash layer), and the browser's own measure of each keystroke,
 * from the key to the next paint of the updated page (Event Timing; a keystroke quicker than
 * 16 ms is not reported and counts as 16 ms). */
const INSTRUMENT = `
  const bench = { firstRowPainted: null, keyToPaint: {} };
  window.stationListBench = bench;
  const watch = new MutationObserver(() => {
    if (document.querySelector('app-home .station-row') && !document.querySelector('.app-splash')) {
      watch.disconnect();
      requestAnimationFrame(() => (bench.firstRowPainted = performance.now()));
    }
  });
  watch.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId && entry.name.startsWith('key')) {
        bench.keyToPaint[entry.interactionId] = Math.max(bench.keyToPaint[entry.interactionId] ?? 0, entry.duration);
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

/** Elements in the document, those inside the controls' shadow roots included. */
const COUNT_ELEMENTS = `(() => {
  let all = 0;
  const walk = (node) => {
    for (const element of node.querySelectorAll('*')) {
      all++;
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  return { light: document.querySelectorAll('*').length, all, rows: document.querySelectorAll('app-home .station-row').length };
})()`;

/** Scrolls the list by a steady step each frame and answers the times between frames. */
const SCROLL_FRAMES = `new Promise((resolve) => {
  const viewport = document.querySelector('app-home cdk-virtual-scroll-viewport');
  if (!viewport) { resolve([]); return; }
  const gaps = [];
  let last = performance.now();
  let frames = 0;
  const frame = (now) => {
    gaps.push(now - last);
    last = now;
    viewport.scrollTop += 240;
    if (++frames < 180) requestAnimationFrame(frame); else resolve(gaps.slice(1));
  };
  requestAnimationFrame(frame);
})`;

interface ElementCounts {
  light: number;
  all: number;
  rows: number;
}

/** A copy of the sample catalogue whose Spanish stations are a generated 20,000. */
async function largeCatalogue(): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'station-list-bench-'));
  await fs.cp(path.join(root, 'server', 'catalogue'), dir, { recursive: true });
  const stations = generateStations({
    count: STATIONS,
    seed: 1,
    // Picture and stream addresses on the service itself: nothing leaves the machine.
    streamBase: '{{ORIGIN}}/media/live',
    imageBase: '{{ORIGIN}}/media/none',
  });
  await writeStationDocument(dir, 'es', stations);
  return dir;
}

/** The production build of the single-country edition against the local service. */
function buildApp(): string {
  const out = path.join(os.tmpdir(), 'station-list-bench-app');
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build', '-c', 'production,local-es', '--output-path', out, '--stats-json'],
    { cwd: root, stdio: 'ignore' },
  );
  return out;
}

interface Metafile {
  inputs: Record<string, unknown>;
  outputs: Record<string, { imports?: { path: string; kind: string }[]; inputs: Record<string, unknown> }>;
}

/** Sizes of what the first load fetches: main, polyfills, styles and every chunk they
 * import statically; and the screens' sources found among them (there should be none). */
function initialBundle(out: string): { raw: number; gzip: number; brotli: number; pages: string[] } {
  const stats = JSON.parse(readFileSync(path.join(out, 'stats.json'), 'utf8')) as Metafile;
  const outputs = stats.outputs;
  const initial = new Set<string>();
  const pending = Object.keys(outputs).filter((name) => /(^|\/)(main|polyfills)-[^/]*\.js$|(^|\/)styles-[^/]*\.css$/.test(name));
  while (pending.length > 0) {
    const name = pending.pop() as string;
    if (initial.has(name)) {
      continue;
    }
    initial.add(name);
    for (const imported of outputs[name].imports ?? []) {
      if (imported.kind === 'import-statement' && outputs[imported.path]) {
        pending.push(imported.path);
      }
    }
  }
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  const pages = new Set<string>();
  for (const name of initial) {
    const body = readFileSync(path.join(out, 'browser', path.basename(name)));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    for (const input of Object.keys(outputs[name].inputs)) {
      if (/\.page\.ts$/.test(input)) {
        pages.add(input);
      }
    }
  }
  return { raw, gzip, brotli, pages: [...pages] };
}

/** One cold start in a fresh context (empty cache and store): milliseconds to the first row. */
async function coldStart(browser: Browser, origin: string): Promise<{ page: Page; close: () => Promise<void>; firstRow: number }> {
  const watched = await openPage(browser);
  await watched.page.addInitScript({ content: INSTRUMENT });
  await watched.page.goto(origin);
  await watched.page.waitForFunction(() => window.stationListBench.firstRowPainted !== null, null, { timeout: 60000 });
  const firstRow = await watched.page.evaluate(() => window.stationListBench.firstRowPainted as number);
  return { page: watched.page, close: () => watched.context.close(), firstRow };
}

async function heapUsed(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const usage = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usage.usedSize;
}

function filterTimes(): { first: number; median: number } {
  const document = JSON.parse(
    JSON.stringify(generateStations({ count: STATIONS, seed: 1 })),
  ) as unknown;
  const radios = buildStationList(document, [], 'es');
  const texts = ['r', 'ra', 'rad', 'radi', 'radio', 'radi', 'rad', 'ra', 'r', 'jazz', 'fm', 'ú'];
  const times: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (const text of texts) {
      const start = performance.now();
      searchStations(radios, text);
      times.push(performance.now() - start);
    }
  }
  return { first: times[0], median: median(times) };
}

export async function runStationListBench(): Promise<void> {
  const filter = filterTimes();
  console.log(`station_list_filter_20000_first: ${ms(filter.first)}`);
  console.log(`station_list_filter_20000_median: ${ms(filter.median)}`);

  const out = buildApp();
  const bundle = initialBundle(out);
  console.log(`app_initial_js_css_raw: ${kb(bundle.raw)}`);
  console.log(`app_initial_js_css_gzip: ${kb(bundle.gzip)}`);
  console.log(`app_initial_js_css_brotli: ${kb(bundle.brotli)}`);
  console.log(`app_initial_screens_in_bundle: ${bundle.pages.length}${bundle.pages.length ? ` (${bundle.pages.join(', ')})` : ''}`);

  const catalogue = await largeCatalogue();
  process.env['E2E_APP_ES'] = out;
  const [service, browser] = await Promise.all([ContentService.start('es', { CATALOGUE_DIR: catalogue }), launchBrowser()]);
  try {
    const firstRows: number[] = [];
    for (let run = 0; run < COLD_STARTS; run++) {
      const start = await coldStart(browser, service.origin);
      firstRows.push(start.firstRow);
      if (run < COLD_STARTS - 1) {
        await start.close();
        continue;
      }
      const page = start.page;
      const counts = (await page.evaluate(COUNT_ELEMENTS)) as ElementCounts;
      const heap = await heapUsed(page);

      const input = page.locator('app-home ion-searchbar input');
      await input.click();
      for (const key of TYPED) {
        await page.keyboard.press(key);
      }
      for (let i = 0; i < TYPED.length; i++) {
        await page.keyboard.press('Backspace');
      }
      // Event Timing reports come in after the paint they measure.
      await page.waitForTimeout(1000);
      const slow = await page.evaluate(() => Object.values(window.stationListBench.keyToPaint));
      const keys = [...slow, ...Array.from({ length: Math.max(0, TYPED.length * 2 - slow.length) }, () => 16)];
      const frames = (await page.evaluate(SCROLL_FRAMES)) as number[];
      const scrolled = (await page.evaluate(COUNT_ELEMENTS)) as ElementCounts;

      console.log(`station_list_cold_start_first_row_median: ${ms(median(firstRows))}`);
      console.log(`station_list_cold_start_first_row_max: ${ms(Math.max(...firstRows))}`);
      console.log(`station_list_keystroke_to_paint_median: ${ms(median(keys))}`);
      console.log(`station_list_keystroke_to_paint_max: ${ms(Math.max(...keys))}`);
      console.log(`station_list_row_elements: ${counts.rows}`);
      console.log(`station_list_row_elements_after_scroll: ${scrolled.rows}`);
      console.log(`station_list_page_elements: ${counts.light}`);
      console.log(`station_list_page_elements_with_shadow_roots: ${counts.all}`);
      console.log(`station_list_js_heap_used: ${(heap / 1024 / 1024).toFixed(1)} MB`);
      console.log(`station_list_scroll_frame_gap_p95: ${ms(percentile(frames, 95))}`);
      console.log(`station_list_scroll_frame_gap_max: ${ms(Math.max(...frames))}`);
      await start.close();
    }
  } finally {
    await browser.close();
    await service.stop();
    await fs.rm(catalogue, { recursive: true, force: true });
  }
}
