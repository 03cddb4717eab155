/*
 * Checks the home page's scale by width and the dial scale by height, including sizes of zero or
 * NaN that cannot be measured against.
 */
import { expect, it } from 'vitest';
import { HOME_TOP_DESIGN_HEIGHT, homeDialScale, homeScale } from './homeLayout.ts';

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

// With 500 - 220 = 280 left of 550, height wins at about 0.509; 80 left would give 0.145, so the
// 0.3 floor holds.
it.each([
  // width, body height, buttons' height, scale
  [390, 2000, 220, 1],
  [360, 2000, 220, 360 / 390],
  [360, 500, 220, 280 / HOME_TOP_DESIGN_HEIGHT],
  [320, 430, 220, 210 / HOME_TOP_DESIGN_HEIGHT],
  [320, 300, 220, 0.3],
  [360, 0, 220, 360 / 390],
])('%d wide with a body %d high and buttons %d high: the dials at scale %f', (w, body, buttons, scale) => {
  expect(homeDialScale(w, body, buttons)).toBeCloseTo(scale, 9);
});
