/**
 * The application tools' static utilities. Several showcase pages call these directly, so they stay
 * free of page state: randomness comes from `newRandom()` (one new generator per call), time from
 * the platform clock.
 */
import { Real, fixedText, localNow, newRandom, roundHalfAway, trimText, wrapInt64 } from '../kit/values.ts';
import { fromHsl, toHsl } from '../kit/colorMath.ts';

// ---------------------------------------------------------------------------------------------
// Number texts. White space around the number is allowed; an integer is decimal (within the signed
// 64-bit range) or "0x" hexadecimal; a real is decimal with an optional exponent, "NaN" or
// "Infinity". Anything else, the empty text included, does not fit.

const DECIMAL_INT_RE = /^[+-]?\d+$/;
const HEX_INT_RE = /^([+-]?)0[xX]([0-9A-Fa-f]+)$/;
const REAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const UINT64_MAX = 2n ** 64n - 1n;

/** The integer a text stands for, or null. Hexadecimal up to 64 bits wraps to a signed value. */
export function integerFromText(text: string): bigint | null {
  const t = trimText(text);
  if (DECIMAL_INT_RE.test(t)) {
    const v = BigInt(t);
    return v < INT64_MIN || v > INT64_MAX ? null : v;
  }
  const hex = HEX_INT_RE.exec(t);
  if (!hex) return null;
  const magnitude = BigInt(`0x${hex[2]}`);
  if (magnitude > UINT64_MAX) return null;
  return wrapInt64(hex[1] === '-' ? -magnitude : magnitude);
}

/** The real a text stands for, or null ("NaN" and "±Infinity" included). */
export function realFromText(text: string): number | null {
  const t = trimText(text);
  if (REAL_RE.test(t)) return Number(t);
  if (t === 'NaN') return NaN;
  if (t === 'Infinity' || t === '+Infinity') return Infinity;
  if (t === '-Infinity') return -Infinity;
  return null;
}

/** True when the text reads as an integer or, failing that, as a real. */
export function isNumberText(text: string): boolean {
  return integerFromText(text) !== null || realFromText(text) !== null;
}

// ---------------------------------------------------------------------------------------------

let phoneRegExp: RegExp | null = null;
let emailRegExp: RegExp | null = null;

// Compiled without the `u` flag: "[\w-\.]" is a syntax error under it.
const phonePattern = (): RegExp => (phoneRegExp ??= /^1[3-9]\d{9}$/);
const emailPattern = (): RegExp => (emailRegExp ??= /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/i);

const RANDOM_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export const StringUtil = {
  isEmail(text: string): boolean {
    return text !== '' && emailPattern().test(trimText(text));
  },
  isPhone(text: string): boolean {
    return text !== '' && phonePattern().test(trimText(text));
  },
  checkNullOrEmpty(text: string | null | undefined, defaultValue: string): string {
    const t = text == null ? '' : trimText(text);
    return t === '' ? defaultValue : t;
  },
  capitalizeFirstLetter(text: string): string {
    if (text === '') return text;
    return text[0].toUpperCase() + text.slice(1).toLowerCase();
  },
  /** "#,###": whole units (ties away from zero), "," between groups of three digits. */
  formatNumberThousand(n: number): string {
    const whole = roundHalfAway(n);
    const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return whole < 0 ? `-${digits}` : digits;
  },
  hidePhoneNumber(phone: string): string {
    return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
  },
  /** Pieces of 3 unless told otherwise, the length every caller uses. */
  splitStringByLength(text: string, length = 3): string[] {
    if (!(length >= 1)) throw new RangeError(`length must be at least 1: ${length}`);
    const pieces: string[] = [];
    for (let i = 0; i < text.length; i += length) pieces.push(text.slice(i, i + length));
    return pieces;
  },
  generateRandomString(length: number): string {
    const random = newRandom();
    let out = '';
    for (let i = 0; i < length; i++) out += RANDOM_ALPHABET[random.nextInt(RANDOM_ALPHABET.length)];
    return out;
  },
};

export const NumberUtil = {
  randomInt(min = 1, max = 100): number {
    return min + newRandom().nextInt(max - min + 1);
  },
  randomDouble(min = 0, max = 1): number {
    return min + newRandom().nextDouble() * (max - min);
  },
  formatTwoDecimal(value: number): string {
    return fixedText(value, 2);
  },
  /** 0 for a text that is not an integer (64-bit values past 2^53 lose their last digits). */
  parseInt(text: string): number {
    const v = integerFromText(text);
    return v === null ? 0 : Number(v);
  },
  parseDouble(text: string): Real {
    return new Real(realFromText(text) ?? 0);
  },
  isPositive(n: number): boolean {
    return n > 0;
  },
  clamp(value: number, min: number, max: number): number {
    return Math.min(Math.max(value, min), max);
  },
  convertBoolToInt(flag: boolean): number {
    return flag ? 1 : 0;
  },
  convertIntToBool(n: number): boolean {
    return n === 1;
  },
};

// ---------------------------------------------------------------------------------------------

/** A local date-time; years below 100 are taken as they are, not as 19xx. */
export function localDate(year: number, month: number, day: number, h = 0, min = 0, s = 0, ms = 0): Date {
  const d = new Date(2000, 0, 1, h, min, s, ms);
  d.setFullYear(year, month - 1, day);
  return d;
}

