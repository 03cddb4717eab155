/**
 * Browser implementations: database files kept in IndexedDB, one record per file, and assets fetched
 * from the app's own origin. Each write is one IndexedDB transaction with strict durability, resolved
 * only when the transaction completes, so a tab closed after a save has resolved loses nothing and a
 * tab closed during one keeps the previous bytes.
 */
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import {
  SqliteFileMissingError,
  type AssetSource,
  type SqliteFileStore,
  type SqlitePlatform,
} from './sqliteFiles.ts';

const DB_NAME = 'trevla-sqlite-files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

function toStored(bytes: Uint8Array): ArrayBuffer {
  // A copy, so later changes to the caller's array (sql.js reuses its memory) cannot reach the record.
  return bytes.slice().buffer as ArrayBuffer;
}

export class IndexedDbSqliteFileStore implements SqliteFileStore {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly dbName: string = DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      const req = this.factory.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      this.dbPromise = request(req);
      this.dbPromise.catch(() => {
        this.dbPromise = null;
      });
    }
    return this.dbPromise;
  }

  private async tx(mode: IDBTransactionMode): Promise<IDBTransaction> {
    const db = await this.open();
    return mode === 'readwrite'
      ? db.transaction(STORE, mode, { durability: 'strict' })
      : db.transaction(STORE, mode);
  }

  async read(name: string): Promise<Uint8Array | null> {
    const tx = await this.tx('readonly');
    const value = (await request(tx.objectStore(STORE).get(name))) as ArrayBuffer | undefined;
    return value ? new Uint8Array(value) : null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const tx = await this.tx('readwrite');
    const done = completion(tx);
    tx.objectStore(STORE).put(toStored(bytes), name);
    await done;
  }

  async exists(name: string): Promise<boolean> {
    const tx = await this.tx('readonly');
    return (await request(tx.objectStore(STORE).count(name))) > 0;
  }

  async remove(name: string): Promise<void> {
    const tx = await this.tx('readwrite');
    const done = completion(tx);
    tx.objectStore(STORE).delete(name);
    await done;
  }

  async rename(from: string, to: string): Promise<void> {
    const tx = await this.tx('readwrite');
    const done = completion(tx);
    const store = tx.objectStore(STORE);
    const get = store.get(from);
    get.onsuccess = () => {
      if (get.result === undefined) {
        tx.abort();
        return;
      }
      store.put(get.result, to);
      store.delete(from);
    };
    try {
      await done;
    } catch (e) {
      if (get.readyState === 'done' && get.result === undefined) throw new SqliteFileMissingError(from);
      throw e;
    }
  }
}

/** Assets are served at the root of the app's origin (`/databases/…`). */
export class FetchAssetSource implements AssetSource {
  constructor(private readonly base: string = import.meta.env?.BASE_URL ?? '/') {}

  async load(assetPath: string): Promise<Uint8Array> {
    const base = this.base.endsWith('/') ? this.base : `${this.base}/`;
    const res = await fetch(base + assetPath.split('/').map(encodeURIComponent).join('/'));
    if (!res.ok) throw new Error(`asset ${assetPath}: HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }
}

export async function loadSqlJsBrowser() {
  const { default: initSqlJs } = await import('sql.js');
  return initSqlJs({ locateFile: () => wasmUrl });
}

export function createBrowserSqlitePlatform(): SqlitePlatform {
  return {
    store: new IndexedDbSqliteFileStore(),
    assets: new FetchAssetSource(),
    loadSqlJs: loadSqlJsBrowser,
  };
}
