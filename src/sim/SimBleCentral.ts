/**
 * A simulated Bluetooth LE central for tests and the browser test page. Its peripherals are the
 * project's ELM327 simulator behind the adapter's serial service, with every reply notified in pieces
 * of at most 20 bytes as a real link does. Everything happens on the platform clock, so fake time
 * drives it.
 */
import type { Observable } from 'rxjs';
import { clock, type TimerHandle } from '../platform/clock.ts';
import {
  BleBroadcast,
  BleConnectionState,
  BleReplay,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleCharacteristicProperties,
  type BleDevice,
  type BleLogLevel,
  type BleScanResult,
  type BleService,
  uuidText,
} from '../platform/bleCentral.ts';
import { Elm327Simulator, type SimOptions } from './Elm327Simulator.ts';

/** The payload of one notification at the default ATT MTU. */
export const NOTIFICATION_PAYLOAD = 20;

/**
 * Properties left out of a spec count as false.
 */
export type SimCharacteristicSpec = { uuid: string; properties: Partial<BleCharacteristicProperties> };
export type SimServiceSpec = { uuid: string; characteristics: SimCharacteristicSpec[] };

/**
 * Neither of these can notify or be written. The "none" profile has nothing else, which gives a
 * device without a serial service.
 */
const GENERIC_SERVICES: SimServiceSpec[] = [
  { uuid: '1800', characteristics: [{ uuid: '2a00', properties: { read: true } }] },
  { uuid: '180a', characteristics: [{ uuid: '2a29', properties: { read: true } }] },
];

/** The serial services adapters offer: fff0 with fff1/fff2, the 16-bit 0001 with 0002, a vendor's 0001. */
export const SIM_PROFILES = {
  fff0: [
    ...GENERIC_SERVICES,
    {
      uuid: 'fff0',
      characteristics: [
        { uuid: 'fff1', properties: { notify: true } },
        { uuid: 'fff2', properties: { write: true, writeWithoutResponse: true } },
      ],
    },
  ],
  '0001': [
    ...GENERIC_SERVICES,
    {
      uuid: '0001',
      characteristics: [
        { uuid: '0002', properties: { notify: true, write: true, writeWithoutResponse: true } },
      ],
    },
  ],
  vendor0001: [
    ...GENERIC_SERVICES,
    {
      uuid: '5a4b0001-7c3d-4e2f-9a1b-0c2d3e4f5a6b',
      characteristics: [
        { uuid: '5a4b0002-7c3d-4e2f-9a1b-0c2d3e4f5a6b', properties: { notify: true, write: true } },
      ],
    },
  ],
  none: GENERIC_SERVICES,
} satisfies Record<string, SimServiceSpec[]>;

export type SimProfile = keyof typeof SIM_PROFILES;

/**
 * Only the id is required; the SimPeripheral constructor fills in the defaults.
 */
export type SimPeripheralOptions = {
  id: string;
  /** The advertised name; "" advertises none. */
  name?: string;
  /** The name the phone's stack reports; the advertised name by default. */
  platformName?: string;
  /**
   * Defaults to fff0, and is ignored when `services` is given.
   */
  profile?: SimProfile;
  /** Full control of the GATT table, in place of `profile`. */
  services?: SimServiceSpec[];
  /**
   * Used in place of a new simulator, in which case `simOptions` has no effect.
   */
  simulator?: Elm327Simulator;
  simOptions?: Partial<SimOptions>;
  advertising?: boolean;
  /** When a scan finds it, after the scan's start. */
  discoverAfterMs?: number;
  /**
   * Defaults to 200 ms. It has to stay below the caller's time-out for the connect to succeed.
   */
  connectDelayMs?: number;
  /** The next this many connects fail; Infinity for all. */
  connectFailures?: number;
  /** Connects never answer, so the caller's time-out decides. */
  connectHangs?: boolean;
  /**
   * Discovery rejects after its usual wait, while the link stays up.
   */
  discoveryFails?: boolean;
  /** What enabling notifications answers. */
  notifyAccepted?: boolean;
  bonded?: boolean;
};

/**
 * One write as it reached the peripheral, with `at` in platform clock time.
 */
export type SimWrite = { characteristic: string; bytes: Uint8Array; withoutResponse: boolean; at: number };

/**
 * One entry of a peripheral's GATT table. It checks link and properties itself, hands writes to
 * the peripheral, and receives reply pieces from it through `values`.
 */
class SimCharacteristic implements BleCharacteristic {
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
  readonly values = new BleBroadcast<Uint8Array>();
  /**
   * Gates delivery in the peripheral's notify. It is cleared whenever the link goes down, so
   * notifications must be enabled again after a reconnect even though subscriptions to `values`
   * remain.
   */
  notifying = false;

