/**
 * The unlock grid of the converter page: dots hit by a drag in order, a trailing line to the
 * finger, and a clear half a second after the finger lifts. A new drag applies a pending clear at
 * once, so each drag reports only its own dots and every dot can be picked again.
 */
import { clock, type TimerHandle } from '../../../platform/clock.ts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const GRID_RADIUS = 22;
export const gridSizeOf = (dots: number): number => Math.trunc(Math.sqrt(dots));
export const gridSide = (n: number): number => n * 44 + 20;

export function centersOf(n: number): Point[] {
  const out: Point[] = [];
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) out.push({ x: c * 44 + 32, y: r * 44 + 32 });
  return out;
}

export class GesturePasswordState {
  readonly selected: number[] = [];
  readonly centres: Point[] = [];
  current: Point | null = null;
  readonly all: Point[];
  private resetTimer: TimerHandle | null = null;
  private disposed = false;

  constructor(
    dots: number,
    private readonly onComplete: (indices: number[]) => void,
    private readonly changed: () => void = () => undefined,
  ) {
    this.all = centersOf(gridSizeOf(dots));
  }

  _getIndexAtPoint(p: Point): number {
    return this.all.findIndex((c) => Math.hypot(p.x - c.x, p.y - c.y) <= GRID_RADIUS);
  }

  _onPanStart(p: Point): void {
    if (this.resetTimer !== null) {
      clock.clearTimeout(this.resetTimer);
      this.resetTimer = null;
      this.selected.length = 0;
      this.centres.length = 0;
    }
    const i = this._getIndexAtPoint(p);
    if (i >= 0 && !this.selected.includes(i)) {
      this.selected.push(i);
      this.centres.push(this.all[i]);
      this.changed();
    }
  }

  _onPanUpdate(p: Point): void {
    const i = this._getIndexAtPoint(p);
    if (i < 0 || this.selected.includes(i)) this.current = p;
    else {
      this.selected.push(i);
      this.centres.push(this.all[i]);
    }
    this.changed();
  }

  _onPanEnd(): void {
    this.current = null;
    this.changed();
    if (this.selected.length > 0) this.onComplete([...this.selected]);
    clock.clearTimeout(this.resetTimer);
    this.resetTimer = clock.setTimeout(() => {
      this.resetTimer = null;
      if (this.disposed) return;
      this.selected.length = 0;
      this.centres.length = 0;
      this.changed();
    }, 500);
  }

  dispose(): void {
    this.disposed = true;
    clock.clearTimeout(this.resetTimer);
  }
}
