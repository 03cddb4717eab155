/*
 * Holds the arithmetic behind three controls and draws nothing itself: where the parts of a line
 * chart land on a canvas, how a two-thumb slider turns pointer positions into values, and how a
 * progress figure moves over time. The chart layout depends on its arguments alone, while the
 * slider and the tween keep state between calls. A drag goes through dragStart, which picks a
 * thumb, then dragUpdate, which moves it, then dragEnd. The tween reads no clock, so callers pass
 * `now` in, on one time scale throughout.
 */
import { intText } from '../../kit/values.ts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface LineChartOptions {
  readonly data: readonly (readonly number[])[];
  readonly labels: readonly string[];
  readonly colors: readonly number[];
  readonly maxY: number;
  readonly minY: number;
}

export interface LineChartLayout {
  readonly gridY: readonly number[];
  readonly plot: { left: number; top: number; right: number; bottom: number };
  readonly labels: readonly { text: string; x: number; y: number }[];
  readonly series: readonly { color: number; points: readonly Point[] }[];
}

/**
 * Where the line chart draws everything on a W × H canvas, or null when there is no room to plot.
 * One label puts its point on the left axis; an empty value range puts every point on the x axis.
 */
export function lineChartLayout(width: number, height: number, o: LineChartOptions): LineChartLayout | null {
  // The margins are 40 left, 20 right, 20 top and 30 bottom, so a 300 × 200 canvas leaves a plot
  // of 240 × 150.
  const pw = width - 60;
  const ph = height - 50;
  if (pw <= 0 || ph <= 0) return null;
  const n = o.labels.length;
  // The first label sits on the left axis and the last on the right edge, so n labels span n - 1
  // steps; one label would divide by zero.
  const step = n > 1 ? pw / (n - 1) : 0;
  const range = o.maxY - o.minY;
  // minY may be larger than maxY. The clamp needs ordered bounds, but the scale below keeps minY
  // at the bottom, which turns the axis upside down in that case.
  const lo = Math.min(o.minY, o.maxY);
  const hi = Math.max(o.minY, o.maxY);
  const y = (v: number): number => {
    const clamped = Math.min(hi, Math.max(lo, v));
    // Canvas y grows downwards, hence the subtraction: with ph = 150 and a range of 0 to 100, the
    // value 10 gives 20 + 150 - 15 = 155.
    return range === 0 ? 20 + ph : 20 + ph - ((clamped - o.minY) / range) * ph;
  };
  return {
    gridY: [0, 1, 2, 3, 4].map((i) => 20 + (i / 4) * ph),
    plot: { left: 40, top: 20, right: width - 20, bottom: height - 30 },
    labels: o.labels.map((text, i) => ({ text, x: 40 + i * step - 20, y: height - 25 })),
    series:
      o.colors.length === 0 || n === 0
        ? []
        : o.data.flatMap((values, j) =>
            values.length < n
              ? []
              : [
                  {
                    color: o.colors[j % o.colors.length],
                    points: o.labels.map((_, k) => ({ x: 40 + k * step, y: y(values[k]) })),
                  },
                ],
          ),
  };
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export interface RangeSliderConfig {
  readonly min: number;
  readonly max: number;
  readonly lowerValue: number;
  readonly upperValue: number;
  readonly thumbRadius: number;
  readonly onLowerChanged: (v: number) => void;
  readonly onUpperChanged: (v: number) => void;
}

/** Two thumbs that never cross. A slider with no value range or no room between its ends ignores drags. */
export class RangeSliderState {
  private lowerValue: number;
  private upperValue: number;
  private draggingLower = false;
  private draggingUpper = false;

  constructor(private readonly c: RangeSliderConfig) {
    this.lowerValue = clamp(c.lowerValue, c.min, c.max);
    // Crossed settings are mended by raising the upper value: 70 and 30 on a 0 to 100 slider both
    // start at 70.
    this.upperValue = Math.max(this.lowerValue, clamp(c.upperValue, c.min, c.max));
  }

  get lower(): number {
    return this.lowerValue;
  }
  get upper(): number {
    return this.upperValue;
  }

  fraction(v: number): number {
    return this.c.max > this.c.min ? (v - this.c.min) / (this.c.max - this.c.min) : 0;
  }

  /** Thumb centres on a strip `width` wide. */
  thumbX(width: number): { lower: number; upper: number } {
    // The track is inset by one radius at both ends so that a thumb at its limit stays on the
    // strip. With width 224 and radius 12 the track is 200 long, and a fraction of 0.25 puts the
    // centre at 62.
    const t = this.c.thumbRadius;
    const tw = width - 2 * t;
    return { lower: t + this.fraction(this.lowerValue) * tw, upper: t + this.fraction(this.upperValue) * tw };
  }

  dragStart(x: number, width: number): void {
    this.draggingLower = this.draggingUpper = false;
    if (!this.draggable(width)) return;
    const { lower, upper } = this.thumbX(width);
    const t = this.c.thumbRadius;
    this.draggingLower = Math.abs(x - lower) < t;
    // At most one flag is set, and the lower thumb wins where both are in reach; dragUpdate relies
    // on this when it treats "not lower" as "upper".
    this.draggingUpper = !this.draggingLower && Math.abs(x - upper) < t;
  }

  dragUpdate(x: number, width: number): void {
    if (!this.draggable(width) || !(this.draggingLower || this.draggingUpper)) return;
    const t = this.c.thumbRadius;
    // The inverse of thumbX: on a 224 wide strip with radius 12, x = 112 gives (112 - 12) / 200 =
    // 0.5, which is 50 on a 0 to 100 slider.
    const v = ((clamp(x, t, width - t) - t) / (width - 2 * t)) * (this.c.max - this.c.min) + this.c.min;
    if (this.draggingLower) {
      // The other thumb is the bound here, which is what keeps the two from crossing. The callback
      // gets the stored value, even if it did not change.
      this.lowerValue = clamp(v, this.c.min, this.upperValue);
      this.c.onLowerChanged(this.lowerValue);
    } else {
      this.upperValue = clamp(v, this.lowerValue, this.c.max);
      this.c.onUpperChanged(this.upperValue);
    }
  }

  dragEnd(): void {
    this.draggingLower = this.draggingUpper = false;
  }

  private draggable(width: number): boolean {
    return this.c.max > this.c.min && width > 2 * this.c.thumbRadius;
  }
}

/** "28%": the fraction is cut after multiplying by 100. */
export const percentText = (v: number): string => `${intText(Math.trunc(v * 100))}%`;

/**
 * A linear run from the value on display to the latest target over `duration` ms; a new target
 * starts from wherever the run stands.
 */
export class ProgressTween {
  /**
   * The first run climbs from 0 to the constructor's value.
   */
  private from = 0;
  private to: number;
  private startedAt: number;

  constructor(
    value: number,
    private readonly duration: number,
    now: number,
  ) {
    this.to = value;
    this.startedAt = now;
  }

  valueAt(now: number): number {
    // A time before the start counts as 0, and a duration of zero or less shows the target at
    // once.
    const t = this.duration > 0 ? Math.min(1, Math.max(0, (now - this.startedAt) / this.duration)) : 1;
    return this.from + (this.to - this.from) * t;
  }

  done(now: number): boolean {
    return now - this.startedAt >= this.duration;
  }

  retarget(value: number, now: number): void {
    // Repeating the current target must not restart the run.
    if (value === this.to) return;
    // Read before `to` and `startedAt` change, since valueAt uses both. Halfway from 0 to 1, the
    // new run starts at 0.5.
    this.from = this.valueAt(now);
    this.to = value;
    this.startedAt = now;
  }
}
