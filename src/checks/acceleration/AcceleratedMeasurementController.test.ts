import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import type { ManualClock } from '../../platform/clock.ts';
import { resetClock } from '../../platform/clock.ts';
import { freshEngine } from '../../testing/engineTestbed.ts';
import type { CheckToast } from '../shared/toastTones.ts';
import { AcceleratedMeasurementController } from './AcceleratedMeasurementController.ts';
import type { RunReport } from './accelerationRun.ts';
import { formatElapsed } from './accelerationRun.ts';
import {
  diagnosticsWorld,
  disposeWorld,
  type DiagnosticsWorld,
} from '../../diagnostics/diagnosticsTestbed.ts';
import { LAUNCH_ACCEL_MS2, launchTimeToKmh } from '../../sim/vehicleModel.ts';
import { UnitManager } from '../../settings/UnitManager.ts';

let page: AcceleratedMeasurementController | null = null;
afterEach(() => {
  page?.dispose();
  page = null;
  ManagerPidCmd.resetForTests();
  resetClock();
});

function open(clock: ManualClock) {
  // Replayed values from before the page opened must not count.
  const speed = new BehaviorSubject(35);
  const rpm = new BehaviorSubject(2500);
  const toasts: CheckToast[] = [];
  const reports: RunReport[] = [];
  page = new AcceleratedMeasurementController(
    { toast: (t) => toasts.push(t), finished: (r) => reports.push(r) },
    { speed, rpm },
  );
  return { clock, speed, rpm, toasts, reports, page };
}

describe('AcceleratedMeasurementController', () => {
  it('ignores replayed values, times the run on the 10 ms display and hands the report over', async () => {
    const { clock, speed, rpm, toasts, reports, page } = open(freshEngine(5_000));
    expect(page.run.testState).toBe(0);
    expect(page.speedNeedle.currentTurns).toBeCloseTo(-0.079 - 1 / 370, 9);
    await clock.advance(1000);
    rpm.next(800);
    speed.next(0);
    expect(toasts).toEqual([{ key: 'QM_TipReadyStart', tone: 'ready' }]);
    for (const v of [4, 10]) {
      await clock.advance(200);
      speed.next(v);
    }
    expect(page.run.testState).toBe(2);
    await clock.advance(3005);
    // The display counts from the last standing sample.
    expect(formatElapsed(page.run.parts)).toBe('00:03:40:00');
    speed.next(101);
    expect(reports).toHaveLength(1);
    // From the pull-away (the line through 4 and 10 km/h meets zero 67 ms after the standing
    // sample) to 100 km/h between the samples of 10 and 101: 3.305 s.
    expect(reports[0]).toMatchObject({
      elapsedSeconds: 3,
      elapsedHundredths: 30,
      maxSpeed: 101,
      maxRpm: 800,
    });
    // The display timer went with the run, showing the measured time.
    await clock.advance(500);
    const r = reports[0];
    expect(page.run.parts).toEqual({
      minutes: r.elapsedMinutes,
      seconds: r.elapsedSeconds,
      hundredths: r.elapsedHundredths,
      fraction: r.elapsedFraction,
    });
  });

  it('shows the microseconds the platform clock resolves within the millisecond', async () => {
    const { clock, speed, rpm, page } = open(freshEngine(5_000));
    let extraUs = 0;
    clock.nowMicros = () => Math.round(clock.now() * 1000) + extraUs;
    await clock.advance(1000);
    rpm.next(800);
    speed.next(0);
    for (const v of [4, 10]) {
      await clock.advance(200);
      speed.next(v);
    }
    await clock.advance(2000);
    extraUs = 987;
    await clock.advance(10);
    expect(formatElapsed(page.run.parts)).toBe('00:02:41:98');
  });

  it.each([
    ['公制', '100', 'Km/h'],
    ['英制', '60', 'MPH'],
  ])('with the %s speed unit the range reads 0 to %s %s', (unit, target, symbol) => {
    const clock = freshEngine(5_000);
    UnitManager.setUnit('speed', unit);
    const { page } = open(clock);
    expect([page.startSpeedText, page.targetSpeedText, page.speedSymbol]).toEqual(['0', target, symbol]);
    UnitManager.resetForTests();
  });

  it('does nothing when it closes before its delayed start', async () => {
    const clock = freshEngine(5_000);
    const { speed, toasts } = open(clock);
    const handed: boolean[] = [];
    const orig = ManagerPidCmd.sharedManager.commandAcceleratedMeasurementPagePID.bind(
      ManagerPidCmd.sharedManager,
    );
    ManagerPidCmd.sharedManager.commandAcceleratedMeasurementPagePID = (c) => {
      handed.push(c);
      orig(c);
    };
    page!.dispose();
    await clock.advance(2000);
    speed.next(0);
    expect(handed).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('a launch on the realistic adapter, through the scheduler', () => {
  afterEach(() => disposeWorld(world));
  let world: DiagnosticsWorld | undefined;

  it('times 0-100 km/h within 0.15 s of the simulator and its acceleration within 15 %', async () => {
    const w = (world = await diagnosticsWorld({ scenario: 'idle', stepMs: 10 }, true, 'realistic'));
    const reports: RunReport[] = [];
    const page = new AcceleratedMeasurementController({ toast: () => {}, finished: (r) => reports.push(r) });
    for (let t = 0; t < 10_000 && !page.run.armed; t += 50) await w.clock.advance(50);
    expect(page.run.armed).toBe(true);
    await w.clock.advance(500);
    w.sim.startLaunch();
    for (let t = 0; t < 20_000 && reports.length === 0; t += 20) await w.clock.advance(20);
    page.dispose();
    expect(reports).toHaveLength(1);
    const r = reports[0];
    const seconds = r.elapsedMinutes * 60 + r.elapsedSeconds + r.elapsedHundredths / 100;
    expect(Math.abs(seconds - launchTimeToKmh(100))).toBeLessThan(0.15);
    expect(Math.abs(r.maxAcceleration - LAUNCH_ACCEL_MS2) / LAUNCH_ACCEL_MS2).toBeLessThan(0.15);
  });
});
