/**
 * How the showcase writes and reads values. The demonstrations print results the way their
 * original platform does: whole reals keep ".0", lists are "[1, 2]", maps "{a: 1}", durations
 * "0:00:03.000000", errors "Exception: …". JavaScript has one number kind, so a value that must
 * print as a real is wrapped in `Real` (or printed with `realText`).
 */
import { intText, realText } from '../../engine/numbers.ts';
import { clock } from '../../platform/clock.ts';

export {
  intText,
  realText,
  roundHalfAway,
  trimText,
  tryParseInt,
  tryParseReal,
  parseStrictInt,
  parseStrictReal,
} from '../../engine/numbers.ts';

/** A number that prints as a real ("4.0") wherever it is shown. */
export class Real {
  constructor(readonly value: number) {}
  toString(): string {
    return realText(this.value);
  }
}

export const real = (value: number): Real => new Real(value);

/** A span of time kept in whole microseconds; prints as "0:02:35.000000". */
export class Duration {
  constructor(readonly microseconds: number) {}
  static ms(ms: number): Duration {
    return new Duration(Math.trunc(ms * 1000));
  }
  get inMilliseconds(): number {
    return Math.trunc(this.microseconds / 1000);
  }
  toString(): string {
    return durationText(this.microseconds);
  }
}

/**
 * The default text of any value: integers plain, non-whole numbers and `Real`s as reals, texts as
 * they are, booleans, "null" for absent values, lists, maps, local date-times, durations, errors.
 */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isInteger(v) ? intText(v) : realText(v);
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof Real) return realText(v.value);
  if (v instanceof Duration) return durationText(v.microseconds);
  if (v instanceof Date) return dateTimeText(v);
  if (v instanceof Error) return exceptionText(v.message);
  if (Array.isArray(v)) return listText(v);
  if (v instanceof Set) return `{${[...v].map(valueText).join(', ')}}`;
  if (v instanceof Map) return mapText(v);
  if (typeof v === 'object') return mapText(v as Record<string, unknown>);
  return String(v);
}

/** "[1, 2, 3]": elements in their default text, comma and blank between. */
export function listText(items: readonly unknown[]): string {
  return `[${items.map(valueText).join(', ')}]`;
}

/** "{count: 100, active: true}": keys and texts unquoted, in insertion order. */
export function mapText(map: ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>): string {
  const entries: [unknown, unknown][] = map instanceof Map ? [...map.entries()] : Object.entries(map);
  return `{${entries.map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`;
}

/** Hours without a leading zero, then ":mm:ss.uuuuuu" ("0:02:35.000000", "-0:00:01.500000"). */
export function durationText(microseconds: number): string {
  const us = Math.trunc(microseconds);
  const sign = us < 0 ? '-' : '';
  let rest = Math.abs(us);
  const micro = rest % 1_000_000;
  rest = Math.trunc(rest / 1_000_000);
  const s = rest % 60;
  rest = Math.trunc(rest / 60);
  const m = rest % 60;
  const h = Math.trunc(rest / 60);
  return `${sign}${h}:${pad(m, 2)}:${pad(s, 2)}.${pad(micro, 6)}`;
}

/**
 * A local date-time as "2024-01-05 09:03:07.123", with three more digits of microseconds when
 * `microseconds` (0…999, beyond the date's milliseconds) is not zero.
 */
