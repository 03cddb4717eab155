/** Pictures for the browser: pixel buffers and recorded commands become image bitmaps. */
import { imageFromPixels, renderPicture, toImageBitmap } from './pictures.ts';
import { replayCommands, type DrawCommand } from './drawCommands.ts';
import { bitmapPicture, type BitmapPicture } from './bitmapPicture.ts';

export type { BitmapPicture };

const wrap = bitmapPicture;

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
