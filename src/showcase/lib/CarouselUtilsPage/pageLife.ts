import { clock, type TimerHandle } from '../../../platform/clock.ts';

/**
 * What one visit of a page owns: its waits and periodic timers. Closing cancels every one of them,
 * and a wait cut short by the close never resolves, so work that was under way simply stops and its
 * result is never applied.
 */
export class PageLife {
  private readonly timers = new Set<TimerHandle>();
  private intervals = new Set<TimerHandle>();
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  /** Resolves after `ms` on the platform clock, or never when the page closes first. */
  readonly wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      if (this.isClosed) return;
      const h = clock.setTimeout(() => {
        this.timers.delete(h);
        resolve();
      }, ms);
      this.timers.add(h);
    });

  every(ms: number, fn: () => void): TimerHandle | null {
    if (this.isClosed) return null;
    const h = clock.setInterval(fn, ms);
    this.intervals.add(h);
    return h;
  }

  cancel(h: TimerHandle | null): void {
    if (!h) return;
    clock.clearInterval(h);
    this.intervals.delete(h);
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const h of this.timers) clock.clearTimeout(h);
    for (const h of this.intervals) clock.clearInterval(h);
    this.timers.clear();
    this.intervals = new Set();
  }
}
