/*
 * Drives a real `HomePageController` against fake platform services and a clock moved by hand, and
 * checks what it asks of the user, the adapter and the shared managers. `beforeEach` installs the
 * fakes, resets the singletons and silences three commands with spies; `startPage` then sets the
 * permissions and switches, and starts the page. After that a test moves the clock or publishes a
 * value, and reads the page state, the recorded calls or the captured log lines. Since the
 * managers are shared by the whole process, each test depends on the resets before and after it.
 */
import net from 'node:net';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBleCentral, type BleAdapterState, type BleCentral } from '../../platform/bleCentral.ts';
import { FakeProcessExit, setProcessExitForTests } from '../../platform/processExit.ts';
import { flushMicrotasks, installClock, ManualClock, resetClock } from '../../platform/clock.ts';
import { FakeConnectivity, setConnectivity } from '../../platform/connectivity.ts';
import { FakeDeviceInfo, setDeviceInfo } from '../../platform/deviceInfo.ts';
import { FakeLocationPlatform, setLocationPlatform } from '../../platform/location.ts';
import { addLogSink, setConsoleEcho } from '../../platform/log.ts';
import { configurePreferences, MemoryPreferencesBackend } from '../../platform/preferences.ts';
import { FakeScanPermissionChannel, setScanPermissionChannel } from '../../platform/scanPermission.ts';
import { FakeSystemUi, setSystemUiForTests } from '../../platform/systemUi.ts';
import { LoopbackOnlyConnector, setTcpConnector } from '../../platform/tcpSocket.ts';
import { NodeTcpConnector } from '../../platform/tcpSocket.node.ts';
import { PlatformError } from '../../platform/wifiInfo.ts';
import type { ValueFeed } from '../../engine/feed.ts';
import { BluetoothAnalysisTools } from '../../engine/BluetoothAnalysisTools.ts';
import { ByteHexAsciiTools, codeUnits } from '../../engine/ByteHexAsciiTools.ts';
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../../engine/VehicleDataManager.ts';
import { AppLocationManager } from '../../link/AppLocationManager.ts';
import { BluetoothTools } from '../../link/BluetoothTools.ts';
import { DeviceConfigurationSpUtil } from '../../link/DeviceConfigurationSpUtil.ts';
import { DeviceControlManager } from '../../link/DeviceControlManager.ts';
import { TcpConnectionState, WifiTcpUtil } from '../../link/WifiTcpUtil.ts';
import { WifiInfoManager } from '../../link/WifiInfoManager.ts';
import { UnitManager } from '../../settings/UnitManager.ts';
import { AppDeviceInfoManager, hexPairs } from './AppDeviceInfoManager.ts';
import { HomePageController, permissionCode } from './HomePageController.ts';

/**
 * Offers only the adapter state, beginning with off, which is all the test of the default central
 * needs; hence the cast where it is installed.
 */
class FakeAdapterCentral {
  readonly state = new BehaviorSubject<BleAdapterState>('off');
  readonly adapterState = this.state.asObservable();
}

/**
 * What `startPage` can vary. `permitted` is the location permission and `scan` the scan
 * permission, while `wifi` is no permission but the stored choice of transport.
 */
type Flags = { permitted: boolean; service: boolean; bluetooth: boolean; scan: boolean; wifi: boolean };

let clock: ManualClock;
let location: FakeLocationPlatform;
let channel: FakeScanPermissionChannel;
/**
 * The underscore keeps the name apart from the imported `net` module, which the connectivity tests
 * use for their server.
 */
let net_: FakeConnectivity;
let device: FakeDeviceInfo;
let adapterState: BehaviorSubject<boolean>;
/**
 * Log lines of the console channel go here, those of other channels to `diagnostics`.
 */
let lines: string[];
let diagnostics: string[];
let removeSink: () => void;
/**
 * The page under test, kept here so that `afterEach` can dispose of it even when an expectation
 * failed halfway. A test that builds its own controller must assign it too.
 */
