import {
  drawBoldLabel,
  drawPicture,
  fillSampleGradient,
  releasePicture,
  type Picture,
} from '../CarouselUtilsPage/offscreenPicture.ts';
import { drawWatermark } from './imageWatermark.ts';
import type { PickerPictures } from './pickerUtilsState.ts';

export const pickerPictures: PickerPictures<Picture> = {
  source: () =>
    drawPicture(200, 200, (ctx) => {
      fillSampleGradient(ctx, 200);
      drawBoldLabel(ctx, '原图', 70, 90);
    }),
  watermark: (source) =>
    drawPicture(source.width, source.height, (ctx) => drawWatermark(ctx, source, source.width)),
  release: releasePicture,
};
