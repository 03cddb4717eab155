/**
 * Base of the plain controllers behind pages: it owns the page's timers and subscriptions and
 * releases them all in `dispose`, which the page view calls when its route goes away.
 */
import type { Observable, Subscription } from 'rxjs';
import { clock, type TimerHandle } from '../../platform/clock.ts';

export class PageController {
  private readonly listeners = new Set<() => void>();
  private readonly releases: Array<() => void> = [];
  private _mounted = true;

  /** False once disposed: the page has left the page tree. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** The view re-renders on every notification. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    if (!this._mounted) return;
    for (const l of [...this.listeners]) l();
  }

  protected setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = clock.setTimeout(() => {
      if (this._mounted) fn();
    }, ms);
    this.addRelease(() => clock.clearTimeout(handle));
    return handle;
  }

  protected setInterval(fn: () => void, ms: number): TimerHandle {
    const handle = clock.setInterval(() => {
      if (this._mounted) fn();
    }, ms);
    this.addRelease(() => clock.clearInterval(handle));
    return handle;
  }

  protected listen<T>(source: Observable<T>, next: (value: T) => void): Subscription {
    const sub = source.subscribe({ next: (v) => this._mounted && next(v) });
    this.addRelease(() => sub.unsubscribe());
    return sub;
  }

  /** Registers something to release at dispose (run in reverse order of registration). */
  addRelease(fn: () => void): void {
    if (!this._mounted) fn();
    else this.releases.push(fn);
  }

  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.listeners.clear();
    for (const fn of this.releases.splice(0).reverse()) {
      try {
        fn();
      } catch (e) {
        console.log(`page release failed: ${String(e)}`);
      }
    }
  }
}
