// Country selection, the settings screen and the contact form in real Chromium, against the
// content service with the sample catalogue.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentService, WatchedPage, firstScreen, launchBrowser, openPage, storedValues } from './support/harness';

const root = join(import.meta.dirname, '..');

/** The names of the listed sample stations of a country. */
function stationNames(country: string): string[] {
  const stations = JSON.parse(readFileSync(join(root, 'server', 'catalogue', 'data', country, 'radios.json'), 'utf8')) as {
    name: string;
    disabled?: boolean;
  }[];
  // A station without the flag counts as listed; only a true value leaves it out.
  return stations.filter((station) => !station.disabled).map((station) => station.name);
}

/**
 * These are types only and create nothing at run time. The two arrays exist in a page only after
 * watchAudioAndMail has run there.
 */
declare global {
  interface Window {
    /** Every media element the app started, in order. */
    e2eAudios: HTMLMediaElement[];
    /** The mailto: addresses the app followed (kept from the mail handler). */
    e2eMailto: string[];
  }
}

/** Records the app's audio elements and keeps mailto: links inside the page, before any app code runs. */
function watchAudioAndMail(): void {
  // The function is sent to the page as source text, so it can use the page's globals but nothing
  // from this module. It runs again for each document loaded, which means both arrays start empty
  // after a reload.
  window.e2eAudios = [];
  window.e2eMailto = [];
  const play = HTMLMediaElement.prototype.play;
  // A regular function is needed here, because the media element arrives as this.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // An element that is paused and started again is listed once, at the place of its first start.
    if (!window.e2eAudios.includes(this)) {
      window.e2eAudios.push(this);
    }
    // The original result is handed back, so the app gets the promise, and any rejection, that it
    // would get without the recording.
    return play.call(this);
  };
  // Listening in the capture phase on the document lets this run before any handler on the link
  // itself. It sees a link that is part of the document and is itself the target of the click.
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLAnchorElement && target.protocol === 'mailto:') {
        // The attribute gives the address exactly as the app wrote it, so the test can check the
        // encoding rather than the browser's reading of it.
        window.e2eMailto.push(target.getAttribute('href') ?? '');
        event.preventDefault();
      }
    },
    true,
  );
}

/** Waits for a value, allowing for screen transitions on a busy machine. */
function poll<T>(read: () => T | Promise<T>, timeout = 10000) {
  // This returns the assertion without waiting. The caller has to await the matcher that follows,
  // or nothing is checked.
  return expect.poll(read, { timeout });
}

/** A property of an Ionic element, as the component holds it (not its attribute). */
function property(locator: Locator, name: string): Promise<unknown> {
  // The function runs in the browser and cannot see the variables around it, so the name is passed
  // in as an argument.
  return locator.evaluate((element, key) => (element as unknown as Record<string, unknown>)[key], name);
}

/** The shown page of the screen with this selector (screens kept behind it are hidden). */
const screen = (page: Page, selector: string): Locator => page.locator(`${selector}.ion-page:not(.ion-page-hidden)`).last();

/** Whether the side menu is open, its animation done: a tap during the animation is ignored. */
function menuOpen(page: Page): Promise<boolean> {
  // The component's method returns a promise, which evaluate waits for before it hands the value
  // back.
  return page.locator('ion-menu').evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen());
}

/** Goes to a screen through the side menu, as the user does. */
async function viaMenu(page: Page, from: Locator, label: string): Promise<void> {
  await from.locator('ion-menu-button').click();
  await poll(() => menuOpen(page)).toBe(true);
  await page.locator('ion-menu .menu-entry', { hasText: label }).click();
  // Leaving only when the menu has closed lets the caller's next tap reach the screen instead of
  // the menu.
  await poll(() => menuOpen(page)).toBe(false);
}

/** Picks an option of a selector in its dialog and confirms it. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const dialog = page.locator('ion-alert.alert-primary');
  await dialog.locator('.alert-radio-button', { hasText: option }).click();
  // The confirming button is the last of the group; the one before it would drop the choice.
  await dialog.locator('.alert-button-group button').last().click();
  // Waiting until the dialog is gone keeps the next dialog lookup from finding this one while it
  // closes. It also gives the choice time to be applied, which callers rely on when they check
  // without polling.
  await dialog.waitFor({ state: 'detached' });
}

async function isDark(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.classList.contains('dark'));
}

/** The painted background of an ion-content, which its shadow root draws. */
async function background(content: Locator): Promise<string> {
  // The colour is painted by an element inside the shadow root, so reading the host could show no
  // change between themes. The host serves only when that element is not there.
  return content.evaluate((element) => getComputedStyle(element.shadowRoot?.querySelector('#background-content') ?? element).backgroundColor);
}

