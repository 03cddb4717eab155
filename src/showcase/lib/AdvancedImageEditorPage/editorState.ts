/*
 * Holds the live filter and slider values of one open image editor, along with the history that
 * undo and redo walk through. An edit writes the live fields first and then copies them into a
 * snapshot; undo and redo move an index and copy the snapshot back. Slider moves and exports wait
 * on clock timers kept in two separate sets, because closing the editor cancels the first kind and
 * leaves the second running. The colour filter, scale and opacity are derived from the current
 * state on request.
 */
import { clock, type TimerHandle } from '../../../platform/clock.ts';
import { AnalyticsService } from './AnalyticsService.ts';
import {
  AdvancedAnimationController,
  idleTickerProvider,
  type TickerProvider,
} from './AdvancedAnimationController.ts';
import { CLEAR_BLEND, GRAYSCALE_MATRIX, SEPIA_MATRIX, type ColorFilter } from './colorFilter.ts';

export const ImageFilterType = {
  none: 'none',
  sepia: 'sepia',
  grayscale: 'grayscale',
  vintage: 'vintage',
  noir: 'noir',
  chrome: 'chrome',
  fade: 'fade',
  tonal: 'tonal',
} as const;
export type ImageFilterType = (typeof ImageFilterType)[keyof typeof ImageFilterType];

/** Declaration order: the chips' order and the order a snapshot's name is looked up in. */
export const IMAGE_FILTER_TYPES: readonly ImageFilterType[] = Object.values(ImageFilterType);

export type Snapshot = {
  /**
   * Kept as plain text rather than as the union type, so restoring has to look the name up again.
   */
  filter: string;
  brightness: number;
  contrast: number;
  saturation: number;
  timestamp: number;
};

export type Adjustment = 'brightness' | 'contrast' | 'saturation';

/**
 * Lowest and highest value of each adjustment. The state class stores what it is given without
 * clamping, so callers of `adjust` have to stay inside these limits.
 */
export const ADJUSTMENT_RANGES: Readonly<Record<Adjustment, readonly [number, number]>> = {
  brightness: [-1, 1],
  contrast: [0.5, 2],
  saturation: [0, 2],
};

export const MAX_HISTORY = 20;
const SETTLE_MS = 500;
const EXPORT_DELAY_MS = 500;

/**
 * The image editor's state: one filter, three adjustments and a linear history of at most 20
 * snapshots. `onChange` is the one rebuild after each state update.
 */
export class AdvancedImageEditorState {
  _currentFilter: ImageFilterType = ImageFilterType.none;
  _brightness = 0.0;
  _contrast = 1.0;
  _saturation = 1.0;
  readonly _history: Snapshot[] = [];
  /**
   * Position of the snapshot now shown; -1 lasts only until the constructor records the first one.
   */
  _historyIndex = -1;
  readonly _fadeController: AdvancedAnimationController;
  readonly _scaleController: AdvancedAnimationController;

  private shown = true;
  private readonly settleChecks = new Set<TimerHandle>();
  private readonly pendingExports = new Set<TimerHandle>();

  constructor(
    private readonly onExport: () => void,
    private readonly onChange: () => void = () => {},
    tickerProvider: TickerProvider = idleTickerProvider,
    private readonly analytics: AnalyticsService = AnalyticsService.instance,
  ) {
    this._fadeController = new AdvancedAnimationController(tickerProvider);
    this._scaleController = new AdvancedAnimationController(tickerProvider);
    // Records the untouched state, so that the first edit has something to be undone to.
    this._pushToHistory();
    this.analytics.trackScreenView('AdvancedImageEditor');
  }

  _pushToHistory(): void {
    const snapshot: Snapshot = {
      filter: this._currentFilter,
      brightness: this._brightness,
      contrast: this._contrast,
      saturation: this._saturation,
      timestamp: clock.now(),
    };
    // An edit after an undo discards what could have been redone: with five entries and the index
    // at 2, entries 3 and 4 go and the new one becomes entry 3.
    if (this._historyIndex < this._history.length - 1) this._history.splice(this._historyIndex + 1);
    this._history.push(snapshot);
    // The list can only overflow while the index is at 19, the newest entry. Dropping the oldest
    // moves the 21st snapshot to 19, so the index is already right and must not be raised.
    if (this._history.length > MAX_HISTORY) this._history.shift();
    else this._historyIndex = this._history.length - 1;
  }

