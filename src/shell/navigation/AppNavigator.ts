/**
 * The page stack. Popping completes the popped route's future at once; the route stays on screen for
 * its reverse transition and is then disposed, which releases what its page started. A replaced
 * route stays until the new route's forward transition has ended and then goes without a transition.
 */
import { clock, type TimerHandle } from '../../platform/clock.ts';
import type { AppRoute } from './AppRoute.ts';

export class AppNavigator {
  /** Every route on screen, bottom first, including those playing their reverse transition. */
  private entries: AppRoute[] = [];
  private readonly timers = new Map<AppRoute, TimerHandle>();
  /** Route arriving → the route it replaces, dropped when the arrival ends. */
  private readonly replacing = new Map<AppRoute, AppRoute>();
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  /** The stack: routes that are not leaving, bottom first. */
  get routes(): readonly AppRoute[] {
    return this.entries.filter((r) => r.isActive);
  }

  /** What the view paints, bottom first. */
  get onScreen(): readonly AppRoute[] {
    return this.entries;
  }

  get top(): AppRoute | undefined {
    const routes = this.routes;
    return routes[routes.length - 1];
  }

  isFirst(route: AppRoute): boolean {
    return this.routes[0] === route;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The first route, shown at once without a transition. */
  setInitialRoute<T>(route: AppRoute<T>): Promise<T | null> {
    this.entries.push(route as AppRoute);
    route.phase = 'shown';
    this.changed();
    return route.popped;
  }

  push<T>(route: AppRoute<T>): Promise<T | null> {
    if (this.disposed) {
      route.dispose();
      return route.popped;
    }
    this.entries.push(route as AppRoute);
    this.startForward(route as AppRoute, null);
    this.changed();
    return route.popped;
  }

  /** Pushes `route` in place of the top route. */
  pushReplacement<T>(route: AppRoute<T>): Promise<T | null> {
    const old = this.top;
    if (this.disposed) {
      route.dispose();
      return route.popped;
    }
    this.entries.push(route as AppRoute);
    if (old) {
      // The replaced route leaves the stack now (its opener's future completes with none) but stays
      // painted under the new one until that has arrived.
      old.phase = 'leaving';
      old.replaced = true;
      old.complete(null);
      this.cancelTimer(old);
      const stillThere = this.replacing.get(old);
      if (stillThere) this.drop(stillThere);
      this.replacing.set(route as AppRoute, old);
    }
    this.startForward(route as AppRoute, old ?? null);
    this.changed();
    return route.popped;
  }

  /** Pops the top route with `result`. The first route is never popped. */
  pop(result: unknown = null): boolean {
    const routes = this.routes;
    if (routes.length < 2) return false;
    this.startReverse(routes[routes.length - 1], result);
    this.changed();
    return true;
  }

  /** Closes `route` wherever it is: with its reverse transition on top, at once below the top. */
  removeRoute(route: AppRoute, result: unknown = null): boolean {
    if (!route.isActive || !this.entries.includes(route)) return false;
    if (route === this.top) {
      if (this.routes.length < 2) return false;
      this.startReverse(route, result);
    } else {
      route.complete(result);
      this.drop(route);
    }
    this.changed();
    return true;
  }

  /** Pops from the top until `test` holds for the top route; the first route always stays. */
  popUntil(test: (route: AppRoute) => boolean): void {
    let popped = false;
    for (;;) {
      const routes = this.routes;
      const top = routes[routes.length - 1];
      if (!top || test(top) || routes.length < 2) break;
      this.startReverse(top, null);
      popped = true;
    }
    if (popped) this.changed();
  }

  /** The system back key: false when the app does not consume it (the system may leave the app). */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (!top.settings.backDismissible) return true;
    return this.pop(null);
  }

  /** Ends everything: every route is disposed at once (the app is exiting). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const t of this.timers.values()) clock.clearTimeout(t);
    this.timers.clear();
    this.replacing.clear();
    const all = this.entries;
    this.entries = [];
    for (const r of all.reverse()) r.dispose();
    this.changed();
  }

  private startForward(route: AppRoute, replaced: AppRoute | null): void {
    route.phase = 'entering';
    this.timers.set(
      route,
      clock.setTimeout(() => {
        this.timers.delete(route);
        if (route.phase === 'entering') route.phase = 'shown';
        if (replaced && this.replacing.get(route) === replaced) {
          this.replacing.delete(route);
          this.drop(replaced);
        }
        this.changed();
      }, route.settings.forwardMs),
    );
  }

  private startReverse(route: AppRoute, result: unknown): void {
    this.cancelTimer(route);
    route.phase = 'leaving';
    route.complete(result);
    this.timers.set(
      route,
      clock.setTimeout(() => {
        this.timers.delete(route);
        this.drop(route);
        this.changed();
      }, route.settings.reverseMs),
    );
  }

  private drop(route: AppRoute): void {
    this.cancelTimer(route);
    this.entries = this.entries.filter((r) => r !== route);
    route.dispose();
  }

  private cancelTimer(route: AppRoute): void {
    const t = this.timers.get(route);
    if (t) clock.clearTimeout(t);
    this.timers.delete(route);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
