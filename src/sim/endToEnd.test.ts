/**
 * The simulator against the app's own scheduler, in-memory transport and reply decoder: whatever the
 * protocol and however the replies are cut, the decoded feeds show the values the simulator sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, resetClock } from '../platform/clock.ts';
import { setConsoleEcho } from '../platform/log.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import { InMemoryTransport } from '../link/InMemoryTransport.ts';
import { BluetoothAnalysisTools } from '../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { Elm327Simulator, simProfile, type SimOptions } from './Elm327Simulator.ts';
import { freshEngine } from '../testing/engineTestbed.ts';

let time: ManualClock;
let sim: Elm327Simulator | null = null;

// Each test gets its own manual clock, so seconds of adapter timing pass by advancing it instead
// of waiting.
beforeEach(() => {
  time = freshEngine(0);
});

// The managers are shared objects, so what one row leaves behind would reach the next. The
// optional call covers a test that failed before connect made a simulator.
afterEach(() => {
  sim?.dispose();
  sim = null;
  ManagerPidCmd.resetForTests();
  resetClock();
  setConsoleEcho(true);
});

/**
 * Brings the app to the state the checks need: the transport is attached before it connects, and
 * the initialization commands follow. Given options are spread last, so a caller can replace
 * noDataPids too.
 */
async function connect(options: Partial<SimOptions>): Promise<Elm327Simulator> {
  // MAP (010B) is checked below, so only the other of the profile's NO DATA PIDs stays silent.
  sim = new Elm327Simulator(simProfile('realistic', { noDataPids: [0x1c], ...options }));
  const transport = new InMemoryTransport(sim, { kind: 'bluetooth' });
  DeviceControlManager.sharedObj.attachTransports({ bluetooth: transport });
  transport.connect();
  ManagerPidCmd.sharedManager.commandInitialization();
  await time.advance(5000);
  // Checked here so that a failed handshake is not mistaken for a decoding error later.
  expect(VehicleDataManager.shared.adapterInitialized).toBe(true);
  return sim;
}

const decoder = (): BluetoothAnalysisTools => BluetoothAnalysisTools.sharedObj;

describe('simulator with the app engine', () => {
  // Mixes protocols and ECU counts with replies sent whole, cut into bytes or cut at random; the
  // seeds make the random cuts repeatable.
  it.each([
    ['can11', 1, 'whole'],
    ['can11', 2, { seed: 3, maxChunk: 4 }],
    ['can29', 2, 'bytes'],
    ['iso9141', 1, { seed: 'k-line', maxChunk: 7 }],
    ['iso9141', 2, 'whole'],
  ] as const)(
    '%s with %d ECUs, chunking %j: identity, live values and codes decode',
    async (protocol, ecuCount, chunking) => {
      const s = await connect({ protocol, ecuCount, chunking, storedCodes: ['P0133', 'C0420', 'U0100'] });
      const hub = VehicleDataManager.shared;
      // The CAN rows expect the full response identifier. The ISO row expects the last two bytes
      // of the 48 6B 10 header.
      expect(decoder().framingState.mainEcuAddress).toBe(
        { can11: '7E8', can29: '18DAF110', iso9141: '6B10' }[protocol],
      );
      expect(hub.adapterVersion).toBe('1.5');

      const pid = ManagerPidCmd.sharedManager;
      pid.commandCarInformationPID(true, 0);
      await time.advance(3000);
      expect(decoder().feedValue('ATV')).toBe(true);
      // Its 17 characters exceed the 7 data bytes of a single CAN frame, so the CAN rows also test
      // joining frames.
      expect(hub.vinCode).toBe('1D4GP00R55B123456');

      // The home set is running now; freeze the car so the values cannot move between reply and check.
      s.setVehicle(s.vehicle);
      // Lets the polling read the frozen car, so the feeds below hold its values and not earlier
      // ones.
      await time.advance(3000);
      const v = s.vehicle;
      expect(decoder().feedValue('010C')).toBe(v.rpm);
      expect(decoder().feedValue('010D')).toBe(v.speedKmh);
      expect(decoder().feedValue('0105')).toBe(v.coolantC);
      expect(decoder().feedValue('010F')).toBe(v.intakeTempC);
      expect(decoder().feedValue('010B')).toBe(v.mapKpa);
      // From here fractional values get a tolerance: 9 digits allows a difference below 0.5e-9,
      // and the odometer's 6 digits one below 0.5e-6.
      expect(decoder().feedValue('0110')).toBeCloseTo(v.mafGs, 9);
      expect(decoder().feedValue('0104')).toBeCloseTo(v.engineLoadPct, 9);
      expect(decoder().feedValue('012F')).toBeCloseTo(v.fuelLevelPct, 9);
      expect(decoder().feedValue('01A6')).toBeCloseTo(v.odometerKm, 6);
      expect(decoder().feedValue('ATRV')).toBe(v.batteryVolts);

      pid.commandDtcScanningPage(true);
      await time.advance(2000);
      // The codes must come first and in the stored order; the open end of the pattern allows text
      // after them. As bytes they are 01 33, 44 20 and C1 00, so three different letter codes in
      // the top two bits are covered.
      expect(decoder().feedValue('03')).toMatch(/^P0133#@#C0420#@#U0100/);
    },
  );
});
