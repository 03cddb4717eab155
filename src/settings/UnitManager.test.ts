/*
 * Runs the unit manager against an in-memory preferences backend, or a hand-made Storage for the
 * cross-tab case, and checks conversions, symbols, fallbacks and stored keys. The manager and the
 * preferences are module-level state, so setUp gives each test a new backend and a new instance.
 * The manager does not wait for its own writes, so tests that look at stored data go through a
 * helper that lets them finish first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UnitManager } from './UnitManager.ts';
import {
  configurePreferences,
  getPreferences,
  LocalStoragePreferencesBackend,
  MemoryPreferencesBackend,
  resetPreferencesForTests,
  type StoredPref,
} from '../platform/preferences.ts';
import { flushMicrotasks } from '../platform/clock.ts';

const str = (value: string): StoredPref => ({ kind: 'string', value });

/**
 * setUnit starts its save without awaiting it, so pending microtasks run and the store is flushed
 * before the backend is read. Entries are unwrapped from { kind, value } to the bare value, for
 * comparison with plain strings.
 */
async function persisted(backend: MemoryPreferencesBackend): Promise<Record<string, unknown>> {
  await flushMicrotasks();
  await (await getPreferences()).flush();
  return Object.fromEntries([...backend.data].map(([k, v]) => [k, v.value]));
}

