/*
 * Checks how the transport facade routes, delays and cancels traffic between the protocol engine
 * and two links. Two recording transports take the places of Wi-Fi and Bluetooth LE, and a manual
 * clock drives the timers, so a write can be checked to the millisecond. The facade, scheduler,
 * data hub and decoder are shared singletons, which is why they are reset before a test and the
 * transports attached afterwards. The tests then choose a transport, call the facade and compare
 * the calls and writes that each side recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ManualClock, installClock, resetClock } from '../platform/clock.ts';
import { setConsoleEcho } from '../platform/log.ts';
import {
  MemoryPreferencesBackend,
  configurePreferences,
  getPreferences,
  resetPreferencesForTests,
} from '../platform/preferences.ts';
import { BluetoothAnalysisTools } from '../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { ParsingProtocols } from '../engine/commands.ts';
import { DeviceControlManager } from './DeviceControlManager.ts';
import type { LinkTransport } from './LinkTransport.ts';
import { PrefKeys } from './DeviceConfigurationSpUtil.ts';

/**
 * Logs calls by name, with the argument where it matters, so a test can compare order as well as
 * content. The methods that drop a link also clear isConnected, because the facade reads that flag
 * to decide whether a switch has a link to unbind.
 */
class RecordingTransport implements LinkTransport {
  isConnected = false;
  readonly calls: string[] = [];
  readonly writes: { at: number; bytes: number[] }[] = [];
  constructor(private readonly clock: ManualClock) {}
  async initState(): Promise<void> {
    this.calls.push('initState');
  }
  writeData(bytes: Uint8Array): void {
    // The bytes are copied into a plain array, so a later change to the caller's buffer cannot
    // alter the record, and toEqual can compare them with a literal.
    this.writes.push({ at: this.clock.now(), bytes: [...bytes] });
  }
  setInitialized(ok: boolean): void {
    this.calls.push(`setInitialized(${ok})`);
  }
  unbindLink(options: { reconnect: boolean }): void {
    this.calls.push(`unbindLink(${options.reconnect})`);
    this.isConnected = false;
  }
  closeLink(): void {
    this.calls.push('closeLink');
    this.isConnected = false;
  }
  dropAfterFailedInit(): void {
    this.calls.push('dropAfterFailedInit');
    this.isConnected = false;
  }
  /**
   * Leaves isConnected alone, unlike the dropping methods: standing down ends retries, while
   * unbindLink is the call that ends a live link.
   */
  standDown(): void {
    this.calls.push('standDown');
  }
  registerDataListener(): void {
    this.calls.push('registerDataListener');
  }
  clearDataListener(): void {
    this.calls.push('clearDataListener');
  }
}

let clock: ManualClock;
let wifi: RecordingTransport;
let ble: RecordingTransport;
let backend: MemoryPreferencesBackend;
/**
 * A function and not a stored reference, because resetForTests discards the instance and the next
 * access builds a new one.
 */
const facade = () => DeviceControlManager.sharedObj;

beforeEach(() => {
  clock = new ManualClock(0);
  installClock(clock);
  setConsoleEcho(false);
  resetPreferencesForTests();
  backend = new MemoryPreferencesBackend();
  configurePreferences(backend);
  ManagerPidCmd.resetForTests();
  DeviceControlManager.resetForTests();
  VehicleDataManager.resetForTests();
  BluetoothAnalysisTools.resetForTests();
  wifi = new RecordingTransport(clock);
  ble = new RecordingTransport(clock);
  // This first access after the resets creates the facade, whose constructor attaches itself to
  // the scheduler. Until this call both slots hold the detached transport, which ignores writes.
  facade().attachTransports({ wifi, bluetooth: ble });
});

afterEach(() => {
  ManagerPidCmd.resetForTests();
  vi.restoreAllMocks();
  resetClock();
});

