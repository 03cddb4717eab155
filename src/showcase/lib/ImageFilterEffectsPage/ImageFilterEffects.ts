/*
 * Recolours buffers of A, R, G, B bytes and returns a new buffer, leaving the input as it was.
 * Four filters hand a colour function to one shared loop; edge detection has its own loop because
 * it needs neighbouring pixels. Both start from a copy of the input, which is how alpha survives.
 */
import { clampByte, requireSize, requireWholePixels, type PixelBuffer } from '../../kit/pixelBuffer.ts';

/**
 * The buffer carries no width, so row offsets rely on this fixed side.
 */
const EDGE_SIZE = 300;

/**
 * Results may be fractional or above 255; the caller cuts and clamps them.
 */
type Matrix = (r: number, g: number, b: number) => [number, number, number];

function perPixel(pixels: PixelBuffer, operation: string, m: Matrix): PixelBuffer {
  // Checked first, since a partial last pixel would make the loop read past the end.
  requireWholePixels(pixels, operation);
  const out = pixels.slice();
  for (let i = 0; i < pixels.length; i += 4) {
    const [r, g, b] = m(pixels[i + 1], pixels[i + 2], pixels[i + 3]);
    out[i + 1] = clampByte(Math.trunc(r));
    out[i + 2] = clampByte(Math.trunc(g));
    out[i + 3] = clampByte(Math.trunc(b));
  }
  return out;
}

/** The image filter page's five filters; each value is cut to an integer, then clamped. */
export class ImageFilterEffects {
  private constructor() {}

  static vintage(pixels: PixelBuffer): PixelBuffer {
    return perPixel(pixels, 'vintage', (r, g, b) => [
      0.393 * r + 0.769 * g + 0.189 * b,
      0.349 * r + 0.686 * g + 0.168 * b,
      0.272 * r + 0.534 * g + 0.131 * b,
    ]);
  }

  static blackAndWhite(pixels: PixelBuffer): PixelBuffer {
    return perPixel(pixels, 'blackAndWhite', (r, g, b) => {
      const v = Math.trunc(0.299 * r + 0.587 * g + 0.114 * b) > 128 ? 255 : 0;
      return [v, v, v];
    });
  }

  static warm(pixels: PixelBuffer): PixelBuffer {
    return perPixel(pixels, 'warm', (r, g, b) => [1.1 * r, 0.9 * g, 0.8 * b]);
  }

  static cool(pixels: PixelBuffer): PixelBuffer {
    return perPixel(pixels, 'cool', (r, g, b) => [0.8 * r, 0.9 * g, 1.2 * b]);
  }

  /** Red-channel gradient of the 300 × 300 picture; the outermost ring keeps its input. */
  static edgeDetection(pixels: PixelBuffer): PixelBuffer {
    requireSize(pixels, EDGE_SIZE, EDGE_SIZE, 'edgeDetection');
    const w = EDGE_SIZE;
    const out = pixels.slice();
    // Reads the input, not `out`, whose left and upper neighbours have already been overwritten.
    const red = (x: number, y: number) => pixels[(y * w + x) * 4 + 1];
    for (let y = 1; y < w - 1; y++) {
      for (let x = 1; x < w - 1; x++) {
        // Two differences can add up to 510, hence the clamp.
        const g = clampByte(
          Math.abs(red(x - 1, y) - red(x + 1, y)) + Math.abs(red(x, y - 1) - red(x, y + 1)),
        );
        const i = (y * w + x) * 4;
        out[i + 1] = g;
        out[i + 2] = g;
        out[i + 3] = g;
      }
    }
    return out;
  }
}
