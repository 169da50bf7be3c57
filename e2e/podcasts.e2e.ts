// Podcasts, episodes and favourites in real Chromium, with the content service's real
// episode function and demo episodes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentService, WatchedPage, firstScreen, launchBrowser, openPage, storedValues } from './support/harness';

/**
 * Resolved from this file's own directory, so the sample files are found whatever directory the
 * tests are started from.
 */
const root = join(import.meta.dirname, '..');

/** The titles of a sample feed, newest first by publication date. */
function feedTitlesNewestFirst(country: string, feed: string): string[] {
  // The expected order comes from the feed file itself, so a change to the sample episodes needs
  // no change in the test.
  const xml = readFileSync(join(root, 'server', 'catalogue', 'feeds', country, `${feed}.xml`), 'utf8');
  // The lazy group stops at the first closing tag, which gives one match per item; a greedy one
  // would swallow everything from the first item to the last. The class [\s\S] lets an item span
  // several lines.
  const items = [...xml.matchAll(/<item>([\s\S]*?)<\/item>/g)].map((match) => {
    const title = /<title>([\s\S]*?)<\/title>/.exec(match[1])?.[1] ?? '';
    // Every item needs a date that Date.parse can read. An absent one gives NaN, which the sort
    // below takes for a tie, so the order would mean nothing.
    const date = Date.parse(/<pubDate>([\s\S]*?)<\/pubDate>/.exec(match[1])?.[1] ?? '');
    // Only the ampersand entity is decoded. A sample title with another entity would keep it in
    // its raw form and differ from the text on the screen.
    return { title: title.replace(/&amp;/g, '&'), date };
  });
  // The sort is stable: episodes with the same date keep the order they have in the feed.
  return items.sort((a, b) => b.date - a.date).map((item) => item.title);
}

/** The id of a sample station of Spain, by its name. */
function stationId(name: string): unknown {
  const stations = JSON.parse(readFileSync(join(root, 'server', 'catalogue', 'data', 'es', 'radios.json'), 'utf8')) as {
    id: unknown;
    name: string;
  }[];
  // The first station with the name wins, and an unknown name gives undefined. The id is only
  // compared with stored ids, so its type stays open.
  return stations.find((station) => station.name === name)?.id;
}

/** Day, month and year of a shown episode date, as one sortable number. */
function dayOf(shown: string): number {
  // Whatever follows the first space, such as a time, is dropped. "07.03.2024" gives 2024 * 10000
  // + 3 * 100 + 7 = 20240307, so a later day is always a larger number.
  const [day, month, year] = shown.split(' ')[0].split('.').map(Number);
  return year * 10000 + month * 100 + day;
}

