/*
 * Runs the fault-code list controller and the card and detail view functions against a real SQLite
 * fixture loaded by sql.js, with the clock, preferences, file store and assets replaced by
 * in-memory ones. Each test starts from a fresh store and a reset DatabaseHelper, so the setup
 * must finish before a controller is built, because its constructor starts the first query. Tests
 * wait for that query with settle and then await the controller's own promises. The second group
 * skips the controller and feeds rows read through DatabaseHelper straight to the view functions.
 */
import { readFileSync } from 'node:fs';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceConfigurationSpUtil } from '../link/DeviceConfigurationSpUtil.ts';
import { ManualClock, installClock, resetClock } from '../platform/clock.ts';
import { addLogSink, setConsoleEcho } from '../platform/log.ts';
import {
  configurePreferences,
  MemoryPreferencesBackend,
  resetPreferencesForTests,
} from '../platform/preferences.ts';
import {
  configureSqliteFiles,
  MemoryAssetSource,
  MemorySqliteFileStore,
  resetSqliteFilesForTests,
} from '../platform/sqliteFiles.ts';
import {
  FAULT_CODE_DB_ASSET,
  FaultCodeDatabase,
  openFaultCodeDatabase,
} from '../settings/FaultCodeDatabase.ts';
import { S } from '../shell/l10n/S.ts';
import { DatabaseHelper, type FaultCodeRow } from './DatabaseHelper.ts';
import { FaultCodeHomeController } from './FaultCodeHomeController.ts';
import { faultCodeCardContent, faultCodeDetailRows, NO_INFORMATION } from './faultCodeViews.ts';

/**
 * Resolved against this module's URL, so the tests don't depend on the working directory.
 */
const FIXTURE = readFileSync(new URL('../settings/fixtures/faultCodes.fixture.sqlite3', import.meta.url));
/**
 * The order matters, since toEqual compares position by position: the P codes come first, then C,
 * B and U, which is not alphabetical.
 */
const ALL = [
  'P0101',
  'P0171',
  'P0301',
  'P0420',
  'P0562',
  'P0606',
  'P0700',
  'P0A80',
  'C0035',
  'B0001',
  'U0100',
];

let store: MemorySqliteFileStore;
let lines: string[];
let removeSink: () => void;
let clock: ManualClock;

/** The fixture with P0420's remark an empty text instead of NULL. */
async function assetWithEmptyRemark(): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(FIXTURE);
  db.run("UPDATE tc_faultcodes SET remark = '' WHERE fcode = 'P0420'");
  // The bytes have to be exported before close, which frees the database.
  const bytes = db.export();
  db.close();
  return bytes;
}

beforeEach(async () => {
  clock = new ManualClock();
  installClock(clock);
  setConsoleEcho(false);
  lines = [];
  removeSink = addLogSink((_, line) => lines.push(line));
  // A new preferences backend per test keeps a language stored by one case from reaching the next.
  resetPreferencesForTests();
  configurePreferences(new MemoryPreferencesBackend());
  store = new MemorySqliteFileStore();
  configureSqliteFiles({
    store,
    assets: new MemoryAssetSource({ [FAULT_CODE_DB_ASSET]: await assetWithEmptyRemark() }),
  });
  DatabaseHelper.resetForTests();
});

// The database is reset, and awaited, before the file layer beneath it is taken away. Restoring
// the mocks undoes the spies on DatabaseHelper and on the store.
afterEach(async () => {
  removeSink();
  await FaultCodeDatabase.resetForTests();
  resetSqliteFilesForTests();
  resetClock();
  vi.restoreAllMocks();
});

const codes = (c: FaultCodeHomeController) => c.rows.map((r) => r.fcode);
/** The first query needs the database opened (sql.js loads for real). */
const settle = (c: FaultCodeHomeController) => vi.waitFor(() => expect(c.loading).toBe(false));

