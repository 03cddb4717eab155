import { FONT_STACK } from '../../../shell/ui/AppFonts.ts';
import { bitmapPicture, drawPicture, type BitmapPicture } from '../../kit/pictures.ts';
import type { Rect } from '../../shared/cropGesture.ts';
import { glyphsReady } from '../../kit/fonts.ts';

const LABEL = '裁剪示例';
const LABEL_FONT = `bold 24px ${FONT_STACK}`;

/** 300 × 300: blue, purple and pink on the diagonal, a white grid and the label "裁剪示例". */
export async function makeCropperSample(): Promise<BitmapPicture> {
  // The app's font arrives in slices: make sure the label's glyphs are there before drawing it.
  await glyphsReady(LABEL_FONT, LABEL);
  return drawPicture(300, 300, (ctx) => {
    const g = ctx.createLinearGradient(0, 0, 300, 300);
    g.addColorStop(0, '#2196f3');
    g.addColorStop(0.5, '#9c27b0');
    g.addColorStop(1, '#e91e63');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 300, 300);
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
    ctx.fillStyle = '#ffffff';
    ctx.font = LABEL_FONT;
    ctx.textBaseline = 'top';
    ctx.fillText(LABEL, 100, 140);
  });
}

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
