import { fixedText } from '../../kit/values.ts';
import { MaterialColors } from '../../kit/paintColors.ts';
import { BarGrowth } from '../../kit/barGrowth.ts';
import { GRID_GREY, type DrawCommand } from '../../kit/drawCommands.ts';

export interface BarChartData {
  label: string;
  value: number;
}

export interface CustomBarChartOptions {
  barWidth: number;
  backgroundColor: number;
  colors: readonly number[];
  showValues: boolean;
  maxValue: number;
}

/** The largest value of the current data; 0 for none. */
export function maxOf(data: readonly BarChartData[]): number {
  return data.length ? Math.max(...data.map((d) => d.value)) : 0;
}

/**
 * `_BarChartPainter` of the chart page V2: one bar per item, colours in turn. With no items or a
 * largest value of 0 the scale is undefined: only the background, the grid and a "0.0" axis.
 */
export function customBarChartPainter(
  data: readonly BarChartData[],
  values: readonly number[],
  o: CustomBarChartOptions,
  w: number,
  h: number,
): DrawCommand[] {
  const n = data.length;
  const step = o.barWidth + 8;
  const x0 = Math.max(40, (w - 40 - 20 - step * n) / 2 + 40);
  const scaled = n > 0 && o.maxValue > 0 && Number.isFinite(o.maxValue) && o.colors.length > 0;
  const max = scaled ? o.maxValue : 0;
  const text = (
    t: string,
    x: number,
    y: number,
    color: number,
    maxWidth: number,
    size = 10,
  ): DrawCommand => ({
    kind: 'text',
    text: t,
    x,
    y,
    color,
    size,
    maxWidth,
  });
  const out: DrawCommand[] = [{ kind: 'rect', x: 0, y: 0, w, h, color: o.backgroundColor }];
  const gridY = (i: number) => 30 + (i / 4) * (h - 70);
  for (let i = 0; i <= 4; i++)
    out.push({
      kind: 'line',
      x1: 40,
      y1: gridY(i),
      x2: w - 20,
      y2: gridY(i),
      color: GRID_GREY,
      width: 0.5,
      cap: 'butt',
    });
  for (let i = 0; i <= 4; i++)
    out.push(text(fixedText(max * (1 - i / 4), 1), 2, gridY(i) - 6, MaterialColors.black, 35));
  if (!scaled) return out;
  data.forEach((item, j) => {
    const v = values[j] ?? 0;
    const color = o.colors[j % o.colors.length];
    const x = x0 + step * j;
    const H = (v / max) * (h - 70);
    out.push({ kind: 'rect', x, y: h - 40 - H, w: o.barWidth, h: H, color });
    out.push(text(item.label, x - 5, h - 35, MaterialColors.black, 45));
    if (o.showValues && v > 0)
      out.push(text(fixedText(v, 1), x + o.barWidth / 2 - 15, h - 40 - H - 18, color, 50, 11));
  });
  return out;
}

/** `_CustomBarChartState`: one linear run per item, fixed at the start; the maximum follows the data. */
export class CustomBarChartState {
  readonly growth: BarGrowth;

  constructor(data: readonly BarChartData[], now: number, duration = 800) {
    this.growth = new BarGrowth(
      data.map((d) => d.value),
      now,
      duration,
    );
  }
}
