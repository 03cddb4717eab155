/*
 * Checks the pure battery rules with tables of readings, then the controller that applies them to
 * a timed test. Most controller cases feed voltage and engine speed by hand through subjects and
 * move a manual clock, so each reading falls at a known moment of the sampling window. The last
 * case leaves out the subjects and runs against a simulated vehicle to see which commands are
 * sent. The page and the test bed are kept in file-level variables, so that cleanup reaches them
 * even when a test fails halfway.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { liveBed, type LiveBed } from '../../live/liveTestbed.ts';
import { easeInOut, EasedMove } from '../../live/needleDial.ts';
import { resetClock, type ManualClock } from '../../platform/clock.ts';
import { freshEngine } from '../../testing/engineTestbed.ts';
import type { CheckToast } from '../shared/toastTones.ts';
import { BatteryCheckController } from './BatteryCheckController.ts';
import {
  batteryNeedleTurns,
  batteryVerdictKey,
  colourPalette,
  markerPosition,
  trimmedMean,
} from './batteryRules.ts';

let bed: LiveBed | null = null;
let page: BatteryCheckController | null = null;
// The page is disposed first, while the bed and the clock it uses still stand. The command
// manager, the clock and the spies are shared between tests, so leaving them as they are would
// carry one test's state into the next.
afterEach(() => {
  page?.dispose();
  page = null;
  bed?.close();
  bed = null;
  ManagerPidCmd.resetForTests();
  resetClock();
  vi.restoreAllMocks();
});

describe('battery rules', () => {
  // The first row tells the trimmed mean from the plain one: without 12.6 and 11.8 the rest
  // averages 12.3, whereas all four give 12.25. Two samples are not trimmed, and of equal extremes
  // only one each is dropped, so 12.0, 12.0, 12.6, 12.6 leaves one of each.
  it.each([
    [[11.8, 12.6, 12.2, 12.4], 12.3],
    [[12.0, 12.6], 12.3],
    [[12.0], 12.0],
    [[12.0, 12.0, 12.6, 12.6], 12.3],
    [[], null],
  ])('the trimmed mean of %j is %s', (samples, mean) => {
    const m = trimmedMean(samples);
    if (mean === null) expect(m).toBeNull();
    else expect(m).toBeCloseTo(mean, 9);
  });

  // The rows sit on the limits. The marker adds 0.5 V before it clamps, so it stands at 0 up to
  // −0.5 V and at 340 from 25.5 V. The needle has no lower stop at these values, so −0.5 V goes
  // slightly below its rest, and from 27.2 V it stays at 27.2 / 32 − 0.1 = 0.75 turn.
  it.each([
    [13.0, (13.5 / 26) * 340, 0.30625],
    [25.5, 340, 25.5 / 32 - 0.1],
    [-0.5, 0, -0.5 / 32 - 0.1],
    [27.2, 340, 0.75],
    [40, 340, 0.75],
  ])('%d V puts the marker at %d and the needle at %d turn', (v, marker, turns) => {
    expect(markerPosition(v)).toBeCloseTo(marker, 9);
    expect(batteryNeedleTurns(v)).toBeCloseTo(turns, 9);
  });

  // A reading of 14.1 V counts as charging even with the engine reported off, because 13.2 V is
  // enough by itself. From 18 V the value is halved first: 25.2 is judged as 12.6 and 28.2 as
  // 14.1.
  it.each([
    [12.7, false, 'QM_BatteryVerdictGood'],
    [12.4, false, 'QM_BatteryVerdictGood'],
    [12.2, false, 'QM_BatteryVerdictLow'],
    [11.6, false, 'QM_BatteryVerdictWeak'],
    [14.1, false, 'QM_BatteryVerdictCharging'],
    [14.1, true, 'QM_BatteryVerdictCharging'],
    [12.6, true, 'QM_BatteryVerdictChargingLow'],
    [15.3, true, 'QM_BatteryVerdictChargingHigh'],
    [25.2, false, 'QM_BatteryVerdictGood'],
    [28.2, true, 'QM_BatteryVerdictCharging'],
  ] as const)('%d V with the engine running %s reads %s', (volts, running, key) => {
    expect(batteryVerdictKey(volts, running)).toBe(key);
  });

  it('cuts the palette channels toward zero, red to green', () => {
    const p = colourPalette();
    expect(p).toHaveLength(25);
    // Cell 1 shows the cut: its green channel is 165 / 6 = 27.5, which becomes 27, or 1B, where
    // rounding would give 1C. Cells 6 and 10 are pure orange and yellow. The last cell is 14/15 of
    // the way to green, so 17, or 11, of red remains.
    expect([p[0], p[1], p[6], p[10], p[24]]).toEqual(['#FF0000', '#FF1B00', '#FFA500', '#FFFF00', '#11FF00']);
  });

  it('restarts each eased move over its whole time from the start it is given', () => {
    let now = 0;
    const move = new EasedMove(0, 1000, () => now);
    move.moveTo(0, 10);
    now = 500;
    expect(move.value).toBeCloseTo(5, 9);
    expect(easeInOut(0.25)).toBeLessThan(0.25);
    // The second move starts from the old target, not from the value of 5 shown at that moment, so
    // the value jumps to 10 at once. It then takes the full 1000 ms from here and ends at 1500.
    move.moveTo(move.target, 20);
    expect(move.value).toBe(10);
    now = 1500;
    expect(move.value).toBe(20);
    expect(move.isRunning).toBe(false);
  });
});

/**
 * Builds the page on plain subjects, which do not replay: a value sent while nobody listens is
 * lost. The controller is also stored in the file-level variable so that the cleanup disposes of
 * it.
 */
