// The first complete listening path in real Chromium against the content service and its demo
// streams: the station list, search, favourites, playback with fallbacks and failures, the
// sleep timer, sharing, the side menu, and a start from the cached catalogue when the service
// is gone. Run for the single-country edition and for the multi-country edition with a
// country stored.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentService, Edition, WatchedPage, appDir, firstScreen, launchBrowser, openPage } from './support/harness';

const root = join(import.meta.dirname, '..');

interface CatalogueStation {
  name: string;
  popular?: number;
  disabled?: boolean;
}

/** The listed stations of a sample country in the order the catalogue gives: most popular
 * first, equal popularity by name in code-point order, stations without popularity last. */
function listedNames(country: string): string[] {
  const stations = JSON.parse(
    readFileSync(join(root, 'server', 'catalogue', 'data', country, 'radios.json'), 'utf8'),
  ) as CatalogueStation[];
  const byName = stations.filter((s) => s.disabled !== true).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return byName
    .map((station, index) => ({ station, index }))
    .sort((a, b) => (b.station.popular ?? -Infinity) - (a.station.popular ?? -Infinity) || a.index - b.index)
    .map(({ station }) => station.name);
}

declare global {
  interface Window {
    /** Every media element the app started, in order. */
    e2eAudios: HTMLMediaElement[];
    /** Every text handed to the share sheet. */
    e2eShared: string[];
  }
}

/** Runs before any app code: records started media elements and stands in for the share sheet. */
function watchAudioAndShare(): void {
  window.e2eAudios = [];
  window.e2eShared = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!window.e2eAudios.includes(this)) {
      window.e2eAudios.push(this);
    }
    return play.call(this);
  };
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => void window.e2eShared.push(data.text ?? ''),
  });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
}

interface EditionCase {
  edition: Edition;
  /** Catalogue code of the stations shown. */
  country: string;
  /** Chosen on the country screen at the first start of the multi-country edition. */
  countryName?: string;
  appName: string;
  shareLinks: string;
  working: string;
  /** Refused primary address, a working fallback. */
  refusedThenFallback: string;
  fallbackPath: string;
  /** Every address fails. */
  allFailing: string;
}

const CASES: EditionCase[] = [
  {
    edition: 'es',
    country: 'es',
    appName: 'Radio & Podcasts España',
    shareLinks:
      '\nAndroid: https://play.google.com/store/apps/details?id=com.onairapps.radiopodcasts.es' +
      '\niOS: https://apps.apple.com/app/id6450000002',
    working: 'Cadena Levante Clásica',
    refusedThenFallback: 'Emisora Cierzo 24',
    fallbackPath: '/media/live/gala',
    allFailing: 'Radio Alba Jazz',
  },
  {
    edition: 'world',
    country: 'fr',
    countryName: 'France',
    appName: 'Radio & Podcasts World',
    shareLinks:
      '\nAndroid: https://play.google.com/store/apps/details?id=com.onairapps.radiopodcasts.world' +
      '\niOS: https://apps.apple.com/app/id6450000001',
    working: 'Fréquence Horizon',
    refusedThenFallback: 'Canal Horizon',
    fallbackPath: '/media/live/gala',
    allFailing: 'Fréquence Plaine Jazz',
  },
];

/** The shown page of the screen with this selector (screens kept behind it are hidden). */
const screen = (page: Page, selector: string): Locator => page.locator(`${selector}.ion-page:not(.ion-page-hidden)`).last();

async function shownNames(home: Locator): Promise<string[]> {
  return (await home.locator('.station-row .station-name').allTextContents()).map((name) => name.trim());
}

/** Whether a started media element is playing and has moved on from its start. */
async function audioPlaying(page: Page): Promise<boolean> {
  return page.evaluate(() => window.e2eAudios.some((audio) => !audio.paused && audio.currentTime > 0.2));
}

/** Resolves at the next progress report of the playing stream. */
async function nextAudioProgress(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const audio = window.e2eAudios.find((a) => !a.paused);
        if (!audio) {
          resolve();
          return;
        }
        audio.addEventListener('timeupdate', () => resolve(), { once: true });
      }),
  );
}

/** Console errors other than the failed loads of the journeys' broken streams. */
function unexpectedErrors(watched: WatchedPage): string[] {
  return watched.errors.filter((error) => !error.startsWith('Failed to load resource'));
}

