/*
 * Checks how online state and network type combine into one result, and how the change stream
 * behaves over its lifetime. A hand-made window replaces the browser's, with the window and its
 * connection sharing one listener table. A single fire() or count() therefore covers both sources.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity, browserConnectivityResult, type ConnectivityResult } from './connectivity.ts';

function fakeWindow() {
  const listeners = new Map<string, Set<() => void>>();
  const on = (type: string, fn: () => void) => {
    if (!listeners.has(type)) listeners.set(type, new Set());
    listeners.get(type)!.add(fn);
  };
  const off = (type: string, fn: () => void) => listeners.get(type)?.delete(fn);
  const connection = { type: 'wifi', addEventListener: on, removeEventListener: off };
  const win = {
    navigator: { onLine: true, connection },
    addEventListener: on,
    removeEventListener: off,
  };
  // Iterates over a copy, so a listener may remove itself while the event is being delivered.
  const fire = (type: string) => [...(listeners.get(type) ?? [])].forEach((fn) => fn());
  const count = () => [...listeners.values()].reduce((n, s) => n + s.size, 0);
  return { win, connection, fire, count };
}

describe('browser connectivity', () => {
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, undefined, 'other'],
    [false, 'wifi', 'none'],
  ] as const)('online %s, network type %s is %s', (online, type, result) => {
    expect(browserConnectivityResult(online, type)).toBe(result);
  });

  it('delivers changes only, a repeated value once, and lets go of its listeners', () => {
    const { win, connection, fire, count } = fakeWindow();
    const seen: ConnectivityResult[] = [];
    const sub = new BrowserConnectivity(win).onConnectivityChanged.subscribe((r) => seen.push(r));
    expect(seen).toEqual([]);
    fire('change');
    fire('change');
    connection.type = 'cellular';
    fire('change');
    // The type is still "cellular" here, so the expected "none" shows that being offline outranks
    // it.
    win.navigator.onLine = false;
    fire('offline');
    expect(seen).toEqual(['wifi', 'mobile', 'none']);
    sub.unsubscribe();
    // Zero proves that the listeners on both the window and the connection were removed.
    expect(count()).toBe(0);
  });
});
