import { clock } from '../../platform/clock.ts';

/** Raised into a wait whose signal was aborted: the owner has gone, nobody wants the result. */
export class WaitAborted extends Error {
  constructor() {
    super('wait aborted');
    this.name = 'AbortError';
  }
}

/**
 * Waits `ms` on the platform clock. Aborting `signal` cancels the timer and rejects with
 * `WaitAborted`, so a closed page leaves no timer behind.
 */
export function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new WaitAborted());
      return;
    }
    const onAbort = () => {
      clock.clearTimeout(handle);
      reject(new WaitAborted());
    };
    const handle = clock.setTimeout(
      () => {
        signal?.removeEventListener('abort', onAbort);
        resolve();
      },
      Math.max(0, ms),
    );
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
