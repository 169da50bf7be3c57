/*
 * Tests the cache with a hand-driven clock and loads that count themselves, so expiry, sharing and
 * eviction show up as load numbers without any real waiting.
 */
import { describe, expect, it } from 'vitest';
import { SharedLoadCache } from './feed-cache.ts';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SharedLoadCache', () => {
  it('keeps a result for its lifetime and loads again after it', async () => {
    let now = 1000;
    let loads = 0;
    const cache = new SharedLoadCache<number>(60_000, 10, () => now);
    const load = async () => ++loads;
    expect(await cache.get('a', load)).toBe(1);
    now += 59_999;
    expect(await cache.get('a', load)).toBe(1);
    // The entry stored at 1000 expires at 61000, and a hit needs an expiry later than now, so the
    // exact millisecond already loads again.
    now += 1;
    expect(await cache.get('a', load)).toBe(2);
  });

  it('lets concurrent callers share one load, its failure included, and keeps no failure', async () => {
    const cache = new SharedLoadCache<string>(60_000, 10, () => 0);
    const gate = deferred<string>();
    let loads = 0;
    const waiting = Array.from({ length: 5 }, () =>
      cache.get('feed', () => {
        loads++;
        return gate.promise;
      }),
    );
    // Rejected only after all five callers have asked, so they are all waiting on the one running
    // load.
    gate.reject(new Error('upstream down'));
    const settled = await Promise.allSettled(waiting);
    expect(loads).toBe(1);
    expect(settled.every((s) => s.status === 'rejected')).toBe(true);

    expect(await cache.get('feed', async () => 'fresh')).toBe('fresh');
  });

  it('forgets the oldest entries beyond its size', async () => {
    let loads = 0;
    const cache = new SharedLoadCache<number>(60_000, 2, () => 0);
    const load = async () => ++loads;
    await cache.get('a', load);
    await cache.get('b', load);
    await cache.get('c', load);
    // Asked before "a" on purpose: reloading "a" pushes out "b", the oldest of the two entries
    // left.
    expect(await cache.get('b', load)).toBe(2);
    expect(await cache.get('a', load)).toBe(4);
  });
});