function open(clock: ManualClock, isConnected = true) {
  const volts = new Subject<number>();
  const rpm = new Subject<number>();
  const toasts: CheckToast[] = [];
  page = new BatteryCheckController(
    { checkConnected: () => isConnected, toast: (t) => toasts.push(t) },
    volts,
    rpm,
  );
  return { clock, volts, rpm, toasts, page };
}

describe('BatteryCheckController', () => {
  it('ignores readings before the first test and trims the one window once, however quick the taps', async () => {
    const { clock, volts, page } = open(freshEngine(10_000));
    // The spy counts how often a sampling window is requested, which is how the extra presses are
    // shown to have no effect.
    const windows = vi.spyOn(ManagerPidCmd.sharedManager, 'commandGetBatteryCheckPagePID');
    volts.next(14);
    expect(page.liveVoltage).toBe(0);
    // The second press comes 50 ms after the first, before the button is checked for its testing
    // label, and a third follows in the middle of the window. All three must lead to a single
    // window.
    page.press();
    await clock.advance(50);
    page.press();
    await clock.advance(50);
    expect(page.buttonKey).toBe('QM_TestingBatteryVoltage');
    for (const v of [11.8, 12.6, 12.2, 12.4]) {
      volts.next(v);
      await clock.advance(100);
    }
    page.press();
    // The second reading came 100 ms after the first: a sample, but the needle still aims at 11.8.
    expect(page.needle.target).toBeCloseTo(batteryNeedleTurns(11.8), 9);
    // This brings the time to 1200 ms after the first press, when the window is over. The mean of
    // 12.3 lies between 12.0 and 12.4, hence the low verdict.
    await clock.advance(700);
    expect(windows).toHaveBeenCalledTimes(1);
    expect(page.resultText).toBe('12.3');
    expect(page.verdictKey).toBe('QM_BatteryVerdictLow');
    expect(page.buttonKey).toBe('QM_StartTest');
  });

  it('shows no number before a test or while sampling, and judges the charging by the engine as it turns', async () => {
    const { clock, volts, rpm, page } = open(freshEngine(10_000));
    expect([page.resultText, page.verdictKey]).toEqual(['---', null]);
    await clock.advance(1000);
    // An engine speed above zero that arrives before the test still counts when the result is
    // judged.
    rpm.next(820);
    page.press();
    await clock.advance(150);
    expect(page.testing).toBe(true);
    expect(page.resultText).toBe('---');
    // With a single sample the mean is the sample itself. While the engine runs, 12.6 V is under
    // the 13.2 V expected of charging; with the engine stopped the same 12.6 V is good, so the
    // verdict follows the latest speed and is not fixed when the window ends.
    volts.next(12.6);
    await clock.advance(1000);
    expect([page.resultText, page.verdictKey]).toEqual(['12.6', 'QM_BatteryVerdictChargingLow']);
    // The engine speed read after the window counts as well.
    rpm.next(0);
    expect(page.verdictKey).toBe('QM_BatteryVerdictGood');
    // A new test takes the old verdict away as soon as sampling begins.
    page.press();
    await clock.advance(150);
    expect(page.verdictKey).toBeNull();
  });

  it('shows "---" and warns when the window holds no sample', async () => {
    const { clock, toasts, page } = open(freshEngine(10_000));
    page.press();
    // No voltage is sent, so there is no mean to show; the dashes stay and exactly one warning
    // appears.
    await clock.advance(1200);
    expect(page.resultText).toBe('---');
    expect(page.verdictKey).toBeNull();
    expect(toasts).toEqual([{ key: 'QM_FailedToReadVehicleData', tone: 'warning' }]);
  });

  it('leaves the page as it was when the connection check fails', async () => {
    const { clock, page } = open(freshEngine(10_000), false);
    page.press();
    await clock.advance(1200);
    expect(page.testing).toBe(false);
    expect(page.resultText).toBe('---');
  });

  it('polls "ATRV" alone during the window, then follows the general set\'s readings', async () => {
    bed = liveBed({ batteryVolts: 12.6 });
    await bed.initialise();
    // No subjects are passed here, so the controller listens to its default sources, fed by the
    // simulated vehicle.
    page = new BatteryCheckController({ checkConnected: () => true, toast: () => {} });
    await bed.clock.advance(2000);
    page.press();
    // The pause lets commands already under way at the press finish before the log is read from
    // this point. The set drops repeats, so it checks which commands were sent and not how many.
    await bed.clock.advance(250);
    const from = bed.clock.now();
    await bed.clock.advance(800);
    expect(new Set(bed.commands(from))).toEqual(new Set(['ATRV']));
    await bed.clock.advance(1000);
    // The window's own readings, not a lost reply's "---".
    expect(page.resultText).toBe('12.6');
    // After the window the live voltage and the marker keep following the readings, while the
    // result text belongs to the finished test.
    await bed.clock.advance(5000);
    expect(page.liveVoltage).toBe(12.6);
    expect(page.marker.target).toBeCloseTo(markerPosition(12.6), 9);
  });
});
