/*
 * Runs the inspection check against a simulated car on a test clock. Each test opens a world
 * through openCheck, which puts the controller on a page named 'check', then advances time until
 * the answers are in and on through the reveal, and looks at the status table, the open pages and
 * the dialogs. The current world sits in a module variable so that afterEach can dispose it. The
 * order matters: the simulator is prepared before the controller exists, and the result values can
 * be read once the result page is on top.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  diagnosticsWorld,
  disposeWorld,
  page,
  pressOk,
  type DiagnosticsWorld,
  type NamedPage,
} from '../../diagnostics/diagnosticsTestbed.ts';
import { ENGINE_PIDS, type SimOptions, type SimProfile } from '../../sim/Elm327Simulator.ts';
import { EXHAUST_ENTRIES } from '../exhaust/exhaustEntries.ts';
import { ExhaustCheckController } from '../exhaust/ExhaustCheckController.ts';
import { analyseReadiness, readinessRows } from './inspectionReport.ts';
import { S } from '../../shell/l10n/S.ts';
import { AnnualInspectionSimulationCheckController } from './AnnualInspectionSimulationCheckController.ts';
import { o2SensorCurrentOf, type InspectionValues } from './inspectionValues.ts';
import { SpinnerBean } from './SpinnerBean.ts';

/**
 * Kept outside the tests so that afterEach can reach the world even when a test throws halfway.
 */
let world: DiagnosticsWorld | undefined;
afterEach(() => {
  disposeWorld(world);
  world = undefined;
});

/**
 * B 00000111 (three monitors supported, complete), C and D 00000001 (catalyst supported, pending);
 * a car parked with its engine idling, as the preparation page asks.
 */
const FIXTURE: Partial<SimOptions> = {
  driving: false,
  vehicle: { speedKmh: 0, rpm: 780 },
  readiness: [0x07, 0x01, 0x01],
  readinessThisCycle: [0x07, 0x21, 0x00],
  milOn: false,
  storedCodes: [],
  pendingCodes: [],
  permanentCodes: [],
};

/**
 * One bean per question of the start page, in its order. The third stands for the lamp with the
 * car on; at position 1 it must turn the verdict to NG by itself.
 */
const options = (lampOnWithCarOn = false) => [
  new SpinnerBean(0, 'Normal'),
  new SpinnerBean(0, 'OFF'),
  new SpinnerBean(lampOnWithCarOn ? 1 : 0, lampOnWithCarOn ? 'ON' : 'OFF'),
];

/**
 * The caller's simulator options override the fixture key by key. `prepare` runs before the
 * controller is built, so scripted replies are in place before the check sends its first command.
 */
async function openCheck(
  sim: Partial<SimOptions> = {},
  {
    connect = true,
    lampOn = false,
    prepare,
    profile = 'fast',
  }: {
    connect?: boolean;
    lampOn?: boolean;
    prepare?: (w: DiagnosticsWorld) => void;
    profile?: SimProfile;
  } = {},
) {
  const w = (world = await diagnosticsWorld({ ...FIXTURE, ...sim }, connect, profile));
  prepare?.(w);
  await w.clock.advance(500);
  // Read just before the controller is constructed, so its 1 s start delay and 25 s time-out both
  // count from this moment.
  const openedAt = w.clock.now();
  const check = new AnnualInspectionSimulationCheckController(w.pageContext('check'), options(lampOn), {
    result: (values) => page('result', values),
  });
  // Ties the controller's life to the page on top: when that route is removed the controller is
  // disposed, which the closing tests rely on.
  w.nav.top!.addDisposer(() => check.dispose());
  return { w, check, openedAt };
}

/** Advances until every answer is in; returns that time. */
async function untilComplete(w: DiagnosticsWorld, check: AnnualInspectionSimulationCheckController) {
  // The reveal lasts 13.5 s, so steps of 10 ms cannot skip over it, and the returned time is at
  // most 10 ms late. The limit of 20 s ends the wait before the 25 s tip would be due.
  for (let t = 0; t < 20_000 && !check.isRevealing; t += 10) await w.clock.advance(10);
  if (!check.isRevealing) throw new Error('the check never completed');
  return w.clock.now();
}

