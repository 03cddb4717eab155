/*
 * Checks how the device list database behaves while its file is still being opened and after an
 * opening fails. The store holds its reads at a gate, so a test can queue a write and a query
 * before the opening can complete, then let all of them go. The handler is a shared instance and
 * is reset for each test, together with a new store and a closed gate.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  configureSqliteFiles,
  MemoryAssetSource,
  MemorySqliteFileStore,
  openSqliteBytes,
  resetSqliteFilesForTests,
} from '../platform/sqliteFiles.ts';
import { DEVICE_DB_NAME, VehicleDataDBHandler } from './VehicleDataDBHandler.ts';

/** A store whose reads wait until the test lets them go, or fail while `failReads` is set. */
class SlowStore extends MemorySqliteFileStore {
  /**
   * Must stay above gate: fields are initialised in order, and the promise's executor replaces
   * this placeholder at once. The other way round, the placeholder would overwrite the real
   * resolver and reads would wait forever.
   */
  release: () => void = () => {};
  private readonly gate = new Promise<void>((r) => (this.release = r));
  failReads = false;
  override async read(name: string): Promise<Uint8Array | null> {
    await this.gate;
    // Tested after the gate, so a read already waiting uses the flag's value at the time it
    // resumes.
    if (this.failReads) throw new Error('storage unavailable');
    return super.read(name);
  }
}

let store: SlowStore;

beforeEach(() => {
  store = new SlowStore();
  configureSqliteFiles({ store, assets: new MemoryAssetSource() });
  VehicleDataDBHandler.resetForTests();
});
afterEach(() => resetSqliteFilesForTests());

const row = (address: string) => ({ device_name: 'OBDBLE', device_address: address, device_time: 't' });

describe('device list database opening', () => {
  it('lets a write and a read that come before the opening wait for it, and loses neither', async () => {
    const db = VehicleDataDBHandler.shared;
    // Neither promise is awaited yet: both calls must wait on a read that cannot finish until
    // release is called.
    const inserted = db.insertBluetoothDevice(row('AA'));
    const listed = db.queryBluetoothDeviceList();
    const opening = db.initialize();
    store.release();
    await opening;
    expect(await inserted).toBe(true);
    expect((await listed).map((r) => r.device_address)).toEqual(['AA']);
    // The write reached the file, not only the copy in memory.
    const saved = await openSqliteBytes(store.files.get(DEVICE_DB_NAME)!);
    expect(saved.exec('SELECT device_address FROM bluetoothDevices')[0].values).toEqual([['AA']]);
    saved.close();
  });

  // Once released, the gate stays open, so the second opening reads without waiting. The final
  // list holds BB alone: the insert that failed with the opening is not replayed.
  it('fails the uses of a failed opening and opens afresh on the next use', async () => {
    store.failReads = true;
    store.release();
    const db = VehicleDataDBHandler.shared;
    await expect(db.insertBluetoothDevice(row('AA'))).rejects.toThrow('storage unavailable');
    store.failReads = false;
    expect(await db.insertBluetoothDevice(row('BB'))).toBe(true);
    expect((await db.queryBluetoothDeviceList()).map((r) => r.device_address)).toEqual(['BB']);
  });
});