  constructor(
    private readonly peripheral: SimPeripheral,
    readonly serviceUuid: string,
    spec: SimCharacteristicSpec,
  ) {
    this.uuid = uuidText(spec.uuid);
    this.properties = {
      read: false,
      write: false,
      writeWithoutResponse: false,
      notify: false,
      indicate: false,
      ...spec.properties,
    };
  }

  get remoteId(): string {
    return this.peripheral.remoteId;
  }

  get onValueReceived(): Observable<Uint8Array> {
    return this.values.stream;
  }

  /**
   * Throws without a link or without a notifying property, and answers false when the peripheral
   * is set to decline.
   */
  async setNotifyValue(enabled: boolean): Promise<boolean> {
    this.peripheral.requireLink('setNotifyValue');
    if (!this.properties.notify && !this.properties.indicate) {
      throw new Error(`Characteristic ${this.uuid} does not notify`);
    }
    // Only enabling can be declined; switching off still goes through.
    if (enabled && !this.peripheral.options.notifyAccepted) return false;
    this.notifying = enabled;
    return true;
  }

  async write(bytes: Uint8Array, options: { withoutResponse?: boolean } = {}): Promise<void> {
    this.peripheral.requireLink('write');
    const withoutResponse = options.withoutResponse === true;
    // The two kinds of write are separate properties: fff2 takes both, while the vendor
    // characteristic refuses a write without response.
    if (withoutResponse ? !this.properties.writeWithoutResponse : !this.properties.write) {
      throw new Error(`Characteristic ${this.uuid} refuses this kind of write`);
    }
    this.peripheral.deliverWrite(this, bytes, withoutResponse);
    // A write with response resolves 5 ms later on the platform clock, after the simulator already
    // has the bytes.
    if (!withoutResponse) await new Promise<void>((r) => clock.setTimeout(r, 5));
  }
}

/**
 * A device joining one simulator to a GATT table: writes go into the simulator, and its replies
 * come back through the notifying characteristics. Link state changes in connect and linkDown
 * alone.
 */
export class SimPeripheral implements BleDevice {
  readonly options: Required<
    Omit<SimPeripheralOptions, 'services' | 'simulator' | 'simOptions' | 'platformName'>
  > & {
    platformName: string;
  };
  readonly simulator: Elm327Simulator;
  readonly writes: SimWrite[] = [];
  /** Every connect and disconnect asked of it, in order. */
  readonly calls: string[] = [];
  /**
   * Stays empty until a scan finds the device.
   */
  advName = '';
  private readonly state = new BleReplay<BleConnectionState>(BleConnectionState.disconnected);
  private readonly gatt: { uuid: string; characteristics: SimCharacteristic[] }[];
  /**
   * The single connect attempt under way, or null. Whoever settles it sets this to null first, so
   * an attempt ends once.
   */
  private pendingConnect: {
    timer: TimerHandle | null;
    timeout: TimerHandle;
    reject: (e: Error) => void;
  } | null = null;

  constructor(
    private readonly central: SimBleCentral,
    options: SimPeripheralOptions,
  ) {
    const name = options.name ?? 'OBDBLE';
    this.options = {
      id: options.id,
      name,
      platformName: options.platformName ?? name,
      profile: options.profile ?? 'fff0',
      advertising: options.advertising ?? true,
      discoverAfterMs: options.discoverAfterMs ?? 300,
      connectDelayMs: options.connectDelayMs ?? 200,
      connectFailures: options.connectFailures ?? 0,
      connectHangs: options.connectHangs ?? false,
      discoveryFails: options.discoveryFails ?? false,
      notifyAccepted: options.notifyAccepted ?? true,
      bonded: options.bonded ?? false,
    };
    this.simulator = options.simulator ?? new Elm327Simulator(options.simOptions);
    const specs = options.services ?? SIM_PROFILES[this.options.profile];
    // Built once, so every discovery hands out the same characteristic objects.
    this.gatt = specs.map((s) => ({
      uuid: uuidText(s.uuid),
      characteristics: s.characteristics.map((c) => new SimCharacteristic(this, uuidText(s.uuid), c)),
    }));
    this.simulator.onReply((chunk) => this.notify(chunk));
    // A drop started by the simulator ends the link the same way as dropLink.
    this.simulator.onDrop(() => this.linkLost());
  }

  get remoteId(): string {
    return this.options.id;
  }
  get platformName(): string {
    return this.options.platformName;
  }
  get connectionState(): Observable<BleConnectionState> {
    return this.state.stream;
  }
  get isConnected(): boolean {
    return this.state.value === BleConnectionState.connected;
  }
  /** Advertising, and not holding a link (adapters stop advertising while connected). */
  get advertisingNow(): boolean {
    return this.options.advertising && !this.isConnected;
  }

