import { InjectionToken } from '@angular/core';

export type StoredValue = string | number | boolean;

/** The persistent key-value store. Operations run in the order they were started: a read
 * sees every write or removal started before it, whether or not that was awaited. */
export interface KeyValueStore {
  /** Opens the store; other operations wait for it. */
  open(): Promise<void>;
  /** The stored value, or null when the key is absent. */
  get(key: string): Promise<StoredValue | null>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
