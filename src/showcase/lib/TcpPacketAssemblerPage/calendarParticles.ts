/** The month grid behind the network page's calendar, and the drifting dots behind its particles. */
import { GRID_CELLS, monthGrid, sameDay, ymdText } from '../../kit/monthGrid.ts';
import type { RandomSource } from '../../kit/values.ts';

export { GRID_CELLS, ymdText };
export const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/**
 * The six Monday-first weeks that show `month` (0-based; 12 and −1 roll into the next and the
 * previous year), every date at local midnight, built from its parts.
 */
export function _getDaysInMonth(year: number, month: number): Date[] {
  return monthGrid(year, month, 1);
}

export interface CalendarCell {
  readonly date: Date;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly inMonth: boolean;
  readonly events: readonly string[] | null;
}

export interface CustomCalendarOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  onDateSelected: (date: Date) => void;
  /** Looked up by day, in insertion order; keys need not be the same objects as the grid's dates. */
  events: ReadonlyMap<Date, readonly string[]>;
}

export class CustomCalendarState {
  _currentMonth: Date;
  _selectedDate: Date;

  constructor(private readonly options: CustomCalendarOptions) {
    const d = options.initialDate;
    this._currentMonth = new Date(d.getFullYear(), d.getMonth(), 1);
    this._selectedDate = d;
  }

  get title(): string {
    return `${this._currentMonth.getFullYear()}年${this._currentMonth.getMonth() + 1}月`;
  }

  get cells(): CalendarCell[] {
    const month = this._currentMonth.getMonth();
    return _getDaysInMonth(this._currentMonth.getFullYear(), month).map((date) => ({
      date,
      selected: sameDay(date, this._selectedDate),
      disabled: this._isDateDisabled(date),
      inMonth: date.getMonth() === month,
      events: this._getEventsForDate(date),
    }));
  }

  _isDateDisabled(d: Date): boolean {
    return d.getTime() < this.options.firstDate.getTime() || d.getTime() > this.options.lastDate.getTime();
  }

  _getEventsForDate(d: Date): readonly string[] | null {
    for (const [key, list] of this.options.events) if (sameDay(key, d)) return list;
    return null;
  }

  /** A tap on a day; grey days ignore it. True when it selected the day. */
  tap(d: Date): boolean {
    if (this._isDateDisabled(d)) return false;
    this._selectedDate = d;
    this.options.onDateSelected(d);
    return true;
  }

  _previousMonth(): void {
    const m = this._currentMonth;
    this._currentMonth = new Date(m.getFullYear(), m.getMonth() - 1, 1);
  }

  _nextMonth(): void {
    const m = this._currentMonth;
    this._currentMonth = new Date(m.getFullYear(), m.getMonth() + 1, 1);
  }
}

export class _Particle {
  constructor(
    public x: number,
    public y: number,
    public vx: number,
    public vy: number,
  ) {}

  static random(random: RandomSource): _Particle {
    const x = random.nextDouble();
    const y = random.nextDouble();
    const a = random.nextDouble();
    const b = random.nextDouble();
    return new _Particle(x, y, (a - 0.5) * 0.02, (b - 0.5) * 0.02);
  }

  /** Moves one frame's worth; leaving one edge enters at the opposite one. */
  update(speed: number): void {
    this.x += this.vx * speed;
    this.y += this.vy * speed;
    if (this.x < 0) this.x = 1;
    else if (this.x > 1) this.x = 0;
    if (this.y < 0) this.y = 1;
    else if (this.y > 1) this.y = 0;
  }
}
