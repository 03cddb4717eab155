/**
 * The one store of what the transports, the reply decoder and the screens share about the adapter and
 * the vehicle, with the trip computer: device status, adapter-initialised flag, PID support table,
 * identification texts, position, remembered adapters, fuel rate, trip figures and the total mileage.
 */
import type { Observable } from 'rxjs';
import { ValueFeed } from './feed.ts';
import { ByteHexAsciiTools } from './ByteHexAsciiTools.ts';
import { parseStrictHex, realText } from './numbers.ts';
import { errorText } from './printing.ts';
import { clock, type TimerHandle } from '../platform/clock.ts';
import { print } from '../platform/log.ts';
import { DeviceConfigurationSpUtil } from '../link/DeviceConfigurationSpUtil.ts';
import { Car } from '../settings/Car.ts';
import type { LiveHub } from './decode/liveData.ts';

export const PID_SUPPORT_SLOTS = 192;

/** Persisting the total mileage at most this often while a trip runs; trip ends and flushes always save. */
export const MILEAGE_SAVE_INTERVAL_MS = 5000;

const TRIP_TICK_MS = 1000;
/**
 * Distance is counted only between two speed readings at most this far apart: over a longer gap (a
 * silent adapter, NO DATA, ignition off with the adapter powered) nobody knows how far the car went,
 * so it adds nothing rather than the last speed for as long as the gap lasts.
 */
export const MAX_SPEED_READING_GAP_MS = 2000;
const MAX_TRIP_ID = 0xffff;
const ZERO_FUEL_TEXT = '0.00#@#0.00#@#0.00';
/** The average-consumption part while the trip distance is still 0: no figure, and no number parses. */
export const NO_AVERAGE_TEXT = '---';

const fmt = (value: number, decimals: number) =>
  ByteHexAsciiTools.sharedInstance.formatNumber(value, decimals);

let instance: VehicleDataManager | null = null;

/**
 * Device statuses after which nothing read on the link before still holds: reconnection search (0, 2),
 * idle or disconnected (1), connecting (3, 4), adapter not initialised (7, also at the start of every
 * connection attempt). Bluetooth or location off (-1) says nothing about a Wi-Fi link.
 */
const LINK_ENDED_STATUSES: ReadonlySet<number> = new Set([0, 1, 2, 3, 4, 7]);
const linkEndListeners = new Set<() => void>();

/** Runs `listener` whenever the device status says the link ended or a new one is being made. */
export function onLinkReadingsEnd(listener: () => void): () => void {
  linkEndListeners.add(listener);
  return () => linkEndListeners.delete(listener);
}

export class VehicleDataManager implements LiveHub {
  readonly deviceConnectFeed = new ValueFeed<number>(-1, 'int');
  readonly bluetoothInitFeed = new ValueFeed<boolean>(false, 'bool');
  readonly locationFeed = new ValueFeed<string>('0,0', 'text');
  readonly productIdFeed = new ValueFeed<string>('', 'text');
  readonly vehicleInfoFeed = new ValueFeed<Car>(new Car(0, '', 0, null, null));
  readonly deviceListFeed = new ValueFeed<boolean>(false, 'bool');
  readonly totalFuelDataFeed = new ValueFeed<string>(ZERO_FUEL_TEXT, 'text');
  readonly currentMileageFeed = new ValueFeed<string>('0.00', 'text');

  adapterInitialized = false;
  /** Slot i describes PID i + 1 of service 01: its two hex digits when supported, else "". */
  readonly pidSupportTable: string[] = new Array<string>(PID_SUPPORT_SLOTS).fill('');
  readonly rememberedAddresses: string[] = [];
  adapterVersion = '';
  adapterName = '';
  vinCode = '';
  calibrationId = '';

  lastSpeed = 0;
  lastRpm = 0;
  lastAirFlow = 0;
  lastIntakePressure = 0;
  lastIntakeTemp = 0;
  fuelRateLph = 0;
  tripRunning = false;
  tripTimer: TimerHandle | null = null;
  distanceSum = 0;
  tripDistance = 0;
  tripFuelLitres = 0;
  averageConsumption = 0;
  lifetimeMileage = 0;
  currentTripId = 1;

