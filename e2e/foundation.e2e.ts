/*
 * Opens the app once with an English and once with a Spanish browser locale, against one shared
 * service, and expects the matching text with no console error.
 */
import { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentService, launchBrowser, openPage } from './support/harness';

describe('the app in a browser', () => {
  let service: ContentService;
  let browser: Browser;

  beforeAll(async () => {
    [service, browser] = await Promise.all([ContentService.start('es'), launchBrowser()]);
  });

  afterAll(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('opens without a console error and shows its texts in the device language', async () => {
    const english = await openPage(browser, { locale: 'en-US' });
    await english.page.goto(service.origin);
    await expect.poll(() => english.page.getByText('All radios').count(), { timeout: 15000 }).toBeGreaterThan(0);
    // Checked once the text is on screen, so errors raised during start-up are already collected.
    expect(english.errors).toEqual([]);
    await english.context.close();

    // A context's locale is fixed when it is created, so the second language needs its own.
    const spanish = await openPage(browser, { locale: 'es-ES' });
    await spanish.page.goto(service.origin);
    await expect.poll(() => spanish.page.getByText('Todas las radios').count(), { timeout: 15000 }).toBeGreaterThan(0);
    expect(spanish.errors).toEqual([]);
    await spanish.context.close();
  });
});
