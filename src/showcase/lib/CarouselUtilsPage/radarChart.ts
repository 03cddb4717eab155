/*
 * Turns labels and data sets into drawing commands for a radar chart and decides when it must be
 * repainted. The grid and the data polygons get their corners from the same polar conversion, so a
 * value always lies on its own spoke. Commands are pushed back to front: grid first, then the data
 * sets in list order, later ones over earlier ones.
 */
import type { DrawCommand } from '../../kit/drawCommands.ts';
import { withAlpha } from '../../kit/colors.ts';
import type { Point } from '../../kit/gestures.ts';
import { roundHalfAway } from '../../kit/values.ts';

export type RadarDataSet = {
  readonly label: string;
  readonly values: readonly number[];
  readonly color: number;
};

const GRID_COLOR = withAlpha(0xff9e9e9e, roundHalfAway(255 * 0.3));
const SET_ALPHA = roundHalfAway(255 * 0.3);

function axisPoint(c: Point, r: number, k: number, n: number): Point {
  // Subtracting a quarter turn puts axis 0 at twelve o'clock; y grows downwards, so the axes run
  // clockwise. With four axes, k = 1 gives an angle of 0, the right-hand side.
  const theta = (k * 2 * Math.PI) / n - Math.PI / 2;
  return { x: c.x + r * Math.cos(theta), y: c.y + r * Math.sin(theta) };
}

/** A hairline of the grid. */
function gridLine(from: Point, to: Point): DrawCommand {
  return {
    kind: 'line',
    x1: from.x,
    y1: from.y,
    x2: to.x,
    y2: to.y,
    color: GRID_COLOR,
    width: 0,
    cap: 'butt',
  };
}

/**
 * Four rings, the spokes, then one translucent polygon per data set. A data set shorter than the
 * axes counts its missing values as 0.
 */
export function radarDisplayList(
  labels: readonly string[],
  dataSets: readonly RadarDataSet[],
  width: number,
  height: number,
): DrawCommand[] {
  const n = labels.length;
  if (n === 0) return [];
  const c = { x: width / 2, y: height / 2 };
  const r = width / 2;
  const out: DrawCommand[] = [];
  for (let i = 1; i <= 4; i++) {
    for (let k = 0; k < n; k++) {
      // The modulo joins the last corner back to the first, closing the ring.
      out.push(gridLine(axisPoint(c, (r * i) / 4, k, n), axisPoint(c, (r * i) / 4, (k + 1) % n, n)));
    }
  }
  for (let k = 0; k < n; k++) out.push(gridLine(c, axisPoint(c, r, k, n)));
  for (const set of dataSets) {
    const points: Point[] = [];
    for (let k = 0; k < n; k++) {
      // Values are fractions of the radius: 0.5 lands on the second ring, and 1.4 is held at the
      // outer one.
      const v = Math.min(1, Math.max(0, set.values[k] ?? 0));
      points.push(axisPoint(c, r * v, k, n));
    }
    const color = withAlpha(set.color, SET_ALPHA);
    out.push({ kind: 'polygon', points, color, fill: true, width: 0 });
    out.push({ kind: 'polygon', points, color, fill: false, width: 2 });
  }
  return out;
}

export function radarShouldRepaint(
  old: { labels: readonly string[]; dataSets: readonly RadarDataSet[] },
  next: { labels: readonly string[]; dataSets: readonly RadarDataSet[] },
): boolean {
  // Lists are compared by identity, so changing one in place does not repaint.
  return old.labels !== next.labels || old.dataSets !== next.dataSets;
}
