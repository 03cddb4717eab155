/*
 * Checks the combined access check against fake location and scan-permission channels. The check
 * reads flags held by BluetoothTools, asks the platform for what is missing and updates those
 * flags, so each test first brings flags and fakes into the same state. It then compares the
 * answer with the requests the fakes recorded and with the log lines. Location requests go through
 * AppLocationManager, which is why that singleton is reset along with the other two.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogSink, setConsoleEcho } from '../platform/log.ts';
import { FakeLocationPlatform, setLocationPlatform } from '../platform/location.ts';
import { FakeScanPermissionChannel, setScanPermissionChannel } from '../platform/scanPermission.ts';
import { AppLocationManager } from './AppLocationManager.ts';
import { AppPermissionControl } from './AppPermissionControl.ts';
import { BluetoothTools } from './BluetoothTools.ts';

let location: FakeLocationPlatform;
let channel: FakeScanPermissionChannel;
let diagnostics: string[];
let consoleLines: string[];
let removeSink: () => void;

/**
 * Sets the flags and the fakes behind them together, so that a fresh read during the check
 * confirms the flag. A missing location permission becomes "denied", the state from which a
 * request is still possible. Bluetooth itself has only the flag.
 */
function tools(flags: { service: boolean; permitted: boolean; bluetooth: boolean; scan: boolean }) {
  const bt = BluetoothTools._getSharedInstance();
  bt.isLocationServiceOn = flags.service;
  bt.isLocationPermitted = flags.permitted;
  bt.isBluetoothOn = flags.bluetooth;
  bt.isScanPermitted = flags.scan;
  location.serviceEnabled = flags.service;
  location.permission = flags.permitted ? 'whileInUse' : 'denied';
  channel.granted = flags.scan;
  return bt;
}

/**
 * Leaves out plain status reads and keeps what the user would notice. Location entries come first
 * whatever the real order was, so the order between the two fakes cannot be read from this list.
 */
const asked = () => [
  ...location.calls.filter((c) => c === 'requestPermission' || c.startsWith('open')),
  ...channel.calls.filter((c) => c === 'requestScanPermission'),
];

beforeEach(() => {
  setConsoleEcho(false);
  location = new FakeLocationPlatform();
  channel = new FakeScanPermissionChannel();
  setLocationPlatform(location);
  setScanPermissionChannel(channel);
  for (const m of [BluetoothTools, AppLocationManager, AppPermissionControl]) m.resetForTests();
  diagnostics = [];
  consoleLines = [];
  // Lines of any other channel go to consoleLines, which lets a test prove that nothing was
  // written there.
  removeSink = addLogSink((ch, line) => (ch === 'diagnostic' ? diagnostics : consoleLines).push(line));
});

afterEach(() => {
  removeSink();
  setLocationPlatform(null);
  setScanPermissionChannel(null);
});

describe('verifyAllAccess', () => {
  it('asks nothing and answers true when everything is given, logging only to the diagnostic log', async () => {
    tools({ service: true, permitted: true, bluetooth: true, scan: true });
    await expect(AppPermissionControl.shared.verifyAllAccess()).resolves.toBe(true);
    expect(asked()).toEqual([]);
    // With the scan flag already set, the channel is not even asked for the current state.
    expect(channel.calls).toEqual([]);
    // The first line reports location service, location permission, Bluetooth on and scan
    // permission; the second says that all switches and permissions passed.
    expect(diagnostics).toEqual([
      'AppPermissionControl 定位服务：true，定位权限：true，蓝牙开启：true, 蓝牙搜索权限：true',
      '开关权限均通过',
    ]);
    expect(consoleLines).toEqual([]);
  });

  it('settles one missing item per call: the location permission first, the scan permission next', async () => {
    const bt = tools({ service: true, permitted: false, bluetooth: true, scan: false });
    const check = AppPermissionControl.shared;

    await expect(check.verifyAllAccess()).resolves.toBe(false);
    // Two items are missing, but only the location permission is requested in this call.
    expect(asked()).toEqual(['requestPermission']);
    // The scan permission is merely read in the first round, so its flag stays false and so does
    // the answer.
    expect(channel.calls).toEqual(['checkScanPermission']);
    expect(bt.isLocationPermitted).toBe(true);
    expect(bt.isScanPermitted).toBe(false);

    // Clears the record in place, so the next list shows the second call alone.
    channel.calls.length = 0;
    await expect(check.verifyAllAccess()).resolves.toBe(true);
    // The request is followed by a separate read of the state.
    expect(channel.calls).toEqual(['requestScanPermission', 'checkScanPermission']);
    expect(bt.isScanPermitted).toBe(true);
  });

  // Nothing is opened or requested for Bluetooth being off; the check just answers false.
  it.each([
    ['only Bluetooth off: no action', { service: true, permitted: true, bluetooth: false, scan: true }, []],
    [
      'location service off: its settings open',
      { service: false, permitted: true, bluetooth: true, scan: true },
      ['openLocationSettings'],
    ],
  ])('%s, and answers false', async (_name, flags, expected) => {
    tools(flags);
    await expect(AppPermissionControl.shared.verifyAllAccess()).resolves.toBe(false);
    expect(asked()).toEqual(expected);
  });

  it('answers false without a request dialog when the location permission is denied for ever', async () => {
    tools({ service: true, permitted: false, bluetooth: true, scan: true });
    // Set after tools(), which has just written "denied" here.
    location.permission = 'deniedForever';
    await expect(AppPermissionControl.shared.verifyAllAccess()).resolves.toBe(false);
    // No dialog, because the location manager requests only from "denied".
    expect(asked()).toEqual([]);
    expect(diagnostics).toContain('Location authorization permanently rejected.');
  });

  it.each([
    ['fails', new Error('channel gone')],
    ['answers a non-boolean', 'yes'],
  ])(
    'counts a scan-permission call that %s as not granted, logs it and finishes the check',
    async (_n, answer) => {
      const bt = tools({ service: true, permitted: true, bluetooth: true, scan: false });
      // Queues the same bad answer for both calls, the request and the read that follows it.
      channel.answerNext('requestScanPermission', answer).answerNext('checkScanPermission', answer);
      await expect(AppPermissionControl.shared.verifyAllAccess()).resolves.toBe(false);
      expect(bt.isScanPermitted).toBe(false);
      // The failed request does not cut the check short; the state is still read afterwards.
      expect(channel.calls).toEqual(['requestScanPermission', 'checkScanPermission']);
      // One line for each of the two failed calls.
      expect(diagnostics.filter((l) => l.includes('ScanPermission failed'))).toHaveLength(2);
    },
  );
});
