/**
 * Geometry and drawing of the pattern-lock grids: dots 40 apart starting at (40, 40), row by row.
 * Both pattern locks of the showcase draw and hit-test through these.
 */
export type Point = { readonly x: number; readonly y: number };

export const DOT_SPACING = 40;

export const gridSide = (pointCount: number): number => Math.trunc(Math.sqrt(pointCount));

/** (side + 1) × 40: the square the grid is drawn in. */
export const gridExtent = (side: number): number => (side + 1) * DOT_SPACING;

export function dotCenters(side: number): Point[] {
  const out: Point[] = [];
  for (let row = 0; row < side; row++)
    for (let col = 0; col < side; col++) out.push({ x: (col + 1) * DOT_SPACING, y: (row + 1) * DOT_SPACING });
  return out;
}

/** The first dot, in index order, within `radius` (inclusive) of `p`; −1 when none is. */
export function dotIndexAt(p: Point, side: number, radius: number): number {
  const centers = dotCenters(side);
  for (let n = 0; n < centers.length; n++) {
    if (Math.hypot(p.x - centers[n].x, p.y - centers[n].y) <= radius) return n;
  }
  return -1;
}

export type GridPaint = {
  points: readonly Point[];
  currentPoint: Point | null;
  selectedIndices: readonly number[];
  side: number;
  normalColor: string;
  selectedColor: string;
  lineColor: string;
};

/** The pattern's line under the dots: outer disc 20, white disc 16, a chosen dot's core 12. */
export function paintGrid(ctx: CanvasRenderingContext2D, p: GridPaint): void {
  if (p.points.length > 0) {
    ctx.strokeStyle = p.lineColor;
    ctx.lineWidth = 4;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(p.points[0].x, p.points[0].y);
    for (const q of p.points.slice(1)) ctx.lineTo(q.x, q.y);
    if (p.currentPoint) ctx.lineTo(p.currentPoint.x, p.currentPoint.y);
    ctx.stroke();
  }
  const disc = (c: Point, r: number, color: string): void => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(c.x, c.y, r, 0, Math.PI * 2);
    ctx.fill();
  };
  dotCenters(p.side).forEach((c, n) => {
    const chosen = p.selectedIndices.includes(n);
    disc(c, 20, chosen ? p.selectedColor : p.normalColor);
    disc(c, 16, '#ffffff');
    if (chosen) disc(c, 12, p.selectedColor);
  });
}

/** Whether two paints differ in anything drawn. */
export function gridPaintChanged(a: GridPaint | null, b: GridPaint): boolean {
  if (!a) return true;
  const samePoint = (u: Point | null, v: Point | null) =>
    u === null || v === null ? u === v : u.x === v.x && u.y === v.y;
  return (
    a.side !== b.side ||
    a.normalColor !== b.normalColor ||
    a.selectedColor !== b.selectedColor ||
    a.lineColor !== b.lineColor ||
    !samePoint(a.currentPoint, b.currentPoint) ||
    a.points.length !== b.points.length ||
    a.points.some((q, i) => !samePoint(q, b.points[i])) ||
    a.selectedIndices.join() !== b.selectedIndices.join()
  );
}
