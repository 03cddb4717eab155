import { beforeAll, describe, expect, it } from 'vitest';
import { setConsoleEcho } from '../../platform/log.ts';
import { needleTarget } from '../../live/needleDial.ts';
import { RPM_NEEDLE, SPEED_NEEDLE } from './AcceleratedMeasurementController.ts';
import {
  AccelerationRun,
  accelerationBetween,
  elapsedParts,
  formatElapsed,
  parseTarget,
  type RunEffect,
} from './accelerationRun.ts';

/** Feeds speeds 500 ms apart with the engine turning; `toDisplay` converts km/h to the user's unit. */
function drive(speeds: number[], target = '100', toDisplay = (v: number) => v) {
  const run = new AccelerationRun(() => target);
  run.onRpm(900);
  const log: Array<{ at: number; effects: RunEffect[] }> = [];
  let t = 0;
  let timedFrom: number | null = null;
  for (const v of speeds) {
    t += 500_000;
    run.tick(t);
    const wasRunning = run.stopwatchRunning;
    const effects = run.onSpeed(v, toDisplay(v), t);
    if (!wasRunning && run.stopwatchRunning) timedFrom = v;
    log.push({ at: v, effects });
  }
  const keys = log.flatMap((l) => l.effects.map((e) => e.key));
  const finished = log.flatMap((l) => l.effects).find((e) => 'report' in e);
  return { run, keys, report: finished && 'report' in finished ? finished.report : null, timedFrom };
}

beforeAll(() => setConsoleEcho(false));

describe('AccelerationRun', () => {
  it.each([
    ['a run to the target', [0, 5, 12, 30, 60, 95, 103], '100', 'finished', 12, 103],
    [
      'a first rising sample of 40 or more',
      [0, 30, 45, 70, 100],
      '100',
      'QM_TestEndedAbnormally',
      null,
      null,
    ],
    ['a target of 0', [0, 5, 12], '0', 'QM_TestEndedAbnormally', null, null],
    ['"99.9" as 99', [0, 5, 12, 50, 99], '99.9', 'finished', 12, 99],
    ['an empty target as 100', [0, 5, 12, 99, 100], '', 'finished', 12, 100],
    ['a lone point as 100', [0, 5, 12, 99, 100], '.', 'finished', 12, 100],
    ['a target that is not a number as 100', [0, 5, 12, 99, 100], 'abc', 'finished', 12, 100],
  ] as const)('%s', (_name, speeds, target, last, timedFrom, maxSpeed) => {
    const r = drive([...speeds], target);
    expect(r.keys[0]).toBe('QM_TipReadyStart');
    expect(r.keys.at(-1)).toBe(last);
    expect(r.timedFrom).toBe(timedFrom);
    expect(r.report?.maxSpeed ?? null).toBe(maxSpeed);
    expect(r.run.armed).toBe(false);
  });

  it('times from the rising sample after the first non-zero one and keeps the largest acceleration', () => {
    const { report } = drive([0, 5, 12, 30, 60, 95, 103]);
    expect(report).toMatchObject({ elapsedSeconds: 2, elapsedHundredths: 0, maxRpm: 900 });
    // 60 → 95 km/h in 0.5 s is the steepest pair.
    expect(report!.maxAcceleration).toBeCloseTo(35 / 3.6 / 0.5, 6);
  });

  it('tolerates nine equal samples, aborts on the tenth, and a rising one resets the count', () => {
    expect(drive([0, 5, 12, ...Array<number>(9).fill(12)]).keys.at(-1)).toBe('QM_TipReadyStart');
    expect(drive([0, 5, 12, ...Array<number>(10).fill(12)]).keys.at(-1)).toBe('QM_TestEndedAbnormally');
    const reset = drive([0, 5, 12, ...Array<number>(9).fill(12), 13, ...Array<number>(9).fill(13)]);
    expect(reset.keys).not.toContain('QM_TestEndedAbnormally');
  });

  it('re-arms at once after a standstill abort: red, then green', () => {
    const { run, keys } = drive([0, 5, 12, 20, 0]);
    expect(keys).toEqual(['QM_TipReadyStart', 'QM_TestEndedAbnormally', 'QM_TipReadyStart']);
    expect(run.armed).toBe(true);
    expect(run.testState).toBe(1);
  });

  it('compares the start limit and the target in the user unit', () => {
    const mph = (v: number) => v * 0.621371;
    // 60 km/h is 37 MPH, under the limit of 40; 161 km/h is 100 MPH.
    const r = drive([0, 5, 60, 120, 161], '100', mph);
    expect(r.timedFrom).toBe(60);
    expect(r.keys.at(-1)).toBe('finished');
    expect(r.report!.maxSpeed).toBe(100);
  });

  it('answers the button by its state', () => {
    const run = new AccelerationRun(() => '100');
    expect(run.press()).toEqual([{ key: 'QM_TipPark', tone: 'warning' }]);
    run.onRpm(800);
    run.onSpeed(0, 0, 0);
    expect(run.press()).toEqual([{ key: 'QM_TipReadyStart', tone: 'ready' }]);
  });
});

describe('stopwatch and figures', () => {
  it.each([
    [463_180_000, '07:43:18:00'],
    [1_234_567, '00:01:23:56'],
    [0, '00:00:00:00'],
  ])('%d µs reads %s', (us, text) => {
    expect(formatElapsed(elapsedParts(us))).toBe(text);
  });

  it('reads 30 → 60 km/h in 1.5 s as 5.56 m/s² and skips pairs without time', () => {
    expect(accelerationBetween({ speed: 30, time: 1 }, { speed: 60, time: 2.5 })!.toFixed(2)).toBe('5.56');
    expect(accelerationBetween({ speed: 30, time: 0 }, { speed: 60, time: 0 })).toBeNull();
  });

  it.each([
    ['100', 100],
    ['99.9', 99],
    ['', 100],
    ['.', 100],
    ['-5', -5],
  ])('target %j is %d', (text, target) => expect(parseTarget(text)).toBe(target));

  it.each([
    [SPEED_NEEDLE, 0, -0.079],
    [SPEED_NEEDLE, 100, 100 / 370 - 0.079],
    [SPEED_NEEDLE, 220, 0.59459 - 0.079],
    [SPEED_NEEDLE, -1, -1 / 370 - 0.079],
    [RPM_NEEDLE, 3000, 0.19929],
  ])('needle at %o for %d', (spec, reading, turns) => {
    expect(needleTarget(spec, reading)).toBeCloseTo(turns, 5);
  });
});
