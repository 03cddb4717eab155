/*
 * Checks gauges from a published reading to the value text, unit line and needle position. Most
 * cases build a started GaugeModel on local subjects and the real unit conversions, publish a
 * reading and look at the model. The idle and long-term estimates are also called directly, and
 * the last group uses the engine's own sources to check the trip restart against the recording
 * flag.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VehicleDataManager } from '../../engine/VehicleDataManager.ts';
import { resetClock } from '../../platform/clock.ts';
import { freshEngine } from '../../testing/engineTestbed.ts';
import { TripRecording } from '../tripRecording.ts';
import type { FeedName } from '../../engine/BluetoothAnalysisTools.ts';
import { GAUGE_FAMILY, gaugeMember } from './gaugeFamily.ts';
import { engineGaugeSources, GaugeModel, idleFuel, longTermFuel, type GaugeSources } from './GaugeModel.ts';
import { GAUGE_TYPE_KEYS } from '../../engine/gaugeTypeKeys.ts';
import { UnitManager } from '../../settings/UnitManager.ts';

/** Units by category (unit names as the unit settings store them); the real conversions. */
function fakeSources(units: Record<string, string> = {}) {
  // A plain Subject replays nothing, so a feed gauge has no input until a test publishes, and a
  // reading sent before start would be lost. The two trip streams below are BehaviorSubjects and
  // deliver their zero texts on subscription.
  const feeds = new Map<string, Subject<number | string | null>>();
  const totalFuel = new BehaviorSubject('0.00#@#0.00#@#0.00');
  const tripDistance = new BehaviorSubject('0.00');
  let restarts = 0;
  const unitManager = UnitManager.sharedInstance;
  // Units live in the shared UnitManager, so the chosen ones are set only for the length of one
  // call and put back in finally, even if the call throws. That lets a metric and an imperial
  // gauge run side by side in one test.
  const withUnits = <T>(fn: () => T): T => {
    const before = unitManager.currentUnits;
    for (const [c, u] of Object.entries(units)) UnitManager.setUnit(c, u);
    try {
      return fn();
    } finally {
      for (const [c, u] of before) UnitManager.setUnit(c, u);
    }
  };
  const sources: GaugeSources = {
    feed: (name: FeedName) => {
      let f = feeds.get(name);
      if (!f) feeds.set(name, (f = new Subject()));
      return f;
    },
    totalFuel,
    tripDistance,
    convert: (c, v) => withUnits(() => UnitManager.convertValue(c, v)),
    baseValue: (c, v) => withUnits(() => UnitManager.baseValue(c, v)),
    symbol: (c) => withUnits(() => UnitManager.getUnitSymbol(c)),
    restartTrip: () => restarts++,
    now: () => 10_000,
  };
  // Works only for a feed the gauge has asked for in start; with another name there is no subject
  // and the call throws.
  const publish = (name: string, v: number | string | null) => feeds.get(name)!.next(v);
  return { sources, publish, totalFuel, tripDistance, restarts: () => restarts };
}

function gauge(key: string, units?: Record<string, string>) {
  const f = fakeSources(units);
  const model = new GaugeModel(gaugeMember(key)!, f.sources);
  model.start();
  return { model, ...f };
}