  /** The last speed reading of the running trip, from which the next one counts the distance between. */
  private speedReading: { kmh: number; at: number } | null = null;
  /** The part of `tripDistance` already added to `lifetimeMileage`. */
  private countedTripDistance = 0;
  private mileageLoaded = false;
  private mileageLoading = false;
  private mileageDirty = false;
  private lastMileageSave = Number.NEGATIVE_INFINITY;
  /** Raised by every change of the total mileage or the trip number, so a slower read does not undo it. */
  private mileageGeneration = 0;
  private tripIdGeneration = 0;

  private constructor() {}

  static get shared(): VehicleDataManager {
    return (instance ??= new VehicleDataManager());
  }

  static resetForTests(): void {
    instance?._stopTripTimer();
    instance = null;
  }

  get deviceConnectStream(): Observable<number> {
    return this.deviceConnectFeed.stream;
  }
  get bluetoothInitStream(): Observable<boolean> {
    return this.bluetoothInitFeed.stream;
  }
  get locationStream(): Observable<string> {
    return this.locationFeed.stream;
  }
  get productIdStream(): Observable<string> {
    return this.productIdFeed.stream;
  }
  get vehicleInfoStream(): Observable<Car> {
    return this.vehicleInfoFeed.stream;
  }
  get deviceListStream(): Observable<boolean> {
    return this.deviceListFeed.stream;
  }
  get totalFuelDataStream(): Observable<string> {
    return this.totalFuelDataFeed.stream;
  }
  get currentMileageStream(): Observable<string> {
    return this.currentMileageFeed.stream;
  }

  /** The last device status published. */
  get deviceStatus(): number {
    return this.deviceConnectFeed.value;
  }

  updateDeviceStatus(code: number): void {
    print(`Device status updated --> ${code}`);
    if (LINK_ENDED_STATUSES.has(code)) for (const l of [...linkEndListeners]) l();
    this.deviceConnectFeed.publish(code);
  }

  updateBtInitStatus(ok: boolean): void {
    this.adapterInitialized = ok;
    this.bluetoothInitFeed.publish(ok);
    this.updateDeviceStatus(ok ? 6 : 7);
  }

  refreshDeviceList(loaded: boolean, addresses: readonly string[]): void {
    this.deviceListFeed.publish(loaded);
    if (!loaded) return;
    this.rememberedAddresses.length = 0;
    this.rememberedAddresses.push(...addresses);
  }

  setDeviceInfo(productId: string, _bytes?: readonly number[]): void {
    this.productIdFeed.publish(productId);
  }

  updateLocation(longitude: number, latitude: number): void {
    this.locationFeed.publish(`${realText(longitude)},${realText(latitude)}`);
  }

  updateLocationError(text: string): void {
    this.locationFeed.publish(text);
  }

  updatePid0100(hex: string): void {
    this.updateSupportGroup(0x00, hex);
  }
  updatePid0120(hex: string): void {
    this.updateSupportGroup(0x20, hex);
  }
  updatePid0140(hex: string): void {
    this.updateSupportGroup(0x40, hex);
  }
  updatePid0160(hex: string): void {
    this.updateSupportGroup(0x60, hex);
  }
  updatePid01A0(hex: string): void {
    this.updateSupportGroup(0xa0, hex);
  }
  // Freeze-frame support replies describe the same PIDs as service 01.
  updatePid0200(hex: string): void {
    this.updateSupportGroup(0x00, hex);
  }
  updatePid0220(hex: string): void {
    this.updateSupportGroup(0x20, hex);
  }
  updatePid0240(hex: string): void {
    this.updateSupportGroup(0x40, hex);
  }
  updatePid0260(hex: string): void {
    this.updateSupportGroup(0x60, hex);
  }

  /** Fails with a format error, before any slot changes, for an empty or non-hex map. */
  private updateSupportGroup(base: number, hex: string): void {
    const bits = ByteHexAsciiTools.sharedInstance.hexToBinaryString(hex).padStart(32, '0');
    for (let k = 0; k < 32; k++) {
      const pid = base + 1 + k;
      this.pidSupportTable[pid - 1] = bits[k] === '1' ? pid.toString(16).toUpperCase().padStart(2, '0') : '';
    }
  }

