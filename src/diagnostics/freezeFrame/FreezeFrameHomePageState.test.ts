/*
 * Drives the freeze-frame page state against the simulated adapter on fake time, from connection
 * through the first requests to the list, the no-data view or closing. A test calls connectSim
 * first and openPage after it, since the page sends its requests over that link. The clock,
 * simulator, log lines and page are shared module variables that the hooks set up and tear down
 * around each test. Some tests let the simulator answer, others publish straight into a live or
 * frozen feed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ValueFeed } from '../../engine/feed.ts';
import { BluetoothAnalysisTools } from '../../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../../engine/VehicleDataManager.ts';
import { DeviceControlManager } from '../../link/DeviceControlManager.ts';
import { InMemoryTransport } from '../../link/InMemoryTransport.ts';
import { resetClock, type ManualClock } from '../../platform/clock.ts';
import { addLogSink } from '../../platform/log.ts';
import { Elm327Simulator, type SimOptions } from '../../sim/Elm327Simulator.ts';
import { freshEngine } from '../../testing/engineTestbed.ts';
import { sensorRowLines } from '../dataStream/sensorRowDisplay.ts';
import { FreezeFrameItemPageState } from '../dataStream/sensorRowState.ts';
import {
  _FreezeFrameHomePageState,
  FREEZE_FRAME_TIMEOUT_MS,
  readinessBytes,
} from './FreezeFrameHomePageState.ts';

let clock: ManualClock;
let sim: Elm327Simulator;
let lines: string[];
let offLog: () => void;
let page: _FreezeFrameHomePageState | null = null;

/**
 * Both have the shape readinessBytes accepts: four groups of eight bits with a separator between
 * them, 41 characters in all. The first bit is the lamp.
 */
const MIL_ON = '10000010#@#00000111#@#01100101#@#00000000';
const MIL_OFF = '00000000#@#00000111#@#01100101#@#00000000';

/**
 * The simulator on a Bluetooth LE link, initialised, with the home set polled long enough to read 0101.
 * As a real car: service 02 only with the frame number, and PID 02 missing from the support bitmap.
 */
async function connectSim(options: Partial<SimOptions> = {}): Promise<void> {
  // The options are spread last, so a test can override the latency or the frame-number rule.
  sim = new Elm327Simulator({ latencyMs: 10, freezeFrameNeedsFrameNumber: true, ...options });
  const transport = new InMemoryTransport(sim, { kind: 'bluetooth' });
  DeviceControlManager.sharedObj.attachTransports({ bluetooth: transport });
  DeviceControlManager.sharedObj.useWifiMode = false;
  transport.connect({ initialise: true });
  await clock.advance(3000);
  expect(VehicleDataManager.shared.adapterInitialized).toBe(true);
  // Polling the home set is what gets 0101 read, so the live lamp value is there before the page
  // opens.
  ManagerPidCmd.sharedManager.commandHomePagePID(true);
  await clock.advance(2000);
}

/**
 * Strictly later than the given time: a command received at that very instant is left out.
 */
const sentSince = (from: number) => sim.received.filter((r) => r.at > from).map((r) => r.command);

function publish(name: string, value: unknown, feed: 'feeds' | 'frozen' = 'feeds'): void {
  // The cast reaches the feed maps by name and goes round the simulator. A name with no feed makes
  // the publish throw, so a misspelt one fails the test.
  const tools = BluetoothAnalysisTools.sharedObj as unknown as Record<
    string,
    Map<string, ValueFeed<unknown>>
  >;
  tools[feed].get(name)!.publish(value);
}

/**
 * The page is also kept in the shared variable, so afterEach disposes it even when an expectation
 * fails halfway.
 */
function openPage(): _FreezeFrameHomePageState {
  page = new _FreezeFrameHomePageState();
  page.initState();
  return page;
}

/**
 * Does the list view's part by attaching a row state for each index, both ends included. Each row
 * writes into the page's own catalogue entry, which is why the tests read sensorDataItems.
 */
function buildRows(state: _FreezeFrameHomePageState, first: number, last: number): void {
  for (let i = first; i <= last; i++)
    state.attachRow(i, new FreezeFrameItemPageState(state.sensorDataItems[i]));
}

/**
 * Tests the flags in the same order as the page component does.
 */
const view = (s: _FreezeFrameHomePageState) => (s._isLoading ? 'loading' : s._hasData ? 'list' : 'no data');

beforeEach(() => {
  clock = freshEngine(1_000_000);
  lines = [];
  offLog = addLogSink((_c, line) => lines.push(line));
});

afterEach(() => {
  // The closing test has already disposed its page, so dispose runs twice there and has to
  // tolerate it.
  page?.dispose();
  page = null;
  offLog();
  sim?.dispose();
  ManagerPidCmd.resetForTests();
  resetClock();
});

