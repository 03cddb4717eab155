import type { DrawContext, Picture, PictureMaker } from './pictures.ts';

/** How many pictures this page has made and released, for the close check of the browser tests. */
export const pictureCounts = { made: 0, released: 0, releasedTwice: 0 };

/** Pictures drawn on an off-screen canvas and kept as bitmaps. */
export const canvasPictures: PictureMaker = async (width, height, draw, fonts = []) => {
  // A face not loaded yet would draw as blank boxes; a failed load falls back to the next family.
  const faces = globalThis.document?.fonts;
  if (faces) await Promise.all(fonts.map((f) => faces.load(f.font, f.text).catch(() => [])));
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('无法创建画布');
  draw(ctx as unknown as DrawContext);
  const bitmap = await createImageBitmap(canvas);
  pictureCounts.made++;
  let released = false;
  const picture: Picture = {
    width,
    height,
    source: bitmap,
    get released() {
      return released;
    },
    release() {
      if (released) {
        pictureCounts.releasedTwice++;
        return;
      }
      released = true;
      pictureCounts.released++;
      bitmap.close();
    },
  };
  return picture;
};
