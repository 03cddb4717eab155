/*
 * Runs the remembered-adapter list against SQLite files kept in memory, following an adapter from
 * the add call through the database handler to the list and the addresses given to the hub. Before
 * each test the store is configured first and the singletons are dropped after it, so the handler,
 * hub and registry a test asks for are new and start from an empty store. One group works through
 * the list controller; the other puts two handlers over one store, as two tabs would, and then
 * damages the stored bytes. Log lines are collected because a refused duplicate resolves just like
 * a successful add.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogSink, setConsoleEcho } from '../platform/log.ts';
import {
  configureSqliteFiles,
  MemoryAssetSource,
  MemorySqliteFileStore,
  openSqliteFile,
  resetSqliteFilesForTests,
} from '../platform/sqliteFiles.ts';
import { flushMicrotasks } from '../platform/clock.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import {
  AppRegistry,
  BleDeviceModel,
  BluetoothDeviceManager,
  bindingTimeText,
} from './BluetoothDeviceManager.ts';
import { VehicleDataDBHandler } from './VehicleDataDBHandler.ts';

let store: MemorySqliteFileStore;
const lines: string[] = [];
let unsink: () => void;

beforeEach(async () => {
  setConsoleEcho(false);
  store = new MemorySqliteFileStore();
  configureSqliteFiles({ store, assets: new MemoryAssetSource() });
  VehicleDataDBHandler.resetForTests();
  VehicleDataManager.resetForTests();
  AppRegistry.resetForTests();
  lines.length = 0;
  unsink = addLogSink((_c, l) => lines.push(l));
  await VehicleDataDBHandler.shared.initialize();
});
afterEach(() => {
  unsink();
  resetSqliteFilesForTests();
});

const adapter = (name: string, address: string) => new BleDeviceModel(name, address, '2026-12-21 10:00:00');

/**
 * Waits for the loads issued so far, then lets pending promise callbacks run. whenLoaded also
 * resolves after a failed load, so a test still has to check the list itself.
 */
async function loaded(manager: BluetoothDeviceManager) {
  await manager.whenLoaded();
  await flushMicrotasks();
}

describe('device list', () => {
  it('creates the file "Trevla" at version 4 with an empty table, and the first load publishes true', async () => {
    const published: boolean[] = [];
    VehicleDataManager.shared.deviceListStream.subscribe((v) => published.push(v));
    const manager = AppRegistry.bleDeviceController;
    await loaded(manager);
    // The false is what the hub holds at the moment of subscribing. The true comes from
    // refreshDeviceList at the end of the load, even though the table is empty.
    expect(published).toEqual([false, true]);
    expect(VehicleDataManager.shared.rememberedAddresses).toEqual([]);
    const file = await openSqliteFile(store, 'Trevla');
    expect(file.query('PRAGMA user_version')[0].user_version).toBe(4);
    expect(
      file.query("SELECT name FROM sqlite_master WHERE type='table' AND name='bluetoothDevices'"),
    ).toHaveLength(1);
  });

  it('lists adapters newest first and hands their addresses to the hub in that order', async () => {
    const manager = AppRegistry.bleDeviceController;
    // Each add is awaited before the next, because the order of insertion is what the expected
    // order rests on.
    for (const [n, a] of [
      ['OBDBLE A', 'AA'],
      ['OBDBLE B', 'BB'],
      ['OBDBLE C', 'CC'],
    ])
      await manager.addBluetoothDevice(adapter(n, a));
    expect(manager.deviceList.map((r) => r.device_name)).toEqual(['OBDBLE C', 'OBDBLE B', 'OBDBLE A']);
    expect(VehicleDataManager.shared.rememberedAddresses).toEqual(['CC', 'BB', 'AA']);
  });

  it('adds an adapter once, however quickly it is added again', async () => {
    const manager = AppRegistry.bleDeviceController;
    await loaded(manager);
    // The second call comes before the first insert has finished. The list is still empty then, so
    // only the set of addresses being added can refuse it.
    await Promise.all([
      manager.addBluetoothDevice(adapter('X', 'AA')),
      manager.addBluetoothDevice(adapter('X', 'AA')),
    ]);
    // By now the address has left that set and stands in the list, so the list check refuses it.
    // With the one refusal from the pair, that makes two log lines.
    await manager.addBluetoothDevice(adapter('X', 'AA'));
    expect(manager.deviceList).toHaveLength(1);
    expect(lines.filter((l) => l === '蓝牙设备管理器 设备已存在: AA')).toHaveLength(2);
  });

  it('tells adapters apart by address: one name twice is two adapters, a renamed adapter is one', async () => {
    const manager = AppRegistry.bleDeviceController;
    await loaded(manager);
    await manager.addBluetoothDevice(adapter('OBDII', 'AA'));
    await manager.addBluetoothDevice(adapter('OBDII', 'BB'));
    await manager.addBluetoothDevice(adapter('My car', 'AA'));
    // The third add shares address AA and is refused whole: the row keeps the name "OBDII" and its
    // place behind BB.
    expect(manager.deviceList.map((r) => [r.device_name, r.device_address])).toEqual([
      ['OBDII', 'BB'],
      ['OBDII', 'AA'],
    ]);
  });

  it('stores names as data, keeps rows across a restart', async () => {
    const hostile = "x', null, null); DROP TABLE bluetoothDevices; --";
    await AppRegistry.bleDeviceController.addBluetoothDevice(adapter(hostile, 'AA'));
    // Dropping the singletons but not the store acts as a restart, so the row can only come back
    // from the stored file.
    VehicleDataDBHandler.resetForTests();
    AppRegistry.resetForTests();
    await VehicleDataDBHandler.shared.initialize();
    const manager = AppRegistry.bleDeviceController;
    await loaded(manager);
    expect(manager.deviceList.map((r) => [r.device_name, r.device_address])).toEqual([[hostile, 'AA']]);
  });

  it('opens the database on the first load when nothing opened it before', async () => {
    VehicleDataDBHandler.resetForTests();
    const manager = new BluetoothDeviceManager();
    await manager.addBluetoothDevice(adapter('OBDBLE A', 'AA'));
    await loaded(manager);
    expect(manager.deviceList.map((r) => r.device_address)).toEqual(['AA']);
    expect(VehicleDataManager.shared.rememberedAddresses).toEqual(['AA']);
  });

  it('writes the binding time as local time', () => {
    expect(bindingTimeText(new Date(2026, 0, 5, 7, 8, 9))).toBe('2026-01-05 07:08:09');
  });
});

