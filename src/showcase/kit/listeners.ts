/**
 * The two parts every simulated device or service of the showcase is built from: its ordered
 * list of listeners and its one periodic tick. A process-wide service outlives the pages, so its
 * `dispose` stops the tick and empties the list and keeps every other field.
 */
import { clock, type TimerHandle } from '../../platform/clock.ts';

/**
 * Listeners called synchronously, in the order they were added, over a copy of the list taken
 * first: one that removes itself (or another) while being told changes only the next round.
 */
export class ListenerList<T = void> {
  private list: ((value: T) => void)[] = [];

  get count(): number {
    return this.list.length;
  }

  /** Adds `fn` at the end; the function returned removes it again. */
  add(fn: (value: T) => void): () => void {
    this.list.push(fn);
    return () => this.remove(fn);
  }

  /** Removes the first registration of `fn`, if any. */
  remove(fn: (value: T) => void): void {
    const i = this.list.indexOf(fn);
    if (i >= 0) this.list.splice(i, 1);
  }

  emit(value: T): void {
    for (const fn of [...this.list]) fn(value);
  }

  clear(): void {
    this.list = [];
  }
}

/** One periodic tick on the platform clock; starting it again replaces the running one. */
export class Ticker {
  private handle: TimerHandle | null = null;

  get running(): boolean {
    return this.handle !== null;
  }

  start(everyMs: number, tick: () => void): void {
    this.stop();
    this.handle = clock.setInterval(tick, everyMs);
  }

  stop(): void {
    clock.clearInterval(this.handle);
    this.handle = null;
  }
}
