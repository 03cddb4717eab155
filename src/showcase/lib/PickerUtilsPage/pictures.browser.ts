import {
  canvasFont,
  drawBoldLabel,
  drawPicture,
  fillSampleGradient,
  releasePicture,
  type Picture,
} from '../../kit/offscreenPicture.ts';
import { drawWatermark, WATERMARK_TEXT } from './imageWatermark.ts';
import type { PickerPictures } from './pickerUtilsState.ts';

export const pickerPictures: PickerPictures<Picture> = {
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
    drawPicture(source.width, source.height, (ctx) => drawWatermark(ctx, source, source.width), [
      { font: canvasFont(20), text: WATERMARK_TEXT },
    ]),
  release: releasePicture,
};
