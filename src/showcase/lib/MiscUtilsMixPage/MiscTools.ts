/** The seven helper families the miscellaneous page demonstrates, one card each. */
import {
  newRandom,
  Real,
  real,
  roundHalfAway,
  trimText,
  tryParseInt64Number,
  tryParseReal,
  shuffled,
  type RandomSource,
} from '../../kit/values.ts';
import { base64ToBytes, bytesToBase64 } from '../../kit/base64.ts';
import { EMAIL_PATTERN_SOURCE } from '../../shared/DataValidatorUtil.ts';
import { TimeFormatTool } from '../../shared/TimeFormatTool.ts';

/**
 * Passed on so that the page's other modules take their time helpers from here together with the
 * tools.
 */
export { TimeFormatTool };

/** An integer or a real, printed as such. */
export type Num = number | Real;
/**
 * Lets sums and comparisons mix both kinds of `Num`: a `Real` gives its `value`, a plain number
 * stands for itself.
 */
const numValue = (n: Num): number => (n instanceof Real ? n.value : n);

/**
 * Failed parses end differently by method: `stringToInt` and `stringToDouble` hand back null,
 * while `stringToNum` and `stringToIntList` put 0 in place of the text.
 */
export const BaseDataConverter = {
  intToString: (n: number): string => String(n),
  stringToInt: (text: string): number | null => tryParseInt64Number(text),
  stringToDouble: (text: string): Real | null => {
    const v = tryParseReal(text);
    return v === null ? null : real(v);
  },
  // Case is ignored but spaces are not: "TRUE" gives true, " true" and "1" give false.
  stringToBool: (text: string): boolean => text.toLowerCase() === 'true',
  // The dot alone picks the parser and the kind of the result: "12.34" becomes a `Real`, "12" an
  // integer, and unparsable text a zero of the kind the dot called for.
  stringToNum: (text: string): Num =>
    text.includes('.') ? real(tryParseReal(text) ?? 0) : (tryParseInt64Number(text) ?? 0),
  // Each piece is trimmed before parsing, and a failed one still takes its place as 0, so "1, x,3"
  // gives [1, 0, 3] and positions match the text.
  stringToIntList: (text: string): number[] =>
    text.split(',').map((piece) => tryParseInt64Number(trimText(piece)) ?? 0),
  boolToString: (flag: boolean): string => (flag ? 'true' : 'false'),
};

/**
 * Compiled at the first non-empty `isEmail` call and then reused. It has no g flag, so `test`
 * carries no position over from one call to the next.
 */
let emailRe: RegExp | null = null;
const PHONE_RE = /^1[3-9]\d{9}$/;

export const StringTool = {
  // Blank text counts as empty, and the methods below that ask this first return such text
  // unchanged or answer false.
  isEmpty: (text: string): boolean => trimText(text).length === 0,
  // Only the first code unit is raised, so text that starts with a space comes back as it was.
  capitalize: (text: string): string =>
    StringTool.isEmpty(text) ? text : text[0].toUpperCase() + text.slice(1),
  reverse: (text: string): string => (StringTool.isEmpty(text) ? text : text.split('').reverse().join('')),
  isEmail: (text: string): boolean =>
    !StringTool.isEmpty(text) && (emailRe ??= new RegExp(EMAIL_PATTERN_SOURCE)).test(text),
  isPhone: (text: string): boolean => !StringTool.isEmpty(text) && PHONE_RE.test(text),
  // Length is the sole condition, digits are not checked: "12345678901" becomes "123****8901", and
  // text of another length is returned whole.
  hidePhoneNumber: (text: string): string =>
    text.length === 11 ? `${text.slice(0, 3)}****${text.slice(7)}` : text,
};

export const CollectionTool = {
  // A `Set` keeps first occurrences in order: [5, 2, 8, 2, 5] becomes [5, 2, 8].
  removeDuplicates: <T>(list: readonly T[]): T[] => [...new Set(list)],
  shuffleList: <T>(list: readonly T[]): T[] => shuffled(list),
  /** Starts from the integer 0, so an empty list sums to 0 and reals give a real. */
  sumList(list: readonly Num[]): Num {
    let sum = 0;
    let isReal = false;
    for (const n of list) {
      // One `Real` anywhere makes the whole sum a `Real`, even when its value is a whole number.
      if (n instanceof Real) isReal = true;
      sum += numValue(n);
    }
    return isReal ? real(sum) : sum;
  },
  // The element itself is returned, so its kind survives, and the strict comparison keeps the
  // earlier of two equals. The empty case is answered first because `reduce` without a start value
  // throws on an empty list.
  maxValue: (list: readonly Num[]): Num =>
    list.length === 0 ? 0 : list.reduce((best, n) => (numValue(n) > numValue(best) ? n : best)),
  minValue: (list: readonly Num[]): Num =>
    list.length === 0 ? 0 : list.reduce((best, n) => (numValue(n) < numValue(best) ? n : best)),
  filterList: <T>(list: readonly T[], test: (item: T) => boolean): T[] => list.filter(test),
};

