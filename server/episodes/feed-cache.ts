/**
 * Results per key for a limited time, with one load at a time per key: callers that ask
 * while a load runs wait for that same load. Failures are not kept, so the next request
 * after a failure tries again.
 */
export class SharedLoadCache<T> {
  private readonly fresh = new Map<string, { value: T; expiresAt: number }>();
  private readonly loading = new Map<string, Promise<T>>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries: number,
    private readonly now: () => number = Date.now,
  ) {}

  get(key: string, load: () => Promise<T>): Promise<T> {
    const hit = this.fresh.get(key);
    if (hit && hit.expiresAt > this.now()) return Promise.resolve(hit.value);
    if (hit) this.fresh.delete(key);

    const running = this.loading.get(key);
    if (running) return running;

    const started = (async () => {
      try {
        const value = await load();
        this.store(key, value);
        return value;
      } finally {
        this.loading.delete(key);
      }
    })();
    this.loading.set(key, started);
    return started;
  }

  private store(key: string, value: T): void {
    this.fresh.delete(key);
    this.fresh.set(key, { value, expiresAt: this.now() + this.ttlMs });
    // Oldest first in insertion order; the limit keeps a flood of distinct feed addresses
    // from growing the process without bound.
    while (this.fresh.size > this.maxEntries) {
      const oldest = this.fresh.keys().next().value;
      if (oldest === undefined) break;
      this.fresh.delete(oldest);
    }
  }
}
