import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { addLogSink, setConsoleEcho } from '../platform/log.ts';
import {
  configurePreferences,
  MemoryPreferencesBackend,
  resetPreferencesForTests,
} from '../platform/preferences.ts';
import { FakeWakeLock, setWakeLockForTests } from '../platform/wakeLock.ts';
import { UnitManager } from '../settings/UnitManager.ts';
import { _prepareRuntimeServices, runtimeHooks } from './startup.ts';

const lines: string[] = [];
let offSink: () => void;
const savedHooks = { ...runtimeHooks };

beforeEach(() => {
  setConsoleEcho(false);
  lines.length = 0;
  offSink = addLogSink((_c, l) => lines.push(l));
  configurePreferences(new MemoryPreferencesBackend({ unit_speed: { kind: 'string', value: '英制' } }));
  UnitManager.resetForTests();
});
afterEach(() => {
  offSink();
  setConsoleEcho(true);
  setWakeLockForTests(null);
  resetPreferencesForTests();
  Object.assign(runtimeHooks, savedHooks);
  vi.restoreAllMocks();
});

it('takes the wake lock and loads the units before the first page, without waiting for the database', async () => {
  const lock = new FakeWakeLock();
  setWakeLockForTests(lock);
  let databaseStarted = false;
  runtimeHooks.openDeviceListDatabase = () => {
    databaseStarted = true;
    return new Promise(() => {}); // never finishes opening
  };
  await _prepareRuntimeServices();
  expect(lock.enabled).toBe(true);
  expect(UnitManager.getUnitSymbol('speed')).toBe('MPH');
  expect(databaseStarted).toBe(true);
});

it('logs a refused wake lock and a failed unit load and carries on', async () => {
  setWakeLockForTests(new FakeWakeLock(new Error('NotAllowedError')));
  vi.spyOn(UnitManager, 'loadFromPreferences').mockRejectedValue(new Error('store unreadable'));
  let databaseStarted = false;
  runtimeHooks.openDeviceListDatabase = () => {
    databaseStarted = true;
  };
  await _prepareRuntimeServices();
  expect(lines.some((l) => l.includes('NotAllowedError'))).toBe(true);
  expect(lines.some((l) => l.includes('store unreadable'))).toBe(true);
  expect(databaseStarted).toBe(true);
});
