/*
 * Runs the trouble-code scan and its entry page against a simulated car, on a clock the tests move
 * by hand. A test opens the scan controller in a diagnostics world, often with a rule that makes
 * the car refuse or ignore one service, and then advances to the moments that matter. From the
 * opening, codes are requested after 4 s and a time-out tip is due at 25 s; from the merge of the
 * three answers, the row walk takes 800 ms a row and the result page opens at 21 s. Exact
 * milliseconds are therefore part of what is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BluetoothAnalysisTools } from '../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { S } from '../shell/l10n/S.ts';
import type { ScanCodes } from './codeServiceAnswers.ts';
import {
  diagnosticsWorld,
  disposeWorld,
  page,
  pressOk,
  type DiagnosticsWorld,
  type NamedPage,
} from './diagnosticsTestbed.ts';
import { DtcScanningController } from './DtcScanningController.ts';
import { DtcScanningIntoController } from './DtcScanningIntoController.ts';
import type { SimOptions, SimProfile } from '../sim/Elm327Simulator.ts';

let world: DiagnosticsWorld | undefined;
afterEach(() => {
  // Every test that builds a world stores it in the shared variable, which is how it gets closed
  // here. Restoring the mocks removes the spy set on the shared command manager.
  disposeWorld(world);
  world = undefined;
  vi.restoreAllMocks();
});

const pages = {
  entry: () => page('entry'),
  result: (codes: ScanCodes) => page('result', codes),
};

async function openScan(
  options: Partial<SimOptions> = {},
  connect = true,
  prepare?: (w: DiagnosticsWorld) => void,
  profile: SimProfile = 'fast',
): Promise<{ w: DiagnosticsWorld; scan: DtcScanningController; openedAt: number }> {
  const w = (world = await diagnosticsWorld(options, connect, profile));
  // The rule is in place before the scan exists, so even the first request for codes meets it.
  prepare?.(w);
  // Let the home set run a while so the code feeds are not at their seeds.
  await w.clock.advance(500);
  const openedAt = w.clock.now();
  const scan = new DtcScanningController(w.pageContext('scan'), pages);
  // Ties the controller to its page, so that leaving the page disposes of it as in the running
  // app.
  w.nav.top!.addDisposer(() => scan.dispose());
  return { w, scan, openedAt };
}

/** Advances in small steps until the merge; returns its time. */
async function untilMerge(
  w: DiagnosticsWorld,
  scan: DtcScanningController,
  limitMs = 10_000,
): Promise<number> {
  // Steps of 10 ms keep the returned merge time at most 10 ms late, which the later checks counted
  // from it rely on.
  for (let t = 0; t < limitMs && scan.codes === null; t += 10) await w.clock.advance(10);
  if (scan.codes === null) throw new Error('no merge');
  return w.clock.now();
}

const topPage = (w: DiagnosticsWorld) => w.pageNames().at(-1);
const resultCodes = (w: DiagnosticsWorld) => (w.nav.routes.at(-1)!.content as NamedPage).args as ScanCodes;

