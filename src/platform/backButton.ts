/**
 * The system back key. In a browser it is the history's back button: the app keeps one history entry
 * per page or dialog above the first, so "back" arrives as a popstate that lowers the depth by one.
 */
export interface BackButton {
  /** Makes the history hold `depth` entries above the app's first one. */
  setDepth(depth: number): void;
  /** Called when the user pressed back; the handler answers whether it consumed the press. */
  onBack(handler: () => boolean): () => void;
}

type HistoryLike = Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
type PopTarget = Pick<Window, 'addEventListener'>;

const MARK = 'trevlaDepth';

function depthOf(state: unknown): number | null {
  const d = (state as Record<string, unknown> | null)?.[MARK];
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : null;
}

export class HistoryBackButton implements BackButton {
  private current = 0;
  private desired = 0;
  /** A traversal we started is under way; its popstate is ours, not the user's. */
  private traversing = false;
  private readonly handlers = new Set<() => boolean>();

  constructor(
    private readonly history: HistoryLike,
    target: PopTarget,
  ) {
    // A reload lands on whatever entry was current; start again from a base entry there.
    history.replaceState({ [MARK]: 0 }, '');
    target.addEventListener('popstate', (e) => this.onPopState((e as PopStateEvent).state));
  }

  setDepth(depth: number): void {
    this.desired = Math.max(0, depth);
    this.reconcile();
  }

  onBack(handler: () => boolean): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private onPopState(state: unknown): void {
    const depth = depthOf(state) ?? 0;
    if (this.traversing) {
      this.traversing = false;
      this.current = depth;
      this.reconcile();
      return;
    }
    const before = this.current;
    this.current = depth;
    if (depth < before) {
      // One press may be reported as a jump of several entries (a long-press history menu): treat
      // each entry as one back press.
      for (let i = 0; i < before - depth; i++) {
        for (const h of [...this.handlers]) if (h()) break;
      }
    }
    this.reconcile();
  }

  private reconcile(): void {
    if (this.traversing) return;
    if (this.desired > this.current) {
      while (this.current < this.desired) {
        this.current++;
        this.history.pushState({ [MARK]: this.current }, '');
      }
    } else if (this.desired < this.current) {
      this.traversing = true;
      this.history.go(this.desired - this.current);
    }
  }
}

/** Stands in for the back key in tests and outside a browser. */
export class FakeBackButton implements BackButton {
  depth = 0;
  private readonly handlers = new Set<() => boolean>();
  setDepth(depth: number): void {
    this.depth = depth;
  }
  onBack(handler: () => boolean): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  /** Presses back; answers whether the app consumed it (false: the system would leave the app). */
  press(): boolean {
    for (const h of [...this.handlers]) if (h()) return true;
    return false;
  }
}

let instance: BackButton | null = null;

export function getBackButton(): BackButton {
  if (!instance) {
    const win = (globalThis as { window?: Window }).window;
    instance = win ? new HistoryBackButton(win.history, win) : new FakeBackButton();
  }
  return instance;
}

export function setBackButtonForTests(b: BackButton | null): void {
  instance = b;
}