describe('gauge family', () => {
  it('has one member for each of the 36 type keys', () => {
    // Both lists are sorted because only membership counts; a missing, extra or repeated type key
    // fails.
    expect([...GAUGE_FAMILY.keys()].sort()).toEqual([...GAUGE_TYPE_KEYS].sort());
  });

  // The speed row shows why its expected turns start from 62: 100 km/h is 62.14 MPH, cut to 62,
  // and 62 / 0.621371 gives 99.78 back in the base unit, so the needle stands slightly below 100.
  // The 20000 km row keeps its full text while the needle is held at 0.751. Text that is no number
  // counts as 0, unlike a null reading, which shows dashes.
  it.each([
    // key, feed, reading, units, value text, unit line, needle turns: in another unit the needle
    // stands where the base-unit face puts the value (194 °F where 90 °C is)
    ['RPM_010C', '010C', 3500, {}, '3500 ', '1/min x 1000', 0.24733],
    ['VSS_010D', '010D', 100, { speed: '英制' }, '62 ', 'MPH', -0.086 + 62 / 0.621371 / 330],
    ['ECT_0105', '0105', 90, { temperature: '华氏温度' }, '194 ', '°F', -0.25 + 90 / 160],
    ['ECT_0105', '0105', 130, { temperature: '华氏温度' }, '266 ', '°F', 0.5],
    ['IAT_010F', '010F', -40, {}, '-40 ', '°C', -0.152],
    ['VPWR_0142', '0142', 14.0, {}, '14.0 ', 'v', 0.131],
    ['BARO_0133', '0133', 101, { pressure: '磅/平方英寸' }, '14 ', 'psi', -0.249 + 14 / 0.145038 / 200],
    ['FIT_015D', '015D', -300, {}, '-300 ', '°', -1.25],
    ['LOAD_PCT_0104', '0104', 42.7, {}, '43 ', '%', -0.249 + 0.427],
    ['BSFC_015E', '015E', 10, { capacity: '加仑' }, '3 ', 'GAL/H', -0.249 + 10 / 3000],
    ['SHRTFT1_0106', '0106', '-100.0', {}, '-100.0 ', '%', -1.25],
    ['SHRTFT1_0106', '0106', '99.21875', {}, '99.2 ', '%', -0.25390625],
    ['LONGFT2_0109', '0109', '150', {}, '150.0 ', '%', -0.25],
    ['SHRTFT2_0108', '0108', '---', {}, '0.0 ', '%', -0.75],
    // the whole field is read, not its first three characters
    ['OSV_0124', '0124', '0.99955#@#0.45018', {}, '0.45 ', 'v', -0.249 + 0.045018],
    ['OSV_0127', '0127', '0.99955', {}, '0.00 ', 'v', -0.249],
    ['ERB1S1_0134', '0134', '1.2499#@#-3.5', {}, '1.250 ', '', -0.249 + 0.62495],
    ['ERB1S1_0134', '0134', '0#@#0', {}, '0.000 ', '', -0.249],
    ['MIL_DIST_0121', '0121', '1234', {}, '1234 ', 'Km', -0.1256],
    ['MIL_DIST_0121', '0121', '1234', { distance: '英制' }, '767 ', 'Mile', -0.1256],
    ['MIL_DIST_0121', '0121', '20000', {}, '20000 ', 'Km', 0.751],
    ['MIL_DIST_0121', '0121', 'NaN', {}, '0 ', 'Km', -0.249],
  ])('%s given %s %s with %o shows %s', (key, feed, reading, units, text, unit, turns) => {
    const g = gauge(key, units);
    g.publish(feed, reading);
    expect(g.model.valueText).toBe(text);
    expect(g.model.unitText).toBe(unit);
    expect(g.model.needle.currentTurns).toBeCloseTo(turns, 3);
  });

  it('keeps the needle when a new reading gives the same target, but shows the new text', () => {
    const g = gauge('VSS_010D', { speed: '英制' });
    g.publish('010D', 100);
    const needle = g.model.needle.currentTurns;
    // 101 km/h is 62.76 MPH and is cut to 62 just like 100, so text and needle target both stay as
    // they were.
    g.publish('010D', 101);
    expect(g.model.valueText).toBe('62 ');
    expect(g.model.needle.currentTurns).toBe(needle);
  });

  it.each([
    ['RPM_010C', '010C', 3500],
    ['SHRTFT1_0106', '0106', '-3.1'],
    ['OSV_0124', '0124', '0.45#@#1.0'],
  ])('%s shows "---" with the needle at rest while its feed has no reading', (key, feed, reading) => {
    const g = gauge(key);
    g.publish(feed, null);
    expect(g.model.valueText).toBe('--- ');
    g.publish(feed, reading);
    expect(g.model.valueText).not.toBe('--- ');
    g.publish(feed, null);
    // The value is checked as well as the text, because a reading came before: showNoReading has
    // to clear the old number, not just hide it behind the dashes.
    expect([g.model.valueText, g.model.value]).toEqual(['--- ', 0]);
  });

  it('stops listening when disposed', () => {
    const g = gauge('RPM_010C');
    g.model.dispose();
    g.publish('010C', 2000);
    // A gauge that never had a reading shows 0, not dashes: _hasReading starts true and only a
    // null from the feed clears it.
    expect(g.model.valueText).toBe('0 ');
  });
});

