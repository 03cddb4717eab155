import { FONT_STACK } from '../../../shell/ui/AppFonts.ts';

/** A picture drawn off screen. Whoever holds the last reference releases it, once. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly released: boolean;
  /** What a canvas draws it from. */
  readonly source: CanvasImageSource;
  release(): void;
}

export type DrawContext = Pick<
  CanvasRenderingContext2D,
  | 'drawImage'
  | 'fillText'
  | 'measureText'
  | 'fillRect'
  | 'createLinearGradient'
  | 'font'
  | 'fillStyle'
  | 'textBaseline'
  | 'textAlign'
>;

/** A font the drawing uses and the text drawn in it, to be loaded before drawing starts. */
export interface FontUse {
  readonly font: string;
  readonly text: string;
}

/** Records drawing into a picture of the given size; resolves once it is rasterised. */
export type PictureMaker = (
  width: number,
  height: number,
  draw: (ctx: DrawContext) => void,
  fonts?: readonly FontUse[],
) => Promise<Picture>;

/** The app's own typeface first, so Chinese text draws the same on every phone. */
export const PICTURE_FONT_FAMILY = FONT_STACK;

/** The stamp is laid out as a paragraph, like any canvas text of the showcase. */
export { wrapText as wrapLines } from '../../kit/paragraph.ts';