describe('freeze-frame page', () => {
  it.each([
    ['on', true],
    ['off', false],
  ])(
    'with a stored code and the lamp %s it lists the frozen values as they come, the live ones untouched',
    async (_lamp, milOn) => {
      await connectSim({ vehicle: { coolantC: 85, rpm: 1500 }, milOn });
      // The live values now differ from the frozen 85 °C and 1500 rpm, so a mix-up of the two
      // would show.
      sim.setVehicle({ coolantC: 95, rpm: 3000 });
      expect(BluetoothAnalysisTools.sharedObj.feedValue('0101')).toMatch(milOn ? /^1/ : /^0/);
      const n = sim.received.length;
      const state = openPage();
      buildRows(state, 0, 10);
      await clock.advance(1000);
      expect(view(state)).toBe('list');
      // Each command is service 02, a PID and frame number 00: 020500 asks for PID 05 of frame 0.
      const set = ['020200', '020300', '020400', '020500', '020600', '020700', '020B00'];
      expect(sim.received.slice(n, n + set.length).map((r) => r.command)).toEqual(set);
      expect(sim.replies.filter((r) => r.text.includes('7F0212'))).toEqual([]);
      // The code that stored the frame, although PID 02 is in no support bitmap.
      expect(state.sensorDataItems[0].valueText).toBe('P0133');
      expect(sensorRowLines(state.sensorDataItems[4], { hideNoCode: false }, 'R').valueLine).toBe('85.0 °C');
      // The live feeds keep what the live requests read; no frozen value reaches them.
      expect(BluetoothAnalysisTools.sharedObj.feedValue('0105')).toBe(sim.lastVehicleFor('0105')!.coolantC);

      // The page ignores a visible range until it has data, so this scroll counts only because the
      // list is already shown.
      state.onVisibleRange(9, 14);
      state.onScrollEnd();
      buildRows(state, 9, 14);
      const at = clock.now();
      await clock.advance(1000);
      // Compared as a set because the requests repeat. Rows 9 to 14 are PIDs 0A to 0F, and 0A is
      // not requested, just as in the first window.
      expect(new Set(sentSince(at))).toEqual(new Set(['020B00', '020C00', '020D00', '020E00', '020F00']));
      expect(state.sensorDataItems[11].valueText).toBe('1500');
      expect(BluetoothAnalysisTools.sharedObj.feedValue('010C')).toBe(sim.lastVehicleFor('010C')!.rpm);
      // The first frozen value cancelled the time-out, so passing its moment leaves the list in
      // place.
      await clock.advance(FREEZE_FRAME_TIMEOUT_MS);
      expect(view(state)).toBe('list');
    },
  );

  it('without a freeze frame it waits 5 s, says so, and keeps the requests going; a frozen value later brings the list', async () => {
    // The lamp is on with no code stored, which shows that the lamp alone does not bring the list.
    await connectSim({ storedCodes: [], milOn: true });
    expect(BluetoothAnalysisTools.sharedObj.feedValue('0101')).toMatch(/^1/);
    const from = clock.now();
    const state = openPage();
    // Stops one millisecond short, at 4999 ms, so the next step pins the exact moment of the
    // change.
    await clock.advance(FREEZE_FRAME_TIMEOUT_MS - 1);
    expect(view(state)).toBe('loading');
    await clock.advance(1);
    expect(view(state)).toBe('no data');
    await clock.advance(2000);
    const sent = sentSince(from);
    expect(sent.filter((c) => c === '020200').length).toBeGreaterThan(5);
    expect(new Set(sent)).toEqual(
      new Set(['020200', '020300', '020400', '020500', '020600', '020700', '020B00']),
    );
    publish('0105', 85, 'frozen');
    await clock.advance(0);
    expect(view(state)).toBe('list');
  });

  it.each([
    ['no reply yet', '0'],
    ['the lamp on', MIL_ON],
    ['the lamp off', MIL_OFF],
    ['41 characters of something else', '1'.repeat(41)],
    ['three bytes', '10000010#@#00000111#@#01100101'],
  ])('with %s it ends in the no-data view', async (_name, value) => {
    await connectSim({ storedCodes: [] });
    // Published before the page opens, so the value is already in the feed when initState
    // subscribes.
    publish('0101', value);
    const state = openPage();
    await clock.advance(FREEZE_FRAME_TIMEOUT_MS);
    expect(view(state)).toBe('no data');
    // A value of another shape gives null and leaves the initial empty array, hence the fallback.
    expect(state._value0101).toEqual(readinessBytes(value) ?? []);
  });

  it('has no listener for the odometer row, which shows no measurement', async () => {
    await connectSim();
    const state = openPage();
    await clock.advance(0);
    buildRows(state, 108, 115);
    // Row 115 is A6, which the page does not listen to. The value published for row 114 does
    // arrive, so the empty odometer row is not down to delivery failing altogether.
    publish('01A6', 12345.6, 'frozen');
    publish('0163', 250, 'frozen');
    await clock.advance(0);
    expect(state.sensorDataItems[114].valueText).toBe('250');
    expect(sensorRowLines(state.sensorDataItems[115], { hideNoCode: false }, 'R').valueLine).toBe('--- Km');
  });

  it('closing cancels the time-out and the walker and brings the home set back', async () => {
    await connectSim({ storedCodes: [] });
    const state = openPage();
    await clock.advance(1000);
    const n = sim.received.length;
    state.dispose();
    // Drops the lines logged while the page was open, so the check below sees only what came after
    // closing.
    lines.length = 0;
    await clock.advance(FREEZE_FRAME_TIMEOUT_MS);
    expect(view(state)).toBe('loading');
    expect(lines.filter((l) => l.startsWith('_animTimer'))).toEqual([]);
    // The first two commands after closing are live service 01 requests again.
    expect(sim.received.slice(n, n + 2).map((r) => r.command)).toEqual(['010D', '01A6']);
  });
});
