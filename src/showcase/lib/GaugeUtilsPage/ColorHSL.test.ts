/*
 * Checks that 0xAARRGGBB colours format to whole-number hue, saturation and lightness lines, and
 * that the raw hue stays at or above 0 and below 360, greys included.
 */
import { expect, it } from 'vitest';
import { hslLines, toHSL } from './ColorHSL.ts';

it.each([
  [0xfff44336, 'H: 4°', 'S: 90%', 'L: 58%'],
  [0xff4caf50, 'H: 122°', 'S: 39%', 'L: 49%'],
  [0xff2196f3, 'H: 207°', 'S: 90%', 'L: 54%'],
  [0xff9c27b0, 'H: 291°', 'S: 64%', 'L: 42%'],
  [0xffffffff, 'H: 0°', 'S: 0%', 'L: 100%'],
  [0xff000000, 'H: 0°', 'S: 0%', 'L: 0%'],
  [0xffff00ff, 'H: 300°', 'S: 100%', 'L: 50%'],
])('%s → %s %s %s', (c, h, s, l) => {
  expect(hslLines(c)).toEqual([h, s, l]);
  const [hue] = toHSL(c);
  expect(hue).toBeGreaterThanOrEqual(0);
  expect(hue).toBeLessThan(360);
});