describe('trouble-code scan against the simulator', () => {
  it('takes the first answers after 4 s, marks the rows of those codes, walks all 25 rows and hands the codes over', async () => {
    const { w, scan, openedAt } = await openScan();
    // An answer decoded before the 4 s step (here a stale 03 reply) is not this scan's.
    await w.clock.advance(2000);
    BluetoothAnalysisTools.sharedObj.processResponse({ command: '03', response: '43 01 01 33 \r\r>' });
    await w.clock.advance(1900);
    // At 3.9 s the scan is not listening yet, which is why the reply fed in above leaves no trace
    // in the merged list.
    expect(scan.isListening).toBe(false);
    expect(w.sent(openedAt).filter((c) => ['03', '07', '0A'].includes(c))).toEqual([]);

    const mergedAt = await untilMerge(w, scan);
    expect(mergedAt - openedAt).toBeGreaterThanOrEqual(4000);
    // The merged list runs confirmed, then pending, then permanent: three, two and one code in
    // this car.
    expect(scan.dtcList).toEqual(['P0301', 'P0171', 'C0035', 'U0100', 'P0700', 'P0420']);
    // A "2" marks a row with a code and a "1" a row without. Six codes mark six rows here, and the
    // other 19 make up the 25.
    const marked = scan.mValue.flatMap((v, i) => (v === '2' ? [i] : []));
    expect(marked).toEqual([2, 5, 9, 20, 22, 24]);
    expect(scan.mValue.filter((v) => v === '1')).toHaveLength(19);

    // Later answers change nothing, though the scheduler keeps polling.
    w.sim.setCodes('stored', ['B0001']);
    await w.clock.advance(800);
    // One row appears per 800 ms step, and each adds 1/25 of the progress, or 4 %.
    expect(scan.rowVisible.filter(Boolean)).toHaveLength(1);
    expect(scan.progressText).toBe('4.0 %');
    // A row is shown first and gets its verdict one step later, so the first row still has status
    // 0 here and turns to 1 at 1.6 s.
    expect(scan.rowStatus[0]).toBe(0);
    await w.clock.advance(800);
    expect(scan.rowStatus.slice(0, 3)).toEqual([1, 0, 0]);
    expect(scan.progressText).toBe('8.0 %');

    // Counted from the merge, not from the present time, so earlier advances add no drift: 25 ×
    // 800 ms is 20 s.
    await w.clock.advance(mergedAt + 25 * 800 - w.clock.now());
    expect(scan.progressText).toBe('100.0 %');
    expect(scan.rowVisible.every(Boolean)).toBe(true);
    expect(scan.rowStatus.slice(20, 24)).toEqual([2, 1, 2, 1]);
    // All rows are visible and progress is full, yet the last row still waits for its verdict;
    // that takes one more step, to 20.8 s.
    expect(scan.rowStatus[24]).toBe(0);
    await w.clock.advance(800);
    expect(scan.rowStatus[24]).toBe(2);
    expect(scan.showProgressLight).toBe(false);
    // Once the last row is reached the list has scrolled by 19 × 68 = 1292.
    expect(scan.scrollOffset).toBe((24 - 5) * 68);

    // The first 500 ms finish tick after the walk's end, 21 s after the merge.
    await w.clock.advance(mergedAt + 20_999 - w.clock.now());
    expect(topPage(w)).toBe('scan');
    await w.clock.advance(1);
    expect(scan.isScanFinished).toBe(true);
    expect(topPage(w)).toBe('result');
    // The three lists stay apart in the handover, and B0001, which the car reported only after the
    // merge, is in none of them.
    expect(resultCodes(w)).toEqual({
      confirmed: ['P0301', 'P0171', 'C0035'],
      pending: ['U0100', 'P0700'],
      permanent: ['P0420'],
    });
  });

  it.each([
    ['NO DATA', (w: DiagnosticsWorld) => w.sim.answerRaw('0A', 'NO DATA')],
    ['a refusal', (w: DiagnosticsWorld) => w.sim.answerNegative('0A', 0x11)],
  ])('0A answered with %s counts as no permanent codes', async (_, rule) => {
    const { w, scan } = await openScan({}, true, rule);
    await untilMerge(w, scan);
    expect(scan.codes!.permanent).toEqual([]);
    expect(scan.codes!.confirmed).toEqual(['P0301', 'P0171', 'C0035']);
    // Row 5 is among the marked rows when P0420 is reported, so with no permanent code it falls
    // back to "1".
    expect(scan.mValue[5]).toBe('1');
  });

  it('no codes anywhere: every row reads OK and three empty lists go on', async () => {
    const { w, scan } = await openScan({ storedCodes: [], pendingCodes: [], permanentCodes: [] });
    const mergedAt = await untilMerge(w, scan);
    expect(scan.mValue.every((v) => v === '1')).toBe(true);
    await w.clock.advance(mergedAt + 21_000 - w.clock.now());
    expect(resultCodes(w)).toEqual({ confirmed: [], pending: [], permanent: [] });
  });
});

