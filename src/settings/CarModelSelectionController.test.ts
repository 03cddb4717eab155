/*
 * Drives the profile editor's controller without a view, over a fixture catalogue and a manual
 * clock. open() builds a controller and waits for its first brand, series and model chain to
 * settle; the tests then call its methods and compare its fields. The vehicle's VIN is fed in
 * through the shared VehicleDataManager and picked up by advancing the clock one refresh period.
 * Teardown disposes the last opened controller before the catalogue closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, type ManualClock } from '../platform/clock.ts';
import { addLogSink } from '../platform/log.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { freshEngine } from '../testing/engineTestbed.ts';
import { CarDatabaseHelper } from './CarDatabaseHelper.ts';
import { CarModelSelectionController, VIN_REFRESH_MS } from './CarModelSelectionController.ts';
import { closeCatalogue, freshCatalogue, TOYOTA, VW } from './catalogue.fixture.ts';

let clock: ManualClock;
let page: CarModelSelectionController | null = null;
let lines: string[];
let removeSink: () => void;

beforeEach(async () => {
  clock = freshEngine(1_760_000_000_000);
  lines = [];
  // Collects the log lines so that the VIN test can search them for leaked numbers.
  removeSink = addLogSink((_c, l) => lines.push(l));
  await freshCatalogue();
});

afterEach(async () => {
  page?.dispose();
  page = null;
  removeSink();
  await closeCatalogue();
  resetClock();
  vi.restoreAllMocks();
});

async function open(
  vehicle = null as Awaited<ReturnType<CarDatabaseHelper['getUserVehicle']>>,
  failed?: (e: string) => void,
) {
  page = new CarModelSelectionController(vehicle, failed);
  await clock.advance(0);
  // isLoading starts out true, so this wait cannot pass before a query has settled; a failed query
  // ends it as well.
  await vi.waitFor(() => expect(page!.isLoading).toBe(false));
  await clock.advance(0);
  return page;
}

const picked = (p: CarModelSelectionController) => [
  p.selectedBrand,
  p.selectedSeries,
  p.selectedModel?.id,
  p.modelYear,
  p.energyType,
  p.displacement,
];

describe('the catalogue chain', () => {
  it('opens without a profile on the first brand, series and model with its catalogue values', async () => {
    const p = await open();
    expect(picked(p)).toEqual([TOYOTA, '卡罗拉', 1, '2019', '汽油', '1.2T']);
    expect(p.seriesList).toEqual(['卡罗拉', '凯美瑞']);
  });

  it('a chosen brand, the same one too, starts again from its first series and model', async () => {
    const p = await open();
    await p.chooseSeries('凯美瑞');
    expect(picked(p)).toEqual([TOYOTA, '凯美瑞', 3, '2018', '汽油', '2.0L']);
    p.setModelYear('2001');
    // Choosing a brand clears the series, so the reload cannot keep 凯美瑞 and falls back to the
    // first one; the typed 2001 is overwritten by that model's 2019.
    await p.chooseBrand(TOYOTA);
    expect(picked(p)).toEqual([TOYOTA, '卡罗拉', 1, '2019', '汽油', '1.2T']);
    await p.chooseBrand(VW);
    expect(picked(p)).toEqual([VW, '高尔夫', 5, '2015', '汽油', '1.4T']);
  });

  it('refuses Complete while no model is selected, as for a saved brand the catalogue no longer has', async () => {
    const p = await open({ id: 1, brand: 'Gone', series: 'x', model: 'y', vin: '' });
    // The constructor first takes the profile itself as the selected model; the empty series list
    // then resets it to null, which is what makes complete() refuse.
    expect([p.selectedBrand, p.models, p.selectedModel]).toEqual(['Gone', [], null]);
    expect(await p.complete()).toEqual({ kind: 'noModel' });
  });

  it('a failing query says so and leaves refresh working; no endless loading', async () => {
    const failed = vi.fn();
    // Rejects one call only, so the later loadBrands() reaches the real query.
    vi.spyOn(CarDatabaseHelper.instance, 'getAllBrands').mockRejectedValueOnce(new Error('no such table'));
    const p = await open(null, failed);
    expect([p.isLoading, p.loadError]).toEqual([false, 'no such table']);
    expect(failed).toHaveBeenCalledWith('no such table');
    await p.loadBrands();
    expect([p.loadError, p.selectedModel?.id]).toEqual([null, 1]);
  });

  it('drops results that arrive after the page closed', async () => {
    const p = new CarModelSelectionController(null);
    p.dispose();
    await clock.advance(0);
    // Queries settle on real promises that the manual clock does not drive, so this gives them
    // real time to finish.
    await new Promise((r) => setTimeout(r, 20));
    expect([p.brands, p.selectedBrand]).toEqual([[], null]);
  });
});

describe('re-saving a saved profile', () => {
  it('keeps every saved field: the model by its text, year, energy, displacement and the VIN', async () => {
    await CarDatabaseHelper.instance.saveUserVehicle({
      brand: TOYOTA,
      series: '卡罗拉',
      model: '卡罗拉 2019款 1.8L 双擎 E-CVT',
      modelYear: '2017',
      energyType: 'Gasoline',
      displacement: '2.0T',
      intakeType: '自然吸气',
      gearbox: 'E-CVT无级变速',
      vin: 'LVGBE40K88G123456',
    });
    const saved = (await CarDatabaseHelper.instance.getUserVehicle())!;
    // The saved row's own id is 1, like the catalogue's first row: it must not pick that row.
    expect(saved.id).toBe(1);
    const p = await open(saved);
    // Row 2 is found by its model text, and 2.0T is kept although the catalogue lists 1.8L for it.
    expect(picked(p)).toEqual([TOYOTA, '卡罗拉', 2, '2017', 'Gasoline', '2.0T']);
    expect(p.vinText).toBe('LVGBE40K88G123456');
    await clock.advance(1000);
    expect(await p.complete()).toMatchObject({ kind: 'saved' });
    const again = (await CarDatabaseHelper.instance.getUserVehicle())!;
    // A save renews id and savedAt, so they are left out of the comparison. The intakeType and
    // gearbox stored again come from the matched catalogue row, so the texts saved above have to
    // equal that row's.
    const { id: _a, savedAt: firstAt, ...before } = saved;
    const { id: _b, savedAt: laterAt, ...after } = again;
    expect(after).toEqual(before);
    expect(laterAt).toBe(clock.now());
    expect(laterAt).not.toBe(firstAt);
  });

  it('a second Complete while the first is saving is ignored', async () => {
    const p = await open();
    // The first call raises its saving flag before its first await, so the second, started in the
    // same turn, already finds it set.
    const [a, b] = await Promise.all([p.complete(), p.complete()]);
    expect([a.kind, b.kind]).toEqual(['saved', 'busy']);
  });
});

describe('the VIN field', () => {
  it('types capitals and digits only, and keeps a typed VIN while the vehicle reports none', async () => {
    const p = await open();
    expect(p.editVin('lvg-be 40k')).toBe('LVGBE40K');
    await clock.advance(VIN_REFRESH_MS * 3);
    expect(p.vinText).toBe('LVGBE40K');
  });

  it('takes the vehicle VIN cleaned of filler bytes, once per change, and never logs it', async () => {
    const p = await open();
    const changes = vi.fn();
    p.onChange(changes);
    VehicleDataManager.shared.vinCode = '\u0000\u0001\u00001HGCM82633A004352';
    await clock.advance(VIN_REFRESH_MS);
    expect(p.vinText).toBe('1HGCM82633A004352');
    // Drops the last character while the vehicle still reports the full VIN. Ten more refreshes
    // must leave the edit alone, because the reported VIN equals the last one copied.
    p.editVin('1HGCM82633A00435');
    // editVin() has itself notified, so that call is cleared before counting.
    changes.mockClear();
    await clock.advance(VIN_REFRESH_MS * 10);
    expect(changes).not.toHaveBeenCalled();
    expect(p.vinText).toBe('1HGCM82633A00435');
    VehicleDataManager.shared.vinCode = 'WVWZZZ1KZAW000001';
    await clock.advance(VIN_REFRESH_MS);
    expect(p.vinText).toBe('WVWZZZ1KZAW000001');
    expect(lines.join('\n')).not.toMatch(/1HGCM82633A|WVWZZZ1KZ/);
  });

  it('holds at most the 17 characters of a VIN, whether typed, reported or saved', async () => {
    const long = '1HGCM82633A004352XYZ';
    const typed = await open();
    expect(typed.editVin(`${long.toLowerCase()}-9`)).toBe('1HGCM82633A004352');
    VehicleDataManager.shared.vinCode = `${long}123`;
    await clock.advance(VIN_REFRESH_MS);
    expect(typed.vinText).toBe('1HGCM82633A004352');
    // A new controller reads the vehicle's VIN in its constructor; left set, it would replace the
    // saved one and hide whether that was cut to 17.
    VehicleDataManager.shared.vinCode = '';
    // Teardown knows just the latest page, so this one is closed by hand before open() replaces
    // it.
    typed.dispose();
    const saved = await open({ vin: long });
    expect(saved.vinText).toBe('1HGCM82633A004352');
  });

  it('stops refreshing when the page closes', async () => {
    const p = await open();
    const before = clock.pendingCount();
    p.dispose();
    // The one timer that goes is the VIN refresh interval.
    expect(clock.pendingCount()).toBe(before - 1);
  });
});
