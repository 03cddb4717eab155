/**
 * Off-screen pictures: draw into a canvas of a given size, read its pixels as A,R,G,B bytes, and
 * make a picture from such bytes. Hand a bitmap to `scope.own` so it is closed with the page.
 */
import { createCanvas } from '../../platform/display.ts';
import { MaterialColors } from './colors.ts';
import { argbFromRgba, cssColor, rgbaFromArgb } from './values.ts';

export type PictureCanvas = OffscreenCanvas | HTMLCanvasElement;
type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
export type PictureSource = PictureCanvas | ImageBitmap | HTMLImageElement;

function context(canvas: PictureCanvas): Context2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as Context2D | null;
  if (!ctx) throw new Error('no 2d context');
  return ctx;
}

/** Draws `draw` into a new `width` × `height` canvas (device pixels, no scaling). */
export function renderPicture(
  width: number,
  height: number,
  draw: (ctx: Context2D, size: { width: number; height: number }) => void,
): PictureCanvas {
  const canvas = createCanvas(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
  draw(context(canvas), { width: canvas.width, height: canvas.height });
  return canvas;
}

/** The picture as an `ImageBitmap` (to draw fast, or to own and close). */
export function toImageBitmap(source: PictureSource): Promise<ImageBitmap> {
  return createImageBitmap(source);
}

/** The pixels of `source` (scaled to `width` × `height` when given) as A,R,G,B bytes. */
export function readPixels(
  source: PictureSource,
  width = source.width,
  height = source.height,
): { argb: Uint8Array; width: number; height: number } {
  const canvas =
    source instanceof Object && 'getContext' in source && source.width === width && source.height === height
      ? source
      : renderPicture(width, height, (ctx) => ctx.drawImage(source, 0, 0, width, height));
  const data = context(canvas).getImageData(0, 0, width, height).data;
  return { argb: argbFromRgba(data), width, height };
}

/** A canvas holding the A,R,G,B bytes `argb` of a `width` × `height` picture. */
export function imageFromPixels(argb: Uint8Array, width: number, height: number): PictureCanvas {
  if (argb.length !== width * height * 4) {
    throw new RangeError(`${argb.length} bytes for ${width} × ${height} pixels`);
  }
  const canvas = createCanvas(width, height);
  context(canvas).putImageData(new ImageData(rgbaFromArgb(argb), width, height), 0, 0);
  return canvas;
}

/** A PNG data address of `canvas`, for an `<img>` or a download. */
export async function pictureDataUrl(canvas: PictureCanvas, type = 'image/png'): Promise<string> {
  if ('toDataURL' in canvas) return canvas.toDataURL(type);
  const blob = await canvas.convertToBlob({ type });
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * The 200 × 200 test picture two pages draw: a diagonal blue-purple-pink gradient with `label`
 * in bold white 24 px type, its left edge at `x`.
 */
export function gradientTestPicture(label: string, x: number): PictureCanvas {
  return renderPicture(200, 200, (ctx) => {
    const g = ctx.createLinearGradient(0, 0, 200, 200);
    g.addColorStop(0, cssColor(MaterialColors.blue.value));
    g.addColorStop(0.5, cssColor(MaterialColors.purple.value));
    g.addColorStop(1, cssColor(MaterialColors.pink.value));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 200, 200);
    ctx.fillStyle = '#FFFFFF';
    ctx.font = 'bold 24px SourceHanSansCN, sans-serif';
    ctx.textBaseline = 'top';
    ctx.fillText(label, x, 90, 200);
  });
}
