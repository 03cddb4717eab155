/** Small text and byte conversions; the unit converter, general and miscellaneous pages call them. */
import { localNow } from '../kit/values.ts';
import { bytesToBase64, utf8Encode } from '../kit/base64.ts';

/** One-time codes come from the platform's secure source, not the ordinary generator. */
function secureDigit(): number {
  const byte = new Uint8Array(1);
  // 250 is the largest multiple of 10 below 256: rejecting the rest keeps every digit equally likely.
  do globalThis.crypto.getRandomValues(byte);
  while (byte[0] >= 250);
  return byte[0] % 10;
}

export const DataConverterToolbox = {
  generateOtp(length: number): string {
    let out = '';
    for (let i = 0; i < length; i++) out += String(secureDigit());
    return out;
  },

  /** Empty segments (doubled, leading or trailing "_") are dropped. */
  snakeToCamel(text: string): string {
    return text
      .split('_')
      .filter((s) => s !== '')
      .map((s) => s[0].toUpperCase() + s.slice(1))
      .join('');
  },

  camelToSnake(text: string): string {
    return text.replace(/([A-Z])/g, (c) => `_${c.toLowerCase()}`);
  },

  /** By code points, so a character of two code units stays whole. */
  reverseString(text: string): string {
    return [...text].reverse().join('');
  },

  xorObfuscate(text: string, key: string): string {
    const k = utf8Encode(key);
    if (k.length === 0) throw new RangeError('Key must not be empty');
    return bytesToBase64(utf8Encode(text).map((b, i) => b ^ k[i % k.length]));
  },

  hexToBytes(hex: string): number[] {
    if (hex.length % 2 !== 0) throw new RangeError('Hex string length must be even');
    const out: number[] = [];
    for (let i = 0; i < hex.length; i += 2) {
      const pair = hex.slice(i, i + 2);
      if (!/^[0-9A-Fa-f]{2}$/.test(pair)) throw new SyntaxError(`Invalid radix-16 number: "${pair}"`);
      out.push(parseInt(pair, 16));
    }
    return out;
  },

  bytesToHex(bytes: ArrayLike<number>): string {
    let out = '';
    for (let i = 0; i < bytes.length; i++) out += bytes[i].toString(16).padStart(2, '0');
    return out;
  },
};

export const StringSafeExtension = {
  isNullOrEmpty: (text: string | null | undefined): boolean => text == null || text.length === 0,
  orEmpty: (text: string | null | undefined): string => text ?? '',
  truncate: (text: string, maxLength: number): string =>
    text.length <= maxLength ? text : `${text.slice(0, maxLength)}...`,
};

const DAY_MS = 86_400_000;

export const DateFormatExtension = {
  /** A moment in the future reads "刚刚". */
  toRelativeTime(date: Date, now: Date = localNow()): string {
    const d = now.getTime() - date.getTime();
    const days = Math.trunc(d / DAY_MS);
    if (days > 365) return `${Math.trunc(days / 365)}年前`;
    if (days > 30) return `${Math.trunc(days / 30)}个月前`;
    if (days > 0) return `${days}天前`;
    const hours = Math.trunc(d / 3_600_000);
    if (hours > 0) return `${hours}小时前`;
    const minutes = Math.trunc(d / 60_000);
    return minutes < 1 ? '刚刚' : `${minutes}分钟前`;
  },
};
