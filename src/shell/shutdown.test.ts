/*
 * Runs the real scheduler against a simulated adapter on a manual clock, ends the app at two
 * different moments and checks that writes, timers, the position stream and the wake lock all
 * stop. The link is ended through a callback attached to startup.ts, hence the bare import of
 * linkServicesEnd.ts; with no callback attached, _endRuntimeServices would only release the wake
 * lock.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { resetClock, type ManualClock } from '../platform/clock.ts';
import { setConsoleEcho } from '../platform/log.ts';
import { FakeLocationPlatform, setLocationPlatform } from '../platform/location.ts';
import { FakeWakeLock, setWakeLockForTests } from '../platform/wakeLock.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { AppLocationManager } from '../link/AppLocationManager.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import { InMemoryTransport } from '../link/InMemoryTransport.ts';
import { Elm327Simulator } from '../sim/Elm327Simulator.ts';
import { freshEngine } from '../testing/engineTestbed.ts';
import { _endRuntimeServices } from './startup.ts';
import './linkServicesEnd.ts';

let time: ManualClock;
let sim: Elm327Simulator;

beforeEach(() => {
  time = freshEngine(0);
  AppLocationManager.resetForTests();
});
afterEach(() => {
  sim.dispose();
  ManagerPidCmd.resetForTests();
  AppLocationManager.resetForTests();
  setLocationPlatform(null);
  setWakeLockForTests(null);
  resetClock();
  setConsoleEcho(true);
});

// The row text is both the test title and the switch compared with `moment` below; reworded in one
// place only, the polling row would skip its own setup.
it.each([['polling the home set'], ['in the middle of the initialisation']])(
  'ending the app while %s sends nothing more, ever, and keeps the adapter',
  async (moment) => {
    sim = new Elm327Simulator();
    let writes = 0;
    // Passes the simulator through unchanged but counts each write, which is how the test sees
    // traffic.
    const endpoint = {
      write: (b: Uint8Array) => {
        writes++;
        sim.write(b);
      },
      onReply: (l: (chunk: Uint8Array) => void) => sim.onReply(l),
    };
    const transport = new InMemoryTransport(endpoint, { kind: 'bluetooth' });
    DeviceControlManager.sharedObj.attachTransports({ bluetooth: transport });
    transport.connect();
    const scheduler = ManagerPidCmd.sharedManager;
    scheduler.commandInitialization();
    if (moment === 'polling the home set') {
      await time.advance(5000);
      expect(VehicleDataManager.shared.adapterInitialized).toBe(true);
      scheduler.commandHomePagePID(true);
    }
    await time.advance(300);
    // Without traffic before the end, the later check for no further writes would prove nothing.
    expect(writes).toBeGreaterThan(0);

    const location = new FakeLocationPlatform();
    setLocationPlatform(location);
    AppLocationManager.shared.startLocationListener();
    const lock = new FakeWakeLock();
    // Enabled before it is installed, so that `enabled` being false at the end shows a release.
    await lock.enable();
    setWakeLockForTests(lock);

    _endRuntimeServices();
    const sentAtEnd = writes;
    // Ten seconds of manual time give any timer left behind the chance to fire and write.
    await time.advance(10_000);
    expect(writes).toBe(sentAtEnd);
    expect(scheduler.currentCommand).toBeNull();
    expect(scheduler.queuedCommands).toEqual([]);
    expect(time.pendingCount()).toBe(0);
    expect(transport.isConnected).toBe(false);
    expect(transport.closes).toBe(1);
    expect(transport.unbinds).toEqual([]); // an unbind would forget the stored adapter
    expect(location.activePositionWatchers).toBe(0);
    expect(lock.enabled).toBe(false);
  },
);
