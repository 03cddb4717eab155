import { drawPicture, makeLabelledCropSample, type BitmapPicture } from '../../kit/pictures.ts';
import type { Rect } from '../../shared/cropGesture.ts';

/** The 300 × 300 labelled crop sample. */
export const makeCropperSample = makeLabelledCropSample;

/**
 * Draws the source rectangle of `picture` into an n × n picture. The canvas clips a source
 * rectangle reaching past the picture and keeps the rest where it would have been, transparent.
 */
export function drawCrop(picture: BitmapPicture, source: Rect, n: number): Promise<BitmapPicture> {
  return drawPicture(n, n, (ctx) =>
    ctx.drawImage(picture.bitmap, source.left, source.top, source.width, source.height, 0, 0, n, n),
  );
}
