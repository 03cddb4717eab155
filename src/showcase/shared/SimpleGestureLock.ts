import { clock, type TimerHandle } from '../../platform/clock.ts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface GestureLockConfig {
  readonly dotCount: number;
  /** 0xAARRGGBB colours. */
  readonly dotColor: number;
  readonly selectedColor: number;
  readonly lineColor: number;
  readonly dotRadius: number;
  readonly onComplete: (pattern: number[]) => void;
  /** A light haptic tap as a dot joins; the page passes the platform's, tests a recorder. */
  readonly lightImpact?: () => void;
}

export const CLEAR_DELAY_MS = 300;

/** Centres in index order, row by row, 40 apart with a 40 margin. */
export function getAllCenters(gridSize: number): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < gridSize; i++)
    for (let j = 0; j < gridSize; j++) out.push({ x: 40 + 40 * j, y: 40 + 40 * i });
  return out;
}

/** The first dot, in index order, within `radius` (inclusive) of `p`; −1 when none is. */
export function dotIndexAt(centers: readonly Point[], p: Point, radius: number): number {
  return centers.findIndex((c) => Math.hypot(c.x - p.x, c.y - p.y) <= radius);
}

/**
 * A dot grid the user drags a pattern over. Each dot joins once; when the finger lifts the pattern
 * is reported and the grid clears 300 ms later. Every change notifies at once, the clearing too.
 */
export class SimpleGestureLockState {
  points: Point[] = [];
  selectedIndices: number[] = [];
  currentPoint: Point | null = null;
  readonly gridSize: number;
  private readonly centers: Point[];
  private readonly clearTimers = new Set<TimerHandle>();
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(readonly config: GestureLockConfig) {
    this.gridSize = Math.trunc(Math.sqrt(config.dotCount));
    this.centers = getAllCenters(this.gridSize);
  }

  /** Width and height of the control. */
  get size(): number {
    return this.gridSize * 40 + 40;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getIndexAtPoint(p: Point): number {
    return dotIndexAt(this.centers, p, this.config.dotRadius);
  }

  panStart(p: Point): void {
    this.join(this.getIndexAtPoint(p));
  }

  panUpdate(p: Point): void {
    if (this.join(this.getIndexAtPoint(p))) return;
    this.currentPoint = p;
    this.notify();
  }

  panEnd(): void {
    this.currentPoint = null;
    this.notify();
    if (this.selectedIndices.length > 0) this.config.onComplete([...this.selectedIndices]);
    if (this.disposed) return;
    // A touch within the delay extends the old pattern until this clearing happens.
    const handle = clock.setTimeout(() => {
      this.clearTimers.delete(handle);
      this.points = [];
      this.selectedIndices = [];
      this.notify();
    }, CLEAR_DELAY_MS);
    this.clearTimers.add(handle);
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.clearTimers) clock.clearTimeout(t);
    this.clearTimers.clear();
    this.listeners.clear();
  }

  private join(idx: number): boolean {
    if (idx === -1 || this.selectedIndices.includes(idx)) return false;
    this.selectedIndices = [...this.selectedIndices, idx];
    this.points = [...this.points, this.centers[idx]];
    this.notify();
    this.config.lightImpact?.();
    return true;
  }

  private notify(): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }
}

/** The subset of a 2D canvas context the painter draws with. */
export interface PainterCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  fill(): void;
}

export interface PainterInput {
  readonly points: readonly Point[];
  readonly currentPoint: Point | null;
  readonly selectedIndices: readonly number[];
  readonly gridSize: number;
  readonly dotColor: string;
  readonly selectedColor: string;
  readonly lineColor: string;
}

/** Draws the lock: the trail first, then every dot over it. */
export class SimpleGesturePainter {
  constructor(readonly input: PainterInput) {}

  paint(ctx: PainterCanvas): void {
    const { points, currentPoint, selectedIndices, gridSize, dotColor, selectedColor, lineColor } =
      this.input;
    if (points.length > 0) {
      ctx.strokeStyle = lineColor;
      ctx.lineWidth = 4;
      ctx.lineCap = 'round';
      const trail = currentPoint ? [...points, currentPoint] : points;
      for (let i = 0; i + 1 < trail.length; i++) {
        ctx.beginPath();
        ctx.moveTo(trail[i].x, trail[i].y);
        ctx.lineTo(trail[i + 1].x, trail[i + 1].y);
        ctx.stroke();
      }
    }
    const circle = (p: Point, r: number, colour: string) => {
      ctx.fillStyle = colour;
      ctx.beginPath();
      ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
      ctx.fill();
    };
    getAllCenters(gridSize).forEach((c, i) => {
      const chosen = selectedIndices.includes(i);
      circle(c, 20, chosen ? selectedColor : dotColor);
      circle(c, 16, '#ffffff');
      if (chosen) circle(c, 12, selectedColor);
    });
  }

  /** Any change of content repaints, so the clearing after the delay is drawn too. */
  shouldRepaint(old: SimpleGesturePainter): boolean {
    const a = this.input;
    const b = old.input;
    const samePoint = (p: Point | null, q: Point | null) =>
      p === null ? q === null : q !== null && p.x === q.x && p.y === q.y;
    return (
      a.points.length !== b.points.length ||
      a.points.some((p, i) => !samePoint(p, b.points[i])) ||
      !samePoint(a.currentPoint, b.currentPoint) ||
      a.selectedIndices.length !== b.selectedIndices.length ||
      a.selectedIndices.some((v, i) => v !== b.selectedIndices[i])
    );
  }
}
