/**
 * One entry of the page stack: a page or a dialog, its transition, how it may be dismissed, and the
 * future of the value it is popped with.
 */
export type RouteTransition = 'fadeSlide' | 'fade' | 'scale';
export type RoutePhase = 'entering' | 'shown' | 'leaving' | 'disposed';

export interface RouteSettings {
  readonly kind: 'page' | 'dialog';
  /** Routes beneath an opaque route are not painted once its forward transition has ended. */
  readonly opaque: boolean;
  readonly transition: RouteTransition;
  readonly forwardMs: number;
  readonly reverseMs: number;
  /** A tap on the barrier around a dialog closes it. */
  readonly barrierDismissible: boolean;
  /** CSS colour of the barrier behind a dialog, or null for none. */
  readonly barrierColor: string | null;
  /** The system back key closes the route (when it is on top and not the first route). */
  readonly backDismissible: boolean;
}

let nextRouteId = 1;

export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  phase: RoutePhase = 'entering';
  /** Set when another route took its place: it then leaves without a reverse transition. */
  replaced = false;
  readonly popped: Promise<T | null>;
  private resolvePopped!: (value: T | null) => void;
  private completed = false;
  private readonly disposers: Array<() => void> = [];

  constructor(
    /** What the route shows: a page or dialog view, rendered by the navigator's view. */
    readonly content: unknown,
    readonly settings: RouteSettings,
  ) {
    this.popped = new Promise((resolve) => (this.resolvePopped = resolve));
  }

  get isActive(): boolean {
    return this.phase === 'entering' || this.phase === 'shown';
  }

  /** Releases `fn` when the route is disposed (at once if it already is). */
  addDisposer(fn: () => void): void {
    if (this.phase === 'disposed') fn();
    else this.disposers.push(fn);
  }

  /** @internal completes the opener's future once. */
  complete(result: T | null): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }

  /** @internal */
  dispose(): void {
    if (this.phase === 'disposed') return;
    this.complete(null);
    this.phase = 'disposed';
    for (const fn of this.disposers.splice(0).reverse()) {
      try {
        fn();
      } catch (e) {
        console.log(`route release failed: ${String(e)}`);
      }
    }
  }
}

export const PAGE_ROUTE_SETTINGS: RouteSettings = {
  kind: 'page',
  opaque: true,
  transition: 'fadeSlide',
  forwardMs: 300,
  reverseMs: 300,
  barrierDismissible: false,
  barrierColor: null,
  backDismissible: true,
};
