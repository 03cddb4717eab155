/*
 * Answers yes-or-no questions about a text value: whether it is blank, how long it is, whether it
 * has a known format and whether it ends in a known file extension. Format checks go through one
 * helper that rejects blank input, trims the rest and tests it against a named pattern taken from
 * a shared cache. Length checks also measure the trimmed text, while the character-presence and
 * file-extension checks look at the value as given. Blank input fails all the checks except the
 * emptiness test itself.
 */
import { trimText } from '../kit/values.ts';
import { matchesUrlShape } from './urlShape.ts';

/** The e-mail pattern, also used untrimmed by the miscellaneous page's text tool. */
export const EMAIL_PATTERN_SOURCE = '^[\\w-\\.]+@([\\w-]+\\.)+[\\w-]{2,4}$';

/**
 * Compiled once, on first use, without the `u` flag: "[\w-\.]" is a class with a literal "-" only
 * outside Unicode mode, and "\w", "\d" stay ASCII.
 */
const SOURCES = {
  email: EMAIL_PATTERN_SOURCE,
  phone: '^\\+?[0-9\\s\\-\\(\\)]{8,20}$',
  numeric: '^-?[0-9]+$',
  decimal: '^-?[0-9]+(\\.[0-9]+)?$',
  alphabet: '^[a-zA-Z]+$',
  alphanumeric: '^[a-zA-Z0-9]+$',
  ipAddress: '^(?:(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)\\.){3}(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)$',
  macAddress: '^([0-9A-Fa-f]{2}[:-]){5}([0-9A-Fa-f]{2})$',
  ssn: '^\\d{3}-\\d{2}-\\d{4}$',
  vin: '^[A-HJ-NPR-Z0-9]{17}$',
  iban: '^[A-Z]{2}\\d{2}[A-Z0-9]{1,30}$',
  zipCode: '^[0-9]{5}(-[0-9]{4})?$',
  hexColor: '^#?([0-9A-Fa-f]{3}|[0-9A-Fa-f]{6})$',
  passwordStrong: '^(?=.*[a-z])(?=.*[A-Z])(?=.*\\d)(?=.*[@$!%*?&])[A-Za-z\\d@$!%*?&]{8,}$',
} as const;

/** The web-address pattern as written; `isUrl` answers the same in linear time (see urlShape.ts). */
export const URL_PATTERN_SOURCE = '^(https?:\\/\\/)?([\\da-z\\.-]+)\\.([a-z\\.]{2,6})[\\/\\w \\.-]*\\/?$';

/**
 * Derived from the keys of SOURCES, so a new pattern becomes usable by adding one entry there, and
 * a misspelt name fails type checking.
 */
type PatternName = keyof typeof SOURCES;
const compiled = new Map<PatternName, RegExp>();
let compileCount = 0;

/**
 * Looks in the cache first and builds the expression only on a miss, which is also the only place
 * the counter rises. The cached object can be shared between calls because it has no `g` flag, so
 * `test` carries no position over from one call to the next.
 */
function pattern(name: PatternName): RegExp {
  let re = compiled.get(name);
  if (!re) {
    re = new RegExp(SOURCES[name]);
    compileCount++;
    compiled.set(name, re);
  }
  return re;
}

/** How many patterns have been compiled so far (each at most once). */
export const patternsCompiled = (): number => compileCount;

/**
 * The pattern sees the trimmed text, so surrounding blanks do not fail a value, but blanks inside
 * it still reach the pattern. With `upper` set the text is upper-cased first, which lets patterns
 * written for capitals alone accept small letters.
 */
const matches = (name: PatternName, value: string, upper = false): boolean => {
  if (isEmpty(value)) return false;
  const t = trimText(value);
  return pattern(name).test(upper ? t.toUpperCase() : t);
};

const len = (value: string) => trimText(value).length;

/**
 * Text that trims to nothing counts as empty, so a value of three spaces is empty.
 */
export function isEmpty(value: string): boolean {
  return len(value) === 0;
}
/**
 * The blank check matters for small limits: a blank value fails even with `minLength` 0, and
 * likewise passes no maximum. Lengths are UTF-16 units of the trimmed text, so "  ab " counts as
 * 2.
 */
