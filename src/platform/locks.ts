/**
 * Exclusive locks by name. In a browser they are the Web Locks API, held across every tab of the
 * app's origin; elsewhere (Node, tests) one process-wide queue per name stands in.
 */
export interface ExclusiveLocks {
  /** Runs `work` once no other holder of `name` is running, and holds `name` until it settles. */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
}

export class MemoryLocks implements ExclusiveLocks {
  private readonly tails = new Map<string, Promise<unknown>>();

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const run = before.then(work);
    const tail = run.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return run;
  }
}

/** The part of the browser's `LockManager` used here. */
export interface LockManagerLike {
  request<T>(name: string, options: { mode: 'exclusive' }, work: () => Promise<T>): Promise<T>;
}

export class WebLocks implements ExclusiveLocks {
  constructor(private readonly manager: LockManagerLike) {}
  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.manager.request(name, { mode: 'exclusive' }, work);
  }
}

let current: ExclusiveLocks | null = null;

export function exclusiveLocks(): ExclusiveLocks {
  if (!current) {
    const manager = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
    current = manager ? new WebLocks(manager) : new MemoryLocks();
  }
  return current;
}

/** Tests choose the locks; null goes back to the default. */
export function setExclusiveLocks(locks: ExclusiveLocks | null): void {
  current = locks;
}
