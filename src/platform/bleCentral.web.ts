/**
 * The Bluetooth LE central on Web Bluetooth (Chromium-based browsers only).
 *
 * What a browser cannot do, and what stands in:
 * - There is no free scan. A scan started while the page holds a user gesture opens the browser's
 *   device chooser, and the one device the user picks is the whole result list. Without a gesture
 *   (the automatic reconnection) the scan lists the devices this origin was allowed before
 *   (`getDevices()`, where the browser has it); whether one is in range shows when connecting.
 * - Services must be named in advance: only the adapter's serial services (`ADAPTER_SERVICE_UUIDS`)
 *   are visible after connecting.
 * - Device ids are opaque per-origin texts, not Bluetooth addresses; the advertised name is the name
 *   the chooser showed.
 * - The scan time-out cannot close an open chooser; it only ends the scanning flag.
 * - There is no log level, no bonding and no adapter switch; the adapter state is "on" or "off" by
 *   `getAvailability()`.
 */
import { Observable } from 'rxjs';
import { clock, type TimerHandle } from './clock.ts';
import {
  BleConnectionState,
  BleReplay,
  BleUnavailableError,
  uuidText,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleCharacteristicProperties,
  type BleDevice,
  type BleScanResult,
  type BleService,
} from './bleCentral.ts';

/** The serial services the adapter profile accepts, as the browser wants them: full 128-bit UUIDs. */
export const ADAPTER_SERVICE_UUIDS: readonly string[] = [
  '0000fff0-0000-1000-8000-00805f9b34fb',
  '00000001-0000-1000-8000-00805f9b34fb',
  '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
];

// The parts of the Web Bluetooth API used here (not in TypeScript's DOM library).
export interface WbCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly properties: {
    readonly read: boolean;
    readonly write: boolean;
    readonly writeWithoutResponse: boolean;
    readonly notify: boolean;
    readonly indicate: boolean;
  };
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  writeValue?(value: BufferSource): Promise<void>;
}
export interface WbService {
  readonly uuid: string;
  getCharacteristics(): Promise<WbCharacteristic[]>;
}
export interface WbGattServer {
  readonly connected: boolean;
  connect(): Promise<WbGattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WbService[]>;
}
export interface WbDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WbGattServer;
}
export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: { acceptAllDevices: boolean; optionalServices: string[] }): Promise<WbDevice>;
  getDevices?(): Promise<WbDevice[]>;
}

class WebCharacteristic implements BleCharacteristic {
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
  readonly onValueReceived: Observable<Uint8Array>;

  constructor(
    private readonly c: WbCharacteristic,
    readonly serviceUuid: string,
    readonly remoteId: string,
  ) {
    this.uuid = uuidText(c.uuid);
    const p = c.properties;
    this.properties = {
      read: p.read,
      write: p.write,
      writeWithoutResponse: p.writeWithoutResponse,
      notify: p.notify,
      indicate: p.indicate,
    };
    this.onValueReceived = new Observable<Uint8Array>((sub) => {
      const handler = () => {
        const v = this.c.value;
        if (v) sub.next(new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)));
      };
      this.c.addEventListener('characteristicvaluechanged', handler);
      return () => this.c.removeEventListener('characteristicvaluechanged', handler);
    });
  }

  async setNotifyValue(enabled: boolean): Promise<boolean> {
    if (enabled) await this.c.startNotifications();
    else await this.c.stopNotifications();
    return true;
  }

  async write(bytes: Uint8Array, options: { withoutResponse?: boolean } = {}): Promise<void> {
    const data = new Uint8Array(bytes);
    if (options.withoutResponse && this.c.writeValueWithoutResponse)
      return this.c.writeValueWithoutResponse(data);
    if (!options.withoutResponse && this.c.writeValueWithResponse) return this.c.writeValueWithResponse(data);
    if (!this.c.writeValue) throw new Error('This browser cannot write characteristics');
    return this.c.writeValue(data);
  }
}

class WebDevice implements BleDevice {
  advName = '';
  private readonly state = new BleReplay<BleConnectionState>(BleConnectionState.disconnected);

  constructor(readonly device: WbDevice) {
    device.addEventListener('gattserverdisconnected', () =>
      this.state.change(BleConnectionState.disconnected),
    );
  }

  get remoteId(): string {
    return this.device.id;
  }
  get platformName(): string {
    return this.device.name ?? '';
  }
  get connectionState(): Observable<BleConnectionState> {
    return this.state.stream;
  }
  get isConnected(): boolean {
    return this.state.value === BleConnectionState.connected;
  }

  private get gatt(): WbGattServer {
    if (!this.device.gatt) throw new BleUnavailableError('GATT');
    return this.device.gatt;
  }

