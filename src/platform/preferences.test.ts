/*
 * Tests the preferences store and the parsing of stored values without a real browser. Writes go
 * to a backend whose completion the test controls, which exposes their order. Two tabs are
 * modelled as two stores over one shared map, and storage events are dispatched by hand because
 * that map announces nothing itself.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalStoragePreferencesBackend,
  MemoryPreferencesBackend,
  parseStored,
  PreferencesStore,
  type PreferencesBackend,
  type StoredPref,
} from './preferences.ts';

/** A Storage over a map, as each tab of one origin sees the same one. */
function sharedStorage(): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    // Null past the end, as `Storage.key` answers.
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, String(v)),
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
  };
}

describe('stored values', () => {
  it('a double preference written by another writer as a whole number reads as that double', () => {
    const store = new PreferencesStore(
      new Map([['sum_mil', { kind: 'int', value: 12 }]]),
      new MemoryPreferencesBackend(),
    );
    expect(store.getDouble('sum_mil')).toBe(12);
  });

  // An int must be a safe integer: 1e300 is whole but beyond 2^53 - 1, so it is refused like 1.5.
  // The string "3" is not converted.
  it.each([
    ['{"kind":"int","value":1.5}', null],
    ['{"kind":"int","value":1e300}', null],
    ['{"kind":"int","value":"3"}', null],
    ['{"kind":"int","value":-7}', { kind: 'int', value: -7 }],
    ['{"kind":"double","value":1.5}', { kind: 'double', value: 1.5 }],
  ])('%s is read as %j', (text, parsed) => {
    expect(parseStored(text)).toEqual(parsed);
  });
});

describe('writes', () => {
  it('are handed to the backend one after another, never two at once', async () => {
    const events: string[] = [];
    // Each write stays pending until the test calls its release function, so overlapping writes
    // would show as two starts in a row.
    const releases: Array<() => void> = [];
    const backend: PreferencesBackend = {
      load: async () => new Map(),
      write: (key) => {
        events.push(`start ${key}`);
        return new Promise<void>((resolve) =>
          releases.push(() => {
            events.push(`end ${key}`);
            resolve();
          }),
        );
      },
    };
    const store = new PreferencesStore(new Map(), backend);
    // Not awaited: this promise cannot settle before the release below.
    void store.setInt('a', 1);
    void store.setInt('b', 2);
    // A zero timer fires after the queued promise callbacks, so a second write free to start would
    // already be in `events`.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['start a']);
    releases.shift()!();
    await new Promise((r) => setTimeout(r, 0));
    releases.shift()!();
    await store.flush();
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b']);
  });
});

describe('two tabs', () => {
  it('an update starts from what is stored now, not from what this tab loaded', async () => {
    const storage = sharedStorage();
    const backend = new LocalStoragePreferencesBackend(storage);
    // Both stores load while the storage is empty. If `update` worked from memory, the second one
    // would write only "from B" and lose "from A".
    const a = new PreferencesStore(await backend.load(), backend);
    const b = new PreferencesStore(await backend.load(), backend);
    const append = (item: string) => (stored: StoredPref | undefined) => ({
      kind: 'string' as const,
      value: JSON.stringify([
        ...(stored?.kind === 'string' ? (JSON.parse(stored.value) as string[]) : []),
        item,
      ]),
    });
    await a.update('list', append('from A'));
    await b.update('list', append('from B'));
    // No event target was given, so this store never hears of the second update and keeps its own
    // last value.
    expect(JSON.parse(a.getString('list') ?? 'null')).toEqual(['from A']);
    expect(JSON.parse(b.getString('list') ?? 'null')).toEqual(['from A', 'from B']);
    const reloaded = new PreferencesStore(await backend.load(), backend);
    expect(JSON.parse(reloaded.getString('list')!)).toEqual(['from A', 'from B']);
  });

  it("takes another tab's change into memory and tells its listeners", async () => {
    const storage = sharedStorage();
    const events = new EventTarget();
    const backend = new LocalStoragePreferencesBackend(storage, events);
    const store = new PreferencesStore(await backend.load(), backend);
    const heard: string[] = [];
    store.onExternalChange((key) => heard.push(key));
    // Goes past the store, whose memory changes only when the event is announced.
    storage.setItem('trevla.pref.unit_speed', JSON.stringify({ kind: 'string', value: '英制' }));
    const announce = (key: string | null, newValue: string | null, storageArea: unknown = storage) =>
      events.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea }));
    announce('trevla.pref.unit_speed', JSON.stringify({ kind: 'string', value: '英制' }));
    // Ignored, as the key lacks the prefix.
    announce('other.app.key', '1');
    // Same key but a different storage object; if it were accepted, the null would remove the
    // value checked next.
    announce('trevla.pref.unit_speed', null, sharedStorage());
    expect(store.getString('unit_speed')).toBe('英制');
    announce('trevla.pref.unit_speed', null);
    expect(store.containsKey('unit_speed')).toBe(false);
    // One call for the change and one for the removal; the two ignored events add nothing, and the
    // prefix is stripped from the key.
    expect(heard).toEqual(['unit_speed', 'unit_speed']);
  });
});
