/**
 * Off-screen pictures as image bitmaps: drawn through the kit's off-screen canvas, shown by drawing
 * them on a visible one, released by closing them, each as soon as nothing shows it any more.
 */
import { exposeDiagnostic } from '../../platform/display.ts';
import { glyphsReady } from './fonts.ts';
import { FONT_STACK } from '../../shell/ui/AppFonts.ts';
import { renderPicture, toImageBitmap } from './index.ts';

/** The canvas font of `size` in the app's family, bold or not. */
export const canvasFont = (size: number, bold = false) => `${bold ? 'bold ' : ''}${size}px ${FONT_STACK}`;

export type Picture = ImageBitmap;
export type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export type PictureCounter = { made: number; released: number };

/** Every picture made and released, so tests can see that each one is released once. */
export const pictureCounter: PictureCounter = { made: 0, released: 0 };

exposeDiagnostic('__showcasePictures', () => ({ ...pictureCounter }));

export async function drawPicture(
  width: number,
  height: number,
  draw: (ctx: Context2D) => void,
  texts: readonly { font: string; text: string }[] = [],
): Promise<Picture> {
  await Promise.all(texts.map((t) => glyphsReady(t.font, t.text)));
  const bitmap = await toImageBitmap(renderPicture(width, height, (ctx) => draw(ctx)));
  pictureCounter.made++;
  return bitmap;
}

export function releasePicture(p: Picture): void {
  pictureCounter.released++;
  p.close();
}

/** A square gradient from blue through purple to pink, corner to corner. */
export function fillSampleGradient(ctx: Context2D, size: number): void {
  const g = ctx.createLinearGradient(0, 0, size, size);
  g.addColorStop(0, '#2196F3');
  g.addColorStop(0.5, '#9C27B0');
  g.addColorStop(1, '#E91E63');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, size, size);
}

export function drawBoldLabel(ctx: Context2D, text: string, x: number, y: number): void {
  ctx.fillStyle = '#FFFFFF';
  ctx.font = canvasFont(24, true);
  ctx.textBaseline = 'top';
  ctx.fillText(text, x, y);
}
