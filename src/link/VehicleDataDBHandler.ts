/**
 * The device list database: the file "Trevla" (schema version 4) with one table of every Bluetooth LE
 * adapter that finished initialisation.
 *
 * sql.js holds a database in memory and every change writes the whole file back, so two tabs that
 * each kept their own copy would wipe each other's rows. Every operation therefore runs under one
 * exclusive lock for the file, on the file as it is now, and writes its change back before the lock
 * goes. A file that SQLite cannot read, or whose device table has another layout, is set aside and a
 * fresh, empty one takes its place.
 */
import { print } from '../platform/log.ts';
import { exclusiveLocks } from '../platform/locks.ts';
import {
  damagedFileName,
  getSqlitePlatform,
  getSqlJs,
  SqliteFile,
  sqliteIntegrityProblem,
  type Database,
  type SqliteFileStore,
  type SqlRow,
} from '../platform/sqliteFiles.ts';

export const DEVICE_DB_NAME = 'Trevla';
export const DEVICE_DB_VERSION = 4;
export const DEVICE_TABLE = 'bluetoothDevices';
const LOCK_NAME = `sqlite:${DEVICE_DB_NAME}`;

const CREATE_TABLE =
  `CREATE TABLE ${DEVICE_TABLE} (` +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'device_name TEXT DEFAULT null, ' +
  'device_address TEXT DEFAULT null, ' +
  'device_time TEXT DEFAULT null)';

const DEVICE_COLUMNS = ['id', 'device_name', 'device_address', 'device_time'];

/**
 * Why a sound database cannot hold the device list, or null when it can: a `bluetoothDevices` table
 * of another layout (a column missing, or one more that an insert of the three values cannot fill)
 * would fail every insert for ever. A file without the table is fine: the table is created.
 */
export function deviceTableLayoutProblem(db: Database): string | null {
  const columns = db.exec(`PRAGMA table_info(${DEVICE_TABLE})`)[0];
  if (!columns) return null;
  const at = (name: string) => columns.columns.indexOf(name);
  const rows = columns.values.map((r) => ({
    name: String(r[at('name')]),
    notNull: r[at('notnull')] === 1,
    hasDefault: r[at('dflt_value')] !== null,
    key: Number(r[at('pk')]) > 0,
  }));
  const missing = DEVICE_COLUMNS.filter((c) => !rows.some((r) => r.name === c));
  if (missing.length) return `other table layout: no column ${missing.join(', ')}`;
  const unfillable = rows.filter(
    (r) => !DEVICE_COLUMNS.includes(r.name) && r.notNull && !r.hasDefault && !r.key,
  );
  if (unfillable.length)
    return `other table layout: required column ${unfillable.map((r) => r.name).join(', ')}`;
  return null;
}

export type DeviceRecord = {
  device_name: string | null;
  device_address: string | null;
  device_time: string | null;
};

export class VehicleDataDBHandler {
  private static _instance: VehicleDataDBHandler | null = null;
  /** Where the file lives; set once `initialize` has made sure of the file. */
  private _store: SqliteFileStore | null = null;
  private opening: Promise<void> | null = null;

  private constructor(
    readonly tableName: string,
    readonly createStatement: string,
  ) {}

  static get shared(): VehicleDataDBHandler {
    return (VehicleDataDBHandler._instance ??= VehicleDataDBHandler.createForTests());
  }

  /** A handler of its own, as another tab of the app has. */
  static createForTests(): VehicleDataDBHandler {
    return new VehicleDataDBHandler(DEVICE_TABLE, CREATE_TABLE);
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
    const { store } = await getSqlitePlatform();
    await this.withFile(store, async () => undefined);
    this._store = store;
  }

  /** Where the file lives; the first use opens the database, and uses during the opening wait for it. */
  private async store(): Promise<SqliteFileStore> {
    await this.initialize();
    return this._store!;
  }

  async queryBluetoothDeviceList(): Promise<SqlRow[]> {
    return this.withFile(await this.store(), async (file) =>
      file.query(`SELECT * FROM ${this.tableName} ORDER BY id DESC`),
    );
  }

  /** Inserts the adapter unless its address is already stored; answers whether a row was added. */
  async insertBluetoothDevice(record: DeviceRecord): Promise<boolean> {
    return this.withFile(await this.store(), async (file) => {
      const changed = await file.execute(
        `INSERT INTO ${this.tableName} (device_name, device_address, device_time) ` +
          `SELECT ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM ${this.tableName} WHERE device_address IS ?)`,
        [record.device_name, record.device_address, record.device_time, record.device_address],
      );
      return changed > 0;
    });
  }

  /** Runs `work` on the file as it is now, under the file's lock, with the schema made sure of. */
  private withFile<T>(store: SqliteFileStore, work: (file: SqliteFile) => Promise<T>): Promise<T> {
    return exclusiveLocks().withLock(LOCK_NAME, async () => {
      const file = await this.openCurrent(store);
      try {
        return await work(file);
      } finally {
        await file.close();
      }
    });
  }

  private async openCurrent(store: SqliteFileStore): Promise<SqliteFile> {
    const SQL = await getSqlJs();
    // A failure to read the bytes at all (storage) is passed on and touches nothing.
    const bytes = await store.read(DEVICE_DB_NAME);
    let db: Database | null = null;
    let problem: string | null = null;
    if (bytes) {
      try {
        db = new SQL.Database(bytes);
        problem = sqliteIntegrityProblem(db) ?? deviceTableLayoutProblem(db);
      } catch (e) {
        problem = `unreadable: ${String(e)}`;
      }
      if (problem) {
        db?.close();
        db = null;
        print(`设备数据库不可用 (${problem})，已另存并新建`);
        await store.write(damagedFileName(DEVICE_DB_NAME), bytes);
      }
    }
    const file = new SqliteFile(DEVICE_DB_NAME, db ?? new SQL.Database(), store);
    try {
      await this.ensureSchema(file);
    } catch (e) {
      await file.close().catch(() => undefined);
      throw e;
    }
    return file;
  }

  private async ensureSchema(file: SqliteFile): Promise<void> {
    const version = Number(file.query('PRAGMA user_version')[0]?.user_version ?? 0);
    const hasTable =
      file.query("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [this.tableName]).length >
      0;
    if (!hasTable) {
      await file.transaction((f) => {
        f.db.run(this.createStatement);
        f.db.run(`PRAGMA user_version = ${DEVICE_DB_VERSION}`);
      });
    } else if (version < DEVICE_DB_VERSION) {
      // Older versions had the same table: the upgrade only records the new version.
      await file.execute(`PRAGMA user_version = ${DEVICE_DB_VERSION}`);
    }
  }
}
