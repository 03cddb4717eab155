/** The acceleration measurement page without its view: the run, the stopwatch display and two needles. */
import type { Observable } from 'rxjs';
import { BluetoothAnalysisTools } from '../../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { DeviceControlManager } from '../../link/DeviceControlManager.ts';
import { NeedleDial, type NeedleDialSpec } from '../../live/needleDial.ts';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { UnitManager } from '../../settings/UnitManager.ts';
import { PageController } from '../../shell/navigation/PageController.ts';
import type { CheckToast } from '../shared/toastTones.ts';
import {
  AccelerationRun,
  DEFAULT_TARGET,
  DEFAULT_TARGET_IMPERIAL,
  type RunEffect,
  type RunReport,
} from './accelerationRun.ts';
import { readingsOnly } from '../../engine/feed.ts';

export const SPEED_NEEDLE: NeedleDialSpec = { rest: -0.079, divisor: 370, upper: 0.59459 };
export const RPM_NEEDLE: NeedleDialSpec = { rest: -0.115, divisor: 300, factor: 0.03142857, upper: 0.63119 };
const DISPLAY_TICK_MS = 10;

export interface AccelerationActions {
  toast(toast: CheckToast): void;
  /** The run succeeded: close this page and open the report. */
  finished(report: RunReport): void;
}

export interface AccelerationSources {
  speed: Observable<number>;
  rpm: Observable<number>;
}

const nowUs = (): number => clock.nowMicros();

/** 0–100 in km/h, 0–60 where the speed unit is imperial. */
export function defaultTargetSpeed(): number {
  return UnitManager.convertValue('speed', 100) < 90 ? DEFAULT_TARGET_IMPERIAL : DEFAULT_TARGET;
}

export class AcceleratedMeasurementController extends PageController {
  startSpeedText = '0';
  targetSpeedText = String(defaultTargetSpeed());
  readonly run = new AccelerationRun(() => this.targetSpeedText, defaultTargetSpeed);
  readonly speedNeedle = new NeedleDial(SPEED_NEEDLE);
  readonly rpmNeedle = new NeedleDial(RPM_NEEDLE);
  private _listening = false;
  private _displayTimer: TimerHandle | null = null;

  constructor(
    private readonly actions: AccelerationActions,
    sources: AccelerationSources = {
      speed: readingsOnly(BluetoothAnalysisTools.sharedObj.stream_010D),
      rpm: readingsOnly(BluetoothAnalysisTools.sharedObj.stream_010C),
    },
  ) {
    super();
    this.listen(sources.rpm, (v) => this._onRpm(v));
    this.listen(sources.speed, (v) => this._onSpeed(v));
    this.speedNeedle.setReading(this.run.speed);
    this.setTimeout(() => {
      this._listening = true;
      ManagerPidCmd.sharedManager.commandAcceleratedMeasurementPagePID(
        DeviceControlManager.sharedObj.isConnected(),
      );
    }, 1000);
    this.addRelease(() => {
      this._stopDisplay();
      this.run.stop(nowUs());
      ManagerPidCmd.sharedManager.commandNowClean();
    });
  }

  get speedSymbol(): string {
    return UnitManager.getUnitSymbol('speed');
  }

  press(): void {
    this._apply(this.run.press());
  }

  private _onRpm(v: number): void {
    if (!this._listening) return;
    this.run.onRpm(v);
    this.speedNeedle.setReading(this.run.speed);
    this.rpmNeedle.setReading(this.run.rpm);
    this.notify();
  }

  private _onSpeed(v: number): void {
    if (!this._listening) return;
    const wasRunning = this.run.stopwatchRunning;
    const effects = this.run.onSpeed(v, UnitManager.convertValue('speed', v), nowUs());
    if (!wasRunning && this.run.stopwatchRunning) this._startDisplay();
    if (wasRunning && !this.run.stopwatchRunning) this._stopDisplay();
    this._apply(effects);
    this.notify();
  }

  private _apply(effects: RunEffect[]): void {
    for (const e of effects) {
      if ('report' in e) {
        this.actions.finished(e.report);
        return;
      }
      this.actions.toast(e);
    }
    this.notify();
  }

  private _startDisplay(): void {
    this._stopDisplay();
    this._displayTimer = this.setInterval(() => {
      this.run.tick(nowUs());
      this.notify();
    }, DISPLAY_TICK_MS);
  }

  private _stopDisplay(): void {
    clock.clearInterval(this._displayTimer);
    this._displayTimer = null;
  }
}
