/** The event calendar's month logic; dates are local calendar dates at midnight. */

export interface CalendarEvent {
  color: number;
}

/** The 42 cells of six weeks starting on Sunday around the month of `month`. */
export function daysInMonthGrid(month: Date): Date[] {
  const y = month.getFullYear();
  const m = month.getMonth();
  const lead = new Date(y, m, 1).getDay();
  const prevLast = new Date(y, m, 0);
  const out: Date[] = [];
  for (let n = lead - 1; n >= 0; n--)
    out.push(new Date(prevLast.getFullYear(), prevLast.getMonth(), prevLast.getDate() - n));
  const length = new Date(y, m + 1, 0).getDate();
  for (let d = 1; d <= length; d++) out.push(new Date(y, m, d));
  for (let i = 1; out.length < 42; i++) out.push(new Date(y, m + 1, i));
  return out;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The list of the first key on the same day, in insertion order; a later key of that day is never read. */
export function eventsForDate(
  events: ReadonlyMap<Date, readonly CalendarEvent[]>,
  date: Date,
): readonly CalendarEvent[] | null {
  for (const [key, list] of events) if (sameDay(key, date)) return list;
  return null;
}

/** "2025年3月" */
export function monthTitle(month: Date): string {
  return `${month.getFullYear()}年${month.getMonth() + 1}月`;
}

/** "2025-3-7" */
export function ymdText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** `_CalendarWithEventsState`: the month on show and the selected day, both kept from the start. */
export class CalendarWithEventsState {
  currentMonth: Date;
  selectedDate: Date;

  constructor(selected: Date) {
    this.selectedDate = selected;
    this.currentMonth = new Date(selected.getFullYear(), selected.getMonth(), 1);
  }

  get days(): Date[] {
    return daysInMonthGrid(this.currentMonth);
  }

  previousMonth(): void {
    this.currentMonth = new Date(this.currentMonth.getFullYear(), this.currentMonth.getMonth() - 1, 1);
  }

  nextMonth(): void {
    this.currentMonth = new Date(this.currentMonth.getFullYear(), this.currentMonth.getMonth() + 1, 1);
  }

  /** A day of a neighbouring month is selected without moving the month on show. */
  select(date: Date): void {
    this.selectedDate = date;
  }
}
