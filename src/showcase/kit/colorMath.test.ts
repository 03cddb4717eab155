/*
 * Checks the colour conversions against known figures and by round trip, then the luminance,
 * contrast, label and hex helpers on sample colours.
 */
import { describe, expect, it } from 'vitest';
import {
  contrastRatio,
  fromHsl,
  fromHsv,
  hexRgb,
  labelColorOn,
  relativeLuminance,
  toHsl,
  toHsv,
} from './colorMath.ts';

describe('colour arithmetic', () => {
  it.each([
    [0xfff44336, [4.1, 0.898, 0.584], [4.1, 0.779, 0.957]],
    [0xff4caf50, [122.4, 0.394, 0.492], [122.4, 0.566, 0.686]],
    [0xff2196f3, [206.6, 0.898, 0.541], [206.6, 0.864, 0.953]],
    [0xff808080, [0, 0, 0.502], [0, 0, 0.502]],
    [0xffff00ff, [300, 1, 0.5], [300, 1, 1]],
  ])('%s in HSL and HSV, and back', (argb, hsl, hsv) => {
    const { h, s, l } = toHsl(argb);
    [h, s, l].forEach((v, i) => expect(v).toBeCloseTo(hsl[i], 1));
    toHsv(argb).forEach((v, i) => expect(v).toBeCloseTo(hsv[i], 1));
    // The unrounded fractions go back in, so the exact colour must return; the rounded figures
    // above get a tolerance of 0.05.
    expect(fromHsl(0xff, toHsl(argb))).toBe(argb);
    const [hh, ss, vv] = toHsv(argb);
    // Opacity runs from 0 to 1 here but from 0 to 255 in fromHsl, so 1 and 0xff both mean opaque.
    expect(fromHsv(1, hh, ss, vv)).toBe(argb);
  });

  it('measures luminance and contrast as the accessibility guidelines do', () => {
    expect([relativeLuminance(0xffffffff), relativeLuminance(0xff000000)]).toEqual([1, 0]);
    // White over black is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(0xffffffff, 0xff000000)).toBe(21);
    expect(contrastRatio(0xff777777, 0xffffffff)).toBeCloseTo(4.48, 2);
    expect([labelColorOn(0xffffeb3b), labelColorOn(0xff3f51b5)]).toEqual([0xff000000, 0xffffffff]);
    expect(hexRgb(0x802196f3)).toBe('#2196F3');
  });
});
