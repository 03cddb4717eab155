/*
 * Tests the date range picker's state without a view: the 42-cell month grid, the marked days, the
 * effect of taps and paging between months. Dates are built in local time and compared as
 * month/day text, so the expectations hold in any time zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTimeRangePickerState } from './DateTimeRangePicker.ts';

/**
 * Months count from 1 here, as in the expected texts, while Date counts them from 0.
 */
const d = (m: number, day: number, h = 0, min = 0) => new Date(2026, m - 1, day, h, min);
const md = (x: Date) => `${x.getMonth() + 1}/${x.getDate()}`;

describe('month grid', () => {
  // Months in these rows count from 0. February 2026 and June 2025 begin on a Sunday and need no
  // leading days; January 2026 begins on a Thursday, so four December days come first.
  it.each<[number, number, string, string]>([
    [2026, 1, '2/1', '3/14'],
    [2026, 0, '12/28', '2/7'],
    [2025, 5, '6/1', '7/12'],
  ])('%i-%i runs from %s to %s in 42 cells', (y, m, first, last) => {
    const days = new DateTimeRangePickerState(
      new Date(y, m, 9, 15),
      new Date(y, m, 12),
      () => {},
    )._getDaysInMonth();
    expect([days.length, md(days[0]), md(days[41])]).toEqual([42, first, last]);
    expect(days.every((x) => x.getHours() === 0)).toBe(true);
  });
});

/**
 * marks() lists just the edge days, starred, and the days between them.
 */
function picker(start: Date, end: Date) {
  const reported = vi.fn();
  const p = new DateTimeRangePickerState(start, end, (r) => reported(`${md(r.start)}-${md(r.end)}`));
  const marks = () =>
    p
      .cells()
      .filter((c) => c.edge || c.inRange)
      .map((c) => `${md(c.date)}${c.edge ? '*' : ''}`);
  return { p, reported, marks };
}

describe('DateTimeRangePicker', () => {
  it('marks calendar days between the edges, whatever their times', () => {
    const { marks } = picker(d(3, 10, 15, 30), d(3, 17, 15, 30));
    expect(marks()).toEqual(['3/10*', '3/11', '3/12', '3/13', '3/14', '3/15', '3/16', '3/17*']);
  });

  it('marks the right days across a daylight-saving change', () => {
    // European zones change their clocks on 29 March 2026, inside this range.
    const { marks } = picker(d(3, 27), d(4, 2));
    expect(marks()).toEqual(['3/27*', '3/28', '3/29', '3/30', '3/31', '4/1', '4/2*']);
  });

  // The taps come at midnight while the range starts at 15:30, so comparing instants would wrongly
  // place a tap on the start day before it.
  it.each<[string, [number, number][], string[], string]>([
    ['a tap on the start day, at its midnight or not, does nothing', [[3, 10]], [], '3/10-3/17'],
    ['a tap after the start moves and reports the end', [[3, 20]], ['3/10-3/20'], '3/10-3/20'],
    ['a tap before the start collapses unreported', [[3, 5]], [], '3/5-3/5'],
    [
      'after a collapse a later tap reports the range again',
      [
        [3, 5],
        [3, 8],
      ],
      ['3/5-3/8'],
      '3/5-3/8',
    ],
    ['a grey day of the next month moves the end there', [[4, 2]], ['3/10-4/2'], '3/10-4/2'],
  ])('%s', (_name, taps, reports, final) => {
    const { p, reported } = picker(d(3, 10, 15, 30), d(3, 17, 15, 30));
    for (const [m, day] of taps) p._onDateTap(d(m, day));
    expect(reported.mock.calls.map((c) => c[0])).toEqual(reports);
    expect(`${md(p._startDate)}-${md(p._endDate)}`).toBe(final);
  });

  it('pages from January back to December of the year before', () => {
    const { p } = picker(new Date(2026, 0, 15), new Date(2026, 0, 20));
    // Month 0 minus 1 must roll over into December of the previous year.
    p._previousMonth();
    expect(p.title).toBe('2025年12月');
    p._nextMonth();
    p._nextMonth();
    expect(p.title).toBe('2026年2月');
  });
});
