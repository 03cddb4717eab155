/*
 * Checks the calendar's month grid, its selection and range rules, and the movement of the
 * particles, all without drawing. The grid cases compare the first and last date and the number of
 * leading days. The calendar cases work through the cells, as the component does, and record the
 * reported days as text. The particle cases use chosen numbers in place of random ones, so the
 * results can be worked out by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { randomFrom } from '../../kit/values.ts';
import { CustomCalendarState, _Particle, _getDaysInMonth, ymdText } from './calendarParticles.ts';

describe('_getDaysInMonth', () => {
  it.each([
    // February 2021 starts on a Monday: four full rows, then 14 days of March.
    [2021, 1, '2021-2-1', '2021-3-14', 0],
    // August 2021 starts on a Sunday: six days of July first.
    [2021, 7, '2021-7-26', '2021-9-5', 6],
    [2026, 1, '2026-1-26', '2026-3-8', 6],
    [2025, 0, '2024-12-30', '2025-2-9', 2],
    [2025, 11, '2025-12-1', '2026-1-11', 0],
  ])('%d-%d runs from %s to %s with %d leading days', (y, m, first, last, lead) => {
    const days = _getDaysInMonth(y, m);
    expect(days).toHaveLength(42);
    expect([ymdText(days[0]), ymdText(days[41])]).toEqual([first, last]);
    // The index of the first date numbered 1 equals the count of days before the month: February
    // 2026 is preceded by 26 to 31 January, so it is 6.
    expect(days.findIndex((d) => d.getDate() === 1)).toBe(lead);
    // Stepping by 24 hours would drift off midnight in a grid where the clocks change.
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
  });
});

describe('CustomCalendarState', () => {
  // The initial date carries a time of 10:30 on purpose: the selected cell must still be found,
  // because days are compared without their hours.
  const make = (events = new Map<Date, string[]>()) => {
    const picked: string[] = [];
    const cal = new CustomCalendarState({
      initialDate: new Date(2020, 0, 15, 10, 30),
      firstDate: new Date(2020, 0, 1),
      lastDate: new Date(2030, 11, 31),
      onDateSelected: (d) => picked.push(ymdText(d)),
      events,
    });
    return { cal, picked };
  };

  it('enables both ends of the range, ignores taps outside it and keeps the month on a neighbour tap', () => {
    const { cal, picked } = make();
    expect(cal.title).toBe('2020年1月');
    const cells = cal.cells;
    const cell = (ymd: string) => cells.find((c) => ymdText(c.date) === ymd)!;
    expect([cell('2019-12-31').disabled, cell('2020-1-1').disabled]).toEqual([true, false]);
    expect(cell('2020-1-15').selected).toBe(true);
    expect(cal.tap(cell('2019-12-31').date)).toBe(false);
    // 2 February lies in the last rows of January's grid. It becomes selected while the title
    // stays on January, so its cell is marked as outside the month.
    expect(cal.tap(cell('2020-2-2').date)).toBe(true);
    expect([picked, cal.title, cal.cells.find((c) => c.selected)?.inMonth]).toEqual([
      ['2020-2-2'],
      '2020年1月',
      false,
    ]);
    // January 2020 to December 2030 is 10 × 12 + 11 = 131 steps.
    for (let i = 0; i < 131; i++) cal._nextMonth();
    expect(cal.title).toBe('2030年12月');
    const dec = cal.cells;
    // 31 December is the last allowed day and stays enabled; the final cell already belongs to
    // January 2031 and is disabled.
    expect([dec.find((c) => ymdText(c.date) === '2030-12-31')!.disabled, dec.at(-1)!.disabled]).toEqual([
      false,
      true,
    ]);
  });

  // Both entries for 5 January match that day although one key is at 08:00. The lookup stops at
  // the first, so the second list is not shown.
  it('finds events by day, the first entry of a day winning', () => {
    const events = new Map([
      [new Date(2020, 0, 5, 8), ['会议']],
      [new Date(2020, 0, 5), ['别的']],
      [new Date(2020, 0, 12), ['生日']],
    ]);
    const { cal } = make(events);
    const withEvents = cal.cells.filter((c) => c.events).map((c) => [ymdText(c.date), c.events]);
    expect(withEvents).toEqual([
      ['2020-1-5', ['会议']],
      ['2020-1-12', ['生日']],
    ]);
  });
});

describe('_Particle', () => {
  // Crossing an edge lands exactly on the opposite one and drops the overshoot: 0.005 − 0.01 is
  // −0.005, which becomes 1, and 0.999 + 0.005 is 1.004, which becomes 0.
  it.each([
    [0.005, -0.01, 1],
    [0.999, 0.005, 0],
    [0.5, 0.01, 0.51],
  ])('x %d moving %d ends at %d', (x, vx, end) => {
    const p = new _Particle(x, 0.5, vx, 0);
    p.update(1);
    expect(p.x).toBeCloseTo(end);
  });

  it('draws x, y, then the two velocities in [−0.01, 0.01)', () => {
    const next = vi
      .fn()
      .mockReturnValueOnce(0.1)
      .mockReturnValueOnce(0.2)
      .mockReturnValueOnce(0)
      .mockReturnValueOnce(0.75);
    // The order of the draws matters: the third value gives (0 − 0.5) × 0.02 = −0.01 for vx, and
    // the fourth gives (0.75 − 0.5) × 0.02 = 0.005 for vy.
    const p = _Particle.random(randomFrom(next));
    expect([p.x, p.y, p.vx, p.vy]).toEqual([0.1, 0.2, -0.01, 0.005]);
  });
});
