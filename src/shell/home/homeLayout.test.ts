import { expect, it } from 'vitest';
import { homeScale } from './homeLayout.ts';

it.each([
  [430, 1],
  [390, 1],
  [360, 360 / 390],
  [320, 320 / 390],
  [0, 1],
  [Number.NaN, 1],
])('a screen %d wide draws the dials at scale %d', (width, scale) => {
  expect(homeScale(width)).toBeCloseTo(scale, 12);
});
