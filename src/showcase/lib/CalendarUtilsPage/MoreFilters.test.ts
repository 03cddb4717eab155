/*
 * Checks the three filters pixel by pixel on synthetic 200 × 200 pictures. The fisheye cases use a
 * picture whose red and green bytes hold x and y, so the output tells which source pixel was
 * sampled. The sketch cases use flat or stepped pictures with edges known in advance. The last two
 * groups cover what the filters share: an untouched input, kept alpha and refused buffer sizes.
 */
import { describe, expect, it } from 'vitest';
import { generateTestPicture } from '../../kit/testPicture.ts';
import { MoreFilters } from './MoreFilters.ts';

const at = (buf: Uint8Array, x: number, y: number) => [
  ...buf.subarray((y * 200 + x) * 4, (y * 200 + x) * 4 + 4),
];

/** A 200 × 200 picture whose pixel (x, y) is fn(x, y) as A, R, G, B. */
function picture(fn: (x: number, y: number) => number[]): Uint8Array {
  const buf = new Uint8Array(160000);
  for (let y = 0; y < 200; y++) for (let x = 0; x < 200; x++) buf.set(fn(x, y), (y * 200 + x) * 4);
  return buf;
}

/** Every pixel names its own place, so a sampled source can be read back from the result. */
const coordinates = () => picture((x, y) => [(x + y) & 0xff, x, y, 7]);

describe('MoreFilters', () => {
  // Pixel (150, 100) is 50 from the centre: 0.5^1.5 is about 0.354, so it samples x = 100 + 35.4,
  // cut to 135. Pixel (171, 171) is about 100.4 away, outside the circle, and keeps its colour.
  it.each([
    [150, 100, [135, 100]],
    [100, 50, [100, 64]],
    [130, 140, [121, 128]],
    [100, 100, [100, 100]],
    [0, 100, [0, 100]],
    [100, 0, [100, 0]],
    [0, 0, [0, 0]],
    [199, 199, [199, 199]],
    [171, 171, [171, 171]],
  ])('fisheye pixel (%s, %s) takes the colour of %j', (x, y, [sx, sy]) => {
    const out = MoreFilters.fisheye(coordinates());
    expect(at(out, x, y).slice(1, 3)).toEqual([sx, sy]);
  });

  // The second pass reads (135, 100) of the first result, which came from 100 + 100 × 0.35^1.5,
  // about 120.7, cut to 120.
  it('fisheye twice magnifies twice over', () => {
    const twice = MoreFilters.fisheye(MoreFilters.fisheye(coordinates()));
    expect(at(twice, 150, 100).slice(1, 3)).toEqual([120, 100]);
  });

  // The last case by hand: red 9 + 100 + 3 = 112, green 3 + 160 + 6 = 169, blue 1 + 60 + 24 = 85.
  // White would exceed 255 in each channel and shows the clamp.
  it.each([
    [
      [255, 255, 255],
      [255, 255, 255],
    ],
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [
      [100, 0, 0],
      [90, 30, 10],
    ],
    [
      [10, 200, 30],
      [112, 169, 85],
    ],
  ])('nostalgic %j → %j', (input, expected) => {
    const out = MoreFilters.nostalgic(Uint8Array.of(200, ...input));
    expect([...out]).toEqual([200, ...expected]);
  });

  it('sketch of one flat colour is black inside and keeps the border', () => {
    const out = MoreFilters.sketch(picture(() => [255, 90, 40, 10]));
    expect(at(out, 1, 1)).toEqual([255, 0, 0, 0]);
    expect(at(out, 198, 100)).toEqual([255, 0, 0, 0]);
    for (const [x, y] of [
      [0, 0],
      [199, 50],
      [50, 199],
      [0, 120],
    ])
      expect(at(out, x, y)).toEqual([255, 90, 40, 10]);
  });

  // At x = 99 only the right column is red, so gx is 4 × 255 = 1020, capped at 255. At x = 98 the
  // columns 97 to 99 are all 0.
  it('sketch of a red step gives 255 along the step and black away from it', () => {
    const out = MoreFilters.sketch(picture((x) => [255, x < 100 ? 0 : 255, 0, 0]));
    expect(at(out, 99, 50)).toEqual([255, 255, 255, 255]);
    expect(at(out, 100, 50)).toEqual([255, 255, 255, 255]);
    expect(at(out, 98, 50)).toEqual([255, 0, 0, 0]);
  });

  // The methods are passed without their class, which works only while none of them uses this.
  it.each([
    ['fisheye', MoreFilters.fisheye],
    ['nostalgic', MoreFilters.nostalgic],
    ['sketch', MoreFilters.sketch],
  ])('%s keeps its input and every alpha byte', (_n, filter) => {
    const src = coordinates();
    const before = src.slice();
    const out = filter(src);
    expect(Buffer.compare(src, before)).toBe(0);
    for (let i = 0; i < src.length; i += 4) if (out[i] !== src[i]) throw new Error(`alpha changed at ${i}`);
    expect(filter(generateTestPicture()).length).toBe(160000);
  });

  // 159996 bytes is exactly one pixel short, and 6 is not a multiple of 4.
  it.each([
    ['fisheye of a short buffer', () => MoreFilters.fisheye(new Uint8Array(400))],
    ['sketch of a short buffer', () => MoreFilters.sketch(new Uint8Array(159996))],
    ['nostalgic of a broken pixel', () => MoreFilters.nostalgic(new Uint8Array(6))],
  ])('refuses %s', (_n, run) => {
    expect(run).toThrow(RangeError);
  });
});
