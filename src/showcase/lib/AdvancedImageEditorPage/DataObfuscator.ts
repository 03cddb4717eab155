import { print } from '../../../platform/log.ts';
import { clock } from '../../../platform/clock.ts';
import { delay, newRandom, seededRandom, shuffled, type RandomSource } from '../../kit/values.ts';

export const DEFAULT_XOR_KEY = 'Bq3Wz8Hd5Jv1Fy6C';
const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Any fixed seed: the same list always comes out in the same order. */
const SHUFFLE_SEED = 42;

let xorKey = DEFAULT_XOR_KEY;

/** The key is a setting of this module; it must be letters and digits. */
export function setXorKey(key: string): void {
  if (!/^[A-Za-z0-9]+$/.test(key)) throw new RangeError('the key must be letters and digits');
  xorKey = key;
}

export function resetXorKey(): void {
  xorKey = DEFAULT_XOR_KEY;
}

export class DataObfuscator {
  private static _random: RandomSource | null = null;

  private static get random(): RandomSource {
    return (DataObfuscator._random ??= seededRandom(clock.now()));
  }

  /** Its own inverse: applied to its output it gives the input back. */
  static xorObfuscate(input: string): string {
    const k = xorKey.length;
    let out = '';
    for (let i = 0; i < input.length; i++)
      out += String.fromCharCode(input.charCodeAt(i) ^ xorKey.charCodeAt(i % k));
    return out;
  }

  static shuffleList(list: readonly number[]): number[] {
    return shuffled(list, seededRandom(SHUFFLE_SEED));
  }

  /** Base64 over code units taken as bytes; a unit above 255 is not a byte and is refused. */
  static customBase64Encode(input: string): string {
    let out = '';
    for (let i = 0; i < input.length; i += 3) {
      const unit = (p: number): number => {
        if (p >= input.length) return 0;
        const c = input.charCodeAt(p);
        if (c > 255) throw new RangeError(`code unit ${c} at position ${p} is not a byte`);
        return c;
      };
      const n = unit(i) * 65536 + unit(i + 1) * 256 + unit(i + 2);
      out += BASE64[n >> 18] + BASE64[(n >> 12) & 63];
      out += i + 1 < input.length ? BASE64[(n >> 6) & 63] : '=';
      out += i + 2 < input.length ? BASE64[n & 63] : '=';
    }
    return out;
  }

  static generateRandomString(length: number): string {
    let out = '';
    for (let i = 0; i < length; i++) out += ALPHABET[DataObfuscator.random.nextInt(ALPHABET.length)];
    return out;
  }

  static resetForTests(): void {
    DataObfuscator._random = null;
  }
}

/** Control characters as \uXXXX so a scrambled text stays on its own line. */
export function visibleControls(text: string): string {
  let out = '';
  for (const c of text) {
    const u = c.charCodeAt(0);
    const control = u < 0x20 || (u >= 0x7f && u <= 0x9f) || u === 0x2028 || u === 0x2029;
    out += control ? `\\u${u.toString(16).toUpperCase().padStart(4, '0')}` : c;
  }
  return out;
}

const LOREM =
  'Lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut labore et dolore magna aliqua.'.split(
    ' ',
  );

export class MockDataGenerator {
  static generateLoremIpsum(wordCount: number): string {
    const words: string[] = [];
    for (let k = 0; k < wordCount; k++) words.push(LOREM[k % LOREM.length]);
    return words.join(' ');
  }

  /** Opaque colours as 0xAARRGGBB, from a fresh unseeded generator. */
  static generateRandomPalette(count: number): number[] {
    const random = newRandom();
    const out: number[] = [];
    for (let i = 0; i < count; i++) {
      const r = random.nextInt(256);
      const g = random.nextInt(256);
      const b = random.nextInt(256);
      out.push((0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
    }
    return out;
  }
}

const hex2 = (v: number): string => v.toString(16).padStart(2, '0');

export const ColorExtension = {
  /** "#aarrggbb" in lower case. */
  toHex(color: number): string {
    return `#${hex2((color >>> 24) & 0xff)}${hex2((color >>> 16) & 0xff)}${hex2((color >>> 8) & 0xff)}${hex2(color & 0xff)}`;
  },
  adjustBrightness(color: number, amount: number): number {
    const ch = (shift: number): number =>
      Math.trunc(Math.max(0, Math.min(255, ((color >>> shift) & 0xff) + amount * 255)));
    return ((color & 0xff000000) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
  },
  /** "Color(alpha: 255, red: 255, green: 143, blue: 130)". */
  describe(color: number): string {
    return `Color(alpha: ${(color >>> 24) & 0xff}, red: ${(color >>> 16) & 0xff}, green: ${(color >>> 8) & 0xff}, blue: ${color & 0xff})`;
  },
};

export const ListExtension = {
  shuffled<T>(list: readonly T[]): T[] {
    return shuffled(list);
  },
};

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp', '.heic'];

export function isImageFile(path: string): boolean {
  const lower = path.toLowerCase();
  return IMAGE_ENDINGS.some((e) => lower.endsWith(e));
}

/** Nothing is sent: the address is only printed. */
export const UPLOAD_ENDPOINT = 'https://api.example.com/upload';

export async function simulateNetworkRequest(): Promise<void> {
  await delay(1000);
  print(`Simulated request to ${UPLOAD_ENDPOINT} completed`);
}
