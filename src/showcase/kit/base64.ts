/** Standard Base64 (RFC 4648 alphabet, "=" padding) and UTF-8, without the browser's lenient atob. */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Gives a character's 6-bit value, A being 0 and / being 63. The padding sign is absent, so the
 * decoder has to accept it explicitly.
 */
const INDEX = new Map([...ALPHABET].map((c, i) => [c, i]));

/**
 * Three bytes become four 6-bit digits, a missing byte counting as 0 in the shifts. Bytes 77, 97
 * give digits 19, 22, 4 and one padding sign: "TWE=". Empty input gives empty text.
 */
export function bytesToBase64(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    out += ALPHABET[a >> 2] + ALPHABET[((a & 3) << 4) | (b >> 4)];
    out += i + 1 < bytes.length ? ALPHABET[((b & 15) << 2) | (c >> 6)] : '=';
    out += i + 2 < bytes.length ? ALPHABET[c & 63] : '=';
  }
  return out;
}

/** Throws a `SyntaxError` on anything but padded standard Base64. */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new SyntaxError('Invalid Base64 length');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    const q = [0, 1, 2, 3].map((k) => {
      const ch = text[i + k];
      // Padding counts as 0 but is accepted only in the final places of the last group, so "A==="
      // fails at index 1.
      if (ch === '=' && last && k >= 4 - pad) return 0;
      const v = INDEX.get(ch);
      if (v === undefined) throw new SyntaxError(`Invalid Base64 character at ${i + k}`);
      return v;
    });
    const n = (q[0] << 18) | (q[1] << 12) | (q[2] << 6) | q[3];
    // The bound drops the zero bytes that padding adds: "TWE=" holds two bytes, so the third is
    // skipped.
    for (const byte of [(n >> 16) & 255, (n >> 8) & 255, n & 255]) if (o < out.length) out[o++] = byte;
  }
  return out;
}

const encoder = new TextEncoder();
/**
 * Without fatal, malformed bytes would silently become U+FFFD.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

export const utf8Encode = (text: string): Uint8Array => encoder.encode(text);
/** Throws a `TypeError` on bytes that are not UTF-8. */
export const utf8Decode = (bytes: Uint8Array): string => decoder.decode(bytes);
