/*
 * Draws barcodes with the real library and decodes the bars again, so a VIN passes only if its
 * text survives the round trip.
 */
import { describe, expect, it } from 'vitest';
import { barsOfSvg, readCode128 } from '../testing/code128Reader.ts';
import { code128Svg } from './VinBarcode.tsx';

describe('the VIN barcode', () => {
  it.each([
    '1D4GP00R55B123456',
    'LVGBE40K88G123456',
    'WVWZZZ1KZAW000001',
    '12345678901234567',
    'ABCDEFGHJKLMNPRST',
    'A',
  ])('%s is read back from the drawn bars', async (vin) => {
    const svg = await code128Svg(vin);
    expect(svg).toContain('#ffffff');
    expect(readCode128(barsOfSvg(svg))).toBe(vin);
  });

  it('the reader refuses bars with one of them moved', async () => {
    // Sorting by left edge makes index 5 the sixth bar; moving both edges by 2 keeps its width and
    // alters only the gaps beside it.
    const bars = [...barsOfSvg(await code128Svg('1D4GP00R55B123456'))].sort((a, b) => a[0] - b[0]);
    const [l, r] = bars[5];
    bars[5] = [l + 2, r + 2];
    expect(() => readCode128(bars)).toThrow();
  });
});
