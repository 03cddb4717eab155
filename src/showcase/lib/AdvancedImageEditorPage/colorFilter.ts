/**
 * The editor's colour filters. A matrix is 4 rows × 5 columns over un-premultiplied R, G, B, A with
 * the fifth column an offset in 0…255 units; SVG's feColorMatrix wants that offset in 0…1 units.
 */
export type ColorFilter =
  | { readonly kind: 'matrix'; readonly matrix: readonly number[] }
  | { readonly kind: 'blend'; readonly color: number; readonly mode: 'srcOver' };

export const SEPIA_MATRIX: readonly number[] = [
  0.393, 0.769, 0.189, 0, 0, 0.349, 0.686, 0.168, 0, 0, 0.272, 0.534, 0.131, 0, 0, 0, 0, 0, 1, 0,
];

export const GRAYSCALE_MATRIX: readonly number[] = [
  0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0, 0, 0, 1, 0,
];

/** Transparent paint over the picture: the filter of every member that changes nothing. */
export const CLEAR_BLEND: ColorFilter = { kind: 'blend', color: 0x00000000, mode: 'srcOver' };

/** The `values` attribute of an feColorMatrix doing what `filter` does; null when it changes nothing. */
export function svgColorMatrixValues(filter: ColorFilter): string | null {
  if (filter.kind === 'blend') return null;
  return filter.matrix.map((v, i) => (i % 5 === 4 ? v / 255 : v)).join(' ');
}

/** Applies `filter` to a pixel buffer (A, R, G, B bytes) and returns a new buffer. */
export function applyColorFilter(argb: Uint8Array, filter: ColorFilter): Uint8Array {
  const out = new Uint8Array(argb);
  if (filter.kind === 'blend') {
    const alpha = (filter.color >>> 24) & 0xff;
    if (alpha === 0) return out;
    const a = alpha / 255;
    const src = [(filter.color >>> 16) & 0xff, (filter.color >>> 8) & 0xff, filter.color & 0xff];
    for (let i = 0; i < out.length; i += 4) {
      for (let c = 0; c < 3; c++) out[i + 1 + c] = Math.round(src[c] * a + out[i + 1 + c] * (1 - a));
      out[i] = Math.round(alpha + out[i] * (1 - a));
    }
    return out;
  }
  const m = filter.matrix;
  for (let i = 0; i < argb.length; i += 4) {
    const rgba = [argb[i + 1], argb[i + 2], argb[i + 3], argb[i]];
    const res = [0, 0, 0, 0];
    for (let row = 0; row < 4; row++) {
      const k = row * 5;
      const v = m[k] * rgba[0] + m[k + 1] * rgba[1] + m[k + 2] * rgba[2] + m[k + 3] * rgba[3] + m[k + 4];
      res[row] = Math.max(0, Math.min(255, Math.round(v)));
    }
    out[i] = res[3];
    out[i + 1] = res[0];
    out[i + 2] = res[1];
    out[i + 3] = res[2];
  }
  return out;
}
