/*
 * Drives the Bluetooth link end to end against a simulated central: scanning, connecting, choosing
 * characteristics, initialising the adapter, reconnecting and switching between adapters. Time
 * comes from a manual clock, so a scan, a delay or a retry moves on only when a test advances it.
 * Each test adds peripherals, starts a run or a direct connect, and then compares the status
 * numbers published by the hub, the calls and writes the peripheral recorded, and the log. The
 * singletons are shared by all these parts, so they are reset before each test and the link is
 * wired to the new central afterwards. The last group puts the adapter list screen on top of the
 * same link.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, installClock, resetClock } from '../platform/clock.ts';
import { addLogSink, setConsoleEcho } from '../platform/log.ts';
import {
  MemoryPreferencesBackend,
  configurePreferences,
  resetPreferencesForTests,
} from '../platform/preferences.ts';
import {
  MemoryAssetSource,
  MemorySqliteFileStore,
  configureSqliteFiles,
  resetSqliteFilesForTests,
} from '../platform/sqliteFiles.ts';
import { BleConnectionState, setBleCentral, type BleService } from '../platform/bleCentral.ts';
import { SimBleCentral, type SimPeripheral, type SimPeripheralOptions } from '../sim/SimBleCentral.ts';
import { chunkBy } from '../sim/Elm327Simulator.ts';
import { BluetoothAnalysisTools } from '../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { AppRegistry } from './BluetoothDeviceManager.ts';
import { DeviceConfigurationSpUtil as Sp } from './DeviceConfigurationSpUtil.ts';
import { DeviceControlManager } from './DeviceControlManager.ts';
import { VehicleDataDBHandler } from './VehicleDataDBHandler.ts';
import { BluetoothTools, selectAdapterCharacteristics } from './BluetoothTools.ts';
import { AppNavigation } from '../shell/navigation/AppNavigation.ts';
import { AppNavigator } from '../shell/navigation/AppNavigator.ts';
import { BluetoothListScreenState } from './screens/BluetoothListScreenState.ts';
import { openRememberedAdapters } from './screens/QMFindDevicesScreenState.ts';

/**
 * The commands expected at the start of each initialisation, in order. ATDPN asks for the protocol
 * number, which the adapter can tell only once 0100 has made it settle on one after the automatic
 * choice set by ATSP0.
 */
const INIT_SEQUENCE = [
  'ATZ', 'ATE0', 'ATM0', 'ATL0', 'ATS0', 'AT@1', 'ATI', 'ATAT1', 'ATSP0', 'ATH1',
  '0100', 'ATDPN', '0120', '0140', '0160', '01A0',
]; // prettier-ignore

let clock: ManualClock;
let central: SimBleCentral;
/**
 * Status numbers in the order the hub publishes them. Tests often empty this array midway, so an
 * expected list covers just what came after that point.
 */
let statuses: number[];
let states: BleConnectionState[];
let lines: string[];
let cleanups: Array<() => void>;
/**
 * Looked up on each call and not kept in a constant, because the singleton is replaced before
 * every test.
 */
const bt = () => BluetoothTools._getSharedInstance();
const hub = () => VehicleDataManager.shared;

function adapter(options: Partial<SimPeripheralOptions> = {}): SimPeripheral {
  return central.addPeripheral({ id: 'AA:BB:CC:00:00:01', name: 'OBDBLE', ...options });
}

// Order matters here. The clock, the preferences and the file store are in place before the
// singletons are dropped, so whatever is created next picks up these and nothing left by an
// earlier test. The central is set before the first use of the link.
beforeEach(async () => {
  setConsoleEcho(false);
  clock = new ManualClock(1_000_000);
  installClock(clock);
  resetPreferencesForTests();
  configurePreferences(new MemoryPreferencesBackend());
  configureSqliteFiles({ store: new MemorySqliteFileStore(), assets: new MemoryAssetSource() });
  for (const m of [
    BluetoothTools,
    ManagerPidCmd,
    VehicleDataManager,
    DeviceControlManager,
    BluetoothAnalysisTools,
    AppRegistry,
    VehicleDataDBHandler,
  ]) {
    m.resetForTests();
  }
  await VehicleDataDBHandler.shared.initialize();
  central = new SimBleCentral();
  setBleCentral(central);
  DeviceControlManager.sharedObj.attachTransports({ bluetooth: bt() });
  lines = [];
  statuses = [];
  states = [];
  const s1 = hub().deviceConnectStream.subscribe((c) => statuses.push(c));
  const s2 = bt().connectionStatusStream.subscribe((s) => states.push(s));
  cleanups = [addLogSink((_c, l) => lines.push(l)), () => s1.unsubscribe(), () => s2.unsubscribe()];
  // Location and Bluetooth are reported as on, the state the scanning tests start from.
  bt().updateLocationStatus(true);
  bt().updateBluetoothStatus(true);
  await clock.advance(0);
  // Subscribing and the two updates above may already have published something; clearing it lets a
  // test compare from index 0.
  statuses.length = 0;
});