  async connect({ timeoutMs }: { timeoutMs: number }): Promise<void> {
    const gatt = this.gatt;
    let timer: TimerHandle | null = null;
    const timeout = new Promise<never>((_, reject) => {
      timer = clock.setTimeout(() => {
        gatt.disconnect();
        reject(new Error(`Timed out after ${timeoutMs} ms`));
      }, timeoutMs);
    });
    try {
      await Promise.race([gatt.connect(), timeout]);
    } finally {
      clock.clearTimeout(timer);
    }
    if (gatt.connected) this.state.change(BleConnectionState.connected);
  }

  async disconnect(): Promise<void> {
    this.device.gatt?.disconnect();
    this.state.change(BleConnectionState.disconnected);
  }

  async discoverServices(): Promise<BleService[]> {
    const services = await this.gatt.getPrimaryServices();
    const out: BleService[] = [];
    for (const s of services) {
      const uuid = uuidText(s.uuid);
      const chars = await s.getCharacteristics();
      out.push({
        uuid,
        remoteId: this.remoteId,
        characteristics: chars.map((c) => new WebCharacteristic(c, uuid, this.remoteId)),
      });
    }
    return out;
  }
}

export class WebBleCentral implements BleCentral {
  private readonly state = new BleReplay<BleAdapterState>('unknown');
  private readonly results = new BleReplay<readonly BleScanResult[]>([]);
  private readonly scanning = new BleReplay(false);
  private readonly devices = new Map<string, WebDevice>();
  private scan = 0;
  private scanTimer: TimerHandle | null = null;

  constructor(
    private readonly bluetooth: WebBluetooth | undefined,
    /** Whether the page holds a user gesture now (needed to open the chooser). */
    private readonly hasUserGesture: () => boolean = () => false,
  ) {
    if (!bluetooth) {
      this.state.set('unavailable');
      return;
    }
    bluetooth.addEventListener('availabilitychanged', (e) => {
      this.state.change((e as Event & { value?: boolean }).value ? 'on' : 'off');
    });
    bluetooth.getAvailability().then(
      (on) => this.state.change(on ? 'on' : 'off'),
      () => this.state.change('unavailable'),
    );
  }

  async setLogLevel(): Promise<void> {}
  get adapterState(): Observable<BleAdapterState> {
    return this.state.stream;
  }
  get scanResults(): Observable<readonly BleScanResult[]> {
    return this.results.stream;
  }
  get isScanning(): Observable<boolean> {
    return this.scanning.stream;
  }
  get isScanningNow(): boolean {
    return this.scanning.value;
  }

  async startScan({ timeoutMs }: { timeoutMs: number }): Promise<void> {
    const bt = this.bluetooth;
    if (!bt) throw new BleUnavailableError('scan');
    this.endScan();
    const scan = ++this.scan;
    this.results.set([]);
    this.scanning.set(true);
    this.scanTimer = clock.setTimeout(() => this.endScan(), timeoutMs);
    const found = (d: WbDevice) => {
      if (scan !== this.scan || this.results.value.some((r) => r.device.remoteId === d.id)) return;
      const device = this.wrap(d);
      device.advName = device.platformName;
      this.results.set([...this.results.value, { device, advertisementName: device.advName, rssi: 0 }]);
    };
    try {
      if (this.hasUserGesture()) {
        found(
          await bt.requestDevice({ acceptAllDevices: true, optionalServices: [...ADAPTER_SERVICE_UUIDS] }),
        );
      } else {
        for (const d of (await bt.getDevices?.()) ?? []) found(d);
      }
    } finally {
      // The chooser (or the list of allowed devices) is all a browser offers: the scan is over.
      if (scan === this.scan) this.endScan();
    }
  }

  async stopScan(): Promise<void> {
    this.endScan();
  }

  async connectedDevices(): Promise<BleDevice[]> {
    return [...this.devices.values()].filter((d) => d.isConnected);
  }

  async bondedDevices(): Promise<BleDevice[]> {
    return ((await this.bluetooth?.getDevices?.()) ?? []).map((d) => this.wrap(d));
  }

  private wrap(d: WbDevice): WebDevice {
    let w = this.devices.get(d.id);
    if (!w) {
      w = new WebDevice(d);
      this.devices.set(d.id, w);
    }
    return w;
  }

  private endScan(): void {
    clock.clearTimeout(this.scanTimer);
    this.scanTimer = null;
    this.scanning.change(false);
  }
}

/** The page's own Web Bluetooth, or an unavailable one where the browser has none. */
export function createWebBleCentral(): WebBleCentral {
  const nav = globalThis.navigator as
    (Navigator & { bluetooth?: WebBluetooth; userActivation?: { isActive: boolean } }) | undefined;
  return new WebBleCentral(nav?.bluetooth, () => nav?.userActivation?.isActive === true);
}
