/*
 * Checks the box-blur helpers by their numbers: the radii chosen for a sigma, and the result of
 * blurring a tiny picture of A, R, G, B bytes.
 */
import { describe, expect, it } from 'vitest';
import { blurArgb, boxRadiiForSigma } from './blur.ts';

describe('blurArgb', () => {
  it('picks box radii whose passes add up to the sigma', () => {
    const radii = boxRadiiForSigma(5);
    // A box 2r + 1 wide has variance ((2r + 1)² - 1) / 12, and variances of successive passes add
    // up. Sigma 5 gives radii 4, 4 and 5, so about 23.3 and a root near 4.83, inside the 0.5 that
    // zero digits allow.
    const variance = radii.reduce((s, r) => s + ((2 * r + 1) ** 2 - 1) / 12, 0);
    expect(Math.sqrt(variance)).toBeCloseTo(5, 0);
  });

  it('spreads a bright line, keeps a flat picture flat and leaves alpha and the input alone', () => {
    const w = 21;
    const h = 3;
    const src = new Uint8Array(w * h * 4);
    for (let i = 0; i < w * h; i++) src[i * 4] = 200;
    for (let y = 0; y < h; y++) src[(y * w + 10) * 4 + 1] = 255;
    const out = blurArgb(src, w, h, 2);
    const red = (x: number) => out[(1 * w + x) * 4 + 1];
    expect(red(10)).toBeLessThan(255);
    expect(red(10)).toBeGreaterThan(red(12));
    expect(red(12)).toBeGreaterThan(0);
    expect(out[0]).toBe(200);
    expect(src[(w + 10) * 4 + 1]).toBe(255);
    const flat = new Uint8Array(w * h * 4).fill(90);
    expect([...blurArgb(flat, w, h, 5)].every((v) => v === 90)).toBe(true);
  });
});