// The link and the scheduler are reset while the simulated central and the manual clock are still
// installed; the real clock comes back last.
afterEach(() => {
  for (const c of cleanups) c();
  BluetoothTools.resetForTests();
  ManagerPidCmd.resetForTests();
  central.dispose();
  setBleCentral(null);
  resetSqliteFilesForTests();
  resetClock();
});

describe('adapter profile', () => {
  // Builds a service from identifiers alone. Every characteristic claims both notify and write, so
  // the properties cannot explain why one is chosen over another. Its value stream is null, so
  // these objects serve for selection but not for a connection.
  const svc = (uuid: string, ...chars: string[]): BleService => ({
    uuid,
    remoteId: 'x',
    characteristics: chars.map((c) => ({
      uuid: c,
      serviceUuid: uuid,
      remoteId: 'x',
      properties: { read: false, write: true, writeWithoutResponse: false, notify: true, indicate: false },
      onValueReceived: null as never,
      setNotifyValue: async () => true,
      write: async () => {},
    })),
  });

  // The last two columns are the expected notify and write characteristics. Identifiers match by
  // the text they contain: "6e400002-..." counts as 0002 and its service as 0001. One 0002
  // characteristic takes both roles, also when fff1 and fff2 were found before it. The service is
  // checked too, so fff1 and fff2 under 180a give nothing.
  it.each([
    ['fff0 with fff1/fff2', [svc('fff0', 'fff1', 'fff2')], 'fff1', 'fff2'],
    ['16-bit 0001 with 0002', [svc('1800', '2a00'), svc('0001', '0002')], '0002', '0002'],
    [
      "a vendor's 128-bit 0001 service",
      [svc('6e400001-b5a3-f393-e0a9-e50e24dcca9e', '6e400002-b5a3-f393-e0a9-e50e24dcca9e')],
      '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
      '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
    ],
    ['a later 0002 replaces both', [svc('fff0', 'fff1', 'fff2'), svc('0001', '0002')], '0002', '0002'],
    ['0002 inside fff0 replaces both', [svc('fff0', 'fff1', 'fff2', 'xx0002')], 'xx0002', 'xx0002'],
    ['a non-adapter service is ignored', [svc('180a', 'fff1', 'fff2')], null, null],
    ['write only', [svc('fff0', 'fff2')], null, 'fff2'],
  ])('%s', (_name, services, notify, write) => {
    const found = selectAdapterCharacteristics(services);
    expect(found.notify?.uuid ?? null).toBe(notify);
    expect(found.write?.uuid ?? null).toBe(write);
  });
});

