/** Keeps a finger's moves coming to `e.currentTarget` after it leaves; a pointer already gone cannot be captured. */
export function capture(e: PointerEvent): void {
  try {
    (e.currentTarget as Element).setPointerCapture(e.pointerId);
  } catch {
    // the pointer ended before its down event was handled
  }
}
