/**
 * Work that may wait until the browser has nothing else to do (preloading what may be needed
 * soon). Where there is no idle callback it runs on the next turn of the app clock.
 */
import { clock } from './clock.ts';

type IdleHost = {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `fn` once the main thread is idle, at the latest after `timeoutMs`; returns its cancel. */
export function whenIdle(fn: () => void, timeoutMs: number): () => void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function') {
    const id = host.requestIdleCallback(fn, { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(id);
  }
  const handle = clock.setTimeout(fn, 0);
  return () => clock.clearTimeout(handle);
}