describe('DeviceControlManager', () => {
  it('is one instance under both accessors', () => {
    expect(DeviceControlManager.instance).toBe(DeviceControlManager.sharedObj);
  });

  // The five bytes are the ASCII characters 0, 1, 0, C and a carriage return. At 199 ms nothing
  // has gone out; one more millisecond fires the timer. The clock then stays at 200, so the
  // Bluetooth LE write, made without advancing it, is also stamped 200.
  it('issues a Wi-Fi write 200 ms after the call and a Bluetooth LE write at once', async () => {
    const bytes = new ParsingProtocols('010C').requestBytes;
    await facade().setConnectedWifiIpPort(true);
    facade().writeData(bytes);
    await clock.advance(199);
    expect(wifi.writes).toEqual([]);
    await clock.advance(1);
    expect(wifi.writes).toEqual([{ at: 200, bytes: [0x30, 0x31, 0x30, 0x43, 0x0d] }]);

    await facade().setConnectedWifiIpPort(false);
    facade().writeData(bytes);
    expect(ble.writes.map((w) => w.at)).toEqual([200]);
  });

  // writeData picks its target when called, not when the timer fires. Switching the mode during
  // the 200 ms therefore leaves one write on Wi-Fi and none on Bluetooth LE.
  it('keeps a delayed Wi-Fi write on the transport chosen at the call', async () => {
    await facade().setConnectedWifiIpPort(true);
    facade().writeData(Uint8Array.of(1));
    await facade().setConnectedWifiIpPort(false);
    await clock.advance(200);
    expect([wifi.writes.length, ble.writes.length]).toEqual([1, 0]);
  });

  // Covers two ways to cancel. The first write, due at 200 ms, is removed at 100 ms by its abort
  // listener. The second, asked for at 100 ms and due at 300 ms, has a signal that never aborts,
  // so closeLink has to clear it from the pending set.
  it('never sends a Wi-Fi write whose signal aborts during the delay, nor one pending at the close', async () => {
    await facade().setConnectedWifiIpPort(true);
    const aborted = new AbortController();
    facade().writeData(Uint8Array.of(1), aborted.signal);
    await clock.advance(100);
    aborted.abort();
    facade().writeData(Uint8Array.of(2), new AbortController().signal);
    facade().closeLink();
    // Runs well past both due times, so a timer that survived would show up as a write.
    await clock.advance(1000);
    expect(wifi.writes).toEqual([]);
  });

  // The aborted check comes before writeData chooses between the immediate and the delayed path,
  // so the three cases end alike: no bytes on either link and no onWritten callback.
  it.each([
    ['Wi-Fi, 200 ms delay', true, 200],
    ['Wi-Fi, no delay', true, 0],
    ['Bluetooth LE', false, 200],
  ])('never sends a write whose signal was aborted before the call (%s)', async (_n, useWifi, delay) => {
    // The delay is a static field that resetForTests does not restore, so the finally block must
    // put 200 back or later tests would run with this value.
    DeviceControlManager.wifiWriteDelayMs = delay;
    try {
      await facade().setConnectedWifiIpPort(useWifi);
      const written = vi.fn();
      facade().writeData(Uint8Array.of(1), AbortSignal.abort(), written);
      await clock.advance(1000);
      expect([wifi.writes, ble.writes, written.mock.calls.length]).toEqual([[], [], 0]);
    } finally {
      DeviceControlManager.wifiWriteDelayMs = 200;
    }
  });

  // The clock is never advanced here, so even a timer of 0 ms would leave the list empty; the
  // write has to happen inside the call.
  it('with no Wi-Fi write delay the bytes go out within the call', async () => {
    DeviceControlManager.wifiWriteDelayMs = 0;
    try {
      await facade().setConnectedWifiIpPort(true);
      facade().writeData(Uint8Array.of(1), new AbortController().signal);
      expect(wifi.writes).toEqual([{ at: 0, bytes: [1] }]);
    } finally {
      DeviceControlManager.wifiWriteDelayMs = 200;
    }
  });

  it('drops decoding errors, and the scheduler goes on with the next command', async () => {
    vi.spyOn(BluetoothAnalysisTools.sharedObj, 'processResponse').mockImplementation(() => {
      throw new Error('bad reply');
    });
    expect(() => facade().parseData(new ParsingProtocols('010C'))).not.toThrow();

    // No transport has been chosen, so the mode is still Bluetooth LE and this flag is what the
    // facade's isConnected returns.
    ble.isConnected = true;
    VehicleDataManager.shared.pidSupportTable.fill('0D');
    ManagerPidCmd.sharedManager.commandHUDAPagePID(true);
    await clock.advance(1000);
    expect(ManagerPidCmd.sharedManager.currentCommand?.command).toBe('010D');
  });

  it.each([true, false])(
    'routes initialisation results and unbinding to the chosen transport (Wi-Fi %s)',
    async (useWifi) => {
      await facade().setConnectedWifiIpPort(useWifi);
      const chosen = useWifi ? wifi : ble;
      const other = useWifi ? ble : wifi;
      // Choosing the transport has already logged a standDown on the other one. Both logs are
      // emptied so that the comparison covers just the three calls below.
      chosen.calls.length = 0;
      other.calls.length = 0;
      facade().setObdInit();
      facade().setObdUnInit();
      facade().unbindDevice();
      // setObdUnInit accounts for the two middle entries: it reports the failure first and then
      // drops the link.
      expect(chosen.calls).toEqual([
        'setInitialized(true)',
        'setInitialized(false)',
        'dropAfterFailedInit',
        'unbindLink(false)',
      ]);
      expect(other.calls).toEqual([]);
    },
  );

  // The connected flag matters: without it the facade would neither save the trip nor unbind, and
  // would just stand the Bluetooth LE transport down.
  it('switching to Wi-Fi stops polling, saves the trip and drops the Bluetooth LE link for good', async () => {
    ble.isConnected = true;
    VehicleDataManager.shared.pidSupportTable.fill('0D');
    ManagerPidCmd.sharedManager.commandHUDAPagePID(true);
    const saved = vi.spyOn(VehicleDataManager.shared, 'saveCurrentTrip');
    await facade().setConnectedWifiIpPort(true);
    expect(ManagerPidCmd.sharedManager.currentCommand).toBeNull();
    expect(ManagerPidCmd.sharedManager.queuedCommands).toEqual([]);
    expect(saved).toHaveBeenCalledOnce();
    expect(ble.calls.slice(-2)).toEqual(['unbindLink(false)', 'standDown']);
    expect(await firstValueFrom(facade().useWifi)).toBe(true);
    // The facade does not wait for the choice to be stored. Advancing by 0 moves no time but lets
    // the pending promises finish before the backend is inspected.
    await clock.advance(0);
    expect(backend.data.get(PrefKeys.deviceConnectWifi)).toEqual({ kind: 'bool', value: true });
  });

  // The connected flags are set by hand because the recorder never connects on its own. Switching
  // away unbinds Wi-Fi before standing it down, and from then on isConnected follows the Bluetooth
  // LE flag alone.
  it('switching to Bluetooth LE drops a connected Wi-Fi link, and isConnected answers for the new choice', async () => {
    await facade().setConnectedWifiIpPort(true);
    wifi.isConnected = true;
    expect(facade().isConnected()).toBe(true);
    await facade().setConnectedWifiIpPort(false);
    expect(wifi.calls.slice(-2)).toEqual(['unbindLink(false)', 'standDown']);
    ble.isConnected = true;
    expect(facade().isConnected()).toBe(true);
    ble.isConnected = false;
    expect(facade().isConnected()).toBe(false);
  });

  // Standing down does not depend on the mode having changed or on a live link, so repeating the
  // same choice gives two standDown calls on the other transport and none on the chosen one.
  it.each([true, false])(
    'choosing a transport (Wi-Fi %s) stands the other one down, on every tap',
    async (useWifi) => {
      for (let tap = 0; tap < 2; tap++) await facade().setConnectedWifiIpPort(useWifi);
      const [chosen, other] = useWifi ? [wifi, ble] : [ble, wifi];
      expect(other.calls.filter((c) => c === 'standDown')).toHaveLength(2);
      expect(chosen.calls).not.toContain('standDown');
    },
  );

  it('initState takes the stored choice and starts both transports', async () => {
    // The result need not be awaited, as the new value is in memory at once and initState reads it
    // from there.
    (await getPreferences()).setBool(PrefKeys.deviceConnectWifi, true);
    await facade().initState();
    expect(facade().useWifiMode).toBe(true);
    expect(await firstValueFrom(facade().useWifi)).toBe(true);
    expect([wifi.calls, ble.calls]).toEqual([['initState'], ['initState']]);
  });

  // Run in Wi-Fi mode to show that these two calls bypass the chosen transport. The last two
  // entries are compared because the switch has already logged a standDown.
  it('forwards the data subscription to the Bluetooth LE transport whatever the mode', async () => {
    await facade().setConnectedWifiIpPort(true);
    facade().registerDataListener();
    facade().clearDataListener();
    expect(ble.calls.slice(-2)).toEqual(['registerDataListener', 'clearDataListener']);
  });
});
