/** "#2196F3": red, green and blue in upper-case hex, alpha left out. */
export function toHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

/** Relative luminance of the accessibility guidelines, over linearised sRGB channels. */
export function relativeLuminance(argb: number): number {
  const lin = (byte: number) => {
    const c = byte / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((argb >>> 16) & 0xff) + 0.7152 * lin((argb >>> 8) & 0xff) + 0.0722 * lin(argb & 0xff);
}

/** Black text on a light colour (luminance above 0.5), white otherwise. */
export function textColorOn(argb: number): number {
  return relativeLuminance(argb) > 0.5 ? 0xff000000 : 0xffffffff;
}
