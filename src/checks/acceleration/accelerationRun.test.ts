/*
 * Feeds `AccelerationRun` hand-written speed lists and a simulated launch, and checks the tips,
 * the final report and the helper functions behind its figures. No test waits for real time:
 * timestamps are passed in as microseconds, either counted up by the test or read from a clock it
 * advances itself. The scripted cases pin down when a run arms, starts timing, aborts or finishes.
 * The simulator cases then compare the measured time and acceleration with the values of the
 * vehicle model.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetClock } from '../../platform/clock.ts';
import { setConsoleEcho } from '../../platform/log.ts';
import { Elm327Simulator } from '../../sim/Elm327Simulator.ts';
import { LAUNCH_ACCEL_MS2, LAUNCH_STAND_S, launchTimeToKmh } from '../../sim/vehicleModel.ts';
import { freshEngine } from '../../testing/engineTestbed.ts';
import { needleTarget } from '../../live/needleDial.ts';
import { RPM_NEEDLE, SPEED_NEEDLE } from './AcceleratedMeasurementController.ts';
import {
  AccelerationRun,
  accelerationBetween,
  crossingTime,
  elapsedParts,
  elapsedSecondsText,
  formatElapsed,
  parseTarget,
  pullAwayTime,
  type RunEffect,
  type RunReport,
} from './accelerationRun.ts';

/** Feeds speeds 500 ms apart with the engine turning; `toDisplay` converts km/h to the user's unit. */
function drive(speeds: number[], target = '100', toDisplay = (v: number) => v) {
  // The target is handed over as a function because the run reads the text again whenever a rising
  // speed is compared with it.
  const run = new AccelerationRun(() => target);
  run.onRpm(900);
  const log: Array<{ at: number; effects: RunEffect[] }> = [];
  let t = 0;
  let timedFrom: number | null = null;
  for (const v of speeds) {
    t += 500_000;
    run.tick(t);
    // Read before the sample goes in, so that the sample which starts the stopwatch can be told
    // from later ones. `timedFrom` stays null if the stopwatch never starts.
    const wasRunning = run.stopwatchRunning;
    const effects = run.onSpeed(v, toDisplay(v), t);
    if (!wasRunning && run.stopwatchRunning) timedFrom = v;
    log.push({ at: v, effects });
  }
  const keys = log.flatMap((l) => l.effects.map((e) => e.key));
  // Only the finishing effect carries a report; the tips have just a key and a tone.
  const finished = log.flatMap((l) => l.effects).find((e) => 'report' in e);
  return { run, keys, report: finished && 'report' in finished ? finished.report : null, timedFrom };
}

// The run prints a line at each new acceleration maximum, which would flood the test output.
beforeAll(() => setConsoleEcho(false));

