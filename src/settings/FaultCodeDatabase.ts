/**
 * The one opener of the fault-code and car-catalogue database: the vehicle-profile store and the
 * fault-code library both use the connection it returns, so the asset is copied at most once per run
 * and never by two readers at the same time.
 *
 * Opening a file that is missing copies the asset (temporary name, then rename). A failed copy fails the
 * opening instead of leaving an empty database in place, so the next opening copies again. A file that
 * cannot be read, or lacks the asset's tables, is replaced once by a fresh copy that keeps the saved
 * vehicle profile; the damaged bytes are set aside, not deleted. When the app ships a newer asset than
 * the one a copy was made from, the copy is rebuilt from it, again keeping the saved profiles.
 */
import { print } from '../platform/log.ts';
import {
  copyAssetToFile,
  damagedFileName,
  getSqlitePlatform,
  getSqlJs,
  openSqliteBytes,
  SqliteFile,
  sqliteIntegrityProblem,
  type Database,
  type SqlitePlatform,
  type SqlRow,
} from '../platform/sqliteFiles.ts';

export const FAULT_CODE_DB_FILE = 'faultCodes.sqlite3';
/** Below the assets folder, joined from "databases" and the file name. */
export const FAULT_CODE_DB_ASSET = ['databases', FAULT_CODE_DB_FILE].join('/');
/** The stamp left on the file after opening: the catalogue tables plus `user_vehicle`. */
export const FAULT_CODE_DB_VERSION = 2;
export const FAULT_CODE_DB_TABLES = ['tc_faultcodes', 'tc_car_models'] as const;
/** Where the bytes of a file that had to be replaced are kept. */
export const FAULT_CODE_DB_DAMAGED = damagedFileName(FAULT_CODE_DB_FILE);

export const CREATE_USER_VEHICLE_TABLE =
  'CREATE TABLE IF NOT EXISTS user_vehicle (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, brand TEXT, series TEXT, model TEXT, modelYear TEXT, ' +
  'energyType TEXT, displacement TEXT, intakeType TEXT, gearbox TEXT, vin TEXT, savedAt INTEGER)';

const USER_VEHICLE_COLUMNS = [
  'id',
  'brand',
  'series',
  'model',
  'modelYear',
  'energyType',
  'displacement',
  'intakeType',
  'gearbox',
  'vin',
  'savedAt',
] as const;

/** Why a database cannot serve as the fault-code database, or null when it can. */
export function faultCodeDatabaseProblem(db: Database): string | null {
  const problem = sqliteIntegrityProblem(db);
  if (problem) return problem;
  const present = new Set(
    (db.exec("SELECT name FROM sqlite_master WHERE type = 'table'")[0]?.values ?? []).map((r) => r[0]),
  );
  const missing = FAULT_CODE_DB_TABLES.filter((t) => !present.has(t));
  return missing.length ? `missing tables: ${missing.join(', ')}` : null;
}

