/** A text typed out letter by letter, then typed again after a pause, for as long as it shows. */
export const TYPE_LETTER_MS = 80;
export const TYPE_PAUSE_MS = 1000;

/** How many characters of a `length`-character text show `elapsedMs` after typing began. */
export function typedLength(
  length: number,
  elapsedMs: number,
  letterMs = TYPE_LETTER_MS,
  pauseMs = TYPE_PAUSE_MS,
): number {
  if (length <= 0) return 0;
  const cycle = length * letterMs + pauseMs;
  const t = ((elapsedMs % cycle) + cycle) % cycle;
  return Math.min(length, Math.floor(t / letterMs) + 1);
}
