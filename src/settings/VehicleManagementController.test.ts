/*
 * Runs the management page's controller against a freshly set up catalogue for each test, covering
 * load, the editor's result, deletion and failed reads. The controller starts its first read in
 * the constructor and its delete returns at once, so the tests poll with `vi.waitFor` until the
 * state arrives. Failures are made by spies that reject a single call and then let the real helper
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock } from '../platform/clock.ts';
import { freshEngine } from '../testing/engineTestbed.ts';
import { CarDatabaseHelper } from './CarDatabaseHelper.ts';
import { closeCatalogue, freshCatalogue } from './catalogue.fixture.ts';
import { VehicleManagementController } from './VehicleManagementController.ts';

const PROFILE = { brand: 'B', series: 'S', model: 'M', modelYear: '2020', vin: '' };

beforeEach(async () => {
  freshEngine();
  await freshCatalogue();
});

afterEach(async () => {
  await closeCatalogue();
  resetClock();
  vi.restoreAllMocks();
});

/**
 * Waits for the constructor's own read to finish; a test that went on earlier could have its state
 * overwritten by that read.
 */
async function loaded(onDeleted?: ConstructorParameters<typeof VehicleManagementController>[0]) {
  const page = new VehicleManagementController(onDeleted);
  await vi.waitFor(() => expect(page.loaded).toBe(true));
  return page;
}

describe('the management page', () => {
  it('shows the saved profile, and none when there is none', async () => {
    expect((await loaded()).profile).toBeNull();
    await CarDatabaseHelper.instance.saveUserVehicle(PROFILE);
    expect((await loaded()).profile).toMatchObject(PROFILE);
  });

  it('takes a map the editor returns, ignores none, and drops one that comes after it was replaced', async () => {
    const page = await loaded();
    page.applySelectionResult(null);
    expect(page.profile).toBeNull();
    page.applySelectionResult(PROFILE);
    // `toBe` shows that the editor's map is kept as the same object, not copied; profiles read
    // from the store are compared by content instead.
    expect(page.profile).toBe(PROFILE);
    page.dispose();
    page.applySelectionResult({ ...PROFILE, brand: 'late' });
    expect(page.profile).toBe(PROFILE);
  });

  it('deletes, reports the outcome and reads the store again', async () => {
    await CarDatabaseHelper.instance.saveUserVehicle(PROFILE);
    const onDeleted = vi.fn();
    const page = await loaded(onDeleted);
    page.onDelete();
    await vi.waitFor(() => expect(page.profile).toBeNull());
    expect(onDeleted).toHaveBeenCalledWith({ ok: true });

    await CarDatabaseHelper.instance.saveUserVehicle(PROFILE);
    vi.spyOn(CarDatabaseHelper.instance, 'deleteUserVehicle').mockRejectedValueOnce(new Error('locked'));
    // The page still shows null from the first deletion, as the second save went to the store
    // only. The profile can therefore come back only through the read that follows the failed
    // deletion.
    page.onDelete();
    await vi.waitFor(() => expect(onDeleted).toHaveBeenCalledWith({ ok: false, error: 'locked' }));
    await vi.waitFor(() => expect(page.profile).toMatchObject(PROFILE));
  });

  it('keeps what it shows when a read fails', async () => {
    await CarDatabaseHelper.instance.saveUserVehicle(PROFILE);
    const page = await loaded();
    vi.spyOn(CarDatabaseHelper.instance, 'getUserVehicle').mockRejectedValueOnce(new Error('damaged'));
    await page._loadUserVehicle();
    expect(page.profile).toMatchObject(PROFILE);
  });
});
