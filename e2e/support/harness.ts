/*
 * Runs the content service as a child process and drives Chromium against it for the browser
 * tests. Starting a service picks a free local port, finds the built app, passes both through the
 * environment and returns once HTTP requests are answered; output collected on the way explains a
 * failed start. Pages are opened in contexts of their own, with their console messages and errors
 * recorded from the beginning. Callers own what they get: they stop the service and close the
 * browser and contexts themselves.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { Browser, BrowserContext, BrowserContextOptions, ConsoleMessage, Page, chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..', '..');

export type Edition = 'world' | 'es';

/** The built app of an edition, made by the test command before the journeys run. */
export function appDir(edition: Edition): string {
  // For `es` this reads `E2E_APP_ES` and otherwise takes `dist/e2e/es` under the root.
  const base = process.env[`E2E_APP_${edition.toUpperCase()}`] ?? join(root, 'dist', 'e2e', edition);
  // A build given --output-path puts the browser files one folder down.
  const dir = existsSync(join(base, 'browser', 'index.html')) ? join(base, 'browser') : base;
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No built app in ${dir}: run "npm test" or build it with -c production,local-${edition}`);
  }
  return dir;
}

export function chromiumPath(): string {
  return process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose a free port.
    probe.listen(0, '127.0.0.1', () => {
      // Read before closing, because a closed server no longer has an address. The promise
      // resolves only once the probe has let go of the port, so the service can bind it.
      const address = probe.address();
      probe.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A content service serving one edition of the app with the sample catalogue. */
export class ContentService {
  private process: ChildProcess | null = null;
  /**
   * Raw chunks of stdout and stderr in order of arrival; a chunk need not be a whole line.
   */
  readonly output: string[] = [];

  constructor(
    readonly edition: Edition,
    readonly port: number,
    private readonly env: Record<string, string>,
  ) {}

  static async start(edition: Edition, env: Record<string, string> = {}): Promise<ContentService> {
    const service = new ContentService(edition, await freePort(), env);
    await service.start();
    return service;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    // Runs the TypeScript source directly through the `tsx` loader, with the same Node binary as
    // the tests. The service's own `env` is spread last and wins over the other settings, but
    // `origin` keeps using `port`, so `PORT` must not be changed there.
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
      cwd: root,
      env: { ...process.env, PORT: String(this.port), HOST: '127.0.0.1', APP_DIR: appDir(this.edition), ...this.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.process = child;
    // Reading both pipes also keeps the child going: a full pipe that nobody empties could block
    // its writes.
    child.stdout?.on('data', (chunk: Buffer) => this.output.push(chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => this.output.push(chunk.toString()));
    const deadline = Date.now() + 30000;
    while (Date.now() < deadline) {
      // Ends the wait at once when the child has exited, instead of polling for the full 30 s.
      if (child.exitCode !== null) {
        throw new Error(`The content service ended at start:\n${this.output.join('')}`);
      }
      try {
        // The one-second limit turns a connection that hangs into a failed try, so the loop goes
        // on.
        const answer = await fetch(`${this.origin}/v2/static/world/countries.json`, { signal: AbortSignal.timeout(1000) });
        // A 404 also counts as started; only server errors mean waiting longer.
        if (answer.status < 500) {
          return;
        }
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`The content service did not start:\n${this.output.join('')}`);
  }

  async stop(): Promise<void> {
    const child = this.process;
    // Cleared first, so a second call finds nothing to stop.
    this.process = null;
    if (child && child.exitCode === null) {
      // The listener is in place before the signal is sent, so the exit cannot be missed. A child
      // that already has an exit code is skipped, as its event would not come again.
      const ended = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await ended;
    }
  }
}

export async function launchBrowser(): Promise<Browser> {
  // Tests start playback from script, without a click, so the autoplay policy is relaxed; Chromium
  // could otherwise refuse to play.
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** A page that records every console error and uncaught exception. */
export interface WatchedPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: string[];
  /**
   * All console texts. Console errors appear here and in `errors`, uncaught exceptions only in
   * `errors`.
   */
  readonly logs: string[];
}

export async function openPage(browser: Browser, options: BrowserContextOptions = {}): Promise<WatchedPage> {
  // Given options replace these defaults field by field. The new context has its own storage.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US', ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  // Attached before the caller navigates, so messages from the first load are recorded too.
  page.on('console', (message: ConsoleMessage) => {
    logs.push(message.text());
    if (message.type() === 'error') {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors, logs };
}

/** The keys and values the app holds in its key-value store (IndexedDB in the browser). */
export async function storedValues(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolveValues, reject) => {
        // Opened without a version, an existing database keeps its own, and a missing one is
        // created without stores, which the check below answers with an empty record.
        const open = indexedDB.open('radio_podcasts');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = Array.from(db.objectStoreNames);
          if (names.length === 0) {
            resolveValues({});
            return;
          }
          // Reads only the first store by name.
          const store = db.transaction(names[0], 'readonly').objectStore(names[0]);
          const values: Record<string, unknown> = {};
          const cursor = store.openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const current = cursor.result;
            if (current) {
              values[String(current.key)] = current.value;
              // Fires `onsuccess` again with the next record; after the last one the result is
              // null and the collected values are returned.
              current.continue();
            } else {
              resolveValues(values);
            }
          };
        };
      }),
  );
}

/** Resolves once a screen of the app is shown inside the window frame. */
export async function firstScreen(page: Page, timeout = 15000): Promise<void> {
  // Ionic can keep earlier pages in the document marked as hidden, so those are left out.
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').first().waitFor({ state: 'visible', timeout });
}