export function dateTimeText(d: Date, microseconds = 0): string {
  const y = d.getFullYear();
  const year = y < 0 ? `-${pad(-y, 6)}` : y >= 10000 ? `+${pad(y, 6)}` : pad(y, 4);
  const base =
    `${year}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  return microseconds ? `${base}${pad(microseconds, 3)}` : base;
}

/** An error made from a message, as the demonstrations print it. */
export function exceptionText(message: string): string {
  return `Exception: ${message}`;
}

/** Exactly `digits` decimals, rounded on the exact binary value ("3.14"); −0 prints "-0.0". */
export function fixedText(n: number, digits: number): string {
  if (Object.is(n, -0)) return `-${(0).toFixed(digits)}`;
  return n.toFixed(digits);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

// ---------------------------------------------------------------------------------------------
// Parsers. Integers are 64-bit in the demonstrations: anything outside −2^63 … 2^63 − 1 is refused.

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const DEC_INT_RE = /^[+-]?\d+$/;

/** Optional sign and decimal digits within the 64-bit range, else null. No blanks, no "0x". */
export function tryParseInt64(text: string): bigint | null {
  if (!DEC_INT_RE.test(text)) return null;
  const v = BigInt(text);
  return v < INT64_MIN || v > INT64_MAX ? null : v;
}

/** `tryParseInt64` as a number (values past 2^53 lose their last digits, as a double would). */
export function tryParseInt64Number(text: string): number | null {
  const v = tryParseInt64(text);
  return v === null ? null : Number(v);
}

/** Wraps to a signed 64-bit integer, as the demonstrations' integer arithmetic does. */
export function wrapInt64(v: bigint): bigint {
  return BigInt.asIntN(64, v);
}

// ---------------------------------------------------------------------------------------------
// JSON

/** Keys that could reach an object's prototype when a parsed object is later merged or copied. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isUnsafeKey(key: string): boolean {
  return UNSAFE_KEYS.has(key);
}

/**
 * Parses JSON text typed or pasted by a user. Objects come back without a prototype and without
 * the keys "__proto__", "constructor" and "prototype", so merging them can never reach
 * `Object.prototype`. Throws `SyntaxError` on malformed text.
 */
export function parseJsonSafe(text: string, options: { keepReals?: boolean } = {}): unknown {
  if (options.keepReals) {
    JSON.parse(text); // the same SyntaxError as ever on malformed text; below, the text is valid
    return new RealKeepingJson(text).document();
  }
  return JSON.parse(text, (key, value: unknown) => {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const clean = Object.create(null) as Record<string, unknown>;
      for (const [k, v] of Object.entries(value)) if (!UNSAFE_KEYS.has(k)) clean[k] = v;
      return clean;
    }
    return key !== '' && UNSAFE_KEYS.has(key) ? undefined : value;
  });
}

/**
 * Reads JSON text already known to be valid, keeping a number written with a point or an exponent
 * ("2.0", "1e3") as a `Real`, so it prints back as a real. Objects as in `parseJsonSafe`.
 */
class RealKeepingJson {
  private i = 0;
  constructor(private readonly text: string) {}

  document(): unknown {
    const v = this.value();
    this.blank();
    return v;
  }

  private blank(): void {
    while (this.i < this.text.length && ' \t\n\r'.includes(this.text[this.i])) this.i++;
  }

  private value(): unknown {
    this.blank();
    const c = this.text[this.i];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.i)) {
        this.i += word.length;
        return v;
      }
    }
    const m = /-?\d+(\.\d+)?([eE][-+]?\d+)?/y;
    m.lastIndex = this.i;
    const found = m.exec(this.text)![0];
    this.i += found.length;
    const n = Number(found);
    return /[.eE]/.test(found) ? new Real(n) : n;
  }

  private string(): string {
    const m = /"(?:[^"\\]|\\.)*"/y;
    m.lastIndex = this.i;
    const found = m.exec(this.text)![0];
    this.i += found.length;
    return JSON.parse(found) as string;
  }

  private array(): unknown[] {
    const out: unknown[] = [];
    this.i++;
    this.blank();
    if (this.text[this.i] === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.blank();
      if (this.text[this.i++] === ']') return out;
    }
  }

  private object(): Record<string, unknown> {
    const out = Object.create(null) as Record<string, unknown>;
    this.i++;
    this.blank();
    if (this.text[this.i] === '}') {
      this.i++;
      return out;
    }
    for (;;) {
      this.blank();
      const key = this.string();
      this.blank();
      this.i++; // the colon
      const v = this.value();
      if (!UNSAFE_KEYS.has(key)) out[key] = v;
      this.blank();
      if (this.text[this.i++] === '}') return out;
    }
  }
}

/**
 * JSON text with an indent of `indent` blanks (0: one line). `Real`s print as reals ("1.0"),
 * `Map`s as objects, `Date`s in their local date-time text.
 */
export function jsonText(value: unknown, indent = 0): string {
  const marks: string[] = [];
  const prepared = prepareJson(value, marks);
  let text = JSON.stringify(prepared, null, indent || undefined) ?? 'null';
  marks.forEach((m, i) => {
    text = text.replace(`"\uE000real${i}\uE001"`, m);
  });
  return text;
}

function prepareJson(v: unknown, marks: string[]): unknown {
  if (v instanceof Real) {
    marks.push(Number.isFinite(v.value) ? realText(v.value) : 'null');
    return `\uE000real${marks.length - 1}\uE001`;
  }
  if (v instanceof Date) return dateTimeText(v);
  if (v instanceof Duration) return durationText(v.microseconds);
  if (Array.isArray(v)) return v.map((x) => prepareJson(x, marks));
  if (v instanceof Map) {
    const o: Record<string, unknown> = {};
    for (const [k, x] of v) o[valueText(k)] = prepareJson(x, marks);
    return o;
  }
  if (v && typeof v === 'object') {
    const o: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) o[k] = prepareJson(x, marks);
    return o;
  }
  return v;
}

// ---------------------------------------------------------------------------------------------
// Randomness and time, both replaceable in tests.

/** The generator API the demonstrations draw from. */
export interface RandomSource {
  /** Uniform in [0, 1). */
  nextDouble(): number;
  /** Uniform integer in 0 … max − 1 (max ≥ 1). */
  nextInt(max: number): number;
  nextBool(): boolean;
}

export function randomFrom(next: () => number): RandomSource {
  return {
    nextDouble: next,
    nextInt: (max) => {
      if (!(max >= 1)) throw new RangeError(`max must be positive: ${max}`);
      return Math.min(max - 1, Math.floor(next() * max));
    },
    nextBool: () => next() < 0.5,
  };
}

/** FNV-1a over UTF-16 code units: the hash that turns a named seed into a number. */
export function stringHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A deterministic generator: the same seed gives the same sequence on every run. */
export function seededRandom(seed: number | string): RandomSource {
  return randomFrom(mulberry32(typeof seed === 'string' ? stringHash(seed) : seed >>> 0));
}

let unseededFactory: () => RandomSource = () => randomFrom(Math.random);

/** "A new generator without a seed": tests replace the factory with `setRandomFactory`. */
export function newRandom(): RandomSource {
  return unseededFactory();
}

export function setRandomFactory(factory: () => RandomSource): void {
  unseededFactory = factory;
}

export function resetRandomFactory(): void {
  unseededFactory = () => randomFrom(Math.random);
}

/**
 * A shuffled copy of `list` (Fisher–Yates, from the last index down); the list itself keeps its
 * order. Drawn from a new unseeded generator unless one is given.
 */
export function shuffled<T>(list: readonly T[], random: RandomSource = newRandom()): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Local now, read from the platform clock (fake time in tests). */
export function localNow(): Date {
  return new Date(clock.now());
}

/** Waits `ms` on the platform clock. Pages wait through their page scope instead, which drops late results. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}

// ---------------------------------------------------------------------------------------------
// Pixels: the demonstrations keep pictures as A, R, G, B bytes per pixel; canvases speak R, G, B, A.

/** Canvas `ImageData` bytes (R, G, B, A) to a pixel buffer (A, R, G, B). */
export function argbFromRgba(rgba: Uint8ClampedArray | Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba.length);
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    out[i] = rgba[i + 3];
    out[i + 1] = rgba[i];
    out[i + 2] = rgba[i + 1];
    out[i + 3] = rgba[i + 2];
  }
  return out;
}

/** A pixel buffer (A, R, G, B) to canvas bytes (R, G, B, A), ready for `new ImageData`. */
export function rgbaFromArgb(argb: Uint8Array): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(argb.length);
  for (let i = 0; i + 3 < argb.length; i += 4) {
    out[i] = argb[i + 1];
    out[i + 1] = argb[i + 2];
    out[i + 2] = argb[i + 3];
    out[i + 3] = argb[i];
  }
  return out;
}

/** A colour as 0xAARRGGBB to CSS "rgba(r, g, b, a)". */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/**
 * Browser tests fix the unseeded draws from outside: `__showcaseRandom([0.1, 0.9])` makes every new
 * generator repeat those values in turn; `__showcaseRandom(null)` restores real randomness.
 */
if (typeof window !== 'undefined') {
  (window as unknown as { __showcaseRandom?: (values: number[] | null) => void }).__showcaseRandom = (
    values,
  ) => {
    if (!values || values.length === 0) return resetRandomFactory();
    let i = 0;
    setRandomFactory(() => randomFrom(() => values[i++ % values.length]));
  };
}