  _undo(): void {
    if (this._historyIndex <= 0) return;
    this._historyIndex--;
    this._applySnapshot(this._history[this._historyIndex]);
  }

  _redo(): void {
    if (this._historyIndex >= this._history.length - 1) return;
    this._historyIndex++;
    this._applySnapshot(this._history[this._historyIndex]);
  }

  /**
   * Writes the fields without recording them; pushing here would cut off the redo entries while
   * walking through the history.
   */
  _applySnapshot(snapshot: Snapshot): void {
    this._currentFilter = IMAGE_FILTER_TYPES.find((t) => t === snapshot.filter) ?? ImageFilterType.none;
    this._brightness = snapshot.brightness;
    this._contrast = snapshot.contrast;
    this._saturation = snapshot.saturation;
    this.onChange();
  }

  _applyFilter(type: ImageFilterType): void {
    this._currentFilter = type;
    // Has to follow the assignment, since the snapshot is read from the live fields.
    this._pushToHistory();
    this.onChange();
    this.analytics.trackEvent('apply_filter', { filter: type });
  }

  _resetAdjustments(): void {
    this._brightness = 0.0;
    this._contrast = 1.0;
    this._saturation = 1.0;
    this._currentFilter = ImageFilterType.none;
    // A reset is recorded like any other edit, so undo brings the former values back.
    this._pushToHistory();
    this.onChange();
  }

  /** A slider moved: the value shows at once and is recorded once it has rested for 500 ms. */
  adjust(which: Adjustment, value: number): void {
    if (!this.shown) return;
    this.setAdjustment(which, value);
    this.onChange();
    // Earlier checks are not cancelled; each one compares the slider with the value it was started
    // for. With 0.2 set at 0 ms and 0.3 at 100 ms, the check at 500 ms finds 0.3 and records
    // nothing, and the one at 600 ms records 0.3.
    const check = clock.setTimeout(() => {
      this.settleChecks.delete(check);
      if (this.shown && this.adjustment(which) === value) this._pushToHistory();
    }, SETTLE_MS);
    this.settleChecks.add(check);
  }

  adjustment(which: Adjustment): number {
    return which === 'brightness'
      ? this._brightness
      : which === 'contrast'
        ? this._contrast
        : this._saturation;
  }

  private setAdjustment(which: Adjustment, value: number): void {
    if (which === 'brightness') this._brightness = value;
    else if (which === 'contrast') this._contrast = value;
    else this._saturation = value;
  }

  _getColorFilter(): ColorFilter {
    switch (this._currentFilter) {
      case ImageFilterType.sepia:
        return { kind: 'matrix', matrix: SEPIA_MATRIX };
      case ImageFilterType.grayscale:
        return { kind: 'matrix', matrix: GRAYSCALE_MATRIX };
      default:
        return CLEAR_BLEND;
    }
  }

  /**
   * Hands the edit to the owner 500 ms after the tap, even when the editor has closed meanwhile;
   * only `cancelPendingExports` (the page going away) stops it.
   */
  _exportImage(): Promise<void> {
    return new Promise((resolve) => {
      const t = clock.setTimeout(() => {
        // Removed before the owner is called, so the set holds only timers that have yet to fire.
        this.pendingExports.delete(t);
        this.onExport();
        this.analytics.trackEvent('export_image', { quality: 'high' });
        // The promise resolves after the owner's callback has returned; a cancelled export leaves
        // it pending.
        resolve();
      }, EXPORT_DELAY_MS);
      this.pendingExports.add(t);
    });
  }

  cancelPendingExports(): void {
    for (const t of this.pendingExports) clock.clearTimeout(t);
    this.pendingExports.clear();
  }

  /** The editor closed: settle checks die with it, exports already asked for still run. */
  dispose(): void {
    // A second call stops here, so the controllers are disposed of once.
    if (!this.shown) return;
    this.shown = false;
    for (const t of this.settleChecks) clock.clearTimeout(t);
    this.settleChecks.clear();
    this._fadeController.dispose();
    this._scaleController.dispose();
  }

  /** The picture's scale and opacity from the two controllers (0.9 and 0.8 while they rest). */
  get pictureScale(): number {
    // A controller value of 0.5 gives a scale of 0.95, and 1 gives full size.
    return 0.9 + 0.1 * this._scaleController.value;
  }
  get pictureOpacity(): number {
    return 0.8 + 0.2 * this._fadeController.value;
  }
}
