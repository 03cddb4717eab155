/**
 * The screen as drawing code needs it: pixel density, animation frames and the visual viewport
 * (what the on-screen keyboard leaves visible). Node has none of these; the fallbacks keep code
 * that draws or animates runnable in tests.
 */

export function devicePixelRatio(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

export type FrameHandle = { readonly id: number };

/** Calls `fn` with the frame time before the next repaint; `null` where there is no display. */
export function requestFrame(fn: (time: number) => void): FrameHandle | null {
  if (typeof requestAnimationFrame !== 'function') return null;
  return { id: requestAnimationFrame(fn) };
}

export function cancelFrame(handle: FrameHandle | null | undefined): void {
  if (handle && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle.id);
}

/**
 * Makes a read-only diagnostic reachable from browser tests (which run the production build), as
 * `window[name]`. Only counts and names go through here, never user data.
 */
export function exposeDiagnostic(name: string, read: () => unknown): void {
  if (typeof window === 'undefined') return;
  Object.defineProperty(window, name, { value: read, configurable: true });
}
