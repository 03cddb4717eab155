import { roundHalfAway } from '../../kit/values.ts';

const map = (c: number, f: (x: number) => number): number =>
  ((c & 0xff000000) | (f((c >>> 16) & 0xff) << 16) | (f((c >>> 8) & 0xff) << 8) | f(c & 0xff)) >>> 0;

export const ColorManipulation = {
  darken: (c: number): number => map(c, (x) => roundHalfAway(x * 0.7)),
  lighten: (c: number): number => map(c, (x) => roundHalfAway(x + (255 - x) * 0.3)),
};

/** WCAG 2.0 relative luminance. */
export function relativeLuminance(c: number): number {
  const lin = (byte: number): number => {
    const x = byte / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((c >>> 16) & 0xff) + 0.7152 * lin((c >>> 8) & 0xff) + 0.0722 * lin(c & 0xff);
}

/** Black on light swatches, white on dark ones. */
export const labelColorOn = (c: number): number => (relativeLuminance(c) > 0.5 ? 0xff000000 : 0xffffffff);
