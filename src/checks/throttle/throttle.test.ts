/*
 * Checks the throttle rules as plain functions, then drives both throttle controllers against a
 * simulated car on a clock the tests move by hand. The gauge tests build a controller with
 * recording callbacks, advance the clock until readings could arrive, ask for the details and look
 * at which callback fired. Two setups are used: the light live bed, and the diagnostics world with
 * the realistic adapter. Both are kept in shared variables so that the clean-up after each test
 * can find them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { liveBed, type LiveBed } from '../../live/liveTestbed.ts';
import { needleTarget, NeedleDial } from '../../live/needleDial.ts';
import {
  diagnosticsWorld,
  disposeWorld,
  type DiagnosticsWorld,
} from '../../diagnostics/diagnosticsTestbed.ts';
import type { VehicleState } from '../../sim/Elm327Simulator.ts';
import type { ConditionTip } from '../shared/testConditions.ts';
import { ThrottleCheckController, ThrottleCheckHomeController } from './ThrottleCheckControllers.ts';
import {
  storedThrottle,
  THROTTLE_NEEDLE,
  throttleGradeKey,
  throttleTestTimeText,
  type ThrottleReading,
} from './throttleRules.ts';

let bed: LiveBed | null = null;
let world: DiagnosticsWorld | undefined;
const pages: Array<{ dispose(): void }> = [];
afterEach(() => {
  // Controllers go before the bed and the world they run on. Taking the entries out with splice
  // also empties the list, so no page is disposed again after the next test.
  for (const p of pages.splice(0)) p.dispose();
  bed?.close();
  bed = null;
  disposeWorld(world);
  world = undefined;
});

describe('throttle rules', () => {
  it.each([
    [0, -0.00481],
    [100, 0.509],
    [12.5, 0.054875],
  ])('a reading of %d aims the needle at %d turn', (reading, turns) => {
    // The target is rest + value / divisor × factor. For 12.5 that is −0.01 + 0.125 × 0.519 =
    // 0.054875; a reading of 0 is first stored as 1, giving −0.01 + 0.00519 = −0.00481.
    expect(needleTarget(THROTTLE_NEEDLE, storedThrottle(reading))).toBeCloseTo(turns, 6);
  });

  it('starts no sweep for a target equal to the last one', () => {
    const dial = new NeedleDial(THROTTLE_NEEDLE, () => 0);
    expect(dial.setReading(20)).toBe(true);
    expect(dial.setReading(20)).toBe(false);
  });

  // The pairs 5.0 and 5.05, and 50.0 and 50.2, sit on either side of a bound and show that the
  // bound itself still belongs to the lower band.
  it.each([
    [1, 'QM_ThrottleCheckReportTips1'],
    [5.0, 'QM_ThrottleCheckReportTips1'],
    [5.05, 'QM_ThrottleCheckReportTips2'],
    [15, 'QM_ThrottleCheckReportTips2'],
    [25, 'QM_ThrottleCheckReportTips3'],
    [50.0, 'QM_ThrottleCheckReportTips4'],
    [50.2, 'QM_ThrottleCheckReportTips5'],
  ])('a throttle of %d grades as %s', (t, key) => expect(throttleGradeKey(t)).toBe(key));

  it('writes the test time without leading zeros in the date', () => {
    // Months count from 0 in a JavaScript Date, so the 2 passed here is March and is written as 3.
    expect(throttleTestTimeText(new Date(2026, 2, 3, 9, 5, 7))).toBe('2026-3-3  09:05:07');
  });
});

/** A car parked in P with its engine warm and idling, as the start page asks. */
const PARKED_WARM_IDLE: Partial<VehicleState> = { speedKmh: 0, rpm: 780, coolantC: 88 };

async function openGauge(
  options: Parameters<typeof liveBed>[0] = {},
  pinned?: number,
  car: Partial<VehicleState> = PARKED_WARM_IDLE,
) {
  bed = liveBed(options);
  bed.sim.setVehicle(car);
  // Set after the car's own state, so a pinned throttle wins over one given there.
  if (pinned !== undefined) bed.sim.setVehicle({ throttlePct: pinned });
  await bed.initialise();
  // Lets the connection settle before the page opens, so that commands counted from the opening
  // time are not those of the start-up.
  await bed.clock.advance(3000);
  const reports: ThrottleReading[] = [];
  const conditionTips: ConditionTip[] = [];
  let tips = 0;
  const page = new ThrottleCheckController({
    openReport: (r) => reports.push(r),
    tipNoReading: () => tips++,
    tipCondition: (t) => conditionTips.push(t),
  });
  pages.push(page);
  return { bed, page, reports, tips: () => tips, conditionTips, openedAt: bed.clock.now() };
}

