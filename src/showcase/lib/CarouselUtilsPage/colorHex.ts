import { hexRgb } from '../../kit/colorMath.ts';

/** "#RRGGBB" of a colour (0xAARRGGBB), alpha dropped, upper case. */
export const toHex = hexRgb;

/** "#RRGGBB" gives an opaque colour, "#AARRGGBB" keeps its alpha; anything else is refused. */
export function fromHex(text: string): number {
  const m = /^#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/.exec(text);
  if (!m) throw new Error(`Not a hexadecimal colour: "${text}"`);
  const digits = m[1].length === 6 ? `ff${m[1]}` : m[1];
  return parseInt(digits, 16) >>> 0;
}

export const ColorHex = { toHex, fromHex };
