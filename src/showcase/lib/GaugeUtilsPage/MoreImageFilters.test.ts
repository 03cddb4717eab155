/*
 * Checks the emboss and oil paint filters on generated 200 × 200 buffers of A, R, G, B bytes, the
 * size both filters assume by default. `image` fills a buffer from a function of the coordinates
 * and `px` reads one pixel back as four numbers. The cases cover the arithmetic of inner pixels
 * and the borders that are copied unchanged.
 */
import { describe, expect, it } from 'vitest';
import { MoreImageFilters } from './MoreImageFilters.ts';

const W = 200;
function image(fill: (x: number, y: number) => [number, number, number, number]): Uint8Array {
  const buf = new Uint8Array(W * W * 4);
  for (let y = 0; y < W; y++) for (let x = 0; x < W; x++) buf.set(fill(x, y), (y * W + x) * 4);
  return buf;
}
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));
const px = (buf: Uint8Array, x: number, y: number) => [...buf.subarray((y * W + x) * 4, (y * W + x) * 4 + 4)];

describe('emboss', () => {
  it('turns a uniform image grey 128 inside a border of the input', () => {
    const src = image(() => [200, 10, 20, 30]);
    const copy = src.slice();
    const out = MoreImageFilters.emboss(src);
    expect(same(src, copy)).toBe(true);
    // Equal neighbours cancel out, 10 - 10 + 128 = 128, and alpha keeps its 200.
    expect(px(out, 1, 1)).toEqual([200, 128, 128, 128]);
    expect(px(out, 198, 198)).toEqual([200, 128, 128, 128]);
    expect(px(out, 0, 100)).toEqual([200, 10, 20, 30]);
    expect(px(out, 199, 5)).toEqual([200, 10, 20, 30]);
  });

  // The first two rows hit the clamp: 255 - 0 + 128 = 383 becomes 255, and 0 - 255 + 128 = -127
  // becomes 0.
  it.each([
    [255, 0, 255],
    [0, 255, 0],
    [100, 90, 138],
  ])('upper-left red %d, lower-right red %d → %d', (ul, lr, v) => {
    const src = image((x, y) => [255, x === 9 && y === 9 ? ul : x === 11 && y === 11 ? lr : 0, 7, 7]);
    expect(px(MoreImageFilters.emboss(src), 10, 10)).toEqual([255, v, v, v]);
  });
});

describe('oil paint', () => {
  it('leaves a uniform image unchanged', () => {
    const src = image(() => [255, 1, 2, 3]);
    expect(same(MoreImageFilters.oilPaint(src), src)).toBe(true);
  });

  it('picks the smallest of 49 distinct values and the most frequent otherwise, per channel', () => {
    // Around (10, 10): red distinct 50…98, green 7 everywhere but 9 in one row, blue 40/41 tie-free.
    const src = image((x, y) => [255, 50 + (y - 7) * 7 + (x - 7), y === 10 ? 9 : 7, x < 10 ? 41 : 40]);
    const out = MoreImageFilters.oilPaint(src);
    // Red ties at one each, so 50 wins; green has 42 sevens against 7 nines; blue has 40 in four
    // of seven columns, 28 against 21.
    expect(px(out, 10, 10)).toEqual([255, 50, 7, 40]);
  });

  it('keeps a border three pixels wide', () => {
    const src = image((x, y) => [255, (x * 7 + y * 13) & 255, x & 255, y & 255]);
    const out = MoreImageFilters.oilPaint(src);
    // The window reaches three pixels each way, so only coordinates 3 … 196 are filtered; each
    // point here has one outside that range.
    for (const [x, y] of [
      [2, 100],
      [100, 2],
      [197, 50],
      [50, 199],
      [0, 0],
    ])
      expect(px(out, x, y)).toEqual(px(src, x, y));
  });
});
