/** The process-wide utility holder of the common utilities page and its static helper classes. */
import { clock } from '../../../platform/clock.ts';
import { Ticker } from '../../kit/listeners.ts';
import { Real, fixedText, newRandom, trimText, tryParseInt64, valueText } from '../../kit/values.ts';
import { CollectionUtil, isNumberText, realFromText, type TextKeyedMap } from '../../shared/appToolsUtils.ts';

/** The 26 characters `hasSpecialChars` looks for; hyphen, comma, point, semicolon, apostrophe, backslash and blank are not among them. */
const SPECIAL_CHARS = new Set('`~!@#$%^&*()_+=<>?:"{}|/[]');
/**
 * Entries are lowercase and without the point, the form in which `getFileExtension` returns an
 * extension.
 */
const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp']);
const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'avi', 'flv', 'wmv', 'mkv']);

/**
 * Pads 0 to 9 only; larger and negative numbers pass through as they are.
 */
const twoDigits = (n: number): string => (n >= 0 && n < 10 ? `0${n}` : String(n));

/**
 * Holds the cache, the records and one timer for all pages. The constructor is private, so the
 * state is shared through `instance`; the remaining methods are conversions that leave it
 * untouched.
 */
export class AppCommonUtil {
  private static held: AppCommonUtil | null = null;

  /**
   * Entries stay until removed or cleared. A stored value may itself be null, so `hasCache` is
   * needed to tell that from a missing key.
   */
  private readonly cache = new Map<string, unknown>();
  private records: string[] = [];
  private readonly ticker = new Ticker();
  /**
   * The function the running timer was started with, or null when stopped; it identifies who owns
   * the timer.
   */
  private timerAction: (() => void) | null = null;

  private constructor() {}

  static get instance(): AppCommonUtil {
    return (AppCommonUtil.held ??= new AppCommonUtil());
  }

  /** Tests only: forgets the holder (stopping its timer) so each test starts from creation. */
  static resetForTests(): void {
    // The timer must stop before the reference goes, since a later `instance` has its own ticker
    // and could not stop this one.
    AppCommonUtil.held?.stopTimer();
    AppCommonUtil.held = null;
  }

  saveToCache(key: string, value: unknown): void {
    this.cache.set(key, value);
  }
  getFromCache(key: string): unknown {
    // A missing key gives null where `Map.get` would give undefined.
    return this.cache.has(key) ? this.cache.get(key) : null;
  }
  hasCache(key: string): boolean {
    return this.cache.has(key);
  }
  removeCache(key: string): void {
    this.cache.delete(key);
  }
  clearAllCache(): void {
    this.cache.clear();
  }

  addRecord(text: string): void {
    // Blank text is dropped without notice; other text is stored untrimmed.
    if (this.isStringNotEmpty(text)) this.records.push(text);
  }
  getRecords(): string[] {
    // Hands out a copy, so a caller that changes its list does not change the stored one.
    return [...this.records];
  }
  clearRecords(): void {
    this.records = [];
  }

  startTimer(action: () => void): void {
    // Stopping comes first because `stopTimer` also clears `timerAction`; in the reverse order the
    // new owner would be lost and `isTimerRunning` would answer false.
    this.stopTimer();
    this.timerAction = action;
    // The action repeats every 1000 ms until stopped, so one that should run once has to call
    // `stopTimer` itself.
    this.ticker.start(1000, action);
  }
  stopTimer(): void {
    this.ticker.stop();
    this.timerAction = null;
  }
  /** Whether the running timer is the one started with `action`. */
  isTimerRunning(action: () => void): boolean {
    // Compares by identity: a second closure with the same body does not count as the owner.
    return this.ticker.running && this.timerAction === action;
  }

  isStringEmpty(text: string | null | undefined): boolean {
    return text == null || trimText(text) === '';
  }
  isStringNotEmpty(text: string | null | undefined): boolean {
    return !this.isStringEmpty(text);
  }
  isNumber(text: string): boolean {
    return isNumberText(text);
  }
  hasSpecialChars(text: string): boolean {
    for (const ch of text) if (SPECIAL_CHARS.has(ch)) return true;
    return false;
  }
  /** Decimal only, within 64 bits; blanks around it are ignored. */
  parseInt(text: string, { defaultValue = 0 }: { defaultValue?: number } = {}): number {
    if (this.isStringEmpty(text)) return defaultValue;
    // Text that is no whole number, such as "12.5", gives the default and is not truncated. The
    // result is a plain number, so integers beyond 2^53 can lose their last digits.
    const v = tryParseInt64(trimText(text));
    return v === null ? defaultValue : Number(v);
  }
  parseDouble(text: string): Real {
    // Both blank and unreadable text end as a real 0, which prints as "0.0".
    if (this.isStringEmpty(text)) return new Real(0);
    return new Real(realFromText(text) ?? 0);
  }

