/**
 * Feedback kept on the phone. The app has no server to send it to, so what the user wrote stays here,
 * pictures included, until the app's data is cleared.
 */
export interface FeedbackPicture {
  readonly type: string;
  readonly width: number;
  readonly height: number;
  readonly bytes: Blob;
}

export interface NewFeedback {
  /** The chosen issue category's text, "" when none was chosen. */
  readonly category: string;
  readonly description: string;
  readonly pictures: readonly FeedbackPicture[];
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
}

export interface KeptFeedback extends NewFeedback {
  readonly id: number;
}

export interface FeedbackStore {
  /** Newest first. */
  list(): Promise<KeptFeedback[]>;
  /** Resolves once the entry is durably kept. */
  add(entry: NewFeedback): Promise<KeptFeedback>;
}

export class MemoryFeedbackStore implements FeedbackStore {
  private readonly entries: KeptFeedback[] = [];
  private nextId = 1;

  async list(): Promise<KeptFeedback[]> {
    // Copied first because `reverse` works in place and would flip the stored insertion order.
    return [...this.entries].reverse();
  }

  async add(entry: NewFeedback): Promise<KeptFeedback> {
    // The picture list is copied, so a caller that later changes its own array does not alter the
    // kept entry; the blobs themselves are shared. Ids start at 1 and rise by one.
    const kept = { ...entry, pictures: [...entry.pictures], id: this.nextId++ };
    this.entries.push(kept);
    return kept;
  }
}

const DB_NAME = 'trevla-feedback';
const STORE = 'feedback';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbFeedbackStore implements FeedbackStore {
  /**
   * Holds the promise rather than the open database, so calls that overlap share a single open.
   */
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const req = this.factory.open(DB_NAME, 1);
      // Runs only when the database does not exist yet at version 1. With `keyPath` and
      // `autoIncrement` the generated key is written into each stored record as `id`, which is why
      // `list` can return the records as they are.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
      this.db = request(req);
      // A failed open clears the cache so the next call tries again; the caller that hit the
      // failure still gets the rejection through the promise returned below.
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  async list(): Promise<KeptFeedback[]> {
    const db = await this.open();
    const all = await request(db.transaction(STORE, 'readonly').objectStore(STORE).getAll());
    // Generated keys rise with each insert, so descending id is newest first.
    return (all as KeptFeedback[]).sort((a, b) => b.id - a.id);
  }

  async add(entry: NewFeedback): Promise<KeptFeedback> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    // The handlers are attached before the first await on this transaction, so its completion
    // cannot slip past unheard.
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
    // If the add request fails, the method throws before it reaches `await done`; this empty
    // handler keeps that second rejection from being reported as unhandled.
    done.catch(() => {});
    const record = { ...entry, pictures: [...entry.pictures] };
    const id = (await request(tx.objectStore(STORE).add(record))) as number;
    // A successful request only yields the key; the transaction can still abort, so the entry
    // counts as kept only once it completes.
    await done;
    return { ...record, id };
  }
}

let current: FeedbackStore | null = null;

/** IndexedDB where there is one, memory otherwise. */
export function getFeedbackStore(): FeedbackStore {
  if (!current) {
    const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    current = idb ? new IndexedDbFeedbackStore(idb) : new MemoryFeedbackStore();
  }
  return current;
}

/**
 * Affects later `getFeedbackStore` calls only; code that already holds the earlier store keeps
 * using it.
 */
export function configureFeedbackStore(store: FeedbackStore): void {
  current = store;
}

export function resetFeedbackStoreForTests(): void {
  current = null;
}
