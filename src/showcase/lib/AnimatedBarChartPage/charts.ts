/*
 * Turns chart data into lists of draw commands for an area of `w` by `h`. The painters are pure
 * functions; animation reaches the bar chart only through its flat `values` array and `maxValue`,
 * which `AnimatedBarChartState` can supply. The y coordinate grows downwards, so heights are
 * subtracted from the plot's bottom line: `h - 40` for bars, `h - 30` for lines and scatter
 * points. Bars are measured from zero, the other two from the smallest value.
 */
import { fixedText } from '../../kit/values.ts';
import { MaterialColors } from '../../kit/paintColors.ts';
import { BarGrowth } from '../../kit/barGrowth.ts';
import { GRID_GREY, lineCommands, type DrawCommand } from '../../kit/drawCommands.ts';

export interface BarSeries {
  label: string;
  values: readonly number[];
  color: number;
}

export interface LineSeries {
  values: readonly number[];
  color: number;
}

export interface ScatterPoint {
  x: number;
  y: number;
}

export interface BarChartOptions {
  barWidth: number;
  backgroundColor: number;
  showValues: boolean;
  /**
   * Value of the top grid line. It is passed in and not taken from the current values; otherwise
   * the axis would change while the bars grow.
   */
  maxValue: number;
}

const BLACK = MaterialColors.black;
const text = (t: string, x: number, y: number, color: number, maxWidth: number): DrawCommand => ({
  kind: 'text',
  text: t,
  x,
  y,
  color,
  size: 10,
  maxWidth,
});

/**
 * `_BarChartPainter` of the animated chart: series side by side into a fixed value axis. With no
 * bars or a largest value of 0 the scale is undefined, so only the background, the grid and a
 * "0.0" axis are drawn.
 */
export function barChartPainter(
  series: readonly BarSeries[],
  values: readonly number[],
  o: BarChartOptions,
  w: number,
  h: number,
): DrawCommand[] {
  const n = series.reduce((sum, s) => sum + s.values.length, 0);
  const step = o.barWidth + 4;
  // Centres the row between the margins of 40 and 20. When it is too wide the formula falls below
  // 40, as with twelve steps of 32 on a width of 360, where it gives -2, and the row starts at 40.
  const x0 = Math.max(40, (w - 40 - 20 - step * n) / 2 + 40);
  const scaled = n > 0 && o.maxValue > 0 && Number.isFinite(o.maxValue);
  const max = scaled ? o.maxValue : 0;
  const out: DrawCommand[] = [{ kind: 'rect', x: 0, y: 0, w, h, color: o.backgroundColor }];
  for (let i = 0; i <= 4; i++) {
    // Five lines from 30 down to `h - 40`; a height of 260 places them 47.5 apart.
    const y = 30 + (i / 4) * (h - 70);
    out.push({ kind: 'line', x1: 40, y1: y, x2: w - 20, y2: y, color: GRID_GREY, width: 0.5, cap: 'butt' });
    out.push(text(fixedText(max * (1 - i / 4), 1), 2, y - 6, BLACK, 35));
  }
  if (!scaled) return out;
  let j = 0;
  let x = x0;
  for (const s of series) {
    // `j` and `x` run on across the series while `k` starts again, because `values` is one flat
    // list in series order.
    for (let k = 0; k < s.values.length; k++, j++, x += step) {
      // A list shorter than the series draws the remaining bars with height 0.
      const v = values[j] ?? 0;
      // With a maximum of 53 and a height of 260, a value of 26.5 gives 95, half the plot.
      const H = (v / max) * (h - 70);
      out.push({ kind: 'rect', x, y: h - 40 - H, w: o.barWidth, h: H, color: s.color });
      if (o.showValues && v > 0)
        out.push(text(fixedText(v, 1), x + o.barWidth / 2 - 15, h - 40 - H - 18, s.color, 50));
    }
  }
  const firstCount = series[0]?.values.length ?? 0;
  for (let k = 0; k < n; k++) {
    const label = k < firstCount ? series[0].label : (series[1]?.label ?? '');
    out.push(text(label, x0 + step * k - 5, h - 35, BLACK, 38));
  }
  return out;
}

/** Maps a value range onto the plot; a zero range puts every value on the axis. */
function scale(v: number, min: number, max: number): number {
  // For example, 30 in a range of 12 to 65 gives 18/53, about 0.34. Without the guard a zero range
  // would yield NaN coordinates.
  return max > min ? (v - min) / (max - min) : 0;
}

/** `_LineChartPainter`; a single-value series sits on the vertical axis. */
export function lineChartPainter(
  series: readonly LineSeries[],
  o: { lineWidth: number; pointRadius: number; showPoints: boolean },
  w: number,
  h: number,
): DrawCommand[] {
  // One range serves all series, so their lines can be compared with each other.
  const all = series.flatMap((s) => s.values);
  // `Math.max` of nothing is -Infinity, hence the explicit 0 for empty data.
  const max = all.length ? Math.max(...all) : 0;
  const min = all.length ? Math.min(...all) : 0;
  const out: DrawCommand[] = [];
  for (let i = 0; i <= 4; i++) {
    const y = 20 + (i / 4) * (h - 50);
    out.push({ kind: 'line', x1: 40, y1: y, x2: w - 20, y2: y, color: GRID_GREY, width: 0.5, cap: 'butt' });
  }
  out.push({ kind: 'line', x1: 40, y1: 20, x2: 40, y2: h - 30, color: BLACK, width: 1, cap: 'butt' });
  out.push({ kind: 'line', x1: 40, y1: h - 30, x2: w - 20, y2: h - 30, color: BLACK, width: 1, cap: 'butt' });
  for (const s of series) {
    const m = s.values.length;
    // Points are spread evenly from 40 to `w - 20`; the check on `m` avoids dividing by zero for a
    // single value.
    const pts = s.values.map((v, j) => ({
      x: 40 + (m > 1 ? j / (m - 1) : 0) * (w - 60),
      y: h - 30 - scale(v, min, max) * (h - 50),
    }));
    out.push(...lineCommands(pts, { color: s.color, width: o.lineWidth, cap: 'butt' }));
    // Added after the line of the same series, so the dots lie on top of it.
    if (o.showPoints)
      for (const p of pts) out.push({ kind: 'circle', cx: p.x, cy: p.y, r: o.pointRadius, color: s.color });
  }
  return out;
}

/** `_ScatterPlotPainter`: the extreme points touch the plot area's edges. */
export function scatterPlotPainter(
  points: readonly ScatterPoint[],
  o: { pointRadius: number; color: number },
  w: number,
  h: number,
): DrawCommand[] {
  // Without points the minima and maxima would be infinite, so nothing is drawn.
  if (points.length === 0) return [];
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  return points.map((p) => ({
    kind: 'circle',
    cx: 40 + scale(p.x, minX, maxX) * (w - 60),
    cy: h - 30 - scale(p.y, minY, maxY) * (h - 50),
    r: o.pointRadius,
    color: o.color,
  }));
}

/** `_AnimatedBarChartState`: the maximum and the per-bar runs are those of the first data. */
export class AnimatedBarChartState {
  readonly maxValue: number;
  readonly growth: BarGrowth;

  constructor(series: readonly BarSeries[], now: number, duration = 800) {
    // Flattened in the order in which `barChartPainter` walks the series, so each growing value
    // meets its own bar.
    const all = series.flatMap((s) => s.values);
    // Fixed here from the final values, which keeps the axis still while the bars rise.
    this.maxValue = all.length ? Math.max(...all) : 0;
    this.growth = new BarGrowth(all, now, duration);
  }
}
