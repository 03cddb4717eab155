/*
 * Follows a saved vehicle from the store through the report's controller to the printed rows. Each
 * test starts with a fresh catalogue, a reset vehicle hub and a manual clock, and the teardown
 * puts the clock and console echo back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VehicleDataManager } from '../../engine/VehicleDataManager.ts';
import { installClock, ManualClock, resetClock } from '../../platform/clock.ts';
import { setConsoleEcho } from '../../platform/log.ts';
import { CarDatabaseHelper } from '../../settings/CarDatabaseHelper.ts';
import { closeCatalogue, freshCatalogue, TOYOTA } from '../../settings/catalogue.fixture.ts';
import { InspectionReportController } from './AnnualInspectionSimulationReport.tsx';
import { vehicleRows } from './inspectionReport.ts';

beforeEach(async () => {
  setConsoleEcho(false);
  installClock(new ManualClock(1_760_000_000_000));
  VehicleDataManager.resetForTests();
  await freshCatalogue();
});
afterEach(async () => {
  await closeCatalogue();
  resetClock();
  setConsoleEcho(true);
});

/**
 * The constructor starts the read without handing out a promise, so this polls isLoading, up to 50
 * times 5 ms. After that it returns the controller even if it is still loading, and the assertions
 * decide.
 */
async function opened(): Promise<InspectionReportController> {
  const c = new InspectionReportController();
  for (let i = 0; i < 50 && c.isLoading; i++) await new Promise((r) => setTimeout(r, 5));
  return c;
}

describe('inspection report: the saved vehicle', () => {
  it('reads the saved vehicle and the hub’s VIN, again at each opening; a missing displacement is none', async () => {
    expect((await opened()).userVehicle).toBeNull();
    VehicleDataManager.shared.vinCode = 'LVGBE40K88G123456';
    await CarDatabaseHelper.instance.saveUserVehicle({
      brand: TOYOTA,
      series: '卡罗拉',
      model: 'M',
      modelYear: 2021,
      displacement: null,
    });
    // A second controller is needed because each one reads the store only once, when it is built.
    const c = await opened();
    expect(c.isLoading).toBe(false);
    const rows = vehicleRows(c.userVehicle!, c.vin, new Date(2025, 2, 7, 9, 5, 3));
    expect(rows.map((r) => r.value)).toEqual([
      TOYOTA,
      '卡罗拉',
      'M',
      '2021',
      null,
      'LVGBE40K88G123456',
      '2025-3-7  09:05:03',
    ]);
  });
});
