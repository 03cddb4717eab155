/**
 * Number texts and strict parsers. Integers and reals are different kinds here: a whole real prints
 * with ".0" ("4.0", "-0.0"), an integer never does. Parsers reject what JavaScript's own are lenient
 * about ("12abc", "", "0x10", "1e3" where not allowed, "NaN", "Infinity").
 */

/** Shortest round-trip text of a real; whole values keep ".0", exponent form past 1e21 and below 1e-6. */
export function realText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  if (/[.e]/.test(s)) return s;
  return `${s}.0`;
}

/** Decimal text of an integer value (a fractional value is cut toward zero first). */
export function intText(n: number): string {
  if (!Number.isFinite(n)) return realText(n);
  const t = Math.trunc(n);
  return Object.is(t, -0) ? '0' : String(t);
}

/** Text of a value of the given kind. */
export function numberText(n: number, kind: 'int' | 'real'): string {
  return kind === 'int' ? intText(n) : realText(n);
}

/** Rounds to the nearest whole number, ties away from zero (−2.5 → −3). */
export function roundHalfAway(n: number): number {
  if (!Number.isFinite(n)) return n;
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return Object.is(r, -0) ? 0 : r;
}

const INT_RE = /^[+-]?\d+$/;
const REAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const HEX_RE = /^[0-9A-Fa-f]+$/;

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** Optional sign and decimal digits, nothing else. */
export function parseStrictInt(text: string): number {
  if (!INT_RE.test(text)) throw new FormatError(`Invalid integer: "${text}"`);
  const v = Number(text);
  if (!Number.isSafeInteger(v)) throw new FormatError(`Integer out of range: "${text}"`);
  return v;
}

/** A finite decimal number; "NaN", "Infinity", hex and empty text are refused. */
export function parseStrictReal(text: string): number {
  if (!REAL_RE.test(text)) throw new FormatError(`Invalid number: "${text}"`);
  const v = Number(text);
  if (!Number.isFinite(v)) throw new FormatError(`Number out of range: "${text}"`);
  return v;
}

/** Like `parseStrictReal` but answers null instead of failing. */
export function tryParseReal(text: string): number | null {
  try {
    return parseStrictReal(text);
  } catch {
    return null;
  }
}

export function tryParseInt(text: string): number | null {
  try {
    return parseStrictInt(text);
  } catch {
    return null;
  }
}

/** Hexadecimal digits only; no sign, no "0x", no blanks. */
export function parseStrictHex(text: string): number {
  if (!HEX_RE.test(text)) throw new FormatError(`Invalid radix-16 number: "${text}"`);
  if (text.length <= 13) return parseInt(text, 16);
  return Number(BigInt(`0x${text}`));
}

export function isHexDigits(text: string): boolean {
  return HEX_RE.test(text);
}

/** The system's trim: also strips U+0085, which `String.prototype.trim` keeps. */
export function trimText(text: string): string {
  return text.replace(/^[\s\u0085]+|[\s\u0085]+$/g, '');
}
