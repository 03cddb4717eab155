/**
 * A value that runs between two bounds over time on the showcase's frame driver, its curved and
 * tweened views, and the interpolations between values.
 */
import { argbFromRgbaChannels } from './colorMath.ts';
import { Curves, type Curve } from './curves.ts';
import { frameDriver, type FrameDriver } from './frameDriver.ts';
import { roundHalfAway } from './values.ts';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface Animation<T> {
  readonly value: T;
  readonly status: AnimationStatus;
  addListener(fn: () => void): () => void;
  removeListener(fn: () => void): void;
  addStatusListener(fn: (status: AnimationStatus) => void): () => void;
  removeStatusListener(fn: (status: AnimationStatus) => void): void;
}

/** Where a run of the controller is: its value at `elapsed` ms, and whether it has ended. */
interface Run {
  valueAt(elapsed: number): number;
  doneAt(elapsed: number): boolean;
  /** The status while it runs, or after a step (for repeats that change direction). */
  statusAt(elapsed: number): AnimationStatus;
  finalStatus: AnimationStatus;
  resolve: () => void;
}

export interface AnimationControllerOptions {
  /** Milliseconds for the whole range. */
  duration?: number;
  reverseDuration?: number;
  value?: number;
  lowerBound?: number;
  upperBound?: number;
  /** The frame driver; the one in force when a run starts by default. */
  driver?: FrameDriver;
}

export class AnimationController implements Animation<number> {
  duration: number | undefined;
  reverseDuration: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;
  private _value: number;
  private _status: AnimationStatus;
  private run: Run | null = null;
  private direction: 'forward' | 'reverse' = 'forward';
  private startedAt: number | null = null;
  private stopTick: (() => void) | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private readonly driver: FrameDriver | undefined;

  constructor(options: AnimationControllerOptions = {}) {
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.driver = options.driver;
    this._value = this.clamp(options.value ?? this.lowerBound);
    this._status = this.restingStatus();
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `v` (stopping any run) and tells the listeners. */
  set value(v: number) {
    this.stop();
    this._value = this.clamp(v);
    this.notify();
    this.setStatus(this.restingStatus());
  }

  get status(): AnimationStatus {
    return this._status;
  }
  get isAnimating(): boolean {
    return this.run !== null;
  }
  get isCompleted(): boolean {
    return this._status === 'completed';
  }
  get isDismissed(): boolean {
    return this._status === 'dismissed';
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }
  addStatusListener(fn: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }
  removeStatusListener(fn: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(fn);
  }

  /**
   * Runs to the upper bound (from `from` when given). The promise settles when the end is reached;
   * a run that is stopped or superseded never settles.
   */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.value = from;
    return this.animateTo(this.upperBound, { status: 'forward' });
  }

  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.value = from;
    return this.animateTo(this.lowerBound, { status: 'reverse' });
  }

  /** Runs to `target` in the time the controller's duration gives that distance (or `duration`). */
  animateTo(
    target: number,
    options: { duration?: number; curve?: Curve; status?: AnimationStatus } = {},
  ): Promise<void> {
    const to = this.clamp(target);
    const from = this._value;
    const status = options.status ?? (to >= from ? 'forward' : 'reverse');
    const full = status === 'reverse' ? (this.reverseDuration ?? this.duration) : this.duration;
    const range = this.upperBound - this.lowerBound;
    const ms = options.duration ?? (full ?? 0) * (range === 0 ? 0 : Math.abs(to - from) / range);
    const curve = options.curve ?? Curves.linear;
    // As on the source platform: a forward run ends "completed" and a backward one "dismissed",
    // wherever the target lies.
    const final: AnimationStatus = status === 'reverse' ? 'dismissed' : 'completed';
    return this.start(
      {
        valueAt: (e) => (ms <= 0 ? to : from + (to - from) * curve.transform(Math.min(1, e / ms))),
        doneAt: (e) => e >= ms,
        statusAt: () => status,
        finalStatus: final,
      },
      status,
    );
  }

  animateBack(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    return this.animateTo(target, { ...options, status: 'reverse' });
  }

  /**
   * Runs between `min` and `max` (the bounds by default) again and again, each pass lasting
   * `period` (the duration by default); with `reverse` every other pass runs back. With `count`
   * it stops after that many passes; otherwise only `stop` ends it.
   */
  repeat(
    options: { min?: number; max?: number; reverse?: boolean; period?: number; count?: number } = {},
  ): Promise<void> {
    const min = options.min ?? this.lowerBound;
    const max = options.max ?? this.upperBound;
    const period = options.period ?? this.duration ?? 0;
    const reverse = options.reverse ?? false;
    if (period <= 0) throw new RangeError('repeat needs a period or a duration');
    const span = max - min;
    const offset = span === 0 ? 0 : ((Math.min(max, Math.max(min, this._value)) - min) / span) * period;
    const total = options.count === undefined ? Infinity : options.count * period - offset;
    const pass = (e: number) => Math.floor((e + offset) / period);
    const backwards = (e: number) => reverse && pass(e) % 2 === 1;
    const endValue = options.count === undefined ? max : reverse && options.count % 2 === 0 ? min : max;
    return this.start(
      {
        valueAt: (e) => {
          if (e >= total) return endValue;
          const f = ((e + offset) % period) / period;
          return backwards(e) ? max - span * f : min + span * f;
        },
        doneAt: (e) => e >= total,
        statusAt: (e) => (backwards(e) ? 'reverse' : 'forward'),
        finalStatus:
          endValue === this.upperBound ? 'completed' : endValue === this.lowerBound ? 'dismissed' : 'forward',
      },
      'forward',
    );
  }

  /** Stops where it is; the current run's promise never settles. */
  stop(): void {
    this.stopTick?.();
    this.stopTick = null;
    this.run = null;
    this.startedAt = null;
  }

  /** Back to the lower bound without animating. */
  reset(): void {
    this.value = this.lowerBound;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private start(run: Omit<Run, 'resolve'>, status: AnimationStatus): Promise<void> {
    this.stop();
    if (this.disposed) return new Promise(() => {});
    return new Promise<void>((resolve) => {
      const full: Run = { ...run, resolve };
      this.run = full;
      this.setStatus(status);
      if (run.doneAt(0)) {
        this.finish(full, 0);
        return;
      }
      const driver = this.driver ?? frameDriver();
      this.stopTick = driver.add((now) => this.tick(full, now));
    });
  }

  private tick(run: Run, now: number): void {
    if (this.run !== run) return;
    if (this.startedAt === null) this.startedAt = now;
    const elapsed = now - this.startedAt;
    if (run.doneAt(elapsed)) {
      this.finish(run, elapsed);
      return;
    }
    this._value = this.clamp(run.valueAt(elapsed));
    this.notify();
    this.setStatus(run.statusAt(elapsed));
  }

  private finish(run: Run, elapsed: number): void {
    this.stop();
    this._value = this.clamp(run.valueAt(elapsed));
    this.notify();
    this.setStatus(run.finalStatus);
    run.resolve();
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === 'forward' || status === 'reverse') this.direction = status;
    if (status === this._status) return;
    this._status = status;
    for (const fn of [...this.statusListeners]) fn(status);
  }

  private restingStatus(): AnimationStatus {
    if (this._value === this.lowerBound) return 'dismissed';
    if (this._value === this.upperBound) return 'completed';
    return this.direction === 'reverse' ? 'reverse' : 'forward';
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }
}

