/** A cryptographically secure source of whole numbers, by rejection sampling so every value is equally likely. */
export interface SecureRandom {
  /** Uniform in 0 … max − 1, for 1 ≤ max ≤ 2^32. */
  nextInt(max: number): number;
}

export const secureRandom: SecureRandom = {
  nextInt(max: number): number {
    if (!Number.isInteger(max) || max < 1 || max > 2 ** 32) throw new RangeError(`Bad range: ${max}`);
    const limit = 2 ** 32 - (2 ** 32 % max);
    const buf = new Uint32Array(1);
    for (;;) {
      globalThis.crypto.getRandomValues(buf);
      if (buf[0] < limit) return buf[0] % max;
    }
  },
};
