import type { Observable, Subscription } from 'rxjs';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { PageScope } from './PageScope.ts';
import { WaitAborted } from './wait.ts';

/**
 * The plain state object behind one visit of a page, living in the page's scope: the view
 * subscribes to redraw, and closing the scope aborts every wait started with `signal`, runs the
 * cleanups and stops all further updates, so a result that arrives after the page has gone is
 * dropped. A page whose view calls `dispose()` itself (and redraws through `onChange`) may make
 * it without a scope: it then has one of its own.
 */
export class PageController {
  private readonly listeners = new Set<() => void>();
  private readonly cleanups: (() => void)[] = [];
  private readonly lifetime = new AbortController();
  private revision = 0;

  constructor(readonly scope: PageScope = new PageScope()) {
    scope.own(() => this.shutdown());
  }

  /** Aborted when the page closes; hand it to every wait the page starts. */
  get signal(): AbortSignal {
    return this.lifetime.signal;
  }

  get isOpen(): boolean {
    return this.scope.isOpen && !this.lifetime.signal.aborted;
  }

  /** Grows with every update, so a view can tell that it must redraw. */
  get version(): number {
    return this.revision;
  }

  subscribe(listener: () => void): () => void {
    if (!this.isOpen) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.scope.close();
  }

  /** Runs `cleanup` when the page closes. */
  protected onClose(cleanup: () => void): void {
    if (this.isOpen) this.cleanups.push(cleanup);
    else cleanup();
  }

  /** One state update and one redraw; nothing happens once the page has closed. */
  protected update(change: () => void): void {
    if (!this.isOpen) return;
    change();
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Awaits work tied to this page. Resolves `{ done: false }` when the page closed first (the work
   * was aborted, or finished too late); other failures are passed on.
   */
  protected async settle<T>(work: Promise<T>): Promise<{ done: true; value: T } | { done: false }> {
    try {
      const value = await work;
      return this.isOpen ? { done: true, value } : { done: false };
    } catch (e) {
      if (e instanceof WaitAborted || !this.isOpen) return { done: false };
      throw e;
    }
  }

  /** False once the page has closed. */
  get mounted(): boolean {
    return this.isOpen;
  }

  /** The view redraws on every notification; the same as `subscribe`. */
  onChange(listener: () => void): () => void {
    return this.subscribe(listener);
  }

  /** One redraw of what the fields already hold. */
  protected notify(): void {
    this.update(() => undefined);
  }

  /** A timer that never fires once the page has closed, and is cancelled then. */
  protected setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = clock.setTimeout(() => {
      if (this.isOpen) fn();
    }, ms);
    this.onClose(() => clock.clearTimeout(handle));
    return handle;
  }

  protected setInterval(fn: () => void, ms: number): TimerHandle {
    const handle = clock.setInterval(() => {
      if (this.isOpen) fn();
    }, ms);
    this.onClose(() => clock.clearInterval(handle));
    return handle;
  }

  /** Follows `source` while the page is open. */
  protected listen<T>(source: Observable<T>, next: (value: T) => void): Subscription {
    const sub = source.subscribe({ next: (v) => this.isOpen && next(v) });
    this.onClose(() => sub.unsubscribe());
    return sub;
  }

  /** Registers something to release when the page closes (in reverse order of registration). */
  addRelease(fn: () => void): void {
    this.onClose(fn);
  }

  /** Closes the page's state: the same as `close`. */
  dispose(): void {
    this.close();
  }

  private shutdown(): void {
    this.lifetime.abort();
    for (const cleanup of this.cleanups.splice(0).reverse()) {
      try {
        cleanup();
      } catch (e) {
        console.log(`page release failed: ${String(e)}`);
      }
    }
    this.listeners.clear();
  }
}
