/**
 * The needle mechanism every dial of the live screens shares. Angles are in turns (one turn is 360°,
 * positive is clockwise); a dial rests at `rest`, and a reading r aims it at
 * rest + clamp(r × factor / divisor, lower, upper).
 *
 * The one 1500 ms controller runs from 0 to 1 once and is never reset: the first target sweeps in,
 * a target given during that sweep takes over at the controller's present value, and every later
 * target is shown at once. Each new target is interpolated from the rest angle, not from the previous
 * target; a target equal to the last one is ignored.
 */
import { clock } from '../platform/clock.ts';
import { cubicBezier } from '../shell/navigation/AppNavigation.ts';

export const NEEDLE_SWEEP_MS = 1500;

/** No dial can be aimed here, so the first reading always counts as new. */
export const INITIAL_TARGET = 1.0;

export interface NeedleDialSpec {
  readonly rest: number;
  readonly divisor: number;
  /** The largest fraction of a turn the needle moves from rest. */
  readonly upper: number;
  /** The smallest; without it a negative reading turns the needle back past rest without limit. */
  readonly lower?: number;
  /** Multiplies the reading before the division (the engine-speed dial). */
  readonly factor?: number;
}

export function needleTarget(spec: NeedleDialSpec, reading: number): number {
  let fraction = spec.factor === undefined ? reading / spec.divisor : (reading * spec.factor) / spec.divisor;
  if (fraction > spec.upper) fraction = spec.upper;
  if (spec.lower !== undefined && fraction < spec.lower) fraction = spec.lower;
  return fraction + spec.rest;
}

/** The controller and the needle's current interpolation, on times the caller passes in. */
export class NeedleAnimation {
  private _lastTarget = INITIAL_TARGET;
  /** Null while the needle still shows its rest angle. */
  private _end: number | null = null;
  private _startedAt: number | null = null;

  constructor(
    readonly begin: number,
    readonly durationMs: number = NEEDLE_SWEEP_MS,
  ) {}

  get lastTarget(): number {
    return this._lastTarget;
  }

  /** The controller's value at `now`, from 0 to 1. */
  controllerValue(now: number): number {
    if (this._startedAt === null) return 0;
    return Math.min(1, Math.max(0, (now - this._startedAt) / this.durationMs));
  }

  /** Aims the needle at `target`; false when it equals the last target (nothing to do). */
  setTarget(target: number, now: number): boolean {
    if (target === this._lastTarget) return false;
    this._lastTarget = target;
    this._end = target;
    this._startedAt ??= now;
    return true;
  }

  /** The needle's angle at `now`. */
  valueAt(now: number): number {
    if (this._end === null) return this.begin;
    return this.begin + (this._end - this.begin) * this.controllerValue(now);
  }

  /** True while the controller still runs, so the view must keep drawing frames. */
  isRunning(now: number): boolean {
    return this._startedAt !== null && this.controllerValue(now) < 1;
  }
}

/** One dial: its constants and its needle, on an injectable clock. */
export class NeedleDial {
  private readonly animation: NeedleAnimation;

  constructor(
    readonly spec: NeedleDialSpec,
    private readonly now: () => number = () => clock.now(),
    durationMs: number = NEEDLE_SWEEP_MS,
  ) {
    this.animation = new NeedleAnimation(spec.rest, durationMs);
  }

  /** The last target angle (1.0 before the first reading). */
  get currentTurns(): number {
    return this.animation.lastTarget;
  }

  /** A new reading in the dial's unit; false when it gives the last target again. */
  setReading(reading: number): boolean {
    return this.animation.setTarget(needleTarget(this.spec, reading), this.now());
  }

  /** The angle to draw now. */
  get turns(): number {
    return this.animation.valueAt(this.now());
  }

  get isRunning(): boolean {
    return this.animation.isRunning(this.now());
  }
}

/** The standard ease-in-out curve. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/**
 * The second needle mode: each move runs the whole duration again on the ease-in-out curve, from a
 * start the caller picks (the last target for a needle, where it stands for a marker).
 */
export class EasedMove {
  private from: number;
  private to: number;
  private startedAt: number | null = null;

  constructor(
    at: number,
    readonly durationMs: number,
    private readonly now: () => number = () => clock.now(),
  ) {
    this.from = at;
    this.to = at;
  }

  get target(): number {
    return this.to;
  }

  moveTo(from: number, to: number): void {
    this.from = from;
    this.to = to;
    this.startedAt = this.now();
  }

  get value(): number {
    if (this.startedAt === null) return this.to;
    const t = Math.min(1, Math.max(0, (this.now() - this.startedAt) / this.durationMs));
    return this.from + (this.to - this.from) * easeInOut(t);
  }

  get isRunning(): boolean {
    return this.startedAt !== null && this.now() - this.startedAt < this.durationMs;
  }
}
