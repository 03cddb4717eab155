/*
 * Exercises the stored settings helper against a replaceable preferences backend, checking
 * defaults, grouped writes, write timing, persistence and rejected input. Each test starts on an
 * empty in-memory backend, and two of them swap in their own before touching a setting. Values are
 * read back through the helper, while the backend's raw data is inspected only after a flush or,
 * in the timing test, deliberately before one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DeviceConfigurationSpUtil as Sp } from './DeviceConfigurationSpUtil.ts';
import {
  configurePreferences,
  getPreferences,
  MemoryPreferencesBackend,
  resetPreferencesForTests,
} from '../platform/preferences.ts';
import { JsonFilePreferencesBackend } from '../platform/preferences.node.ts';

describe('DeviceConfigurationSpUtil', () => {
  let backend: MemoryPreferencesBackend;
  beforeEach(() => {
    backend = new MemoryPreferencesBackend();
    configurePreferences(backend);
  });
  // Preferences are shared module state, so a backend configured inside a test must not carry over
  // into the next one.
  afterEach(() => resetPreferencesForTests());

  it('reads every default on a fresh installation', async () => {
    expect({
      ssid: await Sp.getWifiSSID(),
      ip: await Sp.getWifiIp(),
      port: await Sp.getWifiPort(),
      name: await Sp.fetchBluetoothDeviceName(),
      mac: await Sp.fetchBluetoothDeviceMac(),
      wifi: await Sp.checkWifiConnectState(),
      trip: await Sp.fetchCurrentTripId(),
      saving: await Sp.fetchFuelSavingProtocol(),
      mileage: await Sp.fetchTotalMileage(),
      locale: await Sp.fetchLanguageConfig(),
      agreement: await Sp.fetchAgreementStatus(),
    }).toEqual({
      ssid: '',
      ip: '',
      port: 0,
      name: '',
      mac: '',
      wifi: false,
      trip: 1,
      saving: false,
      mileage: 0,
      locale: 0,
      agreement: false,
    });
  });

  it('writes groups in order and clears to the defaults without removing keys', async () => {
    await Sp.saveWifiInfo('Car-WiFi', '127.0.0.1', 35000);
    await Sp.storeBluetoothDeviceInfo('OBDBLE', 'AA:BB');
    expect([await Sp.getWifiSSID(), await Sp.getWifiIp(), await Sp.getWifiPort()]).toEqual([
      'Car-WiFi',
      '127.0.0.1',
      35000,
    ]);
    await Sp.cleanWifiInfo();
    await Sp.clearBluetoothDeviceInfo();
    await (await getPreferences()).flush();
    // All five keys survive the clearing, in the order they were first written: clearing
    // overwrites values with '' or 0 rather than deleting entries.
    expect([...backend.data.keys()]).toEqual([
      'wifi_ssid',
      'wifi_ip',
      'wifi_port',
      'device_name',
      'device_address',
    ]);
    expect([await Sp.getWifiIp(), await Sp.getWifiPort(), await Sp.fetchBluetoothDeviceMac()]).toEqual([
      '',
      0,
      '',
    ]);
  });

  it('returns a write at once, before it is persisted', async () => {
    let release!: () => void;
    const slow = new MemoryPreferencesBackend();
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the override below; calling slow.write from inside the replacement would
    // recurse.
    const write = slow.write.bind(slow);
    slow.write = async (k, v) => {
      await gate;
      return write(k, v);
    };
    configurePreferences(slow);
    await Sp.storeTotalMileage(1234.5);
    expect(await Sp.fetchTotalMileage()).toBe(1234.5);
    // The getter already returns 1234.5 while the backend write still waits on the gate, so reads
    // do not depend on persistence.
    expect(slow.data.has('sum_mil')).toBe(false);
    // Must come before the flush, which would otherwise wait on a write that can never finish.
    release();
    await (await getPreferences()).flush();
    expect(slow.data.get('sum_mil')).toEqual({ kind: 'double', value: 1234.5 });
  });

  it('persists across runs in a JSON file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'prefs-'));
    try {
      const file = path.join(dir, 'prefs.json');
      configurePreferences(new JsonFilePreferencesBackend(file));
      await Sp.storeAgreementStatus();
      await Sp.storeLanguageConfig(2);
      await Sp.storeWifiConnectState(true);
      await (await getPreferences()).flush();
      // A second backend on the same path plays the next run, so the values have to come from the
      // file. The flush above is needed because setters resolve before their data is persisted.
      configurePreferences(new JsonFilePreferencesBackend(file));
      expect([
        await Sp.fetchAgreementStatus(),
        await Sp.fetchLanguageConfig(),
        await Sp.checkWifiConnectState(),
      ]).toEqual([true, 2, true]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses to store a mileage that is not a number', async () => {
    await expect(Sp.storeTotalMileage(Number.NaN)).rejects.toThrow();
    // The rejected NaN leaves no trace: the total still reads as its default, 0.
    expect(await Sp.fetchTotalMileage()).toBe(0);
  });
});
