/*
 * Turns pan events into a list of dots, then reports and clears that list on release. Start and
 * update feed positions to a hit test that adds each dot once; the end hands the pattern to the
 * owner and starts the error flash, whose timer empties the list again. One shared gate decides
 * whether a pan event is heeded, and `onChange` tells the view to redraw after each visible
 * change.
 */
import { clock, type TimerHandle } from '../../../platform/clock.ts';
import { dotIndexAt, getAllCenters, gridSide, type Point } from '../../shared/gestureGrid.ts';

export type Haptic = 'light' | 'heavy';

export type SecureGestureLockConfig = {
  pointCount: number;
  pointRadius: number;
  maxAttempts: number;
  onComplete: (pattern: number[]) => void;
  haptic?: (kind: Haptic) => void;
};

const ERROR_FLASH_MS = 500;

/**
 * A pattern lock that accepts no pattern: every release flashes the error for 500 ms and counts
 * as a failed attempt; after `maxAttempts` it locks until `reset`.
 */
export class SecureGestureLockState {
  /**
   * Runs parallel to `_points`: same length, same order, no index twice. Change both together.
   */
  _selectedIndices: number[] = [];
  _points: Point[] = [];
  _currentPoint: Point | null = null;
  _isError = false;
  _failedAttempts = 0;
  private _errorTimer: TimerHandle | null = null;
  /** The stroke under way was refused at its start (flash, lock): it stays refused to its end. */
  private refusedStroke = false;
  private alive = true;
  readonly _gridSize: number;
  private readonly centers: Point[];

  constructor(
    private readonly config: SecureGestureLockConfig,
    private readonly onChange: () => void = () => {},
  ) {
    this._gridSize = gridSide(config.pointCount);
    this.centers = getAllCenters(this._gridSize);
  }

  get isLocked(): boolean {
    return this._failedAttempts >= this.config.maxAttempts;
  }

  _getIndexAtPoint(p: Point): number {
    return dotIndexAt(this.centers, p, this.config.pointRadius);
  }

  private addIfNew(p: Point): boolean {
    const idx = this._getIndexAtPoint(p);
    if (idx === -1 || this._selectedIndices.includes(idx)) return false;
    this._selectedIndices.push(idx);
    this._points.push(this.centers[idx]);
    this.onChange();
    this.config.haptic?.('light');
    return true;
  }

  private get ignoring(): boolean {
    return !this.alive || this._isError || this.isLocked || this.refusedStroke;
  }

  _onPanStart(p: Point): void {
    // Cleared before the gate is read, because `ignoring` includes this flag: a refused stroke
    // whose end never came would otherwise block this one too.
    this.refusedStroke = false;
    if (this.ignoring) {
      this.refusedStroke = true;
      return;
    }
    this.addIfNew(p);
  }

  _onPanUpdate(p: Point): void {
    if (this.ignoring) return;
    if (this.addIfNew(p)) return;
    this._currentPoint = p;
    this.onChange();
  }

  _onPanEnd(): void {
    if (this.ignoring) {
      this.refusedStroke = false;
      return;
    }
    this._currentPoint = null;
    this.onChange();
    // The owner gets a copy, and gets it before the flash begins and the attempt is counted. A
    // stroke that met no dot is not reported but still counts below.
    if (this._selectedIndices.length > 0) this.config.onComplete([...this._selectedIndices]);
    this._showError();
  }

  private _showError(): void {
    this._isError = true;
    this._failedAttempts++;
    this.onChange();
    this.config.haptic?.('heavy');
    clock.clearTimeout(this._errorTimer);
    this._errorTimer = clock.setTimeout(() => {
      this._errorTimer = null;
      if (!this.alive) return;
      this._isError = false;
      // The attempt count stays, so a lock reached on this release outlasts its flash.
      this._selectedIndices = [];
      this._points = [];
      this.onChange();
    }, ERROR_FLASH_MS);
  }

  /** Starts over; a pending flash is cancelled so it cannot wipe a stroke begun after the reset. */
  reset(): void {
    clock.clearTimeout(this._errorTimer);
    this._errorTimer = null;
    // `isLocked` is derived from this count, so zeroing it is what unlocks. `refusedStroke` is
    // left alone: a refused stroke still under way stays refused until its end.
    this._failedAttempts = 0;
    this._isError = false;
    this._selectedIndices = [];
    this._points = [];
    this.onChange();
  }

  dispose(): void {
    this.alive = false;
    clock.clearTimeout(this._errorTimer);
    this._errorTimer = null;
  }
}
