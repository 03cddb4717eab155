import { fixedText } from '../../kit/values.ts';
import { toHsl } from '../../kit/colorMath.ts';

/** Hue in degrees (0 … < 360), saturation and lightness (0 … 1) of a 0xAARRGGBB colour. */
export function toHSL(argb: number): [number, number, number] {
  const { h, s, l } = toHsl(argb);
  return [h, s, l];
}

/** The three lines of a swatch: "H: 4°", "S: 90%", "L: 58%". */
export function hslLines(argb: number): [string, string, string] {
  const [h, s, l] = toHSL(argb);
  return [`H: ${fixedText(h, 0)}°`, `S: ${fixedText(s * 100, 0)}%`, `L: ${fixedText(l * 100, 0)}%`];
}