  setAdvertising(on: boolean): void {
    this.options.advertising = on;
  }
  failNextConnects(count: number): void {
    this.options.connectFailures = count;
  }

  /**
   * Rejects at once when the adapter is off and resolves at once when already connected. Otherwise
   * the connect delay races the time-out: with a delay of 200 and timeoutMs of 5000 the link is up
   * at 200 ms.
   */
  connect({ timeoutMs }: { timeoutMs: number; autoConnect?: boolean }): Promise<void> {
    this.calls.push('connect');
    if (!this.central.isOn) return Promise.reject(new Error('Bluetooth adapter is off'));
    if (this.isConnected) return Promise.resolve();
    // A second connect takes over, and the earlier caller's promise rejects.
    this.abandonConnect(new Error('Connection attempt replaced'));
    return new Promise<void>((resolve, reject) => {
      const timeout = clock.setTimeout(() => {
        this.abandonConnect(new Error(`Timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      const attempt = {
        timer: null as TimerHandle | null,
        timeout,
        reject: (e: Error) => reject(e),
      };
      // A hanging connect gets no timer of its own, which leaves the time-out, a disconnect, a
      // lost link or a newer connect to end it.
      if (!this.options.connectHangs) {
        attempt.timer = clock.setTimeout(() => {
          // Guards against a timer that belongs to an attempt already replaced or abandoned.
          if (this.pendingConnect !== attempt) return;
          clock.clearTimeout(timeout);
          this.pendingConnect = null;
          if (this.options.connectFailures > 0) {
            // With a count of 2, the next two connects reject (2, 1, 0) and the third succeeds.
            // Infinity stays Infinity.
            this.options.connectFailures--;
            reject(new Error('Connection failed (133)'));
            return;
          }
          // Comes before the state change, so a listener that writes on "connected" finds the
          // simulator already reconnected.
          this.simulator.reconnect();
          this.state.change(BleConnectionState.connected);
          resolve();
        }, this.options.connectDelayMs);
      }
      this.pendingConnect = attempt;
    });
  }

  /**
   * A connect under way is rejected immediately, but an existing link still counts as connected
   * for the next 10 ms.
   */
  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.abandonConnect(new Error('Connection canceled'));
    await new Promise<void>((r) => clock.setTimeout(r, 10));
    this.linkDown();
  }

  async discoverServices(): Promise<BleService[]> {
    this.requireLink('discoverServices');
    await new Promise<void>((r) => clock.setTimeout(r, 20));
    // Checked again because the link can go down during the 20 ms wait.
    this.requireLink('discoverServices');
    if (this.options.discoveryFails) throw new Error('Service discovery failed');
    return this.gatt.map((s) => ({
      uuid: s.uuid,
      remoteId: this.remoteId,
      characteristics: s.characteristics,
    }));
  }

  /** The link breaks from the peripheral's side (out of range, power cut). */
  dropLink(): void {
    // Should the drop also come back through onDrop, linkLost runs twice; the second run finds
    // nothing pending and no state to change.
    this.simulator.drop();
    this.linkLost();
  }

  requireLink(what: string): void {
    if (!this.isConnected) throw new Error(`${what}: device is not connected`);
  }

  deliverWrite(c: SimCharacteristic, bytes: Uint8Array, withoutResponse: boolean): void {
    this.writes.push({
      characteristic: c.uuid,
      bytes: new Uint8Array(bytes),
      withoutResponse,
      at: clock.now(),
    });
    this.simulator.write(bytes);
  }

  /** Commands as the adapter received them through writes, CR and LF removed. */
  get writtenCommands(): string[] {
    // One entry per write, so a command split over two writes appears as two entries.
    return this.writes.map((w) => String.fromCharCode(...w.bytes).replace(/[\r\n]/g, ''));
  }

  linkLost(): void {
    this.abandonConnect(new Error('Link lost'));
    this.linkDown();
  }

  private linkDown(): void {
    // Cleared before the state changes, so listeners to the disconnect already see notifications
    // off.
    for (const s of this.gatt) for (const c of s.characteristics) c.notifying = false;
    this.state.change(BleConnectionState.disconnected);
  }

  /**
   * Does nothing when no connect is pending, so callers need not check first. Both timers are
   * cleared so neither fires later.
   */
  private abandonConnect(error: Error): void {
    const p = this.pendingConnect;
    if (!p) return;
    this.pendingConnect = null;
    clock.clearTimeout(p.timer);
    clock.clearTimeout(p.timeout);
    p.reject(error);
  }

  private notify(chunk: Uint8Array): void {
    // Replies that arrive without a link are lost, not kept for the next one.
    if (!this.isConnected) return;
    for (const s of this.gatt) {
      for (const c of s.characteristics) {
        if (!c.notifying) continue;
        // A chunk of 45 bytes goes out as 20, 20 and 5; an empty chunk emits nothing.
        for (let i = 0; i < chunk.length; i += NOTIFICATION_PAYLOAD) {
          c.values.emit(chunk.slice(i, i + NOTIFICATION_PAYLOAD));
        }
      }
    }
  }
}

/**
 * Owns the peripherals, the adapter state and the scan. Peripherals ask it whether the adapter is
 * on, and it ends their links when that stops being so.
 */
export class SimBleCentral implements BleCentral {
  readonly peripherals: SimPeripheral[] = [];
  logLevel: BleLogLevel = 'info';
  /**
   * Counts scans that started; one refused because the adapter is off is not included.
   */
  scanCount = 0;
  private readonly state: BleReplay<BleAdapterState>;
  private readonly results = new BleReplay<readonly BleScanResult[]>([]);
  private readonly scanning = new BleReplay(false);
  private scanTimers: TimerHandle[] = [];

  constructor(initialState: BleAdapterState = 'on') {
    this.state = new BleReplay(initialState);
  }

  /**
   * A scan already running does not pick up the new peripheral, since startScan sets the discovery
   * timers.
   */
  addPeripheral(options: SimPeripheralOptions): SimPeripheral {
    const p = new SimPeripheral(this, options);
    this.peripherals.push(p);
    return p;
  }

  get isOn(): boolean {
    return this.state.value === 'on';
  }

  /** Switching off ends the scan and every link. */
  setAdapterState(state: BleAdapterState): void {
    // Changed before the links end, so a listener that reconnects on the loss is refused.
    this.state.change(state);
    if (state !== 'on') {
      this.endScan();
      for (const p of this.peripherals) p.linkLost();
    }
  }

  async setLogLevel(level: BleLogLevel): Promise<void> {
    this.logLevel = level;
  }
  get adapterState(): Observable<BleAdapterState> {
    return this.state.stream;
  }
  get scanResults(): Observable<readonly BleScanResult[]> {
    return this.results.stream;
  }
  get latestResults(): readonly BleScanResult[] {
    return this.results.value;
  }
  get isScanning(): Observable<boolean> {
    return this.scanning.stream;
  }
  get isScanningNow(): boolean {
    return this.scanning.value;
  }

  /**
   * Resolves once the scan is set up, not when it ends; `isScanning` tells the end. A scan still
   * running is replaced and its results are cleared.
   */
  async startScan({ timeoutMs }: { timeoutMs: number }): Promise<void> {
    if (!this.isOn) throw new Error('Bluetooth adapter is off');
    this.endScan();
    this.scanCount++;
    this.results.set([]);
    this.scanning.set(true);
    for (const p of this.peripherals) {
      this.scanTimers.push(
        clock.setTimeout(() => {
          // Advertising is judged when the timer fires, so setAdvertising or a connect made during
          // the scan counts.
          if (!p.advertisingNow || this.results.value.some((r) => r.device === p)) return;
          p.advName = p.options.name;
          // A new array each time, so lists already handed to subscribers do not change.
          this.results.set([
            ...this.results.value,
            { device: p, advertisementName: p.options.name, rssi: -60 },
          ]);
        }, p.options.discoverAfterMs),
      );
    }
    // A peripheral whose discoverAfterMs exceeds this time-out is not found: the default 300 ms
    // misses a 200 ms scan.
    this.scanTimers.push(clock.setTimeout(() => this.endScan(), timeoutMs));
  }

  async stopScan(): Promise<void> {
    this.endScan();
  }

  async connectedDevices(): Promise<BleDevice[]> {
    return this.peripherals.filter((p) => p.isConnected);
  }

  /**
   * Lists bonded peripherals whether or not they are connected.
   */
  async bondedDevices(): Promise<BleDevice[]> {
    return this.peripherals.filter((p) => p.options.bonded);
  }

  /** Cancels every timer of the scan and of the peripherals' simulators. */
  dispose(): void {
    this.endScan();
    for (const p of this.peripherals) p.simulator.dispose();
  }

  /**
   * Also runs when no scan is active. The results are left in place, so the last list can be read
   * until the next scan.
   */
  private endScan(): void {
    for (const t of this.scanTimers) clock.clearTimeout(t);
    this.scanTimers = [];
    // `change` keeps quiet when the flag is already false, so starting a first scan does not emit
    // an extra false.
    this.scanning.change(false);
  }
}
