/*
 * Drives the small tools controller without its page: a counter and a list stand behind its two
 * callbacks, so a test can read what was opened or toasted. The clear runs against the bed's
 * simulated vehicle and a clock the tests advance by hand. Bed, page and both records are shared
 * module variables, so each test calls setUp first, and afterEach disposes the page before closing
 * its bed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { S } from '../shell/l10n/S.ts';
import { liveBed, type LiveBed } from './liveTestbed.ts';
import { PracticalSmallToolsController } from './PracticalSmallToolsController.ts';

let bed: LiveBed;
let page: PracticalSmallToolsController;
let opened: number;
let toasts: string[];

function open(): PracticalSmallToolsController {
  return new PracticalSmallToolsController({
    openShowcase: () => opened++,
    toast: (t) => toasts.push(t),
  });
}

function setUp(): void {
  bed = liveBed();
  opened = 0;
  toasts = [];
  page = open();
}

afterEach(() => {
  page.dispose();
  bed.close();
  vi.restoreAllMocks();
});

describe('hidden entry', () => {
  // The count restarts at each opening: of 39 taps the twentieth opens and the other 19 fall one
  // short.
  it.each([
    [19, 0],
    [20, 1],
    [39, 1],
    [40, 2],
  ])('%d taps on Function 14 open the catalogue %d times', (taps, times) => {
    setUp();
    for (let i = 0; i < taps; i++) page.tapFunction(14);
    expect(opened).toBe(times);
    expect(toasts).toHaveLength(taps);
    expect(toasts.at(-1)).toBe('已发送 功能14 指令');
  });

  // Ten and nine taps on 14 make nineteen, with the thirteen others ignored. Later, nineteen taps
  // on the old page plus one on the new would open again if the count survived.
  it('other buttons neither count nor reset; a reopened page starts again', () => {
    setUp();
    for (let i = 0; i < 10; i++) page.tapFunction(14);
    for (let n = 1; n <= 13; n++) page.tapFunction(n);
    for (let i = 0; i < 9; i++) page.tapFunction(14);
    expect(opened).toBe(0);
    page.tapFunction(14);
    expect(opened).toBe(1);
    for (let i = 0; i < 19; i++) page.tapFunction(14);
    page.dispose();
    page = open();
    page.tapFunction(14);
    expect(opened).toBe(1);
    expect(toasts).toContain('已发送 功能7 指令');
  });
});

describe('clear', () => {
  it('clears the simulated codes and says so from the answer', async () => {
    setUp();
    await bed.initialise();
    const ecu = () => bed.sim.codes('stored');
    expect(ecu().length).toBeGreaterThan(0);
    page.confirmClear();
    // Stage and toast are set within the call, before the clock moves.
    expect([page.clearStage, toasts]).toEqual(['sending', ['已发送 清除故障码 指令']]);
    await bed.clock.advance(2000);
    expect(page.clearStage).toBe('cleared');
    expect(ecu()).toEqual([]);
    expect(page.clearStageText).toBe('QM_ClearDTCCleared');
  });

  it.each([
    ['refused', (b: LiveBed) => b.sim.answerNegative('04', 0x22)],
    ['noAnswer', (b: LiveBed) => b.sim.staySilent('04')],
  ] as const)('reports %s and keeps the codes', async (stage, rule) => {
    setUp();
    await bed.initialise();
    const before = bed.sim.codes('stored');
    rule(bed);
    page.confirmClear();
    // Ten seconds is well below the controller's 30-second limit, so 'noAnswer' has to come from
    // the decoder's outcome and not from the fallback timer.
    await bed.clock.advance(10_000);
    expect(page.clearStage).toBe(stage);
    expect(bed.sim.codes('stored')).toEqual(before);
  });

  it.each([
    ['not connected', false, 'QM_FirstConnectDevice'],
    ['initialising', true, 'QM_ClearDTCAdapterBusy'],
  ] as const)('%s: sends nothing and says why instead of "sent"', async (_, initialising, key) => {
    setUp();
    if (initialising) {
      bed.transport.connect({ initialise: true });
      await bed.clock.advance(2050);
      // Makes sure the case really is in mid-initialisation; otherwise it could pass or fail for
      // another reason.
      expect(ManagerPidCmd.sharedManager.isInitializationCommand).toBe(true);
    }
    const clear = vi.spyOn(ManagerPidCmd.sharedManager, 'commandDTCCleanPagePID');
    page.confirmClear();
    expect(clear).not.toHaveBeenCalled();
    expect(toasts).toEqual([S.of()[key]]);
    expect(page.clearStage).toBe('idle');
  });
});
