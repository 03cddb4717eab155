/*
 * Checks the needle arithmetic first, then the sweep over time. The target cases feed readings on
 * both sides of the limits through needleTarget. The sweep cases drive a NeedleDial on a
 * hand-moved clock, so each angle is read at an exact moment.
 */
import { describe, expect, it } from 'vitest';
import { NeedleDial, needleTarget, type NeedleDialSpec } from './needleDial.ts';

const RPM: NeedleDialSpec = { divisor: 330, factor: 0.03142857, upper: 0.6696, rest: -0.086 };
const ECT: NeedleDialSpec = { divisor: 160, upper: 0.75, rest: -0.25 };
const FIT: NeedleDialSpec = { divisor: 500, upper: 0.5, lower: -0.5, rest: -0.75 };
const IAT: NeedleDialSpec = { divisor: 200, upper: 0.7, rest: 0.048 };

describe('needle targets', () => {
  it.each([
    ['engine speed 3500', RPM, 3500, 0.24733],
    ['engine speed 7030 is below the limit', RPM, 7030, -0.086 + (7030 * 0.03142857) / 330],
    ['engine speed 7031 is pinned', RPM, 7031, 0.5836],
    ['coolant 194 °F is pinned', ECT, 194, 0.5],
    ['intake air -40 turns back past rest', IAT, -40, -0.152],
    ['injection timing 300 reaches the upper limit', FIT, 300, -0.25],
    ['injection timing -300 reaches the lower limit', FIT, -300, -1.25],
  ])('%s', (_name, spec, reading, turns) => {
    // Four digits are needed: 7030 gives about 0.58352 and the pinned angle is 0.5836, a gap of
    // 0.00008 that a looser comparison would miss.
    expect(needleTarget(spec, reading)).toBeCloseTo(turns, 4);
  });
});

describe('needle sweep', () => {
  function dialAt() {
    let t = 0;
    const dial = new NeedleDial({ divisor: 100, upper: 1, rest: 0 }, () => t);
    // Both closures share t, so time stands still until a test calls at.
    return { dial, at: (ms: number) => (t = ms) };
  }

  it('shows the rest angle until the first reading, then sweeps for 1500 ms', () => {
    const { dial, at } = dialAt();
    expect(dial.turns).toBe(0);
    expect(dial.setReading(50)).toBe(true);
    at(750);
    expect(dial.turns).toBeCloseTo(0.25);
    expect(dial.isRunning).toBe(true);
    at(1500);
    expect(dial.turns).toBeCloseTo(0.5);
    expect(dial.isRunning).toBe(false);
  });

  it('re-aims during the sweep from the rest angle, and jumps once the sweep is over', () => {
    const { dial, at } = dialAt();
    dial.setReading(50);
    at(600);
    dial.setReading(80);
    // At 600 of 1500 ms the controller is at 0.4, and the new target counts from rest 0: 0.8 × 0.4
    // = 0.32.
    expect(dial.turns).toBeCloseTo(0.8 * 0.4);
    at(1500);
    expect(dial.turns).toBeCloseTo(0.8);
    at(2000);
    dial.setReading(20);
    expect(dial.turns).toBeCloseTo(0.2);
  });

  it('ignores a reading that gives the last target again', () => {
    const { dial } = dialAt();
    // The needle already stands at 0, yet this counts as new because the last target starts at
    // 1.0.
    expect(dial.setReading(0)).toBe(true);
    expect(dial.setReading(0)).toBe(false);
    expect(dial.currentTurns).toBe(0);
  });
});
