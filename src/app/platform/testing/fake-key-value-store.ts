import { OrderedStore, StorageEngine } from '../key-value-store/ordered-store';
import { StoredValue } from '../key-value-store/key-value-store.port';

/** An in-memory storage engine. */
export class MemoryEngine implements StorageEngine {
  readonly data = new Map<string, StoredValue>();
  failReads = false;

  async open(): Promise<void> {}

  async get(key: string): Promise<unknown> {
    if (this.failReads) {
      throw new Error('read failed');
    }
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** The app's ordered store over memory; `data` shows what is stored. */
export class FakeKeyValueStore extends OrderedStore {
  constructor(readonly memory: MemoryEngine = new MemoryEngine()) {
    super(memory);
  }

  get data(): Map<string, StoredValue> {
    return this.memory.data;
  }

  /** Lets every queued operation finish. */
  async settle(): Promise<void> {
    await this.get('__settle__');
  }
}