let page: HomePageController | null;
let reconnect: ReturnType<typeof vi.fn>;
let carInfo: ReturnType<typeof vi.fn>;
let nowClean: ReturnType<typeof vi.fn>;

/**
 * Reaches the private feed map by a cast, so a value can be published as if the adapter had
 * answered. A name without a feed throws here instead of being ignored.
 */
function publishFeed(name: string, value: unknown): void {
  const feeds = (BluetoothAnalysisTools.sharedObj as unknown as { feeds: Map<string, ValueFeed<unknown>> })
    .feeds;
  feeds.get(name)!.publish(value);
}

/** Requests the user sees: system permission dialogs and settings pages. */
function requests(): string[] {
  // Location requests come first and scan requests after them, whatever their order in time, so a
  // result with both kinds does not prove which was asked first.
  return [
    ...location.calls.filter((c) => c === 'requestPermission' || c.startsWith('open')),
    ...channel.calls.filter((c) => c === 'requestScanPermission'),
  ];
}

/**
 * With no flags everything is granted and switched on, in Bluetooth LE mode. The answer to a
 * location request is put back to denied here, so a test that wants it granted must set that after
 * this call.
 */
async function startPage(flags: Partial<Flags> = {}): Promise<HomePageController> {
  const f: Flags = { permitted: true, service: true, bluetooth: true, scan: true, wifi: false, ...flags };
  location.permission = f.permitted ? 'whileInUse' : 'denied';
  location.permissionAfterRequest = 'denied';
  location.serviceEnabled = f.service;
  channel.granted = f.scan;
  adapterState.next(f.bluetooth);
  // Awaited before the controller is built, so that the choice of transport is already stored when
  // the page starts.
  await DeviceConfigurationSpUtil.storeWifiConnectState(f.wifi);
  page = new HomePageController({ bluetoothAdapterState: adapterState });
  page.start();
  // Lets the asynchronous part of the start finish without moving the clock. Tests therefore count
  // their milliseconds from the end of this call.
  await flushMicrotasks(50);
  return page;
}

// The order matters. The clock and the platform fakes are in place before the singletons are
// reset, and the spies come after the reset, so that they sit on the instances the page is going
// to use.
beforeEach(() => {
  setConsoleEcho(false);
  // A fixed start time, which the redraw test relies on for its expected times.
  clock = new ManualClock(1_700_000_000_000);
  installClock(clock);
  configurePreferences(new MemoryPreferencesBackend());
  setTcpConnector(new LoopbackOnlyConnector(new NodeTcpConnector()));
  location = new FakeLocationPlatform();
  channel = new FakeScanPermissionChannel();
  net_ = new FakeConnectivity();
  device = new FakeDeviceInfo('');
  setLocationPlatform(location);
  setScanPermissionChannel(channel);
  setConnectivity(net_);
  setDeviceInfo(device);
  setSystemUiForTests(new FakeSystemUi());
  for (const m of [
    BluetoothTools,
    AppLocationManager,
    VehicleDataManager,
    BluetoothAnalysisTools,
    ManagerPidCmd,
    DeviceControlManager,
    WifiTcpUtil,
    WifiInfoManager,
    AppDeviceInfoManager,
    UnitManager,
  ]) {
    m.resetForTests();
  }
  adapterState = new BehaviorSubject(false);
  // Replaced by an empty function, so that a test can count the attempts without a reconnection
  // being started. The two commands below are silenced in the same way.
  reconnect = vi
    .spyOn(BluetoothTools._getSharedInstance(), 'autoReconnectDevice')
    .mockImplementation(() => {});
  carInfo = vi.spyOn(ManagerPidCmd.sharedManager, 'commandCarInformationPID').mockImplementation(() => {});
  nowClean = vi.spyOn(ManagerPidCmd.sharedManager, 'commandNowClean').mockImplementation(() => {});
  lines = [];
  diagnostics = [];
  removeSink = addLogSink((ch, line) => (ch === 'console' ? lines : diagnostics).push(line));
  page = null;
});

