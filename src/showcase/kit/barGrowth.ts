/** Timing of the chart and dial animations. */
import { Curves } from './curves.ts';

/** The standard ease-out cubic curve. */
export const easeOutCubic = (t: number): number => Curves.easeOutCubic.transform(t);

/** Fraction of a run of `duration` ms started at `start`, at time `now`, within 0 … 1. */
export function runFraction(start: number, duration: number, now: number): number {
  if (duration <= 0) return 1;
  return Math.min(1, Math.max(0, (now - start) / duration));
}

/** Linear growth of every bar of a chart from 0 to its value; the values are fixed when the run starts. */
export class BarGrowth {
  private readonly targets: readonly number[];

  constructor(
    targets: readonly number[],
    private readonly start: number,
    private readonly duration = 800,
  ) {
    this.targets = [...targets];
  }

  valuesAt(now: number): number[] {
    const t = runFraction(this.start, this.duration, now);
    return this.targets.map((v) => v * t);
  }

  isRunning(now: number): boolean {
    return now - this.start < this.duration;
  }
}
