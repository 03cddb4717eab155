/** The brand search filters the whole catalogue's brand list on every keystroke; a frame is 16 ms. */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import initSqlJs from 'sql.js';
import { bench, describe } from 'vitest';
import { filterBrands } from './vehicleRules.ts';

const asset = readFileSync(
  fileURLToPath(new URL('../../assets/databases/faultCodes.sqlite3', import.meta.url)),
);
const SQL = await initSqlJs();
const db = new SQL.Database(new Uint8Array(asset));
const brands = (db.exec('SELECT DISTINCT brand FROM tc_car_models')[0]?.values ?? []).map((r) =>
  String(r[0]),
);
db.close();

// What a user types, one keystroke at a time.
const typed = ['v', 'vo', 'vol', 'volk', 'volks', '大', '大众', 'b', 'bm', ' ', 'zzz'];

describe(`brand search over the real catalogue (${brands.length} brands)`, () => {
  bench(`${typed.length} keystrokes in a row`, () => {
    for (const q of typed) filterBrands(brands, q);
  });
});