// The page goes first, while the fakes and the manual clock it was started with are still
// installed. Tests that dispose of the page themselves have it disposed of a second time here, so
// `dispose` has to bear being repeated.
afterEach(() => {
  page?.dispose();
  WifiTcpUtil.resetForTests();
  AppLocationManager.resetForTests();
  VehicleDataManager.resetForTests();
  vi.restoreAllMocks();
  removeSink();
  for (const reset of [setLocationPlatform, setScanPermissionChannel, setConnectivity, setDeviceInfo])
    reset(null);
  setSystemUiForTests(null);
  resetClock();
});

describe('permission check', () => {
  it('waits for the facade, then checks 1 s later', async () => {
    await startPage();
    expect(location.calls).toEqual([]);
    // Stops one millisecond short of the delay, so the next step proves that the check comes at
    // 1000 ms and no earlier.
    await clock.advance(999);
    expect(location.calls).toEqual([]);
    await clock.advance(1);
    expect(location.calls).toEqual(['isLocationServiceEnabled', 'checkPermission']);
    expect(channel.calls).toEqual(['checkScanPermission']);
    // The line reports, in this order, the location service, the location permission, Bluetooth
    // and the scan permission. The doubled comma belongs to the text and must match.
    expect(lines).toContain(
      '定位服务是否开启:true,定位权限是否开启:true,蓝牙是否开启:true,,蓝牙搜索权限是否开启:true',
    );
  });

  // The digits of the code name what is lacking: 1 the location permission, 2 the location
  // service, 3 the scan permission, 4 Bluetooth. Permission, service and Bluetooth missing give
  // 124. A missing scan permission does not join the others: with 1 and 2 missing the code is 12,
  // and with only Bluetooth off beside it the code is 3, not 34.
  it.each([
    // permitted, service, bluetooth, scan → code, requests at once, requests 1 s later
    [false, false, false, true, 124, ['openLocationSettings'], ['requestPermission']],
    [false, false, true, false, 12, ['openLocationSettings'], ['requestPermission']],
    [true, false, false, true, 24, ['openLocationSettings'], []],
    [false, true, false, true, 14, ['requestPermission'], []],
    [false, true, true, true, 1, ['requestPermission'], []],
    [true, false, true, true, 2, ['openLocationSettings'], []],
    [true, true, false, false, 3, ['requestScanPermission'], []],
    [true, true, true, false, 3, ['requestScanPermission'], []],
    [true, true, false, true, 4, [], []],
    [true, true, true, true, null, [], []],
  ])(
    'permitted %s, service %s, Bluetooth %s, scan %s: code %s',
    async (permitted, service, bluetooth, scan, code, now, later) => {
      // Set on the prototype before the page exists, so it also sees the first call. It has no
      // replacement body, so the real method still runs and makes the requests checked below.
      const dialog = vi.spyOn(HomePageController.prototype, '_showPermissionDialog');
      channel.answerNext('requestScanPermission', false);
      await startPage({ permitted, service, bluetooth, scan });
      await clock.advance(1000);
      expect(dialog.mock.calls).toEqual(code === null ? [] : [[code]]);
      expect(requests()).toEqual(now);
      // When service and permission are both lacking, the settings are opened first and the
      // permission is asked for within the following second. In the other rows this second must
      // bring nothing new.
      await clock.advance(1000);
      expect(requests()).toEqual([...now, ...later]);
      expect(lines.includes('开关权限全部ok')).toBe(code === null);
      expect(permissionCode(permitted, service, bluetooth, scan)).toBe(code);
    },
  );

  // Two errors are queued, one for the check and one for the request. They outweigh the granted
  // flag given to `startPage`: each leaves a diagnostic line, the permission counts as missing,
  // and no reconnection starts.
  it('goes on when the scan-permission channel fails: not granted, logged, and asked for', async () => {
    channel.answerNext('checkScanPermission', new Error('no channel'));
    channel.answerNext('requestScanPermission', new Error('no channel'));
    const p = await startPage({ scan: true });
    await clock.advance(1000);
    expect(p.state.isScanPermitted).toBe(false);
    expect(BluetoothTools._getSharedInstance().isScanPermitted).toBe(false);
    expect(channel.calls).toEqual(['checkScanPermission', 'requestScanPermission']);
    expect(diagnostics.filter((l) => l.includes('failed: no channel'))).toHaveLength(2);
    expect(reconnect).not.toHaveBeenCalled();
  });

  // The chain runs in two steps. At 1000 ms the location permission is found missing and is
  // granted on request; 300 ms later a new check finds only the scan permission missing and asks
  // for it. With that granted as well, the reconnection starts exactly once.
  it('checks again 300 ms after a granted location permission while the scan permission is missing', async () => {
    location.permission = 'denied';
    channel.granted = false;
    const p = await startPage({ permitted: false, scan: false });
    location.permissionAfterRequest = 'whileInUse';
    await clock.advance(1000);
    expect(requests()).toEqual(['requestPermission']);
    await clock.advance(300);
    expect(requests()).toEqual(['requestPermission', 'requestScanPermission']);
    expect(p.state.isScanPermitted).toBe(true);
    expect(reconnect).toHaveBeenCalledTimes(1);
  });

  // Guards against a loop of checking and asking. Over ten seconds the user sees a single request,
  // and fewer than four checks are made.
  it('does not keep asking while the location permission is refused', async () => {
    await startPage({ permitted: false, scan: false });
    await clock.advance(10_000);
    expect(requests()).toEqual(['requestPermission']);
    expect(location.calls.filter((c) => c === 'checkPermission').length).toBeLessThan(4);
  });
});

