/*
 * Runs the data stream page's state against a simulated adapter on a hand-driven clock, and checks
 * both the commands the adapter receives and the text the rows would show. A test connects the
 * simulator, opens the page, then registers row states in place of the rendered list. Nothing
 * moves until the clock is advanced: polling, feed deliveries and the 20 ms walker all run inside
 * those calls. The clock, simulator, log lines and open page are module variables, set up and torn
 * down around each test, so the helpers depend on the test having connected first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ValueFeed } from '../../engine/feed.ts';
import { BluetoothAnalysisTools } from '../../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../../engine/VehicleDataManager.ts';
import { pageCommandSets } from '../../engine/commandSets.ts';
import { DeviceControlManager } from '../../link/DeviceControlManager.ts';
import { InMemoryTransport } from '../../link/InMemoryTransport.ts';
import { resetClock, type ManualClock } from '../../platform/clock.ts';
import { addLogSink } from '../../platform/log.ts';
import { UnitManager } from '../../settings/UnitManager.ts';
import { Elm327Simulator, type SimOptions } from '../../sim/Elm327Simulator.ts';
import { freshEngine } from '../../testing/engineTestbed.ts';
import {
  _DataStreamHomePageListState,
  DATA_STREAM_NOT_CONNECTED_LOG,
} from './DataStreamHomePageListState.ts';
import type { SensorListState } from './SensorListState.ts';
import { sensorRowLines } from './sensorRowDisplay.ts';
import { DataStreamItemPageState } from './sensorRowState.ts';

let clock: ManualClock;
let sim: Elm327Simulator;
let transport: InMemoryTransport;
/**
 * Log output since the test began. Some tests empty it midway, so that a later match can only come
 * from what happened after that point.
 */
let lines: string[];
let offLog: () => void;
/**
 * Kept so that teardown can close whatever page a test left open. A test may also close its page
 * itself, because `dispose` returns at once when the page is no longer mounted.
 */
let page: SensorListState | null = null;

/**
 * The caller's options are spread last and so override the latency and chunking given here. The
 * transport is attached before connecting, and 3000 ms of clock time lets the initialisation
 * finish. The closing expectation makes a failed connection show up here and not as missing values
 * later.
 */
export async function connectSim(options: Partial<SimOptions> = {}): Promise<void> {
  sim = new Elm327Simulator({ latencyMs: 10, chunking: { seed: 3, maxChunk: 6 }, ...options });
  transport = new InMemoryTransport(sim, { kind: 'bluetooth' });
  DeviceControlManager.sharedObj.attachTransports({ bluetooth: transport });
  DeviceControlManager.sharedObj.useWifiMode = false;
  transport.connect({ initialise: true });
  await clock.advance(3000);
  expect(VehicleDataManager.shared.adapterInitialized).toBe(true);
}

/** Commands the simulator received from `from` on. */
const sentSince = (from: number) => sim.received.filter((r) => r.at >= from).map((r) => r.command);

/** Builds row views for catalogue rows `first` to `last`, as the list does for the rows on screen. */
function buildRows(
  state: SensorListState,
  first: number,
  last: number,
): Map<number, DataStreamItemPageState> {
  // `last` is inclusive, so 0 to 10 registers eleven rows. The unregister functions are dropped:
  // the rows stay registered until the page clears its map, on a new catalogue or on closing.
  const rows = new Map<number, DataStreamItemPageState>();
  for (let i = first; i <= last; i++) {
    const row = new DataStreamItemPageState(state.sensorDataItems[i]);
    state.attachRow(i, row);
    rows.set(i, row);
  }
  return rows;
}

/**
 * Reads the catalogue entry and not the row view, so it also works for a row that was never built.
 * "R" only fills the range caption, which is not looked at.
 */
const valueLine = (state: SensorListState, row: number) =>
  sensorRowLines(state.sensorDataItems[row], { hideNoCode: true }, 'R').valueLine;

/**
 * Puts a value straight into a feed, without the adapter. The name must be an existing feed such
 * as "0115"; an unknown one throws, since the `!` checks nothing at run time.
 */
