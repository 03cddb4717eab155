/*
 * Checks the two pure functions behind the list's reports against plain row spans, with no DOM and
 * no rendering: `visibleRange` for edge cases of the viewport, then `layoutReport` for when it
 * withholds that range.
 */
import { expect, it } from 'vitest';
import { layoutReport, visibleRange } from './ScrollMonitorDelegate.tsx';

/**
 * Row i spans i × 50 to i × 50 + 50, so the last row ends at 1000.
 */
const rows = Array.from({ length: 20 }, (_, i) => ({ top: i * 50, bottom: i * 50 + 50 }));

it.each([
  [150, 500, [3, 9]],
  [0, 500, [0, 9]],
  [175, 525, [3, 10]],
  [950, 1400, [19, 19]],
  [1000, 1400, null],
])('a viewport from %s to %s shows rows %j', (top, bottom, expected) => {
  // Touching edges do not count: from 150 to 500, row 2 ends at 150 and row 10 starts at 500,
  // which leaves 3 to 9.
  expect(visibleRange(rows, top, bottom)).toEqual(expected);
});

it.each([
  ['a layout short of the end', 150, 500, [3, 9]],
  ['the last row partly shown', 600, 990, [12, 19]],
  ['the end of the last row in view', 650, 1000, null],
  ['the list scrolled past its end', 700, 1100, null],
])('%s reports %j', (_name, top, bottom, expected) => {
  // The last row ends at 1000, so a viewport bottom of 990 still reports, while 1000 gives null.
  expect(layoutReport(rows, top, bottom)).toEqual(expected);
});

it('a list shorter than its viewport reports nothing', () => {
  expect(layoutReport(rows.slice(0, 3), 0, 500)).toBeNull();
  expect(layoutReport([], 0, 500)).toBeNull();
});