export const hasMinLength = (value: string, minLength: number) => !isEmpty(value) && len(value) >= minLength;
export const hasMaxLength = (value: string, maxLength: number) => !isEmpty(value) && len(value) <= maxLength;
export const isLengthInRange = (value: string, minLength: number, maxLength: number) =>
  !isEmpty(value) && minLength <= len(value) && len(value) <= maxLength;
export const isExactLength = (value: string, length: number) => !isEmpty(value) && len(value) === length;
/**
 * These three searches are unanchored: one matching ASCII character anywhere is enough, so "abc1"
 * has a number.
 */
export const hasNumber = (value: string) => !isEmpty(value) && /[0-9]/.test(value);
export const hasLowercase = (value: string) => !isEmpty(value) && /[a-z]/.test(value);
export const hasUppercase = (value: string) => !isEmpty(value) && /[A-Z]/.test(value);

export const isEmail = (v: string) => matches('email', v);
export const isPhoneNumber = (v: string) => matches('phone', v);
/**
 * Goes past the pattern table and its cache, so a call here does not change the compile count.
 */
export const isUrl = (v: string) => !isEmpty(v) && matchesUrlShape(trimText(v));
export const isNumeric = (v: string) => matches('numeric', v);
export const isDecimal = (v: string) => matches('decimal', v);
export const isAlphabet = (v: string) => matches('alphabet', v);
export const isAlphanumeric = (v: string) => matches('alphanumeric', v);
export const isIpAddress = (v: string) => matches('ipAddress', v);
export const isMacAddress = (v: string) => matches('macAddress', v);
export const isSsn = (v: string) => matches('ssn', v);
/**
 * The pattern lists capitals only, so the value is upper-cased before the test; the same holds for
 * `isIban`.
 */
export const isVin = (v: string) => matches('vin', v, true);
export const isIban = (v: string) => matches('iban', v, true);
export const isZipCode = (v: string) => matches('zipCode', v);
export const isHexColor = (v: string) => matches('hexColor', v);
/**
 * The lookaheads demand a small letter, a capital, a digit and a symbol, while the final class
 * limits which characters may occur at all. "Abcdef1!" passes, but "Abcdef1!#" fails because "#"
 * is not in that class.
 */
export const isStrongPassword = (v: string) => matches('passwordStrong', v);

export const isValidName = (v: string) => !isEmpty(v) && hasMinLength(v, 2) && hasMaxLength(v, 50);
export const isValidUsername = (v: string) => !isEmpty(v) && isLengthInRange(v, 3, 20);
export const isValidAddress = (v: string) => !isEmpty(v) && hasMinLength(v, 5) && hasMaxLength(v, 100);
export const isValidOtp = (v: string) => !isEmpty(v) && isExactLength(v, 6) && isNumeric(v);

/**
 * The value is lower-cased but not trimmed, so "A.JPG" matches ".jpg" while "a.jpg " does not.
 * Extensions must be given in lower case, with their dot.
 */
const endsWithAny = (value: string, extensions: readonly string[]) => {
  if (isEmpty(value)) return false;
  const lower = value.toLowerCase();
  return extensions.some((e) => lower.endsWith(e));
};

/**
 * The order is part of the contract: the five checks below pick their extension list by position,
 * so a new group belongs at the end.
 */
export const FILE_TYPES = [
  ['图片', ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp', '.tiff']],
  ['视频', ['.mp4', '.mov', '.avi', '.wmv', '.flv', '.mkv', '.webm']],
  ['音频', ['.mp3', '.wav', '.flac', '.aac', '.ogg', '.m4a']],
  ['文档', ['.pdf', '.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx', '.txt']],
  ['压缩包', ['.zip', '.rar', '.7z', '.tar', '.gz']],
] as const;

export const isImageFile = (v: string) => endsWithAny(v, FILE_TYPES[0][1]);
export const isVideoFile = (v: string) => endsWithAny(v, FILE_TYPES[1][1]);
export const isAudioFile = (v: string) => endsWithAny(v, FILE_TYPES[2][1]);
export const isDocumentFile = (v: string) => endsWithAny(v, FILE_TYPES[3][1]);
export const isArchiveFile = (v: string) => endsWithAny(v, FILE_TYPES[4][1]);
