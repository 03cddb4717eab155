/**
 * The app against the realistic simulator over loopback TCP on the real clock: time from connect to
 * status 6, and commands per second polling the home set with the 200 ms Wi-Fi write delay and with
 * no delay; and the engine's own cost per command against the fast profile with no write delay, where
 * the adapter answers within a few milliseconds. Each figure is also printed as a line
 * "realistic adapter: …" (or "fast adapter: …") for reading off.
 */
import { bench, describe } from 'vitest';
import { resetClock } from '../platform/clock.ts';
import { setConsoleEcho } from '../platform/log.ts';
import { MemoryPreferencesBackend, configurePreferences } from '../platform/preferences.ts';
import { LoopbackOnlyConnector, setTcpConnector } from '../platform/tcpSocket.ts';
import { NodeTcpConnector } from '../platform/tcpSocket.node.ts';
import { DeviceControlManager, WIFI_WRITE_DELAY_MS } from '../link/DeviceControlManager.ts';
import { WifiTcpUtil } from '../link/WifiTcpUtil.ts';
import { simProfile, type SimOptions, type SimProfile } from '../sim/Elm327Simulator.ts';
import { type SimTcpServer } from '../sim/tcpServer.ts';
import { resetLinkAndEngine, serveSim } from '../testing/loopbackCar.ts';
import { BluetoothAnalysisTools } from './BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from './ManagerPidCmd.ts';
import { VehicleDataManager } from './VehicleDataManager.ts';

setConsoleEcho(false);

const HOME_SET_LENGTH = 26;

async function until(cond: () => boolean, what: string, maxMs: number): Promise<void> {
  const end = performance.now() + maxMs;
  while (!cond()) {
    if (performance.now() > end) throw new Error(`not reached within ${maxMs} ms: ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

type Link = { server: SimTcpServer; connectMs: number; decoded: () => number };

/** A fresh app connected to a fresh realistic simulator, initialised (status 6). */
async function connect(
  writeDelayMs: number,
  overrides: Partial<SimOptions> = {},
  profile: SimProfile = 'realistic',
): Promise<Link> {
  resetClock();
  configurePreferences(new MemoryPreferencesBackend());
  resetLinkAndEngine();
  setTcpConnector(new LoopbackOnlyConnector(new NodeTcpConnector()));
  DeviceControlManager.wifiWriteDelayMs = writeDelayMs;
  const server = await serveSim(simProfile(profile, overrides));
  const facade = DeviceControlManager.sharedObj;
  facade.attachTransports({ wifi: WifiTcpUtil.shared });
  facade.useWifiMode = true;
  let count = 0;
  const decoder = BluetoothAnalysisTools.sharedObj;
  const original = decoder.processResponse.bind(decoder);
  decoder.processResponse = (c) => {
    count++;
    original(c);
  };
  const started = performance.now();
  void WifiTcpUtil.shared.connectDevice('', '127.0.0.1', server.port);
  await until(() => VehicleDataManager.shared.adapterInitialized, 'status 6', 90_000);
  return { server, connectMs: performance.now() - started, decoded: () => count };
}

async function close(link: Link | null): Promise<void> {
  ManagerPidCmd.sharedManager.commandNowCleanList();
  WifiTcpUtil.resetForTests();
  ManagerPidCmd.resetForTests();
  DeviceControlManager.wifiWriteDelayMs = WIFI_WRITE_DELAY_MS;
  await link?.server.close();
}

const report = (line: string) => console.log(`realistic adapter: ${line}`);

describe('realistic adapter over loopback TCP, real clock', () => {
  const connectTimes: number[] = [];
  bench(
    'connect to status 6 (200 ms write delay)',
    async () => {
      const link = await connect(WIFI_WRITE_DELAY_MS);
      connectTimes.push(link.connectMs);
      await close(link);
    },
    {
      iterations: 2,
      time: 0,
      warmupIterations: 0,
      warmupTime: 0,
      setup: () => {
        connectTimes.length = 0;
      },
      teardown: (_task, mode) => {
        if (mode !== 'run') return;
        const mean = connectTimes.reduce((a, b) => a + b, 0) / connectTimes.length;
        report(`connect to status 6 ${(mean / 1000).toFixed(2)} s (mean of ${connectTimes.length})`);
      },
    },
  );

  for (const delayMs of [WIFI_WRITE_DELAY_MS, 0]) {
    let link: Link | null = null;
    let from = { at: 0, count: 0 };
    bench(
      `home set polling, ${delayMs} ms write delay: ${HOME_SET_LENGTH} commands`,
      async () => {
        const target = link!.decoded() + HOME_SET_LENGTH;
        await until(() => link!.decoded() >= target, 'a pass of the home set', 60_000);
      },
      {
        iterations: 3,
        time: 0,
        warmupIterations: 0,
        warmupTime: 0,
        setup: async () => {
          link = await connect(delayMs);
          ManagerPidCmd.sharedManager.commandHomePagePID(true);
          // Past the first pass, where the feeds and the trip computer start up.
          await until(() => link!.decoded() >= HOME_SET_LENGTH, 'the first pass', 60_000);
          from = { at: performance.now(), count: link.decoded() };
        },
        teardown: async (_task, mode) => {
          const seconds = (performance.now() - from.at) / 1000;
          const commands = link!.decoded() - from.count;
          if (mode === 'run')
            report(
              `${delayMs} ms write delay: ${(commands / seconds).toFixed(2)} commands/s, ` +
                `${((seconds * 1000) / commands).toFixed(0)} ms per command (${commands} commands)`,
            );
          await close(link);
          link = null;
        },
      },
    );
  }
});

/**
 * The fast profile answers after 10 ms (and after 1 ms, about what a quick emulator takes): with no
 * write delay every millisecond the engine adds per command shows in the rate.
 */
describe('fast adapter over loopback TCP, no write delay, real clock', () => {
  const ROUNDS = 4;
  for (const latencyMs of [10, 1]) {
    let link: Link | null = null;
    let from = { at: 0, count: 0 };
    bench(
      `home set polling, fast profile, ${latencyMs} ms adapter latency: ${ROUNDS * HOME_SET_LENGTH} commands`,
      async () => {
        const target = link!.decoded() + ROUNDS * HOME_SET_LENGTH;
        await until(() => link!.decoded() >= target, 'four passes of the home set', 60_000);
      },
      {
        iterations: 3,
        time: 0,
        warmupIterations: 0,
        warmupTime: 0,
        setup: async () => {
          link = await connect(0, { latencyMs }, 'fast');
          ManagerPidCmd.sharedManager.commandHomePagePID(true);
          await until(() => link!.decoded() >= HOME_SET_LENGTH, 'the first pass', 60_000);
          from = { at: performance.now(), count: link.decoded() };
        },
        teardown: async (_task, mode) => {
          const seconds = (performance.now() - from.at) / 1000;
          const commands = link!.decoded() - from.count;
          if (mode === 'run')
            console.log(
              `fast adapter: ${latencyMs} ms latency, 0 ms write delay: ` +
                `${(commands / seconds).toFixed(1)} commands/s, ` +
                `${((seconds * 1000) / commands).toFixed(2)} ms per command (${commands} commands)`,
            );
          await close(link);
          link = null;
        },
      },
    );
  }
});
