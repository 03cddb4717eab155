/**
 * The phone's Bluetooth LE central: the adapter state, scans, connections, GATT services and
 * characteristics. `bleCentral.web.ts` runs it on Web Bluetooth, `src/sim/SimBleCentral.ts` over the
 * project's ELM327 simulator; `setBleCentral` picks the one in force.
 *
 * Every stream here delivers asynchronously; the replaying ones (adapter state, scan results, the
 * scanning flag, a device's connection state) give a new listener the current value first.
 */
import { BehaviorSubject, Subject, asapScheduler, observeOn, type Observable } from 'rxjs';

export type BleLogLevel = 'none' | 'error' | 'warning' | 'info' | 'debug' | 'verbose';

export type BleAdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export enum BleConnectionState {
  disconnected = 'disconnected',
  connected = 'connected',
  connecting = 'connecting',
  disconnecting = 'disconnecting',
}

export function bleConnectionStateText(state: BleConnectionState): string {
  return `BluetoothConnectionState.${state}`;
}

export interface BleCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface BleCharacteristic {
  /** The UUID text (see `uuidText`). */
  readonly uuid: string;
  readonly serviceUuid: string;
  readonly remoteId: string;
  readonly properties: BleCharacteristicProperties;
  /** Values received by notification, from the moment of subscription; no replay. */
  readonly onValueReceived: Observable<Uint8Array>;
  /** Turns notifications on or off; resolves with whether the peripheral accepted. */
  setNotifyValue(enabled: boolean): Promise<boolean>;
  write(bytes: Uint8Array, options?: { withoutResponse?: boolean }): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  readonly remoteId: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleDevice {
  /** The identifier text: the Bluetooth address on a phone, an opaque id in a browser. */
  readonly remoteId: string;
  /** The name the phone's Bluetooth stack knows the device by ("" when none). */
  readonly platformName: string;
  /** The name the device advertised in this run's scans ("" when it was not seen advertising). */
  readonly advName: string;
  /** Only ever connected or disconnected; the current state first. */
  readonly connectionState: Observable<BleConnectionState>;
  readonly isConnected: boolean;
  connect(options: { timeoutMs: number; autoConnect?: boolean }): Promise<void>;
  /** Also abandons a connect attempt under way. */
  disconnect(): Promise<void>;
  discoverServices(): Promise<BleService[]>;
}

export interface BleScanResult {
  readonly device: BleDevice;
  readonly advertisementName: string;
  readonly rssi: number;
}

export interface BleCentral {
  setLogLevel(level: BleLogLevel): Promise<void>;
  readonly adapterState: Observable<BleAdapterState>;
  /** The whole list found by the current (or last) scan, in the order found; the latest list is replayed. */
  readonly scanResults: Observable<readonly BleScanResult[]>;
  readonly isScanning: Observable<boolean>;
  readonly isScanningNow: boolean;
  /** Ends a scan already running, empties the list and scans until the time-out or `stopScan`. */
  startScan(options: { timeoutMs: number }): Promise<void>;
  stopScan(): Promise<void>;
  /** The devices this app holds connected right now. */
  connectedDevices(): Promise<BleDevice[]>;
  /** Devices known to the phone without a scan (bonded; in a browser: permitted before). */
  bondedDevices(): Promise<BleDevice[]>;
}

/** A value that replays its latest to each new listener, delivered asynchronously. */
export class BleReplay<T> {
  private readonly subject: BehaviorSubject<T>;
  readonly stream: Observable<T>;
  constructor(seed: T) {
    this.subject = new BehaviorSubject(seed);
    this.stream = this.subject.pipe(observeOn(asapScheduler));
  }
  get value(): T {
    return this.subject.getValue();
  }
  set(value: T): void {
    this.subject.next(value);
  }
  /** Publishes only a change. */
  change(value: T): void {
    if (value !== this.subject.getValue()) this.subject.next(value);
  }
}

/** Events without replay, delivered asynchronously. */
export class BleBroadcast<T> {
  private readonly subject = new Subject<T>();
  readonly stream: Observable<T> = this.subject.pipe(observeOn(asapScheduler));
  emit(value: T): void {
    this.subject.next(value);
  }
}

const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/**
 * A UUID as this system compares it: 4 lower-case hex digits for a 16-bit and 8 for a 32-bit UUID on
 * the Bluetooth base UUID, the 36-character lower-case form otherwise. Accepts any of those forms.
 */
export function uuidText(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return u;
  if (/^[0-9a-f]{8}$/.test(u)) return u.startsWith('0000') ? u.slice(4) : u;
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(u)) {
    throw new Error(`Not a UUID: ${uuid}`);
  }
  if (!u.endsWith(BASE_SUFFIX)) return u;
  return u.startsWith('0000') ? u.slice(4, 8) : u.slice(0, 8);
}

/** The 36-character form of any UUID text. */
export function fullUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_SUFFIX}`;
  uuidText(u);
  return u;
}

export class BleUnavailableError extends Error {
  constructor(what: string) {
    super(`Bluetooth LE is not available: ${what}`);
    this.name = 'BleUnavailableError';
  }
}

/** Stands in where there is no Bluetooth LE at all: the adapter is unavailable and nothing works. */
export class UnavailableBleCentral implements BleCentral {
  private readonly results = new BleReplay<readonly BleScanResult[]>([]);
  private readonly scanning = new BleReplay(false);
  readonly adapterState: Observable<BleAdapterState> = new BleReplay<BleAdapterState>('unavailable').stream;

  async setLogLevel(): Promise<void> {}
  get scanResults(): Observable<readonly BleScanResult[]> {
    return this.results.stream;
  }
  get isScanning(): Observable<boolean> {
    return this.scanning.stream;
  }
  get isScanningNow(): boolean {
    return false;
  }
  async startScan(): Promise<void> {
    throw new BleUnavailableError('scan');
  }
  async stopScan(): Promise<void> {}
  async connectedDevices(): Promise<BleDevice[]> {
    return [];
  }
  async bondedDevices(): Promise<BleDevice[]> {
    return [];
  }
}

let current: BleCentral | null = null;

export function bleCentral(): BleCentral {
  return (current ??= new UnavailableBleCentral());
}

/** Start-up sets the real central, tests a simulated one; null goes back to "unavailable". */
export function setBleCentral(central: BleCentral | null): void {
  current = central;
}
