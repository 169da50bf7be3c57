import { KeyValueStore, StoredValue } from './key-value-store.port';

/** The raw operations of a storage engine, with no ordering promise of their own. */
export interface StorageEngine {
  open(): Promise<void>;
  get(key: string): Promise<unknown>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Runs every operation after the one started before it, so callers that do not await
 * their writes still read what they wrote. The engine is opened before the first
 * operation; a failed operation does not block the ones after it. */
export class OrderedStore implements KeyValueStore {
  private opened: Promise<void> | null = null;
  private tail: Promise<unknown> | null = null;

  constructor(private readonly engine: StorageEngine) {}

  open(): Promise<void> {
    if (!this.opened) {
      this.opened = this.engine.open();
      this.tail = this.opened.catch(() => undefined);
    }
    return this.opened;
  }

  get(key: string): Promise<StoredValue | null> {
    return this.enqueue(async () => {
      const value = await this.engine.get(key);
      return isStoredValue(value) ? value : null;
    });
  }

  set(key: string, value: StoredValue): Promise<void> {
    return this.enqueue(() => this.engine.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.engine.remove(key));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    void this.open();
    const run = (this.tail as Promise<unknown>).then(operation);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

function isStoredValue(value: unknown): value is StoredValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}
