/**
 * The one way pages change: every page arrives and leaves with the same fade-and-slide transition.
 * A `BuildContext` names the navigator a view sits in and the route that holds it.
 */
import { AppRoute, PAGE_ROUTE_SETTINGS } from './AppRoute.ts';
import type { AppNavigator } from './AppNavigator.ts';

export interface BuildContext {
  readonly navigator: AppNavigator;
  /** The route holding the view; null above every route (the application object itself). */
  readonly route: AppRoute | null;
}

/** The page content a route shows: a Preact element such as `<LanguageSetPage />`. */
export type Page = unknown;

export class AppNavigation {
  private constructor() {}

  /** Pushes `page`; resolves with the value it is popped with, or null. */
  static open<T = unknown>(context: BuildContext, page: Page): Promise<T | null> {
    return context.navigator.push(AppNavigation.fadeSlideRoute<T>(page));
  }

  /** Shows `page` in place of the top route, which leaves once the new page has arrived. */
  static replace<T = unknown>(context: BuildContext, page: Page): Promise<T | null> {
    return context.navigator.pushReplacement(AppNavigation.fadeSlideRoute<T>(page));
  }

  /** Pops routes from the top until `test` holds for the top route. */
  static popUntil(context: BuildContext, test: (route: AppRoute) => boolean): void {
    context.navigator.popUntil(test);
  }

  /** The ordinary pop of the top route, optionally with a result. */
  static pop<T>(context: BuildContext, result?: T): boolean {
    return context.navigator.pop(result ?? null);
  }

  /** A test that holds for the first route of the stack only. */
  static isFirstRoute(context: BuildContext): (route: AppRoute) => boolean {
    return (route) => context.navigator.isFirst(route);
  }

  static fadeSlideRoute<T = unknown>(page: Page): AppRoute<T> {
    return new AppRoute<T>(page, PAGE_ROUTE_SETTINGS);
  }
}

/** The standard cubic Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (p1: number, p2: number, s: number) =>
    3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (coord(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return coord(y1, y2, (lo + hi) / 2);
  };
}

const easeOutCubicFn = cubicBezier(0.215, 0.61, 0.355, 1);
const easeInCubicFn = cubicBezier(0.55, 0.055, 0.675, 0.19);

/** CSS forms of the two curves, as the view plays them. */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';
export const SLIDE_FRACTION = 0.06;

/**
 * The page's look at animation value `a` (0 → 1 while arriving, 1 → 0 while leaving): opacity and
 * shift to the right as a fraction of its width.
 */
export function fadeSlideFrame(a: number, leaving: boolean): { opacity: number; shift: number } {
  const c = leaving ? easeInCubicFn(a) : easeOutCubicFn(a);
  return { opacity: c, shift: (1 - c) * SLIDE_FRACTION };
}
