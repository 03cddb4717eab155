import { clock } from '../../../platform/clock.ts';
import { Curves, type PageScope } from '../../kit/index.ts';
import { frameDriver } from '../../kit/frameDriver.ts';

export type CarouselOptions = {
  count: number;
  autoPlayInterval?: number;
  autoPlay?: boolean;
  onPageChanged: (index: number) => void;
};

const TURN_MS = 300;

/**
 * The state of a paged strip that turns itself: the page position (in pages, fractional while it
 * moves), the current page, the auto-play timer and the running page animation. A page counts as
 * current once the position rounds to it, so an animation across several pages reports each one.
 */
export class CustomCarouselController {
  readonly count: number;
  private readonly interval: number;
  private readonly onPageChanged: (index: number) => void;
  private autoPlayTimer: (() => void) | null = null;
  private animation: (() => void) | null = null;
  private listeners = new Set<() => void>();
  private attached = false;
  private closed = false;
  private dragging = false;
  position = 0;
  currentIndex = 0;

  constructor(
    opts: CarouselOptions,
    private readonly scope: PageScope,
  ) {
    scope.own(this);
    this.count = opts.count;
    this.interval = opts.autoPlayInterval ?? 3000;
    this.onPageChanged = opts.onPageChanged;
    if (opts.autoPlay ?? true) this.startAutoPlay();
  }

  get hasDots(): boolean {
    return this.count > 1;
  }

  get hasTimer(): boolean {
    return this.autoPlayTimer !== null;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** The strip is on screen and can be moved. */
  attach(): void {
    if (!this.closed) this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }

  private startAutoPlay(): void {
    if (this.count <= 1) return;
    this.autoPlayTimer = this.scope.interval(() => this.tick(), this.interval);
  }

  private stopAutoPlay(): void {
    this.autoPlayTimer?.();
    this.autoPlayTimer = null;
  }

  private tick(): void {
    if (!this.attached || this.closed) return;
    this.animateTo((this.currentIndex + 1) % this.count);
  }

  animateTo(target: number): void {
    if (this.closed) return;
    this.stopAnimation();
    const from = this.position;
    const start = clock.now();
    // Clock-mode frames, the last one landing exactly when the turn ends.
    this.animation = frameDriver('clock').add(
      (now) => {
        const t = Math.min(1, (now - start) / TURN_MS);
        if (t >= 1) this.stopAnimation();
        this.setPosition(from + (target - from) * Curves.easeInOut.transform(t));
      },
      { endAt: start + TURN_MS },
    );
  }

  private stopAnimation(): void {
    this.animation?.();
    this.animation = null;
  }

  /** A finger drags the strip by `pages` (positive: towards later pages). */
  dragBy(pages: number): void {
    if (this.closed || this.count === 0) return;
    this.stopAnimation();
    this.dragging = true;
    this.setPosition(Math.min(this.count - 1, Math.max(0, this.position + pages)));
  }

  /** The finger lifts: the strip settles on the nearest page, or the next one after a flick. */
  release(flick: -1 | 0 | 1 = 0): void {
    if (!this.dragging || this.closed) return;
    this.dragging = false;
    const base =
      flick === 0
        ? Math.round(this.position)
        : flick > 0
          ? Math.ceil(this.position)
          : Math.floor(this.position);
    this.animateTo(Math.min(this.count - 1, Math.max(0, base)));
  }

  private setPosition(p: number): void {
    this.position = p;
    const page = Math.round(p);
    if (page !== this.currentIndex) {
      this.currentIndex = page;
      this.onPageChanged(page);
    }
    for (const fn of this.listeners) fn();
  }

  /** The auto-play timer goes before anything else, so no tick can reach a closed strip. */
  close(): void {
    if (this.closed) return;
    this.stopAutoPlay();
    this.closed = true;
    this.attached = false;
    this.stopAnimation();
    this.listeners.clear();
  }
}
