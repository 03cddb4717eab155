/**
 * Keeps the screen on while the app runs. The browser drops a screen wake lock whenever the page is
 * hidden, so the browser implementation takes it again each time the page becomes visible.
 */
export interface WakeLock {
  /** Resolves once the lock is held; rejects when the platform refuses it. */
  enable(): Promise<void>;
  /** Lets the screen dim again, and keeps the lock from being taken again on the next show. */
  release(): Promise<void>;
  readonly enabled: boolean;
}

type WakeLockSentinelLike = { released: boolean; release(): Promise<void> };
type WakeLockApi = { request(type: 'screen'): Promise<WakeLockSentinelLike> };

export class ScreenWakeLock implements WakeLock {
  private sentinel: WakeLockSentinelLike | null = null;
  private wanted = false;
  private listening = false;

  constructor(
    private readonly api: WakeLockApi | undefined,
    private readonly doc: Pick<Document, 'visibilityState' | 'addEventListener'> | undefined,
  ) {}

  get enabled(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    if (!this.listening && this.doc) {
      this.listening = true;
      this.doc.addEventListener('visibilitychange', () => {
        if (this.wanted && this.doc?.visibilityState === 'visible' && !this.enabled) {
          this.acquire().catch(() => {
            // Refused again (e.g. battery saver); the next visibility change retries.
          });
        }
      });
    }
    await this.acquire();
  }

  async release(): Promise<void> {
    this.wanted = false;
    const held = this.sentinel;
    this.sentinel = null;
    if (held && !held.released) await held.release();
  }

  private async acquire(): Promise<void> {
    if (!this.api) throw new Error('Screen Wake Lock API not available');
    const sentinel = await this.api.request('screen');
    // Released while the request was on its way.
    if (!this.wanted) {
      await sentinel.release();
      return;
    }
    this.sentinel = sentinel;
  }
}

export class FakeWakeLock implements WakeLock {
  enabled = false;
  requests = 0;
  constructor(private readonly failWith: Error | null = null) {}
  async enable(): Promise<void> {
    this.requests++;
    if (this.failWith) throw this.failWith;
    this.enabled = true;
  }
  async release(): Promise<void> {
    this.enabled = false;
  }
}

let instance: WakeLock | null = null;

export function getWakeLock(): WakeLock {
  if (!instance) {
    const nav = (globalThis as { navigator?: { wakeLock?: WakeLockApi } }).navigator;
    const doc = (globalThis as { document?: Document }).document;
    instance = new ScreenWakeLock(nav?.wakeLock, doc);
  }
  return instance;
}

export function setWakeLockForTests(lock: WakeLock | null): void {
  instance = lock;
}
