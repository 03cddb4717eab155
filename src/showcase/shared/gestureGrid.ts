/**
 * The pattern-lock grid as the calendar page's lock draws and hit-tests it: dots 40 apart from
 * (40, 40), row by row. This lock only adds its own error colour.
 */
import {
  dotIndexAt,
  getAllCenters,
  SimpleGesturePainter,
  type PainterCanvas,
  type Point,
} from './SimpleGestureLock.ts';

export type { Point };
export { dotIndexAt, getAllCenters };

export const gridSide = (pointCount: number): number => Math.trunc(Math.sqrt(pointCount));

/** (side + 1) × 40: the square the grid is drawn in. */
export const gridExtent = (side: number): number => (side + 1) * 40;

export type GridPaint = {
  points: readonly Point[];
  currentPoint: Point | null;
  selectedIndices: readonly number[];
  side: number;
  normalColor: string;
  selectedColor: string;
  lineColor: string;
};

export function paintGrid(ctx: PainterCanvas, p: GridPaint): void {
  new SimpleGesturePainter({
    points: p.points,
    currentPoint: p.currentPoint,
    selectedIndices: p.selectedIndices,
    gridSize: p.side,
    dotColor: p.normalColor,
    selectedColor: p.selectedColor,
    lineColor: p.lineColor,
  }).paint(ctx);
}
