// The browser's streaming player against the content service's demo media, in real Chromium.
import { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIVE_TIMING, REFUSED_STREAM_URL } from '../server/media/demo-media.plugin';
import { LIVE_STATIONS } from '../server/media/live-stations';
import {
  RECONNECT_DELAYS_MS,
  STALL_LIMIT_MS,
} from '../src/app/platform/streaming-player/web-streaming-player.adapter';
import { ContentService, launchBrowser } from './support/harness';
import { PlayerPage, ensureAppDir, openPlayerPage } from './support/player-harness';

// The tests run concurrently on one service and one browser. Each opens its own page in its own
// context and closes that context at its end, so the recorded events and the audio element of one
// test never mix with another's.
describe('the streaming player in Chromium', () => {
  let service: ContentService;
  let browser: Browser;

  beforeAll(async () => {
    // Must come before the service starts: `start` asks `appDir` for a built app and throws
    // without one. This call puts an empty page in its place and points the environment variable
    // at it.
    ensureAppDir('world');
    [service, browser] = await Promise.all([ContentService.start('world'), launchBrowser()]);
  });

  afterAll(async () => {
    // Both variables are still unset when `beforeAll` failed, hence the optional calls.
    await browser?.close();
    await service?.stop();
  });

  const media = (path: string) => `${service.origin}/media/${path}`;

  // Returns as soon as play has been called, without waiting for a status, so callers wait for the
  // one they need. The address goes in as an argument because the callback runs in the browser and
  // cannot see variables of this file.
  async function playing(url: string): Promise<PlayerPage> {
    const page = await openPlayerPage(browser, service.origin);
    await page.page.evaluate((address) => {
      window.playerHarness.start(address);
      window.playerHarness.play();
    }, url);
    return page;
  }

  // In seconds, straight from the audio element, whereas `position` asks the adapter and gets
  // milliseconds.
  async function elementTime(page: PlayerPage): Promise<number> {
    return page.page.evaluate(() => window.playerHarness.elementTime());
  }

  /** Reads until `done` holds, and answers the last value read; fails at the time limit. */
  async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean, timeout: number): Promise<T> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const value = await read();
      if (done(value)) {
        return value;
      }
      // Checked only after a read, so even a zero timeout gets one attempt and a value that turned
      // up during the last pause still counts.
      if (Date.now() > deadline) {
        throw new Error(`Still ${JSON.stringify(value)} after ${timeout} ms`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  // Looks through the whole history, not just the latest status. Once "STARTED" has been reported,
  // waiting for it again returns at once, so a second occurrence needs another condition.
  async function until(page: PlayerPage, status: string, timeout: number): Promise<void> {
    await waitFor(() => page.statuses(), (s) => s.includes(status), timeout);
  }

  function position(page: PlayerPage): Promise<number> {
    return page.page.evaluate(() => window.playerHarness.position());
  }

  it.concurrent('a live stream starts, its time advances, and its ICY title arrives as the metadata', async () => {
    const aurora = LIVE_STATIONS.find((s) => s.name === 'aurora');
    const page = await playing(media('live/aurora'));
    await until(page, 'STARTED', 10000);
    expect(await page.statuses()).toEqual(['LOADING', 'STARTED']);
    const before = await elementTime(page);
    await page.page.waitForTimeout(1500);
    // The wait is 1.5 s and the clock must gain more than 1 s, which leaves half a second for slow
    // starts of the calls.
    expect(await elementTime(page)).toBeGreaterThan(before + 1);
    expect(await position(page)).toBeGreaterThan(1000);

    const title = await page.page.evaluate(() => window.playerHarness.metadata());
    // Any title of the station will do, as the one on air depends on the moment of reading.
    expect(aurora?.titles).toContain(title);
    // The test page has no icon or picture files: only those loads may fail.
    expect(page.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await page.context.close();
  });

  it.concurrent('a station without ICY metadata answers an empty now-playing text', async () => {
    const silent = LIVE_STATIONS.find((s) => s.titles === undefined);
    const page = await playing(media(`live/${silent?.name}`));
    await until(page, 'STARTED', 10000);
    expect(await page.page.evaluate(() => window.playerHarness.metadata())).toBe('');
    await page.context.close();
  });

  // The addresses are functions because this table is built while the tests are collected, before
  // `beforeAll` has set the `service` that `media` reads.
  it.concurrent.each([
    ['a refused address', () => REFUSED_STREAM_URL],
    ['a 404', () => media('live/off-air')],
  ])('%s gives exactly one "ERROR", at once', async (_, address) => {
    const page = await playing(address());
    await until(page, 'ERROR', 5000);
    // Copied before the long wait, so its last entry is the failure itself and the time check
    // below measures from the first event to that one.
    const events = await page.events();
    // Lasts as long as all reconnect delays together plus a second, so a retry after the error
    // would show up as an extra status.
    await page.page.waitForTimeout(RECONNECT_DELAYS_MS.reduce((a, b) => a + b, 0) + 1000);
    expect(await page.statuses()).toEqual(['LOADING', 'ERROR']);
    expect(events[events.length - 1].at - events[0].at).toBeLessThan(2000);
    await page.context.close();
  });

  it.concurrent('the refused address fails as a refused connection, not as a port the browser blocks', async () => {
    const page = await openPlayerPage(browser, service.origin);
    const failures: string[] = [];
    // Listens before the player starts, which is why this test does not use `playing`: a refusal
    // could otherwise come before the listener.
    page.page.on('requestfailed', (request) => {
      if (request.url() === REFUSED_STREAM_URL) failures.push(request.failure()?.errorText ?? '');
    });
    await page.page.evaluate((address) => {
      window.playerHarness.start(address);
      window.playerHarness.play();
    }, REFUSED_STREAM_URL);
    await until(page, 'ERROR', 5000);
    // Request failures reach this process separately from the statuses, so the list may still be
    // empty when "ERROR" is seen.
    await expect.poll(() => failures.length).toBeGreaterThan(0);
    // The address may be requested more than once; the set reduces repeated failures to their
    // distinct reasons.
    expect([...new Set(failures)]).toEqual(['net::ERR_CONNECTION_REFUSED']);
    await page.context.close();
  });

  it.concurrent(
    'a stream that stalls gives exactly one "ERROR", no later than the stall bound after its audio stopped',
    async () => {
      const page = await playing(media('fail/stall'));
      // Each reopening plays the few seconds the stream sends, then stalls again.
      const attempts = RECONNECT_DELAYS_MS.length + 1;
      // Each attempt may play its few seconds and then wait out the full stall limit. The extra 10
      // s cover the reconnect delays and loading.
      const limit = attempts * (DEFAULT_LIVE_TIMING.stallAfterSeconds * 1000 + STALL_LIMIT_MS) + 10000;
      let lastAdvance = Date.now();
      // Below zero, so that a first reading of 0 already counts as an advance.
      let lastTime = -1;
      await waitFor(
        async () => {
          const time = await elementTime(page);
          // The time falls back to 0 at each reopening; only playing moves it forward.
          if (time > lastTime) {
            lastAdvance = Date.now();
          }
          // Updated on a fall too. With readings 3.9, 0 and 0.1, the 0 is no advance but becomes
          // the new mark, so 0.1 counts as one.
          lastTime = time;
          return page.statuses();
        },
        (statuses) => statuses.includes('ERROR'),
        limit,
      );
      // The extra second allows for the polling pause and the time the calls take.
      expect(Date.now() - lastAdvance).toBeLessThanOrEqual(STALL_LIMIT_MS + 1000);
      await page.page.waitForTimeout(3000);
      const statuses = await page.statuses();
      expect(statuses.filter((s) => s === 'ERROR')).toHaveLength(1);
      expect(statuses.at(-1)).toBe('ERROR');
      await page.context.close();
    },
    150000,
  );

  it.concurrent('a live stream that drops is reopened and plays on without an "ERROR"', async () => {
    const page = await playing(media('fail/drop'));
    await until(page, 'STARTED', 10000);
    const dropAt = DEFAULT_LIVE_TIMING.dropAfterSeconds * 1000;
    // Leaves time for two drops and the reopening after each, which with the first start makes the
    // three "STARTED" expected below. A drop after 5 s would give a wait of 14 s.
    await page.page.waitForTimeout(2 * dropAt + 4000);
    const statuses = await page.statuses();
    expect(statuses).not.toContain('ERROR');
    expect(statuses.filter((s) => s === 'STARTED').length).toBeGreaterThanOrEqual(3);
    expect(statuses.at(-1)).toBe('STARTED');
    const before = await elementTime(page);
    await page.page.waitForTimeout(1000);
    expect(await elementTime(page)).toBeGreaterThan(before);
    await page.context.close();
  }, 60000);

  it.concurrent('pause and play resume a live stream', async () => {
    const page = await playing(media('live/brisa'));
    await until(page, 'STARTED', 10000);
    await page.page.evaluate(() => window.playerHarness.pause());
    await until(page, 'PAUSED', 2000);
    const paused = await elementTime(page);
    await page.page.waitForTimeout(1000);
    // Exact equality is meant: a paused element's clock must not move at all.
    expect(await elementTime(page)).toBe(paused);

    await page.page.evaluate(() => window.playerHarness.play());
    // Counts statuses, since `until` would be satisfied by the "STARTED" from before the pause.
    await waitFor(() => page.statuses(), (s) => s.length === 5, 10000);
    expect(await page.statuses()).toEqual(['LOADING', 'STARTED', 'PAUSED', 'LOADING', 'STARTED']);
    // A fresh baseline, so the check holds whether or not the element's clock began again at 0.
    const resumed = await elementTime(page);
    await page.page.waitForTimeout(1000);
    expect(await elementTime(page)).toBeGreaterThan(resumed);
    await page.context.close();
  });

  it.concurrent('an episode reports its duration and position in milliseconds, seeks, resumes and ends', async () => {
    const page = await playing(media('episodes/de-stadtgeschichten-6-83s.wav'));
    await until(page, 'STARTED', 10000);
    expect(await page.page.evaluate(() => window.playerHarness.duration())).toBe(83000);
    await page.page.waitForTimeout(1000);
    const first = await position(page);
    expect(first).toBeGreaterThanOrEqual(500);
    expect(first).toBeLessThan(5000);

    await page.page.evaluate(() => window.playerHarness.seek(60000));
    // Playback is only a few seconds in, so within this 5 s limit only the seek can bring it to
    // 60000.
    await waitFor(() => position(page), (ms) => ms >= 60000, 5000);

    await page.page.evaluate(() => window.playerHarness.pause());
    await until(page, 'PAUSED', 2000);
    const paused = await position(page);
    await page.page.evaluate(() => window.playerHarness.play());
    await page.page.waitForTimeout(500);
    // Only a lower bound: resuming must not throw the episode back to an earlier place.
    expect(await position(page)).toBeGreaterThanOrEqual(paused);

    // Leaves 1.5 s of the 83 s to play, well inside the 6 s allowed for reaching the end.
    await page.page.evaluate(() => window.playerHarness.seek(81500));
    await waitFor(() => page.statuses(), (s) => s.at(-1) === 'STOPPED', 6000);
    // After the end the position stays at the full length instead of returning to 0.
    expect(await position(page)).toBe(83000);
    expect(await page.statuses()).not.toContain('ERROR');
    await page.context.close();
  });

  it.concurrent('shows the texts and the picture on the Media Session', async () => {
    const page = await playing(media('live/cometa'));
    await until(page, 'STARTED', 10000);
    // Copies the fields into a plain object inside the page, because the browser's metadata object
    // would not survive the transfer to this process.
    const metadata = await page.page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return { title: m?.title, artist: m?.artist, artwork: m?.artwork.map((a) => a.src), state: navigator.mediaSession.playbackState };
    });
    // Title and artist are the texts the page's driver passes to the adapter. It passes the
    // picture as `/www//assets/icon/no_image.jpg`, so this also checks that the `/www/` part is
    // dropped and the address made absolute.
    expect(metadata).toEqual({
      title: 'Now playing',
      artist: 'Demo station',
      artwork: [`${service.origin}/assets/icon/no_image.jpg`],
      state: 'playing',
    });
    await page.context.close();
  });
});