export const DateTimeUtil = {
  _twoDigits(n: number): string {
    return n >= 0 && n < 10 ? `0${n}` : String(n);
  },
  formatYMD(time: Date): string {
    const two = DateTimeUtil._twoDigits;
    return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  },
  formatYMDHM(time: Date): string {
    const two = DateTimeUtil._twoDigits;
    return `${DateTimeUtil.formatYMD(time)} ${two(time.getHours())}:${two(time.getMinutes())}`;
  },
  /** Days are 24-hour spans of elapsed time; a year counts 365 days, a month 30. */
  formatRelativeTime(time: Date, now: Date = localNow()): string {
    const elapsedMs = now.getTime() - time.getTime();
    const days = Math.trunc(elapsedMs / 86_400_000);
    const hours = Math.trunc(elapsedMs / 3_600_000);
    const minutes = Math.trunc(elapsedMs / 60_000);
    if (days > 365) return `${Math.trunc(days / 365)}年前`;
    if (days > 30) return `${Math.trunc(days / 30)}个月前`;
    if (days > 0) return `${days}天前`;
    if (hours > 0) return `${hours}小时前`;
    if (minutes > 0) return `${minutes}分钟前`;
    return '刚刚';
  },
  isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  },
  startOfDay(time: Date): Date {
    return localDate(time.getFullYear(), time.getMonth() + 1, time.getDate());
  },
  endOfDay(time: Date): Date {
    return localDate(time.getFullYear(), time.getMonth() + 1, time.getDate(), 23, 59, 59, 0);
  },
  /** Month 1…12; each day at local midnight (never by adding 24 h, which drifts over clock changes). */
  getDaysInMonth(year: number, month: number): Date[] {
    const last = localDate(year, month + 1, 0).getDate();
    return Array.from({ length: last }, (_, i) => localDate(year, month, i + 1));
  },
};

// ---------------------------------------------------------------------------------------------

/** A map with text keys: a `Map`, or a plain object as JSON gives it. */
export type TextKeyedMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function isTextKeyedMap(v: unknown): v is TextKeyedMap {
  if (v instanceof Map) return true;
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function entriesOf(map: TextKeyedMap): [string, unknown][] {
  return map instanceof Map ? [...(map as ReadonlyMap<string, unknown>).entries()] : Object.entries(map);
}

export const CollectionUtil = {
  isEmptyList(list: readonly unknown[]): boolean {
    return list.length === 0;
  },
  isEmptyMap(map: TextKeyedMap): boolean {
    return entriesOf(map).length === 0;
  },
  removeDuplicates<T>(list: readonly T[]): T[] {
    return [...new Set(list)];
  },
  reverseList<T>(list: readonly T[]): T[] {
    return [...list].reverse();
  },
  filterList<T>(list: readonly T[], test: (item: T) => boolean): T[] {
    return list.filter(test);
  },
  /**
   * Deep merge into a new `Map`: nested maps meeting nested maps merge, anything else is replaced.
   * The result is a `Map`, so no key (not even "__proto__") can reach a prototype.
   */
  mergeMap(first: TextKeyedMap, second: TextKeyedMap): Map<string, unknown> {
    const result = new Map<string, unknown>(entriesOf(first));
    for (const [key, value] of entriesOf(second)) {
      const held = result.get(key);
      result.set(
        key,
        isTextKeyedMap(held) && isTextKeyedMap(value) ? CollectionUtil.mergeMap(held, value) : value,
      );
    }
    return result;
  },
  /** An integer while every element is one; a real as soon as one element is a `Real` or a fraction. */
  sumList(list: readonly (number | Real)[]): number | Real {
    let sum = 0;
    let isReal = false;
    for (const item of list) {
      const v = item instanceof Real ? item.value : item;
      if (item instanceof Real || !Number.isInteger(v)) isReal = true;
      sum += v;
    }
    return isReal ? new Real(sum) : sum;
  },
};

// ---------------------------------------------------------------------------------------------
// Colours are 32-bit 0xAARRGGBB numbers (unsigned).

/** The palette's primary shades the tools page uses. */
export const Colors = { green: 0xff4caf50, blue: 0xff2196f3 } as const;

/** A colour's own text form, as the tools page prints it: "Color(0xffff5722)". */
export function colorText(color: number): string {
  return `Color(0x${(color >>> 0).toString(16).padStart(8, '0')})`;
}

function withLightness(color: number, change: number): number {
  const hsl = toHsl(color);
  return fromHsl((color >>> 24) & 0xff, { ...hsl, l: Math.min(1, Math.max(0, hsl.l + change)) });
}

export const ColorUtil = {
  hexToColor(hex: string): number {
    const digits = hex.replace('#', '');
    return parseInt(`ff${digits}`, 16) >>> 0;
  },
  /** Always the six digits of red, green and blue, whatever the alpha. */
  colorToHex(color: number): string {
    return `#${((color >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
  },
  randomColor(): number {
    const random = newRandom();
    const r = random.nextInt(256);
    const g = random.nextInt(256);
    const b = random.nextInt(256);
    return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
  },
  lighten(color: number, amount: number): number {
    return withLightness(color, amount);
  },
  darken(color: number, amount: number): number {
    return withLightness(color, -amount);
  },
};

// ---------------------------------------------------------------------------------------------

/** What the page's context reports about its screen, in logical pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
  topPadding: number;
  bottomPadding: number;
  orientation: 'portrait' | 'landscape';
}

export const DeviceUtil = {
  screenWidth: (context: ScreenMetrics): Real => new Real(context.width),
  screenHeight: (context: ScreenMetrics): Real => new Real(context.height),
  topPadding: (context: ScreenMetrics): Real => new Real(context.topPadding),
  bottomPadding: (context: ScreenMetrics): Real => new Real(context.bottomPadding),
  isLandscape: (context: ScreenMetrics): boolean => context.orientation === 'landscape',
};
