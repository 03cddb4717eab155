/**
 * Where the home page's three needles point, in turns (1 turn = 360°, positive is clockwise), and
 * how each one moves there.
 */

export const NEEDLE_ANIMATION_MS = 1500;

export const BEGIN_VSS = -0.08;
export const BEGIN_RPM = -0.08;
export const BEGIN_ECT = -0.116;

/** The target every needle starts with, so that the first value always counts as new. */
export const INITIAL_TARGET = 1.0;

const VSS_STOP = 0.660606;
const RPM_STOP = 0.6591;
const RPM_FACTOR = 0.03142857;
const ECT_UPPER_STOP = 0.36666;
const ECT_LOWER_STOP = 0.0848;
const DIAL_SPAN = 330;

/** Speed in the chosen speed unit, whole number. */
export function vssTarget(valueVSS: number): number {
  return Math.min(valueVSS / DIAL_SPAN, VSS_STOP) + BEGIN_VSS;
}

/** Engine speed in revolutions per minute. */
export function rpmTarget(valueRPM: number): number {
  return Math.min((valueRPM * RPM_FACTOR) / DIAL_SPAN, RPM_STOP) + BEGIN_RPM;
}

/** Coolant temperature in the chosen temperature unit, whole number; the needle rests at the 28 mark. */
export function ectTarget(valueECT: number): number {
  return Math.max(Math.min(valueECT / DIAL_SPAN, ECT_UPPER_STOP), ECT_LOWER_STOP) + BEGIN_ECT;
}

/**
 * One needle: a linear interpolation from the dial's start turn to the last target, driven by a
 * controller that runs from 0 to 1 once. The controller is never reset, so only its first run moves
 * the needle gradually; a target given afterwards is shown at once, and one given during the run
 * takes over at the controller's present position.
 */
export class NeedleAnimation {
  private _lastTarget = INITIAL_TARGET;
  /** Null while the animation is still the constant start turn. */
  private _end: number | null = null;
  private _startedAt: number | null = null;

  constructor(
    readonly begin: number,
    readonly durationMs: number = NEEDLE_ANIMATION_MS,
  ) {}

  get lastTarget(): number {
    return this._lastTarget;
  }

  /** The controller's value at `now`, from 0 to 1. */
  controllerValue(now: number): number {
    if (this._startedAt === null) return 0;
    return Math.min(1, Math.max(0, (now - this._startedAt) / this.durationMs));
  }

  /** Moves the needle towards `target`; false when it equals the last target (nothing to do). */
  setTarget(target: number, now: number): boolean {
    if (target === this._lastTarget) return false;
    this._lastTarget = target;
    this._end = target;
    this._startedAt ??= now;
    return true;
  }

  /** The needle's turn at `now`. */
  valueAt(now: number): number {
    if (this._end === null) return this.begin;
    return this.begin + (this._end - this.begin) * this.controllerValue(now);
  }

  /** True while the controller is still running, so the view must keep drawing frames. */
  isRunning(now: number): boolean {
    return this._startedAt !== null && this.controllerValue(now) < 1;
  }
}