describe('computed gauges', () => {
  // All rows come from one text, 1.25 litres used and an average of 8.40 L/100km. In km/L that
  // average is 100 / 8.40 = 11.90. Where turns is null the needle isn't checked.
  it.each([
    ['AVG_FUEL', {}, '8.40 ', 'L/100km', 0.271],
    ['AVG_FUEL', { fuel: 'km/L' }, '11.90 ', 'Km/L', null],
    ['AVG_FUEL', { fuel: 'MPG' }, '28.00 ', 'MPG', null],
    ['DRIVING_FUEL', {}, '1.25 ', 'L', null],
    ['DRIVING_FUEL', { capacity: '加仑' }, '0.33 ', 'GAL', null],
  ])('%s with %o shows %s', (key, units, text, unit, turns) => {
    const g = gauge(key, units);
    g.totalFuel.next('1.25#@#0.00#@#8.40');
    expect(g.model.valueText).toBe(text);
    expect(g.model.unitText).toBe(unit);
    if (turns !== null) expect(g.model.needle.currentTurns).toBeCloseTo(turns, 3);
  });

  // The text needs at least three fields, with a finite number in the first and the third; each of
  // these breaks one of those conditions.
  it.each([
    '1.25#@#0.00',
    '1.25#@#0.00#@#---',
    'NaN#@#0.00#@#8.40',
    'Infinity#@#0.00#@#8.40',
    '1.25#@#0.00#@#',
  ])('a total-fuel text %j is no reading: the fuel gauges keep their values', (bad) => {
    for (const key of ['AVG_FUEL', 'DRIVING_FUEL', 'IDLE_FUEL', 'LONGTERM_FUEL']) {
      const g = gauge(key);
      // Engine speed and manifold pressure are set first so that the idle gauge has a figure to
      // keep. At 0 rpm it would show 0.00 and a lost value would go unnoticed.
      g.publish('010C', 800);
      g.publish('010B', 30);
      g.totalFuel.next('1.25#@#0.00#@#8.40');
      const before = g.model.valueText;
      g.totalFuel.next(bad);
      expect(g.model.valueText).toBe(before);
    }
  });

  // The first row works out as 8.4 × 0.95 = 7.98 plus 30 × 0.15 / 0.8 × 0.05 = 0.28, giving 8.26.
  // Air flow replaces the pressure when that is 0.5 kPa or less, as in the 2.5 g/s rows. The
  // long-term estimate leaves out the division by engine speed.
  it.each([
    ['idle, 800 rpm, 30 kPa', idleFuel(8.4, 800, 30, 0), '8.26'],
    ['idle, 800 rpm, 0 kPa, 2.5 g/s', idleFuel(8.4, 800, 0, 2.5), '8.00'],
    ['idle at 950 rpm', idleFuel(8.4, 950, 30, 0), '0.00'],
    ['idle with the engine stopped', idleFuel(8.4, 0, 30, 2.5), '0.00'],
    ['long term, 40 kPa', longTermFuel(8.4, 40, 0), '8.28'],
    ['long term, 0 kPa, 2.5 g/s', longTermFuel(8.4, 0, 2.5), '8.00'],
  ])('$0 gives $2', (_name, value, text) => {
    expect(value.toFixed(2)).toBe(text);
  });

  it('recomputes the idle estimate only on a total-fuel text, and shows 0 at 0 rpm', () => {
    const g = gauge('IDLE_FUEL');
    g.publish('010C', 0);
    g.publish('010B', 30);
    g.totalFuel.next('1.25#@#0.00#@#8.40');
    expect(g.model.valueText).toBe('0.00 ');
    // The new speed is only stored; the estimate uses it when the next total-fuel text arrives.
    g.publish('010C', 800);
    expect(g.model.valueText).toBe('0.00 ');
    g.totalFuel.next('1.25#@#0.00#@#8.40');
    expect(g.model.valueText).toBe('8.26 ');
  });

  it('averages every speed sample in the chosen unit', () => {
    const metric = gauge('AVG_SPEED');
    const imperial = gauge('AVG_SPEED', { speed: '英制' });
    // The running mean goes 30, 45, 60. The imperial gauge cuts each sample before averaging, so
    // it takes the mean of 18, 37 and 55, which is 36.67 and shows as 37.
    for (const v of [30, 60, 90]) {
      metric.publish('010D', v);
      imperial.publish('010D', v);
    }
    expect(metric.model.valueText).toBe('60 ');
    expect(metric.model.needle.currentTurns).toBeCloseTo(0.0958, 3);
    expect(imperial.model.valueText).toBe('37 ');
    expect(imperial.model.unitText).toBe('MPH');
  });

  it.each([
    ['12.3', {}, '12.3 ', 'Km', -0.2244],
    ['12.3', { distance: '英制' }, '7.6 ', 'Mile', null],
    ['600', {}, '600.0 ', 'Km', 0.751],
  ])('trip distance %s with %o shows %s', (text, units, shown, unit, turns) => {
    const g = gauge('DISTANCE_TRAVELED', units);
    g.tripDistance.next(text);
    // An unreadable distance after a good one must leave the shown value alone, so the
    // expectations below still belong to the first text.
    g.tripDistance.next('---');
    expect(g.model.valueText).toBe(shown);
    expect(g.model.unitText).toBe(unit);
    if (turns !== null) expect(g.model.needle.currentTurns).toBeCloseTo(turns, 3);
  });

  it('restarts the trip figures for computed gauges only', () => {
    // The count comes from start, which the gauge helper has already called; merely building a
    // model restarts nothing.
    expect(gauge('AVG_SPEED').restarts()).toBe(1);
    expect(gauge('DISTANCE_TRAVELED').restarts()).toBe(1);
    expect(gauge('RPM_010C').restarts()).toBe(0);
  });
});

describe('computed gauges and a recorded trip', () => {
  beforeEach(() => void freshEngine());
  // The recording flag is shared by the whole process, so a case that sets it would otherwise
  // change how later gauges start.
  afterEach(() => {
    TripRecording.setRecording(false);
    resetClock();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'trip page recording: %s; building a computed gauge restarts the trip figures %i time(s)',
    (recording, times) => {
      TripRecording.setRecording(recording);
      const reset = vi.spyOn(VehicleDataManager.shared, 'initializeState');
      // The engine's own sources are needed here because the recording check sits in their
      // restartTrip, not in GaugeModel. The spy is in place before start, where the restart is
      // requested.
      const g = new GaugeModel(gaugeMember('DISTANCE_TRAVELED')!, engineGaugeSources);
      g.start();
      g.dispose();
      expect(reset).toHaveBeenCalledTimes(times);
    },
  );
});
