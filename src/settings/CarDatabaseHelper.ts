/**
 * The saved vehicle profile (one row of `user_vehicle`) and the car catalogue (`tc_car_models`), on
 * the one shared connection to the fault-code and car-catalogue database.
 */
import { clock } from '../platform/clock.ts';
import type { SqliteFile, SqlValue } from '../platform/sqliteFiles.ts';
import { CREATE_USER_VEHICLE_TABLE, openFaultCodeDatabase } from './FaultCodeDatabase.ts';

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
    const db = await this.database;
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
  }

  async getUserVehicle(): Promise<ProfileMap | null> {
    const rows = (await this.database).query('SELECT * FROM user_vehicle LIMIT 1');
    return rows.length ? frozen(rows[0]) : null;
  }

  async deleteUserVehicle(): Promise<void> {
    await (await this.database).execute('DELETE FROM user_vehicle');
  }
}

function requiredText(value: SqlValue, column: string): string {
  if (value === null) throw new Error(`tc_car_models.${column} is NULL`);
  return String(value);
}
