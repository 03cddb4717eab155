/*
 * Draws the image filter page's pictures on a canvas and converts between pictures and argb
 * pixels. The test picture and the numbered frames both go through drawPicture, which receives the
 * drawing function together with the font and text of its label. That pair has to match what
 * label() draws, or the wait would be for the wrong glyphs.
 */
import { cssColor } from '../../kit/values.ts';
import {
  canvasFont,
  decodeArgb,
  drawPicture,
  readPixels,
  type BitmapPicture,
  type Context2D,
} from '../../kit/pictures.ts';
import type { PixelBuffer } from '../../kit/pixelBuffer.ts';
import type { PictureMaker } from './ImageFilterEffectsPageState.ts';
import { paletteColor } from './SimpleColorPicker.ts';

/**
 * Used both for drawing and for the lists given to drawPicture, which keeps the two fonts
 * identical.
 */
const labelFont = (size: number) => canvasFont(size, true);

function label(ctx: Context2D, text: string, size: number, x: number, y: number) {
  ctx.font = labelFont(size);
  ctx.fillStyle = '#ffffff';
  // Makes y the top edge of the text instead of its baseline.
  ctx.textBaseline = 'top';
  ctx.fillText(text, x, y);
}

/** The image filter page's pictures, the kit's bitmap pictures (their label glyphs waited for). */
export const canvasPictures: PictureMaker<BitmapPicture> = {
  drawTestImage() {
    return drawPicture(300, 300, drawTestImage, [{ font: labelFont(24), text: '测试图片' }]);
  },

  drawFrame(k, argb) {
    const text = `帧 ${k}`;
    return drawPicture(
      150,
      150,
      (ctx) => {
        ctx.fillStyle = cssColor(argb);
        ctx.fillRect(0, 0, 150, 150);
        label(ctx, text, 20, 30, 60);
      },
      [{ font: labelFont(20), text }],
    );
  },

  async readPixels(image) {
    try {
      return readPixels(image.bitmap).argb;
    } catch {
      // A read that throws becomes null, which the colour picker shows as a failure.
      return null;
    }
  },

  fromPixels(pixels: PixelBuffer, width: number, height: number) {
    return decodeArgb(pixels, width, height);
  },

  release(image) {
    image.release();
  },
};

function drawTestImage(ctx: Context2D) {
  const gradient = ctx.createLinearGradient(0, 0, 300, 300);
  gradient.addColorStop(0, cssColor(paletteColor('orange')));
  gradient.addColorStop(0.5, cssColor(paletteColor('pink')));
  gradient.addColorStop(1, cssColor(paletteColor('purple')));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 300, 300);
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 2;
  // Five lines each way, 75 apart. Those at 0 and 300 run along the edge, so half of their 2 px
  // width is cut off.
  for (const c of [0, 75, 150, 225, 300]) {
    ctx.beginPath();
    ctx.moveTo(c, 0);
    ctx.lineTo(c, 300);
    ctx.moveTo(0, c);
    ctx.lineTo(300, c);
    ctx.stroke();
  }
  label(ctx, '测试图片', 24, 100, 140);
}
