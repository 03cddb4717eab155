/**
 * The stored files on a real file system, across starts: what killed writes leave behind, a directory
 * where a file should be, and the order of a preferences write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  promises as fsp,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setConsoleEcho } from './log.ts';
import { configurePreferences, getPreferences, resetPreferencesForTests } from './preferences.ts';
import { damagedPreferencesFile, JsonFilePreferencesBackend } from './preferences.node.ts';
import {
  configureSqliteFiles,
  damagedFileName,
  MemoryAssetSource,
  openSqliteBytes,
  resetSqliteFilesForTests,
} from './sqliteFiles.ts';
import { NodeSqliteFileStore } from './sqliteFiles.node.ts';
import { DEVICE_DB_NAME, VehicleDataDBHandler } from '../link/VehicleDataDBHandler.ts';
import {
  FAULT_CODE_DB_ASSET,
  FAULT_CODE_DB_FILE,
  FaultCodeDatabase,
  openFaultCodeDatabase,
} from '../settings/FaultCodeDatabase.ts';

/**
 * A new directory for each test; within one test it outlives every start(), as a disk outlives a
 * process.
 */
let dir: string;

beforeEach(() => {
  setConsoleEcho(false);
  dir = mkdtempSync(path.join(tmpdir(), 'stored-files-'));
});
afterEach(async () => {
  resetPreferencesForTests();
  VehicleDataDBHandler.resetForTests();
  // Awaited, so the reset has ended before the directory is removed.
  await FaultCodeDatabase.resetForTests();
  resetSqliteFilesForTests();
  rmSync(dir, { recursive: true, force: true });
  setConsoleEcho(true);
  // The write-order test spies on objects the whole process shares, so the real functions must be
  // put back.
  vi.restoreAllMocks();
});

/** A database asset with the fault-code tables, made in memory. */
async function faultCodeAsset(): Promise<Uint8Array> {
  const db = await openSqliteBytes(new Uint8Array());
  db.exec(
    'CREATE TABLE tc_faultcodes (fcode TEXT, def_zh TEXT, def_en TEXT);' +
      "INSERT INTO tc_faultcodes VALUES ('P0301', '1缸缺火', 'Cylinder 1 Misfire Detected');" +
      'CREATE TABLE tc_car_models (id INTEGER PRIMARY KEY, brand TEXT);',
  );
  const bytes = db.export();
  db.close();
  return bytes;
}

/** One start of the app's storage over `dir`, as a new process makes it. */
async function start(): Promise<void> {
  // Drops what is held in memory but leaves the files in `dir`, so a value read after a second
  // start() has to come through storage. The resets come before the new configuration, so nothing
  // set up for the previous start carries over.
  resetPreferencesForTests();
  VehicleDataDBHandler.resetForTests();
  await FaultCodeDatabase.resetForTests();
  configureSqliteFiles({
    store: new NodeSqliteFileStore(dir),
    assets: new MemoryAssetSource({ [FAULT_CODE_DB_ASSET]: await faultCodeAsset() }),
  });
  configurePreferences(new JsonFilePreferencesBackend(path.join(dir, 'prefs.json')));
}

const record = (address: string) => ({ device_name: 'OBDBLE', device_address: address, device_time: 't' });

describe('a directory where a stored file should be', () => {
  it.each([
    [
      'the preferences',
      'prefs.json',
      damagedPreferencesFile('prefs.json'),
      async () => {
        // The flush is awaited before the second start drops the in-memory state; the 2 read
        // afterwards then comes from prefs.json.
        const prefs = await getPreferences();
        await prefs.setInt('locale_set', 2);
        await prefs.flush();
        await start();
        return (await getPreferences()).getInt('locale_set');
      },
      2,
    ],
    [
      'the device database',
      DEVICE_DB_NAME,
      damagedFileName(DEVICE_DB_NAME),
      async () => {
        // No flush here: once the insert's promise resolves, the record must already survive a
        // restart.
        await VehicleDataDBHandler.shared.insertBluetoothDevice(record('A'));
        await start();
        return (await VehicleDataDBHandler.shared.queryBluetoothDeviceList()).map((r) => r.device_address);
      },
      ['A'],
    ],
    [
      'the fault-code database copy',
      FAULT_CODE_DB_FILE,
      damagedFileName(FAULT_CODE_DB_FILE),
      async () => {
        // Both starts supply the same asset, so the row alone does not show which copy was read;
        // the isFile check in the test body shows that a real file replaced the directory.
        await openFaultCodeDatabase();
        await start();
        return (await openFaultCodeDatabase()).query('SELECT fcode FROM tc_faultcodes').map((r) => r.fcode);
      },
      ['P0301'],
    ],
  ] as const)(
    '%s: set aside whole at the next start, and a fresh file works',
    async (_what, name, aside, use, read) => {
      // A file inside makes the directory non-empty, which shows later that it was moved with its
      // contents and not emptied or recreated.
      mkdirSync(path.join(dir, name, 'inside'), { recursive: true });
      writeFileSync(path.join(dir, name, 'inside', 'kept'), 'x');
      // An earlier damaged file is kept too.
      writeFileSync(path.join(dir, aside), 'earlier');
      await start();
      expect(await use()).toEqual(read);
      expect(statSync(path.join(dir, name)).isFile()).toBe(true);
      // The plain `aside` name is taken by the earlier file, so the numbering of setAsideDirectory
      // applies: n = 1 finds it in use, n = 2 gives `aside.2`.
      expect(existsSync(path.join(dir, `${aside}.2`, 'inside', 'kept'))).toBe(true);
      expect(statSync(path.join(dir, aside)).isFile()).toBe(true);
    },
  );
});