/**
 * The cast holds while the result page is the last route, because openCheck passes the values as
 * that page's arguments.
 */
const resultValues = (w: DiagnosticsWorld) =>
  (w.nav.routes.at(-1)!.content as NamedPage).args as InspectionValues;

describe('inspection check against the simulator', () => {
  it('fills the table from answers after its start, reveals for 13.5 s and opens the result with the twelve values', async () => {
    const { w, check, openedAt } = await openCheck();
    await w.clock.advance(900);
    // The feeds replayed the home set's 0101 value: nothing is taken before the start.
    expect(check.statusList.every((s) => s === '2')).toBe(true);
    // 900 ms after opening is still inside the 1 s start delay, so none of the inspection's own
    // commands may have gone out.
    expect(w.sent(openedAt).filter((c) => ['0141', '03', '0A'].includes(c))).toEqual([]);

    const completedAt = await untilComplete(w, check);
    expect(completedAt - openedAt).toBeGreaterThanOrEqual(1000);
    // Entries 0 to 3 are the lamp and the three code services, all '0' because nothing is lit or
    // stored. Entries 4 to 6 are the three complete monitors of byte B, entry 7 is the pending
    // catalyst with '1', and the seven unsupported monitors keep '2'.
    expect(check.statusList.slice(0, 15).join('')).toBe('0000' + '0001' + '2222222');
    // 0141: C 00100001, D 00000000: catalyst and oxygen sensor supported and complete.
    expect(check.statusList.slice(15).join('')).toBe('000' + '0' + '2222' + '0' + '22');
    // The four 0101 bytes A to D as eight binary digits each: 0x07 becomes 00000111. Byte A is
    // zero because the lamp is off and no code is stored.
    expect(check.readinessBits).toEqual(['00000000', '00000111', '00000001', '00000001']);

    // Values after completion change nothing.
    w.sim.setCodes('stored', ['P0301']);
    // The 26th tick, 26 × 500 ms = 13 000 ms after the start, fills the bar, but the result opens
    // on the 27th. At this moment the check page must therefore still be on top.
    await w.clock.advance(completedAt + 13_000 - w.clock.now());
    expect(check.statusList[1]).toBe('0');
    expect(check.progress).toBe(1);
    expect(w.pageNames().at(-1)).toBe('check');
    await w.clock.advance(500);
    expect(w.pageNames()).toEqual(['home', 'check', 'result']);
    const values = resultValues(w);
    expect(values.checkResult).toBe('OK');
    expect(values.protocolCode.substring(0, 2)).toBe('A6');
    expect(values.engineRpm).toBeGreaterThan(0);
    expect(check.isScanning).toBe(false);
  });

  // The lamp fails the inspection from either source, the ECU's bit or the user's own observation,
  // and the latter leaves entry 0 at '0'. Stored codes set entry 1 to '1' without changing the
  // verdict.
  it.each([
    ['the lamp commanded on', { milOn: true }, false, 'NG', '1'],
    ['the third selection ON, lamp off', {}, true, 'NG', '0'],
    ['two stored codes, lamp off', { storedCodes: ['P0301', 'P0420'] }, false, 'OK', '0'],
  ] as const)('%s: %s', async (_, sim, lampOn, result, entry0) => {
    const { w, check } = await openCheck(sim, { lampOn });
    await untilComplete(w, check);
    await w.clock.advance(13_500);
    expect(resultValues(w).checkResult).toBe(result);
    expect(check.statusList[0]).toBe(entry0);
    expect(check.statusList[1]).toBe('storedCodes' in sim ? '1' : '0');
  });

  // Three data bytes follow 41 01 here instead of four, so the value cannot be decoded. The check
  // must still complete, as waiting for a better reply would end in the time-out tip.
  it('a 0101 reply without the four bytes counts as arrived, fills nothing and does not pass', async () => {
    const { w, check } = await openCheck(
      {},
      { prepare: (w) => w.sim.answerRaw('0101', '41 01 00 11 22 \r\r>') },
    );
    await untilComplete(w, check);
    await w.clock.advance(13_500);
    const values = resultValues(w);
    expect([values.checkResult, values.readinessBits, values.protocolCode]).toEqual(['NG', [], '']);
    // Entry 0 keeps '2' since the lamp is unknown, while the three code services answered with no
    // codes and read '0'. All eleven monitors since clearing stay '2'.
    expect(check.statusList.slice(0, 15).join('')).toBe('2000' + '22222222222');
  });

  it('a car without PID 41 that refuses 0A still completes; what it never said stays "2"', async () => {
    const { w, check } = await openCheck(
      { supportedPids: ENGINE_PIDS.filter((p) => p !== 0x41) },
      { prepare: (w) => w.sim.answerNegative('0A', 0x11) },
    );
    await untilComplete(w, check);
    expect(check.statusList[3]).toBe('2');
    expect(check.statusList.slice(15).every((s) => s === '2')).toBe(true);
    // Without PID 41 in the supported list the request itself is left out, so completion cannot
    // depend on a reply to it.
    expect(w.sent().filter((c) => c === '0141')).toEqual([]);
  });
});

