/**
 * SQLite database files over sql.js. sql.js keeps a whole database in memory, so a "file" here is a
 * named byte array in a `SqliteFileStore`: opening reads the bytes, and every change is written back as
 * a whole, atomically, so a crash or a closed tab leaves either the old or the new bytes, never a mix.
 *
 * Implementations: `MemorySqliteFileStore` (here, for tests and as the fallback), the IndexedDB store in
 * `sqliteFiles.browser.ts` and the file-system store in `sqliteFiles.node.ts`; the code that wires the
 * app chooses one.
 *
 * sql.js and its WebAssembly are fetched only when the first database is opened, not with the app.
 */
import type { BindParams, Database, SqlJsStatic, SqlValue } from 'sql.js';

export type { BindParams, Database, SqlJsStatic, SqlValue };

/** Named database files (the application's databases or documents directory). */
export interface SqliteFileStore {
  /** The file's bytes, or null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  /** Replaces the file atomically and resolves only once the bytes are on storage. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Removes the file; nothing happens when there is none. */
  remove(name: string): Promise<void>;
  /** Moves a file atomically, replacing any file at `to`. Fails when `from` does not exist. */
  rename(from: string, to: string): Promise<void>;
}

/** The application's bundled assets, addressed by their path below the assets folder. */
export interface AssetSource {
  load(path: string): Promise<Uint8Array>;
}

export class SqliteFileMissingError extends Error {
  constructor(readonly fileName: string) {
    super(`no database file "${fileName}"`);
    this.name = 'SqliteFileMissingError';
  }
}

export type SqlRow = Record<string, SqlValue>;

/**
 * One open database file. Reads run on the in-memory copy; `execute` and `transaction` write the
 * whole database back before they resolve. Writes back are serialised, so bytes of an older state
 * never overwrite a newer one.
 */
export class SqliteFile {
  private saving: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    readonly name: string,
    readonly db: Database,
    private readonly store: SqliteFileStore,
  ) {}

  /** Rows of one statement as maps from column name to value, in the order SQLite returns them. */
  query(sql: string, params: BindParams = []): SqlRow[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      return rows;
    } finally {
      stmt.free();
    }
  }

  /** Runs one statement with bound parameters and persists the database; resolves to the changed row count. */
  async execute(sql: string, params: BindParams = []): Promise<number> {
    this.db.run(sql, params);
    const changes = this.db.getRowsModified();
    await this.save();
    return changes;
  }

  /**
   * Runs `work` in one transaction; on success the database is persisted, on failure rolled back.
   * `work` must be synchronous: awaiting inside it would let other statements run in the transaction.
   */
  async transaction<T>(work: (file: SqliteFile) => T extends PromiseLike<unknown> ? never : T): Promise<T> {
    this.db.exec('BEGIN IMMEDIATE');
    let result: T;
    try {
      result = work(this) as T;
      if (result && typeof (result as { then?: unknown }).then === 'function') {
        throw new TypeError('a transaction must not be asynchronous');
      }
      this.db.exec('COMMIT');
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
    await this.save();
    return result;
  }

  /** Writes the current state of the database back to its file. */
  save(): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`database "${this.name}" is closed`));
    const bytes = this.db.export();
    const next = this.saving.then(() => this.store.write(this.name, bytes));
    // A failed save must not block later ones; the caller of this one still sees its failure.
    this.saving = next.catch(() => undefined);
    return next;
  }

  /** Waits for pending saves and releases the connection. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.saving;
    this.db.close();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

/** In-memory store: for tests, and where no persistent store has been configured. */
export class MemorySqliteFileStore implements SqliteFileStore {
  readonly files = new Map<string, Uint8Array>();

  async read(name: string): Promise<Uint8Array | null> {
    const b = this.files.get(name);
    return b ? b.slice() : null;
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }
  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
  async rename(from: string, to: string): Promise<void> {
    const b = this.files.get(from);
    if (!b) throw new SqliteFileMissingError(from);
    this.files.set(to, b);
    this.files.delete(from);
  }
}

export class MemoryAssetSource implements AssetSource {
  readonly assets = new Map<string, Uint8Array>();
  constructor(initial?: Record<string, Uint8Array>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.assets.set(k, v);
  }
  async load(path: string): Promise<Uint8Array> {
    const b = this.assets.get(path);
    if (!b) throw new Error(`asset not found: ${path}`);
    return b.slice();
  }
}

export interface SqlitePlatform {
  store: SqliteFileStore;
  assets: AssetSource;
  /** How sql.js is loaded; Node finds its wasm by itself, a browser must be told where it is. */
  loadSqlJs?: () => Promise<SqlJsStatic>;
}