async function menuGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-menu').evaluate((menu) => menu.classList.contains('show-menu'))).toBe(false);
}

describe.each(CASES)('the first listening path ($edition)', (c) => {
  let service: ContentService;
  let browser: Browser;
  let watched: WatchedPage;
  let page: Page;
  let home: Locator;
  const expected = listedNames(c.country);

  const row = (name: string): Locator => home.locator('.station-row', { has: page.locator('.station-name', { hasText: new RegExp(`^\\s*${name}\\s*$`) }) });

  beforeAll(async () => {
    [service, browser] = await Promise.all([ContentService.start(c.edition), launchBrowser()]);
    watched = await openPage(browser);
    page = watched.page;
    // The page's clock runs on as usual until the sleep timer journey moves it on.
    await page.clock.install();
    await page.addInitScript(watchAudioAndShare);
    await page.goto(service.origin);
    await firstScreen(page);
    if (c.countryName) {
      const countries = screen(page, 'app-country');
      await countries.locator('.country-row', { hasText: c.countryName }).click();
      await screen(page, 'app-home').locator('.station-row').first().waitFor();
      // From now on the country is stored: a new start goes straight to its stations.
      await page.goto(service.origin);
    }
    home = screen(page, 'app-home');
    await home.locator('.station-row').first().waitFor({ timeout: 20000 });
  });

  afterAll(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('opens on the station list, sorted as the catalogue says', async () => {
    expect(new URL(page.url()).pathname).toBe('/player/home');
    const names = await shownNames(home);
    expect(names.length).toBeGreaterThan(5);
    expect(names).toEqual(expected.slice(0, names.length));
    expect(unexpectedErrors(watched)).toEqual([]);
  });

  it('narrows the list as the search text changes, and shows it all again when cleared', async () => {
    const input = home.locator('ion-searchbar input');
    await input.fill('jazz');
    await expect.poll(() => shownNames(home)).toEqual(expected.filter((name) => name.toLowerCase().includes('jazz')));
    await input.fill('');
    await expect.poll(() => shownNames(home).then((names) => names[0])).toBe(expected[0]);
  });

  it('a star tap adds the favourite with a toast, without starting playback', async () => {
    const first = home.locator('.station-row').first();
    await first.locator('.favourite-toggle').click();
    await expect.poll(() => page.locator('ion-toast').getByText('Added to favorites').count()).toBe(1);
    expect(await first.locator('.favourite-toggle img').getAttribute('src')).toBe('/assets/icon/star-o.svg');
    expect(await page.locator('.player-footer').count()).toBe(0);
    expect(await page.evaluate(() => window.e2eAudios.length)).toBe(0);
  });

  it('a row tap plays real audio, highlights the row and shows the pause button', async () => {
    await row(c.working).click();
    await page.locator('.player-pause').waitFor({ timeout: 20000 });
    await expect.poll(() => audioPlaying(page), { timeout: 20000 }).toBe(true);
    await expect.poll(() => row(c.working).evaluate((el) => el.classList.contains('playing'))).toBe(true);
    expect(await row(c.working).getAttribute('color')).toBe('tertiary');
    expect(await home.locator('.station-row.playing').count()).toBe(1);
    expect(await page.locator('.player-name').textContent()).toBe(c.working);
  });

  it('a station whose primary address is refused plays its fallback', async () => {
    await row(c.refusedThenFallback).click();
    await expect.poll(() => page.locator('.player-name').textContent()).toBe(c.refusedThenFallback);
    await page.locator('.player-pause').waitFor({ timeout: 30000 });
    await expect
      .poll(() => page.evaluate(() => window.e2eAudios.filter((a) => !a.paused).map((a) => new URL(a.currentSrc).pathname)), {
        timeout: 30000,
      })
      .toEqual([c.fallbackPath]);
    await expect.poll(() => audioPlaying(page), { timeout: 20000 }).toBe(true);
  });

  it('a station whose addresses all fail says so and offers the play button', async () => {
    await row(c.allFailing).click();
    await expect
      .poll(() => page.locator('.player-description').textContent(), { timeout: 60000 })
      .toBe("Couldn't connect.  Try again later.");
    await page.locator('.player-play').waitFor();
    expect(await page.locator('.player-pause').count()).toBe(0);
    expect(await page.evaluate(() => window.e2eAudios.some((a) => !a.paused))).toBe(false);
  });

  it('the sleep timer stops playback when its time has run out', async () => {
    await row(c.working).click();
    await page.locator('.player-pause').waitFor({ timeout: 20000 });
    await expect.poll(() => audioPlaying(page), { timeout: 20000 }).toBe(true);

    await page.locator('.player-more > ion-fab-button').click();
    await page.locator('.player-sleep').click();
    const sheet = page.locator('ion-modal.timer-sheet');
    await sheet.locator('ion-picker-column-option').nth(1).click();
    await sheet.locator('.timer-done').click();
    await expect.poll(() => page.locator('.player-timer-badge').textContent()).toBe('5');

    // The page's time moves on in steps short enough for the player's stall watch, which
    // takes a jump of many seconds without audio progress for a broken stream; between steps
    // the stream plays on in real time, and the page's clock with it.
    const step = async () => {
      await page.clock.fastForward(5000);
      await nextAudioProgress(page);
    };
    for (let elapsed = 0; elapsed < 270_000; elapsed += 5000) {
      await step();
    }
    expect(await audioPlaying(page)).toBe(true);
    expect(watched.logs).not.toContain('[PlayerPage] Sleep timer ran out');
    for (let i = 0; i < 12 && !watched.logs.includes('[PlayerPage] Sleep timer ran out'); i++) {
      await step();
    }
    await page.locator('.player-play').waitFor({ timeout: 10000 });
    expect(watched.logs).toContain('[PlayerPage] Sleep timer ran out');
    await expect.poll(() => page.evaluate(() => window.e2eAudios.every((a) => a.paused))).toBe(true);
  });

  it('sharing hands over the expected texts', async () => {
    await page.locator('.player-more > ion-fab-button').click();
    await page.locator('.player-share').click();
    await home.locator('ion-menu-button').click();
    await page.locator('ion-menu .menu-share').click();
    await expect
      .poll(() => page.evaluate(() => window.e2eShared.slice()))
      .toEqual([
        `I'm listening to ${c.working} from ${c.appName} download it here: ${c.shareLinks} `,
        `Check out this app!${c.shareLinks}`,
      ]);
    await menuGone(page);
  });

  it('the side menu opens each screen and shows the version label', async () => {
    const entries: [string, string, string][] = [
      ['Podcasts', '/player/podcasts', 'app-podcasts'],
      ['Favorites', '/player/favourites/fav-radios', 'app-favourites'],
      ['Options', '/player/settings', 'app-settings'],
      ['Contact', '/player/contact', 'app-contact'],
      ['All radios', '/player/home', 'app-home'],
    ];
    for (const [label, path, selector] of entries) {
      await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
      expect(await page.locator('ion-menu .version-label').textContent()).toBe('v5.2.2');
      await page.locator('ion-menu .menu-entry', { hasText: label }).click();
      await menuGone(page);
      await expect.poll(() => new URL(page.url()).pathname).toBe(path);
      await screen(page, selector).waitFor();
      if (label !== 'Contact') {
        expect((await page.locator('ion-menu .menu-entry.active-link').textContent())?.trim()).toBe(label);
      }
    }
    expect(unexpectedErrors(watched)).toEqual([]);
  });

  it('starts again from the cached catalogue once the content service is gone', async () => {
    const before = await shownNames(home);
    // The app itself stays reachable, as an installed app is; documents and streams are not.
    const dir = appDir(c.edition);
    await page.route(`${service.origin}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path.startsWith('/v2/') || path.startsWith('/media/')) {
        await route.continue();
        return;
      }
      const file = normalize(join(dir, decodeURIComponent(path)));
      const isFile = file.startsWith(dir) && existsSync(file) && statSync(file).isFile();
      await route.fulfill({ path: isFile ? file : join(dir, 'index.html') });
    });
    await service.stop();
    await page.reload();
    home = screen(page, 'app-home');
    await home.locator('.station-row').first().waitFor({ timeout: 30000 });
    expect(new URL(page.url()).pathname).toBe('/player/home');
    const after = await shownNames(home);
    const shown = Math.min(before.length, after.length);
    expect(shown).toBeGreaterThan(5);
    expect(after.slice(0, shown)).toEqual(before.slice(0, shown));
    expect(watched.logs).toContain('[RadiosService] Loaded data from storage');
  });
});
