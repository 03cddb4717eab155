/**
 * The fault-code library's reads of `tc_faultcodes`, on the one shared connection to the fault-code
 * database. It only reads: the table comes from the asset alone, and the connection's opener owns the
 * file, its copy and its version stamp.
 */
import { openFaultCodeDatabase } from '../settings/FaultCodeDatabase.ts';
import type { SqliteFile, SqlRow } from '../platform/sqliteFiles.ts';

/** One row of `tc_faultcodes`, every column as the database returns it. */
export type FaultCodeRow = SqlRow;

const ALL_SQL = 'SELECT * FROM tc_faultcodes';
// The text stays a LIKE pattern ("%" and "_" match as wildcards), but always as a bound value.
const SEARCH_SQL = 'SELECT * FROM tc_faultcodes WHERE fcode LIKE ? OR def_zh LIKE ? OR def_en LIKE ?';

export class DatabaseHelper {
  private static _instance: DatabaseHelper | null = null;

  private constructor() {}

  static get instance(): DatabaseHelper {
    return (DatabaseHelper._instance ??= new DatabaseHelper());
  }

  static resetForTests(): void {
    DatabaseHelper._instance = null;
  }

  get database(): Promise<SqliteFile> {
    return openFaultCodeDatabase();
  }

  async getAllFaultCodes(): Promise<FaultCodeRow[]> {
    return (await this.database).query(ALL_SQL);
  }

  /** Rows whose code or either definition contains the text. */
  async searchFaultCodes(query: string): Promise<FaultCodeRow[]> {
    const pattern = `%${query}%`;
    return (await this.database).query(SEARCH_SQL, [pattern, pattern, pattern]);
  }
}