function publish(name: string, value: unknown): void {
  const feeds = (BluetoothAnalysisTools.sharedObj as unknown as { feeds: Map<string, ValueFeed<unknown>> })
    .feeds;
  feeds.get(name)!.publish(value);
}

/**
 * The page is remembered before `initState`, so teardown closes it even if the start throws. No
 * rows are registered on return; build them before advancing the clock, or the values delivered
 * meanwhile are dropped.
 */
async function openPage(): Promise<_DataStreamHomePageListState> {
  const state = new _DataStreamHomePageListState();
  page = state;
  state.initState();
  return state;
}

beforeEach(() => {
  clock = freshEngine(1_000_000);
  lines = [];
  offLog = addLogSink((_c, line) => lines.push(line));
});

// The page goes first, because closing it clears its timer on the clock and hands the scheduler
// back to the home set. Both must still be in place then, so their resets come afterwards.
afterEach(() => {
  page?.dispose();
  page = null;
  offLog();
  sim?.dispose();
  ManagerPidCmd.resetForTests();
  UnitManager.resetForTests();
  resetClock();
});

describe('data stream page', () => {
  // Eleven rows give ten PIDs, because rows 1 and 2 both belong to PID 03. The log names all ten,
  // while the adapter is asked only for the six the car supports.
  it('polls the first window, rows 0 to 10, less the PIDs the car does not support, and fills its rows', async () => {
    await connectSim({ vehicle: { coolantC: 90 } });
    const from = clock.now();
    const state = await openPage();
    const rows = buildRows(state, 0, 10);
    await clock.advance(2000);
    expect(lines).toContain('命令: [02, 03, 04, 05, 06, 07, 08, 09, 0A, 0B]');
    const sent = sentSince(from);
    const set = ['0103', '0104', '0105', '0106', '0107', '010B'];
    // The first 18 commands are the six supported ones in the same order three times over, which
    // shows the set being polled in a loop.
    expect(sent.slice(0, set.length * 3)).toEqual([...set, ...set, ...set]);
    // Row 10 (PID 0B), the last one on screen, is filled too.
    expect(state.sensorDataItems[10].valueText).toBe(String(sim.lastVehicleFor('010B')!.mapKpa));
    expect(valueLine(state, 4)).toBe('90.0 °C');
    // Unsupported PIDs are never asked for and keep "---".
    expect(state.sensorDataItems[9].valueText).toBe('---');
    // Row 0 has no unit, yet the space between value and unit stays, hence the trailing blank.
    expect(valueLine(state, 0)).toBe('--- ');
    expect(rows.get(4)!.entry).toBe(state.sensorDataItems[4]);
  });

  // 90 °C becomes 90 × 1.8 + 32 = 194.0 °F and 100 km/h becomes 62.1 MPH, while engine speed has
  // no conversion and keeps its catalogue unit.
  it('shows converted rows in the chosen units', async () => {
    await connectSim();
    sim.setVehicle({ coolantC: 90, speedKmh: 100, rpm: 2500 });
    UnitManager.setUnit('temperature', '华氏温度');
    UnitManager.setUnit('speed', '英制');
    const state = await openPage();
    // Reporting the range only stores it; the scroll end is what sends it. Without both calls rows
    // 11 and 12 would stay outside the polled window of 0 to 10.
    state.onVisibleRange(3, 12);
    state.onScrollEnd();
    buildRows(state, 3, 12);
    await clock.advance(2000);
    expect([valueLine(state, 4), valueLine(state, 11), valueLine(state, 12)]).toEqual([
      '194.0 °F',
      '2500 min',
      '62.1 MPH',
    ]);
  });

  it('a scroll end replaces the polled set and restarts the walker at the new window', async () => {
    await connectSim();
    const state = await openPage();
    const rows = buildRows(state, 0, 20);
    // Lists the rows whose indicator is blue, which is the case while `_dataChecked` is false.
    const blue = (first = 0, last = 10) =>
      [...rows].filter(([i, r]) => i >= first && i <= last && !r._dataChecked).map(([i]) => i);
    const walk: number[][] = [];
    for (let i = 0; i < 12; i++) {
      await clock.advance(20);
      walk.push(blue());
    }
    // A tick clears row a and lights row b, starting at 0 and 1. On tick 11, b has reached 11,
    // beyond the window's last row 10, and wraps to 0; on tick 12, a wraps too and row 1 lights
    // again.
    expect(walk).toEqual([[1], [2], [3], [4], [5], [6], [7], [8], [9], [10], [0], [1]]);

    state.onVisibleRange(12, 19);
    const at = clock.now();
    state.onScrollEnd();
    await clock.advance(20);
    // The new walker starts with a at 12 and b at 13, so its first tick lights row 13.
    expect(blue(12, 19)).toEqual([13]);
    await clock.advance(2000);
    // Counting starts 100 ms after the scroll, which leaves out a command of the old set that was
    // still under way.
    const sent = new Set(sentSince(at + 100));
    expect([...sent].sort()).toEqual(['010D', '010E', '010F', '0110', '0111']);
    expect(lines).toContain('命令: [0D, 0E, 0F, 10, 11, 12, 14]');
  });

  // The home commands must follow directly after the last one received before closing. Mode 01
  // commands the car does not support are taken out of the expected list, as the scheduler skips
  // them; the other modes stay in.
  it('closing stops the walker and brings the home set back', async () => {
    await connectSim();
    const state = await openPage();
    await clock.advance(500);
    const n = sim.received.length;
    state.dispose();
    lines.length = 0;
    await clock.advance(3000);
    expect(lines.filter((l) => l.startsWith('_animTimer'))).toEqual([]);
    const home = (pageCommandSets.commandHomePagePID.entries as readonly string[]).filter(
      (c) => !c.startsWith('01') || VehicleDataManager.shared._isCommandSupported(c),
    );
    expect(sim.received.slice(n, n + home.length).map((r) => r.command)).toEqual(home);
  });

  // The injected connection check lets the test lose the link without touching the transport. The
  // range 5 to 4 holds no rows, so that scroll end returns before logging or sending; the next
  // one, with the link gone, adds the single log line. The opening set goes on being polled
  // throughout.
  it('without a link it only logs, and an empty window leaves the scheduler as it was', async () => {
    await connectSim();
    let connected = true;
    const state = new _DataStreamHomePageListState({ isConnected: () => connected });
    page = state;
    state.initState();
    await clock.advance(500);
    state.onVisibleRange(5, 4);
    const at = clock.now();
    state.onScrollEnd();
    connected = false;
    state.onVisibleRange(30, 40);
    state.onScrollEnd();
    expect(lines.filter((l) => l === DATA_STREAM_NOT_CONNECTED_LOG)).toHaveLength(1);
    await clock.advance(1000);
    expect(new Set(sentSince(at))).toEqual(new Set(['0103', '0104', '0105', '0106', '0107', '010B']));
  });

  // Three of the faults hit only the coolant command, the last one the whole car. Coolant is read
  // once beforehand, so there is a value that could be lost.
  it.each([
    ['silent', (s: Elm327Simulator) => s.staySilent('0105')],
    ['NO DATA', (s: Elm327Simulator) => s.answerRaw('0105', 'NO DATA')],
    ['a refusal', (s: Elm327Simulator) => s.answerNegative('0105')],
    ['gone', (s: Elm327Simulator) => s.setEcusResponding(false)],
  ])('a row keeps its last value while the car is %s', async (_name, fault) => {
    await connectSim({ vehicle: { coolantC: 90 } });
    const state = await openPage();
    buildRows(state, 0, 10);
    await clock.advance(1000);
    expect(valueLine(state, 4)).toBe('90.0 °C');
    fault(sim);
    await clock.advance(5000);
    expect(valueLine(state, 4)).toBe('90.0 °C');
    // A row never read still shows no measurement.
    expect(valueLine(state, 9)).toBe('--- kPa');
  });

  it('keeps "---" in a row whose PID never answers, with the adapter disconnected', async () => {
    await connectSim();
    transport.disconnect();
    await clock.advance(100);
    const state = await openPage();
    buildRows(state, 0, 10);
    await clock.advance(3000);
    expect(lines).toContain(DATA_STREAM_NOT_CONNECTED_LOG);
    expect(state.sensorDataItems.slice(3, 11).map((e) => e.valueText)).toEqual(Array(8).fill('---'));
  });

  it('shows "---" in every row, two-row PIDs too, once the link ends, and a reopened page none of the old values', async () => {
    await connectSim({ vehicle: { coolantC: 90 } });
    const state = await openPage();
    buildRows(state, 0, 10);
    await clock.advance(2000);
    expect(valueLine(state, 4)).toBe('90.0 °C');
    expect(state.sensorDataItems[1].valueText).not.toBe('---');
    // The link drops, as a transport reports it.
    transport.disconnect();
    VehicleDataManager.shared.updateDeviceStatus(1);
    // Advancing by 0 ms moves no time but lets pending deliveries reach the rows before they are
    // read.
    await clock.advance(0);
    expect([
      valueLine(state, 4),
      state.sensorDataItems[1].valueText,
      state.sensorDataItems[2].valueText,
    ]).toEqual(['--- °C', '---', '---']);
    state.dispose();
    const again = await openPage();
    buildRows(again, 0, 10);
    await clock.advance(100);
    // A feed replays its value to a new listener, so a reading left over from the ended link would
    // turn up in these rows within the 100 ms.
    expect(again.sensorDataItems.slice(0, 11).map((e) => e.valueText)).toEqual(Array(11).fill('---'));
  });

  // PID 15 owns rows 20 and 21. The two parts are rounded by their rows' patterns, -3.125 to -3.1;
  // the later "0.5" has no second part, so row 21 keeps -3.1. PID 01 is not in the catalogue, so
  // its value reaches no row.
  it('fills both rows of a two-row PID and leaves the second alone when the value has one part', async () => {
    await connectSim();
    const state = await openPage();
    buildRows(state, 18, 23);
    publish('0115', '0.455#@#-3.125');
    await clock.advance(0);
    expect(state.sensorDataItems.slice(20, 22).map((e) => e.valueText)).toEqual(['0.455', '-3.1']);
    publish('0115', '0.5');
    publish('0101', 'garbage');
    await clock.advance(0);
    expect(state.sensorDataItems.slice(20, 22).map((e) => e.valueText)).toEqual(['0.500', '-3.1']);
    // Rows without a view drop their values; built again, a row shows what its entry kept.
    publish('0104', 55.5);
    await clock.advance(0);
    expect(state.sensorDataItems[3].valueText).toBe('---');
  });

  it('a value redraws its own row and no other', async () => {
    await connectSim();
    const state = await openPage();
    const rows = buildRows(state, 0, 10);
    const redrawn: number[] = [];
    for (const [i, row] of rows) row.setRedraw(() => redrawn.push(i));
    await clock.advance(0);
    // Redraws caused by opening the page are discarded here. The clock never moves past 0 ms in
    // this test, so no walker tick can add a redraw of its own.
    redrawn.length = 0;
    publish('0105', 91);
    await clock.advance(0);
    expect(redrawn).toEqual([4]);
  });

  it('a language change builds the catalogue again, every value "---", and sends the window', async () => {
    await connectSim();
    const state = await openPage();
    buildRows(state, 0, 10);
    await clock.advance(1000);
    const before = state.sensorDataItems;
    // Emptied so that the command line found below must come from the language change and not from
    // opening the page.
    lines.length = 0;
    state.didChangeDependencies();
    expect(state.sensorDataItems).not.toBe(before);
    expect(state.sensorDataItems.every((e) => e.valueText === '---')).toBe(true);
    // The old row views hold entries of the previous catalogue, so they are unregistered, and new
    // ones have to attach before values are shown again.
    expect(state.rowAt(4)).toBeUndefined();
    expect(lines).toContain('命令: [02, 03, 04, 05, 06, 07, 08, 09, 0A, 0B]');
  });
});
