// Placeholder until its owner fills it in.
/** Tells when the app goes out of sight (another app, the home screen, a closing tab). */
export interface PageVisibility {
  /** Returns the function that removes the listener. */
  onHidden(listener: () => void): () => void;
}

type DocLike = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

export class BrowserPageVisibility implements PageVisibility {
  constructor(private readonly doc: DocLike) {}

  onHidden(listener: () => void): () => void {
    const onChange = () => {
      if (this.doc.visibilityState === 'hidden') listener();
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}

export class FakePageVisibility implements PageVisibility {
  private readonly listeners = new Set<() => void>();
  onHidden(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  hide(): void {
    for (const l of [...this.listeners]) l();
  }
}

let instance: PageVisibility | null = null;

export function pageVisibility(): PageVisibility {
  if (!instance) {
    const doc = (globalThis as { document?: Document }).document;
    instance = doc ? new BrowserPageVisibility(doc) : new FakePageVisibility();
  }
  return instance;
}

export function setPageVisibility(v: PageVisibility | null): void {
  instance = v;
}
