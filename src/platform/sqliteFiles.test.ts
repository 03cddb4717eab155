/*
 * Runs one set of store tests against both the memory store and the Node store on real files, then
 * covers asset copying, path confinement, transactions and the choice of platform. Database tests
 * go through `openSqliteFile`, which reads the bytes from the store under test, and every
 * persisted change goes back to that store as a whole. The Node tests share one temporary
 * directory, removed at the end. The platform tests change module-wide state, so they reset it
 * before finishing.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  copyAssetToFile,
  MemoryAssetSource,
  MemorySqliteFileStore,
  openSqliteFile,
  SqliteFileMissingError,
  type SqliteFileStore,
} from './sqliteFiles.ts';
import { NodeAssetSource, NodeSqliteFileStore } from './sqliteFiles.node.ts';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'sqlite-files-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

let n = 0;
/**
 * The counter gives each Node store its own directory (`store1/nested`, `store2/nested`), so tests
 * can reuse names such as 'a' and 'db'. The directory does not exist beforehand, so the first
 * write has to create it.
 */
const stores: [string, () => SqliteFileStore][] = [
  ['memory', () => new MemorySqliteFileStore()],
  ['node', () => new NodeSqliteFileStore(path.join(dir, `store${++n}`, 'nested'))],
];

describe.each(stores)('%s store', (_kind, makeStore) => {
  it('reads back what was written, renames over an existing file and removes', async () => {
    const s = makeStore();
    expect(await s.read('a')).toBeNull();
    expect(await s.exists('a')).toBe(false);
    await s.write('a', new Uint8Array([1, 2, 3]));
    await s.write('b', new Uint8Array([9]));
    expect(await s.read('a')).toEqual(new Uint8Array([1, 2, 3]));
    await s.rename('a', 'b');
    expect(await s.read('b')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await s.exists('a')).toBe(false);
    await s.remove('b');
    await s.remove('b');
    expect(await s.exists('b')).toBe(false);
    await expect(s.rename('nothing', 'x')).rejects.toBeInstanceOf(SqliteFileMissingError);
  });

  it('keeps every change made through a database file, and later states win over earlier ones', async () => {
    const s = makeStore();
    await expect(openSqliteFile(s, 'db')).rejects.toBeInstanceOf(SqliteFileMissingError);
    const file = await openSqliteFile(s, 'db', { create: true });
    file.db.exec('CREATE TABLE t (v INTEGER)');
    // The three calls start without waiting for one another. Each runs its INSERT and exports the
    // database before its first await, so the snapshots hold one, two and three rows. `SqliteFile`
    // chains the writes in that order, which makes the three-row snapshot the last one stored.
    const writes = [1, 2, 3].map((v) => file.execute('INSERT INTO t VALUES (?)', [v]));
    await Promise.all(writes);
    await file.close();
    const again = await openSqliteFile(s, 'db');
    expect(again.query('SELECT v FROM t ORDER BY v')).toEqual([{ v: 1 }, { v: 2 }, { v: 3 }]);
  });

  it('rolls a failed transaction back and persists nothing of it', async () => {
    const s = makeStore();
    const file = await openSqliteFile(s, 'db', { create: true });
    await file.transaction((f) => f.db.exec('CREATE TABLE t (v INTEGER UNIQUE); INSERT INTO t VALUES (1)'));
    await expect(
      file.transaction((f) => {
        // The 2 is accepted first, so the UNIQUE violation on the next line leaves real work for
        // ROLLBACK to undo.
        f.db.run('INSERT INTO t VALUES (2)');
        f.db.run('INSERT INTO t VALUES (1)');
      }),
    ).rejects.toThrow();
    expect(file.query('SELECT v FROM t')).toEqual([{ v: 1 }]);
    // Opening again reads the stored bytes, not the first handle's memory. The failed transaction
    // threw before `save`, so those bytes still date from the first one.
    const reopened = await openSqliteFile(s, 'db');
    expect(reopened.query('SELECT v FROM t')).toEqual([{ v: 1 }]);
  });

  it('refuses bytes that are not a database when opening, not at the first query', async () => {
    const s = makeStore();
    // SQLite does not examine the content until a statement needs it, so the rejection comes from
    // the `sqlite_master` count that `openSqliteFile` runs.
    await s.write('junk', new TextEncoder().encode('this is not a database file at all, not even close'));
    await expect(openSqliteFile(s, 'junk')).rejects.toThrow();
  });
});