describe('a sound device database of another layout', () => {
  const columns = 'id INTEGER PRIMARY KEY AUTOINCREMENT, device_name TEXT, device_address TEXT';
  // The last value says whether the file must be set aside. Without device_time an insert of that
  // column fails, and `owner TEXT NOT NULL` has no default, so an insert that does not name it
  // fails too. A nullable `note` is simply left NULL, so that file stays in use.
  it.each([
    ['without the binding-time column', `CREATE TABLE bluetoothDevices (${columns})`, true],
    [
      'with a required column of its own',
      `CREATE TABLE bluetoothDevices (${columns}, device_time TEXT, owner TEXT NOT NULL)`,
      true,
    ],
    [
      'with an optional column of its own',
      `CREATE TABLE bluetoothDevices (${columns}, device_time TEXT, note TEXT)`,
      false,
    ],
  ])('%s: set aside and started afresh when inserts could not work (%#)', async (_what, create, foreign) => {
    const db = await openSqliteBytes(new Uint8Array());
    // Only the second layout needs an owner for its seed row, which becomes (device_name,
    // device_address, owner) with ('old', 'OLD', 'me').
    const owner = create.includes('owner') ? [', owner', ", 'me'"] : ['', ''];
    db.exec(
      `${create}; INSERT INTO bluetoothDevices (device_name, device_address${owner[0]}) ` +
        `VALUES ('old', 'OLD'${owner[1]});`,
    );
    const bytes = db.export();
    db.close();
    writeFileSync(path.join(dir, DEVICE_DB_NAME), bytes);
    await start();
    expect(await VehicleDataDBHandler.shared.insertBluetoothDevice(record('A'))).toBe(true);
    const addresses = (await VehicleDataDBHandler.shared.queryBluetoothDeviceList()).map(
      (r) => r.device_address,
    );
    // A file set aside takes its old row with it, leaving just 'A'. A file that is kept still
    // lists 'OLD', after the new record although it was inserted earlier.
    expect(addresses).toEqual(foreign ? ['A'] : ['A', 'OLD']);
    const aside = path.join(dir, damagedFileName(DEVICE_DB_NAME));
    // The existence check comes first, so a kept database gives false without readFileSync
    // throwing on a missing file. One set aside must match the original byte for byte.
    expect(existsSync(aside) && Buffer.compare(readFileSync(aside), Buffer.from(bytes)) === 0).toBe(foreign);
  });
});

describe('left-overs of killed writes', () => {
  it('removes the device database temporaries of ended processes at start, not those of a live one', async () => {
    // 2147483646 is far above the process ids systems hand out, so the signal-0 probe in
    // processAlive finds no such process.
    const ended = 2 ** 31 - 2;
    // The second name carries this process's own id with no write under way, which isLeftover
    // counts as left over, as after a restart that got the same id.
    const leftovers = [`${DEVICE_DB_NAME}.${ended}.3.tmp`, `${DEVICE_DB_NAME}.${process.pid}.1.tmp`];
    // The parent process is running during the test, so a temporary with its id may still be in
    // use and has to stay.
    const live = `${DEVICE_DB_NAME}.${process.ppid}.2.tmp`;
    for (const name of [...leftovers, live, 'notes.txt']) writeFileSync(path.join(dir, name), 'half');
    await start();
    await VehicleDataDBHandler.shared.insertBluetoothDevice(record('A'));
    // The exact listing also shows that the insert's own write left no temporary behind, and that
    // the unrelated notes.txt was not touched.
    expect(readdirSync(dir).sort()).toEqual([DEVICE_DB_NAME, live, 'notes.txt'].sort());
  });
});

describe('a preferences write', () => {
  it('is on storage before it is renamed into place', async () => {
    const events: string[] = [];
    // Node does not export the FileHandle class, so a real handle is opened to reach its
    // prototype. A spy there sees the sync of every handle opened later, whoever opens it.
    const probe = await fsp.open(path.join(dir, 'probe'), 'w');
    const handleType = Object.getPrototypeOf(probe) as { sync: () => Promise<void> };
    await probe.close();
    const sync = handleType.sync;
    // A plain function, not an arrow, so `this` is the handle being synced and the real sync can
    // be called on it.
    vi.spyOn(handleType, 'sync').mockImplementation(function (this: unknown) {
      events.push('sync');
      return sync.call(this);
    });
    const rename = fsp.rename;
    // Seen only by code that calls rename through this same `promises` object, as
    // storedFiles.node.ts does.
    vi.spyOn(fsp, 'rename').mockImplementation((from, to) => {
      events.push(`rename ${path.basename(String(to))}`);
      return rename(from, to);
    });
    await start();
    const prefs = await getPreferences();
    await prefs.setBool('agreement', true);
    await prefs.flush();
    // Renaming before the sync could, after a power loss, leave prefs.json in place with contents
    // that never reached the disk.
    expect(events).toEqual(['sync', 'rename prefs.json']);
  });
});
