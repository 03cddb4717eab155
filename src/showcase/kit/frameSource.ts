import { frameDriver } from './frameDriver.ts';

/** Where an animation gets its next frame; cancelling drops a frame not yet delivered. */
export interface FrameSource {
  next(callback: () => void): { cancel(): void };
}

/**
 * One frame at a time from the kit's frame driver (requestAnimationFrame in the browser, 16 ms
 * steps on the app clock elsewhere, a `ManualFrameDriver` when a test installs one).
 */
export const driverFrames: FrameSource = {
  next(callback) {
    const remove = frameDriver().add(() => {
      remove();
      callback();
    });
    return { cancel: remove };
  },
};