describe('UnitManager', () => {
  let backend: MemoryPreferencesBackend;
  // The returned instance holds the defaults even when initial data is given, because constructing
  // it reads no preferences; a test must call loadFromPreferences to see them.
  const setUp = (initial?: Record<string, StoredPref>) => {
    backend = new MemoryPreferencesBackend(initial);
    configurePreferences(backend);
    UnitManager.resetForTests();
    return UnitManager.sharedInstance;
  };
  beforeEach(() => setUp());
  afterEach(() => {
    UnitManager.resetForTests();
    resetPreferencesForTests();
  });

  it('starts with the metric defaults: values unchanged and the default symbols', async () => {
    const units = UnitManager.sharedInstance;
    await units.loadFromPreferences();
    const categories = [...units.currentUnits.keys()];
    // The order is checked too: the map is filled by walking UNIT_CATEGORIES, and a Map iterates
    // in insertion order.
    expect(categories).toEqual([
      'speed',
      'distance',
      'fuel',
      'capacity',
      'pressure',
      'flow',
      'temperature',
      'acceleration',
      'power',
      'torque',
    ]);
    expect(categories.map((c) => units.convertValue(c, 37.5))).toEqual(Array(10).fill(37.5));
    expect(categories.map((c) => units.getUnitSymbol(c))).toEqual([
      'Km/h',
      'Km',
      'L/100km',
      'L',
      'kPa',
      'g/sec',
      '°C',
      'g',
      'hp',
      'Nm',
    ]);
  });

  // Fahrenheit is value × 9 / 5 + 32, so -40 stays -40. MPG inverts the base unit first: 100 / 8 ×
  // 2.35215 = 29.401875. A fuel value of 0 stays 0 instead of dividing to Infinity.
  it.each([
    ['speed', '英制', 100, 62.1371, 'MPH'],
    ['distance', '英制', 10, 6.21371, 'Mile'],
    ['temperature', '华氏温度', 100, 212, '°F'],
    ['temperature', '华氏温度', -40, -40, '°F'],
    ['temperature', '华氏温度', 0, 32, '°F'],
    ['capacity', '加仑', 10, 2.64, 'GAL'],
    ['fuel', 'km/L', 8, 12.5, 'Km/L'],
    ['fuel', 'km/L', 0, 0, 'Km/L'],
    ['fuel', 'MPG', 8, 29.401875, 'MPG'],
    ['fuel', 'MPG', 0, 0, 'MPG'],
    ['pressure', '磅/平方英寸', 100, 14.5038, 'psi'],
    ['flow', '公斤/小时', 10, 36, 'kg/h'],
    ['torque', 'ft*lbs', 100, 73.7562, 'ft·lb'],
    ['acceleration', 'm/sec^2', 1, 9.80665, 'm/s²'],
    ['power', 'kW', 100, 74.57, 'kW'],
  ])('%s in %s: %d gives %d %s', (category, unit, value, expected, symbol) => {
    const units = UnitManager.sharedInstance;
    units.setUnit(category, unit);
    // Nine digits allow a difference below 0.0000000005, so even a slightly changed factor fails
    // here.
    expect(units.convertValue(category, value)).toBeCloseTo(expected, 9);
    expect(units.getUnitSymbol(category)).toBe(symbol);
  });

  it('changes only the category that was set', () => {
    UnitManager.setUnit('speed', '英制');
    expect(UnitManager.getCurrentUnit('speed')).toBe('英制');
    // Speed and distance share unit names but are set separately here; the unit page is what moves
    // them together.
    expect(UnitManager.getCurrentUnit('distance')).toBe('公制');
    expect(UnitManager.convertValue('distance', 100)).toBe(100);
  });

  it('ignores a unit of another category or an unknown category, writing nothing', async () => {
    const units = UnitManager.sharedInstance;
    // This name is a unit of speed and distance, but fuel has no such row, so the lookup within
    // the category rejects it.
    units.setUnit('fuel', '英制');
    units.setUnit('weight', 'kg');
    expect(units.getCurrentUnit('fuel')).toBe('L/100km');
    expect(await persisted(backend)).toEqual({});
  });

  it('stores only the category that changed, keeping what another tab chose since this one loaded', async () => {
    // Loading first leaves metric speed in the manager's memory, which makes it stale once the
    // backend changes underneath.
    await UnitManager.loadFromPreferences();
    // Another tab picks imperial speed after this one has read its units.
    backend.data.set('unit_speed', str('英制'));
    UnitManager.setUnit('pressure', '磅/平方英寸');
    // A save of all ten units would have put the stale metric speed over the other tab's choice
    // and added eight more keys.
    expect(await persisted(backend)).toEqual({ unit_speed: '英制', unit_pressure: '磅/平方英寸' });
  });

  it('follows a unit another tab chooses, from the next conversion on', async () => {
    const storage = new Map<string, string>();
    const events = new EventTarget();
    // A Map stands behind the Storage interface; getItem and key return null for a missing entry,
    // as the standard interface does.
    const local = {
      get length() {
        return storage.size;
      },
      key: (i: number) => [...storage.keys()][i] ?? null,
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: (k: string) => void storage.delete(k),
      clear: () => storage.clear(),
    } as Storage;
    configurePreferences(new LocalStoragePreferencesBackend(local, events));
    UnitManager.resetForTests();
    // Loading is also what subscribes the manager to outside changes, so it has to come before the
    // event is dispatched.
    await UnitManager.loadFromPreferences();
    // The stored form is the JSON of the kind and value pair, not the bare unit name.
    const newValue = JSON.stringify(str('英制'));
    storage.set('trevla.pref.unit_speed', newValue);
    // Browsers send storage events to other documents, not the one that wrote, so the event is
    // raised by hand, with the storage event's fields attached to a plain Event.
    events.dispatchEvent(
      Object.assign(new Event('storage'), { key: 'trevla.pref.unit_speed', newValue, storageArea: local }),
    );
    // No second load happens in between: the change listener has already replaced the unit in
    // memory.
    expect(UnitManager.getUnitSymbol('speed')).toBe('MPH');
    expect(UnitManager.convertValue('speed', 100)).toBeCloseTo(62.1371, 6);
  });

  it('loads stored choices; an unknown stored name falls back to the category default', async () => {
    // One valid name, one that no category has, and one that belongs to speed but not to flow; the
    // last two must both fall back.
    const units = setUp({ unit_capacity: str('加仑'), unit_speed: str('furlongs'), unit_flow: str('英制') });
    await units.loadFromPreferences();
    expect(units.convertValue('capacity', 10)).toBeCloseTo(2.64, 9);
    expect(units.getCurrentUnit('speed')).toBe('公制');
    expect(units.getUnitSymbol('speed')).toBe('Km/h');
    expect(units.getCurrentUnit('flow')).toBe('克/秒');
    // Temperature has no stored key, so it keeps the unit the instance already had, here the
    // default.
    expect(units.getCurrentUnit('temperature')).toBe('摄氏温度');
  });

  it('resets every category to its default and writes all ten keys', async () => {
    const units = UnitManager.sharedInstance;
    units.setUnit('torque', 'ft*lbs');
    await units.resetToDefaults();
    expect(units.getCurrentUnit('torque')).toBe('Nm');
    // The defaults are written out as values rather than the keys being removed, so a later load
    // finds all ten present.
    expect(await persisted(backend)).toEqual({
      unit_speed: '公制',
      unit_distance: '公制',
      unit_fuel: 'L/100km',
      unit_capacity: '升',
      unit_pressure: '千帕',
      unit_flow: '克/秒',
      unit_temperature: '摄氏温度',
      unit_acceleration: 'g',
      unit_power: 'hp',
      unit_torque: 'Nm',
    });
  });

  it('hands out a copy of the current units', () => {
    const copy = UnitManager.currentUnits;
    // Had the getter returned the manager's own map, this would switch speed to imperial and the
    // conversion would give 62.1371.
    copy.set('speed', '英制');
    expect(UnitManager.convertValue('speed', 100)).toBe(100);
  });

  it('refuses a category outside the ten', () => {
    // Reading an unknown category throws from getCurrentUnit, whereas setUnit quietly ignores one.
    expect(() => UnitManager.convertValue('weight', 1)).toThrow();
    expect(() => UnitManager.getUnitSymbol('weight')).toThrow();
  });
});
