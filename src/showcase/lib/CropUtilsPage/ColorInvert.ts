export const ColorInvert = {
  /** R, G and B each become 255 minus themselves; the opacity stays. */
  invert(color: number): number {
    return ((color & 0xff000000) | (~color & 0x00ffffff)) >>> 0;
  },
};

/** WCAG relative luminance of an 0xAARRGGBB colour (opacity ignored). */
export function relativeLuminance(color: number): number {
  const lin = (v: number): number => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * lin((color >>> 16) & 0xff) + 0.7152 * lin((color >>> 8) & 0xff) + 0.0722 * lin(color & 0xff)
  );
}

/** Black on light colours, white on dark ones. */
export function labelColorOn(color: number): number {
  return relativeLuminance(color) > 0.5 ? 0xff000000 : 0xffffffff;
}
