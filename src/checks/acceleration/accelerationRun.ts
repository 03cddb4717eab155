/**
 * One standing-start measurement as a state machine over vehicle speed, engine speed and time. Time
 * comes in as microseconds on a monotonic clock, so the machine itself holds no timer.
 *
 * The figures come from the samples, not from the moments the stopwatch happened to see: the run is
 * timed from the pull-away (a line through the first second of moving samples, taken back to zero
 * speed and kept between the last standing and the first moving sample) to the target crossing (a
 * line through the last second of samples, kept between the two samples around the target), and the
 * acceleration is a slope over at least half a second. Whole-km/h speeds read one sample at a time
 * would put either end up to a sample late and make the acceleration mostly noise.
 */
import { tryParseReal } from '../../engine/numbers.ts';
import { print } from '../../platform/log.ts';
import type { CheckToast } from '../shared/toastTones.ts';

export const DEFAULT_TARGET = 100;
/** The default target where the speed unit is imperial: the usual 0–60 mph. */
export const DEFAULT_TARGET_IMPERIAL = 60;
/** A first moving sample at or above this (display unit) is too fast to start the stopwatch. */
export const TIMING_START_LIMIT = 40;
export const NON_RISING_LIMIT = 10;
/** However quick the samples, a run stalls only after this long without a rise (a gear change is shorter). */
export const NON_RISING_MIN_S = 1;
/** Samples a line is laid through at either end of the run, and the slope of the acceleration. */
export const FIT_WINDOW_S = 1;
/** The acceleration is taken over no less than this span of samples. */
export const ACCEL_MIN_SPAN_S = 0.5;
const KMH_TO_MS = 0.2777777777777778;

export type TestState = 0 | 1 | 2;

export interface SpeedSample {
  /** km/h as decoded. */
  speed: number;
  /** Seconds on the monotonic clock. */
  time: number;
  /** The speed in the user's unit, not cut to a whole number. */
  display: number;
}

export interface RunReport {
  elapsedMinutes: number;
  elapsedSeconds: number;
  elapsedHundredths: number;
  elapsedFraction: number;
  maxAcceleration: number;
  maxRpm: number;
  maxSpeed: number;
}

export interface ElapsedParts {
  minutes: number;
  seconds: number;
  hundredths: number;
  fraction: number;
}

