/*
 * Tests the IndexedDB file store against an in-memory IndexedDB, first alone and then beneath the
 * fault-code database. The factory holds the stored data, so a second store built on the same
 * factory stands for a later page load, while a new `IDBFactory` starts empty.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { IndexedDbSqliteFileStore } from './sqliteFiles.browser.ts';
import {
  MemoryAssetSource,
  SqliteFileMissingError,
  configureSqliteFiles,
  getSqlJs,
  resetSqliteFilesForTests,
} from './sqliteFiles.ts';
import {
  FAULT_CODE_DB_ASSET,
  FaultCodeDatabase,
  openFaultCodeDatabase,
} from '../settings/FaultCodeDatabase.ts';

const bytes = (...b: number[]) => new Uint8Array(b);

afterEach(async () => {
  await FaultCodeDatabase.resetForTests();
  // Also drops the cached sql.js promise, so the next load goes through whichever platform is
  // active then.
  resetSqliteFilesForTests();
});

describe('database files in IndexedDB', () => {
  it('keeps what was written, as a copy, across new connections to the same browser storage', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbSqliteFileStore(factory);
    expect(await store.read('Trevla')).toBeNull();
    const written = bytes(1, 2, 3);
    await store.write('Trevla', written);
    written[0] = 99; // the caller's array changes afterwards (sql.js reuses its memory)
    // This store has its own `dbPromise`, so the read uses a second connection.
    const reopened = new IndexedDbSqliteFileStore(factory);
    expect(await reopened.read('Trevla')).toEqual(bytes(1, 2, 3));
    expect(await reopened.exists('Trevla')).toBe(true);
  });

  it('renames atomically, replacing the target, and refuses a missing source without touching anything', async () => {
    const store = new IndexedDbSqliteFileStore(new IDBFactory());
    await store.write('a.tmp', bytes(7));
    await store.write('a', bytes(1));
    await store.rename('a.tmp', 'a');
    expect([await store.read('a'), await store.exists('a.tmp')]).toEqual([bytes(7), false]);
    // The lookup yields undefined, so `rename` aborts before its put and delete, and 'a' still
    // holds 7.
    await expect(store.rename('missing', 'a')).rejects.toBeInstanceOf(SqliteFileMissingError);
    expect(await store.read('a')).toEqual(bytes(7));
    await store.remove('a');
    await store.remove('a');
    expect(await store.exists('a')).toBe(false);
  });

  it('keeps a saved vehicle profile in the copied fault-code database after the tab is closed', async () => {
    // No platform is configured yet, so sql.js loads through the memory fallback;
    // `configureSqliteFiles` below discards that cached promise.
    const SQL = await getSqlJs();
    const asset = new SQL.Database();
    // The asset has no `user_vehicle` table, so the insert below relies on opening to add it to
    // the copy.
    asset.exec(
      'CREATE TABLE tc_faultcodes (fcode TEXT, def_zh TEXT, def_en TEXT, frange TEXT, background TEXT, remark TEXT);' +
        'CREATE TABLE tc_car_models (id INTEGER PRIMARY KEY, brand TEXT, series TEXT, model TEXT);' +
        'PRAGMA user_version = 1;',
    );
    const assets = new MemoryAssetSource({ [FAULT_CODE_DB_ASSET]: asset.export() });
    asset.close();
    const factory = new IDBFactory();

    configureSqliteFiles({ store: new IndexedDbSqliteFileStore(factory), assets });
    const first = await openFaultCodeDatabase();
    await first.execute('INSERT INTO user_vehicle (id, brand, vin) VALUES (?, ?, ?)', [
      1,
      '本田 Honda',
      'VIN1',
    ]);

    // A new tab: a fresh connection to the same browser storage, and no asset to copy from.
    await FaultCodeDatabase.resetForTests();
    // Loading from this empty source throws, so a fresh asset copy cannot mask a lost file.
    configureSqliteFiles({ store: new IndexedDbSqliteFileStore(factory), assets: new MemoryAssetSource() });
    const again = await openFaultCodeDatabase();
    expect(again.query('SELECT brand, vin FROM user_vehicle')).toEqual([
      { brand: '本田 Honda', vin: 'VIN1' },
    ]);
  });
});
