import { clock } from '../../../platform/clock.ts';
import { lerpColor } from '../../kit/animation.ts';
import { frameDriver, type FrameDriver } from '../../kit/frameDriver.ts';

/** Each of alpha, red, green and blue moved linearly from `a` to `b` (0xAARRGGBB): the kit's. */
export { lerpColor };

type Run = { kind: 'still' } | { kind: 'pingPong'; since: number } | { kind: 'forward'; since: number };

/**
 * A background colour moving between the colours of a list. Started animated it runs forward and
 * back without end, so it swings between the first two colours only; a new list of colours runs
 * forward pass by pass through the whole list. Switching `animate` off only hides the colour.
 */
export class ColorTransitionAnimationState {
  currentIndex = 0;
  private run: Run = { kind: 'still' };
  private stillValue = 0;
  private stopFrames: (() => void) | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private colors: readonly number[],
    readonly durationMs: number,
    public animate: boolean,
    private readonly frames: FrameDriver = frameDriver('clock'),
  ) {}

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    if (this.animate) this.setRun({ kind: 'pingPong', since: clock.now() });
  }

  /** The controller's value 0…1 now. */
  get value(): number {
    const run = this.run;
    if (run.kind === 'still') return this.stillValue;
    const passes = (clock.now() - run.since) / this.durationMs;
    if (run.kind === 'forward') return Math.min(1, passes);
    const phase = passes % 2;
    return phase <= 1 ? phase : 2 - phase;
  }

  get color(): number {
    const n = this.colors.length;
    const begin = this.colors[this.currentIndex % n];
    const end = this.colors[(this.currentIndex + 1) % n];
    return lerpColor(begin, end, this.value);
  }

  setAnimate(animate: boolean): void {
    this.animate = animate;
    this.notify();
  }

  /** A different list object (not merely equal contents) starts over from its first colour. */
  setColors(colors: readonly number[]): void {
    if (colors === this.colors) return;
    this.colors = colors;
    this.currentIndex = 0;
    this.setRun({ kind: 'forward', since: clock.now() });
  }

  dispose(): void {
    this.disposed = true;
    this.stopFrames?.();
    this.stopFrames = null;
    this.listeners.clear();
  }

  private setRun(run: Run): void {
    if (this.disposed) return;
    this.run = run;
    this.stopFrames?.();
    this.stopFrames = this.frames.add(() => this.tick());
  }

  private tick(): void {
    const run = this.run;
    if (run.kind === 'forward' && clock.now() - run.since >= this.durationMs) {
      // A completed pass moves on by one colour and runs again from 0.
      this.currentIndex++;
      this.run = { kind: 'forward', since: run.since + this.durationMs };
    }
    if (this.animate) this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