describe('podcasts and favourites in a browser', () => {
  let service: ContentService;
  let browser: Browser;

  beforeAll(async () => {
    [service, browser] = await Promise.all([ContentService.start('es'), launchBrowser()]);
  });

  afterAll(async () => {
    // The variables are set only when both starts succeed. The optional calls keep a failed start
    // from causing a second error here.
    await browser?.close();
    await service?.stop();
  });

  /** The shown page of the screen with this selector (screens kept behind it are hidden). */
  const screen = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`).last();
  // The tag occurs nested in itself, and the inner element is the tab's page. The hidden test
  // applies to that inner one, since a tab left behind stays in the document.
  const favouritesTab = (page: Page): Locator => page.locator('app-favourites app-favourites:not(.ion-page-hidden)');

  async function open(path: string): Promise<WatchedPage> {
    // Dates that the page formats in local time come out as in Madrid, whatever zone the machine
    // is in. Each test closes its own context at the end.
    const watched = await openPage(browser, { timezoneId: 'Europe/Madrid' });
    await watched.page.goto(`${service.origin}${path}`);
    await firstScreen(watched.page);
    return watched;
  }

  /** Goes to a screen through the side menu, as the user does. */
  async function viaMenu(page: Page, from: Locator, label: string): Promise<void> {
    // The button is looked up inside the given screen, because a screen kept behind it can have a
    // menu button of its own.
    await from.locator('ion-menu-button').click();
    await page.locator('ion-menu .menu-entry', { hasText: label }).click();
    // The closing menu still covers the screen until its animation ends.
    await expect
      .poll(() => page.locator('ion-menu').evaluate((menu) => menu.classList.contains('show-menu')))
      .toBe(false);
  }

  /** The row whose name, in `nameSelector`, is exactly `name`. */
  function rowNamed(rows: Locator, nameSelector: string, name: string): Locator {
    // A plain string would match part of a name, so "Radio 1" would also find "Radio 10". The
    // anchors prevent that, the replace makes characters such as "." literal, and the outer \s*
    // allows for white space in the template.
    const exact = new RegExp(`^\\s*${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
    // The inner locator is built from the page but is matched within each row, so a row passes
    // only when its own name element fits.
    return rows.filter({ has: rows.page().locator(nameSelector, { hasText: exact }) });
  }

  async function rowTexts(rows: Locator, selector: string): Promise<string[]> {
    // This reads what is there at that moment and gives an empty list when no row exists yet.
    // Callers therefore wait for a first row or poll the result.
    return (await rows.locator(selector).allTextContents()).map((text) => text.trim());
  }

  /** Presses on `from`, moves to `to` in small steps and lets go, as a finger drag does. */
  async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    const steps = 20;
    // Starting at 1 and ending at the step count makes the last move land exactly on the target:
    // from x = 100 to 300 the moves go to 110, 120 and so on up to 300. The pauses spread them
    // over at least 400 ms.
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
      await page.waitForTimeout(20);
    }
    // The gesture takes the last move on its next frame.
    await page.waitForTimeout(200);
    await page.mouse.up();
  }

  async function centre(locator: Locator): Promise<{ x: number; y: number }> {
    // The box is null for an element that is not visible. Its coordinates are those of the
    // viewport, which the mouse calls use too.
    const box = await locator.boundingBox();
    if (!box) {
      throw new Error('not shown');
    }
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  async function toastMessages(page: Page): Promise<string[]> {
    // The text is taken from the component's property, for every toast in the document, so a
    // caller can look for one message among several.
    return page.evaluate(() => Array.from(document.querySelectorAll('ion-toast')).map((toast) => String((toast as Element & { message?: unknown }).message ?? '')));
  }

  it('lists the episodes newest first from the episode function and plays one with position, seeking and its end', async () => {
    const { page, context, errors } = await open('/player/podcasts');
    const list = screen(page, 'app-podcasts');
    await list.locator('.podcast-row', { hasText: 'Ciencia a fondo' }).click();
    await expect.poll(() => page.url()).toMatch(/\/player\/podcasts\/podcast-episodes\/3$/);

    const episodes = screen(page, 'app-podcast-episodes').locator('.episode-row');
    // rowTexts does not wait, so the first episode has to be there before the titles are read.
    await episodes.first().waitFor({ timeout: 20000 });
    const expected = feedTitlesNewestFirst('es', 'ciencia-a-fondo');
    expect(await rowTexts(episodes, '.episode-title')).toEqual(expected);
    const days = (await rowTexts(episodes, '.episode-date')).map(dayOf);
    // The copy matters: sort works in place and would otherwise compare the list with itself.
    // Several episodes on one day are allowed.
    expect(days).toEqual([...days].sort((a, b) => b - a));

    await episodes.first().click();
    const bar = page.locator('.player-footer');
    const time = bar.locator('.player-time');
    // The pattern also demands a known duration of less than a minute, which the helper below
    // relies on when it reads seconds alone.
    await expect.poll(() => time.textContent(), { timeout: 20000 }).toMatch(/^\s*00:00:\d\d\s*\/\s*00:00:\d\d\s*$/);
    // Index 1 is the position and 2 the duration: "00:00:07 / 00:00:30" gives 7 and 30. Text that
    // does not fit gives NaN, which fails the comparison further down and lets the poll go on.
    const seconds = (text: string | null, index: number) => Number(/(\d\d)\s*\/\s*00:00:(\d\d)/.exec(text ?? '')?.[index]);
    const duration = seconds(await time.textContent(), 2);
    await expect.poll(async () => episodes.first().evaluate((row) => row.classList.contains('playing'))).toBe(true);

    const slider = bar.locator('ion-range.player-slider');
    const box = await slider.boundingBox();
    if (!box) {
      throw new Error('no slider');
    }
    // The bar's toolbar lies over the lower half of the slider: it is pressed where it shows.
    const y = box.y + 8;
    // The drag ends at 88 % of the width while the check asks for 80 % of the duration, which
    // leaves room for the slider's inner margins. For 30 seconds the position must reach 24.
    await drag(page, { x: box.x + box.width * 0.05, y }, { x: box.x + box.width * 0.88, y });
    await expect.poll(async () => seconds(await time.textContent(), 1), { timeout: 5000 }).toBeGreaterThanOrEqual(
      Math.floor(duration * 0.8),
    );

    // The play button comes back once the short rest of the episode has run out, which is how the
    // end is noticed.
    await bar.locator('.player-play').waitFor({ timeout: 20000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('returns from the episodes to the list they were opened from', async () => {
    const { page, context } = await open('/player/podcasts');
    // A locator is looked up anew at each use, so this one still finds the list after the return
    // from the episodes.
    const list = screen(page, 'app-podcasts');
    await list.locator('.podcast-row', { hasText: 'Historias del mar' }).click();
    await screen(page, 'app-podcast-episodes').locator('.back-button').click();
    await expect.poll(() => page.url()).toMatch(/\/player\/podcasts$/);
    await screen(page, 'app-podcasts').locator('.podcast-row').first().waitFor();

    // From the favourite podcasts tab, back returns to that tab.
    await list.locator('.podcast-row', { hasText: 'Historias del mar' }).locator('.favourite-toggle').click();
    await viaMenu(page, list, 'Favorites');
    await page.locator('ion-tab-button[tab="fav-podcasts"]').click();
    const tab = favouritesTab(page);
    await tab.locator('.favourite-row', { hasText: 'Historias del mar' }).click();
    await expect.poll(() => page.url()).toMatch(/\/player\/podcasts\/podcast-episodes\/7$/);
    await screen(page, 'app-podcast-episodes').locator('.back-button').click();
    await expect.poll(() => page.url()).toMatch(/\/player\/favourites\/fav-podcasts$/);
    await expect.poll(() => rowTexts(favouritesTab(page).locator('.favourite-row'), '.favourite-name')).toEqual([
      'Historias del mar',
    ]);
    await context.close();
  });

  it('goes straight to the podcast list when the episode path is reached without a podcast', async () => {
    // The first test reaches this same id from the list, so it is a real podcast. What is absent
    // here is the choice made in the running app, not the podcast.
    const { page, context } = await open('/player/podcasts/podcast-episodes/3');
    await expect.poll(() => page.url(), { timeout: 10000 }).toMatch(/\/player\/podcasts$/);
    await screen(page, 'app-podcasts').locator('.podcast-row').first().waitFor();
    await context.close();
  });

  it('lists new station favourites last, reorders by dragging across a reload, and removes in remove mode', async () => {
    const { page, context } = await open('/player/home');
    const home = screen(page, 'app-home');
    const stations = home.locator('.station-row');
    await stations.first().waitFor({ timeout: 15000 });
    const names = await rowTexts(stations, '.station-name');
    const [first, second, third, fourth] = names;
    // The taps follow an order that differs from the station list, so the check below can tell the
    // order of adding from the order of the stations. Each tap is awaited to keep that order.
    for (const name of [second, first, third]) {
      await rowNamed(stations, '.station-name', name).locator('.favourite-toggle').click();
    }
    await viaMenu(page, home, 'Favorites');
    const tabRows = () => favouritesTab(page).locator('.favourite-row');
    await expect.poll(() => rowTexts(tabRows(), '.favourite-name')).toEqual([second, first, third]);

    // A favourite added on the station list shows as the last row when the user comes back.
    await viaMenu(page, favouritesTab(page), 'All radios');
    await rowNamed(screen(page, 'app-home').locator('.station-row'), '.station-name', fourth).locator('.favourite-toggle').click();
    await viaMenu(page, screen(page, 'app-home'), 'Favorites');
    await expect.poll(() => rowTexts(tabRows(), '.favourite-name')).toEqual([second, first, third, fourth]);

    // The third row dragged to the top.
    const handle = tabRows().nth(2).locator('ion-reorder');
    const top = await tabRows().first().boundingBox();
    if (!top) {
      throw new Error('no first row');
    }
    const from = await centre(handle);
    // The target lies 20 pixels above the first row, so the dragged row passes it completely. The
    // x stays the same to keep the drag vertical.
    await drag(page, from, { x: from.x, y: top.y - 20 });
    await expect.poll(() => rowTexts(tabRows(), '.favourite-name')).toEqual([third, second, first, fourth]);
    // The stored list holds ids in the order shown. It is polled because the screen can change
    // before the record is written.
    await expect
      .poll(async () => JSON.parse(String((await storedValues(page))['radios-fav-list'])) as unknown)
      .toEqual([third, second, first, fourth].map(stationId));

    // The context keeps its storage across the reload, so the order seen afterwards can only come
    // from what was saved.
    await page.reload();
    await firstScreen(page);
    await expect.poll(() => rowTexts(tabRows(), '.favourite-name'), { timeout: 15000 }).toEqual([third, second, first, fourth]);

    // Remove mode: every row shows its remove icon; one tap removes the row with the toast.
    await favouritesTab(page).locator('.remove-mode').click();
    await expect.poll(() => favouritesTab(page).locator('.remove-favourite').count()).toBe(4);
    await rowNamed(tabRows(), '.favourite-name', first).locator('.remove-favourite').click();
    await expect.poll(() => rowTexts(tabRows(), '.favourite-name')).toEqual([third, second, fourth]);
    await expect.poll(() => toastMessages(page)).toContain('Deleted from favorites');

    await viaMenu(page, favouritesTab(page), 'All radios');
    const star = (name: string) =>
      rowNamed(screen(page, 'app-home').locator('.station-row'), '.station-name', name).locator('.favourite-toggle img');
    // The file names are easy to misread: star.svg marks a station that is not a favourite, here
    // the removed one, and star-o.svg marks one that still is.
    await expect.poll(() => star(first).getAttribute('src')).toBe('/assets/icon/star.svg');
    await expect.poll(() => star(second).getAttribute('src')).toBe('/assets/icon/star-o.svg');
    await context.close();
  });
});
