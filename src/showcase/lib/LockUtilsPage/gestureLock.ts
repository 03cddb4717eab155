/**
 * The 3 × 3 pattern lock: which dots a drag hits, the rubber band to the finger, and the half
 * second of error display after every drag end, during which touches are ignored.
 */
import { clock, type TimerHandle } from '../../../platform/clock.ts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type Impact = 'light' | 'medium' | 'heavy';

export interface GestureLockOptions {
  pointCount: number;
  pointRadius: number;
  errorDurationMs: number;
  onComplete: (indices: number[]) => void;
  impact?: (kind: Impact) => void;
  /** Called after every change of what the lock shows. */
  changed?: () => void;
}

export const GESTURE_LOCK_DEFAULTS = { pointCount: 9, pointRadius: 22, errorDurationMs: 500 } as const;

/** Dots per row and column. */
export const gridSize = (pointCount: number): number => Math.trunc(Math.sqrt(pointCount));

/** Side of the square control: a pitch of 44 between centres and a margin of 20. */
export const lockSide = (n: number): number => 44 * n + 40;

/** The dot centres in index order, row by row from the top-left. */
export function _getAllCenters(n: number): Point[] {
  const out: Point[] = [];
  for (let row = 0; row < n; row++)
    for (let col = 0; col < n; col++) out.push({ x: 42 + 44 * col, y: 42 + 44 * row });
  return out;
}

export class GestureLockState {
  readonly chosenIndices: number[] = [];
  readonly chosenCenters: Point[] = [];
  currentPoint: Point | null = null;
  errorFlag = false;
  private errorTimer: TimerHandle | null = null;
  private disposed = false;
  readonly n: number;
  readonly centers: Point[];

  constructor(private readonly opts: GestureLockOptions) {
    this.n = gridSize(opts.pointCount);
    this.centers = _getAllCenters(this.n);
  }

  /** First dot whose centre is within the radius (inclusive), or −1. */
  _getIndexAtPoint(p: Point): number {
    for (let i = 0; i < this.centers.length; i++) {
      const c = this.centers[i];
      if (Math.hypot(p.x - c.x, p.y - c.y) <= this.opts.pointRadius) return i;
    }
    return -1;
  }

  _onPanStart(p: Point): void {
    if (this.errorFlag) return;
    const i = this._getIndexAtPoint(p);
    if (i >= 0 && !this.chosenIndices.includes(i)) {
      this.choose(i);
      this.opts.changed?.();
    }
  }

  _onPanUpdate(p: Point): void {
    if (this.errorFlag) return;
    const i = this._getIndexAtPoint(p);
    if (i >= 0 && !this.chosenIndices.includes(i)) this.choose(i);
    else this.currentPoint = p;
    this.opts.changed?.();
  }

  _onPanEnd(): void {
    if (this.errorFlag) return;
    this.currentPoint = null;
    if (this.chosenIndices.length > 0) this.opts.onComplete(this.chosenIndices);
    this._showError();
  }

  /** Clears the pattern, but not while the error display runs (it clears itself when it ends). */
  reset(): void {
    if (this.errorTimer !== null) return;
    this.clear();
    this.opts.changed?.();
  }

  dispose(): void {
    this.disposed = true;
    clock.clearTimeout(this.errorTimer);
    this.errorTimer = null;
  }

  private choose(i: number): void {
    this.chosenIndices.push(i);
    this.chosenCenters.push(this.centers[i]);
    this.opts.impact?.('light');
  }

  private _showError(): void {
    this.errorFlag = true;
    this.opts.impact?.('heavy');
    clock.clearTimeout(this.errorTimer);
    this.errorTimer = clock.setTimeout(() => {
      this.errorTimer = null;
      if (this.disposed) return;
      this.clear();
      this.opts.changed?.();
    }, this.opts.errorDurationMs);
    this.opts.changed?.();
  }

  private clear(): void {
    this.chosenIndices.length = 0;
    this.chosenCenters.length = 0;
    this.currentPoint = null;
    this.errorFlag = false;
  }
}