describe('a car that refuses a code service (realistic adapter)', () => {
  // Returns a rule to be applied later, when the world exists. Both forms are refusals: a plain
  // "NO DATA" text or a negative response.
  const refuse = (service: string, how: 'NO DATA' | '7F') => (w: DiagnosticsWorld) =>
    how === 'NO DATA' ? w.sim.answerRaw(service, 'NO DATA\r\r>') : w.sim.answerNegative(service, 0x11);

  it.each(['NO DATA', '7F'] as const)(
    '07 refused with %s counts as no pending codes: the scan ends on the result page, no time-out',
    async (how) => {
      const { w, scan, openedAt } = await openScan({}, true, refuse('07', how), 'realistic');
      // The limit is raised to 20 s so that a slow merge fails on the check below, with its time,
      // rather than as "no merge".
      const mergedAt = await untilMerge(w, scan, 20_000);
      expect(mergedAt - openedAt).toBeLessThan(10_000);
      expect(scan.codes).toEqual({
        confirmed: ['P0301', 'P0171', 'C0035'],
        pending: [],
        permanent: [],
      });
      await w.clock.advance(mergedAt + 21_000 - w.clock.now());
      expect(topPage(w)).toBe('result');
      expect(w.dialogs()).toHaveLength(0);
    },
  );

  it.each(['NO DATA', '7F'] as const)(
    '03 refused with %s ends the scan with a tip naming it, kept until its button leads to the entry page',
    async (how) => {
      const { w, scan, openedAt } = await openScan({}, true, refuse('03', how), 'realistic');
      // Waits for the refusal instead of a merge, since without an answer to 03 the codes stay
      // null.
      for (let t = 0; t < 20_000 && scan.refusedService === null; t += 10) await w.clock.advance(10);
      expect(scan.refusedService).toBe('03');
      expect(scan.codes).toBeNull();
      // The scan counts as finished although it has no codes. This is an end state of its own,
      // apart from the time-out.
      expect(scan.isScanFinished).toBe(true);
      expect(w.dialogs().map((d) => d.message)).toEqual([S.of().QM_ScanRefused03]);
      expect(w.dialogsClosedByTapOutside()).toEqual([false]);
      // No time-out tip comes over it, however long the user waits.
      await w.clock.advance(openedAt + 60_000 - w.clock.now());
      expect(w.dialogs().map((d) => d.message)).toEqual([S.of().QM_ScanRefused03]);
      pressOk(w.dialogs()[0]);
      await w.clock.advance(400);
      // The entry page takes the scan page's place, so going back from it leads home and not into
      // the ended scan.
      expect(w.pageNames()).toEqual(['home', 'entry']);
    },
  );
});

describe("the scan page's own way back", () => {
  it('leads to the entry page, during the scan and after the merge', async () => {
    const { w, scan } = await openScan();
    await w.clock.advance(2000);
    scan.backToEntry();
    await w.clock.advance(400);
    expect(w.pageNames()).toEqual(['home', 'entry']);
    expect(scan.mounted).toBe(false);
  });
});