describe('AccelerationRun', () => {
  // Two rows abort for different reasons. A first moving sample of 45 leaves the stopwatch off, so
  // reaching 100 has no time to report; with a target of 0, the first moving sample of 5 is
  // already past it.
  it.each([
    ['a run to the target', [0, 5, 12, 30, 60, 95, 103], '100', 'finished', 5, 103],
    ['a first moving sample of 40 or more', [0, 45, 70, 100], '100', 'QM_TestEndedAbnormally', null, null],
    ['a target of 0', [0, 5, 12], '0', 'QM_TestEndedAbnormally', null, null],
    ['"99.9" as 99', [0, 5, 12, 50, 99], '99.9', 'finished', 5, 99],
    ['an empty target as 100', [0, 5, 12, 99, 100], '', 'finished', 5, 100],
    ['a lone point as 100', [0, 5, 12, 99, 100], '.', 'finished', 5, 100],
    ['a target that is not a number as 100', [0, 5, 12, 99, 100], 'abc', 'finished', 5, 100],
  ] as const)('%s', (_name, speeds, target, last, timedFrom, maxSpeed) => {
    const r = drive([...speeds], target);
    expect(r.keys[0]).toBe('QM_TipReadyStart');
    expect(r.keys.at(-1)).toBe(last);
    expect(r.timedFrom).toBe(timedFrom);
    expect(r.report?.maxSpeed ?? null).toBe(maxSpeed);
    // None of these lists ends at a standstill, so nothing arms the run again after it ends.
    expect(r.run.armed).toBe(false);
  });

  it('times from the pull-away to the interpolated crossing and takes the acceleration over a second', () => {
    const { report } = drive([0, 5, 12, 30, 60, 95, 103]);
    // Pull-away kept between the standing sample (0.5 s) and the first moving one (1.0 s); the
    // line through 60, 95, 103 (2.5–3.5 s) meets 100 at 3.36 s, between 95 and 103.
    const seconds = report!.elapsedSeconds + report!.elapsedHundredths / 100;
    // The line through 5, 12 and 30 at 1.0, 1.5 and 2.0 s rises 25 km/h per second and meets zero
    // near 0.87 s, which leaves about 2.45 s.
    expect(seconds).toBeGreaterThan(2.3);
    expect(seconds).toBeLessThan(2.9);
    expect(report!.maxRpm).toBe(900);
    // 60 → 95 km/h in 0.5 s is the steepest pair, but one pair is not a second of samples.
    expect(report!.maxAcceleration).toBeLessThan(35 / 3.6 / 0.5);
    // The steepest window is 30, 60, 95 over one second: 65 km/h per second, or about 18.1 m/s².
    expect(report!.maxAcceleration).toBeGreaterThan(40 / 3.6);
  });

  it('waits for a second without a rise however quick the samples come (a gear change)', () => {
    const run = new AccelerationRun(() => '100');
    run.onRpm(900);
    const effects: string[] = [];
    let t = 0;
    const feed = (v: number) => {
      t += 20_000;
      effects.push(...run.onSpeed(v, v, t).map((e) => e.key));
    };
    for (const v of [0, 1, 2, 3, 4]) feed(v);
    for (let i = 0; i < 25; i++) feed(4); // half a second at 4 km/h: 25 samples 20 ms apart
    expect(effects).not.toContain('QM_TestEndedAbnormally');
    // The speed last rose at 0.1 s. The count of ten was passed long ago, so the abort comes only
    // once a full second has gone by, within this loop; the samples after it add no effect.
    for (let i = 0; i < 30; i++) feed(4);
    expect(effects.at(-1)).toBe('QM_TestEndedAbnormally');
  });

  // At 500 ms a sample, the tenth equal one comes 5 s after the last rise, so here the count
  // decides and not the one-second minimum.
  it('tolerates nine equal samples, aborts on the tenth, and a rising one resets the count', () => {
    expect(drive([0, 5, 12, ...Array<number>(9).fill(12)]).keys.at(-1)).toBe('QM_TipReadyStart');
    expect(drive([0, 5, 12, ...Array<number>(10).fill(12)]).keys.at(-1)).toBe('QM_TestEndedAbnormally');
    const reset = drive([0, 5, 12, ...Array<number>(9).fill(12), 13, ...Array<number>(9).fill(13)]);
    expect(reset.keys).not.toContain('QM_TestEndedAbnormally');
  });

  // Both closing tips come from the single final 0: the abort disarms the run, and the same call
  // then sees an unarmed car at zero and arms it again.
  it('re-arms at once after a standstill abort: red, then green', () => {
    const { run, keys } = drive([0, 5, 12, 20, 0]);
    expect(keys).toEqual(['QM_TipReadyStart', 'QM_TestEndedAbnormally', 'QM_TipReadyStart']);
    expect(run.armed).toBe(true);
    expect(run.testState).toBe(1);
  });

  it('compares the start limit and the target in the user unit', () => {
    const mph = (v: number) => v * 0.621371;
    // 60 km/h is 37 MPH, under the limit of 40; 161 km/h is 100 MPH.
    const r = drive([0, 60, 120, 161], '100', mph);
    expect(r.timedFrom).toBe(60);
    expect(r.keys.at(-1)).toBe('finished');
    // 161 km/h is 100.04 MPH, cut to 100: the report holds the user's unit, whereas `timedFrom`
    // above is the km/h value fed in.
    expect(r.report!.maxSpeed).toBe(100);
  });

  it('answers the button by its state', () => {
    const run = new AccelerationRun(() => '100');
    // Before any reading the speed is −1, which does not count as standing, so the button asks the
    // driver to park.
    expect(run.press()).toEqual([{ key: 'QM_TipPark', tone: 'warning' }]);
    run.onRpm(800);
    run.onSpeed(0, 0, 0);
    expect(run.press()).toEqual([{ key: 'QM_TipReadyStart', tone: 'ready' }]);
  });
});

