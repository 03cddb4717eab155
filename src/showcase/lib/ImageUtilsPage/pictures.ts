import {
  canvasFont,
  drawBoldLabel,
  drawPicture,
  fillSampleGradient,
  type BitmapPicture,
} from '../../kit/pictures.ts';
import type { Rect } from '../../shared/cropGesture.ts';

const LABEL = '裁剪示例';

/** 300 × 300: blue, purple and pink on the diagonal, a white grid and the label "裁剪示例". */
export function makeCropperSample(): Promise<BitmapPicture> {
  // The app's font arrives in slices: the label's glyphs are waited for before drawing it.
  return drawPicture(
    300,
    300,
    (ctx) => {
      fillSampleGradient(ctx, 300);
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = 2;
      ctx.beginPath();
      for (const i of [1, 2]) {
        ctx.moveTo(100 * i, 0);
        ctx.lineTo(100 * i, 300);
        ctx.moveTo(0, 100 * i);
        ctx.lineTo(300, 100 * i);
      }
      ctx.stroke();
      drawBoldLabel(ctx, LABEL, 100, 140);
    },
    [{ font: canvasFont(24, true), text: LABEL }],
  );
}

/**
 * Draws the source rectangle of `picture` into an n × n picture. The canvas clips a source
 * rectangle reaching past the picture and keeps the rest where it would have been, transparent.
 */
export function drawCrop(picture: BitmapPicture, source: Rect, n: number): Promise<BitmapPicture> {
  return drawPicture(n, n, (ctx) =>
    ctx.drawImage(picture.bitmap, source.left, source.top, source.width, source.height, 0, 0, n, n),
  );
}