function userVehicleRows(db: Database): SqlRow[] {
  const stmt = db.prepare('SELECT * FROM user_vehicle');
  try {
    const rows: SqlRow[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
    return rows;
  } finally {
    stmt.free();
  }
}

/** The profile rows of a file that is about to be replaced, as far as they can still be read. */
async function salvageUserVehicles(bytes: Uint8Array | null): Promise<SqlRow[]> {
  if (!bytes) return [];
  let db: Database | null = null;
  try {
    db = await openSqliteBytes(bytes);
    return userVehicleRows(db);
  } catch {
    return [];
  } finally {
    db?.close();
  }
}

async function checkAsset(bytes: Uint8Array): Promise<void> {
  const db = await openSqliteBytes(bytes);
  try {
    const problem = faultCodeDatabaseProblem(db);
    if (problem) throw new Error(`asset ${FAULT_CODE_DB_ASSET} ${problem}`);
  } finally {
    db.close();
  }
}

async function copyAsset(platform: SqlitePlatform): Promise<boolean> {
  try {
    await copyAssetToFile(platform, FAULT_CODE_DB_ASSET, FAULT_CODE_DB_FILE, checkAsset);
    return true;
  } catch (e) {
    print(`Error copying database: ${String(e)}`);
    return false;
  }
}

/**
 * The asset's content stamp: the build keeps a checksum of the asset in the header's application id
 * (bytes 68-71, big-endian). A copy carries the stamp of the asset it was made from.
 */
export function assetStamp(bytes: Uint8Array): number {
  if (bytes.length < 72) return 0;
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(68);
}

function stampOf(db: Database): number {
  const id = db.exec('PRAGMA application_id')[0]?.values[0]?.[0];
  return typeof id === 'number' ? id >>> 0 : 0;
}

/** Builds a fresh copy of the asset holding `profiles`, and puts it in place of the file. */
async function replaceWithAsset(
  platform: SqlitePlatform,
  profiles: SqlRow[],
  loaded?: Uint8Array,
): Promise<void> {
  const asset = loaded ?? (await platform.assets.load(FAULT_CODE_DB_ASSET));
  await checkAsset(asset);
  const db = await openSqliteBytes(asset);
  let bytes: Uint8Array;
  try {
    db.exec(CREATE_USER_VEHICLE_TABLE);
    for (const row of profiles) {
      const cols = USER_VEHICLE_COLUMNS.filter((c) => c in row);
      if (!cols.length) continue;
      db.run(
        `INSERT OR REPLACE INTO user_vehicle (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        cols.map((c) => row[c]),
      );
    }
    bytes = db.export();
  } finally {
    db.close();
  }
  const temp = `${FAULT_CODE_DB_FILE}.copying`;
  await platform.store.write(temp, bytes);
  await platform.store.rename(temp, FAULT_CODE_DB_FILE);
}

type Opened = { file: SqliteFile; problem: null } | { file: null; problem: string; bytes: Uint8Array };

/**
 * Opens the file's bytes. Only bytes that SQLite rejects, or that lack the asset's tables, count as
 * damaged; a failure to read them at all (storage, loading sql.js) is passed on and touches nothing.
 */
async function tryOpen(platform: SqlitePlatform, bytes: Uint8Array): Promise<Opened> {
  const SQL = await getSqlJs();
  let db: Database | null = null;
  let problem: string | null;
  try {
    db = new SQL.Database(bytes);
    problem = faultCodeDatabaseProblem(db);
  } catch (e) {
    problem = `unreadable: ${String(e)}`;
  }
  if (problem !== null || !db) {
    db?.close();
    return { file: null, problem: problem ?? 'unreadable', bytes };
  }
  return { file: new SqliteFile(FAULT_CODE_DB_FILE, db, platform.store), problem: null };
}

function hasProfileTable(file: SqliteFile): boolean {
  return file.query("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'user_vehicle'").length > 0;
}

/** Opens the file that `replaceWithAsset` has just put in place. */
async function openFreshCopy(platform: SqlitePlatform): Promise<SqliteFile> {
  const bytes = await platform.store.read(FAULT_CODE_DB_FILE);
  if (!bytes) throw new Error(`${FAULT_CODE_DB_FILE} is missing right after its copy`);
  const opened = await tryOpen(platform, bytes);
  if (!opened.file) throw new Error(`${FAULT_CODE_DB_FILE} unusable after a fresh copy: ${opened.problem}`);
  return opened.file;
}

async function prepare(file: SqliteFile): Promise<SqliteFile> {
  try {
    const version = file.db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
    const hasProfiles =
      file.query("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'user_vehicle'").length > 0;
    // Whatever stamp the file carries (another build may have written 1), the profile table is made sure of.
    if (!hasProfiles) file.db.exec(CREATE_USER_VEHICLE_TABLE);
    if (version !== FAULT_CODE_DB_VERSION) file.db.exec(`PRAGMA user_version = ${FAULT_CODE_DB_VERSION}`);
    if (!hasProfiles || version !== FAULT_CODE_DB_VERSION) await file.save();
    return file;
  } catch (e) {
    await file.close().catch(() => undefined);
    throw e;
  }
}

async function readOrCopy(platform: SqlitePlatform): Promise<{ bytes: Uint8Array; copied: boolean }> {
  const existing = await platform.store.read(FAULT_CODE_DB_FILE);
  if (existing) return { bytes: existing, copied: false };
  if (!(await copyAsset(platform))) {
    throw new Error(`${FAULT_CODE_DB_FILE} could not be copied from the assets`);
  }
  const copied = await platform.store.read(FAULT_CODE_DB_FILE);
  if (!copied) throw new Error(`${FAULT_CODE_DB_FILE} is missing right after its copy`);
  return { bytes: copied, copied: true };
}

/**
 * The copy as it is when it was made from the asset the app ships now; otherwise a copy of that asset
 * with the profiles of the old one. Without a readable asset (offline, say) the old copy serves on.
 */
async function refreshed(platform: SqlitePlatform, file: SqliteFile): Promise<SqliteFile> {
  let asset: Uint8Array;
  try {
    asset = await platform.assets.load(FAULT_CODE_DB_ASSET);
  } catch (e) {
    print(`故障码数据库资源读取失败，继续使用现有副本: ${String(e)}`);
    return file;
  }
  if (assetStamp(asset) === stampOf(file.db)) return file;

  const profiles = hasProfileTable(file) ? userVehicleRows(file.db) : [];
  try {
    await replaceWithAsset(platform, profiles, asset);
  } catch (e) {
    print(`故障码数据库更新失败，继续使用现有副本: ${String(e)}`);
    return file;
  }
  print('故障码数据库已更新为新版本');
  await file.close();
  return openFreshCopy(platform);
}

export async function openFaultCodeDatabaseFile(platform: SqlitePlatform): Promise<SqliteFile> {
  const { bytes, copied } = await readOrCopy(platform);
  const first = await tryOpen(platform, bytes);
  if (first.file) return prepare(copied ? first.file : await refreshed(platform, first.file));

  print(`故障码数据库不可用 (${first.problem})，重新复制`);
  const profiles = await salvageUserVehicles(first.bytes);
  await platform.store.write(FAULT_CODE_DB_DAMAGED, first.bytes);
  await replaceWithAsset(platform, profiles);
  return prepare(await openFreshCopy(platform));
}

export class FaultCodeDatabase {
  private static current: FaultCodeDatabase | null = null;
  private opening: Promise<SqliteFile> | null = null;

  private constructor() {}

  static get shared(): FaultCodeDatabase {
    if (!FaultCodeDatabase.current) FaultCodeDatabase.current = new FaultCodeDatabase();
    return FaultCodeDatabase.current;
  }

  /**
   * The open database, shared by every reader for the rest of the run. Callers that come while the
   * opening runs wait for it; a failed opening is forgotten, so the next call tries again.
   */
  get database(): Promise<SqliteFile> {
    if (!this.opening) {
      const p = getSqlitePlatform().then(openFaultCodeDatabaseFile);
      this.opening = p;
      p.catch((e: unknown) => {
        print(`故障码数据库打开失败: ${String(e)}`);
        if (this.opening === p) this.opening = null;
      });
    }
    return this.opening;
  }

  static async resetForTests(): Promise<void> {
    const c = FaultCodeDatabase.current;
    FaultCodeDatabase.current = null;
    const file = await c?.opening?.catch(() => null);
    await file?.close();
  }
}

/** The shared connection to the fault-code and car-catalogue database. */
export function openFaultCodeDatabase(): Promise<SqliteFile> {
  return FaultCodeDatabase.shared.database;
}
