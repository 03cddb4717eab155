/**
 * A Gaussian-like blur of A, R, G, B pixels for browsers whose canvas has no `filter`: three box
 * passes each way approximate a Gaussian of the given sigma; edges repeat their last pixel.
 */
export function boxRadiiForSigma(sigma: number, passes = 3): number[] {
  const ideal = Math.sqrt((12 * sigma * sigma) / passes + 1);
  let lower = Math.floor(ideal);
  if (lower % 2 === 0) lower--;
  const upper = lower + 2;
  const m = Math.round(
    (12 * sigma * sigma - passes * lower * lower - 4 * passes * lower - 3 * passes) / (-4 * lower - 4),
  );
  return Array.from({ length: passes }, (_, i) => ((i < m ? lower : upper) - 1) / 2);
}

function boxPass(
  src: Uint8Array,
  dst: Uint8Array,
  w: number,
  h: number,
  r: number,
  horizontal: boolean,
): void {
  const lines = horizontal ? h : w;
  const len = horizontal ? w : h;
  const span = 2 * r + 1;
  for (let line = 0; line < lines; line++) {
    const at = (i: number) => {
      const k = Math.min(len - 1, Math.max(0, i));
      return (horizontal ? line * w + k : k * w + line) * 4;
    };
    for (let c = 1; c < 4; c++) {
      let sum = 0;
      for (let i = -r; i <= r; i++) sum += src[at(i) + c];
      for (let i = 0; i < len; i++) {
        dst[at(i) + c] = Math.round(sum / span);
        sum += src[at(i + r + 1) + c] - src[at(i - r) + c];
      }
    }
    for (let i = 0; i < len; i++) dst[at(i)] = src[at(i)];
  }
}

/** A new buffer: `argb` blurred with sigma `sigma`, alpha kept. */
export function blurArgb(argb: Uint8Array, width: number, height: number, sigma: number): Uint8Array {
  let a = Uint8Array.from(argb);
  let b = new Uint8Array(argb.length);
  for (const r of boxRadiiForSigma(sigma)) {
    boxPass(a, b, width, height, r, true);
    [a, b] = [b, a];
    boxPass(a, b, width, height, r, false);
    [a, b] = [b, a];
  }
  return a;
}
