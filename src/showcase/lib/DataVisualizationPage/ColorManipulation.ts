/*
 * Darkens or lightens a packed ARGB colour channel by channel, leaving the alpha byte unchanged.
 */
import { roundHalfAway } from '../../kit/values.ts';
import { labelColorOn, relativeLuminance } from '../../kit/colorMath.ts';

export { labelColorOn, relativeLuminance };

/**
 * Bitwise operators give signed 32-bit results, negative for an opaque colour; the final shift
 * makes the number unsigned again.
 */
const map = (c: number, f: (x: number) => number): number =>
  ((c & 0xff000000) | (f((c >>> 16) & 0xff) << 16) | (f((c >>> 8) & 0xff) << 8) | f(c & 0xff)) >>> 0;

export const ColorManipulation = {
  darken: (c: number): number => map(c, (x) => roundHalfAway(x * 0.7)),
  // Moves each channel 30% of the way to 255: 150 becomes 181.5, rounded to 182.
  lighten: (c: number): number => map(c, (x) => roundHalfAway(x + (255 - x) * 0.3)),
};
