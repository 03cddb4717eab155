import { fixedText } from '../../kit/values.ts';

/** Hue in degrees (0 … < 360), saturation and lightness (0 … 1) of a 0xAARRGGBB colour. */
export function toHSL(argb: number): [number, number, number] {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d !== 0) {
    if (r === max) h = ((((g - b) / d) % 6) + 6) % 6;
    else if (g === max) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  h *= 60;
  if (h < 0) h += 360;
  const l = (max + min) / 2;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  return [h, s, l];
}

/** The three lines of a swatch: "H: 4°", "S: 90%", "L: 58%". */
export function hslLines(argb: number): [string, string, string] {
  const [h, s, l] = toHSL(argb);
  return [`H: ${fixedText(h, 0)}°`, `S: ${fixedText(s * 100, 0)}%`, `L: ${fixedText(l * 100, 0)}%`];
}