  formatPhone(text: string): string {
    // Hides positions 3 to 6: "13812345678" keeps "138" and "5678".
    return text.length === 11 ? `${text.slice(0, 3)} **** ${text.slice(7)}` : text;
  }
  formatEmail(text: string): string {
    if (!text.includes('@')) return text;
    const parts = text.split('@');
    return parts[0].length > 2 ? `${parts[0][0]}****@${parts[1]}` : text;
  }
  formatDate(d: Date): string {
    // Uses the local calendar fields; `getMonth` counts from 0, hence the added 1.
    return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
  }
  formatTime(d: Date): string {
    return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;
  }
  formatDateTime(d: Date): string {
    return `${this.formatDate(d)} ${this.formatTime(d)}`;
  }
  formatCurrency(amount: number): string {
    return `¥${fixedText(amount, 2)}`;
  }
  /** "ORD", the epoch milliseconds, then four digits 0000…9998. */
  generateOrderNo(): string {
    // The bound of `nextInt` is exclusive, so 9999 itself is never drawn. Flooring keeps a
    // fraction of a millisecond out of the number.
    return `ORD${Math.floor(clock.now())}${String(newRandom().nextInt(9999)).padStart(4, '0')}`;
  }
  subText(text: string, maxLength: number): string {
    return text.length <= maxLength ? text : `${text.slice(0, maxLength)}...`;
  }
  removeAllSpace(text: string): string {
    return text.replace(/\s+/g, '');
  }
  capitalizeFirstLetter(text: string | null | undefined): string {
    // Null and undefined become the empty string, while blank text returns with its blanks intact.
    // Past this check `text[0]` exists.
    if (text == null || this.isStringEmpty(text)) return text ?? '';
    return text[0].toUpperCase() + text.slice(1);
  }
  getFileExtension(path: string): string {
    const dot = path.lastIndexOf('.');
    return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  }
  isImageFile(path: string): boolean {
    return IMAGE_EXTENSIONS.has(this.getFileExtension(path));
  }
  isVideoFile(path: string): boolean {
    return VIDEO_EXTENSIONS.has(this.getFileExtension(path));
  }
  /** Position by position over the longer list; missing or unreadable parts count 0. */
  isVersionGreater(version: string, other: string): boolean {
    const a = version.split('.').map((p) => this.parseInt(p));
    const b = other.split('.').map((p) => this.parseInt(p));
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      // The first differing position decides: "1.10.0" against "1.2.0" ties on 1, then 10 > 2
      // gives true. Equal versions run through the loop and give false.
      if (x !== y) return x > y;
    }
    return false;
  }
}

function generateDeviceId(): string {
  const random = newRandom();
  let id = '';
  // Each draw from 0 to 15 is exactly one hexadecimal digit, so the length is 16 without padding.
  for (let i = 0; i < 16; i++) id += random.nextInt(16).toString(16);
  return id;
}

export const AppDeviceInfo = {
  /** A new identifier at every read. */
  get deviceId(): string {
    return generateDeviceId();
  },
  systemVersion: '1.0.0',
  appVersion: '1.0.0+1',
  platformType: 'mobile',
  // Draws its own identifier, so `device_id` does not match a `deviceId` read beside it. The
  // insertion order is the order in which the map prints.
  getDeviceBaseInfo(): Map<string, string> {
    return new Map([
      ['device_id', generateDeviceId()],
      ['system', 'Android/iOS'],
      ['system_version', '1.0.0'],
      ['app_version', '1.0.0+1'],
      ['platform', 'mobile'],
    ]);
  },
};

export const AppCollectionUtil = {
  // Drops only null and undefined; 0, false and the empty string stay. Keys turn into text, so the
  // keys 1 and "1" merge and the later value wins.
  filterNullValue(map: ReadonlyMap<unknown, unknown> | TextKeyedMap): Map<string, unknown> {
    const entries: [unknown, unknown][] = map instanceof Map ? [...map.entries()] : Object.entries(map);
    return new Map(
      entries.filter(([, v]) => v !== null && v !== undefined).map(([k, v]) => [valueText(k), v]),
    );
  },
  mergeList<T>(first: readonly T[], second: readonly T[]): T[] {
    return [...first, ...second];
  },
  isListEmpty: (list: readonly unknown[]): boolean => list.length === 0,
  isListNotEmpty: (list: readonly unknown[]): boolean => list.length > 0,
};

export const AppNumberUtil = {
  // Both ends are included: for 1 and 100 the draw is 0 to 99, and adding 1 gives 1 to 100.
  randomRange: (min: number, max: number): number => min + newRandom().nextInt(max - min + 1),
  maxNum: (a: number, b: number): number => Math.max(a, b),
  minNum: (a: number, b: number): number => Math.min(a, b),
  sumList: (list: readonly (number | Real)[]): number | Real => CollectionUtil.sumList(list),
  /** The integer 0 for an empty list, a real otherwise. */
  avgList(list: readonly (number | Real)[]): number | Real {
    if (list.length === 0) return 0;
    const sum = CollectionUtil.sumList(list);
    // Unwraps a real sum before dividing. For 1 to 5 that is 15 / 5, returned as a real so that it
    // prints "3.0".
    return new Real((sum instanceof Real ? sum.value : sum) / list.length);
  },
  /** Ten-thousands with one decimal: 12345 → "1.2w"; smaller numbers the same way (0.5w). */
  formatNumber: (n: number): string => `${fixedText(n / 10000, 1)}w`,
};

// Compiled without the `u` flag: "[\w-\.]" is a syntax error under it.
const EMAIL_RE = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;
/**
 * Eleven digits in all: a 1, one digit from 3 to 9, then nine more. The anchors refuse blanks or a
 * country prefix.
 */
const PHONE_RE = /^1[3-9]\d{9}$/;

export const AppStringUtil = {
  isEmail: (text: string): boolean => EMAIL_RE.test(text),
  isPhone: (text: string): boolean => PHONE_RE.test(text),
  /** Shortest text of the number; a whole value loses its ".0" (12.0 → "12"). */
  removeDecimalZero: (n: number): string => String(n),
  // `repeat` throws on a negative count, so such a count is raised to 0 and gives the empty
  // string.
  repeatString: (text: string, count: number): string => text.repeat(Math.max(0, count)),
  // Splitting an empty string would give a list with one empty text, hence the separate case.
  // Inner gaps are kept: "a,,b" gives three parts.
  splitString: (text: string, separator: string): string[] => (text === '' ? [] : text.split(separator)),
};
