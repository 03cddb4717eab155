/**
 * Off-screen pictures drawn in the browser, each an image bitmap its owner releases once (a second
 * release does nothing). Every page that keeps a picture keeps one of these.
 */
import type { Picture } from './recordedPicture.ts';

export interface BitmapPicture extends Picture {
  readonly bitmap: ImageBitmap;
}

export function bitmapPicture(bitmap: ImageBitmap): BitmapPicture {
  let released = false;
  return {
    width: bitmap.width,
    height: bitmap.height,
    bitmap,
    release() {
      if (released) return;
      released = true;
      bitmap.close();
    },
  };
}

/** Drawn on a detached page canvas, which (unlike an off-screen one) sees the page's web fonts. */
export async function drawPicture(
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): Promise<BitmapPicture> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  paint(ctx);
  return bitmapPicture(await createImageBitmap(canvas));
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
