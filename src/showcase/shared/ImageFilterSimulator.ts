/*
 * Applies simple picture effects to byte buffers that hold four bytes per pixel, alpha first. The
 * colour effects share two helpers that check the buffer, copy it and walk it pixel by pixel, one
 * passing single channel values and the other whole pixels. The block effect does its own walk
 * because it needs rows and columns. Reads come from the input and writes go to the copy, so no
 * result depends on pixels already changed.
 */
import { clampByte, requireWholePixels, type PixelBuffer } from '../kit/pixelBuffer.ts';

/**
 * The buffer carries no dimensions, so the block effect takes its row length from here; the other
 * effects work on any whole number of pixels.
 */
const WIDTH = 200;
const HEIGHT = 200;

/** Simple effects on A, R, G, B pixel buffers; each returns a new buffer and keeps every alpha. */
export class ImageFilterSimulator {
  private constructor() {}

  /** The buffer is read as 200 × 200; each block takes the colour of its top-left pixel. */
  static mosaic(pixels: PixelBuffer, blockSize: number): PixelBuffer {
    requireWholePixels(pixels, 'mosaic');
    // A size of 0 would keep the loops from advancing, and a fraction would produce fractional
    // byte positions.
    if (!Number.isInteger(blockSize) || blockSize < 1) {
      throw new RangeError(`mosaic: block size must be a whole number of at least 1, got ${blockSize}`);
    }
    const out = pixels.slice();
    const b = blockSize;
    for (let y = 0; y < HEIGHT; y += b) {
      for (let x = 0; x < WIDTH; x += b) {
        const i = (y * WIDTH + x) * 4;
        // A buffer shorter than 200 × 200 is accepted: blocks that start past its end are skipped,
        // and the check in the inner loop does the same for single pixels.
        if (i + 3 >= pixels.length) continue;
        const r = pixels[i + 1];
        const g = pixels[i + 2];
        const bl = pixels[i + 3];
        for (let dy = 0; dy < b && y + dy < HEIGHT; dy++) {
          // Without the width limit, a block at the right edge would spill into the start of the
          // next row.
          for (let dx = 0; dx < b && x + dx < WIDTH; dx++) {
            const j = ((y + dy) * WIDTH + x + dx) * 4;
            if (j + 3 >= out.length) continue;
            out[j + 1] = r;
            out[j + 2] = g;
            out[j + 3] = bl;
          }
        }
      }
    }
    return out;
  }

  static contrast(pixels: PixelBuffer, factor: number): PixelBuffer {
    return mapChannels(pixels, 'contrast', (v) => {
      // Scales the distance from the middle, 127.5, so factors above 1 spread values apart and
      // factors between 0 and 1 draw them together. Regrouping the arithmetic can change which
      // results fall just under a whole number.
      const value = ((v / 255 - 0.5) * factor + 0.5) * 255;
      return Math.trunc(value < 0 ? 0 : value > 255 ? 255 : value);
    });
  }

  static brightness(pixels: PixelBuffer, amount: number): PixelBuffer {
    const offset = Math.trunc(amount * 255);
    return mapChannels(pixels, 'brightness', (v) => clampByte(v + offset));
  }

  static sepia(pixels: PixelBuffer): PixelBuffer {
    return mapPixels(pixels, 'sepia', (r, g, b, out, i) => {
      // The weights for red add up to 1.351, so white would reach 344 without the clamp.
      out[i + 1] = clampByte(Math.trunc(0.393 * r + 0.769 * g + 0.189 * b));
      out[i + 2] = clampByte(Math.trunc(0.349 * r + 0.686 * g + 0.168 * b));
      out[i + 3] = clampByte(Math.trunc(0.272 * r + 0.534 * g + 0.131 * b));
    });
  }

  static grayscale(pixels: PixelBuffer): PixelBuffer {
    return mapPixels(pixels, 'grayscale', (r, g, b, out, i) => {
      // The weights add up to 1, so the sum stays within a byte and needs no clamp.
      const grey = Math.trunc(0.299 * r + 0.587 * g + 0.114 * b);
      out[i + 1] = grey;
      out[i + 2] = grey;
      out[i + 3] = grey;
    });
  }
}

function mapChannels(pixels: PixelBuffer, operation: string, f: (v: number) => number): PixelBuffer {
  requireWholePixels(pixels, operation);
  const out = pixels.slice();
  for (let i = 0; i < pixels.length; i += 4) {
    out[i + 1] = f(pixels[i + 1]);
    out[i + 2] = f(pixels[i + 2]);
    out[i + 3] = f(pixels[i + 3]);
  }
  return out;
}

/**
 * The callback writes its own results at `i + 1` to `i + 3`; it must leave `out[i]` alone, as that
 * is the alpha byte.
 */
function mapPixels(
  pixels: PixelBuffer,
  operation: string,
  f: (r: number, g: number, b: number, out: PixelBuffer, i: number) => void,
): PixelBuffer {
  requireWholePixels(pixels, operation);
  const out = pixels.slice();
  for (let i = 0; i < pixels.length; i += 4) f(pixels[i + 1], pixels[i + 2], pixels[i + 3], out, i);
  return out;
}
