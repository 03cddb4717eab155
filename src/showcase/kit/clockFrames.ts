import { clock } from '../../platform/clock.ts';

/** Where an animation gets its next frame; cancelling drops a frame not yet delivered. */
export interface FrameSource {
  next(callback: () => void): { cancel(): void };
}

const FRAME_MS = 16;

/** Frames on the platform clock, so fake time steps animations in tests and in the browser. */
export const clockFrames: FrameSource = {
  next(callback) {
    const handle = clock.setTimeout(callback, FRAME_MS);
    return { cancel: () => clock.clearTimeout(handle) };
  },
};
