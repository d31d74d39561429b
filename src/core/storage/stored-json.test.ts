// @vitest-environment node
import { FakeKeyValue } from '../platform/key-value.fake';
import { SessionKeys } from './session-keys';
import { SessionStore } from './session-store';
import { StoredJsonMap } from './stored-json';

type Reminder = Readonly<{ title: string; at: number }>;

/**
 * `stored ?? {}` lets a null entry be destructured without throwing; it then fails the type checks
 * and reads as undefined, like any other wrong shape.
 */
const reminder = {
  read: (stored: unknown): Reminder | undefined => {
    const { title, at } = (stored ?? {}) as Record<string, unknown>;
    return typeof title === 'string' && typeof at === 'number' ? { title, at } : undefined;
  },
  write: (r: Reminder) => ({ title: r.title, at: r.at }),
};

const key = SessionKeys.drawReminders;

async function opened(text?: string) {
  // The session store keeps every value JSON-encoded, a text as a JSON string.
  const backend = new FakeKeyValue(text === undefined ? {} : { [key]: JSON.stringify(text) });
  // With one backend for both roles, `open` neither clears credentials nor writes the install
  // marker, so the backend starts with just the seeded key.
  const store = await SessionStore.open(backend);
  return { backend, store, map: new StoredJsonMap(store, key, reminder) };
}

describe('a JSON map kept under a session key', () => {
  it('reads back what was written, and a map without entries removes the key', async () => {
    const { backend, store, map } = await opened();
    expect(map.read().size).toBe(0);
    await map.write(new Map([['d1', { title: 'Gold Rush', at: 5 }]]));
    expect(JSON.parse(store.getString(key)!)).toEqual({ d1: { title: 'Gold Rush', at: 5 } });
    expect([...map.read()]).toEqual([['d1', { title: 'Gold Rush', at: 5 }]]);
    await map.write(new Map());
    expect(store.has(key)).toBe(false);
    expect(backend.data.has(key)).toBe(false);
  });

  // The first row fails in `JSON.parse`, the second parses to a list, which `isStoredObject`
  // refuses, and the third loses `d2` (title 7 is no string) and `d3` (null) but keeps `d1`.
  it.each([
    ['cut short', '{"d1":{"title":"Gold', []],
    ['not an object', '[{"title":"Gold Rush","at":5}]', []],
    ['with entries of another shape', '{"d1":{"title":"Gold Rush","at":5},"d2":{"title":7},"d3":null}', [['d1', { title: 'Gold Rush', at: 5 }]]],
  ])('reads a stored text %s as the entries that read', async (_, text, entries) => {
    const { map } = await opened(text);
    expect([...map.read()]).toEqual(entries);
  });

  it('reads a text another part of the app wrote afresh, and writes nothing when the text is the one stored', async () => {
    const { backend, store, map } = await opened('{"d1":{"title":"Gold Rush","at":5}}');
    expect(map.read().has('d1')).toBe(true);
    // This write bypasses the map, so the text cached by the read above no longer equals the
    // store's and is parsed again.
    await store.setString(key, '{"d2":{"title":"Bike Bonanza","at":9}}');
    expect([...map.read().keys()]).toEqual(['d2']);
    // Deleted behind the store's back: its in-memory copy still has the text, so an equal write
    // returns early, whereas a real one would bring the key back.
    backend.data.delete(key);
    await map.write(new Map(map.read()));
    expect(backend.data.has(key)).toBe(false);
  });

  it('keeps a value the device cannot store in memory, and never rejects', async () => {
    const { backend, map } = await opened();
    // The store updates its memory before it awaits the backend, and `StoredJson` swallows the
    // rejection, so the entry stays readable.
    backend.failWrites = true;
    await expect(map.write(new Map([['d1', { title: 'Gold Rush', at: 5 }]]))).resolves.toBeUndefined();
    expect([...map.read().keys()]).toEqual(['d1']);
    await expect(map.remove()).resolves.toBeUndefined();
    expect(map.read().size).toBe(0);
  });
});