describe('connecting over the simulated central', () => {
  // Follows one whole run: two seconds bring the link up, the next ten cover the initialisation,
  // and a last short step lets the adapter be stored. The simulator hands over whole replies here,
  // so any splitting happens on the way through the notifications.
  it('scans, connects, discovers, turns notifications on and initialises the adapter through 20-byte pieces', async () => {
    const p = adapter({ simOptions: { chunking: 'whole', latencyMs: 10 } });
    bt().autoReconnectDevice();
    await clock.advance(2000);
    // No second 7: the device's opening "disconnected" is not a lost link.
    expect(statuses.slice(0, 5)).toEqual([0, 3, 7, 4, 5]);
    expect(bt().isDeviceConnected).toBe(true);
    expect(bt().deviceName).toBe('OBDBLE');
    expect(bt().deviceMac).toBe(p.remoteId);
    expect(bt().reconnectTimer).toBeNull();
    expect(states).toContain(BleConnectionState.connected);

    await clock.advance(10_000);
    // Only the beginning is compared, since other commands may follow once the initialisation is
    // done.
    expect(p.writtenCommands.slice(0, INIT_SEQUENCE.length)).toEqual(INIT_SEQUENCE);
    // fff2 allows writing without response, so no write waits for one.
    expect(p.writes.every((w) => w.characteristic === 'fff2' && w.withoutResponse)).toBe(true);
    expect(hub().adapterInitialized).toBe(true);
    expect(statuses).toContain(6);
    // "ATI" and "ATZ" answers are longer than one notification and still decode whole.
    expect(p.simulator.replies.some((r) => r.text.length > 20)).toBe(true);
    expect(hub().adapterVersion).toBe('1.5');

    await clock.advance(100);
    // The address is kept in two places, the preferences and the device list, and a completed
    // initialisation has to fill both.
    expect(await Sp.fetchBluetoothDeviceMac()).toBe(p.remoteId);
    expect(AppRegistry.bleDeviceController.fetchDeviceMacAddressList()).toEqual([p.remoteId]);
  });

  it.each(['0001', 'vendor0001'] as const)('works with the %s serial service', async (profile) => {
    // Replies arrive seven bytes at a time, so most answers have to be put together from several
    // pieces before the next command can go out.
    const p = adapter({ profile, simOptions: { chunking: chunkBy(7) } });
    bt().autoReconnectDevice();
    await clock.advance(12_000);
    expect(p.writtenCommands.slice(0, 3)).toEqual(['ATZ', 'ATE0', 'ATM0']);
    expect(hub().adapterInitialized).toBe(true);
  });

  // The seeded cases cut replies into varying sizes, yet the same way on every run, and the
  // "bytes" case goes down to single bytes. Two control units answer, so their replies must be
  // kept apart as well.
  it.each([
    ['can11', { seed: 11, maxChunk: 45 }],
    ['can29', { seed: 'ble', maxChunk: 64 }],
    ['iso9141', 'bytes'],
  ] as const)(
    '%s with chunking %j: live values decode through the notifications',
    async (protocol, chunking) => {
      const p = adapter({ simOptions: { protocol, ecuCount: 2, chunking } });
      bt().autoReconnectDevice();
      await clock.advance(12_000);
      expect(hub().adapterInitialized).toBe(true);
      ManagerPidCmd.sharedManager.commandHomePagePID(true);
      await clock.advance(2000);
      p.simulator.setVehicle(p.simulator.vehicle);
      await clock.advance(3000);
      const decoder = BluetoothAnalysisTools.sharedObj;
      // 010C is engine speed and 010D vehicle speed. Both are compared with the simulator's own
      // values, so a lost or swapped piece would show as a wrong number.
      expect(decoder.feedValue('010C')).toBe(p.simulator.vehicle.rpm);
      expect(decoder.feedValue('010D')).toBe(p.simulator.vehicle.speedKmh);
    },
  );

  it('a peripheral without the adapter service is dropped visibly and not reconnected', async () => {
    const p = adapter({ profile: 'none' });
    bt().autoReconnectDevice();
    await clock.advance(2000);
    expect(lines).toContain('未匹配到目标设备特征值');
    expect(p.isConnected).toBe(false);
    expect(bt().isDeviceConnected).toBe(false);
    expect(bt().deviceMac).toBe('');
    expect(statuses.at(-1)).toBe(1);
    // Counts the connects made so far; another 30 seconds must not add one. The drop came from the
    // link itself, so it must not be treated like a lost connection that calls for a retry.
    const connects = p.calls.filter((c) => c === 'connect').length;
    await clock.advance(30_000);
    expect(p.calls.filter((c) => c === 'connect').length).toBe(connects);
    expect(p.writes).toEqual([]);
  });

  // Unlike a peripheral with the wrong services, one that reports no services at all is not
  // dropped. The link stays up but never reaches status 5, and nothing is written.
  it('a device with no services stays connected without characteristics or initialisation', async () => {
    const p = adapter({ services: [] });
    bt().autoReconnectDevice();
    await clock.advance(5000);
    expect(bt().isDeviceConnected).toBe(true);
    expect(bt().notifyCharacteristic).toBeNull();
    expect(statuses).not.toContain(5);
    expect(p.writes).toEqual([]);
  });

  // Status 5 alone does not prove that data can flow: it is published here although the
  // notifications were refused. Without a data subscription the initialisation must not start,
  // because no answer could arrive.
  it('notifications refused: status 5 but no data and no initialisation', async () => {
    const p = adapter({ notifyAccepted: false });
    bt().autoReconnectDevice();
    await clock.advance(5000);
    expect(statuses.at(-1)).toBe(5);
    expect(lines).toContain('特征值通知开启结果>>>>>>false');
    expect(bt().dataSubscription).toBeNull();
    expect(p.writes).toEqual([]);
  });

  it('an empty notification never reaches the scheduler', async () => {
    const p = adapter();
    bt().autoReconnectDevice();
    await clock.advance(1500);
    const received: number[] = [];
    const pid = ManagerPidCmd.sharedManager;
    const original = pid.tryReceive.bind(pid);
    // Notes the length of each chunk and then passes it on to the real method, so the scheduler
    // goes on working. An empty chunk getting through would show up as a 0 in the list.
    pid.tryReceive = (chunk) => (received.push(chunk.length), original(chunk));
    const fff1 = (bt().notifyCharacteristic as unknown as { values: { emit(v: Uint8Array): void } }).values;
    fff1.emit(new Uint8Array(0));
    // 0x3e is ">", the prompt an ELM327 ends its answers with. It is the one byte that must get
    // through, hence the expected [1].
    fff1.emit(new Uint8Array([0x3e]));
    await clock.advance(0);
    expect(received).toEqual([1]);
    expect(lines).toContain('接收数据为空');
    expect(p.isConnected).toBe(true);
  });

  it('a write with no write characteristic is logged and dropped', async () => {
    // The await is part of the check: with nothing connected the call has to resolve, not reject.
    await bt().sendDataToDevice(new Uint8Array([0x41]));
    expect(lines.some((l) => l.startsWith('蓝牙写入失败'))).toBe(true);
  });
});

