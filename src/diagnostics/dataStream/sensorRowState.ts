/**
 * The state behind one row view: the shared catalogue entry it writes its value into, and whether
 * its reading indicator is empty or blue. Each change redraws this row alone.
 */
import type { FeedKind } from '../../engine/feed.ts';
import type { VehicleSensorEntry } from '../../engine/pidCatalogue.ts';
import { print } from '../../platform/log.ts';

export class DataStreamItemPageState {
  /** True shows the empty indicator, false the blue one. */
  _dataChecked = true;
  private redraw: (() => void) | null = null;

  constructor(
    readonly entry: VehicleSensorEntry,
    readonly onTap: () => void = () => {},
  ) {}

  /** The view's redraw; null when the view is gone. */
  setRedraw(redraw: (() => void) | null): void {
    this.redraw = redraw;
  }

  updateMemberWithFormula(value: unknown, kind?: FeedKind): void {
    try {
      this.entry.valueText = this.entry.calculateFormattedValue(value, kind);
    } catch (e) {
      // A value that is not what its row expects leaves the row's last value.
      print(`row ${this.entry.pidCode}: ${String(e)}`);
      return;
    }
    this.redraw?.();
  }

  enableDataChecked(): void {
    this._dataChecked = true;
    this.redraw?.();
  }

  resetCheckedStatus(): void {
    this._dataChecked = false;
    this.redraw?.();
  }
}

/** The freeze-frame row: the same state; its look differs only by parameters of the view. */
export { DataStreamItemPageState as FreezeFrameItemPageState };
