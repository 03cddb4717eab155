import { labelColorOn, relativeLuminance } from '../../kit/colorMath.ts';

export { labelColorOn, relativeLuminance };
export const ColorInvert = {
  /** R, G and B each become 255 minus themselves; the opacity stays. */
  invert(color: number): number {
    return ((color & 0xff000000) | (~color & 0x00ffffff)) >>> 0;
  },
};
