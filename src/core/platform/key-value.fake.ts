/*
 * Holds the entries in a public map that tests can inspect directly. The failure flags are read at
 * call time, so a test can switch them midway.
 */
import { KeyValue } from './key-value';

/** In-memory store for tests; `failWrites` makes every write throw, `failLoad` the opening. */
export class FakeKeyValue extends KeyValue {
  readonly data = new Map<string, string>();
  failWrites = false;
  failLoad = false;

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async load(): Promise<Record<string, string>> {
    if (this.failLoad) throw new Error('The store cannot be opened');
    // Builds a new object, so changing the result does not alter the store.
    return Object.fromEntries(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    // Throws before touching the map, so the old value survives.
    if (this.failWrites) throw new Error(`Could not write ${key}`);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`Could not remove ${key}`);
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}
