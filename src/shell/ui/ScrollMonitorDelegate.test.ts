import { expect, it } from 'vitest';
import { visibleRange } from './ScrollMonitorDelegate.tsx';

const rows = Array.from({ length: 20 }, (_, i) => ({ top: i * 50, bottom: i * 50 + 50 }));

it.each([
  [150, 500, [3, 9]],
  [0, 500, [0, 9]],
  [175, 525, [3, 10]],
  [950, 1400, [19, 19]],
  [1000, 1400, null],
])('a viewport from %s to %s shows rows %j', (top, bottom, expected) => {
  expect(visibleRange(rows, top, bottom)).toEqual(expected);
});
