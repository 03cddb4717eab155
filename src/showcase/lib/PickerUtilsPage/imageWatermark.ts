import { FONT_STACK } from '../../../shell/ui/AppFonts.ts';
import { wrapText } from '../../kit/paragraph.ts';

/** The fixed stamp: a legal sign, the year and a sample application name. */
export const WATERMARK_TEXT = '© 2025 示例应用';
const FONT_SIZE = 20;
const LINE_HEIGHT = 24;

/** Where the stamp goes: always at (20, 160), one paragraph as wide as the picture less 20. */
export function watermarkBox(width: number): { x: number; y: number; width: number; size: number } {
  return { x: 20, y: 160, width: width - 20, size: FONT_SIZE };
}

/** The watermark is laid out as a paragraph, like any canvas text of the showcase. */
export { wrapText };

type Drawable = Parameters<CanvasRenderingContext2D['drawImage']>[0];

/** Draws the picture and, over it, the translucent white stamp. */
export function drawWatermark(
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  image: Drawable,
  width: number,
): void {
  ctx.drawImage(image, 0, 0);
  const box = watermarkBox(width);
  ctx.font = `${box.size}px ${FONT_STACK}`;
  ctx.textBaseline = 'top';
  ctx.fillStyle = 'rgba(255, 255, 255, 0.9)';
  wrapText(WATERMARK_TEXT, box.width, (t) => ctx.measureText(t).width).forEach((line, i) =>
    ctx.fillText(line, box.x, box.y + i * LINE_HEIGHT),
  );
}
