/*
 * Backs `OrderedStore` with one Ionic Storage database, which has to be opened before the other
 * operations can reach it.
 */
import { Storage } from '@ionic/storage';
import { StoredValue } from './key-value-store.port';
import { StorageEngine } from './ordered-store';

/** Ionic Storage: IndexedDB in the browser and in the phone's web view. */
export class IonicStorageEngine implements StorageEngine {
  private storage: Storage | null = null;

  async open(): Promise<void> {
    this.storage = await new Storage({ name: 'radio_podcasts' }).create();
  }

  get(key: string): Promise<unknown> {
    return this.ready().get(key);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await this.ready().set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.ready().remove(key);
  }

  /**
   * Throws at once when unopened: `get` passes that on as a synchronous throw, while the async
   * `set` and `remove` reject.
   */
  private ready(): Storage {
    if (!this.storage) {
      throw new Error('The store is not open');
    }
    return this.storage;
  }
}
