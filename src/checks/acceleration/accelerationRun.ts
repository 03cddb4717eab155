/**
 * One standing-start measurement as a state machine over vehicle speed, engine speed and time. Time
 * comes in as microseconds on a monotonic clock, so the machine itself holds no timer.
 */
import { tryParseReal } from '../../engine/numbers.ts';
import { print } from '../../platform/log.ts';
import type { CheckToast } from '../shared/toastTones.ts';

export const DEFAULT_TARGET = 100;
/** A rising sample at or above this (display unit) is too fast to start the stopwatch. */
export const TIMING_START_LIMIT = 40;
export const NON_RISING_LIMIT = 10;
const KMH_TO_MS = 0.2777777777777778;

export type TestState = 0 | 1 | 2;

export interface SpeedSample {
  speed: number;
  time: number;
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

/** The target field's text as a whole target; anything that is not a number means the default. */
export function parseTarget(text: string): number {
  const v = tryParseReal(text.trim());
  return v === null || !Number.isFinite(v) ? DEFAULT_TARGET : Math.trunc(v);
}

/** km/h per second between two samples, in m/s²; null when no time passed. */
export function accelerationBetween(p: SpeedSample, l: SpeedSample): number | null {
  const dt = l.time - p.time;
  return dt > 0 ? ((l.speed - p.speed) * KMH_TO_MS) / dt : null;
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
  samples: SpeedSample[] = [];
  /** Elapsed µs last shown on the stopwatch. */
  displayedUs = 0;
  private startedAtUs: number | null = null;
  private stoppedElapsedUs = 0;

  constructor(private readonly targetText: () => string) {}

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
    if (this.armed && this.speed > 0) {
      this.samples.push({ speed: kmh, time: this.elapsedUs(nowUs) / 1_000_000 });
      this._calculateAcceleration();
    }
    if (this.armed) this._vssTest(nowUs, effects);
    else this._standingState();
    if (this.testState === 2) this._takeMaxima();
    if (this.speed === 0 && !this.armed) {
      this.testState = 1;
      this.maxSpeed = this.maxRpm = 0;
      effects.push(READY);
      this.beginTest();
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
    if (last >= 1 && s === 0) {
      this._finish(false, nowUs, effects);
      return;
    }
    if (last !== 0 && s <= last) {
      this.nonRisingCount += 1;
      if (this.nonRisingCount >= NON_RISING_LIMIT) this._finish(false, nowUs, effects);
    } else if (last !== 0 && s > last) {
      this.nonRisingCount = 0;
      const target = parseTarget(this.targetText());
      if (s < target) {
        if (s < TIMING_START_LIMIT && !this.timingStarted) {
          this.timingStarted = true;
          this._startTimer(nowUs);
          this.testState = 2;
        }
      } else if (!this.targetReached) {
        this.targetReached = true;
        // Without a running stopwatch there is no time to report: the run did not measure anything.
        if (!this.timingStarted) {
          this._finish(false, nowUs, effects);
        } else {
          this._takeMaxima();
          this._finish(true, nowUs, effects);
        }
      }
    }
    this.lastSpeed = s;
  }

  private _calculateAcceleration(): void {
    const n = this.samples.length;
    if (n < 2) return;
    const a = accelerationBetween(this.samples[n - 2], this.samples[n - 1]);
    if (a !== null && a > this.maxAcceleration) {
      this.maxAcceleration = a;
      print(`最大加速度更新: ${a.toFixed(2)} m/s²`);
    }
  }

  private _startTimer(nowUs: number): void {
    this.startedAtUs = nowUs;
    this.stoppedElapsedUs = 0;
    this.displayedUs = 0;
  }

  private _stopTimer(nowUs: number): void {
    if (this.startedAtUs === null) return;
    this.stoppedElapsedUs = nowUs - this.startedAtUs;
    this.displayedUs = this.stoppedElapsedUs;
    this.startedAtUs = null;
  }

  private _finish(success: boolean, nowUs: number, effects: RunEffect[]): void {
    this.armed = false;
    this.nonRisingCount = 0;
    this._stopTimer(nowUs);
    if (!success) {
      effects.push(ABORTED);
      return;
    }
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