describe('fault-code library list', () => {
  it('opened without a code lists every row; typing searches; deleting the text lists all again', async () => {
    const c = new FaultCodeHomeController();
    // The query can't have finished yet, because no await has run since the constructor.
    expect(c.loading).toBe(true);
    await settle(c);
    expect(c.loading).toBe(false);
    expect(codes(c)).toEqual(ALL);
    await c.setText('misfire');
    expect(codes(c)).toEqual(['P0301']);
    await c.setText('缺火');
    expect(codes(c)).toEqual(['P0301']);
    await c.setText('');
    expect(codes(c)).toEqual(ALL);
    await c.setText('nothing like this');
    expect(c.rows).toEqual([]);
    expect(c.failed).toBe(false);
  });

  // Matching is by SQL LIKE wildcards, so "P_1" needs a P, any one character, then a 1: P0101 and
  // P0171 contain "P01", while P0301 has "P03" and drops out.
  it.each([
    ['a handed-over code matches by contains', 'P03', ['P0301']],
    ['ASCII case is ignored', 'p0a', ['P0A80']],
    ['"%" is a wildcard', '%', ALL],
    ['"_" is a wildcard', 'P_1', ['P0101', 'P0171']],
    ['a quote is only text', "' OR 1=1 --", []],
  ])('%s', async (_, text, expected) => {
    const c = new FaultCodeHomeController(text);
    await settle(c);
    expect(c.text).toBe(text);
    expect(codes(c)).toEqual(expected);
  });

  it('refresh lists every row and keeps the text in the field', async () => {
    const c = new FaultCodeHomeController('P0420');
    await settle(c);
    await c.loadFaultCodes();
    expect(c.text).toBe('P0420');
    expect(codes(c)).toEqual(ALL);
  });

  it('the rows are those of the latest text even when an older query answers last', async () => {
    const c = new FaultCodeHomeController();
    await settle(c);
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const real = DatabaseHelper.instance.searchFaultCodes.bind(DatabaseHelper.instance);
    let releaseSlow!: () => void;
    vi.spyOn(DatabaseHelper.instance, 'searchFaultCodes').mockImplementation(async (q) => {
      // Only the "P0" query is held back. The promise callback runs synchronously inside setText,
      // so releaseSlow is already set when the test calls it.
      if (q === 'P0') await new Promise<void>((r) => (releaseSlow = r));
      return real(q);
    });
    const slow = c.setText('P0');
    // The constructor's query is generation 1, "P0" is 2 and "P04" is 3. When "P0" answers at
    // last, its 2 no longer equals 3, so run drops its rows instead of overwriting P0420.
    await c.setText('P04');
    releaseSlow();
    await slow;
    expect(codes(c)).toEqual(['P0420']);
  });

  it('a failing query ends the wait with a failure and is logged; refresh retries', async () => {
    const c = new FaultCodeHomeController();
    await settle(c);
    const db = await openFaultCodeDatabase();
    // Renaming the table on the connection the controller also uses makes its next query throw;
    // renaming it back below lets the retry succeed.
    db.db.exec('ALTER TABLE tc_faultcodes RENAME TO tc_moved');
    await c.setText('P0');
    expect(c.loading).toBe(false);
    expect(c.failed).toBe(true);
    expect(lines.some((l) => l.includes('no such table: tc_faultcodes'))).toBe(true);
    db.db.exec('ALTER TABLE tc_moved RENAME TO tc_faultcodes');
    await c.loadFaultCodes();
    expect(c.failed).toBe(false);
    expect(codes(c)).toEqual(ALL);
  });

  it('reads without writing: no save of the file, the stamp left as the opener set it', async () => {
    const db = await openFaultCodeDatabase();
    const version = db.db.exec('PRAGMA user_version')[0].values[0][0];
    // The spy goes on after the database is open, so only writes caused by the queries below would
    // count.
    const write = vi.spyOn(store, 'write');
    const c = new FaultCodeHomeController('P0');
    await settle(c);
    await c.loadFaultCodes();
    await c.setText('%');
    expect(write).not.toHaveBeenCalled();
    expect(db.db.exec('PRAGMA user_version')[0].values[0][0]).toBe(version);
    // An identity check: the helper hands out the very connection the opener returned, not a
    // second one.
    expect(await DatabaseHelper.instance.database).toBe(db);
  });

  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
  ])('saved language %i is library language %i', async (saved, type) => {
    // Must be stored before the controller is built, as the constructor reads the language just
    // once. The 0 case stores nothing and so covers a first start.
    if (saved !== 0) await DeviceConfigurationSpUtil.storeLanguageConfig(saved);
    const c = new FaultCodeHomeController();
    await settle(c);
    expect(c.languageType).toBe(type);
  });
});

describe('what a card and the detail page show', () => {
  const s = S.of();
  let rows: Map<string, FaultCodeRow>;
  beforeEach(async () => {
    // This runs after the outer beforeEach, so the database files are already configured. The map
    // is keyed by code for lookups in the tests below.
    rows = new Map((await DatabaseHelper.instance.getAllFaultCodes()).map((r) => [String(r.fcode), r]));
  });

  it('Chinese mode: scope chip and Chinese definition; English mode: the fixed chip and the English one', () => {
    const row = rows.get('P0301')!;
    expect(faultCodeCardContent(row, 1, s)).toEqual({
      code: 'P0301',
      chip: '点火系统或缺火',
      definition: '检测到1缸缺火',
      english: false,
    });
    expect(faultCodeCardContent(row, 2, s)).toEqual({
      code: 'P0301',
      chip: 'Trouble Code',
      definition: 'Cylinder 1 Misfire Detected',
      english: true,
    });
    // A row with null in its columns must still give a drawable card, with the scope falling back
    // to the unknown label.
    expect(faultCodeCardContent({ fcode: null, frange: null, def_zh: null }, 1, s)).toEqual({
      code: '',
      chip: s.QM_Unknown,
      definition: '',
      english: false,
    });
  });

  it('detail rows by language; NULL reads as no information, an empty text stays empty', () => {
    // Turns the detail rows into label and value pairs, so one comparison checks both the texts
    // and their order.
    const labels = (type: number, code: string) =>
      faultCodeDetailRows(rows.get(code)!, type, s).map((r) => [r.label, r.value]);
    expect(labels(1, 'P0171').map((r) => r[0])).toEqual([
      s.QM_DTC,
      s.QM_ChineseDescription,
      s.QM_ScopeApplication,
      s.QM_BackgroundDescription,
      s.QM_Remarks,
    ]);
    expect(labels(2, 'P0171')).toEqual([
      [s.QM_DTC, 'P0171'],
      [s.QM_EnglishDescription, 'System Too Lean (Bank 1)'],
    ]);
    expect(labels(1, 'P0301').at(-1)![1]).toBe('与其他缸对调点火线圈可判断故障是否随件转移。');
    expect(labels(1, 'P0562').at(-1)).toEqual([s.QM_Remarks, NO_INFORMATION]);
    // P0420's remark was set to an empty text in the setup, while P0562's is NULL; the two must
    // stay distinguishable.
    expect(labels(1, 'P0420').at(-1)).toEqual([s.QM_Remarks, '']);
  });
});
