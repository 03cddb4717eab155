import { PICTURE_FONT_FAMILY, wrapLines, type Picture, type PictureMaker } from './pictures.ts';

export const STAMP_TEXT = '© 2025 示例应用';
const FONT_SIZE = 20;
const LINE_HEIGHT = 24;
const FONT = `bold ${FONT_SIZE}px ${PICTURE_FONT_FAMILY}`;

/** The stamp's paragraph box on a W × H picture: 16 in from the sides, its bottom 16 above the edge. */
export function stampBox(
  width: number,
  height: number,
  lines: number,
): { x: number; y: number; width: number } {
  const boxWidth = width - 32;
  return { x: width - boxWidth - 16, y: height - lines * LINE_HEIGHT - 16, width: boxWidth };
}

export class EnhancedWatermark {
  /** A new picture of the same size with the stamp; the input is left as it was. */
  static async addTextWatermark(image: Picture, makePicture: PictureMaker): Promise<Picture> {
    if (image.released) throw new Error('图片已释放');
    const { width, height } = image;
    return makePicture(
      width,
      height,
      (ctx) => {
        ctx.drawImage(image.source, 0, 0);
        ctx.font = FONT;
        ctx.fillStyle = 'rgba(255, 255, 255, 0.8)';
        ctx.textBaseline = 'top';
        ctx.textAlign = 'left';
        const lines = wrapLines(STAMP_TEXT, width - 32, (s) => ctx.measureText(s).width);
        const box = stampBox(width, height, lines.length);
        lines.forEach((line, i) =>
          ctx.fillText(line, box.x, box.y + i * LINE_HEIGHT + (LINE_HEIGHT - FONT_SIZE) / 2),
        );
      },
      [{ font: FONT, text: STAMP_TEXT }],
    );
  }
}