describe('inspection check on a real car (realistic adapter)', () => {
  it.each(['0101', '0141'])(
    '%s answered NO DATA counts as arrived: the check completes without a time-out',
    async (pid) => {
      const { w, check, openedAt } = await openCheck(
        {},
        { prepare: (w) => w.sim.answerRaw(pid, 'NO DATA\r\r>'), profile: 'realistic' },
      );
      const completedAt = await untilComplete(w, check);
      // 25 000 ms is the first time-out tick, so finishing earlier means that no tip was due.
      expect(completedAt - openedAt).toBeLessThan(25_000);
      await w.clock.advance(13_500);
      expect(w.dialogs()).toHaveLength(0);
      expect(w.pageNames().at(-1)).toBe('result');
      const values = resultValues(w);
      if (pid === '0101') {
        // The readiness could not be read: the report's OBD Status reads "Failed".
        expect(values.readinessBits).toEqual([]);
        expect(analyseReadiness(values.readinessBits).summary).toBeNull();
      } else {
        // The readiness bits come from 0101 alone, so losing 0141 leaves the report's data whole
        // and empties just the entries from 15 on.
        expect(values.readinessBits).toHaveLength(4);
        expect(check.statusList.slice(15).every((e) => e === '2')).toBe(true);
      }
    },
  );

  it.each([
    ['moving at 79 km/h', { speedKmh: 79, rpm: 2400 }, 'QM_TipCheckMoving'],
    ['parked, revving at 3000 rpm', { speedKmh: 0, rpm: 3000 }, 'QM_TipCheckNotIdle'],
    ['parked with the engine off', { speedKmh: 0, rpm: 0 }, 'QM_TipCheckEngineOff'],
  ] as const)('a car %s gets no verdict but the tip what to do', async (_, vehicle, tip) => {
    // The lamp is commanded on so that a verdict, if one were given, would be NG. A null result
    // shows that the condition tip is chosen before the lamp is looked at.
    const { w, check } = await openCheck({ milOn: true, vehicle }, { profile: 'realistic' });
    await untilComplete(w, check);
    await w.clock.advance(13_500);
    expect(check.result).toBeNull();
    expect(check.conditionTip).toBe(tip);
    expect(w.pageNames().at(-1)).toBe('check');
    expect(w.dialogs().map((d) => d.message)).toEqual([S.of().text(tip)]);
    pressOk(w.dialogs()[0]);
    await w.clock.advance(400);
    expect(w.pageNames()).toEqual(['home']);
  });

  it('a diesel car: the report and the exhaust check name the same monitors', async () => {
    // B bit 3: compression ignition; C 11101011: NMHC, NOx/SCR, boost, exhaust sensor, PM filter, EGR/VVT.
    const diesel = { readiness: [0x0f, 0xeb, 0x02], readinessThisCycle: [0x0f, 0xeb, 0x40] } as const;
    const { w, check } = await openCheck(diesel, { profile: 'realistic' });
    await untilComplete(w, check);
    await w.clock.advance(13_500);
    // The first report row is skipped to leave the monitor names. The exhaust check's monitors
    // start at entry 13, and both lists are sorted because their order may differ.
    const reportNames = readinessRows(analyseReadiness(resultValues(w).readinessBits))
      .slice(1)
      .map((r) => r.label);
    // Disposed by hand because its page stays open below the result; otherwise its listeners would
    // run beside those of the exhaust check.
    check.dispose();

    const exhaust = new ExhaustCheckController(w.pageContext('exhaust'));
    w.nav.top!.addDisposer(() => exhaust.dispose());
    for (let t = 0; t < 20_000 && !exhaust.isRevealing; t += 10) await w.clock.advance(10);
    const exhaustNames = EXHAUST_ENTRIES.slice(13).map((_, k) => exhaust.label(13 + k));
    expect(exhaust.compressionIgnition).toBe(true);
    expect([...reportNames].sort()).toEqual([...exhaustNames].sort());
    expect(reportNames).toEqual(
      expect.arrayContaining(['QM_NOxSCRMonitor', 'QM_BoostPress', 'QM_PMFilterMonitor', 'QM_EGR_VVTSys']),
    );
    // C 11101011 has bits 1 and 3 set. On a spark engine these mean heated catalyst and secondary
    // air, on a diesel NOx/SCR and boost pressure, so either name here would show that the wrong
    // table was used.
    expect(reportNames).not.toContain('QM_HeatedCatalystUnit');
    expect(reportNames).not.toContain('QM_SecondaryAirSys');
  });
});

