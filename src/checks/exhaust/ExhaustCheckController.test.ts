/*
 * Runs the exhaust check against a simulated vehicle and a clock moved by hand. Each case sets up
 * the vehicle, opens the check, steps time until the reveal begins and then compares the row names
 * and status codes, or the tip dialogs, with what the vehicle was told to answer. Timing is
 * measured from the moment of opening, since the start delay and the time-out both count from
 * there. Status codes read 0 for complete, 1 for not complete and 2 for unavailable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  diagnosticsWorld,
  disposeWorld,
  pressOk,
  type DiagnosticsWorld,
} from '../../diagnostics/diagnosticsTestbed.ts';
import { ENGINE_PIDS, type SimOptions, type SimProfile } from '../../sim/Elm327Simulator.ts';
import { S } from '../../shell/l10n/S.ts';
import { ExhaustCheckController } from './ExhaustCheckController.ts';

let world: DiagnosticsWorld | undefined;
// The world is dropped after disposal so that a test which fails before creating its own does not
// dispose the old one twice.
afterEach(() => {
  disposeWorld(world);
  world = undefined;
});

/** Spark: B 00000111, C and D 00000001; this cycle C 00100001, D 00000000. */
const SPARK: Partial<SimOptions> = { readiness: [0x07, 0x01, 0x01], readinessThisCycle: [0x07, 0x21, 0x00] };
/** Compression (B bit 3): C 11101011, D 00000010; this cycle D 01000000 (the particulate filter pending). */
const COMPRESSION: Partial<SimOptions> = {
  readiness: [0x0f, 0xeb, 0x02],
  readinessThisCycle: [0x0f, 0xeb, 0x40],
};

/**
 * Opens the check in a fixed order: the vehicle is prepared before the controller exists, so
 * altered answers are in place before the first request.
 */
async function openExhaust(
  sim: Partial<SimOptions> = SPARK,
  connect = true,
  prepare?: (w: DiagnosticsWorld) => void,
  profile: SimProfile = 'fast',
) {
  const w = (world = await diagnosticsWorld(sim, connect, profile));
  prepare?.(w);
  await w.clock.advance(500);
  // Taken immediately before the controller is built, because its constructor starts both the 1 s
  // delay and the 15 s time-out.
  const openedAt = w.clock.now();
  const check = new ExhaustCheckController(w.pageContext('exhaust'));
  // Ties the controller to its page, so that closing the page disposes of it; the time-out case
  // relies on this when it checks that the controller is no longer mounted.
  w.nav.top!.addDisposer(() => check.dispose());
  return { w, check, openedAt };
}

/**
 * Steps in 10 ms, so the returned time is at most one step after the reveal began. The 20 s limit
 * turns a check that never completes into a clear error instead of an endless loop.
 */
async function untilReveal(w: DiagnosticsWorld, check: ExhaustCheckController) {
  for (let t = 0; t < 20_000 && !check.isRevealing; t += 10) await w.clock.advance(10);
  if (!check.isRevealing) throw new Error('the check never completed');
  return w.clock.now();
}

/**
 * Both ends are included, so 4 to 6 gives three rows. Label and code are joined so that a wrong
 * name and a wrong state both show in one comparison.
 */
const rows = (check: ExhaustCheckController, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, k) => `${check.label(from + k)}=${check.statusList[from + k]}`);

