/*
 * Runs the home page's display rules as functions of their inputs: a status, a button, a link
 * state or a time goes in, and the text key, action or typed frame that comes out is compared. The
 * large-button group also goes through the shared vehicle hub, to show that its initialised flag
 * is what opens the gate. That hub outlives a single test, so the group resets it after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BleConnectionState } from '../../platform/bleCentral.ts';
import { VehicleDataManager } from '../../engine/VehicleDataManager.ts';
import { TcpConnectionState } from '../../link/WifiTcpUtil.ts';
import {
  activeLinkConnected,
  clockText,
  connectionBox,
  homeButtonAction,
  typedFrame,
  type HomeButton,
} from './homeRules.ts';

describe('connection area', () => {
  // The two switches count only for status -1, where Bluetooth is asked for before location; the
  // row for status 1 has both off and still offers the manual connection.
  it.each([
    [-1, false, false, 'QM_OpenBluetooth', false],
    [-1, false, true, 'QM_OpenBluetooth', false],
    [-1, true, false, 'QM_OpenLocation', false],
    [-1, true, true, 'QM_ManuallyConnectDevice', true],
    [0, true, true, 'QM_DeviceSearching', false],
    [1, false, false, 'QM_ManuallyConnectDevice', true],
    [2, true, true, 'QM_DeviceSearching', false],
    [3, true, true, 'QM_DeviceSearching', false],
    [4, true, true, 'QM_DeviceSearching', false],
    [5, true, true, 'QM_DeviceSearching', false],
    [7, true, true, 'QM_DeviceSearching', false],
  ] as const)(
    'status %i (Bluetooth %s, location %s): %s, opens the device page %s',
    (s, bt, loc, text, opens) => {
      expect(connectionBox(s, bt, loc)).toEqual({ text, opensDevicePage: opens });
    },
  );

  it('without Bluetooth in the browser points to the connection settings, where Wi-Fi is', () => {
    expect(connectionBox(-1, false, true, { bluetoothAvailable: false })).toEqual({
      text: 'QM_BluetoothUnavailable',
      opensDevicePage: true,
    });
    // Status 1 is answered before the availability option is looked at, so its text stays the same
    // with or without Bluetooth in the browser.
    expect(connectionBox(1, false, true, { bluetoothAvailable: false })).toEqual({
      text: 'QM_ManuallyConnectDevice',
      opensDevicePage: true,
    });
  });

  it('with the location permission refused says it is needed, and a tap asks for it again', () => {
    expect(connectionBox(-1, true, true, { locationPermitted: false })).toEqual({
      text: 'QM_LocationPermissionNeeded',
      opensDevicePage: false,
      asksLocationPermission: true,
    });
    // Bluetooth or the location service off come first: those are what the user switches on.
    expect(connectionBox(-1, false, true, { locationPermitted: false })?.text).toBe('QM_OpenBluetooth');
    expect(connectionBox(-1, true, false, { locationPermitted: false })?.text).toBe('QM_OpenLocation');
  });

  // Null, not an empty text, stands for the empty area, and both switches are off here to show
  // that status 6 does not look at them.
  it('is empty once the adapter is initialised', () => {
    expect(connectionBox(6, false, false)).toBeNull();
  });
});

describe('large buttons', () => {
  // The hub is one shared instance, so a status or initialised flag left by one test would
  // otherwise decide the gate in the next.
  afterEach(() => VehicleDataManager.resetForTests());

  it.each([
    ['dashboard', false, 'tip'],
    ['dashboard', true, 'open'],
    ['diagnostic', false, 'tip'],
    ['diagnostic', true, 'open'],
    ['moreFeatures', false, 'open'],
    ['settings', false, 'drawer'],
  ] as const)('%s with the adapter initialised %s: %s', (button, initialised, action) => {
    expect(homeButtonAction(button as HomeButton, initialised)).toBe(action);
  });

  it('the gate follows the hub: connected but not yet initialised still gives the tip', () => {
    const hub = VehicleDataManager.shared;
    // A device status alone must leave the gate shut; the initialised flag set two lines below is
    // what opens it, and clearing that flag shuts it again.
    hub.updateDeviceStatus(5);
    expect(homeButtonAction('dashboard', hub.adapterInitialized)).toBe('tip');
    hub.updateBtInitStatus(true);
    expect(homeButtonAction('diagnostic', hub.adapterInitialized)).toBe('open');
    hub.updateBtInitStatus(false);
    expect(homeButtonAction('dashboard', hub.adapterInitialized)).toBe('tip');
  });
});

describe('clock', () => {
  // The dates are built from local parts and read back as local hours, so the rows do not depend
  // on the machine's time zone. Seconds are cut, not rounded: 07:04:59 is still 07:04.
  it.each([
    [new Date(2026, 0, 5, 7, 4, 59).getTime(), '07:04'],
    [new Date(2026, 0, 5, 0, 0, 0).getTime(), '00:00'],
    [new Date(2026, 0, 5, 23, 59, 59).getTime(), '23:59'],
    [new Date(2026, 0, 5, 13, 30).getTime(), '13:30'],
  ])('%i is %s', (ms, text) => expect(clockText(ms)).toBe(text));
});

describe('typed text', () => {
  // "设备搜索中": 5 characters, one pass 30 × (5 + 8) = 390 ms, then 1 s of pause.
  const text = '设备搜索中';
  // Every 30 ms is one step. At 180 ms the step is 6, one past the five characters, and an odd
  // distance hides the cursor; at 210 ms it is two past, so the cursor shows. At 389 ms the step
  // is 12, seven past, hidden again.
  it.each([
    [0, '', true],
    [29, '', true],
    [30, '设', true],
    [149, '设备搜索', true],
    [150, text, true],
    [180, text, false], // blinking after the last character
    [210, text, true],
    [389, text, false],
    [390, text, false], // the pause shows the whole text without the cursor
    [1389, text, false],
    [1390, '', true], // the second pass
    [1420, '设', true],
  ])('at %i ms shows "%s" (cursor %s)', (ms, shown, cursor) => {
    expect(typedFrame(text, ms)).toEqual({ shown, cursor, done: false });
  });

  it('plays ten times and then keeps the whole text', () => {
    // One cycle is 390 + 1000 = 1390 ms, so 13899 ms is the last moment of the tenth pause: the
    // frame looks finished already, but only done tells that no further change can come.
    expect(typedFrame(text, 1390 * 10 - 1).done).toBe(false);
    expect(typedFrame(text, 1390 * 10)).toEqual({ shown: text, cursor: false, done: true });
    // Sixteen characters give a pass of 30 × (16 + 8) = 720 ms; after the 1000 ms pause the second
    // cycle starts at step 0, with no character typed.
    expect(typedFrame('Device searching', 30 * 24 + 1000).shown).toBe('');
  });
});

describe('link status', () => {
  // A connected Bluetooth link must not count while Wi-Fi is chosen, nor the other way round, and
  // a null or in-between state counts as down.
  it.each([
    [true, TcpConnectionState.connected, null, true],
    [true, TcpConnectionState.reconnecting, BleConnectionState.connected, false],
    [true, null, BleConnectionState.connected, false],
    [false, TcpConnectionState.connected, null, false],
    [false, null, BleConnectionState.connected, true],
    [false, null, BleConnectionState.connecting, false],
  ])('Wi-Fi chosen %s, Wi-Fi %s, Bluetooth %s: connected %s', (wifi, w, b, up) => {
    expect(activeLinkConnected(wifi, w, b)).toBe(up);
  });
});
