/**
 * Key-value preferences with typed values. The store loads every stored value into memory the first
 * time it is obtained in a run; reads come from memory, writes update memory at once and are handed to
 * the backend in the order they were issued, without the caller waiting for them to be persisted.
 *
 * Other tabs of the app write the same storage. The browser backend reports their changes, which the
 * store takes into memory; and `update` changes one key from what is stored now, under the lock all
 * tabs share, so a change made in another tab since this one loaded is kept, not overwritten.
 */
import { exclusiveLocks } from './locks.ts';
import { print } from './log.ts';

export type PrefKind = 'string' | 'int' | 'double' | 'bool';
export type StoredPref =
  | { kind: 'string'; value: string }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean };

export interface PreferencesBackend {
  load(): Promise<Map<string, StoredPref>>;
  /** Persists one change; `null` removes the key. */
  write(key: string, value: StoredPref | null): Promise<void>;
  /** The value stored now, which another writer may have changed since `load`. */
  read?(key: string): Promise<StoredPref | null>;
  /** Follows changes made by other writers (other tabs); answers the unsubscribe. */
  watch?(onChange: (key: string, value: StoredPref | null) => void): () => void;
}

/** The lock every tab takes to change a preference from its stored value. */
export const PREFERENCES_LOCK = 'preferences';

export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, StoredPref>();
  constructor(initial?: Record<string, StoredPref>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async load(): Promise<Map<string, StoredPref>> {
    return new Map(this.data);
  }
  async read(key: string): Promise<StoredPref | null> {
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: StoredPref | null): Promise<void> {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
  }
}

const LOCAL_PREFIX = 'trevla.pref.';

/** The part of the browser's storage event used here. */
interface StorageEventLike {
  readonly key: string | null;
  readonly newValue: string | null;
  readonly storageArea: unknown;
}

/** Browser backend: one localStorage entry per key, the value kept with its kind. */
export class LocalStoragePreferencesBackend implements PreferencesBackend {
  constructor(
    private readonly storage: Storage,
    /** Where other tabs' changes are announced (the window); none in tests that need no tabs. */
    private readonly events: EventTarget | null = null,
  ) {}
  async read(key: string): Promise<StoredPref | null> {
    return parseStored(this.storage.getItem(LOCAL_PREFIX + key));
  }
  watch(onChange: (key: string, value: StoredPref | null) => void): () => void {
    const events = this.events;
    if (!events) return () => undefined;
    const listener = (e: Event) => {
      const { key, newValue, storageArea } = e as unknown as StorageEventLike;
      if (storageArea !== this.storage || key === null || !key.startsWith(LOCAL_PREFIX)) return;
      onChange(key.slice(LOCAL_PREFIX.length), parseStored(newValue));
    };
    events.addEventListener('storage', listener);
    return () => events.removeEventListener('storage', listener);
  }
  async load(): Promise<Map<string, StoredPref>> {
    const out = new Map<string, StoredPref>();
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (!k || !k.startsWith(LOCAL_PREFIX)) continue;
      const parsed = parseStored(this.storage.getItem(k));
      if (parsed) out.set(k.slice(LOCAL_PREFIX.length), parsed);
    }
    return out;
  }
  async write(key: string, value: StoredPref | null): Promise<void> {
    if (value === null) this.storage.removeItem(LOCAL_PREFIX + key);
    else this.storage.setItem(LOCAL_PREFIX + key, JSON.stringify(value));
  }
}

export function parseStored(text: string | null): StoredPref | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as { kind?: unknown; value?: unknown };
    switch (v.kind) {
      case 'string':
        return typeof v.value === 'string' ? { kind: 'string', value: v.value } : null;
      case 'bool':
        return typeof v.value === 'boolean' ? { kind: 'bool', value: v.value } : null;
      case 'int':
        return Number.isSafeInteger(v.value) ? { kind: 'int', value: v.value as number } : null;
      case 'double':
        return typeof v.value === 'number' && Number.isFinite(v.value)
          ? { kind: 'double', value: v.value }
          : null;
      default:
        return null;
    }
  } catch {
    return null;
  }
}

