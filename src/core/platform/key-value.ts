/** A persistent text key/value store that the session store loads once and writes through. */
export abstract class KeyValue {
  /** Every stored entry; throws when the store cannot be opened. */
  abstract load(): Promise<Record<string, string>>;
  /** Stores one entry; throws when it cannot be persisted. */
  abstract set(key: string, value: string): Promise<void>;
  /** Deletes one entry. */
  abstract remove(key: string): Promise<void>;
  /** Deletes every entry of the app. */
  abstract clear(): Promise<void>;
}
