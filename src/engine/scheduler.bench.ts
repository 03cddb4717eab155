/**
 * Throughput of the scheduler against the in-process simulator on the real clock (0 ms and 20 ms
 * adapter latency), and the engine's own cost per command on fake time with a stand-in adapter.
 */
import { afterAll, bench, describe } from 'vitest';
import { ManualClock, installClock, resetClock } from '../platform/clock.ts';
import { setConsoleEcho } from '../platform/log.ts';
import { MemoryPreferencesBackend, configurePreferences } from '../platform/preferences.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import { InMemoryTransport, type AdapterEndpoint } from '../link/InMemoryTransport.ts';
import { Elm327Simulator } from '../sim/Elm327Simulator.ts';
import { BluetoothAnalysisTools } from './BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from './ManagerPidCmd.ts';
import { VehicleDataManager } from './VehicleDataManager.ts';

// Runs once at import, before any benchmark starts: log lines echoed to the console would
// otherwise be part of the measured time.
setConsoleEcho(false);
configurePreferences(new MemoryPreferencesBackend());

/**
 * Puts the engine into the same state before each benchmark: four singletons are reset,
 * DeviceControlManager is read once just for the effect of its getter, and the hub is filled by
 * hand because no set-up sequence runs here.
 */
function freshEngine(): void {
  ManagerPidCmd.resetForTests();
  DeviceControlManager.resetForTests();
  VehicleDataManager.resetForTests();
  BluetoothAnalysisTools.resetForTests();
  void DeviceControlManager.sharedObj;
  const hub = VehicleDataManager.shared;
  // Fills slots 0 to 190 with their own PID in two-digit upper-case hex, so every PID from 01 to
  // BF counts as supported: slot 0 holds "01", slot 11 holds "0C", slot 190 holds "BF".
  for (let i = 0; i < 191; i++) hub.pidSupportTable[i] = (i + 1).toString(16).toUpperCase().padStart(2, '0');
  // The trip computer's timers are not the scheduler's cost.
  const h = hub as unknown as Record<string, unknown>;
  for (const m of [
    'updateSpeed',
    'updateEngineRpm',
    'updateAirFlow',
    'updateIntakePressure',
    'updateIntakeTemp',
  ]) {
    // The no-op lands on this one hub object and not on the class, so it has to be set again after
    // each reset.
    h[m] = () => {};
  }
}

/** Counts decoded commands and resolves once `n` more have gone through. */
function decodedCount(): { next: (n: number) => Promise<void> } {
  const decoder = BluetoothAnalysisTools.sharedObj;
  // Bound, because the wrapper below calls it as a plain function and it would lose its `this`.
  const original = decoder.processResponse.bind(decoder);
  let count = 0;
  let waiter: { target: number; resolve: () => void } | null = null;
  decoder.processResponse = (c) => {
    // Decoding runs before the count goes up, so a resolved wait means the last command has been
    // through the decoder as well.
    original(c);
    count++;
    if (waiter && count >= waiter.target) {
      const w = waiter;
      waiter = null;
      w.resolve();
    }
  };
  // The target is relative to the current count: with 40 decoded, next(26) resolves at 66. There
  // is room for one waiter, so a caller must await one call before making the next.
  return { next: (n) => new Promise((resolve) => (waiter = { target: count + n, resolve })) };
}

/**
 * Builds a running link on real timers. The decoder is wrapped after freshEngine, which resets it,
 * and before the home set starts, so the count begins with the first command.
 */
function simulatedLink(latencyMs: number): { next: (n: number) => Promise<void>; stop: () => void } {
  resetClock();
  freshEngine();
  // connect() is called below without asking for initialisation, so the reply format (no echo,
  // headers on, no spaces) is given through the simulator's defaults.
  const sim = new Elm327Simulator({
    latencyMs,
    chunking: { seed: 3, maxChunk: 6 },
    echoDefault: false,
    headersDefault: true,
    spacesDefault: false,
  });
  const transport = new InMemoryTransport(sim, { kind: 'bluetooth' });
  DeviceControlManager.sharedObj.attachTransports({ bluetooth: transport });
  transport.connect();
  const counter = decodedCount();
  ManagerPidCmd.sharedManager.commandHomePagePID(true);
  return {
    next: counter.next,
    stop: () => {
      ManagerPidCmd.sharedManager.commandNowCleanList();
      sim.dispose();
    },
  };
}

afterAll(() => {
  ManagerPidCmd.resetForTests();
  resetClock();
});

