/**
 * The screen's logical size and its changes. Pages read it through this service so that tests can
 * set any size without a window.
 */
export type ViewportSize = { readonly width: number; readonly height: number };

export interface Viewport {
  size(): ViewportSize;
  /** Called after every change of size; returns the unsubscribe. */
  onResize(listener: (size: ViewportSize) => void): () => void;
}

class BrowserViewport implements Viewport {
  size(): ViewportSize {
    return { width: window.innerWidth, height: window.innerHeight };
  }
  onResize(listener: (size: ViewportSize) => void): () => void {
    const handler = () => listener(this.size());
    window.addEventListener('resize', handler);
    return () => window.removeEventListener('resize', handler);
  }
}

/** A viewport that changes only when told to. */
export class FakeViewport implements Viewport {
  private listeners = new Set<(size: ViewportSize) => void>();
  constructor(private current: ViewportSize = { width: 390, height: 844 }) {}
  size(): ViewportSize {
    return this.current;
  }
  onResize(listener: (size: ViewportSize) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  resize(size: ViewportSize): void {
    this.current = size;
    for (const l of [...this.listeners]) l(size);
  }
  listenerCount(): number {
    return this.listeners.size;
  }
}

let current: Viewport | null = null;

export function viewport(): Viewport {
  current ??= new BrowserViewport();
  return current;
}

export function installViewport(v: Viewport | null): void {
  current = v;
}
