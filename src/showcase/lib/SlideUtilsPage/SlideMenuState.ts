/** The swipe menu's open state and its 250 ms slide, apart from drawing. */
import { AnimationController } from '../../kit/animation.ts';
import type { FrameDriver } from '../../kit/frameDriver.ts';

/** A drag step must move more than this many pixels to count. */
export const DRAG_THRESHOLD = 5;

export class SlideMenuState {
  readonly _controller: AnimationController;
  _isOpen = false;

  constructor(driver?: FrameDriver) {
    this._controller = new AnimationController({ duration: 250, driver });
  }

  /** How far the content is shifted right (negative: left) for `actionCount` tiles. */
  contentOffset(actionCount: number, actionWidth: number): number {
    return -actionWidth * actionCount * this._controller.value || 0;
  }

  /** One drag update's horizontal movement since the previous one. The content does not follow. */
  onDragUpdate(dx: number): void {
    if (dx < -DRAG_THRESHOLD && !this._isOpen) this._toggle();
    else if (dx > DRAG_THRESHOLD && this._isOpen) this._toggle();
  }

  /** The flag flips as the slide starts, not when it ends. */
  _toggle(): void {
    if (this._isOpen) void this._controller.reverse();
    else void this._controller.forward();
    this._isOpen = !this._isOpen;
  }

  _close(): void {
    if (!this._isOpen) return;
    void this._controller.reverse();
    this._isOpen = false;
  }

  tapAction(onTap: () => void): void {
    onTap();
    this._close();
  }

  dispose(): void {
    this._controller.dispose();
  }
}
