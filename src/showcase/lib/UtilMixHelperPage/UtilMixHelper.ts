/** The general utilities page's own helpers: strings, numbers, checks, lists, dates, colours, codes. */
import {
  localNow,
  newRandom,
  real,
  realText,
  shuffled,
  type Real,
  trimText,
  tryParseInt64Number,
  tryParseReal,
} from '../../kit/values.ts';
import { getSystemUi } from '../../../platform/systemUi.ts';
import { localDate } from '../../shared/appToolsUtils.ts';
import { relativeLuminance } from '../../kit/colorMath.ts';

/**
 * Passes the helper on to importers of this module, alongside the object declared below.
 */
export { relativeLuminance };

const DAY_MS = 86_400_000;
/**
 * Meant for non-negative whole numbers such as date parts: 7 becomes "07" and 12 stays "12".
 */
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

const MOBILE_RE = /^1[3-9]\d{9}$/;
const EMAIL_RE = /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/;
const ID15_RE = /^\d{15}$/;
const ID18_RE = /^\d{17}[\dXx]$/;
const NUMBER_RE = /^\d+$/;
const LETTER_RE = /^[a-zA-Z]+$/;
/**
 * The two lookaheads demand a digit and a letter somewhere; the final class then limits the whole
 * text to 6 to 16 ASCII letters and digits. "abc123" passes, while "abcdef" and "abc_123" fail.
 */
const PASSWORD_RE = /^(?=.*[0-9])(?=.*[a-zA-Z])[a-zA-Z0-9]{6,16}$/;
/**
 * Takes one to three digits only where complete groups of three follow up to the end of the
 * digits. In "1234567" it matches "1" and then "234", leaving the last group without a comma after
 * it.
 */
const GROUP_RE = /(\d{1,3})(?=(\d{3})+(?!\d))/g;
/** Dates as ISO 8601 writes them: basic or extended form, optional time, "Z" or an offset. */
const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;
const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The members hold no state and don't use `this`, so callers may pass them around as bare
 * functions, as the page's validation demo does. Keep it so: a member that needs another one calls
 * it through the object's name.
 */
