import { clock, type TimerHandle } from '../../../platform/clock.ts';

/** A flip-book: one frame after the other every `frameDurationMs`, round and round. */
export class FrameAnimationControllerState<T> {
  currentFrame = 0;
  private timer: TimerHandle | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly frames: readonly T[],
    readonly frameDurationMs: number,
    readonly loop = true,
  ) {}

  get frame(): T | null {
    return this.frames.length ? (this.frames[this.currentFrame] ?? null) : null;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    this.startAnimation();
  }

  /** Back to the first frame at once; the next one follows a full period later. */
  reset(): void {
    this.currentFrame = 0;
    this.startAnimation();
    this.notify();
  }

  dispose(): void {
    clock.clearInterval(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  private startAnimation(): void {
    clock.clearInterval(this.timer);
    this.timer = clock.setInterval(() => {
      this.currentFrame = this.currentFrame < this.frames.length - 1 ? this.currentFrame + 1 : 0;
      this.notify();
    }, this.frameDurationMs);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
