/** The throttle check's start and gauge pages without their views. */
import type { Observable } from 'rxjs';
import { BluetoothAnalysisTools } from '../../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { DeviceControlManager } from '../../link/DeviceControlManager.ts';
import { NeedleDial } from '../../live/needleDial.ts';
import { clock } from '../../platform/clock.ts';
import { UnitManager } from '../../settings/UnitManager.ts';
import { PageController } from '../../shell/navigation/PageController.ts';
import {
  ConditionWatch,
  defaultConditionSources,
  type ConditionSources,
  type ConditionTip,
} from '../shared/testConditions.ts';
import { storedThrottle, THROTTLE_NEEDLE, type ThrottleReading } from './throttleRules.ts';
import { readingsOnly } from '../../engine/feed.ts';

/**
 * Both controllers wait this long after opening before they request the set and begin to count
 * answers as their own.
 */
export const THROTTLE_START_DELAY_MS = 1000;

/**
 * Asks for the throttle commands, with or without a connection, and passes that state on. Only the
 * gauge page sets keepPolling; the start page just needs one answer. The loop flag is left alone
 * while initialization commands run.
 */
function requestThrottleSet(keepPolling: boolean): void {
  const scheduler = ManagerPidCmd.sharedManager;
  const connected = DeviceControlManager.sharedObj.isConnected();
  // The set keeps the loop flag as it finds it; after a single-pass set it would poll only once.
  if (keepPolling && connected && !scheduler.isInitializationCommand) scheduler.isLoopCommand = true;
  scheduler.commandThrottleCheckHomePagePID(connected);
}

/**
 * Unlocks the start button once any one of the three feeds delivers a value after the delay; until
 * then press does nothing.
 */
export class ThrottleCheckHomeController extends PageController {
  readonly needle = new NeedleDial(THROTTLE_NEEDLE);
  dataReady = false;
  private _listening = false;

  constructor(
    private readonly startTest: () => void,
    sources: ReadonlyArray<Observable<number>> = [
      readingsOnly(BluetoothAnalysisTools.sharedObj.stream_010C),
      readingsOnly(BluetoothAnalysisTools.sharedObj.stream_010D),
      readingsOnly(BluetoothAnalysisTools.sharedObj.stream_0105),
    ],
  ) {
    super();
    for (const s of sources) this.listen(s, () => this._answer());
    this.needle.setReading(0);
    // The flag goes up before the request, so an answer that comes at once is not missed.
    this.setTimeout(() => {
      this._listening = true;
      requestThrottleSet(false);
    }, THROTTLE_START_DELAY_MS);
    // Registered as a release so the commands this page asked for are cleared when it goes.
    this.addRelease(() => ManagerPidCmd.sharedManager.commandNowClean());
  }

  press(): void {
    if (this.dataReady) this.startTest();
  }

  private _answer(): void {
    // Values before the request do not show that the car answers now. After the first counted
    // answer the rest return here, so they cause no redraws.
    if (!this._listening || this.dataReady) return;
    this.dataReady = true;
    this.notify();
  }
}

export interface ThrottleSources extends ConditionSources {
  throttle: Observable<number>;
  relative: Observable<number>;
  absoluteB: Observable<number>;
  intakePressure: Observable<number>;
  airFlow: Observable<number>;
}

export interface ThrottleGaugeActions {
  openReport(reading: ThrottleReading): void;
  /** No reading of this page's own came in. */
  tipNoReading(): void;
  /** The car is not parked with a warm engine at idle: no grade would be true; tell what to do. */
  tipCondition(tip: ConditionTip): void;
}

/**
 * Keeps the latest throttle, pressure and flow values for the gauge, and decides whether they may
 * be handed to the report. Values show as soon as they arrive, but only those after the request
 * count towards a report.
 */
export class ThrottleCheckController extends PageController {
  readonly needle = new NeedleDial(THROTTLE_NEEDLE);
  /** The feed's value as it came, for the live text. */
  liveThrottle = 0;
  throttlePosition = 0;
  relativeThrottlePosition = 0;
  absoluteThrottlePositionB = 0;
  intakePressure = 0;
  airFlow = 0;
  /**
   * Set when the delay ends; _ownReading follows with the first throttle value after that and is
   * not cleared again.
   */
  private _requested = false;
  private _ownReading = false;
  private readonly condition = new ConditionWatch();

  constructor(
    private readonly actions: ThrottleGaugeActions,
    s: ThrottleSources = defaultThrottleSources(),
    private readonly now: () => Date = () => new Date(clock.now()),
  ) {
    super();
    this.listen(s.throttle, (v) => {
      this.liveThrottle = v;
      this.throttlePosition = storedThrottle(v);
      // A value replayed on subscribing still moves the needle, but must not open a report as if
      // it had just been measured.
      if (this._requested) this._ownReading = true;
      this.needle.setReading(this.throttlePosition);
      this.notify();
    });
    this.listen(s.relative, (v) => this._set(() => (this.relativeThrottlePosition = v)));
    this.listen(s.absoluteB, (v) => this._set(() => (this.absoluteThrottlePositionB = v)));
    // Converted on arrival, then cut towards zero, so 33.7 is kept as 33. Air flow below keeps its
    // decimals.
    this.listen(s.intakePressure, (v) =>
      this._set(() => (this.intakePressure = Math.trunc(UnitManager.convertValue('pressure', v)))),
    );
    this.listen(s.airFlow, (v) => this._set(() => (this.airFlow = UnitManager.convertValue('flow', v))));
    this.condition.bind((source, next) => void this.listen(source, next), s);
    // Both flags are set before the request goes out, so its first answers already count for the
    // reading and the condition.
    this.setTimeout(() => {
      this._requested = true;
      this.condition.start();
      requestThrottleSet(true);
    }, THROTTLE_START_DELAY_MS);
    this.addRelease(() => ManagerPidCmd.sharedManager.commandNowClean());
  }

  get hasOwnReading(): boolean {
    return this._ownReading;
  }

  /**
   * Tests for an own reading first, then the condition. At speed 0, 780 rpm and 88 °C the report
   * opens; 1500 rpm gives QM_TipCheckNotIdle, and 65 °C at idle gives QM_TipCheckEngineCold.
   */
  viewDetails(): void {
    if (!this._ownReading) {
      this.actions.tipNoReading();
      return;
    }
    // The grade reads the throttle at a warm idle in P; any other reading would grade the driving.
    const tip = this.condition.tip(true);
    if (tip) {
      this.actions.tipCondition(tip);
      return;
    }
    // Passes a copy of the current numbers, so later readings do not alter the report. A value
    // that never arrived is still 0 here.
    this.actions.openReport({
      throttlePosition: this.throttlePosition,
      relativeThrottlePosition: this.relativeThrottlePosition,
      absoluteThrottlePositionB: this.absoluteThrottlePositionB,
      intakePressure: this.intakePressure,
      airFlow: this.airFlow,
      testTime: this.now(),
    });
  }

  private _set(apply: () => void): void {
    apply();
    this.notify();
  }
}

/**
 * The condition feeds stay unfiltered because ConditionWatch turns anything but a finite number
 * into null, which clears the older reading. The gauge's own feeds go through readingsOnly.
 */
function defaultThrottleSources(): ThrottleSources {
  const t = BluetoothAnalysisTools.sharedObj;
  return {
    ...defaultConditionSources(),
    throttle: readingsOnly(t.stream_0111),
    relative: readingsOnly(t.stream_0145),
    absoluteB: readingsOnly(t.stream_0147),
    intakePressure: readingsOnly(t.stream_010B),
    airFlow: readingsOnly(t.stream_0110),
  };
}
