import { FONT_STACK } from '../../../shell/ui/AppFonts.ts';
import { cssColor } from '../../kit/values.ts';
import { lineChartLayout, type LineChartOptions } from './controls.ts';

type Ctx = CanvasRenderingContext2D;

export interface LineChartStyle {
  readonly strokeWidth: number;
  readonly pointRadius: number;
  readonly showPoints: boolean;
}

/** Grid, axes, month labels, then each series' lines and dots, later series over earlier ones. */
export function paintLineChart(
  ctx: Ctx,
  width: number,
  height: number,
  o: LineChartOptions & LineChartStyle,
): void {
  const l = lineChartLayout(width, height, o);
  if (!l) return;
  ctx.strokeStyle = 'rgba(158, 158, 158, 0.3)';
  ctx.lineWidth = 0.5;
  for (const y of l.gridY) line(ctx, l.plot.left, y, l.plot.right, y);
  ctx.strokeStyle = '#000';
  ctx.lineWidth = 1;
  line(ctx, 40, 20, 40, l.plot.bottom);
  line(ctx, 40, l.plot.bottom, l.plot.right, l.plot.bottom);
  ctx.fillStyle = '#000';
  ctx.font = `10px ${FONT_STACK}`;
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  for (const lab of l.labels) ctx.fillText(lab.text, lab.x, lab.y, 50);
  for (const s of l.series) {
    const color = cssColor(s.color);
    ctx.strokeStyle = color;
    ctx.lineWidth = o.strokeWidth;
    ctx.beginPath();
    s.points.forEach((p, i) => (i ? ctx.lineTo(p.x, p.y) : ctx.moveTo(p.x, p.y)));
    ctx.stroke();
    if (!o.showPoints) continue;
    ctx.fillStyle = color;
    for (const p of s.points) {
      ctx.beginPath();
      ctx.arc(p.x, p.y, o.pointRadius, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
}

export function paintRangeSlider(
  ctx: Ctx,
  width: number,
  height: number,
  o: {
    lowerFraction: number;
    upperFraction: number;
    activeColor: number;
    inactiveColor: number;
    thumbRadius: number;
  },
): void {
  const t = o.thumbRadius;
  const tw = width - 2 * t;
  const top = (height - 4) / 2;
  ctx.fillStyle = cssColor(o.inactiveColor);
  ctx.fillRect(t, top, tw, 4);
  ctx.fillStyle = cssColor(o.activeColor);
  ctx.fillRect(t + o.lowerFraction * tw, top, (o.upperFraction - o.lowerFraction) * tw, 4);
  for (const f of [o.lowerFraction, o.upperFraction]) {
    const x = t + f * tw;
    circle(ctx, x, height / 2, t, cssColor(o.activeColor));
    circle(ctx, x, height / 2, 10, '#fff');
  }
}

/** The full circle, then the arc from twelve o'clock clockwise over the fraction. */
export function paintProgressRing(
  ctx: Ctx,
  size: number,
  o: { value: number; strokeWidth: number; backgroundColor: number; valueColor: number },
): void {
  const r = (size - o.strokeWidth) / 2;
  ctx.lineWidth = o.strokeWidth;
  ctx.strokeStyle = cssColor(o.backgroundColor);
  ctx.beginPath();
  ctx.arc(size / 2, size / 2, r, 0, 2 * Math.PI);
  ctx.stroke();
  const f = Math.min(1, Math.max(0, o.value));
  if (f <= 0) return;
  ctx.strokeStyle = cssColor(o.valueColor);
  ctx.beginPath();
  ctx.arc(size / 2, size / 2, r, -Math.PI / 2, -Math.PI / 2 + f * 2 * Math.PI);
  ctx.stroke();
}

function line(ctx: Ctx, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

function circle(ctx: Ctx, x: number, y: number, r: number, fill: string): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fill();
}
