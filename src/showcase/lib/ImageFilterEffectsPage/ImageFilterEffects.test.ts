/*
 * Checks the pixel filters and the colour counting on hand-made buffers of A, R, G, B bytes. One
 * helper builds a square picture from a function of x and y, the other reads a single pixel back
 * as a plain array. Arithmetic is checked on single pixels, while edge detection needs the full
 * 300 × 300 picture because it refuses other sizes.
 */
import { describe, expect, it } from 'vitest';
import { extractColors } from './ColorPickerFromImage.ts';
import { ImageFilterEffects as F } from './ImageFilterEffects.ts';

/**
 * `i` counts pixels, not bytes.
 */
const argb = (buf: Uint8Array, i = 0) => [...buf.subarray(i * 4, i * 4 + 4)];

/** A 300 × 300 picture whose pixel (x, y) is fn(x, y) as A, R, G, B. */
function picture(fn: (x: number, y: number) => number[], n = 300): Uint8Array {
  const buf = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) buf.set(fn(x, y), (y * n + x) * 4);
  return buf;
}

describe('ImageFilterEffects', () => {
  // White in vintage gives blue 0.937 × 255 = 238.9, cut to 238, while red and green pass 255 and
  // are clamped. The black and white threshold is strict, so 128 turns black and 129 white.
  it.each([
    ['vintage', F.vintage, [255, 255, 255, 255], [255, 255, 255, 238]],
    ['warm', F.warm, [9, 250, 100, 100], [9, 255, 90, 80]],
    ['cool', F.cool, [9, 100, 100, 250], [9, 80, 90, 255]],
    ['black and white of 129', F.blackAndWhite, [1, 129, 129, 129], [1, 255, 255, 255]],
    ['black and white of 128', F.blackAndWhite, [1, 128, 128, 128], [1, 0, 0, 0]],
  ])('%s', (_n, filter, input, expected) => {
    expect(argb(filter(Uint8Array.from(input)))).toEqual(expected);
  });

  // Pixel 301 is (1, 1), the first one inside the border; 0 and 89,999 are opposite corners.
  it('edge detection of one colour: black inside, border kept, alpha kept', () => {
    const out = F.edgeDetection(picture(() => [77, 200, 100, 50]));
    expect(argb(out, 301)).toEqual([77, 0, 0, 0]);
    expect(argb(out, 0)).toEqual([77, 200, 100, 50]);
    expect(argb(out, 300 * 300 - 1)).toEqual([77, 200, 100, 50]);
  });

  it('edge detection sums both red differences and clamps', () => {
    // One pixel of red 200 at (150, 150) is the right-hand neighbour of (149, 150), so the
    // horizontal difference alone gives 200.
    const out = F.edgeDetection(picture((x, y) => [255, x === 150 && y === 150 ? 200 : 0, 0, 0]));
    expect(argb(out, 150 * 300 + 149)).toEqual([255, 200, 200, 200]);
    // At (150, 150) the left and upper neighbours are 0 and the right and lower ones 255, so the
    // sum of 510 is clamped to 255.
    const steep = F.edgeDetection(picture((x, y) => [255, x > 150 || y > 150 ? 255 : 0, 0, 0]));
    expect(argb(steep, 150 * 300 + 150)).toEqual([255, 255, 255, 255]);
  });

  it.each([
    ['vintage', F.vintage],
    ['blackAndWhite', F.blackAndWhite],
    ['warm', F.warm],
    ['cool', F.cool],
    ['edgeDetection', F.edgeDetection],
  ])('%s keeps its input and every alpha byte', (_n, filter) => {
    // Alpha varies from pixel to pixel, so a filter that wrote a constant there would be caught.
    const src = picture((x, y) => [(x * 7 + y) & 0xff, x & 0xff, y & 0xff, (x + y) & 0xff]);
    const before = src.slice();
    const out = filter(src);
    expect(Buffer.compare(src, before)).toBe(0);
    for (let i = 0; i < src.length; i += 4) if (out[i] !== src[i]) throw new Error(`alpha changed at ${i}`);
  });

  // 160,000 bytes are whole pixels but the wrong size for edge detection; 3 bytes are less than
  // one pixel.
  it.each([
    ['edge detection of a 200 × 200 picture', () => F.edgeDetection(new Uint8Array(160000))],
    ['warm of a broken pixel', () => F.warm(new Uint8Array(3))],
  ])('refuses %s', (_n, run) => {
    expect(run).toThrow(RangeError);
  });
});

describe('extractColors', () => {
  // 90,000 pixels over 10,000 samples give a step of 9. Two of three samples are red, so red
  // (6,667) comes before blue (3,333).
  it('samples every ninth pixel of a 300 × 300 picture, most frequent first', () => {
    // Sampled pixels alternate red, red, blue; every pixel in between is green and never counted.
    const pic = picture((x, y) => {
      const i = y * 300 + x;
      if (i % 9) return [255, 0, 255, 0];
      return (i / 9) % 3 === 2 ? [255, 0, 0, 255] : [255, 255, 0, 0];
    });
    expect(extractColors(pic, 300, 300, 5)).toEqual([0xffff0000, 0xff0000ff]);
  });

  it.each([
    ['one colour', [[9, 1, 2, 3]], 5, [0xff010203]],
    [
      'a translucent pixel counts as opaque',
      [
        [0, 1, 2, 3],
        [128, 1, 2, 3],
        [255, 4, 5, 6],
      ],
      5,
      [0xff010203, 0xff040506],
    ],
    ['no pixels', [], 5, []],
    [
      'fewer kept than found',
      [
        [255, 1, 1, 1],
        [255, 1, 1, 1],
        [255, 2, 2, 2],
        [255, 3, 3, 3],
      ],
      1,
      [0xff010101],
    ],
  ])('%s', (_n, pixels, max, expected) => {
    // The list is laid out as a single row; with so few pixels the step is 1 and none is skipped.
    expect(extractColors(Uint8Array.from(pixels.flat()), pixels.length, 1, max)).toEqual(expected);
  });
});