export class PreferencesStore {
  private persisting: Promise<void> = Promise.resolve();
  private readonly changeListeners = new Set<(key: string) => void>();

  constructor(
    private readonly values: Map<string, StoredPref>,
    private readonly backend: PreferencesBackend,
  ) {
    backend.watch?.((key, value) => {
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
      for (const l of [...this.changeListeners]) l(key);
    });
  }

  /** Called with the key whenever another writer (another tab) changes a preference. */
  onExternalChange(listener: (key: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private read<K extends PrefKind>(
    key: string,
    kind: K,
  ): Extract<StoredPref, { kind: K }>['value'] | undefined {
    const v = this.values.get(key);
    // A double preference written as a whole number by another writer still reads as a double.
    if (v && kind === 'double' && v.kind === 'int') return v.value as never;
    return v && v.kind === kind ? (v.value as never) : undefined;
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string');
  }
  getInt(key: string): number | undefined {
    return this.read(key, 'int');
  }
  getDouble(key: string): number | undefined {
    return this.read(key, 'double');
  }
  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool');
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, { kind: 'string', value });
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
    return this.put(key, { kind: 'int', value });
  }
  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
    return this.put(key, { kind: 'double', value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, { kind: 'bool', value });
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(key, null);
  }

  /**
   * Changes one key from the value stored now: `change` gets that value (undefined when absent) and
   * answers the new one (null removes the key). It runs in turn with this store's other writes and,
   * across tabs, under `PREFERENCES_LOCK`; resolves to what was written.
   */
  update(
    key: string,
    change: (stored: StoredPref | undefined) => StoredPref | null,
  ): Promise<StoredPref | null> {
    const next = this.persisting.then(() =>
      exclusiveLocks().withLock(PREFERENCES_LOCK, async () => {
        const stored = this.backend.read ? await this.backend.read(key) : (this.values.get(key) ?? null);
        const value = change(stored ?? undefined);
        if (value === null) this.values.delete(key);
        else this.values.set(key, value);
        await this.backend.write(key, value);
        return value;
      }),
    );
    this.persisting = next.then(
      () => undefined,
      (e: unknown) => print(`偏好设置保存失败 ${key}: ${String(e)}`),
    );
    return next;
  }

  /** Resolves once every write issued so far has been handed to the backend. */
  flush(): Promise<void> {
    return this.persisting;
  }

  private put(key: string, value: StoredPref): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(key, value);
  }

  private enqueue(key: string, value: StoredPref | null): Promise<void> {
    const next = this.persisting.then(() =>
      this.backend.write(key, value).catch((e: unknown) => {
        print(`偏好设置保存失败 ${key}: ${String(e)}`);
      }),
    );
    this.persisting = next;
    return next;
  }
}

function defaultBackend(): PreferencesBackend {
  const ls = (globalThis as { localStorage?: Storage }).localStorage;
  const events = typeof globalThis.addEventListener === 'function' ? (globalThis as EventTarget) : null;
  return ls ? new LocalStoragePreferencesBackend(ls, events) : new MemoryPreferencesBackend();
}

let backend: PreferencesBackend | null = null;
let instance: Promise<PreferencesStore> | null = null;

/** The single store of this run; the first call loads every stored value. */
export function getPreferences(): Promise<PreferencesStore> {
  if (!instance) {
    const b = backend ?? defaultBackend();
    instance = b.load().then((values) => new PreferencesStore(values, b));
    instance.catch(() => {
      instance = null;
    });
  }
  return instance;
}

/** Chooses the backend before the first use (Node start-up, tests). Drops any loaded instance. */
export function configurePreferences(b: PreferencesBackend): void {
  backend = b;
  instance = null;
}

export function resetPreferencesForTests(): void {
  backend = null;
  instance = null;
}
