import { argbFromRgba, cssColor, rgbaFromArgb } from '../../kit/values.ts';
import { FONT_STACK } from '../../../shell/ui/AppFonts.ts';
import type { PixelBuffer } from '../../kit/pixelBuffer.ts';
import type { PictureMaker } from './ImageFilterEffectsPageState.ts';
import { paletteColor } from './SimpleColorPicker.ts';
import { glyphsReady } from '../../kit/fonts.ts';

/** Waits for the CJK glyphs of a label, so a canvas never bakes the fallback face into a picture. */
const fontReady = (font: string, text: string): Promise<void> => glyphsReady(font, text);

function surface(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D canvas');
  return ctx;
}

async function label(
  ctx: OffscreenCanvasRenderingContext2D,
  text: string,
  size: number,
  x: number,
  y: number,
) {
  const font = `bold ${size}px ${FONT_STACK}`;
  await fontReady(font, text);
  ctx.font = font;
  ctx.fillStyle = '#ffffff';
  ctx.textBaseline = 'top';
  ctx.fillText(text, x, y);
}

/** The image filter page's pictures as `ImageBitmap`s, released with `close()`. */
export const canvasPictures: PictureMaker<ImageBitmap> = {
  async drawTestImage() {
    const ctx = surface(300, 300);
    const gradient = ctx.createLinearGradient(0, 0, 300, 300);
    gradient.addColorStop(0, cssColor(paletteColor('orange')));
    gradient.addColorStop(0.5, cssColor(paletteColor('pink')));
    gradient.addColorStop(1, cssColor(paletteColor('purple')));
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 300, 300);
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 2;
    for (const c of [0, 75, 150, 225, 300]) {
      ctx.beginPath();
      ctx.moveTo(c, 0);
      ctx.lineTo(c, 300);
      ctx.moveTo(0, c);
      ctx.lineTo(300, c);
      ctx.stroke();
    }
    await label(ctx, '测试图片', 24, 100, 140);
    return ctx.canvas.transferToImageBitmap();
  },

  async drawFrame(k, argb) {
    const ctx = surface(150, 150);
    ctx.fillStyle = cssColor(argb);
    ctx.fillRect(0, 0, 150, 150);
    await label(ctx, `帧 ${k}`, 20, 30, 60);
    return ctx.canvas.transferToImageBitmap();
  },

  async readPixels(image) {
    try {
      const ctx = surface(image.width, image.height);
      ctx.drawImage(image, 0, 0);
      return argbFromRgba(ctx.getImageData(0, 0, image.width, image.height).data);
    } catch {
      return null;
    }
  },

  fromPixels(pixels: PixelBuffer, width: number, height: number) {
    return createImageBitmap(new ImageData(rgbaFromArgb(pixels), width, height));
  },

  release(image) {
    image.close();
  },
};
