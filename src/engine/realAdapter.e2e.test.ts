/**
 * The whole receive path (Wi-Fi transport over loopback TCP, scheduler, decoder, hub) against the
 * simulator in its realistic profile: raw echo of every byte the app writes, slow resets, a protocol
 * search, PIDs that answer "NO DATA", a car whose ignition is off, long multi-frame answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceConfigurationSpUtil as Sp } from '../link/DeviceConfigurationSpUtil.ts';
import { WifiTcpUtil } from '../link/WifiTcpUtil.ts';
import { type SimOptions } from '../sim/Elm327Simulator.ts';
import { type SimTcpServer } from '../sim/tcpServer.ts';
import { loopbackCar, type LoopbackCar } from '../testing/loopbackCar.ts';
import { BluetoothAnalysisTools } from './BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from './ManagerPidCmd.ts';
import { VehicleDataManager } from './VehicleDataManager.ts';

/**
 * Set by connectTo and cleared after each test. The helpers below reach it through car!, so a test
 * must await connectTo before it calls any of them.
 */
let car: LoopbackCar | null = null;

const hub = () => VehicleDataManager.shared;
const decoder = () => BluetoothAnalysisTools.sharedObj;
const runUntil = (cond: () => boolean, what: string, maxMs?: number) => car!.runUntil(cond, what, maxMs);
const runFor = (ms: number) => car!.runFor(ms);

/** The realistic simulator as the stored Wi-Fi adapter; the app connects to it on its own. */
async function connectTo(overrides: Partial<SimOptions> = {}): Promise<SimTcpServer> {
  car = await loopbackCar({ chunking: { seed: 7, maxChunk: 9 }, ...overrides });
  return car.server;
}

afterEach(async () => {
  await car?.close();
  car = null;
});

const sim = () => car!.sim();
const sent = (from = 0) => sim().received.filter((r) => r.at >= from);

/**
 * Only waits; the app makes the connection itself. toContain passes on a 6 anywhere in the list,
 * so after a reconnection it is the wait, not the status check, that shows the new link is up.
 */
async function initialised(): Promise<void> {
  await runUntil(() => hub().adapterInitialized, 'adapter initialised (status 6)');
  expect(car!.statuses).toContain(6);
  expect(await Sp.getWifiIp()).toBe('127.0.0.1');
}

/** Home-set polling shows the car's pinned values on the home dials' feeds. */
async function pollsTheHomeSet(): Promise<void> {
  sim().setVehicle({ rpm: 2480, speedKmh: 63, coolantC: 91, batteryVolts: 13.9 });
  ManagerPidCmd.sharedManager.commandHomePagePID(true);
  // The feeds fill one command at a time, so the four are tested in one condition that holds only
  // once all of them show the new values.
  await runUntil(
    () =>
      decoder().feedValue('010C') === 2480 &&
      decoder().feedValue('010D') === 63 &&
      decoder().feedValue('0105') === 91 &&
      decoder().feedValue('ATRV') === 13.9,
    'the simulator values on the home feeds',
    20_000,
  );
}

/**
 * The codes count up in hexadecimal from P0100 (i = 0) to P0188 (i = 136), all distinct. At two
 * bytes each they make 274 bytes, 276 with the service and count bytes: 6 in the first CAN frame
 * and 7 in each further one gives 1 + 39 = 40 frames.
 */
const MANY_CODES = Array.from({ length: 137 }, (_, i) => `P0${(0x100 + i).toString(16).toUpperCase()}`);

