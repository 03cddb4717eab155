/** The state behind the progress page's views: selection, ring motion and bar fill, without drawing. */
import { AnimationController } from '../../kit/animation.ts';
import type { FrameDriver } from '../../kit/frameDriver.ts';

/** The selection of a `MultiSelectList`, in the order items were added to it. */
export class MultiSelection<T> {
  private readonly chosen = new Set<T>();

  constructor(private readonly items: readonly T[]) {}

  get selected(): T[] {
    return [...this.chosen];
  }

  get isAllSelected(): boolean {
    return this.chosen.size === this.items.length;
  }

  has(item: T): boolean {
    return this.chosen.has(item);
  }

  /** Returns a new list of the selection, for the owner's callback. */
  toggleItem(item: T): T[] {
    if (!this.chosen.delete(item)) this.chosen.add(item);
    return this.selected;
  }

  toggleSelectAll(): T[] {
    if (this.isAllSelected) this.chosen.clear();
    else for (const item of this.items) this.chosen.add(item);
    return this.selected;
  }
}

/** How much of the bar the linear view fills: the value clamped to 0..1. */
export const linearFill = (value: number): number => Math.min(1, Math.max(0, value));

/**
 * The ring's shown value: glides linearly from where it stands to each new target, restarting the
 * glide (from the value shown at that moment) whenever the target changes.
 */
export class CircularProgressMotion {
  private readonly controller: AnimationController;
  private begin = 0;
  private end: number;

  constructor(progress: number, durationMs = 600, driver?: FrameDriver) {
    this.end = progress;
    this.controller = new AnimationController({ duration: durationMs, driver });
    void this.controller.forward();
  }

  get value(): number {
    return this.begin + (this.end - this.begin) * this.controller.value;
  }

  get target(): number {
    return this.end;
  }

  retarget(progress: number): void {
    if (progress === this.end) return;
    this.begin = this.value;
    this.end = progress;
    this.controller.reset();
    void this.controller.forward();
  }

  addListener(fn: () => void): () => void {
    return this.controller.addListener(fn);
  }

  dispose(): void {
    this.controller.dispose();
  }
}
