/**
 * The trip recorder page's state: live speed, engine speed, coolant, fuel level and battery, the
 * two needles, and the trip itself (from `TripRecorder` and the hub's trip computer). It asks for
 * the page's looped set one second after opening; the trip's two one-second ticks run only between
 * start and end.
 */
import { TripRecording } from './tripRecording.ts';
import { BluetoothAnalysisTools } from '../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { realText, tryParseReal } from '../engine/numbers.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import { clock, type TimerHandle } from '../platform/clock.ts';
import { print } from '../platform/log.ts';
import { UnitManager } from '../settings/UnitManager.ts';
import { PageController } from '../shell/navigation/PageController.ts';
import { NeedleAnimation } from '../shell/home/needleMath.ts';
import { TripRecorder } from './TripRecorder.ts';
import { NO_READING_TEXT } from '../engine/decode/liveData.ts';

export const ITINERARY_REQUEST_DELAY_MS = 1000;
export const TRIP_TICK_MS = 1000;

export const START_TURNS_010C = -0.115;
export const START_TURNS_0105 = -0.13;

/** Engine-speed needle, in turns, for revolutions per minute. */
export function rpmNeedleTarget(rpm: number): number {
  return START_TURNS_010C + Math.max(Math.min((rpm * 0.03142857) / 300, 0.63119), 0.03603);
}

/** Coolant needle, in turns, for the temperature in °C (the face's unit). */
export function coolantNeedleTarget(temperature: number): number {
  return START_TURNS_0105 + Math.max(Math.min(temperature / 374, 0.377), 0.08288);
}

/** Share of a full circle the speed ring fills; empty without a live link. */
export function speedRingFraction(speed: number, connected: boolean): number {
  return connected ? Math.min(speed * 0.0033, 0.66) : 0;
}

export class ItineraryController extends PageController {
  readonly trip = new TripRecorder();
  readonly rpmNeedle = new NeedleAnimation(START_TURNS_010C);
  readonly coolantNeedle = new NeedleAnimation(START_TURNS_0105);
  value010D = 0;
  value010C = 0;
  value0105 = 0;
  value012F = 0;
  valueATRV = 0;
  /** Which of the figures the car has answered in this connection (otherwise they read "---"). */
  private readonly _answered = { rpm: false, coolant: false, fuel: false, battery: false };
  distanceText = '0.00';
  totalFuelText = '0.00';
  averageConsumptionText = '0.00';

  private _suddenChangeTimer: TimerHandle | null = null;
  private _durationTimer: TimerHandle | null = null;

  constructor() {
    super();
    const decoder = BluetoothAnalysisTools.sharedObj;
    const hub = VehicleDataManager.shared;
    this.listen(hub.currentMileageStream, (km) => this._onMileage(km));
    // No reading (nothing answered yet, or the link ended) rests the needles and reads "---".
    this.listen(decoder.stream_0105, (c) => {
      this._answered.coolant = c !== null;
      this.value0105 = c === null ? 0 : Math.trunc(UnitManager.convertValue('temperature', c));
      // The coolant face is drawn over its °C range, whatever unit the value is shown in.
      this.coolantNeedle.setTarget(
        coolantNeedleTarget(c === null ? 0 : UnitManager.baseValue('temperature', this.value0105)),
        clock.now(),
      );
      this.notify();
    });
    this.listen(decoder.stream_010C, (rpm) => {
      this._answered.rpm = rpm !== null;
      this.value010C = rpm ?? 0;
      this.rpmNeedle.setTarget(rpmNeedleTarget(this.value010C), clock.now());
      this.notify();
    });
    this.listen(decoder.stream_010D, (kmh) => {
      this.value010D = kmh === null ? 0 : Math.trunc(UnitManager.convertValue('speed', kmh));
      // A trip counts measured speeds only.
      if (kmh !== null) this.trip.onSpeed(this.value010D);
      this.notify();
    });
    this.listen(decoder.stream_012F, (pct) => {
      this._answered.fuel = pct !== null;
      this.value012F = Math.trunc(pct ?? 0);
      this.notify();
    });
    this.listen(hub.totalFuelDataStream, (text) => this._onTotalFuel(text));
    this.listen(decoder.stream_ATRV, (v) => {
      this._answered.battery = v !== null;
      this.valueATRV = v ?? 0;
      this.notify();
    });
    this.addRelease(() => {
      this._cancelTicks();
      TripRecording.setRecording(false);
    });
    this.setTimeout(
      () => ManagerPidCmd.sharedManager.commandItineraryPagePID(DeviceControlManager.sharedObj.isConnected()),
      ITINERARY_REQUEST_DELAY_MS,
    );
  }

  get running(): boolean {
    return this.trip.running;
  }

  /** Asked at every redraw: the ring empties when the link goes. */
  get ringFraction(): number {
    return speedRingFraction(this.value010D, DeviceControlManager.sharedObj.isConnected());
  }

  /** Revolutions per minute as received, beside the "RPM/minute" label (never in thousands). */
  get rpmText(): string {
    return this._answered.rpm ? String(Math.trunc(this.value010C)) : NO_READING_TEXT;
  }

  get batteryText(): string {
    return this._answered.battery ? `${realText(this.valueATRV)}V` : NO_READING_TEXT;
  }

  get coolantText(): string {
    return this._answered.coolant ? String(this.value0105) : NO_READING_TEXT;
  }

  get fuelLevelText(): string {
    return this._answered.fuel ? `${this.value012F}%` : NO_READING_TEXT;
  }

  /** The one button: start when idle, end while running. */
  toggleTrip(): void {
    if (this.trip.running) this._stopItinerary();
    else this._startItinerary();
  }

  private _startItinerary(): void {
    if (!this.mounted) return;
    this._cancelTicks();
    this.trip.start(clock.now());
    TripRecording.setRecording(true);
    void VehicleDataManager.shared.initializeState();
    this._suddenChangeTimer = clock.setInterval(() => {
      this.trip.checkSuddenSpeedChange();
      this.notify();
    }, TRIP_TICK_MS);
    this._durationTimer = clock.setInterval(() => {
      this.trip.updateDuration(clock.now());
      this.notify();
    }, TRIP_TICK_MS);
    this.notify();
  }

  private _stopItinerary(): void {
    this.trip.stop();
    TripRecording.setRecording(false);
    this._cancelTicks();
    this.notify();
  }

  private _cancelTicks(): void {
    clock.clearInterval(this._suddenChangeTimer);
    clock.clearInterval(this._durationTimer);
    this._suddenChangeTimer = null;
    this._durationTimer = null;
  }

  private _onMileage(km: string): void {
    if (!this.trip.running) return;
    const v = tryParseReal(km);
    if (v === null) return;
    this.distanceText = UnitManager.convertValue('distance', v).toFixed(2);
    this.notify();
  }

  // "NaN", "Infinity" and "---" are no reading: the texts keep their last value.
  private _onTotalFuel(text: string): void {
    if (!this.trip.running) return;
    const fields = text.split('#@#');
    const used = tryParseReal(fields[0] ?? '');
    if (used === null) {
      print(`dataSumOilWear返回数据异常：Invalid number: "${fields[0] ?? ''}"`);
      return;
    }
    this.totalFuelText = UnitManager.convertValue('capacity', used).toFixed(2);
    const average = tryParseReal(fields[2] ?? '');
    if (average === null) print(`dataSumOilWear返回数据异常：Invalid number: "${fields[2] ?? ''}"`);
    else this.averageConsumptionText = UnitManager.convertValue('fuel', average).toFixed(2);
    this.notify();
  }
}
