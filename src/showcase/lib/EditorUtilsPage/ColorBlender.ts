/*
 * Mixes two packed colours, inverts one or turns it grey, and lists the picker's swatches. Each
 * operation pulls the 8-bit channels out by shifting, works on them separately and repacks them
 * through argb. Results are rounded to whole channel values before packing, and inversion and grey
 * carry alpha over unchanged.
 */
import { roundHalfAway } from '../../kit/values.ts';
import { argbFromRgbaChannels } from '../../kit/colorMath.ts';

/** Colours are 0xAARRGGBB numbers. */
const channel = (c: number, shift: number): number => (c >>> shift) & 0xff;
const argb = (a: number, r: number, g: number, b: number): number => argbFromRgbaChannels(r, g, b, a);
/**
 * NaN needs its own case because Math.min and Math.max would pass it through into the channels.
 */
const clamp01 = (t: number): number => (Number.isNaN(t) ? 0 : Math.min(1, Math.max(0, t)));

export type BlendMode = 'normal' | 'multiply' | 'screen';

export class ColorBlender {
  static blend(a: number, b: number, mode: string, ratio: number): number {
    const t = clamp01(ratio);
    // Here the ratio moves alpha alone; fn combines the colour channels at full strength even at
    // ratio 0.
    const mix = (fn: (x: number, y: number) => number): number => {
      const alpha = roundHalfAway(((channel(a, 24) / 255) * (1 - t) + (channel(b, 24) / 255) * t) * 255);
      return argb(
        alpha,
        fn(channel(a, 16), channel(b, 16)),
        fn(channel(a, 8), channel(b, 8)),
        fn(channel(a, 0), channel(b, 0)),
      );
    };
    if (mode === 'multiply') return mix((x, y) => roundHalfAway((x * y) / 255));
    if (mode === 'screen') return mix((x, y) => 255 - roundHalfAway(((255 - x) * (255 - y)) / 255));
    // Any mode other than multiply and screen lands here, where alpha is interpolated like the
    // colours.
    const lerp = (shift: number): number =>
      roundHalfAway(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t);
    return argb(lerp(24), lerp(16), lerp(8), lerp(0));
  }

  static invert(c: number): number {
    return argb(channel(c, 24), 255 - channel(c, 16), 255 - channel(c, 8), 255 - channel(c, 0));
  }

  static toGrayscale(c: number): number {
    const g = roundHalfAway(0.299 * channel(c, 16) + 0.587 * channel(c, 8) + 0.114 * channel(c, 0));
    return argb(channel(c, 24), g, g, g);
  }
}

/** The picker's twenty swatches: the primary shade of each named colour, then black. */
export const pickerColors: readonly number[] = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688,
  0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722, 0xff795548, 0xff9e9e9e,
  0xff607d8b, 0xff000000,
];
