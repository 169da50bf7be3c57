/*
 * Tests PluginFullPageUnit against scripted operations instead of the real plugin. A test loads
 * the unit, starts a show without awaiting it, then sends plugin events or rejects the open call
 * by hand and looks at how the show's promise ended. Fake timers are on for each test, and flush()
 * lets the queued promise callbacks run before the state is read.
 */
import { AdMobError } from '@capacitor-community/admob';
import { FullPageOps, FullPageSignal, PluginFullPageUnit } from './capacitor-ad-network.adapter';

/** Plugin calls a test answers by hand, and plugin events it sends. */
class ScriptedOps implements FullPageOps {
  /**
   * One handler per signal is enough: the unit's constructor registers each signal once, and a
   * second listen would replace the first.
   */
  readonly handlers = new Map<FullPageSignal, (error?: AdMobError) => void>();
  prepareFails = false;
  showCall?: { resolve: () => void; reject: (error: Error) => void };

  async prepare(): Promise<unknown> {
    if (this.prepareFails) {
      throw new Error('no fill');
    }
    return {};
  }

  show(): Promise<unknown> {
    // The promise stays open until the test settles it through showCall, as a rewarded call does
    // while its ad is on screen.
    return new Promise<void>((resolve, reject) => (this.showCall = { resolve, reject }));
  }

  listen(signal: FullPageSignal, handler: (error?: AdMobError) => void): void {
    this.handlers.set(signal, handler);
  }

  emit(signal: FullPageSignal, error?: AdMobError): void {
    this.handlers.get(signal)?.(error);
  }
}

/**
 * Makes a promise's state readable without awaiting it, which would hang on a pending one. The
 * returned object is updated in place, and the rejection handler also keeps an expected failure
 * from surfacing as an unhandled rejection.
 */
function track(promise: Promise<unknown>): { state: 'pending' | 'resolved' | 'rejected'; error?: unknown } {
  const tracked: { state: 'pending' | 'resolved' | 'rejected'; error?: unknown } = { state: 'pending' };
  promise.then(
    () => (tracked.state = 'resolved'),
    (error: unknown) => Object.assign(tracked, { state: 'rejected', error }),
  );
  return tracked;
}

const flush = () => vi.advanceTimersByTimeAsync(0);

describe('PluginFullPageUnit', () => {
  let ops: ScriptedOps;
  let unit: PluginFullPageUnit;

  beforeEach(() => {
    vi.useFakeTimers();
    ops = new ScriptedOps();
    unit = new PluginFullPageUnit('rewarded', 'ca-app-pub-1/1', ops);
  });

  afterEach(() => vi.useRealTimers());

  it('knows whether an ad is loaded: after a load, not after a failed load or a show', async () => {
    expect(await unit.isLoaded()).toBe(false);
    await unit.load();
    expect(await unit.isLoaded()).toBe(true);
    // Not awaited, since nothing in this test settles the show; the loaded flag is already cleared
    // when show() returns.
    void unit.show();
    expect(await unit.isLoaded()).toBe(false);
    ops.prepareFails = true;
    await expect(unit.load()).rejects.toThrow('no fill');
    expect(await unit.isLoaded()).toBe(false);
  });

  it('a show is displayed when the plugin says the ad appeared, though the rewarded call is still open', async () => {
    await unit.load();
    const shown = track(unit.show());
    await flush();
    expect(shown.state).toBe('pending');
    ops.emit('showed');
    await flush();
    expect(shown.state).toBe('resolved');
    expect(ops.showCall).toBeDefined();
  });

  it.each([
    ['the plugin reports it could not show the ad', (o: ScriptedOps) => o.emit('failedToShow', { code: 1, message: 'not ready' }), 'not ready'],
    ['the plugin refuses the call', (o: ScriptedOps) => o.showCall?.reject(new Error('Ad wasn\'t ready')), 'Ad wasn\'t ready'],
  ])('a show fails when %s', async (_case, fail, message) => {
    await unit.load();
    const shown = track(unit.show());
    fail(ops);
    await flush();
    expect(shown.state).toBe('rejected');
    expect((shown.error as Error).message).toBe(message);
  });

  it('a show without a loaded ad fails at once', async () => {
    await expect(unit.show()).rejects.toThrow('No rewarded ad is loaded');
  });

  it('passes the close and the reward on to every handler; a close also settles a show', async () => {
    const seen: string[] = [];
    unit.on('dismiss', () => seen.push('dismiss'));
    unit.on('reward', () => seen.push('reward'));
    await unit.load();
    const shown = track(unit.show());
    ops.emit('reward');
    // No "showed" was sent before this, so the close alone has to complete the show.
    ops.emit('dismissed');
    await flush();
    expect(seen).toEqual(['reward', 'dismiss']);
    expect(shown.state).toBe('resolved');
  });
});
