/** The pulse rings at a progress: each grows over 1/count of the cycle and fades as it grows. */
export function pulseRings(progress: number, size: number, count: number) {
  const rings: { radius: number; alpha: number }[] = [];
  for (let i = 0; i < count; i++) {
    const t = Math.min(1, Math.max(0, progress * count - i));
    rings.push({ radius: (t * size) / 2, alpha: Math.round((1 - t) * 0.8 * 255) });
  }
  return rings;
}
