/*
 * Runs the database helper against an in-memory file store with a manual clock, checking catalogue
 * queries and the single saved profile. Each test starts on a fresh catalogue, and restart()
 * reopens from the store to tell what reached the file from what sat in the open connection. The
 * last test plays a second tab by writing the file and raising the revision counter behind the
 * helper's back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock, resetClock } from '../platform/clock.ts';
import { setConsoleEcho } from '../platform/log.ts';
import type { MemorySqliteFileStore } from '../platform/sqliteFiles.ts';
import { getPreferences } from '../platform/preferences.ts';
import { openSqliteBytes } from '../platform/sqliteFiles.ts';
import { CarDatabaseHelper, PROFILE_REVISION_KEY } from './CarDatabaseHelper.ts';
import { BYD, closeCatalogue, freshCatalogue, restart, TOYOTA, VW } from './catalogue.fixture.ts';
import { FAULT_CODE_DB_FILE, openFaultCodeDatabase } from './FaultCodeDatabase.ts';

let store: MemorySqliteFileStore;
let clock: ManualClock;
/**
 * Looked up on every call, so a test never holds on to an instance that has since been replaced.
 */
const helper = () => CarDatabaseHelper.instance;

beforeEach(async () => {
  setConsoleEcho(false);
  clock = new ManualClock(1_760_000_000_000);
  installClock(clock);
  store = await freshCatalogue();
});

afterEach(async () => {
  await closeCatalogue();
  resetClock();
  setConsoleEcho(true);
});

/**
 * The id and savedAt are decoys that a save must ignore. The numeric modelYear and the missing
 * intakeType and gearbox exercise the conversion to text: 2021 becomes '2021' and an absent value
 * becomes ''.
 */
const PROFILE = {
  id: 3,
  brand: TOYOTA,
  series: '卡罗拉',
  model: '卡罗拉 2019款 1.2T CVT',
  modelYear: 2021,
  energyType: '汽油',
  displacement: '1.2T',
  vin: 'LVGBE40K88G123456',
  savedAt: 5,
};

describe('the car catalogue', () => {
  it('lists brands, the series of a brand and the model rows of a series, with bound values', async () => {
    expect(await helper().getAllBrands()).toEqual([TOYOTA, BYD, VW]);
    expect(await helper().getSeriesByBrand(TOYOTA)).toEqual(['卡罗拉', '凯美瑞']);
    // Pasted into the SQL, this text would match every row; as a bound value it is just a brand
    // nobody has.
    expect(await helper().getSeriesByBrand("x' OR '1'='1")).toEqual([]);
    const rows = await helper().getModelsByBrandAndSeries(TOYOTA, '卡罗拉');
    expect(rows.map((r) => [r.id, r.model, r.displacement])).toEqual([
      [1, '卡罗拉 2019款 1.2T CVT', '1.2T'],
      [2, '卡罗拉 2019款 1.8L 双擎 E-CVT', '1.8L'],
    ]);
    expect(Object.isFrozen(rows[0])).toBe(true);
  });
});

describe('the saved profile', () => {
  it('starts empty, saves texts in column order stamped with the save time, and survives a restart', async () => {
    expect(await helper().getUserVehicle()).toBeNull();
    await helper().saveUserVehicle(PROFILE);
    await restart(store);
    const saved = await helper().getUserVehicle();
    expect(Object.keys(saved!)).toEqual([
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
    ]);
    expect(saved).toMatchObject({ modelYear: '2021', intakeType: '', gearbox: '', vin: PROFILE.vin });
    expect(saved!.savedAt).toBe(1_760_000_000_000);
    expect(saved!.id).not.toBe(PROFILE.id);
  });

  it('keeps one row across saves, with a growing id, also for two saves started together', async () => {
    await helper().saveUserVehicle(PROFILE);
    const first = (await helper().getUserVehicle())!.id as number;
    // Both saves queue on the same lock, so B runs second and its row is the one left.
    await Promise.all([
      helper().saveUserVehicle({ ...PROFILE, brand: 'A' }),
      helper().saveUserVehicle({ ...PROFILE, brand: 'B' }),
    ]);
    const db = await openFaultCodeDatabase();
    const rows = db.query('SELECT id, brand FROM user_vehicle');
    expect(rows).toHaveLength(1);
    expect(rows[0].brand).toBe('B');
    // Each save empties the table before inserting, and a plain SQLite rowid would then start at 1
    // again, so a greater id shows that ids are not reused.
    expect(rows[0].id as number).toBeGreaterThan(first);
  });

  it('keeps the previous profile when the insert fails half-way through a save', async () => {
    await helper().saveUserVehicle(PROFILE);
    const db = await openFaultCodeDatabase();
    // The trigger aborts the insert after the save's DELETE has already run, so the old row
    // survives only if the whole transaction is rolled back.
    db.db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON user_vehicle WHEN NEW.brand = 'boom' " +
        "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(helper().saveUserVehicle({ ...PROFILE, brand: 'boom' })).rejects.toThrow('disk full');
    expect((await helper().getUserVehicle())!.brand).toBe(TOYOTA);
  });

  it('deletes the profile, also when there is none', async () => {
    await helper().deleteUserVehicle();
    await helper().saveUserVehicle(PROFILE);
    await helper().deleteUserVehicle();
    await restart(store);
    expect(await helper().getUserVehicle()).toBeNull();
  });

  it('takes the profile another tab saved or deleted since this tab read the file, before showing or changing it', async () => {
    await helper().saveUserVehicle({ ...PROFILE, brand: TOYOTA });
    /** Another tab, with its own copy of the file, saves a profile of its own and counts it. */
    const otherTab = async (brand: string | null) => {
      const db = await openSqliteBytes((await store.read(FAULT_CODE_DB_FILE))!);
      db.run('DELETE FROM user_vehicle');
      if (brand) db.run('INSERT INTO user_vehicle (brand, series) VALUES (?, ?)', [brand, 'other']);
      await store.write(FAULT_CODE_DB_FILE, db.export());
      db.close();
      const prefs = await getPreferences();
      // The helper compares this count with its own and skips the file when they match, so without
      // the increment the new row would go unnoticed.
      await prefs.setInt(PROFILE_REVISION_KEY, (prefs.getInt(PROFILE_REVISION_KEY) ?? 0) + 1);
    };
    await otherTab(BYD);
    expect((await helper().getUserVehicle())?.brand).toBe(BYD);
    // A readable file with an empty table yields an empty list, not null, so the local row is
    // removed too.
    await otherTab(null);
    expect(await helper().getUserVehicle()).toBeNull();
    // A save here lands on what is stored now and is counted for the other tabs.
    await otherTab(VW);
    // Read after the other tab's change, so the difference of one belongs to the delete below
    // alone.
    const before = (await getPreferences()).getInt(PROFILE_REVISION_KEY)!;
    await helper().deleteUserVehicle();
    expect((await getPreferences()).getInt(PROFILE_REVISION_KEY)).toBe(before + 1);
    await restart(store);
    expect(await helper().getUserVehicle()).toBeNull();
  });
});
