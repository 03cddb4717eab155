/** Pictures for the browser: pixel buffers and recorded commands become image bitmaps. */
import { imageFromPixels, renderPicture, toImageBitmap } from './pictures.ts';
import { replayCommands, type DrawCommand } from './drawCommands.ts';
import type { Picture } from './recordedPicture.ts';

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
  return wrap(await toImageBitmap(imageFromPixels(argb, width, height)));
}

/** Draws the commands off screen into a picture of exactly width × height pixels. */
export async function recordPicture(
  commands: readonly DrawCommand[],
  width: number,
  height: number,
): Promise<BitmapPicture> {
  return wrap(await toImageBitmap(renderPicture(width, height, (ctx) => replayCommands(ctx, commands))));
}