describe('link drops and the automatic reconnection', () => {
  // Brings an adapter all the way through initialisation and then clears the statuses, so a test
  // sees only what its own action publishes. The options must leave the adapter findable, by a
  // name containing OBDBLE for example.
  async function connected(options: Partial<SimPeripheralOptions> = {}): Promise<SimPeripheral> {
    const p = adapter(options);
    bt().autoReconnectDevice();
    await clock.advance(12_000);
    expect(hub().adapterInitialized).toBe(true);
    statuses.length = 0;
    return p;
  }

  it.each(['connected', 'reconnecting'] as const)(
    'closing the link as the app ends, while %s, ends the link and every reconnection but keeps the adapter',
    async (moment) => {
      const p = await connected();
      if (moment === 'reconnecting') {
        p.dropLink();
        await clock.advance(0);
        expect(bt().reconnectTimer).not.toBeNull();
      }
      // The scheduler is stopped before the link is closed, as when the app ends. The write count
      // is taken right after, so a command sent later would be noticed.
      ManagerPidCmd.sharedManager.stopAll();
      bt().closeLink();
      const written = p.writes.length;
      await clock.advance(30_000);
      expect(p.isConnected).toBe(false);
      expect(bt().isDeviceConnected).toBe(false);
      expect(p.writes.length).toBe(written);
      expect(bt().reconnectTimer).toBeNull();
      expect(central.isScanningNow).toBe(false);
      // Nothing at all may be left waiting on the clock, which also covers timers that the other
      // checks do not name.
      expect(clock.pendingCount()).toBe(0);
      expect(await Sp.fetchBluetoothDeviceMac()).toBe(p.remoteId);
      expect(await Sp.fetchBluetoothDeviceName()).toBe('OBDBLE');
    },
  );

  it('a dropped link publishes 7 and the reconnection finds the adapter again', async () => {
    const p = await connected();
    p.dropLink();
    await clock.advance(0);
    // 7 reports the lost link. The 2 after it opens a run for an adapter whose address is known; a
    // run without any address opens with 0.
    expect(statuses.slice(0, 2)).toEqual([7, 2]);
    expect(bt().isDeviceConnected).toBe(false);
    await clock.advance(12_000);
    expect(bt().isDeviceConnected).toBe(true);
    expect(hub().adapterInitialized).toBe(true);
    expect(bt().reconnectTimer).toBeNull();
    expect(statuses).not.toContain(1);
  });

  it('gives up with status 1 on the 16th tick when the adapter is gone', async () => {
    const p = await connected();
    // Advertising is stopped before the link drops, otherwise the first scan would find the
    // adapter again.
    p.setAdvertising(false);
    p.dropLink();
    // With one tick a second, 15.5 s lies after tick 15 and the run is still going. One second
    // later tick 16 has passed and the run has ended.
    await clock.advance(15_500);
    expect(statuses).not.toContain(1);
    expect(bt().reconnectTimer).not.toBeNull();
    await clock.advance(1000);
    expect(statuses.at(-1)).toBe(1);
    expect(lines).toContain('重连超时：未找到目标设备');
    expect(bt().reconnectTimer).toBeNull();
    expect(bt().scanSubscription).toBeNull();
  });

  it('a link lost during the initialisation stops it without forgetting the adapter', async () => {
    const p = adapter({ simOptions: { latencyMs: 10 } });
    // With no answer to the first command the initialisation hangs there, so the link is certain
    // to drop in the middle of it.
    p.simulator.staySilent('ATZ');
    bt().autoReconnectDevice();
    await clock.advance(3000);
    expect(ManagerPidCmd.sharedManager.isInitializationCommand).toBe(true);
    p.setAdvertising(false);
    p.dropLink();
    await clock.advance(60_000);
    expect(bt().deviceMac).toBe(p.remoteId);
    // The address is held in memory but was never stored, because storing waits for a completed
    // initialisation.
    expect(await Sp.fetchBluetoothDeviceMac()).toBe('');
    expect(ManagerPidCmd.sharedManager.queuedCommands).toEqual([]);
  });

  // The saved address is enough even when the peripheral has no name. Without one the name has to
  // contain OBDBLE in capitals, at any position: "V-OBDBLE-2" is taken, "obdble-x" is not.
  it.each([
    ['a saved address, no name', { name: '', id: 'AA:BB:CC:00:00:09' }, 'AA:BB:CC:00:00:09', true],
    ['"obdble" in lower case only', { name: 'obdble-x', id: 'AA:BB:CC:00:00:08' }, '', false],
    ['a name containing OBDBLE', { name: 'V-OBDBLE-2', id: 'AA:BB:CC:00:00:07' }, '', true],
  ])('target selection: %s', async (_n, options, savedMac, taken) => {
    const p = adapter(options);
    bt().deviceMac = savedMac;
    bt().autoReconnectDevice();
    await clock.advance(3000);
    expect(p.calls.includes('connect')).toBe(taken);
    expect(statuses[0]).toBe(savedMac ? 2 : 0);
  });

  it('a remembered address is a target', async () => {
    const p = adapter({ name: 'Other', id: 'AA:BB:CC:00:00:05' });
    hub().refreshDeviceList(true, ['AA:BB:CC:00:00:05']);
    bt().autoReconnectDevice();
    // Nothing is published before the call returns; the first status comes only when the clock is
    // advanced.
    expect(statuses).toEqual([]);
    await clock.advance(3000);
    expect(statuses[0]).toBe(2);
    expect(p.calls).toContain('connect');
  });

  it('a second request during a run changes nothing; one while connected publishes 5', async () => {
    adapter({ advertising: false });
    bt().autoReconnectDevice();
    const timer = bt().reconnectTimer;
    bt().autoReconnectDevice();
    // The same timer object and a single scan show that the second request neither restarted the
    // run nor extended it.
    expect(bt().reconnectTimer).toBe(timer);
    expect(lines).toContain('重连定时器已在运行');
    expect(central.scanCount).toBe(1);
  });

  it('a request while the link is up publishes 5 and starts nothing', async () => {
    adapter();
    bt().autoReconnectDevice();
    await clock.advance(12_000);
    statuses.length = 0;
    bt().autoReconnectDevice();
    await clock.advance(0);
    expect(statuses).toEqual([5]);
    expect(bt().reconnectTimer).toBeNull();
    expect(central.scanCount).toBe(1);
  });

  it('Bluetooth off ends a run with -1 and scanning with it off starts nothing', async () => {
    adapter({ advertising: false });
    bt().autoReconnectDevice();
    await clock.advance(2000);
    // Setting the field ends nothing by itself. The run notices it on its next tick, which is why
    // the clock moves one second before the check.
    bt().isBluetoothOn = false;
    await clock.advance(1000);
    expect(statuses.at(-1)).toBe(-1);
    expect(bt().reconnectTimer).toBeNull();
    bt().autoReconnectDevice();
    await clock.advance(0);
    expect(statuses.at(-1)).toBe(-1);
    expect(bt().reconnectTimer).toBeNull();
    expect(central.scanCount).toBe(1);
  });
});