const LETTERS_AND_DIGITS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const DIGITS = '0123456789';
let shared: RandomSource | null = null;
/**
 * Created at first use, so a factory replaced before that, or after `resetForTests`, is the one
 * that gets called.
 */
const random = (): RandomSource => (shared ??= newRandom());

export const RandomTool = {
  /** Tests start the shared generator again (after replacing the factory). */
  resetForTests(): void {
    shared = null;
  },
  // Both ends can come up: for 3 and 9 the draw is `nextInt(7)`, 0 to 6, shifted by 3. With `min
  // >= max` the result is `min` and the generator is not advanced.
  randomInt: (min: number, max: number): number => (min >= max ? min : min + random().nextInt(max - min + 1)),
  randomDouble: (min: number, max: number): Real => real(min + random().nextDouble() * (max - min)),
  randomBool: (): boolean => random().nextBool(),
  // Takes one draw per character; a length of 0 or less gives an empty string.
  randomString(length: number, { hasLetter = true }: { hasLetter?: boolean } = {}): string {
    const alphabet = hasLetter ? LETTERS_AND_DIGITS : DIGITS;
    let out = '';
    for (let i = 0; i < length; i++) out += alphabet[random().nextInt(alphabet.length)];
    return out;
  },
  randomIntList: (count: number, min: number, max: number): number[] =>
    Array.from({ length: count }, () => RandomTool.randomInt(min, max)),
};

/** The toy cipher's one-byte key; it hides nothing and is shown on screen. */
export const ENCRYPT_TOOL_KEY = 0x5a;
export const WIDE_CHARACTER_MESSAGE = '仅支持 U+00FF 以内的字符';

export const EncryptTool = {
  /** A code unit above U+00FF does not fit the byte this cipher works on: it is refused. */
  simpleEncrypt(text: string): string {
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      // Checked before the store, since a `Uint8Array` would silently keep just the low eight bits
      // of a larger value.
      if (c > 0xff) throw new RangeError(WIDE_CHARACTER_MESSAGE);
      bytes[i] = c ^ ENCRYPT_TOOL_KEY;
    }
    return bytesToBase64(bytes);
  },
  // XOR with the same key undoes itself: "H" is 0x48, encrypts to 0x12, and 0x12 ^ 0x5a is 0x48
  // again. Text that `base64ToBytes` rejects gives an empty string instead of an error.
  simpleDecrypt(text: string): string {
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(text);
    } catch {
      return '';
    }
    let out = '';
    for (const b of bytes) out += String.fromCharCode(b ^ ENCRYPT_TOOL_KEY);
    return out;
  },
  md5Mock(text: string): string {
    let h = 0n;
    // Each step multiplies by 31, adds the code unit and wraps to signed 64 bits, so "ab" gives 97
    // * 31 + 98 = 3105. BigInt keeps the product exact before the wrap, which a plain number could
    // not.
    for (let i = 0; i < text.length; i++) h = BigInt.asIntN(64, h * 31n + BigInt(text.charCodeAt(i)));
    return (h < 0n ? -h : h).toString();
  },
};

/** Euclid's remainder, never negative. */
const mod = (a: number, b: number) => {
  // JavaScript's remainder takes the sign of the dividend: -7 % 3 is -1, which adding 3 turns into
  // 2.
  const r = a % b;
  return r < 0 ? r + Math.abs(b) : r;
};

export const MathTool = {
  add: (a: number, b: number): number => a + b,
  sub: (a: number, b: number): number => a - b,
  mul: (a: number, b: number): number => a * b,
  div: (a: number, b: number): Real => real(a / b),
  percentage: (part: number, total: number): Real => real((part / total) * 100),
  // Scales, rounds and scales back: 3.14159 with 2 decimals goes through 314.159 and 314 to 3.14.
  roundTo(value: number, decimals: number): Real {
    const f = 10 ** decimals;
    return real(roundHalfAway(value * f) / f);
  },
  /** Exact at any size. */
  factorial(n: number): bigint {
    let product = 1n;
    // Starting at 2 leaves the product at 1 for any `n` below 2; a fraction in `n` is cut off
    // first.
    for (let i = 2n; i <= BigInt(Math.trunc(n)); i++) product *= i;
    return product;
  },
  gcd(a: number, b: number): number {
    // For 48 and 18 the pairs run (18, 12), (12, 6), (6, 0), giving 6. A zero `b` skips the loop
    // and returns `a`.
    while (b !== 0) [a, b] = [b, mod(a, b)];
    return a;
  },
  /** Two zeros have no common multiple but 0. */
  lcm(a: number, b: number): number {
    // For 12 and 18 this is 216 / 6 = 36. A divisor of 0 arises when both are zero and must not
    // reach the division.
    const g = MathTool.gcd(a, b);
    return g === 0 ? 0 : Math.trunc((a * b) / g);
  },
};
