/**
 * Pixel buffers are A, R, G, B bytes per pixel, rows from the top. Every filter of the showcase
 * refuses a buffer outside its data model instead of reading past the end or writing garbage.
 */
export type PixelBuffer = Uint8Array;

export function requireWholePixels(pixels: PixelBuffer, operation: string): void {
  if (pixels.length % 4 !== 0) {
    throw new RangeError(`${operation}: buffer length ${pixels.length} is not a whole number of pixels`);
  }
}

export function requireSize(pixels: PixelBuffer, width: number, height: number, operation: string): void {
  if (pixels.length !== width * height * 4) {
    throw new RangeError(
      `${operation}: needs a ${width} × ${height} picture (${width * height * 4} bytes), got ${pixels.length}`,
    );
  }
}

/** Limits an integer channel value to 0…255. */
export function clampByte(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : v;
}
