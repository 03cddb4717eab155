/**
 * The showcase's one colour arithmetic on 0xAARRGGBB numbers: channels, luminance and contrast,
 * HSL and HSV both ways, hex text. Pages keep only what their own Part adds on top.
 */
import { roundHalfAway } from './values.ts';

/** 0xAARRGGBB from its four channels (each 0…255). */
export function argbFromRgbaChannels(r: number, g: number, b: number, a = 255): number {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** Red, green and blue of a colour, each 0 … 1. */
export function rgbFractions(argb: number): [number, number, number] {
  return [((argb >>> 16) & 0xff) / 255, ((argb >>> 8) & 0xff) / 255, (argb & 0xff) / 255];
}

/** Hue in degrees (0 … < 360) of r, g, b in 0 … 1; greys have hue 0. */
function hueOf(r: number, g: number, b: number): number {
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  let h: number;
  if (max === r) h = ((((g - b) / d) % 6) + 6) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return h * 60;
}

/** r, g, b (0 … 1) of chroma `c` at hue `h`, before the lightness or value offset. */
function chromaRgb(h: number, c: number): [number, number, number] {
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  if (h < 60) return [c, x, 0];
  if (h < 120) return [x, c, 0];
  if (h < 180) return [0, c, x];
  if (h < 240) return [0, x, c];
  if (h < 300) return [x, 0, c];
  return [c, 0, x];
}

function fromFractions(alpha: number, [r, g, b]: [number, number, number], m: number): number {
  const byte = (f: number) => roundHalfAway((f + m) * 255);
  return ((alpha << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

export interface Hsl {
  /** Degrees, 0 … < 360. */
  h: number;
  s: number;
  l: number;
}

/** Hue, saturation and lightness of a colour (its opacity left out). */
export function toHsl(argb: number): Hsl {
  const [r, g, b] = rgbFractions(argb);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  const l = (max + min) / 2;
  const s = d === 0 ? 0 : Math.min(1, Math.max(0, d / (1 - Math.abs(2 * l - 1))));
  return { h: hueOf(r, g, b), s, l };
}

/** The colour of opacity `alpha` (0 … 255) and the given hue, saturation and lightness. */
export function fromHsl(alpha: number, { h, s, l }: Hsl): number {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  return fromFractions(alpha, chromaRgb(h, c), l - c / 2);
}

/** Hue (degrees), saturation and value of a colour; greys have hue 0. */
export function toHsv(argb: number): [number, number, number] {
  const [r, g, b] = rgbFractions(argb);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  return [hueOf(r, g, b), max === 0 ? 0 : d / max, max];
}

/** The colour of opacity `a` (0 … 1), hue `h` (degrees), saturation `s` and value `v`. */
export function fromHsv(a: number, h: number, s: number, v: number): number {
  const c = s * v;
  return fromFractions(roundHalfAway(a * 255), chromaRgb(h, c), v - c);
}

/** The relative luminance of the accessibility guidelines (WCAG), opacity left out. */
export function relativeLuminance(argb: number): number {
  const lin = (byte: number) => {
    const c = byte / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((argb >>> 16) & 0xff) + 0.7152 * lin((argb >>> 8) & 0xff) + 0.0722 * lin(argb & 0xff);
}

/** The WCAG contrast ratio of two colours, 1 … 21. */
export function contrastRatio(a: number, b: number): number {
  const [x, y] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** Black text on a light colour (relative luminance above 0.5), white on the others. */
export function labelColorOn(argb: number): number {
  return relativeLuminance(argb) > 0.5 ? 0xff000000 : 0xffffffff;
}

/** Perceived brightness 0 … 1 by the BT.601 weights (a quicker measure than the luminance). */
export function perceivedBrightness(argb: number): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return (r * 0.299 + g * 0.587 + b * 0.114) / 255;
}

/** "#2196F3": red, green and blue in upper-case hex, opacity left out. */
export function hexRgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

/** "33, 150, 243": red, green and blue as CSS `rgb(…)` and `rgba(…, a)` take them, opacity left out. */
export function rgbChannels(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}
