/**
 * Everything a showcase page starts that could outlive it: timers, waits, animation frames, event
 * listeners, subscriptions and owned resources. Closing the scope releases all of them at once, and
 * work that finishes after the close (a wait, a promise) is dropped instead of touching the page.
 */
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { exposeDiagnostic } from '../../platform/display.ts';
import { frameDriver } from './frameDriver.ts';

export interface Disposable {
  dispose(): void;
}
export interface Closable {
  close(): void;
}
export type OwnedResource = Disposable | Closable | (() => void);

interface SubscriptionLike {
  unsubscribe(): void;
}
interface Subscribable<T> {
  subscribe(observer: {
    next: (value: T) => void;
    error: (error: unknown) => void;
    complete: () => void;
  }): SubscriptionLike;
}

/** Thrown into a scope's waits when the scope closes; callers normally never see it. */
export class ScopeClosedError extends Error {
  constructor() {
    super('page closed');
    this.name = 'ScopeClosedError';
  }
}

export interface ScopeCounts {
  timers: number;
  frames: number;
  listeners: number;
  subscriptions: number;
  owned: number;
}

export interface ScopeReport extends ScopeCounts {
  label: string;
  open: boolean;
}

type Entry = { kind: keyof ScopeCounts; release: () => void };

export class PageScope {
  private open = true;
  private readonly entries = new Set<Entry>();
  private readonly closers: (() => void)[] = [];

  constructor(readonly label = '') {
    track(this);
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Runs `fn` once after `ms`; the returned function cancels it. */
  timeout(fn: () => void, ms: number): () => void {
    if (!this.open) return noop;
    let handle: TimerHandle | null = null;
    const entry = this.add('timers', () => clock.clearTimeout(handle));
    handle = clock.setTimeout(() => {
      if (this.entries.delete(entry)) fn();
    }, ms);
    return () => this.release(entry);
  }

  /** Runs `fn` every `ms` until cancelled or closed. */
  interval(fn: () => void, ms: number): () => void {
    if (!this.open) return noop;
    const handle = clock.setInterval(fn, ms);
    const entry = this.add('timers', () => clock.clearInterval(handle));
    return () => this.release(entry);
  }

  /**
   * Resolves after `ms` while the scope is open. After a close it never settles, so code written
   * as `await scope.delay(…); update()` simply stops.
   */
  delay(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      this.timeout(resolve, ms);
    });
  }

  /** Applies the result of `promise` only if the scope is still open by then. */
  run<T>(promise: Promise<T>, apply: (value: T) => void, failed?: (error: unknown) => void): void {
    promise.then(
      (value) => {
        if (this.open) apply(value);
      },
      (error: unknown) => {
        if (!this.open) return;
        if (failed) failed(error);
        else console.error(error);
      },
    );
  }

  /** Like `run`, as a promise: it rejects with `ScopeClosedError` if the scope closed meanwhile. */
  guard<T>(promise: Promise<T>): Promise<T> {
    return promise.then(
      (value) => {
        if (!this.open) throw new ScopeClosedError();
        return value;
      },
      (error: unknown) => {
        throw this.open ? error : new ScopeClosedError();
      },
    );
  }

  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    fn: (event: WindowEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): () => void;
  listen<K extends keyof DocumentEventMap>(
    target: Document,
    type: K,
    fn: (event: DocumentEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): () => void;
  listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    fn: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): () => void;
  listen(
    target: EventTarget,
    type: string,
    fn: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): () => void;
  listen(
    target: EventTarget,
    type: string,
    fn: (event: any) => void,
    options?: AddEventListenerOptions,
  ): () => void {
    if (!this.open) return noop;
    target.addEventListener(type, fn, options);
    const entry = this.add('listeners', () => target.removeEventListener(type, fn, options));
    return () => this.release(entry);
  }

  /**
   * Delivers `source`'s values to `fn` while open. A source that ends is let go at once; an error
   * goes to `failed` (or the console).
   */
  subscribe<T>(
    source: Subscribable<T>,
    fn: (value: T) => void,
    failed?: (error: unknown) => void,
  ): () => void {
    if (!this.open) return noop;
    let sub: SubscriptionLike | null = null;
    let ended = false;
    const entry = this.add('subscriptions', () => sub?.unsubscribe());
    const end = () => {
      ended = true;
      this.entries.delete(entry);
    };
    sub = source.subscribe({
      next: (value) => {
        if (this.open) fn(value);
      },
      error: (error) => {
        end();
        if (!this.open) return;
        if (failed) failed(error);
        else console.error(error);
      },
      complete: end,
    });
    // Cancelled or ended while subscribing: nothing will release it later.
    if (ended || !this.entries.has(entry)) sub.unsubscribe();
    return () => this.release(entry);
  }

  /** Calls `fn` on the next frame of the kit's frame driver (once); returns its cancel. */
  frame(fn: (time: number) => void): () => void {
    if (!this.open) return noop;
    let remove: (() => void) | null = null;
    const entry = this.add('frames', () => remove?.());
    remove = frameDriver().add((time) => {
      remove?.();
      if (this.entries.delete(entry)) fn(time);
    });
    return () => this.release(entry);
  }

  /** Takes `resource` over: it is disposed (or closed, or called) when the scope closes. */
  own<R extends OwnedResource>(resource: R): R {
    if (!this.open) {
      releaseResource(resource);
      return resource;
    }
    this.add('owned', () => releaseResource(resource));
    return resource;
  }

  /** Runs `fn` when the scope closes (after everything it holds has been released). */
  onClose(fn: () => void): void {
    if (this.open) this.closers.push(fn);
    else fn();
  }

  counts(): ScopeCounts {
    const c: ScopeCounts = { timers: 0, frames: 0, listeners: 0, subscriptions: 0, owned: 0 };
    for (const e of this.entries) c[e.kind]++;
    return c;
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    const entries = [...this.entries].reverse();
    this.entries.clear();
    for (const e of entries) safely(e.release);
    for (const fn of this.closers.splice(0)) safely(fn);
  }

  private add(kind: keyof ScopeCounts, release: () => void): Entry {
    const entry = { kind, release };
    this.entries.add(entry);
    return entry;
  }

  private release(entry: Entry): void {
    if (this.entries.delete(entry)) entry.release();
  }
}

function releaseResource(resource: OwnedResource): void {
  if (typeof resource === 'function') resource();
  else if ('dispose' in resource) resource.dispose();
  else resource.close();
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error(error);
  }
}

function noop(): void {}

// Scopes of the pages on screen plus the last few closed ones, so a test can check that a closed
// page left nothing running.
const KEEP_CLOSED = 20;
const scopes: PageScope[] = [];

function track(scope: PageScope): void {
  scopes.push(scope);
  const closed = scopes.filter((s) => !s.isOpen);
  if (closed.length > KEEP_CLOSED) scopes.splice(scopes.indexOf(closed[0]), 1);
}

/** Every tracked scope, oldest first, with what it still holds. */
export function scopeReports(): ScopeReport[] {
  return scopes.map((s) => ({ label: s.label, open: s.isOpen, ...s.counts() }));
}

exposeDiagnostic('__showcaseScopes', scopeReports);
// Ticks still registered on the frame driver: a controller left running by a closed page shows here.
exposeDiagnostic('__showcaseFrameTicks', () => frameDriver().size + frameDriver('clock').size);
