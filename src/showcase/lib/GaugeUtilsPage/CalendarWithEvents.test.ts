/*
 * Checks the six-week grid, month stepping and the event lookup on local dates. Months passed to
 * Date count from 0, so the row starting 2025, 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { CalendarWithEventsState, daysInMonthGrid, eventsForDate, monthTitle } from './CalendarWithEvents.ts';

const md = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;

describe('month grid', () => {
  it.each([
    // first day a Sunday: no days of the previous month
    [2026, 1, '2/1', '3/14', 0],
    // first day a Saturday, 31 days: 23–28 Feb, then 1–5 Apr
    [2025, 2, '2/23', '4/5', 6],
    [2024, 11, '12/1', '1/11', 0],
  ])('%d-%d: 42 cells from %s to %s', (y, m, first, last, lead) => {
    const days = daysInMonthGrid(new Date(y, m, 1));
    expect(days).toHaveLength(42);
    expect(md(days[0])).toBe(first);
    expect(md(days[41])).toBe(last);
    // The lead equals the weekday of the 1st: 1 March 2025 is a Saturday, so six February days
    // precede it at index 6.
    expect(days[lead].getDate()).toBe(1);
    expect(days[lead].getMonth()).toBe(m);
    // slice(1) shifts the indexes by one, so days[i] is the cell just before d.
    days.slice(1).forEach((d, i) => expect(d.getTime()).toBeGreaterThan(days[i].getTime()));
  });

  it('steps across year ends and keeps the selected day', () => {
    const c = new CalendarWithEventsState(new Date(2025, 0, 9, 15, 30));
    c.previousMonth();
    expect(monthTitle(c.currentMonth)).toBe('2024年12月');
    c.nextMonth();
    c.nextMonth();
    expect(monthTitle(c.currentMonth)).toBe('2025年2月');
    // Selects 1 March while February is on show; the title must not follow.
    c.select(new Date(2025, 2, 1));
    expect(monthTitle(c.currentMonth)).toBe('2025年2月');
    expect(c.selectedDate.getDate()).toBe(1);
  });

  it('a day given twice counts its first list only; an unknown day has none', () => {
    const first = [{ color: 1 }];
    const events = new Map([
      [new Date(2025, 2, 7, 8), first],
      [new Date(2025, 2, 7, 20), [{ color: 2 }, { color: 3 }]],
    ]);
    // The keys differ only in hour, and toBe demands the first list itself, not a merged one.
    expect(eventsForDate(events, new Date(2025, 2, 7))).toBe(first);
    expect(eventsForDate(events, new Date(2025, 2, 8))).toBeNull();
  });
});