let configured: SqlitePlatform | null = null;
let loadConfigured: (() => Promise<SqlitePlatform>) | null = null;
let platformPromise: Promise<SqlitePlatform> | null = null;
let sqlJsPromise: Promise<SqlJsStatic> | null = null;

/** Chooses the store, the assets and the sql.js loader before first use (start-up, tests). */
export function configureSqliteFiles(platform: SqlitePlatform): void {
  configured = platform;
  loadConfigured = null;
  platformPromise = Promise.resolve(platform);
  sqlJsPromise = null;
}

/** Chooses the platform by how it is loaded, on the first use of a database (the browser's store). */
export function configureSqliteFilesLoader(load: () => Promise<SqlitePlatform>): void {
  configured = null;
  loadConfigured = load;
  platformPromise = null;
  sqlJsPromise = null;
}

export function resetSqliteFilesForTests(): void {
  configured = null;
  loadConfigured = null;
  platformPromise = null;
  sqlJsPromise = null;
}

/** The configured platform; unconfigured, memory. */
export function getSqlitePlatform(): Promise<SqlitePlatform> {
  if (!platformPromise) {
    platformPromise = loadConfigured
      ? loadConfigured()
      : Promise.resolve({ store: new MemorySqliteFileStore(), assets: new MemoryAssetSource() });
    platformPromise.then(
      (p) => {
        configured = p;
      },
      () => {
        platformPromise = null;
      },
    );
  }
  return platformPromise;
}

export function getSqlJs(): Promise<SqlJsStatic> {
  if (!sqlJsPromise) {
    sqlJsPromise = getSqlitePlatform().then((p) =>
      p.loadSqlJs ? p.loadSqlJs() : import('sql.js').then((m) => m.default()),
    );
    sqlJsPromise.catch(() => {
      sqlJsPromise = null;
    });
  }
  return sqlJsPromise;
}

/** For tests that need to know which platform is active without loading anything. */
export function currentSqlitePlatform(): SqlitePlatform | null {
  return configured;
}

export interface OpenOptions {
  /** Start an empty database when no file exists (it is written on the first change). Default false. */
  create?: boolean;
}

/**
 * Opens a database file. A missing file fails with `SqliteFileMissingError` unless `create` is set;
 * bytes that are not a readable SQLite database fail here rather than at the first query.
 */
export async function openSqliteFile(
  store: SqliteFileStore,
  name: string,
  options: OpenOptions = {},
): Promise<SqliteFile> {
  const SQL = await getSqlJs();
  const bytes = await store.read(name);
  if (!bytes && !options.create) throw new SqliteFileMissingError(name);
  const db = new SQL.Database(bytes ?? undefined);
  try {
    db.exec('SELECT count(*) FROM sqlite_master');
  } catch (e) {
    db.close();
    throw e;
  }
  return new SqliteFile(name, db, store);
}

/** Where the bytes of a database file that had to be replaced are kept, not deleted. */
export function damagedFileName(name: string): string {
  return `${name}.damaged`;
}

/** Why SQLite's own check finds the database unusable, or null when it is sound. */
export function sqliteIntegrityProblem(db: Database): string | null {
  let check: unknown;
  try {
    check = db.exec('PRAGMA quick_check')[0]?.values[0]?.[0];
  } catch (e) {
    return `unreadable: ${String(e)}`;
  }
  return check === 'ok' ? null : `damaged: ${String(check)}`;
}

/** Opens database bytes that belong to no file (an asset under inspection, a build), read-only by use. */
export async function openSqliteBytes(bytes: Uint8Array): Promise<Database> {
  const SQL = await getSqlJs();
  const db = new SQL.Database(bytes);
  try {
    db.exec('SELECT count(*) FROM sqlite_master');
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

/**
 * Copies an asset into a database file: the bytes go to a temporary name first and are renamed into
 * place only once fully written, so a failed copy never leaves a partial file under `name`.
 * `check` may reject the bytes before they are put in place.
 */
export async function copyAssetToFile(
  platform: Pick<SqlitePlatform, 'store' | 'assets'>,
  assetPath: string,
  name: string,
  check?: (bytes: Uint8Array) => Promise<void>,
): Promise<void> {
  const bytes = await platform.assets.load(assetPath);
  if (check) await check(bytes);
  const temp = `${name}.copying`;
  try {
    await platform.store.write(temp, bytes);
    await platform.store.rename(temp, name);
  } catch (e) {
    await platform.store.remove(temp).catch(() => undefined);
    throw e;
  }
}
