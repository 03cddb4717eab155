/**
 * The Wi-Fi transport over real TCP on 127.0.0.1 against the simulator's TCP server, directly and
 * through the app server's relay: connection, initialisation, polling, and recovery when the adapter
 * drops the link during the initialisation and during polling.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { type ManualClock } from '../platform/clock.ts';
import { type LoopbackOnlyConnector, type TcpConnector } from '../platform/tcpSocket.ts';
import { RelayTcpConnector } from '../platform/tcpSocket.browser.ts';
import { BluetoothAnalysisTools } from '../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { type SimTcpServer } from '../sim/tcpServer.ts';
import { loopbackCar, type LoopbackCar } from '../testing/loopbackCar.ts';
import { startAppServer, type AppServer } from '../../server/app.ts';
import { DeviceConfigurationSpUtil as Sp } from './DeviceConfigurationSpUtil.ts';
import { WifiTcpUtil } from './WifiTcpUtil.ts';

/**
 * Null between tests: `setUp` fills it and `afterEach` clears it, so `runUntil`, which uses
 * `car!`, works only once `setUp` has resolved.
 */
let car: LoopbackCar | null = null;
let clock: ManualClock;
let sim: SimTcpServer;
let guard: LoopbackOnlyConnector;
let app: AppServer | null = null;
let statuses: number[];
/** While set, every connect is refused, as when the adapter's network is briefly out of reach. */
let unreachable = false;

/**
 * Looks `car` up at each call rather than once, because every test gets a new one.
 */
const runUntil = (cond: () => boolean, what: string, maxMs?: number) => car!.runUntil(cond, what, maxMs);

/**
 * Builds the test car around the connector that `connector` returns, which may be the given one or
 * a replacement for it. The gate put in front reads `unreachable` at each connect, so a test can
 * cut the network off and restore it while the car is running. The flag is cleared first because a
 * test that failed halfway could have left it true.
 */
async function setUp(connector: (inner: TcpConnector) => TcpConnector) {
  unreachable = false;
  // The stored adapter is the simulator: nothing may ever dial the factory default address.
  car = await loopbackCar(
    { chunking: { seed: 7, maxChunk: 5 } },
    {
      connector: (node) => {
        const inner = connector(node);
        return {
          connect: (host, port, timeoutMs) =>
            unreachable
              ? Promise.reject(new Error('connect ECONNREFUSED'))
              : inner.connect(host, port, timeoutMs),
        };
      },
    },
  );
  ({ clock, server: sim, guard, statuses } = car);
}

// The car closes before the app server because in the relay case its link runs through that
// server. The `finally` clears `car` and closes the server even when closing the car throws, so a
// failure here does not leave a listening server behind for the next test.
afterEach(async () => {
  try {
    await car?.close();
  } finally {
    car = null;
    await app?.close();
    app = null;
  }
});

/**
 * Brings the link to the state the polling tests start from: adapter initialised, home page set
 * requested, simulator values decoded. It resolves only when all three feeds hold the new values
 * at the same time.
 */
async function initialisedAndPolling() {
  const hub = VehicleDataManager.shared;
  await runUntil(() => hub.adapterInitialized, 'adapter initialised');
  // Skips the first entry and compares the next four in order; whatever is reported later does not
  // matter here.
  expect(statuses.slice(1, 5)).toEqual([7, 4, 5, 6]);
  expect(await Sp.getWifiIp()).toBe('127.0.0.1');
  ManagerPidCmd.sharedManager.commandHomePagePID(true);
  const s = sim.current!;
  s.setVehicle({ rpm: 2480, speedKmh: 63, coolantC: 91 });
  const decoder = BluetoothAnalysisTools.sharedObj;
  await runUntil(
    () =>
      decoder.feedValue('010C') === 2480 &&
      decoder.feedValue('010D') === 63 &&
      decoder.feedValue('0105') === 91,
    'simulator values on the feeds',
  );
}