describe('a realistic adapter over Wi-Fi', () => {
  it.each([
    ['echoing every byte it receives, CR LF included', {}],
    ['with its echo off from the start', { echoDefault: false }],
    ['with a second ECU answering the same PIDs', { ecuCount: 2 }],
    [
      'with a second ECU answering with a wrong service byte and a PID that answers nothing',
      { ecus: [{}, { wrongService: true }], emptyReplyPids: [0x0f] },
    ],
    [
      'keeping line feeds and spaces whatever ATL0 and ATS0 say',
      { linefeedsDefault: true, ignoresFormatCommands: true },
    ],
  ] as const)('initialises and polls an adapter %s', async (_how, overrides) => {
    await connectTo(overrides);
    await initialised();
    expect(hub().adapterVersion).toBe('1.5');
    expect(ManagerPidCmd.describeTheCurrentProtocol.response.substring(0, 2)).toBe('A6');
    await pollsTheHomeSet();
  });

  it('reads the vehicle identity and a new car on the next connection', async () => {
    await connectTo();
    await initialised();
    ManagerPidCmd.sharedManager.commandCarInformationPID(true, 0);
    await runUntil(() => hub().vinCode === '1D4GP00R55B123456', 'the first VIN', 10_000);
    car!.server.dropConnections();
    // Must come before initialised(): until the loss is noticed the flag is still true from the
    // first connection, and that wait would end at once.
    await runUntil(() => !hub().adapterInitialized, 'link loss noticed', 10_000);
    await initialised();
    ManagerPidCmd.sharedManager.commandCarInformationPID(true, 0);
    await runUntil(() => hub().vinCode === '1D4GP00R55B123457', 'the second car’s VIN', 10_000);
  });

  it('fails the initialisation with the ignition off, keeps the stored adapter, and connects once it is on', async () => {
    const s = await connectTo({ ignitionOn: false });
    await runUntil(() => sent().some((r) => r.command === '0100'), 'the first 0100');
    // A 7 counts only when it follows the latest 5, so an earlier one cannot end the wait: the
    // list 5, 7, 5 compares 1 > 2, false; 5, 7, 5, 7 compares 3 > 2, true.
    await runUntil(
      () => car!.statuses.lastIndexOf(7) > car!.statuses.lastIndexOf(5),
      'the initialisation failed',
      120_000,
    );
    expect(hub().adapterInitialized).toBe(false);
    expect(sim().replies.some((r) => r.text.includes('UNABLE TO CONNECT'))).toBe(true);
    expect([await Sp.getWifiSSID(), await Sp.getWifiIp(), await Sp.getWifiPort()]).toEqual([
      'SimNet',
      '127.0.0.1',
      s.port,
    ]);
    s.setIgnition(true);
    await runFor(3000);
    // One tap on Connect: the stored adapter, as the home page and the Wi-Fi page use it.
    await WifiTcpUtil.shared.connectDevice(
      await Sp.getWifiSSID(),
      await Sp.getWifiIp(),
      await Sp.getWifiPort(),
    );
    await initialised();
    await pollsTheHomeSet();
  }, 60_000);

  it('moves straight on past PIDs listed in the support bitmap that answer NO DATA or nothing', async () => {
    await connectTo({ emptyReplyPids: [0x0f] });
    await initialised();
    ManagerPidCmd.sharedManager.commandHomePagePID(true);
    await runFor(2000);
    const from = car!.clock.now();
    await runFor(20_000);
    const log = sent(from);
    // slice(1) shifts the index, so log[i] is the command sent just before r, and each gap is
    // charged to that earlier command. Sends at 0, 300 and 550 ms give 300 for the first and 250
    // for the second.
    const gaps = log.slice(1).map((r, i) => ({ after: log[i].command, ms: r.at - log[i].at }));
    const afterNoData = gaps.filter((g) => ['010B', '011C', '010F'].includes(g.after));
    // Also keeps the next check from passing on nothing: Math.max of an empty list is -Infinity,
    // which is below 500.
    expect(afterNoData.length).toBeGreaterThan(2);
    // A write goes out 200 ms after it is asked for; the adapter answers within 100 ms.
    expect(Math.max(...afterNoData.map((g) => g.ms))).toBeLessThan(500);
    const perCommand = (log.at(-1)!.at - log[0].at) / (log.length - 1);
    expect(perCommand).toBeLessThan(500);
  });

  it('reads a 40-frame trouble-code answer printed at 60 ms per frame whole, without interrupting it', async () => {
    await connectTo({ frameGapMs: 60, storedCodes: MANY_CODES });
    await initialised();
    ManagerPidCmd.sharedManager.commandDtcScanningPage(true);
    // While the feed is null, String() makes it the single piece "null", so the wait simply goes
    // on.
    await runUntil(
      () => String(decoder().feedValue('03')).split('#@#').length >= MANY_CODES.length,
      'all codes',
      20_000,
    );
    expect(String(decoder().feedValue('03')).split('#@#')).toEqual(MANY_CODES);
    // An ELM327 prints STOPPED when a byte reaches it in mid-answer. Forty frames at 60 ms take
    // about 2.4 s, so a command sent again or a next one sent within that time would show here.
    expect(sim().replies.filter((r) => r.text.includes('STOPPED'))).toEqual([]);
  });
});
