import { monthGrid, sameDay } from '../../kit/monthGrid.ts';
import { compareDays } from './dayOrder.ts';

export type DateRange = { readonly start: Date; readonly end: Date };

export type DayCell = {
  date: Date;
  /** The start or the end day. */
  edge: boolean;
  inRange: boolean;
  inDisplayedMonth: boolean;
};

/**
 * A month calendar holding a start and an end day. It works in calendar days, so the owner's
 * times of day and daylight-saving changes never shift which days are marked.
 */
export class DateTimeRangePickerState {
  _startDate: Date;
  _endDate: Date;
  _displayedMonth: Date;

  constructor(
    initialStartDate: Date,
    initialEndDate: Date,
    private readonly onRangeChanged: (range: DateRange) => void,
    private readonly onChange: () => void = () => {},
  ) {
    this._startDate = initialStartDate;
    this._endDate = initialEndDate;
    this._displayedMonth = new Date(initialStartDate.getFullYear(), initialStartDate.getMonth(), 1);
  }

  _getDaysInMonth(): Date[] {
    return monthGrid(this._displayedMonth.getFullYear(), this._displayedMonth.getMonth());
  }

  /** Strictly between the start day and the end day. */
  _isInRange(date: Date): boolean {
    return compareDays(date, this._startDate) > 0 && compareDays(date, this._endDate) < 0;
  }

  /**
   * Before the start day: the selection collapses to that day, unreported. On the start day:
   * nothing. After it: the end moves there and the range is reported, also from a single day.
   */
  _onDateTap(date: Date): void {
    const order = compareDays(date, this._startDate);
    if (order < 0) {
      this._startDate = date;
      this._endDate = date;
    } else if (order > 0) {
      this._endDate = date;
      this.onRangeChanged({ start: this._startDate, end: date });
    } else {
      return;
    }
    this.onChange();
  }

  _previousMonth(): void {
    this._displayedMonth = new Date(
      this._displayedMonth.getFullYear(),
      this._displayedMonth.getMonth() - 1,
      1,
    );
    this.onChange();
  }

  _nextMonth(): void {
    this._displayedMonth = new Date(
      this._displayedMonth.getFullYear(),
      this._displayedMonth.getMonth() + 1,
      1,
    );
    this.onChange();
  }

  get title(): string {
    return `${this._displayedMonth.getFullYear()}年${this._displayedMonth.getMonth() + 1}月`;
  }

  cells(): DayCell[] {
    const month = this._displayedMonth.getMonth();
    return this._getDaysInMonth().map((date) => ({
      date,
      edge: sameDay(date, this._startDate) || sameDay(date, this._endDate),
      inRange: this._isInRange(date),
      inDisplayedMonth: date.getMonth() === month,
    }));
  }
}
