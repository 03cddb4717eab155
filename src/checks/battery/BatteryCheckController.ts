/** The battery check page without its view: the voltage window, the result, the needle and marker. */
import type { Observable } from 'rxjs';
import { BluetoothAnalysisTools } from '../../engine/BluetoothAnalysisTools.ts';
import { ByteHexAsciiTools } from '../../engine/ByteHexAsciiTools.ts';
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { DeviceControlManager } from '../../link/DeviceControlManager.ts';
import { EasedMove } from '../../live/needleDial.ts';
import { clock } from '../../platform/clock.ts';
import { PageController } from '../../shell/navigation/PageController.ts';
import type { MessageKey } from '../../shell/l10n/S.ts';
import type { CheckToast } from '../shared/toastTones.ts';
import {
  BATTERY_NEEDLE,
  batteryNeedleTurns,
  batteryVerdictKey,
  markerPosition,
  trimmedMean,
} from './batteryRules.ts';
import { readingsOnly } from '../../engine/feed.ts';

export const BATTERY_START_DELAY_MS = 1000;
export const BATTERY_TAP_DELAY_MS = 100;
export const BATTERY_WINDOW_MS = 1000;
export const DISPLAY_LIMIT_MS = 300;
export const NEEDLE_MOVE_MS = 3000;
export const MARKER_MOVE_MS = 1500;

export interface BatteryActions {
  /** The connection check with its tip; false when not connected. */
  checkConnected(): boolean;
  toast(toast: CheckToast): void;
}

const connected = (): boolean => DeviceControlManager.sharedObj.isConnected();

export class BatteryCheckController extends PageController {
  readonly needle = new EasedMove(BATTERY_NEEDLE.rest, NEEDLE_MOVE_MS);
  readonly marker = new EasedMove(0, MARKER_MOVE_MS);
  liveVoltage = 0;
  /** Null before a test has a result, and when the last window held no sample. */
  resultVoltage: number | null = null;
  testing = false;
  /** The engine was turning at the latest engine-speed reading. */
  private _engineRunning = false;
  private _starting = false;
  private _listening = false;
  private _samples: number[] = [];
  private _lastUiUpdate: number | null = null;

  constructor(
    private readonly actions: BatteryActions,
    voltage: Observable<number> = readingsOnly(BluetoothAnalysisTools.sharedObj.stream_ATRV),
    rpm: Observable<number> = readingsOnly(BluetoothAnalysisTools.sharedObj.stream_010C),
  ) {
    super();
    this.listen(voltage, (v) => this._onVoltage(v));
    // The general set reads the engine speed between the voltage readings; the verdict follows it.
    this.listen(rpm, (v) => {
      if (this._engineRunning === v >= 1) return;
      this._engineRunning = v >= 1;
      this.notify();
    });
    this.setTimeout(
      () => ManagerPidCmd.sharedManager.commandBatteryCheckPagePID(connected()),
      BATTERY_START_DELAY_MS,
    );
    this.addRelease(() => ManagerPidCmd.sharedManager.commandNowClean());
  }

  get resultText(): string {
    if (this.resultVoltage === null) return '---';
    if (Number.isNaN(this.resultVoltage)) return '0.0';
    return ByteHexAsciiTools.sharedInstance.formatNumber(this.resultVoltage, 1);
  }

  /** What the last result says of the battery, with the engine as it turns now; null without a result. */
  get verdictKey(): MessageKey | null {
    const v = this.resultVoltage;
    return v === null || this.testing || !Number.isFinite(v)
      ? null
      : batteryVerdictKey(v, this._engineRunning);
  }

  get buttonKey(): MessageKey {
    return this.testing ? 'QM_TestingBatteryVoltage' : 'QM_StartTest';
  }

  press(): void {
    if (!this.actions.checkConnected()) return;
    // From the tap that starts a test until its window ends, taps are ignored.
    if (this.testing || this._starting) return;
    this._starting = true;
    this.liveVoltage = 0;
    this.resultVoltage = null;
    this.needle.moveTo(BATTERY_NEEDLE.rest, BATTERY_NEEDLE.rest);
    this.marker.moveTo(0, 0);
    this.notify();
    this.setTimeout(() => {
      this._listening = true;
      this._startTest();
    }, BATTERY_TAP_DELAY_MS);
  }

  private _startTest(): void {
    ManagerPidCmd.sharedManager.commandGetBatteryCheckPagePID(connected());
    this._samples = [];
    this.testing = true;
    this._starting = false;
    this.resultVoltage = null;
    this.notify();
    this.setTimeout(() => {
      ManagerPidCmd.sharedManager.commandNowClean();
      this._stopTest();
    }, BATTERY_WINDOW_MS);
  }

  private _stopTest(): void {
    this.testing = false;
    this.resultVoltage = trimmedMean(this._samples);
    if (this.resultVoltage === null)
      this.actions.toast({ key: 'QM_FailedToReadVehicleData', tone: 'warning' });
    this.notify();
    ManagerPidCmd.sharedManager.commandBatteryCheckPagePID(connected());
  }

  private _onVoltage(v: number): void {
    if (!this._listening) return;
    const now = clock.now();
    if (this._lastUiUpdate === null || now - this._lastUiUpdate > DISPLAY_LIMIT_MS) {
      this._lastUiUpdate = now;
      this.liveVoltage = v;
      this._animate();
      this.notify();
    }
    if (this.testing) this._samples.push(v);
  }

  private _animate(): void {
    const p = markerPosition(this.liveVoltage);
    const t = batteryNeedleTurns(this.liveVoltage);
    if (Math.abs(t - this.needle.target) < 0.001 && Math.abs(this.marker.target - p) < 0.1) return;
    // The needle starts from where it was last sent, the marker from where it stands.
    this.needle.moveTo(this.needle.target, t);
    this.marker.moveTo(this.marker.value, p);
  }
}
