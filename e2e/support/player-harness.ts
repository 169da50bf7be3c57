import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { Browser, Page } from 'playwright-core';
import { appDir, openPage, WatchedPage } from './harness';
import type { HarnessEvent } from './streaming-player.page';

const root = resolve(import.meta.dirname, '..', '..');
let bundle: Promise<string> | undefined;

/** The streaming player adapter and its driver as one browser script. */
function playerBundle(): Promise<string> {
  bundle ??= build({
    entryPoints: [join(root, 'e2e', 'support', 'streaming-player.page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: join(root, 'tsconfig.app.json'),
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  return bundle;
}

/** Driving the adapter needs no built app; without one, an empty page lets the service start. */
export function ensureAppDir(edition: 'world' | 'es' = 'world'): void {
  try {
    appDir(edition);
    return;
  } catch {
    // not built: stand in with an empty page
  }
  const dir = mkdtempSync(join(tmpdir(), 'player-app-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  process.env[`E2E_APP_${edition.toUpperCase()}`] = dir;
}

export interface PlayerPage extends WatchedPage {
  /** Status texts reported so far, in order. */
  statuses(): Promise<string[]>;
  events(): Promise<HarnessEvent[]>;
}

/** A page at the content service's origin that runs only the streaming player adapter. */
export async function openPlayerPage(browser: Browser, origin: string): Promise<PlayerPage> {
  const watched = await openPage(browser);
  const script = await playerBundle();
  const address = `${origin}/player-harness`;
  await watched.page.route(address, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html><head><title>player</title></head><body></body></html>',
    }),
  );
  await watched.page.goto(address);
  await watched.page.addScriptTag({ content: script });
  const page: Page = watched.page;
  return {
    ...watched,
    statuses: () => page.evaluate(() => window.playerHarness.events.filter((e) => e.kind === 'status').map((e) => e.value)),
    events: () => page.evaluate(() => window.playerHarness.events.slice()),
  };
}
