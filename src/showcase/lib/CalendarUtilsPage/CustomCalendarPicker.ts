/*
 * Keeps the state of a month calendar and derives its drawable cells from it. A tap enters through
 * onDateTap, which changes either the single day or the range, then tells the listeners, then
 * calls the matching config callback. Cells are recomputed from the current fields on every read,
 * so a view only has to read them again after a notification. Month steps move the shown month and
 * leave the picks alone.
 */
import { dayOf, monthGrid, sameDay } from '../../kit/monthGrid.ts';

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export interface CalendarPickerConfig {
  readonly initialDate: Date;
  readonly minDate?: Date | null;
  readonly maxDate?: Date | null;
  readonly isRangeMode: boolean;
  readonly onDateSelected?: (day: Date) => void;
  readonly onRangeSelected?: (range: DateRange) => void;
}

export interface CalendarCell {
  readonly date: Date;
  readonly label: string;
  readonly fill: 'full' | 'pale' | 'none';
  readonly text: 'grey' | 'white' | 'black';
  readonly disabled: boolean;
}

/** A month calendar that picks one day or a range; the month it shows starts at the initial date's. */
export class CustomCalendarPickerState {
  currentMonth: Date;
  selectedDate: Date | null;
  rangeStart: Date | null = null;
  rangeEnd: Date | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly config: CalendarPickerConfig) {
    const d = config.initialDate;
    this.currentMonth = new Date(d.getFullYear(), d.getMonth(), 1);
    this.selectedDate = d;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** "2025年3月". */
  get title(): string {
    return `${this.currentMonth.getFullYear()}年${this.currentMonth.getMonth() + 1}月`;
  }

  getDaysInMonth(): Date[] {
    return monthGrid(this.currentMonth.getFullYear(), this.currentMonth.getMonth());
  }

  get cells(): CalendarCell[] {
    return this.getDaysInMonth().map((d) => this.cell(d));
  }

  /**
   * Selection beats range for the fill, and disabled beats selection for the text, so a selected
   * day outside the limits keeps its full fill but gets grey text.
   */
  cell(day: Date): CalendarCell {
    const selected = this.isSelected(day);
    const inRange = this.config.isRangeMode && this.isInRange(day);
    const disabled = this.isDisabled(day);
    const inMonth = day.getMonth() === this.currentMonth.getMonth();
    return {
      date: day,
      label: String(day.getDate()),
      fill: selected ? 'full' : inRange ? 'pale' : 'none',
      text: disabled ? 'grey' : selected ? 'white' : inMonth ? 'black' : 'grey',
      disabled,
    };
  }

  /**
   * Both limits are inclusive, and a missing one leaves its side open.
   */
  isDisabled(day: Date): boolean {
    const { minDate, maxDate } = this.config;
    return (
      (!!minDate && day.getTime() < minDate.getTime()) || (!!maxDate && day.getTime() > maxDate.getTime())
    );
  }

  /**
   * The comparison is strict because isSelected covers the two ends: with the 5th to the 8th
   * picked, the 6th and 7th are pale and the ends are full.
   */
  isInRange(day: Date): boolean {
    if (!this.rangeStart) return false;
    if (!this.rangeEnd) return sameDay(day, this.rangeStart);
    return day.getTime() > this.rangeStart.getTime() && day.getTime() < this.rangeEnd.getTime();
  }

  onDateTap(day: Date): void {
    if (this.isDisabled(day)) return;
    const picked = dayOf(day);
    if (this.config.isRangeMode) {
      let complete = false;
      // The first tap, or a tap after a finished range, starts a new range and drops the old end.
      if (!this.rangeStart || this.rangeEnd) {
        this.rangeStart = picked;
        this.rangeEnd = null;
      } else {
        // A second tap before the start swaps the ends, so start never lies after end: the 10th
        // and then the 4th give 4 to 10. Tapping the start again gives a one-day range.
        if (picked.getTime() < this.rangeStart.getTime()) {
          this.rangeEnd = this.rangeStart;
          this.rangeStart = picked;
        } else {
          this.rangeEnd = picked;
        }
        complete = true;
      }
      this.notify();
      if (complete) this.config.onRangeSelected?.({ start: this.rangeStart, end: this.rangeEnd! });
      return;
    }
    this.selectedDate = picked;
    this.notify();
    this.config.onDateSelected?.(picked);
  }

  previousMonth(): void {
    this.showMonth(-1);
  }

  nextMonth(): void {
    this.showMonth(1);
  }

  private showMonth(step: number): void {
    // Date carries an overflowing month into the year: month 11 + 1 becomes January of the next
    // year, and 0 - 1 the December before. Day 1 exists in every month, so a step cannot skip a
    // short one.
    this.currentMonth = new Date(this.currentMonth.getFullYear(), this.currentMonth.getMonth() + step, 1);
    this.notify();
  }

  private isSelected(day: Date): boolean {
    if (!this.config.isRangeMode) return !!this.selectedDate && sameDay(day, this.selectedDate);
    return (
      (!!this.rangeStart && sameDay(day, this.rangeStart)) || (!!this.rangeEnd && sameDay(day, this.rangeEnd))
    );
  }

  private notify(): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the pass does not
    // change who is called in it.
    for (const l of [...this.listeners]) l();
  }
}