describe('the device list file shared by two tabs', () => {
  const record = (address: string) => ({ device_name: address, device_address: address, device_time: 't' });
  const addresses = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.device_address);

  it('a second tab that opened before the first one wrote keeps the first tab’s rows', async () => {
    const first = VehicleDataDBHandler.shared;
    const second = VehicleDataDBHandler.createForTests();
    await second.initialize();
    await first.insertBluetoothDevice(record('A'));
    await second.insertBluetoothDevice(record('B'));
    // Both inserts start before either is awaited. A handler that wrote back the copy it had
    // opened would lose the other tab's row.
    await Promise.all([first.insertBluetoothDevice(record('C')), second.insertBluetoothDevice(record('D'))]);
    expect(addresses(await first.queryBluetoothDeviceList())).toEqual(['D', 'C', 'B', 'A']);
    expect(addresses(await second.queryBluetoothDeviceList())).toEqual(['D', 'C', 'B', 'A']);
    // The same adapter added from both tabs is one row.
    await Promise.all([first.insertBluetoothDevice(record('E')), second.insertBluetoothDevice(record('E'))]);
    expect(addresses(await first.queryBluetoothDeviceList())).toEqual(['E', 'D', 'C', 'B', 'A']);
  });

  it.each([
    ['random bytes', Uint8Array.from({ length: 4096 }, (_, i) => (i * 31 + 7) % 256)],
    ['a cut database', null],
  ])('%s: the file is set aside, a fresh one made, and adding works again', async (_n, bytes) => {
    await VehicleDataDBHandler.shared.insertBluetoothDevice(record('A'));
    // The cut copy needs a real database, so it is made here after the insert and not in the table
    // of cases.
    const damaged = bytes ?? (await store.read('Trevla'))!.slice(0, 1500);
    store.files.set('Trevla', damaged);
    VehicleDataDBHandler.resetForTests();
    await VehicleDataDBHandler.shared.initialize();
    const manager = new BluetoothDeviceManager();
    await loaded(manager);
    await manager.addBluetoothDevice(adapter('OBDBLE', 'B'));
    await loaded(manager);
    // Address A was in the damaged file and is not carried over; only the adapter added afterwards
    // is listed.
    expect(manager.fetchDeviceMacAddressList()).toEqual(['B']);
    expect(store.files.get('Trevla.damaged')).toEqual(damaged);
    expect(lines.some((l) => l.startsWith('设备数据库不可用'))).toBe(true);
  });
});
