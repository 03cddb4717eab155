import type { PixelBuffer } from './pixelBuffer.ts';

export const TEST_PICTURE_SIZE = 200;

/**
 * The showcase's 200 × 200 test picture: opaque, red growing to the right, green downward and blue
 * along the diagonal. The calendar, firmware and gauge pages all start from this one picture.
 */
export function generateTestPicture(): PixelBuffer {
  const n = TEST_PICTURE_SIZE;
  const out = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const i = (y * n + x) * 4;
      out[i] = 255;
      out[i + 1] = Math.trunc((x * 255) / 200);
      out[i + 2] = Math.trunc((y * 255) / 200);
      out[i + 3] = Math.trunc(((x + y) * 255) / 400);
    }
  }
  return out;
}