describe('do-not-reconnect flag', () => {
  it('an unbind stops the reconnection of its own disconnect only', async () => {
    const p = adapter();
    bt().autoReconnectDevice();
    await clock.advance(12_000);
    bt().unbindConnectedDevice();
    await clock.advance(100);
    expect(p.isConnected).toBe(false);
    expect(bt().reconnectTimer).toBeNull();
    expect(statuses.at(-1)).toBe(1);
    // The flag was used up by the disconnect it was set for. Were it still set, the later drop of
    // a link made by hand would not be reconnected.
    expect(bt().disableReconnect).toBe(false);
    // The user connects it again by hand; a later drop of that link is reconnected.
    await bt().connectToTargetDevice(p);
    await clock.advance(12_000);
    expect(bt().isDeviceConnected).toBe(true);
    p.dropLink();
    await clock.advance(12_000);
    expect(bt().isDeviceConnected).toBe(true);
  });

  it('a flag left by an unbind without a link does not swallow the next request', async () => {
    const p = adapter();
    bt().unbindConnectedDevice();
    // With no link there is no disconnect to use the flag up, so it is still set when the next
    // request comes. That request must start a run all the same.
    expect(bt().disableReconnect).toBe(true);
    bt().autoReconnectDevice();
    expect(bt().reconnectTimer).not.toBeNull();
    await clock.advance(12_000);
    expect(p.isConnected).toBe(true);
  });

  it('a failed initialisation keeps the adapter and ends idle; one Connect brings it back', async () => {
    // The name does not contain OBDBLE, so both connects in this test depend on the stored address
    // having been kept.
    const p = adapter({ name: 'Car adapter' });
    await Sp.storeBluetoothDeviceInfo('Car adapter', p.remoteId);
    await bt().initialize();
    bt().autoReconnectDevice();
    await clock.advance(1500);
    expect(p.isConnected).toBe(true);
    DeviceControlManager.sharedObj.setObdUnInit();
    // Twenty seconds is longer than a full run of 16 ticks, so a reconnection started by mistake
    // would have connected again or shown its timer.
    await clock.advance(20_000);
    expect(p.isConnected).toBe(false);
    expect(bt().reconnectTimer).toBeNull();
    expect(statuses.at(-1)).toBe(1);
    expect(bt().deviceMac).toBe(p.remoteId);
    expect([await Sp.fetchBluetoothDeviceName(), await Sp.fetchBluetoothDeviceMac()]).toEqual([
      'Car adapter',
      p.remoteId,
    ]);
    bt().autoReconnectDevice();
    await clock.advance(2000);
    expect(p.isConnected).toBe(true);
  });
});

