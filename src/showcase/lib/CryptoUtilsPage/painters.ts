/** The pulse rings at a progress: each grows over 1/count of the cycle and fades as it grows. */
export function pulseRings(progress: number, size: number, count: number) {
  const rings: { radius: number; alpha: number }[] = [];
  for (let i = 0; i < count; i++) {
    const t = Math.min(1, Math.max(0, progress * count - i));
    rings.push({ radius: (t * size) / 2, alpha: Math.round((1 - t) * 0.8 * 255) });
  }
  return rings;
}

type Ctx = Pick<CanvasRenderingContext2D, 'beginPath' | 'arc' | 'stroke' | 'fill'> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  lineWidth: number;
};

/** `_PulsePainter.paint`; `rgb` is "r, g, b" of the loader's colour. */
export function paintPulse(ctx: Ctx, progress: number, size: number, count: number, rgb: string) {
  const c = size / 2;
  ctx.lineWidth = 2;
  for (const ring of pulseRings(progress, size, count)) {
    ctx.strokeStyle = `rgba(${rgb}, ${ring.alpha / 255})`;
    ctx.beginPath();
    ctx.arc(c, c, ring.radius, 0, 2 * Math.PI);
    ctx.stroke();
  }
  ctx.fillStyle = `rgb(${rgb})`;
  ctx.beginPath();
  ctx.arc(c, c, 6, 0, 2 * Math.PI);
  ctx.fill();
}
