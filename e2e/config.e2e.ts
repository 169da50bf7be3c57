/*
 * Starts the app in a real browser and checks what its start-up configuration leaves behind: the
 * stored constants and settings, a first screen even without content documents, and the colour
 * theme. One service for each edition and one browser are shared by all cases. Each case opens its
 * own page and closes that context at its end, so nothing stored by one start reaches the next.
 */
import { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentService, firstScreen, launchBrowser, openPage, storedValues } from './support/harness';

describe('start-up configuration in a browser', () => {
  let service: ContentService;
  let world: ContentService;
  let browser: Browser;

  beforeAll(async () => {
    [service, world, browser] = await Promise.all([ContentService.start('es'), ContentService.start('world'), launchBrowser()]);
  });

  afterAll(async () => {
    // If the set-up fails, none of the three is assigned, and the optional calls keep the clean-up
    // from adding an error of its own.
    await browser?.close();
    await service?.stop();
    await world?.stop();
  });

  it('stores the constants and the settings after a first start', async () => {
    const { page, context } = await openPage(browser);
    await page.goto(service.origin);
    await firstScreen(page);
    // The documents may be written after the first screen shows, so the store is polled; other
    // keys in it are accepted.
    await expect
      .poll(async () => Object.keys(await storedValues(page)).sort(), { timeout: 10000 })
      .toEqual(expect.arrayContaining(['app-settings', 'common_constants_data', 'constants_data']));
    const stored = await storedValues(page);
    const merged = JSON.parse(String(stored['constants_data'])) as Record<string, unknown>;
    expect(merged).not.toHaveProperty('CUSTOM_DATA');
    const settings = JSON.parse(String(stored['app-settings'])) as Record<string, unknown>;
    expect(Object.keys(settings)).toEqual(
      expect.arrayContaining(['language', 'themeSelected', 'initialPage', 'wifi_only', 'notifications_enabled']),
    );
    await context.close();
  });

  it.each([
    ['refuses every connection', 'refused'],
    ['accepts and never answers', 'hangs'],
  ] as const)('opens its first screen when the content service %s', async (_label, mode) => {
    const { page, context } = await openPage(browser);
    // An aborted request fails at once, while a handler that does nothing leaves it pending for
    // good. The route is set before the navigation so that it covers the app's first request; the
    // app's own files still load.
    await page.route('**/v2/**', (route) => (mode === 'refused' ? route.abort('connectionrefused') : undefined));
    // The time is taken before the navigation, so loading the page counts towards the 15 s as well
    // as the wait for the first screen.
    const started = Date.now();
    await page.goto(service.origin);
    await firstScreen(page, 15000);
    expect(Date.now() - started).toBeLessThan(15000);
    await context.close();
  });

  it('opens the country screen of the multi-country edition in time when the content service never answers', async () => {
    const { page, context } = await openPage(browser);
    await page.route('**/v2/**', () => undefined);
    const started = Date.now();
    await page.goto(world.origin);
    await firstScreen(page, 15000);
    expect(Date.now() - started).toBeLessThan(15000);
    expect(new URL(page.url()).pathname).toBe('/country');
    await context.close();
  });

  it('starts dark under a dark colour scheme and stays dark when the scheme turns light', async () => {
    const { page, context } = await openPage(browser, { colorScheme: 'dark' });
    await page.goto(service.origin);
    await firstScreen(page);
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
    await page.emulateMedia({ colorScheme: 'light' });
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
    // After the reload the page sees only the light scheme, so the dark theme has to come from
    // what the first start kept in this context.
    await page.reload();
    await firstScreen(page);
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
    await context.close();
  });
});
