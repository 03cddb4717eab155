/*
 * Covers what _prepareRuntimeServices does before the first page, with in-memory preferences and a
 * fake wake lock: the normal result, and that failures end up in the log instead of rejecting. Log
 * lines are collected through a sink, and the shared state is put back after each test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { addLogSink, setConsoleEcho } from '../platform/log.ts';
import {
  configurePreferences,
  MemoryPreferencesBackend,
  resetPreferencesForTests,
} from '../platform/preferences.ts';
import { flushMicrotasks } from '../platform/clock.ts';
import {
  configureSqliteFiles,
  MemoryAssetSource,
  MemorySqliteFileStore,
  resetSqliteFilesForTests,
} from '../platform/sqliteFiles.ts';
import { FakeWakeLock, setWakeLockForTests } from '../platform/wakeLock.ts';
import { VehicleDataDBHandler } from '../link/VehicleDataDBHandler.ts';
import { UnitManager } from '../settings/UnitManager.ts';
import { _prepareRuntimeServices, runtimeHooks } from './startup.ts';

const lines: string[] = [];
let offSink: () => void;
const savedHooks = { ...runtimeHooks };

beforeEach(() => {
  setConsoleEcho(false);
  lines.length = 0;
  offSink = addLogSink((_c, l) => lines.push(l));
  // 英制 means imperial; the first test expects this stored choice to show as MPH once the units are
  // loaded.
  configurePreferences(new MemoryPreferencesBackend({ unit_speed: { kind: 'string', value: '英制' } }));
  UnitManager.resetForTests();
});
afterEach(() => {
  offSink();
  setConsoleEcho(true);
  setWakeLockForTests(null);
  resetPreferencesForTests();
  resetSqliteFilesForTests();
  VehicleDataDBHandler.resetForTests();
  // Copied back into the same object, because startup.ts reads its hooks from it at call time.
  Object.assign(runtimeHooks, savedHooks);
  vi.restoreAllMocks();
});

it('takes the wake lock and loads the units before the first page, and leaves the SQLite engine unloaded', async () => {
  const lock = new FakeWakeLock();
  setWakeLockForTests(lock);
  const loadSqlJs = vi.fn(() => new Promise<never>(() => {}));
  configureSqliteFiles({ store: new MemorySqliteFileStore(), assets: new MemoryAssetSource(), loadSqlJs });
  await _prepareRuntimeServices();
  // The Bluetooth log hook is started but not awaited, so pending microtasks run before the SQLite
  // check.
  await flushMicrotasks();
  expect(lock.enabled).toBe(true);
  expect(UnitManager.getUnitSymbol('speed')).toBe('MPH');
  expect(loadSqlJs).not.toHaveBeenCalled();
});

it('logs a refused wake lock and a failed unit load and carries on', async () => {
  setWakeLockForTests(new FakeWakeLock(new Error('NotAllowedError')));
  vi.spyOn(UnitManager, 'loadFromPreferences').mockRejectedValue(new Error('store unreadable'));
  await _prepareRuntimeServices();
  // Errors are logged through String(e), here as "Error: NotAllowedError"; finding both messages
  // shows the unit load was still tried after the lock failed.
  expect(lines.some((l) => l.includes('NotAllowedError'))).toBe(true);
  expect(lines.some((l) => l.includes('store unreadable'))).toBe(true);
});