describe('exhaust check against the simulator', () => {
  // The two lists must differ where the bytes do. On the spark car bit 0 of D is set since
  // clearing but not this cycle, so the catalyst reads 1 in the second list and 0 in the first;
  // bit 5 of C is set only this cycle, so the oxygen sensor reads 0 in the first and 2 in the
  // second. The compression car has bit 6 of D pending this cycle and bit 1 since clearing.
  it.each([
    [
      'spark',
      SPARK,
      [
        'QM_Catalyst=0',
        'QM_HeatedCatalystUnit=2',
        'QM_SecondaryAirSys=2',
        'QM_O2_Sensor=0',
        'QM_O2_SensorHeater=2',
        'QM_EGRSys=2',
      ],
      [
        'QM_Catalyst=1',
        'QM_HeatedCatalystUnit=2',
        'QM_EvapSys=2',
        'QM_SecondaryAirSys=2',
        'QM_AC_Refrigerant=2',
        'QM_O2_Sensor=2',
        'QM_O2_SensorHeater=2',
        'QM_EGRSys=2',
      ],
    ],
    [
      'compression',
      COMPRESSION,
      [
        'QM_NMHCCatalyst=0',
        'QM_NOxSCRMonitor=0',
        'QM_BoostPress=0',
        'QM_ExhaustSensor=0',
        'QM_PMFilterMonitor=1',
        'QM_EGR_VVTSys=0',
      ],
      [
        'QM_NMHCCatalyst=0',
        'QM_NOxSCRMonitor=1',
        'QM_EvapSys=2',
        'QM_BoostPress=0',
        'QM_AC_Refrigerant=2',
        'QM_ExhaustSensor=0',
        'QM_PMFilterMonitor=0',
        'QM_EGR_VVTSys=0',
      ],
    ],
  ] as const)(
    'a %s car: each row carries its bit’s name on this engine and its state',
    async (_, sim, thisCycle, sinceCleared) => {
      const { w, check } = await openExhaust(sim);
      await untilReveal(w, check);
      expect(rows(check, 4, 6)).toEqual(['QM_Misfire=0', 'QM_FuelSys=0', 'QM_Components=0']);
      expect(rows(check, 7, 12)).toEqual(thisCycle);
      // Entries 13 to 15 read the same 0101 bits as 4 to 6, so they must match.
      expect(rows(check, 13, 15)).toEqual(rows(check, 4, 6));
      expect(rows(check, 16, 23)).toEqual(sinceCleared);
    },
  );

  it('ignores replayed values, then reveals one entry each 500 ms with the spinner ahead and the list scrolling', async () => {
    const { w, check } = await openExhaust();
    // Still inside the 1 s start delay, so every entry must keep its initial 2.
    await w.clock.advance(900);
    expect(check.statusList.every((s) => s === '2')).toBe(true);
    await untilReveal(w, check);
    expect(check.isBusy).toBe(false);
    const offsets: number[] = [];
    const seen = new Map<number, string[]>();
    // 24 entries at 500 ms each take 12 s, just enough to see the last one filled in. The tick
    // that ends the reveal comes 500 ms later, within the extra 2 s waited below.
    for (let t = 0; t < 12_000; t += 10) {
      await w.clock.advance(10);
      if (!offsets.includes(check.scrollOffset)) offsets.push(check.scrollOffset);
      check.displayList.forEach((d, i) => {
        const states = seen.get(i) ?? [];
        // A state is recorded only when it differs from the last one seen, so each row ends up
        // with its sequence of changes and not one item per step.
        if (states.at(-1) !== d) seen.set(i, [...states, d]);
      });
    }
    // The list starts at 0 and then moves 12 per row while the spinner stands on entries 7 to 17:
    // (7 − 6) × 12 = 12 up to (17 − 6) × 12 = 132.
    expect(offsets).toEqual([0, 12, 24, 36, 48, 60, 72, 84, 96, 108, 120, 132]);
    // Each visible row goes from empty to spinner to its code. The loop starts at 4 because
    // entries 0 to 3 have no row.
    for (let i = 4; i < 24; i++) expect(seen.get(i)).toEqual(['3', '4', check.statusList[i]]);
    expect(check.displayList[23]).toBe(check.statusList[23]);
    // Later values change nothing.
    w.sim.setCodes('stored', ['P0301']);
    await w.clock.advance(2000);
    expect(check.isRevealing).toBe(false);
  });

  it('a car without PID 41 that refuses 0A completes; its first list’s 0141 rows read unavailable', async () => {
    const { w, check } = await openExhaust(
      { ...SPARK, supportedPids: ENGINE_PIDS.filter((p) => p !== 0x41) },
      true,
      (w) => w.sim.answerNegative('0A', 0x11),
    );
    await untilReveal(w, check);
    // Entries 7 to 12 are the ones read from 0141. Entry 16 comes from 0101 and still shows its
    // pending catalyst, so the absent PID affects only its own rows.
    expect(check.statusList.slice(7, 13).every((s) => s === '2')).toBe(true);
    expect(check.statusList[16]).toBe('1');
  });

  // The expected text is given as a function, so it is looked up while the test runs and not when
  // the table is built.
  it.each([
    ['disconnected', false, undefined, () => S.of().QM_DeviceDisconnected],
    ['silent', true, (w: DiagnosticsWorld) => w.sim.staySilent('*'), () => S.of().QM_Timeout],
  ] as const)(
    '%s: one tip at 15 s however long it waits; its button closes the page',
    async (_, connect, prepare, message) => {
      const { w, check, openedAt } = await openExhaust(SPARK, connect, prepare);
      // Stops 1 ms short of the time-out to show that no tip comes early; the next millisecond
      // brings it.
      await w.clock.advance(openedAt + 14_999 - w.clock.now());
      expect(w.dialogs()).toHaveLength(0);
      await w.clock.advance(1);
      expect(w.dialogs().map((d) => d.message)).toEqual([message()]);
      // Only its button closes it: a tap outside does not.
      expect(w.dialogsClosedByTapOutside()).toEqual([false]);
      // Two more time-outs pass in these 30 s, and the tip already open must not be joined by
      // another.
      await w.clock.advance(30_000);
      expect(w.dialogs()).toHaveLength(1);
      pressOk(w.dialogs()[0]);
      await w.clock.advance(400);
      expect(w.pageNames()).toEqual(['home']);
      expect(check.mounted).toBe(false);
    },
  );

  it.each(['0101', '0141'])(
    'a car answering %s with NO DATA completes without a time-out and says the readiness was not read',
    async (pid) => {
      const { w, check, openedAt } = await openExhaust(
        SPARK,
        true,
        (w) => w.sim.answerRaw(pid, 'NO DATA\r\r>'),
        'realistic',
      );
      const completedAt = await untilReveal(w, check);
      // Finishing under 15 s means the refusal counted as an answer; otherwise the check would
      // have waited until the tip.
      expect(completedAt - openedAt).toBeLessThan(15_000);
      expect(w.dialogs()).toHaveLength(0);
      expect(check.readinessUnread).toBe(true);
      // These rows must stay at 2. With a normal answer entries 4 to 6 would read 0 and entry 16
      // would read 1, and from 0141 entries 7 and 10 would read 0, so a value taken from the
      // refused PID would show.
      const unread = pid === '0101' ? [4, 5, 6, 13, 14, 15, 16, 23] : [7, 8, 9, 10, 11, 12];
      expect(unread.map((i) => check.statusList[i])).toEqual(unread.map(() => '2'));
      // Long enough for the whole reveal, after which no row may be left empty or with its
      // spinner.
      await w.clock.advance(13_000);
      expect(check.displayList.slice(4).every((d) => ['0', '1', '2'].includes(d))).toBe(true);
    },
  );
});
