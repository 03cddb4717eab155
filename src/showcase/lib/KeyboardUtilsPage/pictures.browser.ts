import {
  canvasFont,
  drawBoldLabel,
  drawPicture,
  fillSampleGradient,
  type BitmapPicture,
} from '../../kit/pictures.ts';
import type { KeyboardPictures } from './keyboardUtilsState.ts';

export const keyboardPictures: KeyboardPictures<BitmapPicture> = {
  source: () =>
    drawPicture(
      300,
      300,
      (ctx) => {
        fillSampleGradient(ctx, 300);
        ctx.strokeStyle = '#FFFFFF';
        ctx.lineWidth = 2;
        for (const k of [100, 200]) {
          ctx.beginPath();
          ctx.moveTo(k, 0);
          ctx.lineTo(k, 300);
          ctx.moveTo(0, k);
          ctx.lineTo(300, k);
          ctx.stroke();
        }
        drawBoldLabel(ctx, '裁剪示例', 100, 140);
      },
      [{ font: canvasFont(24, true), text: '裁剪示例' }],
    ),
  crop: (source, m, size) =>
    drawPicture(size, size, (ctx) => {
      ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
      ctx.drawImage(source.bitmap, 0, 0);
    }),
  release: (picture) => picture.release(),
};