export const UtilMixHelper = {
  // Strings
  safeString: (text: string): string => trimText(text),
  // Text under five characters comes back unmasked, since two at each end would leave nothing to
  // hide: "hello" becomes "he*lo".
  hideMiddleString: (text: string): string =>
    text.length < 5 ? text : `${text.slice(0, 2)}${'*'.repeat(text.length - 4)}${text.slice(-2)}`,
  firstLetterUpperCase: (text: string): string =>
    text === '' ? text : text[0].toUpperCase() + text.slice(1),
  numberFillZero: (n: number, width: number): string => String(n).padStart(width, '0'),
  hasChinese: (text: string): boolean => /[\u4e00-\u9fa5]/.test(text),
  reverseString: (text: string): string => text.split('').reverse().join(''),
  // A leading capital gets an underscore too, so "Hello" becomes "_hello".
  camelToUnderline: (text: string): string => text.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`),
  // Letters that don't follow an underscore are lowered, so "helloWorld" turns into "helloworld".
  // A run of underscores counts as one, a trailing one vanishes, and a leading one capitalises
  // what follows: "_ab" gives "Ab".
  underlineToCamel(text: string): string {
    let out = '';
    let upper = false;
    for (const c of text.split('')) {
      if (c === '_') {
        upper = true;
        continue;
      }
      out += upper ? c.toUpperCase() : c.toLowerCase();
      upper = false;
    }
    return out;
  },

  // Numbers
  safeInt: (text: string): number => tryParseInt64Number(trimText(text)) ?? 0,
  // Unreadable text counts as zero, as in `safeInt`; the wrapper makes it display as "0.0" rather
  // than "0".
  safeDouble: (text: string): Real => real(tryParseReal(trimText(text)) ?? 0),
  thousandFormat(n: number): string {
    // Only the whole part may receive commas, so the fraction is split off first and joined back
    // unchanged. Without a fraction the rest array is empty and no dot is added.
    const [whole, ...fraction] = realText(n).split('.');
    return [whole.replace(GROUP_RE, '$1,'), ...fraction].join('.');
  },
  /** Odd trial division alone would call 4 prime: below 2 and even numbers above 2 are not. */
  isPrime(n: number): boolean {
    if (n < 2) return false;
    if (n % 2 === 0) return n === 2;
    // A composite number has a divisor no larger than its square root, so the loop can end there:
    // for 17 only 3 is tried, because 5 * 5 is already 25.
    for (let d = 3; d * d <= n; d += 2) if (n % d === 0) return false;
    return true;
  },
  /** Exact at any size. */
  factorial(n: number): bigint {
    // Zero, one and negative numbers never enter the loop and give 1. Truncation comes first
    // because `BigInt` throws on a fraction; NaN and infinities still throw.
    let product = 1n;
    for (let i = 2n; i <= BigInt(Math.trunc(n)); i++) product *= i;
    return product;
  },

  // Checks
  isMobile: (text: string): boolean => text !== '' && MOBILE_RE.test(text),
  isEmail: (text: string): boolean => text !== '' && EMAIL_RE.test(text),
  isIdCard(text: string): boolean {
    if (text.length === 15) return ID15_RE.test(text);
    if (text.length === 18) return ID18_RE.test(text);
    return false;
  },
  isNumber: (text: string): boolean => text !== '' && NUMBER_RE.test(text),
  isLetter: (text: string): boolean => text !== '' && LETTER_RE.test(text),
  checkPassword: (text: string): boolean => text !== '' && PASSWORD_RE.test(text),

  // Lists
  safeList: <T>(list?: readonly T[] | null): readonly T[] => list ?? [],
  splitList<T>(list: readonly T[], size: number): T[][] {
    // Written as a negation so that NaN is refused as well. A size of 0 would leave `i` standing
    // still and the loop below would not end.
    if (!(size >= 1)) throw new RangeError(`size must be at least 1: ${size}`);
    const out: T[][] = [];
    // `slice` stops at the end of the list, so the last part may be shorter: eight items by 3 give
    // parts of 3, 3 and 2.
    for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
    return out;
  },
  shuffleList: <T>(list: readonly T[]): T[] => shuffled(list),
  lastItem: <T>(list: readonly T[]): T | null => (list.length === 0 ? null : list[list.length - 1]),

  // Dates
  dateToString(date: Date, format = 'yyyy-MM-dd HH:mm:ss'): string {
    // Case tells the month "MM" from the minutes "mm". Each replacement inserts digits, so a later
    // step can't mistake them for another token.
    return format
      .replaceAll('yyyy', String(date.getFullYear()))
      .replaceAll('MM', two(date.getMonth() + 1))
      .replaceAll('dd', two(date.getDate()))
      .replaceAll('HH', two(date.getHours()))
      .replaceAll('mm', two(date.getMinutes()))
      .replaceAll('ss', two(date.getSeconds()));
  },
  timeStampToDate: (ms: number): string => UtilMixHelper.dateToString(new Date(ms)),
  /** A date without a zone is local ("2024-01-01" is local midnight, not UTC's). */
  stringToDate(text: string): Date | null {
    const m = ISO_RE.exec(text);
    if (!m) return null;
    // Time groups that the text leaves out become 0, so "2024-01-01" yields 2024, 1, 1, 0, 0, 0.
    const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
    // The fraction may have any number of digits and is cut to whole milliseconds: "5" means 500
    // and "123456" means 123.
    const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
    // Group 8 is the zone; without it the parts are wall-clock time on this device.
    if (!m[8]) return localDate(y, mo, d, h, mi, s, ms);
    const utc = new Date(0);
    // Setting the year on an existing date keeps years 0 to 99 literal, where `Date.UTC` would
    // move them into the 1900s. Year, month and day go in together so that no intermediate date
    // can roll over.
    utc.setUTCFullYear(y, mo - 1, d);
    utc.setUTCHours(h, mi, s, ms);
    // Group 9 is the sign of a numeric offset; a plain "Z" leaves it undefined, and the time is
    // already UTC.
    if (m[9]) {
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
      // Local time runs ahead of UTC by a positive offset, so that offset is subtracted: 08:00 at
      // +08:00 is 00:00 UTC.
      return new Date(utc.getTime() - (m[9] === '-' ? -offset : offset));
    }
    return utc;
  },
  // Counts full 24-hour spans in either order, not calendar dates: 47 hours apart gives 1.
  daysBetween: (a: Date, b: Date): number => Math.trunc(Math.abs(a.getTime() - b.getTime()) / DAY_MS),
  isToday: (date: Date): boolean => sameDay(date, localNow()),
  isYesterday: (date: Date): boolean => sameDay(date, new Date(localNow().getTime() - DAY_MS)),
  firstDayOfMonth: (date: Date): Date => localDate(date.getFullYear(), date.getMonth() + 1, 1),
  // Day 0 of the following month is the last day of this one. `localDate` counts months from 1,
  // hence the 2: for February 2024 it gets month 3, day 0, which is the 29th.
  lastDayOfMonth: (date: Date): Date => localDate(date.getFullYear(), date.getMonth() + 2, 0),

  // Colours, as 0xAARRGGBB
  /** Only 6 or 8 hexadecimal digits (after every "#" is removed) make a colour. */
  hexToColor(hex: string): number {
    const digits = hex.replaceAll('#', '');
    if (!/^([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/.test(digits))
      throw new RangeError(`Invalid hex colour: "${hex}"`);
    // Bitwise OR yields a signed 32-bit number, negative here because the top bit is set; `>>> 0`
    // turns it back into the positive 0xAARRGGBB value.
    return (parseInt(digits.length === 6 ? `FF${digits}` : digits, 16) | 0xff000000) >>> 0;
  },
  randomColor(): number {
    const [r, g, b] = [0, 1, 2].map(() => newRandom().nextInt(256));
    return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
  },

  // Codes
  xorEncode(text: string, key: string): string {
    // Tested before the key, so empty text with an empty key returns quietly instead of throwing.
    if (text === '') return text;
    if (key === '') throw new RangeError('Key must not be empty');
    let out = '';
    // The key repeats along the text. Applying the same key twice restores it: "H" (72) with "z"
    // (122) gives 50, and 50 with 122 gives 72 again.
    for (let i = 0; i < text.length; i++)
      out += String.fromCharCode(text.charCodeAt(i) ^ key.charCodeAt(i % key.length));
    return out;
  },
  /** Base64-like over UTF-16 code units, "A" where real Base64 pads with "=". */
  fakeBase64(text: string): string {
    let out = '';
    // Three units become four letters, with missing units read as 0. For "Hello" the last group is
    // "l", "o", 0, which comes out as "bG8A".
    for (let i = 0; i < text.length; i += 3) {
      const a = text.charCodeAt(i);
      const b = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      const c = i + 2 < text.length ? text.charCodeAt(i + 2) : 0;
      out += BASE64_ALPHABET[(a >> 2) & 63];
      out += BASE64_ALPHABET[((a << 4) | (b >> 4)) & 63];
      out += BASE64_ALPHABET[((b << 2) | (c >> 6)) & 63];
      out += BASE64_ALPHABET[c & 63];
    }
    return out;
  },

  // Device
  screenWidth: (): number => getSystemUi().screenSize().width,
  screenHeight: (): number => getSystemUi().screenSize().height,
  isTablet: (): boolean => {
    const { width, height } = getSystemUi().screenSize();
    // Uses the shorter side so that turning the device doesn't change the answer.
    return Math.min(width, height) >= 600;
  },
};

/**
 * Compares local calendar fields, so 23:59 and 00:01 two minutes later are different days.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
