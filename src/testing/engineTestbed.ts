/**
 * A fresh engine for a test: a manual clock installed, in-memory preferences, a quiet console and new
 * instances of the scheduler, the facade, the hub and the decoder.
 */
import { installClock, ManualClock } from '../platform/clock.ts';
import { setConsoleEcho } from '../platform/log.ts';
import {
  configurePreferences,
  MemoryPreferencesBackend,
  resetPreferencesForTests,
} from '../platform/preferences.ts';
import { BluetoothAnalysisTools } from '../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';

export function freshEngine(startMs = 0): ManualClock {
  const clock = new ManualClock(startMs);
  installClock(clock);
  setConsoleEcho(false);
  resetPreferencesForTests();
  configurePreferences(new MemoryPreferencesBackend());
  ManagerPidCmd.resetForTests();
  DeviceControlManager.resetForTests();
  VehicleDataManager.resetForTests();
  BluetoothAnalysisTools.resetForTests();
  // The fresh facade hands itself to the scheduler.
  void DeviceControlManager.sharedObj;
  return clock;
}
