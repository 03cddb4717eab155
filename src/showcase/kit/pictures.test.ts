/*
 * Checks with a fake bitmap that releasing a picture twice closes and counts it once.
 */
import { describe, expect, it, vi } from 'vitest';
import { bitmapPicture, pictureCounter } from './pictures.ts';

describe('bitmapPicture', () => {
  it('closes its bitmap on the first release only, and is counted made and released once', () => {
    // The counter is shared by the whole module, so the test compares differences from this copy,
    // not totals.
    const before = { ...pictureCounter };
    const close = vi.fn();
    const picture = bitmapPicture({ width: 4, height: 3, close } as unknown as ImageBitmap);
    expect([picture.width, picture.height, pictureCounter.made - before.made]).toEqual([4, 3, 1]);
    picture.release();
    picture.release();
    expect([close.mock.calls.length, pictureCounter.released - before.released]).toEqual([1, 1]);
  });
});