describe('scheduler against the simulator, real clock', () => {
  let link0: ReturnType<typeof simulatedLink> | null = null;
  bench(
    'home set, 0 ms latency: 26 commands',
    async () => {
      // The body sends nothing. The home set repeats by itself, and one iteration is the time
      // until 26 more commands have been decoded.
      await link0!.next(26);
    },
    {
      // `void` drops the assigned link, so the hook returns nothing.
      setup: () => void (link0 = simulatedLink(0)),
      teardown: () => link0?.stop(),
      time: 2000,
    },
  );

  let link20: ReturnType<typeof simulatedLink> | null = null;
  bench(
    'home set, 20 ms latency: 10 commands',
    async () => {
      // Ten commands at 20 ms each make an iteration of roughly 200 ms, which is why a fixed count
      // of 5 iterations replaces the 2 s time budget.
      await link20!.next(10);
    },
    {
      setup: () => void (link20 = simulatedLink(20)),
      teardown: () => link20?.stop(),
      iterations: 5,
      time: 0,
    },
  );
});

/** Answers every request 1 ms later, as one chunk, so only the engine's own work is measured. */
class InstantAdapter implements AdapterEndpoint {
  private listener: ((chunk: Uint8Array) => void) | null = null;
  /**
   * Encoded replies by command text. Each is built once and then reused, which keeps string work
   * out of the measurement.
   */
  private readonly replies = new Map<string, Uint8Array>();
  constructor(private readonly clock: ManualClock) {}
  write(bytes: Uint8Array): void {
    // Drops the last byte, the terminator; a write is taken to hold exactly one command.
    const command = String.fromCharCode(...bytes.subarray(0, bytes.length - 1));
    let reply = this.replies.get(command);
    if (!reply) {
      // "010C" is answered with "7E804410C1AF8", two carriage returns and the prompt; a command
      // that does not begin with "01" gets the voltage text.
      const text = command.startsWith('01') ? `7E80441${command.substring(2)}1AF8\r\r>` : '12.6V\r\r>';
      reply = Uint8Array.from(text, (c) => c.charCodeAt(0));
      this.replies.set(command, reply);
    }
    const r = reply;
    // The listener is looked up when the timer fires, so a reply that comes due after
    // unsubscribing is dropped.
    this.clock.setTimeout(() => this.listener?.(r), 1);
  }
  onReply(listener: (chunk: Uint8Array) => void): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }
}

describe('engine cost per command, fake time', () => {
  const clock = new ManualClock();
  bench(
    'scheduler + facade, decoding stubbed: 100 commands (divide by 100)',
    async () => {
      // One reply per fake millisecond makes 100 ms about 100 commands, hence the division by 100
      // in the title.
      await clock.advance(100);
    },
    {
      setup: () => {
        // The fake clock goes in before the engine is rebuilt, so that timers the engine starts
        // land on it.
        installClock(clock);
        freshEngine();
        // Must follow freshEngine, which resets the decoder.
        BluetoothAnalysisTools.sharedObj.processResponse = () => {};
        const transport = new InMemoryTransport(new InstantAdapter(clock), { kind: 'bluetooth' });
        DeviceControlManager.sharedObj.attachTransports({ bluetooth: transport });
        transport.connect();
        ManagerPidCmd.sharedManager.commandHomePagePID(true);
      },
      teardown: () => {
        ManagerPidCmd.sharedManager.commandNowCleanList();
        resetClock();
      },
      time: 2000,
    },
  );
});

describe('receiving an unbounded reply', () => {
  const clock = new ManualClock();
  // Letters A to Z repeated up to 64 bytes. No ">" is among them, so the scheduler never sees the
  // end of a reply.
  const garbage = Uint8Array.from({ length: 64 }, (_, i) => 0x41 + (i % 26));
  bench(
    '1 MB without a prompt in 64-byte chunks, a command in flight',
    () => {
      const scheduler = ManagerPidCmd.sharedManager;
      // 1 << 20 is 1,048,576 bytes, which makes 16,384 calls of 64 bytes per iteration.
      for (let sent = 0; sent < 1 << 20; sent += garbage.length) scheduler.tryReceive(garbage);
    },
    {
      setup: () => {
        installClock(clock);
        freshEngine();
        // An adapter that swallows writes and never answers. As the body does not advance the fake
        // clock either, the first home command stays in flight while the chunks pour in.
        const transport = new InMemoryTransport(
          { write: () => {}, onReply: () => () => {} },
          { kind: 'bluetooth' },
        );
        DeviceControlManager.sharedObj.attachTransports({ bluetooth: transport });
        transport.connect();
        ManagerPidCmd.sharedManager.commandHomePagePID(true);
      },
      teardown: () => {
        ManagerPidCmd.sharedManager.commandNowCleanList();
        resetClock();
      },
      iterations: 5,
      time: 0,
    },
  );
});
