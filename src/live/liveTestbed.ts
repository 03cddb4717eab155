/** The engine against the simulator on fake time, for the live pages' controller tests. */
import { resetClock, type ManualClock } from '../platform/clock.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import { InMemoryTransport } from '../link/InMemoryTransport.ts';
import { Elm327Simulator, type SimOptions } from '../sim/Elm327Simulator.ts';
import { freshEngine } from '../testing/engineTestbed.ts';

export interface LiveBed {
  clock: ManualClock;
  sim: Elm327Simulator;
  transport: InMemoryTransport;
  /** Commands the simulator received since `from` (ms on the fake clock). */
  commands(from?: number): string[];
  /** Connects and waits for the adapter initialisation to finish. */
  initialise(): Promise<void>;
  close(): void;
}

export function liveBed(options: Partial<SimOptions> = {}): LiveBed {
  const clock = freshEngine(1_000_000);
  const sim = new Elm327Simulator({ chunking: { seed: 3, maxChunk: 6 }, latencyMs: 10, ...options });
  const transport = new InMemoryTransport(sim, { kind: 'wifi' });
  DeviceControlManager.sharedObj.attachTransports({ wifi: transport });
  DeviceControlManager.sharedObj.useWifiMode = true;
  return {
    clock,
    sim,
    transport,
    commands: (from = 0) => sim.received.filter((r) => r.at >= from).map((r) => r.command),
    async initialise() {
      transport.connect({ initialise: true });
      await clock.advance(6000);
      if (!VehicleDataManager.shared.adapterInitialized) throw new Error('adapter not initialised');
    },
    close() {
      ManagerPidCmd.resetForTests();
      sim.dispose();
      resetClock();
    },
  };
}