  /** The commands of a request that the vehicle supports; "#@#" joins several commands. */
  getValidCommandList(text: string): string[] {
    if (text === '') return [];
    const parts = text.includes('#@#') ? text.split('#@#') : [text];
    return parts.filter((part) => this._isCommandSupported(part));
  }

  _isCommandSupported(command: string): boolean {
    // A freeze-frame request carries its frame number ("020C00") and is judged by its PID. The code
    // that stored the frame (PID 02) is a service 02 PID only: no service 01 bitmap lists it.
    if (command.length === 6 && command.startsWith('02')) {
      if (command.substring(2, 4) === '02') return true;
      command = command.substring(0, 4);
    }
    if (command.length !== 4) return true;
    if (!command.startsWith('01') && !command.startsWith('02')) return true;
    let pid: number;
    try {
      pid = parseStrictHex(command.substring(2));
    } catch {
      return false;
    }
    if (pid < 1 || pid >= PID_SUPPORT_SLOTS) return false;
    return this.pidSupportTable[pid - 1] !== '';
  }

  // ---- trip computer ----

  updateSpeed(kmh: number): void {
    const now = clock.now();
    this._countDistanceTo(now);
    this.lastSpeed = kmh;
    this._validateTripState();
    if (this.tripRunning) this.speedReading = { kmh, at: now };
    this._calculateInstantFuel();
  }

  updateEngineRpm(rpm: number): void {
    this.lastRpm = rpm;
    this._validateTripState();
  }

  /** Air flow in g/s, as the decoder reads it from PID 10. */
  updateAirFlow(gramsPerSecond: number): void {
    this.lastAirFlow = gramsPerSecond;
    this._calculateInstantFuel();
  }

  updateIntakePressure(kpa: number): void {
    this.lastIntakePressure = kpa;
    this._calculateInstantFuel();
  }

  updateIntakeTemp(celsius: number): void {
    this.lastIntakeTemp = celsius;
  }

  /** Ends any trip without counting it and zeroes the trip figures; distance already driven stays in the total. */
  clearAllData(): void {
    this._commitTripDistance();
    this._stopTripTimer();
    this.tripRunning = false;
    this.lastSpeed = 0;
    this.speedReading = null;
    this.lastAirFlow = 0;
    this.distanceSum = 0;
    this.tripDistance = 0;
    this.countedTripDistance = 0;
    this.tripFuelLitres = 0;
    this.averageConsumption = 0;
    this.totalFuelDataFeed.publish(ZERO_FUEL_TEXT);
    this.currentMileageFeed.publish('0.0');
    if (this.mileageDirty) void this._storeMileage();
  }

  async initializeState(): Promise<void> {
    this.clearAllData();
    void this.loadSavedData();
  }

  async loadSavedData(): Promise<void> {
    const mileageGeneration = this.mileageGeneration;
    const tripIdGeneration = this.tripIdGeneration;
    this.mileageLoading = true;
    try {
      const stored = await DeviceConfigurationSpUtil.fetchTotalMileage();
      if (!this.mileageLoaded) {
        // Distance counted before the first read belongs on top of what earlier runs stored.
        const early = this.lifetimeMileage;
        this.lifetimeMileage = stored + early;
        this.mileageLoaded = true;
        if (this.mileageDirty) void this._storeMileage();
      } else if (mileageGeneration === this.mileageGeneration && !this.mileageDirty) {
        this.lifetimeMileage = stored;
      }
    } catch (e) {
      print(`读取总里程失败: ${errorText(e)}`);
    } finally {
      this.mileageLoading = false;
    }
    try {
      const tripId = await DeviceConfigurationSpUtil.fetchCurrentTripId();
      if (tripIdGeneration === this.tripIdGeneration) this.currentTripId = tripId;
    } catch (e) {
      print(`读取行程编号失败: ${errorText(e)}`);
    }
  }

  async saveCurrentTrip(): Promise<void> {
    this._finalizeTrip();
  }

