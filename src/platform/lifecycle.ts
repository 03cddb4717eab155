/**
 * The app's lifecycle as the page sees it: hidden (another app, the home screen) is "paused",
 * shown again is "resumed". Tests drive a fake.
 */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Returns the function that removes the listener. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

/**
 * Just the members used below, so a small object can stand in for the document.
 */
type DocLike = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: DocLike) {}

  onChange(listener: (state: LifecycleState) => void): () => void {
    // Only these two states ever come from a browser. The listener hears changes alone; it is not
    // told the current state when it subscribes.
    const onVisibility = () => listener(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    // Each call makes its own handler, so a listener registered twice is called twice and each
    // remover detaches only its own registration.
    this.doc.addEventListener('visibilitychange', onVisibility);
    return () => this.doc.removeEventListener('visibilitychange', onVisibility);
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  /**
   * Unlike the browser version, a set holds a repeated listener once, and the first removal drops
   * it.
   */
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    // Loops over a copy, so listeners added or removed during delivery do not change this round.
    for (const l of [...this.listeners]) l(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

let instance: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  if (!instance) {
    const doc = (globalThis as { document?: Document }).document;
    instance = doc ? new BrowserAppLifecycle(doc) : new FakeAppLifecycle();
  }
  return instance;
}

/**
 * With null, the next `appLifecycle` call chooses afresh; existing listeners stay on the old
 * instance.
 */
export function setAppLifecycleForTests(l: AppLifecycle | null): void {
  instance = l;
}