async function settingsRecord(page: Page): Promise<Record<string, unknown>> {
  // With no record yet this gives an empty object, so a field reads as undefined and a poll on it
  // simply tries again.
  return JSON.parse(String((await storedValues(page))['app-settings'] ?? '{}')) as Record<string, unknown>;
}

describe('country selection, settings and contact in a browser', () => {
  let world: ContentService;
  let single: ContentService;
  let browser: Browser;

  beforeAll(async () => {
    // Two editions run side by side: the first offers several countries and begins with the choice
    // of one, the second has Spain alone and can be opened directly at a player path.
    [world, single, browser] = await Promise.all([ContentService.start('world'), ContentService.start('es'), launchBrowser()]);
  });

  afterAll(async () => {
    // The browser goes first, so no open page is left calling a service that has stopped.
    await browser?.close();
    await Promise.all([world?.stop(), single?.stop()]);
  });

  async function open(service: ContentService, path = '', options: BrowserContextOptions = {}): Promise<WatchedPage> {
    const watched = await openPage(browser, options);
    // An init script applies only to documents loaded after it is added, so this has to come
    // before goto. Added later, it would miss the app's first audio and mail calls.
    await watched.context.addInitScript(watchAudioAndMail);
    await watched.page.goto(`${service.origin}${path}`);
    await firstScreen(watched.page);
    return watched;
  }

  /** A first start of the multi-country edition with a country chosen. */
  async function worldIn(countryName: string): Promise<WatchedPage> {
    // Each call gets a context of its own with nothing stored, which is why the country screen is
    // sure to come first.
    const watched = await open(world);
    await screen(watched.page, 'app-country').locator('.country-row', { hasText: countryName }).click();
    // Callers tap station rows straight away, some by position, so the list has to be there before
    // the page is handed over.
    await screen(watched.page, 'app-home').locator('.station-row').first().waitFor({ timeout: 15000 });
    return watched;
  }

  it('starts the multi-country edition on the country screen, without back button or menu, and a tap opens its stations', async () => {
    const { page, context, errors } = await open(world);
    const countries = screen(page, 'app-country');
    await countries.locator('.country-row').first().waitFor();
    await poll(() => page.url()).toMatch(/\/country$/);
    // This compares the complete list, so an added, dropped or moved country fails the test.
    expect((await countries.locator('.country-name').allTextContents()).map((t) => t.trim())).toEqual([
      'España',
      'United Kingdom',
      'France',
      'Deutschland',
      'Italia',
      'Portugal',
      'Argentina',
    ]);
    // A count does not wait, so zero proves something only after the screen is drawn. The wait for
    // the first row above takes care of that.
    expect(await countries.locator('.country-back').count()).toBe(0);
    expect(await countries.locator('.country-row[color="tertiary"]').count()).toBe(0);
    await poll(() => property(page.locator('ion-menu'), 'disabled')).toBe(true);
    // Nor can a swipe from the edge open it (along the header, where letting go taps nothing).
    await page.mouse.move(2, 28);
    await page.mouse.down();
    // The ten steps give the swipe gesture moves in between to follow; one jump would not resemble
    // a finger.
    await page.mouse.move(300, 28, { steps: 10 });
    await page.mouse.up();
    // Something that must not happen cannot be polled for, so the menu gets a fixed time in which
    // it could have appeared.
    await page.waitForTimeout(400);
    expect(await page.locator('ion-menu').evaluate((menu) => menu.classList.contains('show-menu'))).toBe(false);

    await countries.locator('.country-row', { hasText: 'United Kingdom' }).click();
    // The first choice replaces no earlier country, so no question is asked. The later test shows
    // the dialog for a real change.
    expect(await page.locator('ion-alert').count()).toBe(0);
    const home = screen(page, 'app-home');
    await home.locator('.station-row').first().waitFor({ timeout: 15000 });
    await poll(() => page.url()).toMatch(/\/player\/home$/);
    const shown = (await home.locator('.station-name').allTextContents()).map((t) => t.trim());
    // The check on every name is true for an empty list as well, so the list must first be shown
    // to hold something.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((name) => stationNames('gb').includes(name))).toBe(true);
    await poll(async () => (await storedValues(page))['country']).toBe('gb');
    await poll(() => property(page.locator('ion-menu'), 'disabled')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the country screen from settings with the current country highlighted and a back button to settings', async () => {
    const { page, context, errors } = await worldIn('France');
    await viaMenu(page, screen(page, 'app-home'), 'Options');
    const settings = screen(page, 'app-settings');
    const row = settings.locator('.settings-country');
    await poll(() => row.locator('.settings-country-name').textContent()).toBe('France');
    expect(await row.locator('.settings-country-flag').getAttribute('src')).toBe('assets/flags/france.png');
    // The natural width stays 0 until the picture has loaded and also when loading fails. A value
    // above 0 shows that the file behind the path exists and can be drawn.
    await poll(() => row.locator('.settings-country-flag').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    await row.locator('.settings-country-choice').click();
    const countries = screen(page, 'app-country');
    await poll(() => page.url()).toMatch(/\/country$/);
    await poll(() => countries.locator('.country-row[color="tertiary"] .country-name').allTextContents()).toEqual(['France']);
    // Seven countries are offered and one is highlighted, which leaves six in the other colour.
    expect(await countries.locator('.country-row[color="secondary"]').count()).toBe(6);
    await countries.locator('.country-back').click();
    await poll(() => page.url()).toMatch(/\/player\/settings$/);
    await screen(page, 'app-settings').waitFor();
    // The country screen turns the menu off, so this makes sure that going back turns it on again.
    await poll(() => property(page.locator('ion-menu'), 'disabled')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks before changing the country, then lists the new stations with no favourites and no playing row while the sound goes on', async () => {
    const { page, context, errors } = await worldIn('España');
    const home = screen(page, 'app-home');
    const stations = home.locator('.station-row');
    // The favourite is the second station and the playing one is the first, so the two marks sit
    // on different rows and each has to vanish for its own reason.
    await stations.nth(1).locator('.favourite-toggle').click();
    await stations.first().click();
    await page.locator('.player-footer .player-pause').waitFor({ timeout: 20000 });
    await poll(() => home.locator('.station-row.playing').count()).toBe(1);
    // Gives the position of the first element that is not paused, or -1 when nothing sounds. The
    // -1 lets the checks for progress fail instead of comparing with undefined.
    const audioTime = () => page.evaluate(() => window.e2eAudios.filter((a) => !a.paused).map((a) => a.currentTime)[0] ?? -1);
    // A position above 0 shows that sound really advances, where the pause button alone shows only
    // that playing was requested.
    await poll(audioTime, 15000).toBeGreaterThan(0);

    await viaMenu(page, home, 'Options');
    await screen(page, 'app-settings').locator('.settings-country-choice').click();
    const countries = screen(page, 'app-country');
    // The current country: nothing happens.
    await countries.locator('.country-row', { hasText: 'España' }).click();
    // As nothing should follow the tap on the current country, a fixed pause gives a wrong dialog
    // the time to appear.
    await page.waitForTimeout(300);
    expect(await page.locator('ion-alert').count()).toBe(0);

    // Another country asks; "Cancel" leaves everything as it was.
    await countries.locator('.country-row', { hasText: 'France' }).click();
    const dialog = page.locator('ion-alert.alert-primary');
    await poll(() => dialog.locator('.alert-message').textContent()).toBe('After changing your country all your favorites will be reset');
    await dialog.locator('.alert-button-dismiss').click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog has gone by now, so a single reading is enough to show that cancelling wrote no
    // new country.
    expect((await storedValues(page))['country']).toBe('es');
    await poll(() => page.url()).toMatch(/\/country$/);

    await countries.locator('.country-row', { hasText: 'France' }).click();
    await dialog.locator('.alert-button-success').click();
    await poll(() => page.url()).toMatch(/\/player\/home$/);
    const french = screen(page, 'app-home');
    // The list can be empty or still hold the old stations for a while. Both conditions are
    // therefore read together in one poll, and the length guards against every being true for no
    // names.
    await poll(async () => {
      const names = (await french.locator('.station-name').allTextContents()).map((t) => t.trim());
      return names.length > 0 && names.every((name) => stationNames('fr').includes(name));
    }, 15000).toBe(true);
    expect(await french.locator('.station-row.playing').count()).toBe(0);
    expect(await french.locator('.station-row[color="tertiary"]').count()).toBe(0);
    const stored = await storedValues(page);
    expect(stored['country']).toBe('fr');
    // An absent key and a stored empty list both count as no favourites.
    expect(JSON.parse(String(stored['radios-fav-list'] ?? '[]'))).toEqual([]);

    // The sound goes on, and the bar with it.
    const before = await audioTime();
    // The position has to advance by more than half a second after the change. If the sound had
    // stopped, before would be -1 and each new reading too, which never exceeds -0.5.
    await poll(audioTime).toBeGreaterThan(before + 0.5);
    await page.locator('.player-footer .player-pause').waitFor();

    await viaMenu(page, french, 'Favorites');
    await poll(() => page.getByText('Your favorites list is empty').count()).toBeGreaterThan(0);
    // Rows of screens kept in the background may remain in the document, so only visible ones
    // count.
    expect(await page.locator('app-favourites .favourite-row:visible').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('turns the whole window dark at once and keeps the record with the language as it was', async () => {
    // The light scheme is set explicitly because the colours read below are the light side of each
    // comparison.
    const { page, context, errors } = await open(single, '/player/settings', { colorScheme: 'light' });
    const settings = screen(page, 'app-settings');
    await settings.locator('.settings-theme ion-select').waitFor();
    expect(await isDark(page)).toBe(false);
    const content = settings.locator('ion-content');
    // The three colours are taken before the switch and only compared for a difference, so the
    // test does not depend on exact theme values. The menu and the body lie outside the settings
    // page, which shows that the whole window changes.
    const lightContent = await background(content);
    const lightBody = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const lightMenu = await background(page.locator('ion-menu ion-content'));

    await choose(page, settings.locator('.settings-theme ion-select'), 'Dark');
    // There is no poll here on purpose: the class must already be set when the dialog has gone.
    expect(await isDark(page)).toBe(true);
    expect(await background(content)).not.toBe(lightContent);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(lightBody);
    expect(await background(page.locator('ion-menu ion-content'))).not.toBe(lightMenu);
    await poll(async () => (await settingsRecord(page))['themeSelected']).toBe('dark');
    // Only the named fields are compared, so the record may hold more. They show that saving the
    // theme leaves the other settings as they were.
    expect(await settingsRecord(page)).toMatchObject({ language: 'en', initialPage: '', wifi_only: false, notifications_enabled: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches every label to Español at once, the side menu included', async () => {
    const { page, context, errors } = await open(single, '/player/settings');
    const settings = screen(page, 'app-settings');
    const language = settings.locator('.settings-language ion-select');
    // The steps of choose are written out here because the option labels have to be read while the
    // dialog is open.
    await language.click();
    const dialog = page.locator('ion-alert.alert-primary');
    expect((await dialog.locator('.alert-radio-label').allTextContents()).map((t) => t.trim())).toEqual(['English', 'Español']);
    await dialog.locator('.alert-radio-button', { hasText: 'Español' }).click();
    await dialog.locator('.alert-button-group button').last().click();
    await dialog.waitFor({ state: 'detached' });

    // Polling the title first waits for the new language to arrive; the labels after it are then
    // read once.
    await poll(() => settings.locator('ion-title').textContent()).toBe('Opciones');
    const labels = async (selector: string) => settings.locator(selector).evaluate((element) => element.textContent?.trim() ?? '');
    expect(await labels('.settings-notifications ion-toggle')).toBe('Notificaciones');
    expect(await labels('.settings-wifi-only ion-toggle')).toBe('Solo wifi');
    // A select keeps its label as a property of the component, while the toggles above carry
    // theirs as text content. That is why the two kinds are read differently.
    const selectLabel = (selector: string) => property(settings.locator(`${selector} ion-select`), 'label');
    expect(await selectLabel('.settings-initial-page')).toBe('Página de inicio');
    expect(await selectLabel('.settings-theme')).toBe('Color');
    expect(await selectLabel('.settings-language')).toBe('Idioma');
    const menuLabels = (await page.locator('ion-menu .menu-entry ion-label').allTextContents()).map((t) => t.trim());
    // The first four entries are fixed in order, whereas the contact entry may stand anywhere
    // after them.
    expect(menuLabels.slice(0, 4)).toEqual(['Todas las radios', 'Podcasts', 'Favoritos', 'Opciones']);
    expect(menuLabels).toContain('Contacto');
    // Going by the Spanish label uses the translated menu for real, and leads to a screen that
    // must have changed language too.
    await viaMenu(page, settings, 'Todas las radios');
    await poll(() => property(screen(page, 'app-home').locator('ion-searchbar'), 'placeholder')).toBe('Buscar');
    await poll(async () => (await settingsRecord(page))['language']).toBe('es');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the podcast list after a reload with the start screen "podcasts", and the station tab with "favourites"', async () => {
    const { page, context, errors } = await open(single, '/player/settings');
    const start = screen(page, 'app-settings').locator('.settings-initial-page ion-select');
    await choose(page, start, 'Podcasts');
    // The choice must be stored before the page is loaded again, or the start could still read the
    // old value.
    await poll(async () => (await settingsRecord(page))['initialPage']).toBe('podcasts');
    // The bare origin is loaded rather than the current page, because a reload would stay on the
    // settings path and never use the start screen.
    await page.goto(single.origin);
    await firstScreen(page);
    await poll(() => page.url(), 15000).toMatch(/\/player\/podcasts$/);
    await screen(page, 'app-podcasts').locator('.podcast-row').first().waitFor({ timeout: 15000 });

    await viaMenu(page, screen(page, 'app-podcasts'), 'Options');
    await choose(page, screen(page, 'app-settings').locator('.settings-initial-page ion-select'), 'Favorites');
    await poll(async () => (await settingsRecord(page))['initialPage']).toBe('favourites');
    await page.goto(single.origin);
    await firstScreen(page);
    // The stored value names the favourites as a whole, and the start goes on to the station tab
    // within them.
    await poll(() => page.url(), 15000).toMatch(/\/player\/favourites\/fav-radios$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the errors and the toast for a bad form, and opens a mailto: address for a valid one', async () => {
    const { page, context, errors } = await open(single, '/player/home');
    await viaMenu(page, screen(page, 'app-home'), 'Contact');
    const contact = screen(page, 'app-contact');
    const email = contact.locator('ion-input.contact-email');
    const message = contact.locator('ion-textarea.contact-message');
    // The component wraps a native input, which is what holds the focus, so the test asks whether
    // the active element lies inside it.
    await poll(() => email.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    expect((await contact.locator('.contact-footer').textContent())?.trim()).toBe('https://onairapps.example | hello@onairapps.example');

    const send = contact.locator('ion-button.contact-send');
    await send.click();
    const toast = page.locator('ion-toast');
    // Four properties are read together into one object, so a poll compares the toast as a whole
    // and a failure shows all the values.
    const shownToast = async () =>
      Object.fromEntries(await Promise.all(['message', 'position', 'duration', 'color'].map(async (name) => [name, await property(toast, name)])));
    await poll(shownToast).toEqual({ message: 'Please check the form values', position: 'top', duration: 3000, color: 'danger' });
    for (const field of [email, message]) {
      // Ionic shows a field's error text only when both classes are set; one alone would leave the
      // user without an explanation.
      expect(await field.evaluate((element) => [element.classList.contains('ion-invalid'), element.classList.contains('ion-touched')])).toEqual([true, true]);
    }
    // The toast stays for 3 seconds, so 6 leave time for its animation. It has to be gone, or the
    // wait after the next send would find this old one.
    await toast.waitFor({ state: 'detached', timeout: 6000 });

    // A capital letter in the address: refused, and what was typed stays.
    await email.locator('input').fill('Listener@mail.org');
    // The message has exactly 20 characters and stays the same kind of plain text, so the address
    // is what this attempt puts to the test.
    await message.locator('textarea').fill('Twenty characters ok');
    await send.click();
    await toast.waitFor();
    expect(await email.locator('input').inputValue()).toBe('Listener@mail.org');
    expect(await page.evaluate(() => window.e2eMailto)).toEqual([]);

    // The text is full of characters that have a meaning in a mail address's query. Left
    // unencoded, the part after "&" would become a field of its own, and "%0A" would be decoded
    // into a line break.
    const typed = 'Hello & thanks?\nSecond line with %0A and bcc=spy@evil.example&cc=x\n\nBye';
    await email.locator('input').fill('listener+radio@mail.org');
    await message.locator('textarea').fill(typed);
    await send.click();
    await poll(() => page.evaluate(() => window.e2eMailto.length)).toBe(1);
    const [address] = await page.evaluate(() => window.e2eMailto);
    // Two parts are expected because the question mark in the message must be encoded. A bare one
    // would cut the query short, and the comparison of the body below would fail.
    const [recipient, query] = address.slice('mailto:'.length).split('?');
    expect(decodeURIComponent(recipient)).toBe('listener+radio@mail.org');
    // Decoding comes after the splitting, so an encoded "&" or "=" stays inside its value. Decoded
    // first, the message would fall apart into extra fields.
    const fields = query.split('&').map((pair) => pair.split('=').map(decodeURIComponent));
    // Exactly two fields in this order are accepted. Each line break of the typed text must arrive
    // as a carriage return and line feed, the form that mail addresses use, so the blank line
    // before "Bye" becomes two such pairs.
    expect(fields).toEqual([
      ['subject', 'Android [Radio & Podcasts España v5.2.2] Contact'],
      ['body', typed.replace(/\n/g, '\r\n')],
    ]);
    await poll(() => email.locator('input').inputValue()).toBe('');
    expect(await message.locator('textarea').inputValue()).toBe('');
    // Emptying the form must also clear the touched mark, or the blank address would show its
    // error at once after a successful send.
    expect(await email.evaluate((element) => element.classList.contains('ion-touched'))).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
