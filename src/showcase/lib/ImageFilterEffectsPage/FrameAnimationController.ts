import { Ticker } from '../../kit/listeners.ts';

/** A flip-book: one frame after the other every `frameDurationMs`, round and round. */
export class FrameAnimationControllerState<T> {
  currentFrame = 0;
  private readonly ticker = new Ticker();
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
    return this.ticker.running;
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
    this.ticker.stop();
    this.listeners.clear();
  }

  private startAnimation(): void {
    this.ticker.start(this.frameDurationMs, () => {
      this.currentFrame = this.currentFrame < this.frames.length - 1 ? this.currentFrame + 1 : 0;
      this.notify();
    });
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
