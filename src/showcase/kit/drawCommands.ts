/**
 * Painters return lists of draw commands instead of drawing, so their geometry is plain data that
 * Node tests can read; a canvas view replays the list (`replayCommands`). Colours are 0xAARRGGBB.
 */
import { FONT_STACK } from '../../shell/ui/AppFonts.ts';
import { cssColor } from './values.ts';
import type { Point } from './gestures.ts';

export type StrokeCap = 'butt' | 'round';

export type GradientStop = readonly [offset: number, color: number];

export type DrawCommand =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: number }
  | {
      kind: 'gradientRect';
      x: number;
      y: number;
      w: number;
      h: number;
      /** The gradient's axis, from (x0, y0) to (x1, y1), in canvas coordinates. */
      from: readonly [number, number];
      to: readonly [number, number];
      stops: readonly GradientStop[];
      radius?: number;
    }
  | {
      kind: 'line';
      x1: number;
      y1: number;
      x2: number;
      y2: number;
      color: number;
      width: number;
      cap: StrokeCap;
    }
  | {
      kind: 'arc';
      cx: number;
      cy: number;
      r: number;
      start: number;
      sweep: number;
      color: number;
      width: number;
      cap: StrokeCap;
    }
  | { kind: 'circle'; cx: number; cy: number; r: number; color: number; stroke?: number }
  /** A filled pie slice: from the centre out to the arc from `start` over `sweep` (clockwise when > 0) and back. */
  | { kind: 'wedge'; cx: number; cy: number; r: number; start: number; sweep: number; color: number }
  /** An open line through `points`, joined at each one (not separate lines with a cap at every point). */
  | { kind: 'polyline'; points: readonly Point[]; color: number; width: number; cap: StrokeCap }
  /** A closed outline through `points`, filled, or else stroked `width` wide. */
  | { kind: 'polygon'; points: readonly Point[]; color: number; fill: boolean; width: number }
  /** Each line of `text` (split at "\n") 1.2 × `size` under the one before, its top at `y`. */
  | {
      kind: 'text';
      x: number;
      y: number;
      text: string;
      color: number;
      size: number;
      bold?: boolean;
      maxWidth: number;
    };

/** The distance from one line of a text command to the next. */
export const TEXT_LINE_HEIGHT = 1.2;

export type LineCommand = Extract<DrawCommand, { kind: 'line' }>;

/** How a run of lines is stroked. */
export type Pen = Pick<LineCommand, 'color' | 'width' | 'cap'>;

/** A line from each point to the next, in order; a null between two points leaves a gap there. */
export function lineCommands(points: readonly (Point | null)[], pen: Pen): LineCommand[] {
  const out: LineCommand[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i];
    const b = points[i + 1];
    if (a && b) out.push({ kind: 'line', x1: a.x, y1: a.y, x2: b.x, y2: b.y, ...pen });
  }
  return out;
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Grey at 30 % opacity: the grid lines of the charts. */
export const GRID_GREY = 0x4d9e9e9e;

/**
 * Replays commands on a 2D context whose transform already maps logical pixels. A stroke `width` of 0
 * (line, arc, polyline, polygon) is a hairline, one logical pixel (a canvas would ignore 0 and keep the width before).
 */
export function replayCommands(ctx: Context2D, commands: readonly DrawCommand[]): void {
  for (const c of commands) {
    switch (c.kind) {
      case 'rect':
        ctx.fillStyle = cssColor(c.color);
        ctx.fillRect(c.x, c.y, c.w, c.h);
        break;
      case 'gradientRect': {
        const g = ctx.createLinearGradient(c.from[0], c.from[1], c.to[0], c.to[1]);
        for (const [offset, color] of c.stops) g.addColorStop(offset, cssColor(color));
        ctx.fillStyle = g;
        ctx.beginPath();
        if (c.radius) ctx.roundRect(c.x, c.y, c.w, c.h, c.radius);
        else ctx.rect(c.x, c.y, c.w, c.h);
        ctx.fill();
        break;
      }
      case 'line':
        setPen(ctx, c.color, c.width, c.cap);
        ctx.beginPath();
        ctx.moveTo(c.x1, c.y1);
        ctx.lineTo(c.x2, c.y2);
        ctx.stroke();
        break;
      case 'arc':
        if (c.sweep === 0) break;
        setPen(ctx, c.color, c.width, c.cap);
        ctx.beginPath();
        ctx.arc(c.cx, c.cy, c.r, c.start, c.start + c.sweep, c.sweep < 0);
        ctx.stroke();
        break;
      case 'circle':
        ctx.beginPath();
        ctx.arc(c.cx, c.cy, c.r, 0, Math.PI * 2);
        if (c.stroke === undefined) {
          ctx.fillStyle = cssColor(c.color);
          ctx.fill();
        } else {
          ctx.strokeStyle = cssColor(c.color);
          ctx.lineWidth = c.stroke;
          ctx.stroke();
        }
        break;
      case 'wedge':
        ctx.fillStyle = cssColor(c.color);
        ctx.beginPath();
        ctx.moveTo(c.cx, c.cy);
        ctx.arc(c.cx, c.cy, c.r, c.start, c.start + c.sweep, c.sweep < 0);
        ctx.closePath();
        ctx.fill();
        break;
      case 'polyline':
        setPen(ctx, c.color, c.width, c.cap);
        tracePoints(ctx, c.points);
        ctx.stroke();
        break;
      case 'polygon':
        tracePoints(ctx, c.points);
        ctx.closePath();
        if (c.fill) {
          ctx.fillStyle = cssColor(c.color);
          ctx.fill();
        } else {
          setPen(ctx, c.color, c.width);
          ctx.stroke();
        }
        break;
      case 'text': {
        ctx.fillStyle = cssColor(c.color);
        ctx.font = `${c.bold ? 'bold ' : ''}${c.size}px ${FONT_STACK}`;
        ctx.textBaseline = 'top';
        ctx.textAlign = 'left';
        const step = c.size * TEXT_LINE_HEIGHT;
        c.text.split('\n').forEach((line, i) => ctx.fillText(line, c.x, c.y + i * step, c.maxWidth));
        break;
      }
    }
  }
}

function setPen(ctx: Context2D, color: number, width: number, cap?: StrokeCap): void {
  ctx.strokeStyle = cssColor(color);
  ctx.lineWidth = width || 1;
  if (cap) ctx.lineCap = cap;
}

function tracePoints(ctx: Context2D, points: readonly Point[]): void {
  ctx.beginPath();
  points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
}

/** Every number a command carries, for tests that guard against NaN reaching the canvas. */
export function commandNumbers(commands: readonly DrawCommand[]): number[] {
  const out: number[] = [];
  const walk = (v: unknown): void => {
    if (typeof v === 'number') out.push(v);
    else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(commands);
  return out;
}
