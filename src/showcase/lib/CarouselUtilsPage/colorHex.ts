/** "#RRGGBB" of a colour (0xAARRGGBB), alpha dropped, upper case. */
export function toHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** "#RRGGBB" gives an opaque colour, "#AARRGGBB" keeps its alpha; anything else is refused. */
export function fromHex(text: string): number {
  const m = /^#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/.exec(text);
  if (!m) throw new Error(`Not a hexadecimal colour: "${text}"`);
  const digits = m[1].length === 6 ? `ff${m[1]}` : m[1];
  return parseInt(digits, 16) >>> 0;
}

export const ColorHex = { toHex, fromHex };
