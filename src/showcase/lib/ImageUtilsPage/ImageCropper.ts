import { CropGestureState, cropSourceRect, fitInFrame, type Rect } from '../../shared/cropGesture.ts';

export type CropDrawer<I, P> = (image: I, source: Rect, size: number) => Promise<P>;

/**
 * The shape cropper: what the frame shows, drawn into a square picture of the frame's size. The
 * result is square; the circle clips only the view.
 */
export class ImageCropperState<I extends { width: number; height: number }, P> extends CropGestureState {
  constructor(
    readonly image: I,
    readonly size: number,
    private readonly draw: CropDrawer<I, P>,
  ) {
    super();
  }

  get fit() {
    return fitInFrame(this.image.width, this.image.height, this.size);
  }

  sourceRect(): Rect {
    return cropSourceRect(this, this.fit, this.size);
  }

  crop(): Promise<P> {
    return this.draw(this.image, this.sourceRect(), Math.trunc(this.size));
  }
}
