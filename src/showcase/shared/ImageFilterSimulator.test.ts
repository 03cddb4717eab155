/*
 * Pins the image filters to exact byte results, including the places where truncation makes a
 * value one lower than expected. Small hand-made pixels check the colour arithmetic, and a
 * generated 200 × 200 picture checks the block filter, the untouched input and the preserved
 * alpha. A last group fixes sample pixels of that picture, on which the other tests rely.
 */
import { describe, expect, it } from 'vitest';
import { ImageFilterSimulator as F } from './ImageFilterSimulator.ts';
import { generateTestPicture } from '../kit/testPicture.ts';

/**
 * Takes the channels in R, G, B, A order but stores alpha first, the layout the filters expect.
 */
const pixel = (r: number, g: number, b: number, a = 255) => Uint8Array.of(a, r, g, b);
/**
 * `i` counts pixels, not bytes, and the alpha byte is left out of the result.
 */
const rgb = (buf: Uint8Array, i = 0) => [buf[i * 4 + 1], buf[i * 4 + 2], buf[i * 4 + 3]];

/** Every byte value once in each colour channel, with alphas that are not all 255. */
function allValues(): Uint8Array {
  const buf = new Uint8Array(256 * 4);
  for (let v = 0; v < 256; v++) buf.set([(v * 7) & 0xff, v, v, v], v * 4);
  return buf;
}

