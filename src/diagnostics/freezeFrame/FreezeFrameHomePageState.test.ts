import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ValueFeed } from '../../engine/feed.ts';
import { BluetoothAnalysisTools } from '../../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../../engine/VehicleDataManager.ts';
import { DeviceControlManager } from '../../link/DeviceControlManager.ts';
import { InMemoryTransport } from '../../link/InMemoryTransport.ts';
import { resetClock, type ManualClock } from '../../platform/clock.ts';
import { addLogSink } from '../../platform/log.ts';
import { ENGINE_PIDS, Elm327Simulator, type SimOptions } from '../../sim/Elm327Simulator.ts';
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

const MIL_ON = '10000010#@#00000111#@#01100101#@#00000000';
const MIL_OFF = '00000000#@#00000111#@#01100101#@#00000000';

/** The simulator on a Bluetooth LE link, initialised, with the home set polled long enough to read 0101. */
async function connectSim(options: Partial<SimOptions> = {}): Promise<void> {
  sim = new Elm327Simulator({ latencyMs: 10, supportedPids: [...ENGINE_PIDS, 0x02], ...options });
  const transport = new InMemoryTransport(sim, { kind: 'bluetooth' });
  DeviceControlManager.sharedObj.attachTransports({ bluetooth: transport });
  DeviceControlManager.sharedObj.useWifiMode = false;
  transport.connect({ initialise: true });
  await clock.advance(3000);
  expect(VehicleDataManager.shared.adapterInitialized).toBe(true);
  ManagerPidCmd.sharedManager.commandHomePagePID(true);
  await clock.advance(2000);
}

const sentSince = (from: number) => sim.received.filter((r) => r.at > from).map((r) => r.command);

function publish(name: string, value: unknown): void {
  const feeds = (BluetoothAnalysisTools.sharedObj as unknown as { feeds: Map<string, ValueFeed<unknown>> })
    .feeds;
  feeds.get(name)!.publish(value);
}

function openPage(): _FreezeFrameHomePageState {
  page = new _FreezeFrameHomePageState();
  page.initState();
  return page;
}

function buildRows(state: _FreezeFrameHomePageState, first: number, last: number): void {
  for (let i = first; i <= last; i++)
    state.attachRow(i, new FreezeFrameItemPageState(state.sensorDataItems[i]));
}

const view = (s: _FreezeFrameHomePageState) => (s._isLoading ? 'loading' : s._hasData ? 'list' : 'no data');

beforeEach(() => {
  clock = freshEngine(1_000_000);
  lines = [];
  offLog = addLogSink((_c, line) => lines.push(line));
});

afterEach(() => {
  page?.dispose();
  page = null;
  offLog();
  sim?.dispose();
  ManagerPidCmd.resetForTests();
  resetClock();
});

describe('freeze-frame page', () => {
  it('with the lamp on in the replayed 0101 value it lists the frozen values at once', async () => {
    await connectSim({ vehicle: { coolantC: 85, rpm: 1500 } });
    sim.setVehicle({ coolantC: 95, rpm: 3000 });
    const n = sim.received.length;
    const state = openPage();
    await clock.advance(0);
    expect(view(state)).toBe('list');
    expect(state._milStatus).toBe(true);
    expect(lines).toContain('MIL灯状态: true');
    buildRows(state, 0, 10);
    await clock.advance(1000);
    const set = ['0102', '0203', '0204', '0205', '0206', '0207', '020B'];
    expect(sim.received.slice(n, n + set.length).map((r) => r.command)).toEqual(set);
    expect(state.sensorDataItems[0].valueText).toBe('P0133');
    expect(sensorRowLines(state.sensorDataItems[4], { hideNoCode: false }, 'R').valueLine).toBe('85.0 °C');

    state.onVisibleRange(9, 14);
    state.onScrollEnd();
    buildRows(state, 9, 14);
    const at = clock.now();
    await clock.advance(1000);
    expect(new Set(sentSince(at))).toEqual(new Set(['020B', '020C', '020D', '020E', '020F']));
    expect(state.sensorDataItems[11].valueText).toBe('1500');
    await clock.advance(FREEZE_FRAME_TIMEOUT_MS);
    expect(view(state)).toBe('list');
  });

  it('with the lamp off it waits 5 s, says there is no freeze frame, and keeps the requests going', async () => {
    await connectSim({ storedCodes: [] });
    expect(BluetoothAnalysisTools.sharedObj.feedValue('0101')).toMatch(/^0/);
    const from = clock.now();
    const state = openPage();
    await clock.advance(FREEZE_FRAME_TIMEOUT_MS - 1);
    expect(view(state)).toBe('loading');
    await clock.advance(1);
    expect(view(state)).toBe('no data');
    await clock.advance(2000);
    const sent = sentSince(from);
    expect(sent.filter((c) => c === '0102').length).toBeGreaterThan(5);
    expect(new Set(sent)).toEqual(new Set(['0102', '0203', '0204', '0205', '0206', '0207', '020B']));
    // A lamp-on value later still brings the list.
    publish('0101', MIL_ON);
    await clock.advance(0);
    expect(view(state)).toBe('list');
  });

  it.each([
    ['no reply yet', '0'],
    ['the lamp off', MIL_OFF],
    ['41 characters of something else', '1'.repeat(41)],
    ['three bytes', '10000010#@#00000111#@#01100101'],
  ])('with %s it ends in the no-data view', async (_name, value) => {
    await connectSim({ storedCodes: [] });
    publish('0101', value);
    const state = openPage();
    await clock.advance(FREEZE_FRAME_TIMEOUT_MS);
    expect(view(state)).toBe('no data');
    expect(state._value0101).toEqual(readinessBytes(value) ?? []);
  });

  it('has no listener for the odometer row, which shows no measurement', async () => {
    await connectSim();
    const state = openPage();
    await clock.advance(0);
    buildRows(state, 108, 115);
    publish('01A6', 12345.6);
    publish('0163', 250);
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
    lines.length = 0;
    await clock.advance(FREEZE_FRAME_TIMEOUT_MS);
    expect(view(state)).toBe('loading');
    expect(lines.filter((l) => l.startsWith('_animTimer'))).toEqual([]);
    expect(sim.received.slice(n, n + 2).map((r) => r.command)).toEqual(['010D', '01A6']);
  });
});
