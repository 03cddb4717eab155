/*
 * Three picture filters on bytes in A, R, G, B order. Each checks the buffer size first, copies
 * the source and then overwrites only colour bytes, so alpha and skipped pixels come through from
 * the copy. All sampling reads the source and never the half-written result. Fisheye and sketch
 * need the fixed picture size because they address pixels by x and y; nostalgic works on one pixel
 * at a time and takes any whole number of them.
 */
import { clampByte, requireSize, requireWholePixels, type PixelBuffer } from '../../kit/pixelBuffer.ts';

const N = 200;
const C = 100;

/** The calendar page's lens, warm-matrix and edge filters on its 200 × 200 picture. */
export class MoreFilters {
  private constructor() {}

  /** Magnifies the middle: inside the circle of radius 100 each pixel samples a point nearer the centre. */
  static fisheye(src: PixelBuffer): PixelBuffer {
    requireSize(src, N, N, 'fisheye');
    const out = src.slice();
    for (let y = 0; y < N; y++) {
      for (let x = 0; x < N; x++) {
        const dx = x - C;
        const dy = y - C;
        const d = Math.sqrt(dx * dx + dy * dy);
        if (d >= C) continue;
        // The power pulls samples inwards, yet leaves the centre and the rim in place, so the lens
        // joins the untouched outside without a jump. At distance 25, 0.25^1.5 = 0.125, so (125,
        // 100) samples x = 112.
        const r = Math.pow(d / C, 1.5);
        const theta = Math.atan2(dy, dx);
        const sx = Math.trunc(C + C * r * Math.cos(theta));
        const sy = Math.trunc(C + C * r * Math.sin(theta));
        if (sx < 0 || sx >= N || sy < 0 || sy >= N) continue;
        const i = (y * N + x) * 4;
        const j = (sy * N + sx) * 4;
        out[i + 1] = src[j + 1];
        out[i + 2] = src[j + 2];
        out[i + 3] = src[j + 3];
      }
    }
    return out;
  }

  static nostalgic(src: PixelBuffer): PixelBuffer {
    requireWholePixels(src, 'nostalgic');
    const out = src.slice();
    for (let i = 0; i < src.length; i += 4) {
      const r = src[i + 1];
      const g = src[i + 2];
      const b = src[i + 3];
      // The weights of the three rows add up to 1.5, 1.3 and 1.2, so bright pixels overflow a byte
      // and need the clamp: white gives 382 for red.
      out[i + 1] = clampByte(Math.trunc(0.9 * r + 0.5 * g + 0.1 * b));
      out[i + 2] = clampByte(Math.trunc(0.3 * r + 0.8 * g + 0.2 * b));
      out[i + 3] = clampByte(Math.trunc(0.1 * r + 0.3 * g + 0.8 * b));
    }
    return out;
  }

  /** Sobel edge strength of the red channel; the outermost ring keeps its colours. */
  static sketch(src: PixelBuffer): PixelBuffer {
    requireSize(src, N, N, 'sketch');
    const out = src.slice();
    const red = (x: number, y: number) => src[(y * N + x) * 4 + 1];
    // Starting at 1 and stopping before N - 1 keeps all eight neighbours inside the picture.
    for (let y = 1; y < N - 1; y++) {
      for (let x = 1; x < N - 1; x++) {
        const tl = red(x - 1, y - 1);
        const t = red(x, y - 1);
        const tr = red(x + 1, y - 1);
        const l = red(x - 1, y);
        const r = red(x + 1, y);
        const bl = red(x - 1, y + 1);
        const b = red(x, y + 1);
        const br = red(x + 1, y + 1);
        // The weights of each side add up to 4, so a vertical step of 10 in red gives gx = 40, and
        // a flat area gives 0.
        const gx = tr + 2 * r + br - (tl + 2 * l + bl);
        const gy = tl + 2 * t + tr - (bl + 2 * b + br);
        const v = Math.min(255, Math.trunc(Math.sqrt(gx * gx + gy * gy)));
        const i = (y * N + x) * 4;
        out[i + 1] = v;
        out[i + 2] = v;
        out[i + 3] = v;
      }
    }
    return out;
  }
}