describe('connect decision', () => {
  it('starts the Bluetooth LE reconnection when everything is in place, and opens nothing', async () => {
    await startPage();
    await clock.advance(1000);
    expect(reconnect).toHaveBeenCalled();
    const bt = BluetoothTools._getSharedInstance();
    // The four flags must reach the shared Bluetooth tools too, not just the page's own state.
    expect([bt.isLocationServiceOn, bt.isBluetoothOn, bt.isLocationPermitted, bt.isScanPermitted]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(requests()).toEqual([]);
    expect(location.activePositionWatchers).toBe(1);
  });

  it('starts it when Bluetooth is switched on later, and after a granted scan permission', async () => {
    channel.answerNext('requestScanPermission', true);
    await startPage({ bluetooth: false, scan: false });
    await clock.advance(1000);
    expect(reconnect).not.toHaveBeenCalled();
    // The subject delivers at once and nothing is awaited before the expectation, so the page has
    // to react within the event itself.
    adapterState.next(true);
    expect(reconnect).toHaveBeenCalledTimes(1);
  });

  it('never starts the Bluetooth LE reconnection in Wi-Fi mode', async () => {
    await startPage({ wifi: true });
    await clock.advance(1000);
    // Bluetooth going off and on again is what starts the reconnection in the test above. Here
    // neither that nor a location service event may do so.
    adapterState.next(false);
    adapterState.next(true);
    location.setServiceEnabled(true);
    await clock.advance(5000);
    expect(reconnect).not.toHaveBeenCalled();
  });

  describe('connectivity change', () => {
    let server: net.Server;
    let port: number;

    beforeEach(async () => {
      // Port 0 lets the system choose a free port, which is read back once the server listens. The
      // connection made to it is a real one over the loopback interface.
      server = net.createServer();
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
      port = (server.address() as net.AddressInfo).port;
    });
    // `server.close` reports back only after open connections have ended, so the Wi-Fi side is
    // reset first; otherwise this hook could wait for ever.
    afterEach(async () => {
      WifiTcpUtil.resetForTests();
      await new Promise((r) => server.close(r));
    });

    // Connects for real and only then replaces `connectDevice`. The link is thus truly up when the
    // network changes, while the attempt that follows is recorded and not carried out.
    async function connectedWifi() {
      const wifi = WifiTcpUtil.shared;
      await wifi.connectDevice('', '127.0.0.1', port);
      expect(wifi.currentState).toBe(TcpConnectionState.connected);
      await flushMicrotasks(20);
      return vi.spyOn(wifi, 'connectDevice').mockResolvedValue();
    }

    it('asks the Wi-Fi transport to connect 1 s after a change seen while its link is up', async () => {
      const p = await startPage({ wifi: true });
      const connect = await connectedWifi();
      expect(p.state.isWifiConnected).toBe(true);
      net_.change('wifi');
      await clock.advance(999);
      expect(connect).not.toHaveBeenCalled();
      await clock.advance(1);
      expect(connect).toHaveBeenCalledWith('', '127.0.0.1', port);
      expect(lines).toContain(`Auto connecting to WiFi: 127.0.0.1:${port}`);
      await flushMicrotasks();
      expect(lines).toContain('WiFi auto-connect initiated');
    });

    // With the address and port emptied the page has to use its built-in pair. The attempt is also
    // made to fail, which must end in a log line and not in an unhandled rejection.
    it('falls back to the adapter default address without an address of its own', async () => {
      await startPage({ wifi: true });
      const connect = await connectedWifi();
      WifiTcpUtil.shared.ip = '';
      WifiTcpUtil.shared.port = 0;
      connect.mockRejectedValue(new Error('refused'));
      net_.change('mobile');
      await clock.advance(1000);
      expect(connect).toHaveBeenCalledWith('', '192.168.0.10', 35000);
      expect(lines).toContain('WiFi auto-connect failed: Exception: refused');
    });

    // Each half removes one of the two conditions: first the Wi-Fi link is up but Bluetooth LE is
    // the chosen mode, then Wi-Fi is chosen but its link is gone.
    it('does nothing in Bluetooth LE mode or while the Wi-Fi link is down', async () => {
      await startPage({ wifi: false });
      const connect = await connectedWifi();
      net_.change('wifi');
      await clock.advance(2000);
      DeviceControlManager.sharedObj.useWifiMode = true;
      WifiTcpUtil.resetForTests();
      await flushMicrotasks();
      net_.change('none');
      await clock.advance(2000);
      expect(connect).not.toHaveBeenCalled();
    });
  });
});

describe('vehicle identity', () => {
  it('asks once when the adapter is initialised', async () => {
    await startPage();
    VehicleDataManager.shared.updateBtInitStatus(true);
    await flushMicrotasks();
    expect(carInfo.mock.calls).toEqual([[false, 0]]);
  });

  // Of the five texts the two empty ones are skipped and the three unusable ones cost one request
  // each, which brings the counter to 3. The fourth unusable answer sends nothing and sets the
  // counter back to 0.
  it('repeats the VIN request after each of the first three unusable answers, ignoring empty texts', async () => {
    const p = await startPage();
    for (const vin of ['', '', 'ABC', 'ABC', 'ABC']) publishFeed('0902', vin);
    await flushMicrotasks();
    expect(carInfo.mock.calls).toEqual([
      [false, 2],
      [false, 2],
      [false, 2],
    ]);
    expect(p.state.vinRetryCount).toBe(3);
    publishFeed('0902', 'ABC');
    await flushMicrotasks();
    expect(carInfo).toHaveBeenCalledTimes(3);
    expect(p.state.vinRetryCount).toBe(0);
  });

  // The single request comes from the unusable answer published first. Both a full VIN and the
  // text NULL end the asking and clear the counter.
  it.each([['1HGCM82633A004352'], ['NULL']])('stops asking at once on %s', async (usable) => {
    const p = await startPage();
    publishFeed('0902', 'ABC');
    publishFeed('0902', usable);
    await flushMicrotasks();
    expect(carInfo).toHaveBeenCalledTimes(1);
    expect(p.state.vinRetryCount).toBe(0);
  });
});

describe('device details', () => {
  // The identifier is the CRC32 text followed by the CRC16 text, both taken over the code units of
  // the phone identifier. It is passed on as text and as bytes, and the feed has to carry the same
  // text.
  it('publishes the product identifier made from the phone identifier', async () => {
    device.identifier = 'a1b2-c3';
    const setInfo = vi.spyOn(VehicleDataManager.shared, 'setDeviceInfo');
    await startPage();
    const units = codeUnits('a1b2-c3');
    const tools = ByteHexAsciiTools.sharedInstance;
    const id = tools.calculateCRC32(units) + tools.calculateCRC16(units);
    expect(setInfo).toHaveBeenCalledWith(id, hexPairs(id));
    expect(VehicleDataManager.shared.productIdFeed.value).toBe(id);
  });

  // Both cases leave the device details alone, but only a failed read is logged; an empty
  // identifier passes in silence.
  it.each([
    ['empty', '', false],
    ['unreadable', new PlatformError('no id'), true],
  ])('publishes nothing when the identifier is %s', async (_n, identifier, logged) => {
    device.identifier = identifier;
    const setInfo = vi.spyOn(VehicleDataManager.shared, 'setDeviceInfo');
    await startPage();
    expect(setInfo).not.toHaveBeenCalled();
    expect(lines.includes('[Device] Failed to obtain system information')).toBe(logged);
  });

  // A last digit without a partner is dropped: eleven digits give five bytes, and a single digit
  // gives none.
  it.each([
    ['1a2b3c4d5e6', [0x1a, 0x2b, 0x3c, 0x4d, 0x5e]],
    ['0f', [0x0f]],
    ['7', []],
  ])('hexPairs(%s)', (hex, bytes) => expect(hexPairs(hex)).toEqual(bytes));
});

describe('page state', () => {
  it('redraws every 300 ms with the time of the tick', async () => {
    const p = await startPage();
    const seen: number[] = [];
    p.onChange(() => seen.push(p.state.now));
    await clock.advance(900);
    // Listeners may be called more than once at the same time value, so repeats are removed before
    // the ticks are compared.
    const ticks = seen.filter((t, i) => seen.indexOf(t) === i);
    expect(ticks.slice(-3)).toEqual([300, 600, 900].map((d) => 1_700_000_000_000 + d));
  });

  // The position watcher starts only when the service comes on. An error on the service stream is
  // logged and ends that subscription.
  it('follows the location service events and stops following them after a stream error', async () => {
    const p = await startPage({ service: false });
    await clock.advance(1000);
    expect(location.activePositionWatchers).toBe(0);
    location.setServiceEnabled(true);
    expect(p.state.isLocationServiceOn).toBe(true);
    expect(lines).toContain('PositionStream LocationEnabled = true');
    expect(location.activePositionWatchers).toBe(1);
    location.failServiceStream(new Error('gone'));
    expect(lines).toContain('PositionStream ERROR Exception: gone');
    expect(location.serviceStatusObserved).toBe(false);
  });

  it.each([
    ['without the location permission, asks for it', { permitted: false }, ['requestPermission']],
    ['with the location service on, takes one fix', {}, ['getCurrentPosition']],
    ['with the location service off, opens its settings', { service: false }, ['openLocationSettings']],
  ])('the location icon %s', async (_n, flags, expected) => {
    const p = await startPage(flags);
    await clock.advance(1000);
    // Forgets the calls of the start-up check, so that what remains was caused by the tap. The
    // filter below drops the status queries and keeps the three possible outcomes.
    location.calls.length = 0;
    p.onLocationIconTap();
    await flushMicrotasks();
    const asked = ['requestPermission', 'getCurrentPosition', 'openLocationSettings'];
    expect(location.calls.filter((c) => asked.includes(c))).toEqual(expected);
  });

  // After the unit reset speed and temperature come through unchanged, and the mileage text is cut
  // to one decimal, 12.34 becoming 12.3.
  it('keeps the dial values in the chosen units', async () => {
    const p = await startPage();
    publishFeed('010C', 1726);
    publishFeed('010D', 88);
    publishFeed('0105', 90);
    VehicleDataManager.shared.currentMileageFeed.publish('12.34');
    await flushMicrotasks();
    expect(p.state).toMatchObject({ valueRPM: 1726, valueVSS: 88, valueECT: 90, mileageText: '12.3' });
  });
});

describe('release', () => {
  // After 1000 ms the location settings have been opened and the permission request is still
  // waiting for its turn a second later, as in the first row of the permission table. `dispose`
  // has to cancel that too, so the pending timers return to the count taken before the page
  // existed.
  it('dispose releases every subscription and timer, even with requests still pending', async () => {
    const baseline = clock.pendingCount();
    const p = await startPage({ permitted: false, service: false, bluetooth: false });
    await clock.advance(1000);
    const listener = vi.fn();
    p.onChange(listener);
    const saved = vi.spyOn(VehicleDataManager.shared, 'saveMileageData');

    p.dispose();
    expect(clock.pendingCount()).toBe(baseline);
    expect(adapterState.observed).toBe(false);
    expect(net_.observed).toBe(false);
    expect(location.serviceStatusObserved).toBe(false);
    expect(nowClean).toHaveBeenCalledTimes(1);
    expect(saved).toHaveBeenCalledTimes(1);

    // Stirs up what the page used to follow, a VIN answer, the adapter being initialised and five
    // seconds of time, and expects no request, command or notification from it.
    const before = requests();
    publishFeed('0902', 'ABC');
    VehicleDataManager.shared.updateBtInitStatus(true);
    await clock.advance(5000);
    expect(requests()).toEqual(before);
    expect(carInfo).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  // Built without options, the controller takes the adapter state from the installed central, so
  // the central has to be set first. `afterEach` does not cover it, which is why the test takes it
  // out again at the end.
  it('follows the adapter state of the Bluetooth LE central in force by default', async () => {
    const central = new FakeAdapterCentral();
    setBleCentral(central as unknown as BleCentral);
    const p = new HomePageController();
    page = p;
    p.start();
    await flushMicrotasks();
    expect(p.state.isBluetoothOn).toBe(false);
    central.state.next('on');
    await flushMicrotasks();
    expect(p.state.isBluetoothOn).toBe(true);
    p.dispose();
    expect(central.state.observed).toBe(false);
    setBleCentral(null);
  });

  // The page is disposed of from within the exit, and there the command that an ordinary `dispose`
  // sends once must be left out. The `finally` removes the fake exit even if the expectation
  // fails.
  it('closed because the app is exiting, it does not hand the scheduler the home set again', async () => {
    const exit = new FakeProcessExit();
    setProcessExitForTests(exit);
    try {
      const p = await startPage();
      exit.onExit(() => p.dispose());
      exit.exit(0);
      expect(nowClean).not.toHaveBeenCalled();
    } finally {
      setProcessExitForTests(null);
    }
  });

  // Start and dispose follow each other with nothing awaited between them, so the start is still
  // under way. Whatever finishes later must notice the disposal and not schedule the check.
  it('dispose before the facade has finished starts no permission check', async () => {
    const p = new HomePageController({ bluetoothAdapterState: adapterState });
    page = p;
    p.start();
    p.dispose();
    await clock.advance(5000);
    expect(location.calls).toEqual([]);
  });

  // The stored total of 100 is loaded before the trip distance is set, and hiding the page stores
  // the sum, 100 + 2.5 = 102.5. The second flush is needed because `onPageHidden` is not awaited.
  it('stores the total mileage when the page is hidden', async () => {
    await DeviceConfigurationSpUtil.storeTotalMileage(100);
    const p = await startPage();
    await flushMicrotasks(50);
    VehicleDataManager.shared.tripDistance = 2.5;
    p.onPageHidden();
    await flushMicrotasks(50);
    expect(await DeviceConfigurationSpUtil.fetchTotalMileage()).toBe(102.5);
  });
});