describe('stopwatch and figures', () => {
  // 1,234,567 µs gives 1 s, 23 hundredths from the 234 ms, and 56 from the remaining 567 µs
  // divided by ten.
  it.each([
    [463_180_000, '07:43:18:00'],
    [1_234_567, '00:01:23:56'],
    [0, '00:00:00:00'],
  ])('%d µs reads %s', (us, text) => {
    expect(formatElapsed(elapsedParts(us))).toBe(text);
  });

  it('reads 30 → 60 km/h in 1.5 s as 5.56 m/s² and skips pairs without time', () => {
    const at = (speed: number, time: number) => ({ speed, time, display: speed });
    expect(accelerationBetween(at(30, 1), at(60, 2.5))!.toFixed(2)).toBe('5.56');
    // Two samples with the same time have no slope; null keeps a division by zero out of the
    // figures.
    expect(accelerationBetween(at(30, 0), at(60, 0))).toBeNull();
  });

  // Digits are cut, not rounded: 7,142,857 µs holds 142 whole milliseconds and so 14 hundredths.
  it.each([
    [0, '0.00'],
    [7_142_857, '7.14'],
    [59_990_000, '59.99'],
    [65_320_000, '1:05.32'],
  ])('%d µs reads as %s seconds', (us, text) => expect(elapsedSecondsText(elapsedParts(us))).toBe(text));

  it('keeps the pull-away and the crossing between the samples around them', () => {
    const at = (display: number, time: number) => ({ speed: display, time, display });
    // A car that crept for a second: the line through it meets zero 0.67 s before it last stood
    // still, but it was below half a km/h for at most 0.5 s of that line before.
    const creep = [at(1, 1.0), at(1, 1.5), at(2, 2.0)];
    // This line rises 1 km/h per second, so half a km/h takes 0.5 s. The line's own zero lies
    // earlier still, and the result is held at 0.9 − 0.5 = 0.4.
    expect(pullAwayTime(0.9, creep)).toBeCloseTo(0.4, 9);
    // A brisk start: the line meets zero between the standing and the moving sample.
    expect(pullAwayTime(0.9, [at(1, 1.0), at(15, 2.0)])).toBeCloseTo(1 - 1 / 14, 9);
    // A flat line (no rise) falls back to plain interpolation between the last two samples.
    expect(crossingTime([at(99, 1), at(99, 1.5), at(101, 2)], 100)).toBeGreaterThanOrEqual(1.5);
    // 100 lies halfway between 98 and 102, so the crossing is halfway through the 0.1 s gap.
    expect(crossingTime([at(98, 1), at(102, 1.1)], 100)).toBeCloseTo(1.05, 9);
  });

  // Decimals are cut towards zero and a negative number is kept as it is; the default replaces
  // only text that gives no finite number.
  it.each([
    ['100', 100],
    ['99.9', 99],
    ['', 100],
    ['.', 100],
    ['-5', -5],
  ])('target %j is %d', (text, target) => expect(parseTarget(text)).toBe(target));

  // The speed rows follow reading / 370 − 0.079 turns. −1 is the run's speed before its first
  // reading and puts the needle just below its zero position.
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

describe("accuracy against the simulator's launch", () => {
  afterEach(() => resetClock());

  /**
   * The simulator's standing start, its values changing every 10 ms as a real car's do, read every
   * `periodMs` as the page gets them: whole km/h, the speed in the user's unit, the clock in µs.
   */
  async function timeLaunch(periodMs: number, toDisplay = (kmh: number) => kmh, target = '100') {
    const clock = freshEngine(0);
    const sim = new Elm327Simulator({ stepMs: 10, scenario: 'idle', seed: 11 });
    const run = new AccelerationRun(() => target);
    let report: RunReport | null = null;
    sim.startLaunch();
    // Gives up after 20 s of simulated time, so a run that never finishes fails with the error
    // below instead of looping forever.
    for (let t = 0; t < 20_000 && !report; t += periodMs) {
      const v = sim.vehicle;
      run.onRpm(v.rpm);
      for (const e of run.onSpeed(v.speedKmh, toDisplay(v.speedKmh), clock.nowMicros())) {
        if ('report' in e) report = e.report;
      }
      // Time moves on only after the sample is taken, so speed and timestamp belong to the same
      // moment.
      await clock.advance(periodMs);
    }
    sim.dispose();
    if (!report) throw new Error('the run never finished');
    const r: RunReport = report;
    return {
      seconds: r.elapsedMinutes * 60 + r.elapsedSeconds + r.elapsedHundredths / 100 + r.elapsedFraction / 1e5,
      acceleration: r.maxAcceleration,
    };
  }

  it.each([20, 100])(
    'sampled every %d ms: 0-100 km/h within 0.15 s, acceleration within 15 %%',
    async (ms) => {
      const { seconds, acceleration } = await timeLaunch(ms);
      expect(Math.abs(seconds - launchTimeToKmh(100))).toBeLessThan(0.15);
      expect(Math.abs(acceleration - LAUNCH_ACCEL_MS2) / LAUNCH_ACCEL_MS2).toBeLessThan(0.15);
      // The run arms on a zero speed, so the launch has to begin with a standstill.
      expect(LAUNCH_STAND_S).toBeGreaterThan(0);
    },
  );

  it.each([20, 100])('sampled every %d ms in MPH: 0-60 mph within 0.15 s', async (ms) => {
    const { seconds } = await timeLaunch(ms, (kmh) => kmh * 0.621371, '60');
    // The model is asked in km/h, so 60 mph is converted back to about 96.6 km/h.
    expect(Math.abs(seconds - launchTimeToKmh(60 / 0.621371))).toBeLessThan(0.15);
  });
});
