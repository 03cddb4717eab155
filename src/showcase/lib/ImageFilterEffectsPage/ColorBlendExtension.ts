import { roundHalfAway } from '../../kit/values.ts';
import { hexRgb } from '../../kit/colorMath.ts';

/** `ratio` of `other` mixed into `color` (0xAARRGGBB); the ratio is held to 0…1. */
export function blend(color: number, other: number, ratio: number): number {
  const t = Math.min(1, Math.max(0, ratio));
  const channel = (shift: number) => {
    const a = (color >>> shift) & 0xff;
    const b = (other >>> shift) & 0xff;
    return roundHalfAway(a * (1 - t) + b * t);
  };
  const opacity = (((color >>> 24) & 0xff) / 255) * (1 - t) + (((other >>> 24) & 0xff) / 255) * t;
  const alpha = roundHalfAway(opacity * 255);
  return ((alpha << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** "#F44336": red, green and blue in upper-case hexadecimal, the alpha left out (the kit's). */
export { hexRgb as colorText };
