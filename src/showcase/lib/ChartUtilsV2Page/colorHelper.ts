/*
 * Re-exports the kit's colour maths, two of its functions under local names.
 */
import { hexRgb, labelColorOn, relativeLuminance } from '../../kit/colorMath.ts';

export { relativeLuminance };
export const toHex = hexRgb;
export const textColorOn = labelColorOn;
