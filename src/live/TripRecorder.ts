/**
 * One trip of the trip recorder page, apart from how it is drawn: start and end, the elapsed time,
 * the running mean of the speed replies and the hard acceleration and deceleration counts, all in
 * the chosen speed unit as whole numbers.
 */

/** A change of this much in one second, either way, counts as hard. */
export const HARD_SPEED_CHANGE = 20;

const two = (n: number) => String(n).padStart(2, '0');

/** "01:05:09"; 100 hours and more take three hour digits. */
export function formatDuration(ms: number): string {
  const seconds = Math.trunc(Math.max(0, ms) / 1000);
  return `${two(Math.trunc(seconds / 3600))}:${two(Math.trunc(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** Local clock time, "07:03:09". */
export function formatTime(epochMs: number): string {
  const d = new Date(epochMs);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export class TripRecorder {
  running = false;
  /** The latest speed reply, whole number in the chosen unit. */
  speed = 0;
  hardAccelCount = 0;
  hardDecelCount = 0;
  averageSpeed = 0;
  speedSamples = 0;
  previousSpeed = 0;
  startTime: number | null = null;
  startTimeText = '00:00:00';
  elapsedText = '00:00:00';
  averageSpeedText = '0.00';

  start(now: number): void {
    this.running = true;
    this.hardAccelCount = 0;
    this.hardDecelCount = 0;
    this.averageSpeed = 0;
    this.speedSamples = 0;
    // From the speed the car already has: a trip started on the move is no hard acceleration.
    this.previousSpeed = this.speed;
    this.elapsedText = '00:00:00';
    this.startTime = now;
    this.startTimeText = formatTime(now);
  }

  stop(): void {
    this.running = false;
  }

  onSpeed(speed: number): void {
    this.speed = speed;
    if (!this.running) return;
    this.speedSamples++;
    this.averageSpeed += (speed - this.averageSpeed) / this.speedSamples;
    this.averageSpeedText = this.averageSpeed.toFixed(2);
  }

  /** The one-second check. */
  checkSuddenSpeedChange(): void {
    if (!this.running) return;
    const change = this.speed - this.previousSpeed;
    if (change >= HARD_SPEED_CHANGE) this.hardAccelCount++;
    else if (change <= -HARD_SPEED_CHANGE) this.hardDecelCount++;
    this.previousSpeed = this.speed;
  }

  updateDuration(now: number): void {
    if (!this.running || this.startTime === null) return;
    this.elapsedText = formatDuration(now - this.startTime);
  }
}