  /** Adds the not yet counted part of the trip distance to the total mileage and stores it. */
  saveMileageData(): void {
    void this.flushMileage();
  }

  /** Stores the total mileage now (the shell calls it when the page is hidden). */
  async flushMileage(): Promise<void> {
    this._commitTripDistance();
    await this._storeMileage();
  }

  private _validateTripState(): void {
    if (this.lastRpm > 0 && this.lastSpeed > 0 && !this.tripRunning) {
      this.clearAllData();
      this.tripRunning = true;
      this.tripTimer = clock.setInterval(() => this._updateTotalMileage(), TRIP_TICK_MS);
    }
  }

  private _calculateInstantFuel(): void {
    if (this.lastAirFlow !== 0) {
      this.fuelRateLph = (this.lastAirFlow * 100 * 3600) / 1061.4 / 1000;
    } else if (this.lastIntakePressure !== 0) {
      // Speed-density estimate over a fixed 1.6 L displacement.
      const kelvin = this.lastIntakeTemp + 273.15;
      const n = this.lastIntakePressure * (this.lastRpm * 4);
      this.fuelRateLph = (((((n * 0.5268174) / kelvin) * 3600) / 1061.4) * 1.6) / 1000;
    } else {
      this.fuelRateLph = 0;
    }
  }

  /** The distance since the trip's last speed reading, at that reading's speed, when it is recent enough. */
  private _countDistanceTo(now: number): void {
    const last = this.speedReading;
    if (!this.tripRunning || last === null) return;
    const gap = now - last.at;
    if (gap <= 0 || gap > MAX_SPEED_READING_GAP_MS) return;
    this.distanceSum += (last.kmh * 1000 * gap) / 1000;
    this.tripDistance = ((this.distanceSum * 1.005) / 3600) * 0.001;
  }

  private _updateTotalMileage(): void {
    this.currentMileageFeed.publish(fmt(this.tripDistance, 1));

    this.tripFuelLitres += this.fuelRateLph / 3600;
    const hasDistance = this.tripDistance > 0;
    this.averageConsumption = hasDistance ? (this.tripFuelLitres * 100) / this.tripDistance : 0;
    const average = hasDistance ? fmt(this.averageConsumption, 2) : NO_AVERAGE_TEXT;
    this.totalFuelDataFeed.publish(`${fmt(this.tripFuelLitres, 2)}#@#0.00#@#${average}`);

    this._commitTripDistance();
    if (this.mileageDirty && clock.now() - this.lastMileageSave >= MILEAGE_SAVE_INTERVAL_MS) {
      void this._storeMileage();
    }
  }

  private _finalizeTrip(): void {
    if (!this.tripRunning) {
      this._stopTripTimer();
      return;
    }
    this.tripRunning = false;
    this.speedReading = null;
    this._stopTripTimer();
    this.currentTripId += 1;
    if (this.currentTripId > MAX_TRIP_ID) this.currentTripId = 0;
    this.tripIdGeneration++;
    void DeviceConfigurationSpUtil.storeCurrentTripId(this.currentTripId);
    void this.flushMileage();
  }

  private _stopTripTimer(): void {
    if (this.tripTimer) clock.clearInterval(this.tripTimer);
    this.tripTimer = null;
  }

  private _commitTripDistance(): void {
    const uncounted = this.tripDistance - this.countedTripDistance;
    if (uncounted <= 0) return;
    this.lifetimeMileage += uncounted;
    this.countedTripDistance = this.tripDistance;
    this.mileageGeneration++;
    this.mileageDirty = true;
  }

  /** Until the stored total has been read, storing would overwrite it: read it first, then store. */
  private async _storeMileage(): Promise<void> {
    if (!this.mileageLoaded) {
      if (!this.mileageLoading) void this.loadSavedData();
      return;
    }
    this.lastMileageSave = clock.now();
    this.mileageDirty = false;
    this.mileageGeneration++;
    try {
      await DeviceConfigurationSpUtil.storeTotalMileage(this.lifetimeMileage);
    } catch (e) {
      print(`保存总里程失败: ${errorText(e)}`);
    }
  }
}