// A null second entry selects the relay; a function is handed to `setUp` as it is.
describe.each([
  ['directly', (inner: TcpConnector) => inner],
  ['through the relay', null],
] as const)('Wi-Fi link %s', (_how, direct) => {
  beforeEach(async () => {
    if (direct) {
      await setUp(direct);
      return;
    }
    // The server has to be up before `setUp`, because the relay connector needs its URL. The root
    // is a fresh temporary directory for each test.
    app = await startAppServer({
      root: mkdtempSync(path.join(tmpdir(), 'app-')),
      relay: { scope: 'loopback', allowNoOrigin: true },
    });
    const relayUrl = app.relayUrl;
    // Ignores the connector it is offered, so the car's connections go out through the relay's
    // WebSocket instead.
    await setUp(() => new RelayTcpConnector(relayUrl, WebSocket as never));
  });

  it('connects to the stored adapter, initialises, polls and carries the values', async () => {
    await initialisedAndPolling();
    expect(guard.dialled.every((d) => d.host === '127.0.0.1' && d.port === sim.port)).toBe(true);
  });

  it('recovers from a drop during the initialisation without losing the stored address', async () => {
    await runUntil(() => ManagerPidCmd.sharedManager.isInitializationCommand, 'initialisation started');
    // Waiting for three received commands puts the drop in the middle of the sequence, not before
    // its start.
    await runUntil(() => sim.current!.received.length >= 3, 'a few initialisation commands');
    sim.dropConnections();
    // The first connection counts as 1, so 2 means that exactly one reconnection has been
    // accepted.
    await runUntil(() => sim.connectionCount === 2, 'reconnection');
    expect([await Sp.getWifiIp(), await Sp.getWifiPort()]).toEqual(['127.0.0.1', sim.port]);
    await runUntil(() => VehicleDataManager.shared.adapterInitialized, 'initialised after the drop');
    expect(await Sp.getWifiIp()).toBe('127.0.0.1');
  });

  it('a socket error during the initialisation is a lost link, not a failed initialisation', async () => {
    await runUntil(() => sim.current!.received.length >= 3, 'a few initialisation commands');
    // Set before the error is raised, so that every connect attempt following it is refused.
    unreachable = true;
    WifiTcpUtil.shared.onError(new Error('read ECONNRESET'));
    // Out of reach for longer than every initialisation time-out.
    await runUntil(() => false, 'nothing', 30_000).catch(() => {});
    // The wait above is meant to run out and its rejection is swallowed; what counts is that the
    // stored address outlived it.
    expect([await Sp.getWifiIp(), await Sp.getWifiPort()]).toEqual(['127.0.0.1', sim.port]);
    unreachable = false;
    await runUntil(() => VehicleDataManager.shared.adapterInitialized, 'initialised after the error');
    expect(await Sp.getWifiIp()).toBe('127.0.0.1');
    // Looks through the whole list, so a 1 that was reported briefly and then replaced would also
    // be caught.
    expect(statuses).not.toContain(1);
  });

  it('a dropped link reports the adapter not initialised at once and stops polling', async () => {
    await initialisedAndPolling();
    // Read from the manual clock, so the limit below is in simulated milliseconds and does not
    // depend on how fast the machine is.
    const droppedAt = clock.now();
    sim.dropConnections();
    await runUntil(() => !WifiTcpUtil.shared.isConnected, 'drop noticed');
    // Well before the reconnection 2 s later would publish anything.
    expect(clock.now() - droppedAt).toBeLessThan(1000);
    // 7 is also the first of the four statuses seen during a normal initialisation (7, 4, 5, 6).
    expect(statuses.at(-1)).toBe(7);
    expect(VehicleDataManager.shared.adapterInitialized).toBe(false);
    const pid = ManagerPidCmd.sharedManager;
    expect([pid.currentCommand, pid.queuedCommands]).toEqual([null, []]);
  });

  it('recovers from a drop during polling', async () => {
    await initialisedAndPolling();
    sim.dropConnections();
    // The flag is still true right after the drop. Without waiting for it to go false, the next
    // wait would succeed at once and prove nothing about the recovery.
    await runUntil(() => !VehicleDataManager.shared.adapterInitialized, 'link loss noticed');
    await runUntil(() => VehicleDataManager.shared.adapterInitialized, 'initialised again');
    expect(sim.connectionCount).toBe(2);
    expect([await Sp.getWifiSSID(), await Sp.getWifiIp(), await Sp.getWifiPort()]).toEqual([
      'SimNet',
      '127.0.0.1',
      sim.port,
    ]);
  });
});
