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

/**
 * How much of the layout's bottom the visual viewport leaves out: the on-screen keyboard's height
 * where the browser overlays it (0 without a keyboard or a visual viewport).
 */
export function keyboardInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - (vv.height + vv.offsetTop)));
}

/** Calls `fn` whenever the visual viewport moves or resizes; returns the unsubscribe. */
export function onViewportChange(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const vv = window.visualViewport;
  const targets: EventTarget[] = vv ? [vv, window] : [window];
  for (const t of targets) t.addEventListener('resize', fn);
  if (vv) vv.addEventListener('scroll', fn);
  return () => {
    for (const t of targets) t.removeEventListener('resize', fn);
    if (vv) vv.removeEventListener('scroll', fn);
  };
}

/** A canvas for drawing off screen: an `OffscreenCanvas` where there is one. */
export function createCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') throw new Error('no canvas here');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** Calls `fn` whenever web fonts finish loading (a canvas then draws its text again). */
export function onFontsLoaded(fn: () => void): () => void {
  if (typeof document === 'undefined' || !document.fonts) return () => {};
  const fonts = document.fonts;
  fonts.addEventListener('loadingdone', fn);
  return () => fonts.removeEventListener('loadingdone', fn);
}

/** Asks for the glyphs of `text` in the CSS `font` (a canvas alone may not). */
export function loadFont(font: string, text: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return document.fonts.load(font, text).then(
    () => undefined,
    () => undefined,
  );
}
