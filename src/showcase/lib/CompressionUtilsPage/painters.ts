/** The arc of the spinning ring: from the top, clockwise by progress × 2π. */
export function ringArc(progress: number, width: number, height: number, strokeWidth: number) {
  return {
    cx: width / 2,
    cy: height / 2,
    radius: Math.max(0, (width - strokeWidth) / 2),
    start: -Math.PI / 2,
    sweep: progress * 2 * Math.PI,
  };
}

/** The ripple at animation value v over a tap point: grows to radius 100 while it fades. */
export function rippleCircle(v: number, x: number, y: number) {
  const radius = v * 100;
  return { left: x - radius, top: y - radius, diameter: 2 * radius, opacity: 1 - v };
}

type Ctx = Pick<CanvasRenderingContext2D, 'beginPath' | 'arc' | 'stroke'> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
};

/** `_RingPainter.paint`: an open arc with round caps. */
export function paintRing(
  ctx: Ctx,
  progress: number,
  width: number,
  height: number,
  strokeWidth: number,
  color: string,
) {
  const a = ringArc(progress, width, height, strokeWidth);
  ctx.strokeStyle = color;
  ctx.lineWidth = strokeWidth;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(a.cx, a.cy, a.radius, a.start, a.start + a.sweep);
  ctx.stroke();
}