describe('initialisation result', () => {
  it('an adapter already listed gets its name and address stored but no second row', async () => {
    const p = adapter();
    bt().autoReconnectDevice();
    await clock.advance(12_000);
    await AppRegistry.bleDeviceController.whenLoaded();
    // Empties the stored name and address but leaves the list row. The second completion then has
    // something to write back, while the row must not be doubled.
    await Sp.storeBluetoothDeviceInfo('', '');
    bt().markInitializationComplete(true);
    await clock.advance(100);
    await AppRegistry.bleDeviceController.whenLoaded();
    expect(await Sp.fetchBluetoothDeviceName()).toBe('OBDBLE');
    expect(await Sp.fetchBluetoothDeviceMac()).toBe(p.remoteId);
    expect(AppRegistry.bleDeviceController.deviceList).toHaveLength(1);
  });
});

describe('overlapping connection attempts', () => {
  it('switching from A to B drops A, and B is connected 3 s after A went', async () => {
    const a = adapter();
    const b = adapter({ id: 'AA:BB:CC:00:00:02', name: 'OBDBLE-B' });
    bt().autoReconnectDevice();
    await clock.advance(12_000);
    expect(a.isConnected).toBe(true);
    statuses.length = 0;
    // Not awaited, because the switch goes on only as the clock moves in the following lines.
    void bt().connectToTargetDevice(b);
    await clock.advance(50);
    expect(a.isConnected).toBe(false);
    // 3 belongs to the request for B, 7 to the loss of A. No 2 follows the 7, so dropping A for a
    // switch does not start a reconnection run.
    expect(statuses).toEqual([3, 7, 4]);
    await clock.advance(3500);
    expect(b.isConnected).toBe(true);
    // B's opening "disconnected" asks for no run.
    expect(statuses).toEqual([3, 7, 4, 5]);
    await clock.advance(12_000);
    expect(hub().adapterInitialized).toBe(true);
    expect(bt().deviceMac).toBe(b.remoteId);
  });

  it('a connection asked for during a pending switch wins, and only its adapter talks to the scheduler', async () => {
    const a = adapter();
    const b = adapter({ id: 'AA:BB:CC:00:00:02', name: 'B' });
    const c = adapter({ id: 'AA:BB:CC:00:00:03', name: 'C' });
    bt().autoReconnectDevice();
    await clock.advance(12_000);
    void bt().connectToTargetDevice(b);
    // One second falls inside the 3 s pause between dropping A and connecting B. The request for C
    // replaces B there, so B never sees a connect.
    await clock.advance(1000);
    void bt().connectToTargetDevice(c);
    await clock.advance(20_000);
    expect([a.isConnected, b.isConnected, c.isConnected]).toEqual([false, false, true]);
    expect(b.calls).not.toContain('connect');
    expect(c.writtenCommands.slice(0, 2)).toEqual(['ATZ', 'ATE0']);
    expect(bt().deviceMac).toBe(c.remoteId);
  });

  it('a late connect of a superseded device is disconnected', async () => {
    const a = adapter({ connectDelayMs: 5000 });
    const b = adapter({ id: 'AA:BB:CC:00:00:02', name: 'B' });
    // Some stacks finish a connect even after being asked to disconnect while it was under way.
    const disconnect = a.disconnect.bind(a);
    // The first disconnect is swallowed, so A's connect still completes after 5 s, when B has
    // already taken over. The swallowed call never reaches the peripheral's record; the single
    // disconnect counted below is the one that throws the late link away.
    let ignoreNext = true;
    a.disconnect = async () => {
      if (ignoreNext) ignoreNext = false;
      else await disconnect();
    };
    void bt().connectToTargetDevice(a);
    await clock.advance(100);
    void bt().connectToTargetDevice(b);
    await clock.advance(20_000);
    expect(a.isConnected).toBe(false);
    expect(b.isConnected).toBe(true);
    expect(a.calls.filter((c) => c === 'disconnect')).toHaveLength(1);
    expect(lines).toContain('丢弃过期连接: ' + a.remoteId);
    expect(a.writes).toEqual([]);
    expect(bt().connectedDevice).toBe(b);
  });

  it('connecting to the current device again does not disconnect it', async () => {
    const a = adapter();
    bt().autoReconnectDevice();
    await clock.advance(12_000);
    await bt().connectToTargetDevice(a);
    await clock.advance(3000);
    // Switching normally begins by dropping the current device. For the same device that would cut
    // a working link, so both the link and its data subscription must remain.
    expect(a.calls).not.toContain('disconnect');
    expect(a.isConnected).toBe(true);
    expect(bt().dataSubscription).not.toBeNull();
  });
});