describe('ThrottleCheckController', () => {
  it('polls the throttle set itself, also after a single-pass set, and reports its own reading', async () => {
    const { bed, page, reports, tips, openedAt } = await openGauge({}, 12.5);
    // Leaves the shared command manager as a single-pass set would. The page has to switch looping
    // on again itself, or the count of 0111 requests below would stay too low.
    ManagerPidCmd.sharedManager.isLoopCommand = false;
    // Asked before the clock has moved, so the page has no reading of its own yet and must answer
    // with the tip.
    page.viewDetails();
    expect(tips()).toBe(1);
    await bed.clock.advance(6000);
    expect(bed.commands(openedAt).filter((c) => c === '0111').length).toBeGreaterThan(2);
    page.viewDetails();
    expect(reports).toHaveLength(1);
    expect(reports[0].throttlePosition.toFixed(1)).toBe('12.5');
    expect(throttleGradeKey(reports[0].throttlePosition)).toBe('QM_ThrottleCheckReportTips2');
  });

  /** The gauge page on the rude adapter of a real car, over the diagnostics test world. */
  async function openRealisticGauge(car: Partial<VehicleState>, throttle: number) {
    // Stored in the shared variable as well, because the clean-up disposes of the world through
    // it.
    const w = (world = await diagnosticsWorld({ vehicle: car }, true, 'realistic'));
    w.sim.setVehicle({ ...car, throttlePct: throttle });
    await w.clock.advance(3000);
    const reports: ThrottleReading[] = [];
    const conditionTips: ConditionTip[] = [];
    const page = new ThrottleCheckController({
      openReport: (r) => reports.push(r),
      tipNoReading: () => {},
      tipCondition: (t) => conditionTips.push(t),
    });
    pages.push(page);
    await w.clock.advance(6000);
    return { page, reports, conditionTips };
  }

  // The moving car also runs at 2100 rpm but gets the moving tip alone, and the cold engine at
  // 1100 rpm gets the cold tip rather than the idle one.
  it.each([
    ['moving at 20 % throttle', { speedKmh: 64, rpm: 2100 }, 20, 'QM_TipCheckMoving'],
    ['parked but revving', { speedKmh: 0, rpm: 2500, coolantC: 88 }, 18, 'QM_TipCheckNotIdle'],
    ['parked with a cold engine', { speedKmh: 0, rpm: 1100, coolantC: 35 }, 9, 'QM_TipCheckEngineCold'],
  ] as const)(
    'a car %s on the realistic adapter: no grade, the tip what to do',
    async (_, car, throttle, tip) => {
      const { page, reports, conditionTips } = await openRealisticGauge(car, throttle);
      // Rules out a missing reading as the reason for the missing report: the value is there, and
      // the car's condition alone holds it back.
      expect(page.hasOwnReading).toBe(true);
      page.viewDetails();
      expect(reports).toEqual([]);
      expect(conditionTips).toEqual([tip]);
    },
  );

  it('grades a parked, warm, idling car on the realistic adapter', async () => {
    const { page, reports, conditionTips } = await openRealisticGauge(PARKED_WARM_IDLE, 3.5);
    page.viewDetails();
    expect(conditionTips).toEqual([]);
    expect(reports.map((r) => throttleGradeKey(r.throttlePosition))).toEqual(['QM_ThrottleCheckReportTips1']);
  });

  it('offers no report for a car that never answers 0111', async () => {
    // The list leaves out 0x11, the throttle position, while the other values stay available.
    const { bed, page, reports, tips } = await openGauge({
      supportedPids: [0x04, 0x05, 0x0b, 0x0c, 0x0d, 0x10, 0x45, 0x47],
    });
    await bed.clock.advance(5000);
    page.viewDetails();
    expect(reports).toHaveLength(0);
    expect(tips()).toBe(1);
  });

  it('sends nothing when closed before its delayed start', async () => {
    const { bed, page, openedAt } = await openGauge();
    await bed.clock.advance(500);
    page.dispose();
    await bed.clock.advance(3000);
    expect(bed.commands(openedAt)).not.toContain('0111');
  });
});

describe('ThrottleCheckHomeController', () => {
  it('stays inert until an answer after its start, then opens the gauge page', async () => {
    bed = liveBed();
    await bed.initialise();
    let started = 0;
    const page = new ThrottleCheckHomeController(() => started++);
    pages.push(page);
    // Runs what is already due without moving time on, so the press below meets a controller that
    // has had no answer yet.
    await bed.clock.advance(0);
    page.press();
    expect(started).toBe(0);
    await bed.clock.advance(2000);
    expect(page.dataReady).toBe(true);
    page.press();
    expect(started).toBe(1);
  });

  it('stays inert without a connection', async () => {
    // The bed is never initialised here, so no adapter answers however far the clock runs.
    bed = liveBed();
    const page = new ThrottleCheckHomeController(() => {});
    pages.push(page);
    await bed.clock.advance(5000);
    expect(page.dataReady).toBe(false);
  });
});
