/*
 * Draws the picker page's bitmaps on a canvas: a 200 by 200 gradient sample with a label, and a
 * watermarked copy that takes its size from the source picture. Whoever holds a picture hands it
 * back through `release` when done.
 */
import {
  canvasFont,
  drawBoldLabel,
  drawPicture,
  fillSampleGradient,
  type BitmapPicture,
} from '../../kit/pictures.ts';
import { drawWatermark, WATERMARK_TEXT } from './imageWatermark.ts';
import type { PickerPictures } from './pickerUtilsState.ts';

export const pickerPictures: PickerPictures<BitmapPicture> = {
  source: () =>
    drawPicture(
      200,
      200,
      (ctx) => {
        fillSampleGradient(ctx, 200);
        drawBoldLabel(ctx, '原图', 70, 90);
      },
      [{ font: canvasFont(24, true), text: '原图' }],
    ),
  watermark: (source) =>
    drawPicture(source.width, source.height, (ctx) => drawWatermark(ctx, source.bitmap, source.width), [
      { font: canvasFont(20), text: WATERMARK_TEXT },
    ]),
  release: (picture) => picture.release(),
};
