/*
 * Drives the result page's controller against a simulated car on a clock that moves when a test
 * advances it. openResult builds the world and the controller, confirmClear walks through the
 * warning and returns the time of the OK press, and the tests then step the clock past the 1 s
 * send and the 5 s wait. Outcomes are checked on three sides: the controller's lists and flags,
 * the dialogs on screen, and what the simulator received or still stores. The current world sits
 * in a module variable so that the cleanup hook can dispose it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../shell/l10n/S.ts';
import {
  diagnosticsWorld,
  disposeWorld,
  page,
  pressCancel,
  pressOk,
  SCAN_CODES,
  type DiagnosticsWorld,
} from './diagnosticsTestbed.ts';
import { DtcScanningDescController } from './DtcScanningDescController.ts';
import { TWO_ECU_CAR_OPTIONS, type SimOptions } from '../sim/Elm327Simulator.ts';

/**
 * openResult assigns this before the controller is built, so the hook can dispose the world even
 * when a test fails halfway.
 */
let world: DiagnosticsWorld | undefined;
afterEach(() => {
  disposeWorld(world);
  world = undefined;
});

/**
 * The controller copies these arrays in its constructor, so a clear empties its own lists and this
 * constant can serve every test as the expected "before" state.
 */
const scanned = {
  confirmed: [...SCAN_CODES.storedCodes],
  pending: [...SCAN_CODES.pendingCodes],
  permanent: [...SCAN_CODES.permanentCodes],
};

/**
 * Pass connect as false for a result page without a link; options override the simulated car.
 */
async function openResult(options: Partial<SimOptions> = {}, connect = true) {
  const w = (world = await diagnosticsWorld(options, connect));
  const desc = new DtcScanningDescController(w.pageContext('result'), scanned, {
    entry: () => page('entry'),
    lookUp: (code, title) => page('lookUp', { code, title }),
  });
  // Popping the route on top disposes the controller, which the leaving test needs in order to end
  // a wait that is still running.
  w.nav.top!.addDisposer(() => desc.dispose());
  await w.clock.advance(400);
  return { w, desc };
}

/**
 * Same order as the scanned fields: confirmed, pending, permanent.
 */
const lists = (d: DtcScanningDescController) => [d.dtc03List, d.dtc07List, d.dtc0AList];

/**
 * The returned time lets a test look only at commands sent from the OK press on, leaving out
 * earlier traffic.
 */
async function confirmClear(w: DiagnosticsWorld, desc: DtcScanningDescController): Promise<number> {
  desc.clearCodes();
  const [warning] = w.dialogs();
  expect([warning.title, warning.message]).toEqual([S.of().QM_Warning, S.of().QM_TipWarning1]);
  pressOk(warning);
  return w.clock.now();
}

