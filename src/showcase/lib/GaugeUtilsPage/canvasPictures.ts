/** Pictures for the browser: pixel buffers and recorded commands become image bitmaps. */
import { rgbaFromArgb } from '../../kit/values.ts';
import { replayCommands, type DrawCommand } from './drawing.ts';
import type { Picture } from './pictures.ts';

export interface BitmapPicture extends Picture {
  readonly bitmap: ImageBitmap;
}

function wrap(bitmap: ImageBitmap): BitmapPicture {
  let released = false;
  return {
    bitmap,
    width: bitmap.width,
    height: bitmap.height,
    release() {
      if (released) return;
      released = true;
      bitmap.close();
    },
  };
}

/** Reads the buffer's bytes as A, R, G, B, whatever the canvas's own order. */
export async function decodeArgb(argb: Uint8Array, width: number, height: number): Promise<BitmapPicture> {
  return wrap(await createImageBitmap(new ImageData(rgbaFromArgb(argb), width, height)));
}

/** Draws the commands off screen into a picture of exactly width × height pixels. */
export function recordPicture(
  commands: readonly DrawCommand[],
  width: number,
  height: number,
): Promise<BitmapPicture> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error('no 2D canvas'));
  replayCommands(ctx, commands);
  return Promise.resolve(wrap(canvas.transferToImageBitmap()));
}
