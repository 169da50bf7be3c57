// The browser's streaming player in Chromium against the local demo media: the time from play
// to "STARTED" on a live stream, and from a refused primary address through the error
// procedure (the next address initialised and played on "ERROR") to its fallback's "STARTED".
import { REFUSED_STREAM_URL } from '../server/media/demo-media.plugin.ts';
import { ContentService, launchBrowser } from '../e2e/support/harness.ts';
import { ensureAppDir, openPlayerPage } from '../e2e/support/player-harness.ts';

const RUNS = 7;
const LIMIT_MS = 15000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function runStreamingPlayerBench(): Promise<void> {
  ensureAppDir('world');
  const [service, browser] = await Promise.all([ContentService.start('world'), launchBrowser()]);
  try {
    const live = `${service.origin}/media/live/aurora`;
    /** Milliseconds from the play call to the first "STARTED", measured inside the page. */
    const measure = async (primary: string, fallbacks: string[]): Promise<number> => {
      const page = await openPlayerPage(browser, service.origin);
      try {
        return await page.page.evaluate(
          ([url, rest, limit]) => window.playerHarness.timeToStarted(url, rest, limit),
          [primary, fallbacks, LIMIT_MS] as const,
        );
      } finally {
        await page.context.close();
      }
    };
    const direct: number[] = [];
    const viaFallback: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      direct.push(await measure(live, []));
      viaFallback.push(await measure(REFUSED_STREAM_URL, [live]));
    }
    console.log(`streaming_player_play_to_started_median: ${median(direct)} ms`);
    console.log(`streaming_player_refused_to_fallback_started_median: ${median(viaFallback)} ms`);
  } finally {
    await browser.close();
    await service.stop();
  }
}
