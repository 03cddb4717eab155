/**
 * The saved vehicle profile (one row of `user_vehicle`) and the car catalogue (`tc_car_models`), on
 * the one shared connection to the fault-code and car-catalogue database.
 */
import { clock } from '../platform/clock.ts';
import { exclusiveLocks } from '../platform/locks.ts';
import { getPreferences } from '../platform/preferences.ts';
import {
  getSqlitePlatform,
  openSqliteBytes,
  type SqliteFile,
  type SqlRow,
  type SqlValue,
} from '../platform/sqliteFiles.ts';
import { CREATE_USER_VEHICLE_TABLE, FAULT_CODE_DB_FILE, openFaultCodeDatabase } from './FaultCodeDatabase.ts';

/**
 * Counts the profile's changes across tabs. Each tab holds the database in memory and writes it back
 * whole; a tab whose count is behind the stored one takes the profile from the file before it
 * shows or changes it, so it neither shows nor writes back a profile another tab has replaced.
 */
export const PROFILE_REVISION_KEY = 'user_vehicle_revision';
const PROFILE_LOCK = `sqlite:${FAULT_CODE_DB_FILE}`;

/** A profile as read back: column name → value, in the table's column order. Read-only. */
export type ProfileMap = Readonly<Record<string, unknown>>;

/** The text columns a save writes, in the table's order; `id` is SQLite's, `savedAt` the save time. */
export const PROFILE_TEXT_COLUMNS = [
  'brand',
  'series',
  'model',
  'modelYear',
  'energyType',
  'displacement',
  'intakeType',
  'gearbox',
  'vin',
] as const;

/** A value in its text form: a number as its decimal text, an absent value as "". */
export function profileText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function frozen<T extends object>(row: T): Readonly<T> {
  return Object.freeze({ ...row });
}

let _instance: CarDatabaseHelper | null = null;

export class CarDatabaseHelper {
  /** The profile revision this tab's copy of the database holds; null before its first look. */
  private _revision: number | null = null;

  private constructor() {}

  static get instance(): CarDatabaseHelper {
    return (_instance ??= new CarDatabaseHelper());
  }

  static resetForTests(): void {
    _instance = null;
  }

  /** The shared connection; the opener makes sure `user_vehicle` exists on every open. */
  get database(): Promise<SqliteFile> {
    return openFaultCodeDatabase();
  }

  async checkUserVehicleTableExists(): Promise<boolean> {
    try {
      (await this.database).query('SELECT 1 FROM user_vehicle LIMIT 1');
      return true;
    } catch {
      return false;
    }
  }

  async getAllBrands(): Promise<string[]> {
    const rows = (await this.database).query('SELECT DISTINCT brand FROM tc_car_models');
    return rows.map((r) => requiredText(r.brand, 'brand'));
  }

  async getSeriesByBrand(brand: string): Promise<string[]> {
    const rows = (await this.database).query('SELECT DISTINCT series FROM tc_car_models WHERE brand = ?', [
      brand,
    ]);
    return rows.map((r) => requiredText(r.series, 'series'));
  }

  async getModelsByBrandAndSeries(brand: string, series: string): Promise<ProfileMap[]> {
    const rows = (await this.database).query('SELECT * FROM tc_car_models WHERE brand = ? AND series = ?', [
      brand,
      series,
    ]);
    return rows.map(frozen);
  }

  /**
   * Replaces the saved profile. The delete and the insert run in one transaction, so a failed insert
   * keeps the previous profile; the transaction is synchronous, so two saves cannot interleave and the
   * table never holds two rows. Every save is stamped with the time it is made.
   */
  async saveUserVehicle(profile: Readonly<Record<string, unknown>>): Promise<void> {
    await this._changeProfile(async (db) => {
      if (!(await this.checkUserVehicleTableExists())) await db.execute(CREATE_USER_VEHICLE_TABLE);
      await db.transaction((file) => {
        file.db.run('DELETE FROM user_vehicle');
        const values: SqlValue[] = PROFILE_TEXT_COLUMNS.map((c) => profileText(profile[c]));
        values.push(clock.now());
        file.db.run(
          `INSERT INTO user_vehicle (${PROFILE_TEXT_COLUMNS.join(', ')}, savedAt) ` +
            `VALUES (${PROFILE_TEXT_COLUMNS.map(() => '?').join(', ')}, ?)`,
          values,
        );
      });
    });
  }

  async getUserVehicle(): Promise<ProfileMap | null> {
    const db = await this.database;
    await exclusiveLocks().withLock(PROFILE_LOCK, () => this._catchUp(db));
    const rows = db.query('SELECT * FROM user_vehicle LIMIT 1');
    return rows.length ? frozen(rows[0]) : null;
  }

  async deleteUserVehicle(): Promise<void> {
    await this._changeProfile((db) => db.execute('DELETE FROM user_vehicle'));
  }

  /** A profile change on the profile as stored now, under the lock every tab takes, counted after. */
  private async _changeProfile(change: (db: SqliteFile) => Promise<unknown>): Promise<void> {
    const db = await this.database;
    await exclusiveLocks().withLock(PROFILE_LOCK, async () => {
      await this._catchUp(db);
      await change(db);
      const prefs = await getPreferences();
      const written = await prefs.update(PROFILE_REVISION_KEY, (stored) => ({
        kind: 'int',
        value: (stored?.kind === 'int' ? stored.value : 0) + 1,
      }));
      this._revision = written?.kind === 'int' ? written.value : null;
    });
  }

  /**
   * Takes the profile rows from the file when another tab has changed them since this copy was
   * read (or when this tab has not looked yet); the rest of the copy, the catalogues, stays.
   */
  private async _catchUp(db: SqliteFile): Promise<void> {
    const stored = (await getPreferences()).getInt(PROFILE_REVISION_KEY) ?? 0;
    if (this._revision === stored) return;
    if (this._revision !== null || stored !== 0) {
      const bytes = await (await getSqlitePlatform()).store.read(FAULT_CODE_DB_FILE);
      if (bytes) {
        const rows = await storedProfiles(bytes);
        if (rows) {
          db.db.exec(CREATE_USER_VEHICLE_TABLE);
          db.db.exec('DELETE FROM user_vehicle');
          for (const row of rows) {
            const cols = Object.keys(row);
            db.db.run(
              `INSERT INTO user_vehicle (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
              cols.map((c) => row[c]!),
            );
          }
        }
      }
    }
    this._revision = stored;
  }
}

/** The profile rows of a database file's bytes; null when they cannot be read. */
async function storedProfiles(bytes: Uint8Array): Promise<SqlRow[] | null> {
  try {
    const other = await openSqliteBytes(bytes);
    try {
      const result = other.exec('SELECT * FROM user_vehicle');
      const [first] = result;
      if (!first) return [];
      return first.values.map((values) => Object.fromEntries(first.columns.map((c, i) => [c, values[i]!])));
    } finally {
      other.close();
    }
  } catch {
    return null;
  }
}

function requiredText(value: SqlValue, column: string): string {
  if (value === null) throw new Error(`tc_car_models.${column} is NULL`);
  return String(value);
}
