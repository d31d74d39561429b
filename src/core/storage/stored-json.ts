import type { SessionKey } from './session-keys';
import type { SessionStore } from './session-store';

/**
 * How a value is kept as JSON: `read` takes what `JSON.parse` gave and returns the value, or undefined when it
 * does not read as one; `write` gives what `JSON.stringify` writes.
 */
export type JsonCodec<T> = Readonly<{ read: (stored: unknown) => T | undefined; write: (value: T) => unknown }>;

/** True for a JSON object (not null, not a list). */
export function isStoredObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The entries of a stored JSON object that `readEntry` reads (an entry it gives undefined for is left out), or
 * undefined when the value is not an object.
 */
export function readStoredMap<T>(value: unknown, readEntry: (entry: unknown, key: string) => T | undefined): Map<string, T> | undefined {
  if (!isStoredObject(value)) return undefined;
  const map = new Map<string, T>();
  for (const [key, entry] of Object.entries(value)) {
    const read = readEntry(entry, key);
    if (read !== undefined) map.set(key, read);
  }
  return map;
}

/**
 * A typed value kept as JSON text under one key of the session store. What is stored there is read through the
 * codec once per stored text (a write by another part of the app is read afresh); anything that does not read as
 * a value (cut short, written by hand or by another build) reads as none. A write changes the store's copy at once
 * and resolves once it is persisted; it never rejects: a value that cannot be kept on the device is still kept in
 * memory for this run.
 */
export class StoredJson<T> {
  private cache: { text: string | undefined; value: T | undefined } | undefined;

  constructor(
    private readonly store: SessionStore,
    readonly key: SessionKey,
    private readonly codec: JsonCodec<T>,
  ) {}

  /** The stored value, or undefined when none is stored or it does not read. */
  read(): T | undefined {
    const text = this.store.getString(this.key);
    if (this.cache && this.cache.text === text) return this.cache.value;
    let value: T | undefined;
    if (text !== undefined) {
      try {
        value = this.codec.read(JSON.parse(text));
      } catch {
        value = undefined;
      }
    }
    this.cache = { text, value };
    return value;
  }

  /** Stores the value (nothing is written when its text is the one stored); undefined removes the key. */
  write(value: T | undefined): Promise<void> {
    if (value === undefined) {
      this.cache = { text: undefined, value: undefined };
      return this.store.has(this.key) ? this.store.remove(this.key).catch(() => undefined) : Promise.resolve();
    }
    const text = JSON.stringify(this.codec.write(value));
    this.cache = { text, value };
    if (text === this.store.getString(this.key)) return Promise.resolve();
    return this.store.setString(this.key, text).catch(() => undefined);
  }
}

/**
 * A map of texts to values of one kind kept as a JSON object under one key of the session store (see
 * {@link StoredJson}): entries that do not read as values are left out, and a map without entries removes the key.
 */
export class StoredJsonMap<T> {
  private readonly json: StoredJson<ReadonlyMap<string, T>>;

  constructor(store: SessionStore, key: SessionKey, entry: Readonly<{ read: (stored: unknown, key: string) => T | undefined; write: (value: T) => unknown }>) {
    this.json = new StoredJson<ReadonlyMap<string, T>>(store, key, {
      read: (stored) => readStoredMap(stored, entry.read),
      write: (map) => Object.fromEntries([...map].map(([k, v]) => [k, entry.write(v)])),
    });
  }

  /** The stored entries (none when nothing readable is stored). The map is shared: copy it to change it. */
  read(): ReadonlyMap<string, T> {
    return this.json.read() ?? new Map<string, T>();
  }

  /** Replaces the stored entries; a map without any removes the key. */
  write(entries: ReadonlyMap<string, T>): Promise<void> {
    return this.json.write(entries.size > 0 ? new Map(entries) : undefined);
  }

  /** Removes the key. */
  remove(): Promise<void> {
    return this.json.write(undefined);
  }
}
