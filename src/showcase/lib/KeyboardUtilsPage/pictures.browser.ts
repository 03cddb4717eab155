/*
 * Does the page's picture work on a canvas, drawing the source bitmap through the crop matrix into
 * a square.
 */
import { drawPicture, makeLabelledCropSample, type BitmapPicture } from '../../kit/pictures.ts';
import type { KeyboardPictures } from './keyboardUtilsState.ts';

export const keyboardPictures: KeyboardPictures<BitmapPicture> = {
  source: makeLabelledCropSample,
  crop: (source, m, size) =>
    drawPicture(size, size, (ctx) => {
      // The six entries must be in canvas order, a to f; the bitmap is then drawn at the origin.
      ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
      ctx.drawImage(source.bitmap, 0, 0);
    }),
  release: (picture) => picture.release(),
};
