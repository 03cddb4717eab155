/**
 * The app's whole receive path (Wi-Fi transport over loopback TCP, scheduler, decoder, hub) against
 * the simulator served on 127.0.0.1, on the app's fake clock: the app connects to the stored adapter
 * on its own, as it does on a phone.
 */
import { expect } from 'vitest';
import { installClock, ManualClock, resetClock } from '../platform/clock.ts';
import { setConsoleEcho } from '../platform/log.ts';
import {
  configurePreferences,
  MemoryPreferencesBackend,
  resetPreferencesForTests,
} from '../platform/preferences.ts';
import { LoopbackOnlyConnector, setTcpConnector, type TcpConnector } from '../platform/tcpSocket.ts';
import { NodeTcpConnector } from '../platform/tcpSocket.node.ts';
import { DeviceConfigurationSpUtil as Sp } from '../link/DeviceConfigurationSpUtil.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import { WifiInfoManager } from '../link/WifiInfoManager.ts';
import { WifiTcpUtil } from '../link/WifiTcpUtil.ts';
import { simProfile, type Elm327Simulator, type SimOptions } from '../sim/Elm327Simulator.ts';
import { startSimTcpServer, type SimTcpServer } from '../sim/tcpServer.ts';
import { BluetoothAnalysisTools } from '../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';

export interface LoopbackCar {
  clock: ManualClock;
  server: SimTcpServer;
  /** Every connect the app makes goes through it; at close none may have been refused. */
  guard: LoopbackOnlyConnector;
  /** The simulator of the open connection. */
  sim(): Elm327Simulator;
  /** Device statuses published since the start. */
  statuses: number[];
  /** Moves the app's clock on in small steps, letting real socket traffic flow, until `cond` holds. */
  runUntil(cond: () => boolean, what: string, maxMs?: number): Promise<void>;
  runFor(ms: number): Promise<void>;
  /** Until the adapter is initialised (status 6). */
  initialised(): Promise<void>;
  close(): Promise<void>;
}

export interface LoopbackCarOptions {
  /** The connector the app dials through, given the plain Node one (the loopback guard stays outside it). */
  connector?: (inner: TcpConnector) => TcpConnector;
}

const realWait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Fresh link and engine singletons: transport, scheduler, hub, decoder, facade, Wi-Fi list. */
export function resetLinkAndEngine(): void {
  for (const m of [
    WifiTcpUtil,
    ManagerPidCmd,
    VehicleDataManager,
    BluetoothAnalysisTools,
    DeviceControlManager,
    WifiInfoManager,
  ])
    m.resetForTests();
}

/** A simulator with `sim` served on 127.0.0.1 at a free port, one client at a time, kept across connections. */
export function serveSim(sim: Partial<SimOptions>): Promise<SimTcpServer> {
  return startSimTcpServer({ port: 0, shared: true, singleClient: true, sim });
}

/** The realistic simulator, with `overrides`, as the stored Wi-Fi adapter. */
export async function loopbackCar(
  overrides: Partial<SimOptions> = {},
  options: LoopbackCarOptions = {},
): Promise<LoopbackCar> {
  setConsoleEcho(false);
  const clock = new ManualClock(0);
  installClock(clock);
  configurePreferences(new MemoryPreferencesBackend());
  resetLinkAndEngine();
  const server = await serveSim(
    simProfile('realistic', { chunking: { seed: 11, maxChunk: 9 }, ...overrides }),
  );
  const inner = new NodeTcpConnector();
  const guard = new LoopbackOnlyConnector(options.connector ? options.connector(inner) : inner);
  setTcpConnector(guard);
  await Sp.saveWifiInfo('SimNet', '127.0.0.1', server.port);
  await Sp.storeWifiConnectState(true);
  const statuses: number[] = [];
  VehicleDataManager.shared.deviceConnectStream.subscribe((s) => statuses.push(s));
  DeviceControlManager.sharedObj.attachTransports({ wifi: WifiTcpUtil.shared });
  await DeviceControlManager.sharedObj.initState();

  const runUntil = async (cond: () => boolean, what: string, maxMs = 60_000): Promise<void> => {
    for (let t = 0; t < maxMs && !cond(); t += 20) {
      await clock.advance(20);
      await realWait(1);
    }
    if (!cond()) throw new Error(`not reached within ${maxMs} ms of app time: ${what}`);
  };
  return {
    clock,
    server,
    guard,
    sim: () => server.current!,
    statuses,
    runUntil,
    runFor: (ms) => runUntil(() => false, '', ms).catch(() => {}),
    initialised: () => runUntil(() => VehicleDataManager.shared.adapterInitialized, 'adapter initialised'),
    async close() {
      WifiTcpUtil.resetForTests();
      ManagerPidCmd.resetForTests();
      await server.close();
      resetClock();
      resetPreferencesForTests();
      setConsoleEcho(true);
      expect(guard.refused).toEqual([]);
    },
  };
}
