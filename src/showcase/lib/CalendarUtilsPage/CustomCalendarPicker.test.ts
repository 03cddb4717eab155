/*
 * Checks the month grid and the picker state built on it, with plain dates and no view. The grid
 * cases fix the shape of a month: 42 midnights from a Sunday on, with days of the neighbouring
 * months filling the ends. The picker cases then tap days and read back the fills, the limits, the
 * title and the reported ranges.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomCalendarPickerState, type DateRange } from './CustomCalendarPicker.ts';
import { monthGrid, ymdText } from '../../kit/monthGrid.ts';

const days = (grid: Date[]) => grid.map((d) => d.getDate());

describe('month grid', () => {
  // Months count from 0. The last cell follows from the counts: for March 2025, 42 - 6 leading -
  // 31 own leaves 5 days, so the grid ends on 5 April.
  it.each([
    // Feb 2026 starts on a Sunday and fills exactly four weeks.
    [2026, 1, 0, 28, '2026-3-14'],
    // Mar 2025 starts on a Saturday: six days of February lead.
    [2025, 2, 6, 31, '2025-4-5'],
    // Feb 2024, a leap year, starts on a Thursday.
    [2024, 1, 4, 29, '2024-3-9'],
    // December rolls into January of the next year.
    [2025, 11, 1, 31, '2026-1-10'],
  ])('%s-%s: %s leading days, %s own days, last cell %s', (y, m, lead, own, last) => {
    const grid = monthGrid(y, m);
    expect(grid).toHaveLength(42);
    expect(grid[0].getDay()).toBe(0);
    // The modulo folds a month number into 0 to 11, negative ones too; the months listed here are
    // unchanged by it.
    expect(grid.filter((d) => d.getMonth() === ((m % 12) + 12) % 12)).toHaveLength(own);
    expect(grid[lead].getDate()).toBe(1);
    expect(ymdText(grid[41])).toBe(last);
    // Guards against stepping by 24 hours, which would drift off midnight where a month contains a
    // clock change.
    expect(grid.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
  });

  it('Mar 2025 leads with the last six days of February', () => {
    expect(days(monthGrid(2025, 2)).slice(0, 7)).toEqual([23, 24, 25, 26, 27, 28, 1]);
  });
});

/**
 * The initial date has a time of 15:30 while the cells are midnights, so the selected day is found
 * only if times of day are ignored.
 */
const bounded = (onDateSelected = vi.fn()) =>
  new CustomCalendarPickerState({
    initialDate: new Date(2025, 2, 7, 15, 30),
    minDate: new Date(2020, 0, 1),
    maxDate: new Date(2030, 11, 31),
    isRangeMode: false,
    onDateSelected,
  });

describe('CustomCalendarPicker', () => {
  it('starts on the initial month with the initial day selected; pages across the year', () => {
    const p = bounded();
    expect(p.title).toBe('2025年3月');
    // A grid can show the same day number twice, from neighbouring months, so the month is checked
    // as well.
    const seventh = p.cells.find((c) => c.label === '7' && c.date.getMonth() === 2)!;
    expect([seventh.fill, seventh.text]).toEqual(['full', 'white']);
    // Ten months on from March 2025 is January 2026; one step back crosses the year again.
    for (let i = 0; i < 10; i++) p.nextMonth();
    expect(p.title).toBe('2026年1月');
    p.previousMonth();
    expect(p.title).toBe('2025年12月');
  });

  // Both limits are included: the first and last allowed days can be chosen, the day beyond either
  // cannot.
  it.each([
    [new Date(2020, 0, 1), true],
    [new Date(2030, 11, 31), true],
    [new Date(2019, 11, 31), false],
    [new Date(2031, 0, 1), false],
  ])('a tap on %s selects it: %s', (day, chosen) => {
    const onSelected = vi.fn();
    const p = bounded(onSelected);
    p.onDateTap(day);
    expect(onSelected).toHaveBeenCalledTimes(chosen ? 1 : 0);
    // `cell` answers for a day outside the shown month as well, here years away from March 2025.
    expect(p.cell(day).disabled).toBe(!chosen);
    if (!chosen) expect(p.cell(day).text).toBe('grey');
  });

  it('range mode: 10 then 5 reports 5 to 10; the days between are pale; a third tap restarts silently', () => {
    const ranges: DateRange[] = [];
    const p = new CustomCalendarPickerState({
      initialDate: new Date(2025, 2, 20),
      isRangeMode: true,
      onRangeSelected: (r) => ranges.push(r),
    });
    // The first tap only marks a start. The range is reported once the second tap closes it, with
    // the earlier day put first.
    p.onDateTap(new Date(2025, 2, 10));
    expect(p.cell(new Date(2025, 2, 10)).fill).toBe('full');
    p.onDateTap(new Date(2025, 2, 5));
    expect(ranges.map((r) => `${ymdText(r.start)} ~ ${ymdText(r.end)}`)).toEqual(['2025-3-5 ~ 2025-3-10']);
    // The ends 5 and 10 are full, 6 and 9 between them are pale, and 4 and 11 just outside stay
    // empty.
    const fills = [4, 5, 6, 9, 10, 11].map((d) => p.cell(new Date(2025, 2, d)).fill);
    expect(fills).toEqual(['none', 'full', 'pale', 'pale', 'full', 'none']);
    // With a finished range in place, this tap becomes a new start and clears the end, so nothing
    // is reported yet.
    p.onDateTap(new Date(2025, 2, 12));
    expect(ranges).toHaveLength(1);
    expect([p.rangeStart?.getDate(), p.rangeEnd]).toEqual([12, null]);
  });

  it('range mode: the same day twice is a one-day range; a day of the next month keeps the shown month', () => {
    const ranges: DateRange[] = [];
    const p = new CustomCalendarPickerState({
      initialDate: new Date(2025, 2, 1),
      isRangeMode: true,
      onRangeSelected: (r) => ranges.push(r),
    });
    // The last of the 42 cells is 5 April, a day of the next month. It can be tapped like the
    // others, and the title stays on March.
    const lastCell = p.getDaysInMonth()[41];
    p.onDateTap(lastCell);
    p.onDateTap(lastCell);
    expect(ranges.map((r) => [ymdText(r.start), ymdText(r.end)])).toEqual([['2025-4-5', '2025-4-5']]);
    expect(p.title).toBe('2025年3月');
  });
});