/** A view of `parent` through `curve` (and `reverseCurve` while it runs back). */
export class CurvedAnimation implements Animation<number> {
  constructor(
    readonly parent: Animation<number>,
    readonly curve: Curve,
    readonly reverseCurve?: Curve,
  ) {}

  get value(): number {
    const t = this.parent.value;
    const curve = this.parent.status === 'reverse' && this.reverseCurve ? this.reverseCurve : this.curve;
    return curve.transform(t);
  }
  get status(): AnimationStatus {
    return this.parent.status;
  }
  addListener(fn: () => void) {
    return this.parent.addListener(fn);
  }
  removeListener(fn: () => void) {
    this.parent.removeListener(fn);
  }
  addStatusListener(fn: (s: AnimationStatus) => void) {
    return this.parent.addStatusListener(fn);
  }
  removeStatusListener(fn: (s: AnimationStatus) => void) {
    this.parent.removeStatusListener(fn);
  }
}

/** A map of progress t onto values. */
export abstract class Animatable<T> {
  abstract transform(t: number): T;

  evaluate(animation: Animation<number>): T {
    return this.transform(animation.value);
  }

  /** The values of this map as `parent` moves. */
  animate(parent: Animation<number>): Animation<T> {
    const transform = (t: number) => this.transform(t);
    return {
      get value() {
        return transform(parent.value);
      },
      get status() {
        return parent.status;
      },
      addListener: (fn) => parent.addListener(fn),
      removeListener: (fn) => parent.removeListener(fn),
      addStatusListener: (fn) => parent.addStatusListener(fn),
      removeStatusListener: (fn) => parent.removeStatusListener(fn),
    };
  }

  /** This map applied after `inner` (usually a `CurveTween`). */
  chain(inner: Animatable<number>): Animatable<T> {
    return new MappedAnimatable((t) => this.transform(inner.transform(t)));
  }
}

class MappedAnimatable<T> extends Animatable<T> {
  constructor(private readonly map: (t: number) => T) {
    super();
  }
  transform(t: number): T {
    return this.map(t);
  }
}

export class CurveTween extends Animatable<number> {
  constructor(readonly curve: Curve) {
    super();
  }
  transform(t: number): number {
    return this.curve.transform(t);
  }
}

/** Straight interpolation from `begin` to `end`; exactly `begin` at 0 and `end` at 1. */
export class Tween extends Animatable<number> {
  constructor(
    public begin: number,
    public end: number,
  ) {
    super();
  }
  lerp(t: number): number {
    return this.begin + (this.end - this.begin) * t;
  }
  transform(t: number): number {
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    return this.lerp(t);
  }
}

/** Whole numbers: the straight value rounded to the nearest, a tie away from zero. */
export class IntTween extends Tween {
  override lerp(t: number): number {
    return roundHalfAway(super.lerp(t));
  }
}

/** Colours (0xAARRGGBB): each channel interpolated and rounded, bounded to 0…255. */
export class ColorTween extends Animatable<number> {
  constructor(
    public begin: number,
    public end: number,
  ) {
    super();
  }
  transform(t: number): number {
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    return lerpColor(this.begin, this.end, t);
  }
}

export function lerpColor(a: number, b: number, t: number): number {
  const ch = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.min(255, Math.max(0, roundHalfAway(x + (y - x) * t)));
  };
  return argbFromRgbaChannels(ch(16), ch(8), ch(0), ch(24));
}
