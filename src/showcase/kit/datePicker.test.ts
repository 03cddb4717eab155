/*
 * Checks that day texts survive parsing and formatting, that malformed or non-existent days give
 * null, and that clamping keeps a day within its limits.
 */
import { describe, expect, it } from 'vitest';
import { clampDay, dayText, parseDayText } from './datePicker.tsx';

describe('date picker days', () => {
  // Year 0099 is included because `new Date(99, …)` means 1999.
  it.each([
    ['2024-01-05', '2024-01-05'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-1-5', null],
    ['', null],
    ['0099-03-01', '0099-03-01'],
  ])('reads %j as a local day', (text, want) => {
    const d = parseDayText(text);
    expect(d && dayText(d)).toBe(want);
    if (d) expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
  });

  it.each([
    ['2019-06-01', '2020-01-01'],
    ['2025-06-01', '2025-06-01'],
    ['2031-01-01', '2030-01-01'],
  ])('keeps %s within 2020-01-01…2030-01-01', (day, want) => {
    const first = new Date(2020, 0, 1);
    // Has a time of 18:00, since limits count as whole days.
    const last = new Date(2030, 0, 1, 18);
    expect(dayText(clampDay(parseDayText(day)!, first, last))).toBe(want);
  });
});