describe('copying an asset', () => {
  it('never leaves a partial file under the target name', async () => {
    const s = new MemorySqliteFileStore();
    // `Object.create(s)` inherits the other methods, which work on the same `files` map, so only
    // `rename` fails and the leftovers can be inspected through `s`.
    const failing: SqliteFileStore = Object.assign(Object.create(s) as SqliteFileStore, {
      rename: async () => {
        throw new Error('rename failed');
      },
    });
    const assets = new MemoryAssetSource({ 'db/a': new Uint8Array([5]) });
    // Writing 'a.copying' succeeds and the rename throws; the cleanup then removes the temporary
    // and the original error is passed on.
    await expect(copyAssetToFile({ store: failing, assets }, 'db/a', 'a')).rejects.toThrow('rename failed');
    expect([...s.files.keys()]).toEqual([]);
    await expect(
      copyAssetToFile({ store: s, assets }, 'db/a', 'a', async () => {
        // The check runs before the temporary is written, so a rejected asset never reaches the
        // store.
        throw new Error('bad asset');
      }),
    ).rejects.toThrow('bad asset');
    expect([...s.files.keys()]).toEqual([]);
    await copyAssetToFile({ store: s, assets }, 'db/a', 'a');
    expect([...s.files.keys()]).toEqual(['a']);
  });
});

describe('node store', () => {
  it('leaves no temporary files behind and keeps names inside its directory', async () => {
    const root = path.join(dir, 'plain');
    const s = new NodeSqliteFileStore(root);
    await s.write('x.sqlite3', new Uint8Array([1]));
    await s.write('x.sqlite3', new Uint8Array([2]));
    // Each write uses its own numbered temporary and renames it over the target, so one name
    // remains after two writes.
    expect(await readdir(root)).toEqual(['x.sqlite3']);
    await expect(s.read('../escape')).rejects.toThrow(/outside/);
    await expect(s.write('../escape', new Uint8Array([1]))).rejects.toThrow(/outside/);
  });

  it('reads assets from its folder only', async () => {
    const root = path.join(dir, 'assets');
    await new NodeSqliteFileStore(root).write('databases/a.bin', new Uint8Array([7]));
    // The file really exists one level above the assets folder, so the refusal below must come
    // from the path check and not from a missing file.
    await writeFile(path.join(dir, 'secret'), 'x');
    const a = new NodeAssetSource(root);
    expect(await a.load('databases/a.bin')).toEqual(new Uint8Array([7]));
    await expect(a.load('../secret')).rejects.toThrow(/outside/);
  });
});

describe('transactions', () => {
  it('refuse asynchronous work and keep nothing of it', async () => {
    const s = new MemorySqliteFileStore();
    const file = await openSqliteFile(s, 'db', { create: true });
    await file.execute('CREATE TABLE t (v INTEGER)');
    // The cast gets past the parameter type, which turns a promise-returning callback into
    // `never`, so the runtime check is what gets tested. The insert has already run when the
    // promise is returned; `transaction` sees its `then`, throws inside the try block and rolls
    // the row back.
    const asyncWork = (async (f: typeof file) => {
      f.db.run('INSERT INTO t VALUES (1)');
    }) as unknown as (f: typeof file) => never;
    await expect(file.transaction(asyncWork)).rejects.toThrow(/asynchronous/);
    expect(file.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });
});

describe('platform choice', () => {
  it('falls back to memory where none is configured, and a configured platform wins', async () => {
    const { getSqlitePlatform, configureSqliteFiles, resetSqliteFilesForTests } =
      await import('./sqliteFiles.ts');
    // Opening databases in earlier tests cached a platform, which would otherwise be returned
    // here.
    resetSqliteFilesForTests();
    const fallback = await getSqlitePlatform();
    expect(fallback.store).toBeInstanceOf(MemorySqliteFileStore);
    expect(await getSqlitePlatform()).toBe(fallback);
    const store = new MemorySqliteFileStore();
    configureSqliteFiles({ store, assets: new MemoryAssetSource() });
    expect((await getSqlitePlatform()).store).toBe(store);
    resetSqliteFilesForTests();
  });

  it('loads a platform chosen by its loader on first use, once, and again after a failed load', async () => {
    const { getSqlitePlatform, configureSqliteFilesLoader, currentSqlitePlatform, resetSqliteFilesForTests } =
      await import('./sqliteFiles.ts');
    const store = new MemorySqliteFileStore();
    let loads = 0;
    configureSqliteFilesLoader(async () => {
      loads++;
      // The first load fails and clears the cached promise, the second call loads again and
      // succeeds, and the third is served from the cache: two loads for three calls.
      if (loads === 1) throw new Error('chunk not fetched');
      return { store, assets: new MemoryAssetSource() };
    });
    expect(loads).toBe(0);
    await expect(getSqlitePlatform()).rejects.toThrow(/chunk not fetched/);
    expect((await getSqlitePlatform()).store).toBe(store);
    expect((await getSqlitePlatform()).store).toBe(store);
    expect(loads).toBe(2);
    // `configured` is filled by a handler attached before the caller's own await, so it is already
    // set here.
    expect(currentSqlitePlatform()?.store).toBe(store);
    resetSqliteFilesForTests();
  });
});