export function elapsedParts(us: number): ElapsedParts {
  const e = Math.max(0, Math.trunc(us));
  return {
    minutes: Math.trunc(e / 60_000_000),
    seconds: Math.trunc(e / 1_000_000) % 60,
    hundredths: Math.trunc((Math.trunc(e / 1000) % 1000) / 10),
    // The microseconds within the millisecond ÷ 10, kept as the display has always shown it.
    fraction: Math.trunc((e % 1000) / 10),
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

export function formatElapsed(p: ElapsedParts): string {
  return [p.minutes, p.seconds, p.hundredths, p.fraction].map(two).join(':');
}

/**
 * The time as seconds and hundredths ("7.14"), with the minutes in front once there are any
 * ("1:05.32"): the four-part form would read 7.14 s as seven minutes.
 */
export function elapsedSecondsText(p: ElapsedParts): string {
  const hundredths = two(p.hundredths);
  return p.minutes > 0 ? `${p.minutes}:${two(p.seconds)}.${hundredths}` : `${p.seconds}.${hundredths}`;
}

/** The target field's text as a whole target; anything that is not a number means the default. */
export function parseTarget(text: string, fallback = DEFAULT_TARGET): number {
  const v = tryParseReal(text.trim());
  return v === null || !Number.isFinite(v) ? fallback : Math.trunc(v);
}

/** km/h per second between two samples, in m/s²; null when no time passed. */
export function accelerationBetween(p: SpeedSample, l: SpeedSample): number | null {
  const dt = l.time - p.time;
  return dt > 0 ? ((l.speed - p.speed) * KMH_TO_MS) / dt : null;
}

/** The least-squares line through (time, value) points; null without two distinct times. */
export function fitLine(
  points: readonly (readonly [number, number])[],
): { slope: number; intercept: number } | null {
  const n = points.length;
  if (n < 2) return null;
  const mt = points.reduce((a, [t]) => a + t, 0) / n;
  const mv = points.reduce((a, [, v]) => a + v, 0) / n;
  let stt = 0;
  let stv = 0;
  for (const [t, v] of points) {
    stt += (t - mt) * (t - mt);
    stv += (t - mt) * (v - mv);
  }
  if (stt <= 0) return null;
  const slope = stv / stt;
  return { slope, intercept: mv - slope * mt };
}

const clampTo = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

/**
 * When the car pulled away: the line through the first second of moving samples, at zero speed,
 * kept between the first moving sample and the last standing one, less the time the line takes for
 * half a km/h (a whole-km/h reading of 0 is a car below half a km/h, which may already roll).
 */
export function pullAwayTime(lastStill: number, moving: readonly SpeedSample[]): number {
  const first = moving[0];
  const early = moving
    .filter((m) => m.time <= first.time + FIT_WINDOW_S)
    .map((m) => [m.time, m.display] as const);
  const line = fitLine(early);
  if (!line || line.slope <= 0) return lastStill;
  const unitsPerKmh = first.speed > 0 ? first.display / first.speed : 1;
  const rolling = (0.5 * unitsPerKmh) / line.slope;
  return clampTo(-line.intercept / line.slope, Math.min(lastStill, first.time) - rolling, first.time);
}

/**
 * When the speed crossed the target: the line through the last second of samples up to the first
 * at or past the target, kept between that sample and the one before it.
 */
export function crossingTime(samples: readonly SpeedSample[], target: number): number {
  const last = samples[samples.length - 1];
  const before = samples.length > 1 ? samples[samples.length - 2] : last;
  const recent = samples
    .filter((m) => m.time >= last.time - FIT_WINDOW_S)
    .map((m) => [m.time, m.display] as const);
  const line = fitLine(recent);
  if (line && line.slope > 0) return clampTo((target - line.intercept) / line.slope, before.time, last.time);
  const dv = last.display - before.display;
  if (dv <= 0) return last.time;
  return before.time + ((target - before.display) / dv) * (last.time - before.time);
}

/** The slope of the km/h samples of the last second ending at the newest one, in m/s²; null under half a second. */
export function windowAcceleration(samples: readonly SpeedSample[]): number | null {
  const last = samples[samples.length - 1];
  const recent = samples.filter((m) => m.time >= last.time - FIT_WINDOW_S);
  if (recent.length < 2 || last.time - recent[0].time < ACCEL_MIN_SPAN_S) return null;
  const line = fitLine(recent.map((m) => [m.time, m.speed] as const));
  return line ? line.slope * KMH_TO_MS : null;
}

export type RunEffect = CheckToast | { key: 'finished'; report: RunReport };

const READY: CheckToast = { key: 'QM_TipReadyStart', tone: 'ready' };
const ABORTED: CheckToast = { key: 'QM_TestEndedAbnormally', tone: 'aborted' };

export class AccelerationRun {
  testState: TestState = 0;
  /** Latest vehicle speed in the display unit; −1 before the first reading. */
  speed = -1;
  rpm = 0;
  maxSpeed = 0;
  maxRpm = 0;
  maxAcceleration = 0;
  armed = false;
  timingStarted = false;
  targetReached = false;
  nonRisingCount = 0;
  lastSpeed = 0;
  /** The moving samples of the run, from the first one after the standstill. */
  samples: SpeedSample[] = [];
  /** Elapsed µs last shown on the stopwatch. */
  displayedUs = 0;
  private startedAtUs: number | null = null;
  private stoppedElapsedUs = 0;
  /** When the last standing sample came (s), or null before one. */
  private lastStillAt: number | null = null;
  /** When the speed last rose (s). */
  private lastRiseAt = 0;

  constructor(
    private readonly targetText: () => string,
    private readonly defaultTarget: () => number = () => DEFAULT_TARGET,
  ) {}

  get stopwatchRunning(): boolean {
    return this.startedAtUs !== null;
  }

  elapsedUs(nowUs: number): number {
    return this.startedAtUs === null ? this.stoppedElapsedUs : nowUs - this.startedAtUs;
  }

  /** The display timer's tick. */
  tick(nowUs: number): void {
    this.displayedUs = this.elapsedUs(nowUs);
  }

  get parts(): ElapsedParts {
    return elapsedParts(this.displayedUs);
  }

  /** A vehicle-speed sample: `kmh` as decoded, `display` in the user's unit. */
  onSpeed(kmh: number, display: number, nowUs: number): RunEffect[] {
    const effects: RunEffect[] = [];
    this.speed = Math.trunc(display);
    // The samples follow the car, not the whole display units: 1 km/h already moves, though it
    // shows as 0 MPH.
    if (this.armed && kmh > 0) {
      this.samples.push({ speed: kmh, time: nowUs / 1_000_000, display });
      this._calculateAcceleration();
    } else if (this.armed && kmh === 0) {
      this.samples = [];
      this.lastStillAt = nowUs / 1_000_000;
    }
    if (this.armed) this._vssTest(nowUs, effects);
    else this._standingState();
    if (this.testState === 2) this._takeMaxima();
    if (this.speed === 0 && !this.armed) {
      this.testState = 1;
      this.maxSpeed = this.maxRpm = 0;
      effects.push(READY);
      this.beginTest();
      this.lastStillAt = nowUs / 1_000_000;
    }
    return effects;
  }

  onRpm(rpm: number): void {
    this.rpm = Math.trunc(rpm);
    if (!this.armed) this._standingState();
  }

  /** The action button. */
  press(): RunEffect[] {
    if (this.testState === 0) return [{ key: 'QM_TipPark', tone: 'warning' }];
    if (this.testState === 2) return [];
    this.maxSpeed = this.maxRpm = 0;
    this.beginTest();
    return [READY];
  }

  beginTest(): void {
    this.timingStarted = this.targetReached = false;
    this.nonRisingCount = 0;
    this.lastSpeed = 0;
    this.armed = true;
    this.maxAcceleration = 0;
    this.samples = [];
  }

  /** Leaves the machine idle, as a closing page does. */
  stop(nowUs: number): void {
    this._stopTimer(nowUs);
  }

  private _standingState(): void {
    this.testState = this.speed === 0 && this.rpm >= 1 ? 1 : 0;
  }

  private _takeMaxima(): void {
    this.maxSpeed = Math.max(this.maxSpeed, this.speed);
    this.maxRpm = Math.max(this.maxRpm, this.rpm);
  }

  private _vssTest(nowUs: number, effects: RunEffect[]): void {
    const s = this.speed;
    const last = this.lastSpeed;
    const at = nowUs / 1_000_000;
    if (last >= 1 && s === 0) {
      this._finish(false, nowUs, effects);
      return;
    }
    if (s === 0) {
      // Standing (or below one display unit): the run has not started.
    } else if (last === 0) {
      // The first moving sample: the car has pulled away since the last standing one.
      this.lastRiseAt = at;
      const target = parseTarget(this.targetText(), this.defaultTarget());
      if (s >= target) {
        this.targetReached = true;
        this._finish(false, nowUs, effects);
        return;
      }
      if (s < TIMING_START_LIMIT && !this.timingStarted) {
        this.timingStarted = true;
        this._startTimer(Math.round((this.lastStillAt ?? at) * 1_000_000));
        this.testState = 2;
      }
    } else if (s <= last) {
      this.nonRisingCount += 1;
      if (this.nonRisingCount >= NON_RISING_LIMIT && at - this.lastRiseAt >= NON_RISING_MIN_S) {
        this._finish(false, nowUs, effects);
      }
    } else {
      this.nonRisingCount = 0;
      this.lastRiseAt = at;
      const target = parseTarget(this.targetText(), this.defaultTarget());
      if (s >= target && !this.targetReached) {
        this.targetReached = true;
        // Without a running stopwatch there is no time to report: the run did not measure anything.
        if (!this.timingStarted) {
          this._finish(false, nowUs, effects);
        } else {
          this._takeMaxima();
          this._finish(true, nowUs, effects, target);
        }
      }
    }
    this.lastSpeed = s;
  }

  private _calculateAcceleration(): void {
    const a = windowAcceleration(this.samples);
    if (a !== null && a > this.maxAcceleration) {
      this.maxAcceleration = a;
      print(`最大加速度更新: ${a.toFixed(2)} m/s²`);
    }
  }

  private _startTimer(fromUs: number): void {
    this.startedAtUs = fromUs;
    this.stoppedElapsedUs = 0;
    this.displayedUs = 0;
  }

  private _stopTimer(nowUs: number): void {
    if (this.startedAtUs === null) return;
    this.stoppedElapsedUs = nowUs - this.startedAtUs;
    this.displayedUs = this.stoppedElapsedUs;
    this.startedAtUs = null;
  }

  /** The measured time of a run that reached `target`, in µs. */
  private _measuredUs(target: number): number {
    const start = pullAwayTime(this.lastStillAt ?? this.samples[0].time, this.samples);
    return Math.max(0, Math.round((crossingTime(this.samples, target) - start) * 1_000_000));
  }

  private _finish(success: boolean, nowUs: number, effects: RunEffect[], target = 0): void {
    this.armed = false;
    this.nonRisingCount = 0;
    this._stopTimer(nowUs);
    if (!success) {
      effects.push(ABORTED);
      return;
    }
    this.displayedUs = this.stoppedElapsedUs = this._measuredUs(target);
    const p = this.parts;
    effects.push({
      key: 'finished',
      report: {
        elapsedMinutes: p.minutes,
        elapsedSeconds: p.seconds,
        elapsedHundredths: p.hundredths,
        elapsedFraction: p.fraction,
        maxAcceleration: this.maxAcceleration,
        maxRpm: this.maxRpm,
        maxSpeed: this.maxSpeed,
      },
    });
  }
}