describe('inspection check time-out and closing', () => {
  // The expected message is a function so that the text is looked up when the test runs, not when
  // this table is built.
  it.each([
    ['disconnected', false, undefined, () => S.of().QM_DeviceDisconnected],
    ['silent', true, (w: DiagnosticsWorld) => w.sim.staySilent('*'), () => S.of().QM_Timeout],
  ] as const)(
    '%s: one tip at 25 s however long it waits; its button closes the check page',
    async (_, connect, prepare, message) => {
      const { w, check, openedAt } = await openCheck({}, { connect, prepare });
      await w.clock.advance(openedAt + 24_999 - w.clock.now());
      expect(w.dialogs()).toHaveLength(0);
      await w.clock.advance(1);
      expect(w.dialogs().map((d) => d.message)).toEqual([message()]);
      // Only its button closes it: a tap outside does not.
      expect(w.dialogsClosedByTapOutside()).toEqual([false]);
      // Two more time-out ticks, at 50 s and 75 s, fall into this span and must not stack further
      // dialogs.
      await w.clock.advance(50_000);
      expect(w.dialogs()).toHaveLength(1);
      pressOk(w.dialogs()[0]);
      await w.clock.advance(400);
      expect(w.pageNames()).toEqual(['home']);
      expect(check.mounted).toBe(false);
    },
  );

  it('closed within its first second, it never sends the inspection set', async () => {
    const { w, check, openedAt } = await openCheck();
    await w.clock.advance(900);
    // Disposal at 900 ms comes 100 ms before the start delay ends, so the pending start has to be
    // dropped with the controller.
    check.dispose();
    await w.clock.advance(5000);
    expect(w.sent(openedAt + 900).filter((c) => ['0141', '0A', '0134'].includes(c))).toEqual([]);
  });
});

describe('oxygen sensor current', () => {
  // The current is the part after the separator, cut to six characters and not rounded:
  // -127.99609375 gives -127.9, where rounding would give -128.0. A value without the separator
  // has no current and shows dashes.
  it.each([
    ['0.99#@#-0.5', '-0.5'],
    ['0.99#@#-12.34375', '-12.34'],
    ['0.99#@#-127.99609375', '-127.9'],
    ['0#@#0', '0'],
    ['0', '---'],
  ])('%s → %s', (value, expected) => {
    expect(o2SensorCurrentOf(value)).toBe(expected);
  });
});
