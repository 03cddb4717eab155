/** Neighbourhood effects over A, R, G, B pixel buffers; inputs are never changed. */
export class MoreImageFilters {
  /** Grey relief from the red channel: upper-left minus lower-right neighbour, about 128. */
  static emboss(src: Uint8Array, width = 200, height = 200): Uint8Array {
    const out = src.slice();
    for (let y = 1; y < height - 1; y++) {
      for (let x = 1; x < width - 1; x++) {
        const d = src[((y - 1) * width + x - 1) * 4 + 1] - src[((y + 1) * width + x + 1) * 4 + 1];
        const v = Math.min(255, Math.max(0, d + 128));
        const i = (y * width + x) * 4;
        out[i + 1] = v;
        out[i + 2] = v;
        out[i + 3] = v;
      }
    }
    return out;
  }

  /**
   * Each channel of an inner pixel becomes its most frequent value in the 7 × 7 window, the
   * smallest value winning a tie. The three histograms are allocated once; the winner is tracked
   * while counting and only the 49 counters touched are emptied again, so no pixel scans 3 × 256.
   */
  static oilPaint(src: Uint8Array, width = 200, height = 200): Uint8Array {
    const out = src.slice();
    const hist = new Uint8Array(256 * 3);
    for (let y = 3; y < height - 3; y++) {
      for (let x = 3; x < width - 3; x++) {
        const i = (y * width + x) * 4;
        for (let c = 0; c < 3; c++) {
          const base = c * 256;
          let best = 0;
          let bestCount = 0;
          for (let dy = -3; dy <= 3; dy++) {
            let p = ((y + dy) * width + x - 3) * 4 + 1 + c;
            for (let dx = -3; dx <= 3; dx++, p += 4) {
              const v = src[p];
              const n = ++hist[base + v];
              if (n > bestCount || (n === bestCount && v < best)) {
                best = v;
                bestCount = n;
              }
            }
          }
          out[i + 1 + c] = best;
          for (let dy = -3; dy <= 3; dy++) {
            let p = ((y + dy) * width + x - 3) * 4 + 1 + c;
            for (let dx = -3; dx <= 3; dx++, p += 4) hist[base + src[p]] = 0;
          }
        }
      }
    }
    return out;
  }
}
