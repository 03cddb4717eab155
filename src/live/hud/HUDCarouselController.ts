/**
 * The chooser's endless vertical carousel: a fractional page position, one step every 3 s with a
 * 300 ms ease, stopped while the user drags and started again when the drag has settled.
 */
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { PageController } from '../../shell/navigation/PageController.ts';
import { carouselName, type HudPreview } from './hudRules.ts';

export const AUTOPLAY_MS = 3000;
export const STEP_MS = 300;
const FRAME_MS = 16;

/** The toolkit's standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter by bisection; precise enough for drawing.
  let lo = 0;
  let hi = 1;
  const bez = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.25, 0.25) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0.1, 1);
}

export class HUDCarouselController extends PageController {
  /** The page position; whole numbers are settled pages, unbounded both ways. */
  page = 0;
  private _autoplay: TimerHandle | null = null;
  private _frame: TimerHandle | null = null;
  private _dragging = false;

  constructor() {
    super();
    this.addRelease(() => {
      clock.clearInterval(this._autoplay);
      clock.clearTimeout(this._frame);
    });
    this._startAutoplay();
  }

  /** The preview of the page the carousel stands on (or is nearest to). */
  get current(): HudPreview {
    return carouselName(Math.round(this.page));
  }

  get autoplaying(): boolean {
    return this._autoplay !== null;
  }

  startDrag(): void {
    if (!this.mounted) return;
    this._dragging = true;
    this._stopAutoplay();
    this._stopAnimation();
  }

  /** Moves by a number of pages (positive shows later items). */
  dragBy(pages: number): void {
    if (!this._dragging) return;
    this.page += pages;
    this.notify();
  }

  endDrag(): void {
    if (!this._dragging) return;
    this._dragging = false;
    this._animateTo(Math.round(this.page), () => this._startAutoplay());
  }

  private _startAutoplay(): void {
    if (!this.mounted || this._autoplay !== null) return;
    this._autoplay = clock.setInterval(() => this._animateTo(Math.round(this.page) + 1), AUTOPLAY_MS);
  }

  private _stopAutoplay(): void {
    clock.clearInterval(this._autoplay);
    this._autoplay = null;
  }

  private _stopAnimation(): void {
    clock.clearTimeout(this._frame);
    this._frame = null;
  }

  private _animateTo(target: number, done?: () => void): void {
    this._stopAnimation();
    const from = this.page;
    const startedAt = clock.now();
    const step = () => {
      if (!this.mounted) return;
      const t = Math.min(1, (clock.now() - startedAt) / STEP_MS);
      this.page = from + (target - from) * ease(t);
      this.notify();
      if (t < 1) this._frame = clock.setTimeout(step, FRAME_MS);
      else {
        this._frame = null;
        this.page = target;
        done?.();
      }
    };
    step();
  }
}