describe('remembered adapters', () => {
  // The adapter's name does not contain OBDBLE and no address was saved for it. Its row in the
  // database is the only way it can be recognised, and opening the screen is what loads that row.
  it('once the find-devices screen has opened, a reconnection takes a remembered adapter by its address', async () => {
    const p = adapter({ id: 'AA:BB:CC:00:00:09', name: 'My adapter' });
    await VehicleDataDBHandler.shared.insertBluetoothDevice({
      device_name: 'My adapter',
      device_address: p.remoteId,
      device_time: '2026-01-01 10:00:00',
    });
    openRememberedAdapters();
    await AppRegistry.bleDeviceController.whenLoaded();
    bt().autoReconnectDevice();
    await clock.advance(2000);
    expect(statuses[0]).toBe(2);
    expect(p.isConnected).toBe(true);
  });
});

describe('choosing Wi-Fi', () => {
  // The number is how far the run gets before Wi-Fi is chosen. At 500 ms it is still scanning; at
  // 1500 ms the connect is under way and would finish only after its 5 s delay.
  it.each([
    ['searching', { advertising: false }, 500],
    ['connecting', { connectDelayMs: 5000 }, 1500],
  ] as const)('while a run is %s ends it: nothing more is published or connected', async (_n, o, after) => {
    const p = adapter(o);
    DeviceControlManager.sharedObj.attachTransports({ bluetooth: bt() });
    bt().autoReconnectDevice();
    await clock.advance(after);
    await DeviceControlManager.sharedObj.setConnectedWifiIpPort(true);
    await clock.advance(0);
    // Whatever the choice itself publishes is left out of the count. The 30 s that follow outlast
    // both the connect delay and a full run.
    const published = statuses.length;
    await clock.advance(30_000);
    expect(statuses.slice(published)).toEqual([]);
    expect([bt().reconnectTimer, p.isConnected, central.isScanningNow]).toEqual([null, false, false]);
  });
});

