/** Timing curves of the showcase animations. */

/**
 * A cubic Bézier timing curve from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2):
 * for a time fraction t it finds the curve parameter whose x is t (Newton, then bisection) and
 * returns that point's y.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const ax = 3 * x1 - 3 * x2 + 1;
  const bx = 3 * x2 - 6 * x1;
  const cx = 3 * x1;
  const ay = 3 * y1 - 3 * y2 + 1;
  const by = 3 * y2 - 6 * y1;
  const cy = 3 * y1;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  const y = (s: number) => ((ay * s + by) * s + cy) * s;
  const dx = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = x(s) - t;
      if (Math.abs(err) < 1e-7) return y(s);
      const d = dx(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      if (x(s) < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return y(s);
  };
}

/** The standard ease-out cubic curve. */
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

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
