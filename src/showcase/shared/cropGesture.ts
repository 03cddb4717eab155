/**
 * Move-and-zoom of a picture in a square frame, shared by both croppers: the state, the fit of the
 * picture into the frame, which touches start a gesture, and what area of the picture the frame
 * shows.
 */
import { ScaleRotateTracker } from '../kit/gestures.ts';
import type { Point } from './gestureGrid.ts';

export type Rect = { left: number; top: number; width: number; height: number };

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 3.0;

export class CropGestureState {
  _scale = 1;
  _offset: Point = { x: 0, y: 0 };
  _startOffset: Point = { x: 0, y: 0 };
  _startScale = 1;

  _onScaleStart(): void {
    this._startScale = this._scale;
    this._startOffset = this._offset;
  }

  /** `scale` and `focalDelta` are measured from the gesture's start; the clamp is on the product. */
  _onScaleUpdate(scale: number, focalDelta: Point): void {
    this._scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, this._startScale * scale));
    this._offset = { x: this._startOffset.x + focalDelta.x, y: this._startOffset.y + focalDelta.y };
  }

  reset(): void {
    this._scale = 1;
    this._offset = { x: 0, y: 0 };
  }

  /** The CSS transform of the laid-out picture: translate, then scale, about the frame's corner. */
  get cssTransform(): string {
    return `translate(${this._offset.x}px, ${this._offset.y}px) scale(${this._scale})`;
  }
}

/** The picture scaled down (never up) to fit the frame, aspect kept, centred. */
export type FitLayout = { factor: number; left: number; top: number; width: number; height: number };

export function fitInFrame(imageWidth: number, imageHeight: number, frame: number): FitLayout {
  const factor = Math.min(1, frame / imageWidth, frame / imageHeight);
  const width = imageWidth * factor;
  const height = imageHeight * factor;
  return { factor, width, height, left: (frame - width) / 2, top: (frame - height) / 2 };
}

/** Whether a touch at `p` (frame coordinates) lies inside the clip and on the moved picture. */
export function touchStartsGesture(
  p: Point,
  frame: number,
  circle: boolean,
  g: CropGestureState,
  fit: FitLayout,
): boolean {
  if (p.x < 0 || p.y < 0 || p.x > frame || p.y > frame) return false;
  if (circle && Math.hypot(p.x - frame / 2, p.y - frame / 2) > frame / 2) return false;
  const x = (p.x - g._offset.x) / g._scale;
  const y = (p.y - g._offset.y) / g._scale;
  return x >= fit.left && x <= fit.left + fit.width && y >= fit.top && y <= fit.top + fit.height;
}

/** The selector's report: a frame-sized square in laid-out coordinates, centred on the frame's middle. */
export function selectorCropRect(g: CropGestureState, frame: number): Rect {
  const side = frame / g._scale;
  const cx = (frame / 2 - g._offset.x) / g._scale;
  const cy = (frame / 2 - g._offset.y) / g._scale;
  return { left: cx - side / 2, top: cy - side / 2, width: side, height: side };
}

/**
 * What the frame shows, in the picture's own pixels: the frame's corners mapped back through the
 * move, the zoom and the fit.
 */
export function cropSourceRect(g: CropGestureState, fit: FitLayout, frame: number): Rect {
  const toImage = (v: number, offset: number, start: number) =>
    ((v - offset) / g._scale - start) / fit.factor;
  const left = toImage(0, g._offset.x, fit.left);
  const top = toImage(0, g._offset.y, fit.top);
  const side = frame / g._scale / fit.factor;
  return { left, top, width: side, height: side };
}

/**
 * Turns pointer events into one scale gesture: one finger pans, two pinch. The focal point and the
 * span are those of the first two fingers, the focal movement is counted from the start. When a
 * finger joins or leaves, the gesture restarts from where the picture is, so nothing jumps; it ends
 * when the last finger lifts.
 */
export class ScaleGestureTracker extends ScaleRotateTracker {
  constructor(handlers: { start(): void; update(scale: number, focalDelta: Point): void; end(): void }) {
    super(
      {
        onStart: () => handlers.start(),
        onUpdate: (u) => handlers.update(u.scale, u.focalPointOffset),
        onEnd: () => handlers.end(),
      },
      { focal: 'firstPair', span: 'pair', fingerChange: 'restart' },
    );
  }

  get active(): boolean {
    return this.pointerCount > 0;
  }
}
