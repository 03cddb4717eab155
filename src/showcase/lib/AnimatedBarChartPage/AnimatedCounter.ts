import { clock, type TimerHandle } from '../../../platform/clock.ts';
import { roundHalfAway } from '../../kit/values.ts';
import { easeOutCubic, runFraction } from '../../kit/barGrowth.ts';

/**
 * `_AnimatedCounterState`: counts from the integer shown to each new target along ease-out cubic
 * and reports each finished count once. The end of a count is a timer kept in a field: a new target
 * or `dispose` cancels it.
 */
export class AnimatedCounter {
  private from = 0;
  private to: number;
  private start: number;
  private done: TimerHandle | null = null;
  private disposed = false;

  constructor(
    target: number,
    private readonly onComplete: () => void,
    private readonly duration = 1000,
  ) {
    this.to = target;
    this.start = clock.now();
    this.armCompletion();
  }

  get target(): number {
    return this.to;
  }

  displayedAt(now: number): number {
    const c = easeOutCubic(runFraction(this.start, this.duration, now));
    return roundHalfAway(this.from + (this.to - this.from) * c);
  }

  isRunning(now: number): boolean {
    return this.done !== null && now - this.start < this.duration;
  }

  /** An equal target changes nothing; another one counts on from the number shown now. */
  setTarget(target: number): void {
    if (this.disposed || target === this.to) return;
    const now = clock.now();
    this.from = this.displayedAt(now);
    this.to = target;
    this.start = now;
    this.armCompletion();
  }

  dispose(): void {
    this.disposed = true;
    clock.clearTimeout(this.done);
    this.done = null;
  }

  private armCompletion(): void {
    clock.clearTimeout(this.done);
    this.done = clock.setTimeout(() => {
      this.done = null;
      this.onComplete();
    }, this.duration);
  }
}
