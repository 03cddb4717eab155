import { clock } from '../../../platform/clock.ts';
import { Curves, type PageScope } from '../../kit/index.ts';
import { frameDriver } from '../../kit/frameDriver.ts';
import { PageController } from '../../kit/PageController.ts';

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
export class CustomCarouselController extends PageController {
  readonly count: number;
  private readonly interval: number;
  private readonly onPageChanged: (index: number) => void;
  private autoPlayTimer: (() => void) | null = null;
  private animation: (() => void) | null = null;
  private attached = false;
  private dragging = false;
  position = 0;
  currentIndex = 0;

  constructor(opts: CarouselOptions, scope: PageScope) {
    super(scope);
    // The auto-play timer goes before anything else, so no tick can reach a closed strip.
    this.onClose(() => {
      this.stopAutoPlay();
      this.attached = false;
      this.stopAnimation();
    });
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

  /** The strip is on screen and can be moved. */
  attach(): void {
    if (this.isOpen) this.attached = true;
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
    if (!this.attached || !this.isOpen) return;
    this.animateTo((this.currentIndex + 1) % this.count);
  }

  animateTo(target: number): void {
    if (!this.isOpen) return;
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
    if (!this.isOpen || this.count === 0) return;
    this.stopAnimation();
    this.dragging = true;
    this.setPosition(Math.min(this.count - 1, Math.max(0, this.position + pages)));
  }

  /** The finger lifts: the strip settles on the nearest page, or the next one after a flick. */
  release(flick: -1 | 0 | 1 = 0): void {
    if (!this.dragging || !this.isOpen) return;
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
    this.notify();
  }
}
