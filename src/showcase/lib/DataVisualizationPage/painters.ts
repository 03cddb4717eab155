/*
 * Turns chart, slider and ring settings into lists of draw commands and replays those lists on a
 * canvas. The functions that build a list touch no canvas, so their results can be compared as
 * plain data; the paint functions only pass them on. Commands are listed from back to front. Chart
 * positions come from lineChartLayout, while the slider and the ring work out their own.
 */
import { GRID_GREY, replayCommands, type DrawCommand } from '../../kit/drawCommands.ts';
import { lineChartLayout, type LineChartOptions } from './controls.ts';

type Ctx = CanvasRenderingContext2D;

export interface LineChartStyle {
  readonly strokeWidth: number;
  readonly pointRadius: number;
  readonly showPoints: boolean;
}

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** Grid, axes, month labels, then each series' line and dots, later series over earlier ones. */
export function lineChartCommands(
  width: number,
  height: number,
  o: LineChartOptions & LineChartStyle,
): DrawCommand[] {
  const l = lineChartLayout(width, height, o);
  if (!l) return [];
  const out: DrawCommand[] = [];
  const line = (x1: number, y1: number, x2: number, y2: number, color: number, w: number) =>
    out.push({ kind: 'line', x1, y1, x2, y2, color, width: w, cap: 'butt' });
  for (const y of l.gridY) line(l.plot.left, y, l.plot.right, y, GRID_GREY, 0.5);
  // The 40 and 20 repeat the layout's plot.left and plot.top and have to change together with
  // them. The axes come after the grid, so the x axis covers the lowest grid line.
  line(40, 20, 40, l.plot.bottom, BLACK, 1);
  line(40, l.plot.bottom, l.plot.right, l.plot.bottom, BLACK, 1);
  for (const lab of l.labels)
    out.push({ kind: 'text', x: lab.x, y: lab.y, text: lab.text, color: BLACK, size: 10, maxWidth: 50 });
  for (const s of l.series) {
    out.push({ kind: 'polyline', points: s.points, color: s.color, width: o.strokeWidth, cap: 'butt' });
    // Skips just this series' dots; the lines of later series are still drawn.
    if (!o.showPoints) continue;
    for (const p of s.points)
      out.push({ kind: 'circle', cx: p.x, cy: p.y, r: o.pointRadius, color: s.color });
  }
  return out;
}

export function paintLineChart(
  ctx: Ctx,
  width: number,
  height: number,
  o: LineChartOptions & LineChartStyle,
): void {
  replayCommands(ctx, lineChartCommands(width, height, o));
}

export interface RangeSliderLook {
  lowerFraction: number;
  upperFraction: number;
  activeColor: number;
  inactiveColor: number;
  thumbRadius: number;
}

/** The 4 px track, its active stretch between the thumbs, and each thumb: a ring of the active colour. */
export function rangeSliderCommands(width: number, height: number, o: RangeSliderLook): DrawCommand[] {
  // The same inset as RangeSliderState.thumbX. Given the same radius and width, thumbs are drawn
  // exactly where drags look for them.
  const t = o.thumbRadius;
  const tw = width - 2 * t;
  // Centres the 4 px track: a height of 24 puts its top at 10.
  const top = (height - 4) / 2;
  const out: DrawCommand[] = [
    { kind: 'rect', x: t, y: top, w: tw, h: 4, color: o.inactiveColor },
    {
      kind: 'rect',
      x: t + o.lowerFraction * tw,
      y: top,
      w: (o.upperFraction - o.lowerFraction) * tw,
      h: 4,
      color: o.activeColor,
    },
  ];
  // The upper thumb comes last and so lies on top where the two overlap.
  for (const f of [o.lowerFraction, o.upperFraction]) {
    const x = t + f * tw;
    out.push({ kind: 'circle', cx: x, cy: height / 2, r: t, color: o.activeColor });
    // The inner radius is fixed, so the visible ring is thumbRadius - 10 wide, for example 2 px
    // for a radius of 12.
    out.push({ kind: 'circle', cx: x, cy: height / 2, r: 10, color: WHITE });
  }
  return out;
}

export function paintRangeSlider(ctx: Ctx, width: number, height: number, o: RangeSliderLook): void {
  replayCommands(ctx, rangeSliderCommands(width, height, o));
}

export interface ProgressRingLook {
  value: number;
  strokeWidth: number;
  backgroundColor: number;
  valueColor: number;
}

/** The full circle, then the arc from twelve o'clock clockwise over the fraction. */
export function progressRingCommands(size: number, o: ProgressRingLook): DrawCommand[] {
  // A stroke spreads half its width to either side of the radius; taking off one stroke width
  // before halving keeps the outer edge within `size`.
  const r = (size - o.strokeWidth) / 2;
  const c = size / 2;
  const out: DrawCommand[] = [
    { kind: 'circle', cx: c, cy: c, r, color: o.backgroundColor, stroke: o.strokeWidth },
  ];
  const f = Math.min(1, Math.max(0, o.value));
  // No arc is added for zero, for negative values or for NaN, which fails this comparison. A value
  // of 0.25 sweeps π/2 from the top and ends at three o'clock.
  if (f > 0) {
    out.push({
      kind: 'arc',
      cx: c,
      cy: c,
      r,
      start: -Math.PI / 2,
      sweep: f * 2 * Math.PI,
      color: o.valueColor,
      width: o.strokeWidth,
      cap: 'butt',
    });
  }
  return out;
}

export function paintProgressRing(ctx: Ctx, size: number, o: ProgressRingLook): void {
  replayCommands(ctx, progressRingCommands(size, o));
}
