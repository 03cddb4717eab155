/**
 * Charts paint into a list of plain drawing commands, so their geometry can be checked without a
 * canvas; `paintDisplayList` replays the list onto a real one.
 */
import { FONT_STACK } from '../../../shell/ui/AppFonts.ts';

export type Point = { x: number; y: number };

/**
 * A wedge's `start` and `sweep` are radians as the canvas counts them, clockwise from three
 * o'clock. `width` limits the line length of a text but is the stroke width of lines and polygons.
 */
export type DrawCommand =
  | { kind: 'wedge'; cx: number; cy: number; r: number; start: number; sweep: number; color: number }
  | { kind: 'text'; x: number; y: number; width: number; text: string; size: number; color: number }
  | { kind: 'line'; from: Point; to: Point; color: number; width: number }
  | { kind: 'polygon'; points: Point[]; color: number; fill: boolean; width: number };

/** Canvas colours from 0xAARRGGBB. */
export function canvasColor(argb: number): string {
  // CSS takes alpha as a fraction, so 0x80 becomes 128 / 255, about 0.502.
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

export function withAlpha(argb: number, alpha: number): number {
  // Bitwise results are signed 32-bit, so without `>>> 0` any alpha from 0x80 up would give a
  // negative number.
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

export function paintDisplayList(ctx: CanvasRenderingContext2D, list: readonly DrawCommand[]): void {
  for (const c of list) {
    // Saving and restoring around each command keeps its font, baseline and colours from leaking
    // into the next.
    ctx.save();
    switch (c.kind) {
      case 'wedge':
        ctx.fillStyle = canvasColor(c.color);
        ctx.beginPath();
        // Starting at the centre makes a slice; the arc alone would close along its chord.
        ctx.moveTo(c.cx, c.cy);
        ctx.arc(c.cx, c.cy, c.r, c.start, c.start + c.sweep);
        ctx.closePath();
        ctx.fill();
        break;
      case 'text': {
        ctx.fillStyle = canvasColor(c.color);
        ctx.font = `${c.size}px ${FONT_STACK}`;
        ctx.textBaseline = 'top';
        const lineHeight = c.size * 1.2;
        // fillText does not break lines, so each is drawn separately, 12 px apart at size 10.
        c.text.split('\n').forEach((line, i) => ctx.fillText(line, c.x, c.y + i * lineHeight, c.width));
        break;
      }
      case 'line':
        ctx.strokeStyle = canvasColor(c.color);
        // The canvas ignores a line width of 0, so 0 is drawn as 1.
        ctx.lineWidth = c.width || 1;
        ctx.beginPath();
        ctx.moveTo(c.from.x, c.from.y);
        ctx.lineTo(c.to.x, c.to.y);
        ctx.stroke();
        break;
      case 'polygon':
        ctx.beginPath();
        c.points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
        ctx.closePath();
        if (c.fill) {
          ctx.fillStyle = canvasColor(c.color);
          ctx.fill();
        } else {
          ctx.strokeStyle = canvasColor(c.color);
          ctx.lineWidth = c.width || 1;
          ctx.stroke();
        }
        break;
    }
    ctx.restore();
  }
}