describe('clearing trouble codes', () => {
  it('a positive answer empties the confirmed and pending lists, keeps the permanent code, and the car forgets them', async () => {
    const { w, desc } = await openResult();
    const at = await confirmClear(w, desc);
    expect(desc.isClearing).toBe(true);
    // A second press during the clear must stop at the isClearing guard; otherwise another warning
    // would join the single dialog expected at the end.
    desc.clearCodes();
    // One millisecond short of CLEAR_WAIT_MS: "04" went out at 1000, yet the lists and the
    // progress state must hold until the full 5000 have passed.
    await w.clock.advance(4999);
    expect(w.sent(at)).toContain('04');
    expect(w.sent(at).indexOf('04')).toBe(0);
    expect(w.sim.received.find((r) => r.at >= at && r.command === '04')!.at - at).toBe(1000);
    expect(desc.isClearing).toBe(true);
    expect(lists(desc)).toEqual([scanned.confirmed, scanned.pending, scanned.permanent]);
    await w.clock.advance(1);
    expect(desc.isClearing).toBe(false);
    // Only the confirmed and pending lists are emptied; P0420 is the permanent code and stays.
    expect(lists(desc)).toEqual([[], [], ['P0420']]);
    expect(w.sim.codes('stored')).toEqual([]);
    expect(w.sim.codes('pending')).toEqual([]);
    expect(w.dialogs().map((d) => [d.title, d.message])).toEqual([
      [S.of().QM_DTCClearingCompleted, S.of().QM_TipWarning2],
    ]);
  });

  // A refusal and silence both leave the controller without a positive answer to "04" and without
  // a partial mark, so both must end as 'failed'.
  it.each([
    ['refused', (w: DiagnosticsWorld) => w.sim.answerNegative('04', 0x22)],
    ['unanswered', (w: DiagnosticsWorld) => w.sim.staySilent('04')],
  ])('%s: the lists stay and the failure tip shows', async (_, rule) => {
    const { w, desc } = await openResult();
    rule(w);
    const at = await confirmClear(w, desc);
    await w.clock.advance(5000);
    // A lower bound, because the command may be repeated within the wait.
    expect(w.sent(at).filter((c) => c === '04').length).toBeGreaterThanOrEqual(1);
    expect(lists(desc)).toEqual([scanned.confirmed, scanned.pending, scanned.permanent]);
    expect(desc.lastClear).toBe('failed');
    expect(w.dialogs().map((d) => [d.title, d.message])).toEqual([[S.of().QM_Failed, S.of().QM_TipWarning1]]);
  });

  it('one control unit confirming and another refusing is a partial clear: the lists stay, and the tip says so', async () => {
    const { w, desc } = await openResult(TWO_ECU_CAR_OPTIONS);
    const at = await confirmClear(w, desc);
    await w.clock.advance(5000);
    // Both units answer in one reply: 7E8 sends 44, which is 04 plus hex 40 and confirms, while
    // 7E9 sends 7F 04 22, a refusal of service 04.
    expect(w.sim.replies.find((r) => r.at >= at && r.command === '04')!.text).toMatch(/7E80144\r7E9037F0422/);
    expect(desc.lastClear).toBe('partial');
    expect(lists(desc)).toEqual([scanned.confirmed, scanned.pending, scanned.permanent]);
    // The refusing unit still stores its code, which is why the result page may not empty its
    // lists here.
    expect(w.sim.codes('stored', 1)).toEqual(['P0700']);
    expect(w.dialogs().map((d) => [d.title, d.message])).toEqual([
      [S.of().QM_Failed, S.of().QM_DTCClearingPartial],
    ]);
  });

  it('without a link: the connect-first tip, no warning, nothing sent, nothing changes', async () => {
    const { w, desc } = await openResult({}, false);
    desc.clearCodes();
    expect(w.dialogs().map((d) => d.message)).toEqual([S.of().QM_FirstConnectDevice]);
    // Longer than the 1 s send delay and the 5 s wait together, so a clear started by mistake
    // would show.
    await w.clock.advance(6000);
    expect(w.sent()).toEqual([]);
    expect(desc.isClearing).toBe(false);
    expect(lists(desc)).toEqual([scanned.confirmed, scanned.pending, scanned.permanent]);
  });

  it('cancel sends nothing; leaving during the wait brings no tip', async () => {
    const { w, desc } = await openResult();
    desc.clearCodes();
    pressCancel(w.dialogs()[0]);
    await w.clock.advance(6000);
    // Looks back over exactly the 6 s just advanced; other commands may appear there, so only "04"
    // is ruled out.
    expect(w.sent(w.clock.now() - 6000)).not.toContain('04');
    expect(desc.isClearing).toBe(false);

    await confirmClear(w, desc);
    await w.clock.advance(2000);
    // Leaves at 2 s, after the send and before the result at 5 s; the next advance passes that
    // moment, when an undisposed timer would show a tip.
    w.nav.pop();
    await w.clock.advance(5000);
    expect(w.dialogs()).toHaveLength(0);
    expect(w.pageNames()).toEqual(['home']);
  });
});

describe('result page navigation', () => {
  it('a code opens its library page titled DTC Details; Refresh Scan replaces the page by the entry page once', async () => {
    const { w, desc } = await openResult();
    desc.navigateToDtcDetail('P0301');
    await w.clock.advance(400);
    const top = w.nav.routes.at(-1)!.content as { name: string; args: unknown };
    expect(top).toEqual({ name: 'lookUp', args: { code: 'P0301', title: S.of().QM_DTCDetails } });
    w.nav.pop();
    await w.clock.advance(400);
    desc.rescan();
    // The leaving flag set by the first call drops this one, so a double tap cannot replace the
    // page twice.
    desc.rescan();
    await w.clock.advance(400);
    expect(w.pageNames()).toEqual(['home', 'entry']);
  });
});
