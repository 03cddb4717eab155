import { lineCommands, type DrawCommand } from '../../kit/drawCommands.ts';
import type { Picture } from '../../kit/pictures.ts';

export interface Point {
  x: number;
  y: number;
}

export interface PenStyle {
  color: number;
  strokeWidth: number;
}

export const SIGNATURE_IMAGE_WIDTH = 500;
export const SIGNATURE_IMAGE_HEIGHT = 300;

/** Draws commands into a picture of the given size (off-screen). */
export type PictureRecorder = (
  commands: readonly DrawCommand[],
  width: number,
  height: number,
) => Promise<Picture>;

function strokes(points: readonly (Point | null)[], pen: PenStyle): DrawCommand[] {
  return lineCommands(points, { color: pen.color, width: pen.strokeWidth, cap: 'round' });
}

/** `PublicSignaturePadState`: pointer positions with a gap (null) after each finished stroke. */
export class PublicSignaturePadState {
  points: (Point | null)[] = [];
  currentPoint: Point | null = null;

  constructor(private readonly pen: PenStyle) {}

  panStart(p: Point): void {
    this.points.push(p);
    this.currentPoint = p;
  }

  panUpdate(p: Point): void {
    this.points.push(p);
    this.currentPoint = p;
  }

  panEnd(): void {
    this.points.push(null);
    this.currentPoint = null;
  }

  clear(): void {
    this.points = [];
    this.currentPoint = null;
  }

  /** `_PublicSignaturePainter.paint`: strokes, and while the pen is down a dot at its tip. */
  paint(): DrawCommand[] {
    const tip = [this.points.at(-1) ?? null, this.currentPoint];
    return [...strokes(this.points, this.pen), ...strokes(tip, this.pen)];
  }

  /** The 500 × 300 image's commands: white, then the strokes unscaled, so the picture cuts them at its edges. */
  imageCommands(): DrawCommand[] {
    return [
      { kind: 'rect', x: 0, y: 0, w: SIGNATURE_IMAGE_WIDTH, h: SIGNATURE_IMAGE_HEIGHT, color: 0xffffffff },
      ...strokes(this.points, this.pen),
    ];
  }

  toImage(record: PictureRecorder): Promise<Picture> {
    return record(this.imageCommands(), SIGNATURE_IMAGE_WIDTH, SIGNATURE_IMAGE_HEIGHT);
  }
}
