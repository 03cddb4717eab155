/**
 * The advanced tools page's two-level cache (a bounded, expiring map in memory over one file per
 * key in the temporary directory) and its secure random generator.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { clock } from '../../../platform/clock.ts';
import { secureRandom, type SecureRandom } from '../../../platform/secureRandom.ts';
import { tempDirectory } from '../../../platform/tempDirectory.ts';

const LIFETIME_MS = 2 * 60 * 60 * 1000;
const CAPACITY = 50;
const EVICT_COUNT = 5;
/** Only files this cache wrote: "cache_" + 32 hex digits + ".cache". */
const OWN_FILE = /^cache_[0-9a-f]{32}\.cache$/;

/**
 * The expiry is fixed when the entry is made; reading does not extend it.
 */
class _CacheEntry {
  constructor(
    readonly value: string,
    readonly expiresAt: number,
  ) {}
  /** Still valid at the very instant of its expiry. */
  get isExpired(): boolean {
    return clock.now() > this.expiresAt;
  }
}

/**
 * A write goes to memory and then to the key's file; a read tries memory first and the file next.
 * The lifetime applies to memory alone: files carry no expiry and stay until clearAll, so an
 * expired or evicted key can come back from disk.
 */
export class AdvancedCacheManager {
  private static _instance: AdvancedCacheManager | null = null;
  static get instance(): AdvancedCacheManager {
    return (AdvancedCacheManager._instance ??= new AdvancedCacheManager());
  }
  static resetForTests(): void {
    AdvancedCacheManager._instance = null;
  }

  private readonly memory = new Map<string, _CacheEntry>();
  private constructor() {}

  /** Keys in memory, in map order (for tests and the page's figures). */
  get memoryKeys(): string[] {
    return [...this.memory.keys()];
  }

  async set(key: string, value: string): Promise<void> {
    this._evictIfNeeded();
    // Memory is filled before the file is written. If the write rejects, the caller hears of it,
    // yet the value can already be read from memory.
    this.memory.set(key, new _CacheEntry(value, clock.now() + LIFETIME_MS));
    await this._persistToDisk(key, value);
  }

  async get(key: string): Promise<string | null> {
    const entry = this.memory.get(key);
    if (entry && !entry.isExpired) return entry.value;
    const text = await this._readFromDisk(key);
    if (text === null) return null;
    // A revived key goes to the end of the map, like a new one.
    this.memory.delete(key);
    // A value from disk gets a full new lifetime, counted from this read.
    this.memory.set(key, new _CacheEntry(text, clock.now() + LIFETIME_MS));
    return text;
  }

  async clearAll(): Promise<void> {
    // Memory goes first, so if listing or deleting then fails, the files not yet deleted can still
    // answer later reads.
    this.memory.clear();
    const dir = tempDirectory();
    for (const entry of await dir.list()) {
      if (entry.isFile && OWN_FILE.test(entry.name)) await dir.delete(entry.name);
    }
  }

  private _evictIfNeeded(): void {
    if (this.memory.size < CAPACITY) return;
    // A Map keeps the order of insertion, so these are the keys added longest ago, not those least
    // recently read. Setting an existing key again keeps its place.
    for (const k of [...this.memory.keys()].slice(0, EVICT_COUNT)) this.memory.delete(k);
  }

  private async _persistToDisk(key: string, value: string): Promise<void> {
    await tempDirectory().writeText(fileNameOf(key), value);
  }

  private async _readFromDisk(key: string): Promise<string | null> {
    try {
      const dir = tempDirectory();
      const name = fileNameOf(key);
      if (!(await dir.exists(name))) return null;
      // With `fatal`, malformed bytes throw instead of becoming replacement characters; the catch
      // makes that, like any other read failure, a miss.
      return new TextDecoder('utf-8', { fatal: true }).decode(await dir.readBytes(name));
    } catch {
      return null;
    }
  }

  /**
   * Turns a key of any length and any characters into 32 hex digits, which fit a file name and the
   * pattern clearAll looks for.
   */
  static _hashKey(key: string): string {
    return bytesToHex(md5(new TextEncoder().encode(key)));
  }
}

export const fileNameOf = (key: string): string => `cache_${AdvancedCacheManager._hashKey(key)}.cache`;

const UPPER = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const LOWER = 'abcdefghijkmnopqrstuvwxyz';
const DIGITS = '23456789';
const SYMBOLS = '!@#$%^&*()_+';
export const PASSWORD_CHARS = UPPER + LOWER + DIGITS + SYMBOLS;

export class RandomGenerator {
  static _random: SecureRandom = secureRandom;

  static generateStrongPassword(): string {
    const r = RandomGenerator._random;
    const pick = (set: string) => set[r.nextInt(set.length)];
    // One character from each set guarantees all four kinds; eight more from the joint set make
    // 12.
    const chars = [pick(UPPER), pick(LOWER), pick(DIGITS), pick(SYMBOLS)];
    for (let i = 0; i < 8; i++) chars.push(pick(PASSWORD_CHARS));
    // A Fisher–Yates shuffle. Without it the first four places would always be capital, small
    // letter, digit and symbol in that order. `j` may equal `i`, which leaves a character where it
    // is.
    for (let i = chars.length - 1; i > 0; i--) {
      const j = r.nextInt(i + 1);
      [chars[i], chars[j]] = [chars[j], chars[i]];
    }
    return chars.join('');
  }

  /** UUID-like text; nothing parses or stores it. */
  static uuid(): string {
    const r = RandomGenerator._random;
    const [r1, r2, r3, r4, r5] = Array.from({ length: 5 }, () => r.nextInt(65536));
    // 8 to 11, written in hex as 8, 9, a or b.
    const v = 8 + r.nextInt(4);
    // The width is a minimum: 31 at width 3 gives "01f", while 65535 stays "ffff".
    const hex = (n: number, w: number) => n.toString(16).padStart(w, '0');
    return `${hex(r1, 4)}-${hex(r2, 4)}-4${hex(r3, 3)}-${v.toString(16)}${hex(r4, 3)}-${hex(r5, 12)}`;
  }

  static randomColor(): number {
    const r = RandomGenerator._random;
    const [red, green, blue] = [r.nextInt(256), r.nextInt(256), r.nextInt(256)];
    // Bitwise OR gives a signed 32-bit number, negative with the top byte at ff; `>>> 0` makes it
    // unsigned. Red 33, green 150 and blue 243 give 4280391411 instead of -14575885.
    return (0xff000000 | (red << 16) | (green << 8) | blue) >>> 0;
  }
}
