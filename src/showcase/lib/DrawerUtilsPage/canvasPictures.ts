import { drawPicture } from '../../kit/pictures.ts';
import type { DrawContext, Picture, PictureMaker } from './pictures.ts';

/** How many pictures this page has made and released, for the close check of the browser tests. */
export const pictureCounts = { made: 0, released: 0, releasedTwice: 0 };

/** The kit's bitmap pictures, counted for this page too (a second release is counted, not repeated). */
export const canvasPictures: PictureMaker = async (width, height, draw, fonts = []) => {
  const made = await drawPicture(width, height, (ctx) => draw(ctx as unknown as DrawContext), fonts);
  pictureCounts.made++;
  let released = false;
  const picture: Picture = {
    width,
    height,
    source: made.bitmap,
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
      made.release();
    },
  };
  return picture;
};
