import { bitmapPicture, makeLabelledCropSample, type BitmapPicture } from '../../kit/pictures.ts';
import type { Rect } from '../../shared/cropGesture.ts';

/** The 300 × 300 labelled crop sample. */
export const makeCropperSample = makeLabelledCropSample;

/**
 * Draws the source rectangle of `picture` into an n × n picture. The canvas clips a source
 * rectangle reaching past the picture and keeps the rest where it would have been, transparent.
 */
export async function drawCrop(picture: BitmapPicture, source: Rect, n: number): Promise<BitmapPicture> {
  const canvas = new OffscreenCanvas(n, n);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  ctx.drawImage(picture.bitmap, source.left, source.top, source.width, source.height, 0, 0, n, n);
  return bitmapPicture(await createImageBitmap(canvas));
}
