/**
 * The showcase's one off-screen picture helper. Draw into a canvas of a given size, read its
 * pixels as A,R,G,B bytes, make a canvas from such bytes; and keep what a page shows as a
 * `BitmapPicture`: made by `drawPicture` (which waits for the drawing's glyphs first), by
 * `decodeArgb` or by `recordPicture`, released once (a second release does nothing), and counted
 * made and released for the browser tests (`__showcasePictures`). Hand one to `scope.own`, or
 * release it when it is replaced, so it is closed with the page.
 */
import { createCanvas, exposeDiagnostic } from '../../platform/display.ts';
import { FONT_STACK } from '../../shell/ui/AppFonts.ts';
import { MaterialColors } from './colors.ts';
import { replayCommands, type DrawCommand } from './drawCommands.ts';
import { glyphsReady } from './fonts.ts';
import { argbFromRgba, cssColor, rgbaFromArgb } from './values.ts';

export type PictureCanvas = OffscreenCanvas | HTMLCanvasElement;
export type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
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

/** A decoded picture the page owns and must release once. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  release(): void;
}

/**
 * Makes a picture for a page: handed over while `shown()`, or released unseen (and null given)
 * when the page closed meanwhile. A failed making is passed on. `release` defaults to the
 * picture's own.
 */
export function keepWhileShown<P extends Picture>(
  make: () => Promise<P>,
  shown: () => boolean,
): Promise<P | null>;
export function keepWhileShown<P>(
  make: () => Promise<P>,
  shown: () => boolean,
  release: (picture: P) => void,
): Promise<P | null>;
export async function keepWhileShown<P>(
  make: () => Promise<P>,
  shown: () => boolean,
  release: (picture: P) => void = (p) => (p as Picture).release(),
): Promise<P | null> {
  const picture = await make();
  if (shown()) return picture;
  release(picture);
  return null;
}

/** Turns an A, R, G, B pixel buffer into a picture; asynchronous, as platform decoding is. */
export type PixelDecoder = (argb: Uint8Array, width: number, height: number) => Promise<Picture>;

/** A picture held as an image bitmap, closed on its first release. */
export interface BitmapPicture extends Picture {
  readonly bitmap: ImageBitmap;
}

export type PictureCounter = { made: number; released: number };

/** Every bitmap picture made and released, so tests can see that each one is released once. */
export const pictureCounter: PictureCounter = { made: 0, released: 0 };

exposeDiagnostic('__showcasePictures', () => ({ ...pictureCounter }));

/** Takes `bitmap` over as a picture; its first `release()` closes it. */
export function bitmapPicture(bitmap: ImageBitmap): BitmapPicture {
  let released = false;
  pictureCounter.made++;
  return {
    width: bitmap.width,
    height: bitmap.height,
    bitmap,
    release() {
      if (released) return;
      released = true;
      pictureCounter.released++;
      bitmap.close();
    },
  };
}

/** The canvas font of `size` in the app's family, bold or not. */
export const canvasFont = (size: number, bold = false) => `${bold ? 'bold ' : ''}${size}px ${FONT_STACK}`;

/**
 * Draws a `width` × `height` picture. The glyphs of `texts` are waited for first (a face not
 * loaded yet would draw as blank boxes).
 */
export async function drawPicture(
  width: number,
  height: number,
  draw: (ctx: Context2D) => void,
  texts: readonly { font: string; text: string }[] = [],
): Promise<BitmapPicture> {
  await Promise.all(texts.map((t) => glyphsReady(t.font, t.text)));
  return bitmapPicture(await toImageBitmap(renderPicture(width, height, (ctx) => draw(ctx))));
}

/** Reads the buffer's bytes as A, R, G, B, whatever the canvas's own order. */
export async function decodeArgb(argb: Uint8Array, width: number, height: number): Promise<BitmapPicture> {
  return bitmapPicture(await toImageBitmap(imageFromPixels(argb, width, height)));
}

/** Draws the commands off screen into a picture of exactly width × height pixels. */
export function recordPicture(
  commands: readonly DrawCommand[],
  width: number,
  height: number,
): Promise<BitmapPicture> {
  return drawPicture(width, height, (ctx) => replayCommands(ctx, commands));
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

/** 400 × 400: a red, green and blue diagonal gradient under a white 100-px grid. */
export function makeCropSample(): Promise<BitmapPicture> {
  return drawPicture(400, 400, (ctx) => {
    const g = ctx.createLinearGradient(0, 0, 400, 400);
    g.addColorStop(0, '#f44336');
    g.addColorStop(0.5, '#4caf50');
    g.addColorStop(1, '#2196f3');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 400, 400);
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (let i = 0; i <= 4; i++) {
      ctx.moveTo(100 * i, 0);
      ctx.lineTo(100 * i, 400);
      ctx.moveTo(0, 100 * i);
      ctx.lineTo(400, 100 * i);
    }
    ctx.stroke();
  });
}

/**
 * 300 × 300: the sample gradient under a white 3 × 3 grid (lines of width 2) and the bold label
 * "裁剪示例" at (100, 140); the source picture of the image and keyboard pages' croppers.
 */
export function makeLabelledCropSample(): Promise<BitmapPicture> {
  const label = '裁剪示例';
  return drawPicture(
    300,
    300,
    (ctx) => {
      fillSampleGradient(ctx, 300);
      ctx.strokeStyle = '#FFFFFF';
      ctx.lineWidth = 2;
      ctx.beginPath();
      for (const k of [100, 200]) {
        ctx.moveTo(k, 0);
        ctx.lineTo(k, 300);
        ctx.moveTo(0, k);
        ctx.lineTo(300, k);
      }
      ctx.stroke();
      drawBoldLabel(ctx, label, 100, 140);
    },
    [{ font: canvasFont(24, true), text: label }],
  );
}
