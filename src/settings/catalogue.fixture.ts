/** The small catalogue database built by `npm run build:db`, served as the app's asset in tests. */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  configureSqliteFiles,
  MemoryAssetSource,
  MemorySqliteFileStore,
  resetSqliteFilesForTests,
} from '../platform/sqliteFiles.ts';
import { CarDatabaseHelper } from './CarDatabaseHelper.ts';
import { FAULT_CODE_DB_ASSET, FaultCodeDatabase } from './FaultCodeDatabase.ts';

const FIXTURE = new Uint8Array(
  readFileSync(fileURLToPath(new URL('./fixtures/faultCodes.fixture.sqlite3', import.meta.url))),
);

export const TOYOTA = '丰田 Toyota';
export const BYD = '比亚迪 BYD';
export const VW = '大众 Volkswagen';

/** A fresh installation: nothing copied yet, the fixture as the asset. Returns the file store. */
export async function freshCatalogue(): Promise<MemorySqliteFileStore> {
  await FaultCodeDatabase.resetForTests();
  CarDatabaseHelper.resetForTests();
  const store = new MemorySqliteFileStore();
  configureSqliteFiles({ store, assets: new MemoryAssetSource({ [FAULT_CODE_DB_ASSET]: FIXTURE }) });
  return store;
}

/** The same stored files opened again, as after a restart of the app. */
export async function restart(store: MemorySqliteFileStore): Promise<void> {
  await FaultCodeDatabase.resetForTests();
  CarDatabaseHelper.resetForTests();
  configureSqliteFiles({ store, assets: new MemoryAssetSource({ [FAULT_CODE_DB_ASSET]: FIXTURE }) });
}

export async function closeCatalogue(): Promise<void> {
  await FaultCodeDatabase.resetForTests();
  CarDatabaseHelper.resetForTests();
  resetSqliteFilesForTests();
}
