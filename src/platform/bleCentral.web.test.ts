import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, installClock, resetClock } from './clock.ts';
import type { BleConnectionState, BleScanResult } from './bleCentral.ts';
import {
  ADAPTER_SERVICE_UUIDS,
  WebBleCentral,
  type WbCharacteristic,
  type WbDevice,
  type WbGattServer,
  type WebBluetooth,
} from './bleCentral.web.ts';

/**
 * Writes are kept with the method that carried them, so a test can tell which of the two write
 * paths the central chose.
 */
class FakeCharacteristic extends EventTarget implements WbCharacteristic {
  value: DataView | null = null;
  readonly written: { bytes: number[]; kind: string }[] = [];
  constructor(
    readonly uuid: string,
    readonly properties: WbCharacteristic['properties'],
  ) {
    super();
  }
  async startNotifications() {}
  async stopNotifications() {}
  async writeValueWithResponse(v: BufferSource) {
    // The cast only satisfies the compiler: the central passes a Uint8Array, whose elements are
    // copied here. Spreading into a plain array lets toEqual compare numbers.
    this.written.push({ bytes: [...new Uint8Array(v as ArrayBuffer)], kind: 'response' });
  }
  async writeValueWithoutResponse(v: BufferSource) {
    this.written.push({ bytes: [...new Uint8Array(v as ArrayBuffer)], kind: 'without' });
  }
  notify(bytes: number[]) {
    // The value must be in place before the event, because the central's listener reads it from
    // the characteristic and dispatchEvent runs listeners synchronously.
    this.value = new DataView(new Uint8Array(bytes).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

const props = (p: Partial<WbCharacteristic['properties']>) => ({
  read: false,
  write: false,
  writeWithoutResponse: false,
  notify: false,
  indicate: false,
  ...p,
});

class FakeDevice extends EventTarget implements WbDevice {
  readonly fff1 = new FakeCharacteristic('0000fff1-0000-1000-8000-00805f9b34fb', props({ notify: true }));
  readonly fff2 = new FakeCharacteristic(
    '0000fff2-0000-1000-8000-00805f9b34fb',
    props({ write: true, writeWithoutResponse: true }),
  );
  /**
   * Read when connect() is called, so a test may set it after the device is built.
   */
  connectHangs = false;
  readonly gatt: WbGattServer;
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    super();
    // These arrows capture the device, since inside the methods of the gatt object `this` is that
    // object.
    const fire = () => this.dispatchEvent(new Event('gattserverdisconnected'));
    const hangs = () => this.connectHangs;
    const chars = () => [this.fff1, this.fff2];
    this.gatt = {
      connected: false,
      async connect() {
        // This promise never settles, which leaves the central's own timer as the one thing that
        // can end the wait.
        if (hangs()) return new Promise<WbGattServer>(() => {});
        // Set before the promise resolves: the central reports "connected" only if this flag is
        // true after the wait. The cast lifts the readonly modifier.
        (this as { connected: boolean }).connected = true;
        return this;
      },
      disconnect() {
        (this as { connected: boolean }).connected = false;
        // Fires even if the link was never up, as when a connect time-out calls disconnect().
        fire();
      },
      async getPrimaryServices() {
        return [
          {
            uuid: '0000fff0-0000-1000-8000-00805f9b34fb',
            getCharacteristics: async () => chars(),
          },
        ];
      },
    };
  }
}

class FakeBluetooth extends EventTarget implements WebBluetooth {
  readonly requests: unknown[] = [];
  constructor(
    readonly chosen: FakeDevice,
    readonly allowed: FakeDevice[],
  ) {
    super();
  }
  async getAvailability() {
    return true;
  }
  async requestDevice(options: unknown) {
    this.requests.push(options);
    return this.chosen;
  }
  async getDevices() {
    return this.allowed;
  }
}

let clock: ManualClock;
let gesture: boolean;
let device: FakeDevice;
let bluetooth: FakeBluetooth;
let central: WebBleCentral;

beforeEach(() => {
  clock = new ManualClock(1_000_000);
  installClock(clock);
  gesture = false;
  device = new FakeDevice('opaque-id-1', 'OBDBLE');
  bluetooth = new FakeBluetooth(device, [new FakeDevice('opaque-id-2', 'Old')]);
  // The flag is passed as a function, so the central sees its value at the time of the scan rather
  // than at construction.
  central = new WebBleCentral(bluetooth, () => gesture);
});
afterEach(() => resetClock());

/**
 * Keeps the last list delivered, since a scan first publishes an empty list and then adds devices.
 * Advancing by 0 settles pending promises without moving time.
 */
async function scan(): Promise<readonly BleScanResult[]> {
  let last: readonly BleScanResult[] = [];
  const sub = central.scanResults.subscribe((l) => (last = l));
  await central.startScan({ timeoutMs: 15_000 });
  await clock.advance(0);
  sub.unsubscribe();
  return last;
}

describe('Web Bluetooth central', () => {
  it('with a user gesture, the chooser lists the adapter services and its pick is the result', async () => {
    gesture = true;
    const results = await scan();
    expect(bluetooth.requests).toEqual([
      { acceptAllDevices: true, optionalServices: [...ADAPTER_SERVICE_UUIDS] },
    ]);
    expect(results.map((r) => [r.device.remoteId, r.device.advName])).toEqual([['opaque-id-1', 'OBDBLE']]);
    // No time has passed on the clock, so the scan ended because the chooser answered, not at the
    // 15,000 ms time-out.
    expect(central.isScanningNow).toBe(false);
  });

  it('without a gesture, the devices allowed before are the result and no chooser opens', async () => {
    const results = await scan();
    expect(bluetooth.requests).toEqual([]);
    expect(results.map((r) => r.device.remoteId)).toEqual(['opaque-id-2']);
  });

  it('connects, discovers, notifies, writes and reports the link ending', async () => {
    gesture = true;
    const d = (await scan())[0].device;
    const states: BleConnectionState[] = [];
    d.connectionState.subscribe((s) => states.push(s));
    await d.connect({ timeoutMs: 30_000 });
    const [service] = await d.discoverServices();
    expect([service.uuid, ...service.characteristics.map((c) => c.uuid)]).toEqual(['fff0', 'fff1', 'fff2']);
    const [notify, write] = service.characteristics;
    const values: number[][] = [];
    // Subscribing is what attaches the event listener, so it has to come before the fake sends a
    // value.
    notify.onValueReceived.subscribe((v) => values.push([...v]));
    await notify.setNotifyValue(true);
    device.fff1.notify([0x4f, 0x4b, 0x3e]);
    await write.write(new Uint8Array([0x41, 0x0d]), { withoutResponse: true });
    await write.write(new Uint8Array([0x42]));
    // Ends the link from the browser side instead of through d.disconnect(), so the last state has
    // to arrive by way of the disconnect event.
    device.gatt.disconnect();
    await clock.advance(0);
    expect(values).toEqual([[0x4f, 0x4b, 0x3e]]);
    expect(device.fff2.written).toEqual([
      { bytes: [0x41, 0x0d], kind: 'without' },
      { bytes: [0x42], kind: 'response' },
    ]);
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
  });

  it('a connect that never answers fails at the time-out', async () => {
    gesture = true;
    device.connectHangs = true;
    const d = (await scan())[0].device;
    // The rejection handler is attached before time moves, because the promise rejects during
    // advance(). The timer is due at 1,000,000 + 30,000 = 1,030,000, and a timer due exactly at
    // the end of an advance still fires.
    const result = d.connect({ timeoutMs: 30_000 }).catch((e: Error) => e.message);
    await clock.advance(30_000);
    expect(await result).toMatch(/Timed out/);
  });

  it('without Web Bluetooth the adapter is unavailable and scans fail', async () => {
    const none = new WebBleCentral(undefined);
    const states: string[] = [];
    none.adapterState.subscribe((s) => states.push(s));
    await clock.advance(0);
    expect(states).toEqual(['unavailable']);
    await expect(none.startScan({ timeoutMs: 1000 })).rejects.toThrow();
  });
});