describe('the adapter list over the simulated central', () => {
  // Builds the list screen on the real link, hub and navigator. Permission is granted at once and
  // the scheduler does nothing, so what the tests observe is the connection alone.
  function openList() {
    const navigator = new AppNavigator();
    navigator.setInitialRoute(AppNavigation.fadeSlideRoute('home'));
    const route = AppNavigation.fadeSlideRoute('list');
    void navigator.push(route);
    return new BluetoothListScreenState({
      context: { navigator, route },
      link: bt(),
      central,
      permission: { verifyAllAccess: async () => true },
      scheduler: { commandInitialization: () => {} },
      hub: hub(),
      isConnectionScreen: () => true,
    });
  }

  async function pressConnectOnScanned(list: BluetoothListScreenState) {
    await list.tapScanButton();
    // Gives the advertisement time to reach the list; the next line takes the first result and
    // needs it to be there.
    await clock.advance(500);
    list.selectResult(list.visibleResults[0]);
    list.pressBottomButton();
    await clock.advance(50);
  }

  it('shows Connecting... for the whole manual connect and starts no reconnection run', async () => {
    adapter({ connectDelayMs: 3000 });
    const list = openList();
    await pressConnectOnScanned(list);
    // The label is checked at 50, 550, 1050, 1550 and 2050 ms after the press, all within the 3 s
    // connect. The loop ends at 2550 ms, and one more second takes it past the connect.
    for (let t = 0; t < 5; t++) {
      expect(list.buildBottomButton().label).toBe('connecting');
      await clock.advance(500);
    }
    expect(bt().reconnectTimer).toBeNull();
    expect(central.scanCount).toBe(1);
    await clock.advance(1000);
    expect(list.buildBottomButton().label).toBe('disconnect');
    expect(statuses).not.toContain(2);
    list.dispose();
  });

  it('a manual connect that fails offers Connect again and leaves the home page idle', async () => {
    // Only the first connect fails, so the second press below, without a new scan, can succeed.
    adapter({ connectFailures: 1 });
    const list = openList();
    await pressConnectOnScanned(list);
    await clock.advance(1000);
    expect(list.buildBottomButton()).toMatchObject({ label: 'connect', enabled: true });
    expect(statuses.at(-1)).toBe(1);
    await clock.advance(30_000);
    // The message about the failure is still shown after 30 s; it does not go away with time.
    expect(list.messageBar).not.toBeNull();
    list.pressBottomButton();
    await clock.advance(1000);
    expect(list.buildBottomButton().label).toBe('disconnect');
    list.dispose();
  });
});