describe('scan time-out', () => {
  // The expected messages are functions, so the texts are looked up while the test runs and not
  // when this table is built.
  it.each([
    ['disconnected', false, undefined, () => S.of().QM_DeviceDisconnected],
    ['silent on 03', true, (w: DiagnosticsWorld) => w.sim.staySilent('03'), () => S.of().QM_Timeout],
  ] as const)(
    '%s: no merge, one tip at 25 s however long it stays, and its button leads to the entry page',
    async (_, connect, rule, message) => {
      const { w, scan, openedAt } = await openScan({}, connect, rule);
      await w.clock.advance(openedAt + 24_999 - w.clock.now());
      expect(w.dialogs()).toHaveLength(0);
      await w.clock.advance(1);
      expect(w.dialogs().map((d) => [d.title, d.message])).toEqual([[S.of().QM_Tip, message()]]);
      // Another minute passes with the tip open, and no second one is stacked on it.
      await w.clock.advance(60_000);
      expect(w.dialogs()).toHaveLength(1);
      expect(scan.codes).toBeNull();
      const tip = w.dialogs()[0];
      pressOk(tip);
      // The second press must do nothing; otherwise a further page change would show in the page
      // list below.
      pressOk(tip);
      await w.clock.advance(400);
      expect(w.pageNames()).toEqual(['home', 'entry']);
      expect(scan.mounted).toBe(false);
    },
  );

  it('a tip closed by a tap outside comes back at the next tick; the merge stops it for good', async () => {
    // The service 07 stays silent long enough for the tip to appear but answers in the end, so a
    // late merge can follow.
    const { w, scan } = await openScan({}, true, (w) => w.sim.staySilent('07', 25));
    await w.clock.advance(25_000);
    expect(w.dialogs()).toHaveLength(1);
    w.dialogs()[0].dialog.close();
    // Short enough to end before the next tick, so the closed tip has not come back yet.
    await w.clock.advance(400);
    expect(w.dialogs()).toHaveLength(0);
    await untilMerge(w, scan, 60_000);
    // Long enough for a further time-out to show, had the merge not stopped it.
    await w.clock.advance(25_000);
    expect(w.dialogs()).toHaveLength(0);
  });
});

describe('leaving early sends nothing', () => {
  it('the entry page closed within 1 s never hands over its set', async () => {
    const w = (world = await diagnosticsWorld());
    // The spy still lets the real method run; it only records whether the entry page handed over
    // its command set.
    const into = vi.spyOn(ManagerPidCmd.sharedManager, 'commandDtcScanningIntoPagePID');
    const entry = new DtcScanningIntoController(w.pageContext('entry'), () => page('scan'));
    await w.clock.advance(999);
    entry.dispose();
    await w.clock.advance(5000);
    expect(into).not.toHaveBeenCalled();
  });

  it('the scan page closed within 4 s never asks for codes', async () => {
    const { w, scan, openedAt } = await openScan();
    // One millisecond before the 4 s step, so the disposal has to cancel a timer that is about to
    // fire.
    await w.clock.advance(3999);
    scan.dispose();
    // Covers the 25 s time-out too: a closed page must neither ask for codes nor raise a tip.
    await w.clock.advance(30_000);
    expect(w.sent(openedAt).filter((c) => ['03', '07', '0A'].includes(c))).toEqual([]);
    expect(w.dialogs()).toHaveLength(0);
  });
});

describe('scan entry page', () => {
  it('starts only while the latest speed is 0, and only once', async () => {
    const w = (world = await diagnosticsWorld({ vehicle: { speedKmh: 35 } }));
    const entry = new DtcScanningIntoController(w.pageContext('entry'), () => page('scan'));
    await w.clock.advance(1500);
    // Sorted because the order within the polled set does not matter here, only that these three
    // requests are the latest.
    expect(w.sent().slice(-3).sort()).toEqual(['0101', '010C', '010D']);
    expect(entry.canStartScan).toBe(false);
    expect(entry.start()).toBe(false);
    w.sim.setVehicle({ speedKmh: 0 });
    // Gives the polling time to fetch the new speed; the page judges by the last answer, not by
    // the car's state itself.
    await w.clock.advance(500);
    expect(entry.canStartScan).toBe(true);
    expect(entry.start()).toBe(true);
    // The first start has already begun the page change, so a quick second press is turned down
    // and one scan page opens.
    expect(entry.start()).toBe(false);
    await w.clock.advance(400);
    expect(w.pageNames()).toEqual(['home', 'scan']);
  });
});
