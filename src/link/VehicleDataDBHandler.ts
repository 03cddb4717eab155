/**
 * The device list database: the file "Trevla" (schema version 4) with one table of every Bluetooth LE
 * adapter that finished initialisation.
 */
import { getSqlitePlatform, openSqliteFile, type SqliteFile, type SqlRow } from '../platform/sqliteFiles.ts';

export const DEVICE_DB_NAME = 'Trevla';
export const DEVICE_DB_VERSION = 4;
export const DEVICE_TABLE = 'bluetoothDevices';

const CREATE_TABLE =
  `CREATE TABLE ${DEVICE_TABLE} (` +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'device_name TEXT DEFAULT null, ' +
  'device_address TEXT DEFAULT null, ' +
  'device_time TEXT DEFAULT null)';

export type DeviceRecord = {
  device_name: string | null;
  device_address: string | null;
  device_time: string | null;
};

export class VehicleDataDBHandler {
  private static _instance: VehicleDataDBHandler | null = null;
  private _dbInstance: SqliteFile | null = null;
  private opening: Promise<void> | null = null;

  private constructor(
    readonly tableName: string,
    readonly createStatement: string,
  ) {}

  static get shared(): VehicleDataDBHandler {
    return (VehicleDataDBHandler._instance ??= new VehicleDataDBHandler(DEVICE_TABLE, CREATE_TABLE));
  }

  static resetForTests(): void {
    VehicleDataDBHandler._instance = null;
  }

  /** Opens or creates the database; later calls share the first. */
  initialize(): Promise<void> {
    if (!this.opening) {
      this.opening = this.open();
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  private async open(): Promise<void> {
    const platform = await getSqlitePlatform();
    const file = await openSqliteFile(platform.store, DEVICE_DB_NAME, { create: true });
    const version = Number(file.query('PRAGMA user_version')[0]?.user_version ?? 0);
    if (version === 0) {
      await file.transaction((f) => {
        f.db.run(this.createStatement);
        f.db.run(`PRAGMA user_version = ${DEVICE_DB_VERSION}`);
      });
    } else if (version < DEVICE_DB_VERSION) {
      // Older versions had the same table: the upgrade only records the new version.
      await file.execute(`PRAGMA user_version = ${DEVICE_DB_VERSION}`);
    }
    this._dbInstance = file;
  }

  /** The open database; the first use opens it, and uses that come during the opening wait for it. */
  private async db(): Promise<SqliteFile> {
    await this.initialize();
    return this._dbInstance!;
  }

  async queryBluetoothDeviceList(): Promise<SqlRow[]> {
    return (await this.db()).query(`SELECT * FROM ${this.tableName} ORDER BY id DESC`);
  }

  /** Inserts the adapter unless its address is already stored; answers whether a row was added. */
  async insertBluetoothDevice(record: DeviceRecord): Promise<boolean> {
    const db = await this.db();
    const changed = await db.execute(
      `INSERT INTO ${this.tableName} (device_name, device_address, device_time) ` +
        `SELECT ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM ${this.tableName} WHERE device_address IS ?)`,
      [record.device_name, record.device_address, record.device_time, record.device_address],
    );
    return changed > 0;
  }
}
