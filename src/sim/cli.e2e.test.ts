/**
 * `npm run sim` as a person uses it: the simulator's command line started in a scene, the app's own
 * engine connected to it over TCP on 127.0.0.1 as to a Wi-Fi adapter, and the screens' controllers on
 * top: the parked car lets the trouble-code scan start and reach its result with the codes typed into
 * the simulator, and the standing start gives the acceleration page a run to its report.
 *
 * The simulator runs in its own process on real time; the app runs on a manual clock that moves on
 * in small steps while the sockets carry the traffic between them.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { AcceleratedMeasurementController } from '../checks/acceleration/AcceleratedMeasurementController.ts';
import type { RunReport } from '../checks/acceleration/accelerationRun.ts';
import type { CheckToast } from '../checks/shared/toastTones.ts';
import type { ScanCodes } from '../diagnostics/codeServiceAnswers.ts';
import { DtcScanningController } from '../diagnostics/DtcScanningController.ts';
import { DtcScanningIntoController } from '../diagnostics/DtcScanningIntoController.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { DeviceConfigurationSpUtil as Sp } from '../link/DeviceConfigurationSpUtil.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import { WifiInfoManager } from '../link/WifiInfoManager.ts';
import { WifiTcpUtil } from '../link/WifiTcpUtil.ts';
import { type ManualClock, resetClock } from '../platform/clock.ts';
import { setConsoleEcho } from '../platform/log.ts';
import { resetPreferencesForTests } from '../platform/preferences.ts';
import { LoopbackOnlyConnector, setTcpConnector } from '../platform/tcpSocket.ts';
import { NodeTcpConnector } from '../platform/tcpSocket.node.ts';
import { AppNavigation } from '../shell/navigation/AppNavigation.ts';
import { AppNavigator } from '../shell/navigation/AppNavigator.ts';
import { freshEngine } from '../testing/engineTestbed.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const realWait = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface SimProcess {
  port: number;
  /** Types a command and waits for the simulator's answer line. */
  type(command: string, answer: RegExp): Promise<void>;
}

let child: ChildProcessWithoutNullStreams | null = null;
let clock: ManualClock;
let guard: LoopbackOnlyConnector;
let nav: AppNavigator | null = null;

afterEach(() => {
  child?.kill('SIGTERM');
  child = null;
  nav?.dispose();
  nav = null;
  WifiTcpUtil.resetForTests();
  ManagerPidCmd.resetForTests();
  resetClock();
  resetPreferencesForTests();
  setConsoleEcho(true);
  expect(guard.refused).toEqual([]);
});

async function startSim(args: string[]): Promise<SimProcess> {
  const proc = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['src/sim/cli.ts', '--port', '0', ...args],
    {
      cwd: root,
    },
  );
  child = proc;
  let out = '';
  const waiters: { answer: RegExp; done: () => void }[] = [];
  proc.stdout.on('data', (d: Buffer) => {
    out += d.toString();
    for (const w of [...waiters]) {
      if (!w.answer.test(out)) continue;
      waiters.splice(waiters.indexOf(w), 1);
      w.done();
    }
  });
  const until = (answer: RegExp) =>
    new Promise<void>((resolve, reject) => {
      if (answer.test(out)) return resolve();
      waiters.push({ answer, done: resolve });
      proc.once('exit', (code) => reject(new Error(`simulator exited with ${code}: ${out}`)));
    });
  await until(/listening on 127\.0\.0\.1:\d+/);
  return {
    port: Number(/listening on 127\.0\.0\.1:(\d+)/.exec(out)![1]),
    async type(command, answer) {
      proc.stdin.write(`${command}\n`);
      await until(answer);
    },
  };
}

/** The app's clock moves on 20 ms at a time, with real time in between for the sockets. */
async function runUntil(cond: () => boolean, what: string, maxAppMs = 120_000): Promise<void> {
  for (let t = 0; t < maxAppMs && !cond(); t += 20) {
    await clock.advance(20);
    await realWait(1);
  }
  if (!cond()) throw new Error(`not reached within ${maxAppMs} ms of app time: ${what}`);
}

/** The app with the simulator stored as its Wi-Fi adapter, connected and initialised. */
async function connectApp(port: number): Promise<void> {
  setConsoleEcho(false);
  clock = freshEngine(0);
  WifiTcpUtil.resetForTests();
  WifiInfoManager.resetForTests();
  guard = new LoopbackOnlyConnector(new NodeTcpConnector());
  setTcpConnector(guard);
  await Sp.saveWifiInfo('SimNet', '127.0.0.1', port);
  await Sp.storeWifiConnectState(true);
  DeviceControlManager.sharedObj.attachTransports({ wifi: WifiTcpUtil.shared });
  await DeviceControlManager.sharedObj.initState();
  await runUntil(() => VehicleDataManager.shared.adapterInitialized, 'adapter initialised');
  nav = new AppNavigator();
  void nav.setInitialRoute(AppNavigation.fadeSlideRoute({ name: 'home' }));
}

function pageContext(name: string) {
  void nav!.push(AppNavigation.fadeSlideRoute({ name }));
  return { navigator: nav!, route: nav!.top ?? null };
}

const topPage = () => nav!.routes.at(-1)!.content as { name: string; args?: unknown };

describe('npm run sim in a scene, with the app connected over TCP', () => {
  it('parked (idle): the scan may start, and reaches its result with the codes typed in', async () => {
    const sim = await startSim(['--profile', 'fast', '--scenario', 'idle']);
    await connectApp(sim.port);
    await sim.type('codes P0301,C0035', /stored codes: P0301 C0035/);
    await sim.type('codes pending U0100', /pending codes: U0100/);
    await sim.type('codes permanent none', /permanent codes: none/);

    const entry = new DtcScanningIntoController(pageContext('entry'), () => ({ name: 'scan' }));
    await runUntil(() => entry.canStartScan, 'the entry page sees the car standing');
    expect(entry.start()).toBe(true);
    await runUntil(() => topPage().name === 'scan', 'the scan page replaces the entry');
    entry.dispose();

    const scan = new DtcScanningController(
      { navigator: nav!, route: nav!.top ?? null },
      { entry: () => ({ name: 'entry' }), result: (codes: ScanCodes) => ({ name: 'result', args: codes }) },
    );
    await runUntil(() => topPage().name === 'result', 'the scan result');
    expect(topPage().args).toEqual({ confirmed: ['P0301', 'C0035'], pending: ['U0100'], permanent: [] });
    scan.dispose();
  }, 60_000);

  it('standing start: the acceleration page arms while the car stands and reports the run', async () => {
    // The stand is over at the app's first speed request: the run's own 2 s stand follows.
    const sim = await startSim(['--profile', 'fast', '--scenario', 'standing-start', '--launch-after', '2']);
    await connectApp(sim.port);
    const toasts: CheckToast[] = [];
    const reports: RunReport[] = [];
    const page = new AcceleratedMeasurementController({
      toast: (t) => toasts.push(t),
      finished: (r) => reports.push(r),
    });
    try {
      await runUntil(() => reports.length > 0, 'the run report', 600_000);
      expect(toasts[0]).toEqual({ key: 'QM_TipReadyStart', tone: 'ready' });
      expect(toasts).not.toContainEqual(expect.objectContaining({ tone: 'aborted' }));
      expect(reports[0].maxSpeed).toBeGreaterThanOrEqual(100);
      expect(reports[0].maxRpm).toBeGreaterThan(1500);
      await sim.type('status', /scene standing-start \(car: launch\)/);
    } finally {
      page.dispose();
    }
  }, 60_000);
});
