/*
 * Checks the needle arithmetic of the home page's dials and the movement towards its results. A
 * decoded value is converted to the chosen unit, cut to a whole number and turned into a target,
 * which is limited at the dial's stops and shifted by the start turn. The animation tests then
 * hand such targets to a needle with explicit times in milliseconds, so no real clock is involved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configurePreferences, MemoryPreferencesBackend } from '../../platform/preferences.ts';
import { UnitManager } from '../../settings/UnitManager.ts';
import {
  BEGIN_ECT,
  BEGIN_RPM,
  BEGIN_VSS,
  ectTarget,
  NeedleAnimation,
  rpmTarget,
  vssTarget,
} from './needleMath.ts';

describe('needle targets', () => {
  // The rows sit on both sides of each stop: 217 / 330 is about 0.6576, below 0.660606, while 218
  // / 330 is just above it and gets limited. For the coolant, 27 / 330 is about 0.0818, under the
  // lower stop of 0.0848.
  it.each([
    ['speed 0 rests at the start', vssTarget(0), -0.08],
    ['speed 100', vssTarget(100), 100 / 330 - 0.08],
    ['speed 217 is still below the stop', vssTarget(217), 217 / 330 - 0.08],
    ['speed 218 reaches the upper stop', vssTarget(218), 0.660606 - 0.08],
    ['speed 250 stays at the upper stop', vssTarget(250), 0.660606 - 0.08],
    ['engine speed 0 stays at the start', rpmTarget(0), -0.08],
    ['engine speed 3000', rpmTarget(3000), (3000 * 0.03142857) / 330 - 0.08],
    ['engine speed 6900 is below the stop', rpmTarget(6900), (6900 * 0.03142857) / 330 - 0.08],
    ['engine speed 6921 reaches the stop', rpmTarget(6921), 0.6591 - 0.08],
    ['engine speed 16383.75 stays at the stop', rpmTarget(16383.75), 0.6591 - 0.08],
    ['coolant 90', ectTarget(90), 90 / 330 - 0.116],
    ['coolant 27 rests at the 28 mark', ectTarget(27), 0.0848 - 0.116],
    ['coolant -40 rests at the 28 mark', ectTarget(-40), 0.0848 - 0.116],
    ['coolant 121 reaches the upper stop', ectTarget(121), 0.36666 - 0.116],
    ['coolant 194 stays at the upper stop', ectTarget(194), 0.36666 - 0.116],
  ])('%s', (_name, turn, expected) => {
    expect(turn).toBeCloseTo(expected, 12);
  });

  // These comparisons are exact, unlike the table above, because the order of multiplying and
  // dividing can change the last bits of a floating-point result.
  it('the engine speed is multiplied before it is divided', () => {
    expect(rpmTarget(7000)).toBe(0.6591 - 0.08);
    expect(rpmTarget(1)).toBe((1 * 0.03142857) / 330 + BEGIN_RPM);
  });
});

describe('shown values in the chosen units', () => {
  // Units chosen in one test must not reach the next, so each starts on a new in-memory store with
  // the unit manager reset.
  beforeEach(() => {
    configurePreferences(new MemoryPreferencesBackend());
    UnitManager.resetForTests();
  });
  afterEach(() => UnitManager.resetForTests());

  // The target functions expect whole numbers in the chosen unit, so the fraction is dropped after
  // the conversion, not before it.
  const shown = (category: string, value: number) => Math.trunc(UnitManager.convertValue(category, value));

  it('metric and Celsius keep the decoded values', () => {
    expect(shown('speed', 250)).toBe(250);
    expect(vssTarget(shown('speed', 250))).toBeCloseTo(0.660606 - 0.08, 12);
    expect(ectTarget(shown('temperature', 90))).toBeCloseTo(90 / 330 - 0.116, 12);
  });

  it('imperial speed cuts toward zero and Fahrenheit puts 90 °C at the upper stop', () => {
    UnitManager.setUnit('speed', '英制');
    UnitManager.setUnit('temperature', '华氏温度');
    expect(shown('speed', 100)).toBe(62); // 62.1371
    expect(shown('speed', 1)).toBe(0); // 0.62, not 1
    expect(shown('speed', 350)).toBe(217); // 217.48: still below the stop in miles per hour
    expect(vssTarget(shown('speed', 350))).toBeCloseTo(217 / 330 - 0.08, 12);
    // 90 × 1.8 + 32 = 194, and 194 / 330 is about 0.588, well over the coolant stop of 0.36666.
    expect(shown('temperature', 90)).toBe(194);
    expect(ectTarget(shown('temperature', 90))).toBeCloseTo(0.36666 - 0.116, 12);
    // 0 °C is 32 °F, above the 28 mark.
    expect(ectTarget(shown('temperature', 0))).toBeCloseTo(32 / 330 - 0.116, 12);
  });
});

describe('NeedleAnimation', () => {
  it('is the constant start turn until its first target', () => {
    const n = new NeedleAnimation(BEGIN_ECT);
    expect(n.valueAt(0)).toBe(BEGIN_ECT);
    expect(n.valueAt(10_000)).toBe(BEGIN_ECT);
    expect(n.isRunning(0)).toBe(false);
  });

  it('sweeps linearly from the start turn over 1500 ms on its first run only', () => {
    const n = new NeedleAnimation(BEGIN_ECT);
    // Coolant 0 is held at the lower stop, so this target is 0.0848 - 0.116 = -0.0312. It differs
    // from the start turn of -0.116, which gives the first run a real distance to cover.
    const seed = ectTarget(0);
    expect(n.setTarget(seed, 1000)).toBe(true);
    expect(n.valueAt(1000)).toBe(BEGIN_ECT);
    expect(n.valueAt(1750)).toBeCloseTo(BEGIN_ECT + (seed - BEGIN_ECT) * 0.5, 12);
    // The end is exclusive: started at 1000, the run still counts as running at 2499 and is over
    // at 2500.
    expect(n.isRunning(2499)).toBe(true);
    expect(n.valueAt(2500)).toBeCloseTo(seed, 12);
    expect(n.isRunning(2500)).toBe(false);

    // Later values are drawn at once: the controller has ended and is never reset.
    const hot = ectTarget(90);
    // True reports that the target is new, not that a movement has begun; the next check finds
    // nothing running.
    expect(n.setTarget(hot, 5000)).toBe(true);
    expect(n.isRunning(5000)).toBe(false);
    expect(n.valueAt(5000)).toBeCloseTo(hot, 12);
  });

  it('a target given during the run takes over at the present position and ends on time', () => {
    const n = new NeedleAnimation(BEGIN_VSS);
    // Speed 0 has the start turn itself as its target, so the needle stands still, yet this call
    // starts the 1500 ms run.
    n.setTarget(vssTarget(0), 0);
    n.setTarget(vssTarget(200), 500);
    const t = 500 / 1500;
    // Progress still counts from time 0, so at 500 a third of the way to the new target is already
    // covered: about -0.08 + 0.606 / 3 = 0.122. The full target is reached at 1500, not 2000.
    expect(n.valueAt(500)).toBeCloseTo(BEGIN_VSS + (vssTarget(200) - BEGIN_VSS) * t, 12);
    expect(n.valueAt(1500)).toBeCloseTo(vssTarget(200), 12);
    expect(n.isRunning(1500)).toBe(false);
  });

  it('the same target twice starts nothing new', () => {
    const n = new NeedleAnimation(BEGIN_RPM);
    expect(n.setTarget(rpmTarget(800), 0)).toBe(true);
    // The repeated target must not restart the run, which is why the needle has arrived at 1500
    // and not at 1600.
    expect(n.setTarget(rpmTarget(800), 100)).toBe(false);
    expect(n.lastTarget).toBe(rpmTarget(800));
    expect(n.valueAt(1500)).toBeCloseTo(rpmTarget(800), 12);
  });
});