describe('ImageFilterSimulator', () => {
  // At factor 1.0 the formula should give the value back, but rounding in the divisions can leave
  // it just below a whole number, and truncation then drops it by one. The exact list guards the
  // order of operations.
  it('contrast 1.0 lowers exactly the values that double arithmetic and truncation push under', () => {
    const out = F.contrast(allValues(), 1.0);
    const lowered = [];
    for (let v = 0; v < 256; v++) {
      const got = out[v * 4 + 1];
      // Allows a drop of one at most. A raised value would pass this line, but it lands in the
      // list and fails the final comparison.
      expect(v - got).toBeLessThanOrEqual(1);
      if (got !== v) lowered.push(v);
    }
    expect(lowered).toEqual([1, 2, 5, 9, 10, 13, 17, 18, 21, 25, 26, 29, 33, 34, 41, 42, 49, 50, 57, 58]);
  });

  // Factor 0 collapses each value to 127.5, truncated to 127. With factor 2, 64 becomes 0.5 and so
  // 0, 128 becomes 128.5 and so 128, and 192 becomes 256.5, which is capped at 255.
  it.each([
    [0, [0, 64, 128, 192, 255], [127, 127, 127, 127, 127]],
    [2, [0, 64, 128, 192, 255], [0, 0, 128, 255, 255]],
  ])('contrast %s', (factor, input, expected) => {
    const buf = new Uint8Array(input.flatMap((v) => [255, v, v, v]));
    const out = F.contrast(buf, factor);
    expect(input.map((_, i) => rgb(out, i)[0])).toEqual(expected);
  });

  // The filters are handed over as bare functions, so they must work without `this`. Grey 128
  // gives 127 because the weighted sum ends just under 128 and is truncated.
  it.each([
    ['grey 128', F.grayscale, [128, 128, 128], [127, 127, 127]],
    ['grey white', F.grayscale, [255, 255, 255], [255, 255, 255]],
    ['grey red', F.grayscale, [255, 0, 0], [76, 76, 76]],
    ['grey green', F.grayscale, [0, 255, 0], [149, 149, 149]],
    ['grey blue', F.grayscale, [0, 0, 255], [29, 29, 29]],
    ['sepia white', F.sepia, [255, 255, 255], [255, 255, 238]],
    ['sepia mixed', F.sepia, [100, 150, 200], [192, 171, 133]],
  ])('%s', (_name, filter, input, expected) => {
    expect(rgb(filter(pixel(input[0], input[1], input[2])))).toEqual(expected);
  });

  // The offset is truncated towards zero before it is added: 0.5 gives 127, and -0.5 gives -127
  // rather than -128, which is why 200 ends at 73.
  it.each([
    [1, [0, 100, 255], [255, 255, 255]],
    [-1, [0, 100, 255], [0, 0, 0]],
    [0.004, [0, 100, 254], [1, 101, 255]],
    [0.5, [0, 100, 200], [127, 227, 255]],
    [-0.5, [0, 127, 200], [0, 0, 73]],
  ])('brightness %s', (amount, input, expected) => {
    expect(rgb(F.brightness(pixel(input[0], input[1], input[2]), amount))).toEqual(expected);
  });

  it('mosaic 8 fills 25 × 25 blocks with their top-left colour and keeps alpha', () => {
    const src = generateTestPicture();
    // Gives neighbouring pixels different alphas, so a filter that copied alpha along with the
    // block colour would be caught.
    for (let i = 0; i < src.length; i += 4) src[i] = (i / 4) % 256;
    const out = F.mosaic(src, 8);
    const wrong: string[] = [];
    for (let y = 0; y < 200; y++) {
      for (let x = 0; x < 200; x++) {
        const i = (y * 200 + x) * 4;
        // Rounds both coordinates down to a multiple of 8 to find the block's source pixel: (10,
        // 17) takes its colour from (8, 16).
        const k = ((y - (y % 8)) * 200 + (x - (x % 8))) * 4;
        const same = out[i] === src[i] && [1, 2, 3].every((c) => out[i + c] === src[k + c]);
        if (!same) wrong.push(`${x},${y}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // 66 blocks of 3 cover columns 0 to 197, which leaves 198 and 199 for the last one.
  it('mosaic 3 leaves a last block two pixels wide', () => {
    const out = F.mosaic(generateTestPicture(), 3);
    // Column 198 starts the last block of a row; 199 takes its colour.
    expect(rgb(out, 199)).toEqual(rgb(generateTestPicture(), 198));
    expect(rgb(out, 198)).not.toEqual(rgb(out, 197));
  });

  it.each([
    ['mosaic', (b: Uint8Array) => F.mosaic(b, 5)],
    ['contrast', (b: Uint8Array) => F.contrast(b, 2.5)],
    ['brightness', (b: Uint8Array) => F.brightness(b, 0.3)],
    ['sepia', F.sepia],
    ['grayscale', F.grayscale],
  ])('%s keeps the input and every alpha byte', (_name, filter) => {
    const src = generateTestPicture();
    for (let i = 0; i < src.length; i += 4) src[i] = (i / 4) % 256;
    // A copy taken before the call; comparing against `src` itself could not reveal a filter that
    // writes into its input.
    const before = src.slice();
    const out = filter(src);
    expect(out).not.toBe(src);
    expect(Buffer.compare(src, before)).toBe(0);
    expect(out.length).toBe(src.length);
    for (let i = 0; i < src.length; i += 4) if (out[i] !== src[i]) throw new Error(`alpha changed at ${i}`);
  });

  // Each case is wrapped in a function so that the error is thrown inside the expectation.
  it.each([
    ['a broken pixel', () => F.grayscale(new Uint8Array(7))],
    ['a broken pixel for contrast', () => F.contrast(new Uint8Array(5), 1)],
    ['block size 0', () => F.mosaic(generateTestPicture(), 0)],
    ['a fractional block size', () => F.mosaic(generateTestPicture(), 2.5)],
  ])('refuses %s', (_name, run) => {
    expect(run).toThrow(RangeError);
  });
});

describe('test picture', () => {
  // In these samples red follows x, green follows y, and blue is the average of the two, rounded
  // down.
  it.each([
    [0, 0, [255, 0, 0, 0]],
    [199, 0, [255, 253, 0, 126]],
    [0, 199, [255, 0, 253, 126]],
    [199, 199, [255, 253, 253, 253]],
    [100, 50, [255, 127, 63, 95]],
  ])('pixel (%s, %s)', (x, y, expected) => {
    const pic = generateTestPicture();
    expect(pic.length).toBe(160000);
    const i = (y * 200 + x) * 4;
    expect([...pic.subarray(i, i + 4)]).toEqual(expected);
  });
});
