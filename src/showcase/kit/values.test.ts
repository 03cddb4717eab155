/*
 * Pins the exact results of the value helpers: display texts, strict parsers, JSON in both
 * directions, random draws and pixel byte order. Formats and limits are tables of input and
 * expected result, so a changed rule fails as one named row. The random tests replace the
 * module-wide factory behind `newRandom`, and a hook puts it back after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  argbFromRgba,
  dateTimeText,
  Duration,
  durationText,
  fixedText,
  jsonText,
  newRandom,
  parseJsonSafe,
  randomFrom,
  real,
  resetRandomFactory,
  rgbaFromArgb,
  seededRandom,
  setRandomFactory,
  shuffled,
  tryParseInt64,
  valueText,
} from './values.ts';

describe('value texts', () => {
  it.each<[unknown, string]>([
    [4, '4'],
    [real(4), '4.0'],
    [real(-0), '-0.0'],
    [2.5, '2.5'],
    [real(1e21), '1e+21'],
    [[1, real(2), 'a'], '[1, 2.0, a]'],
    [[], '[]'],
    [
      new Map<string, unknown>([
        ['count', 100],
        ['active', true],
      ]),
      '{count: 100, active: true}',
    ],
    [{ a: null, b: [1] }, '{a: null, b: [1]}'],
    [new Error('boom'), 'Exception: boom'],
    [Duration.ms(3000), '0:00:03.000000'],
    [undefined, 'null'],
  ])('%o → %s', (v, text) => {
    expect(valueText(v)).toBe(text);
  });

  // 155 s is 2 min 35 s. Hours don't roll over into days, and the sign is taken off before the
  // split, so −1.5 s doesn't become negative parts.
  it.each([
    [155_000_000, '0:02:35.000000'],
    [3_600_000_000 * 27 + 1, '27:00:00.000001'],
    [-1_500_000, '-0:00:01.500000'],
  ])('duration %d µs → %s', (us, text) => {
    expect(durationText(us)).toBe(text);
  });

  it('writes local date-times with milliseconds and optional microseconds', () => {
    const d = new Date(2024, 0, 5, 9, 3, 7, 123);
    expect(dateTimeText(d)).toBe('2024-01-05 09:03:07.123');
    expect(dateTimeText(d, 45)).toBe('2024-01-05 09:03:07.123045');
  });

  // 0.15 is stored slightly below 0.15, so it rounds down; 2.5 is exact, and the tie goes up.
  it.each([
    [3.14159, 2, '3.14'],
    [0.15, 1, '0.1'],
    [-0, 1, '-0.0'],
    [2.5, 0, '3'],
  ])('fixed %d to %d decimals → %s', (n, d, text) => {
    expect(fixedText(n, d)).toBe(text);
  });
});

describe('parsers', () => {
  // `BigInt` alone would accept '', ' 1' and '0x10'; the digit pattern refuses them before the
  // range check.
  it.each<[string, bigint | null]>([
    ['42', 42n],
    ['-9223372036854775808', -(2n ** 63n)],
    ['9223372036854775807', 2n ** 63n - 1n],
    ['9223372036854775808', null],
    ['', null],
    [' 1', null],
    ['0x10', null],
    ['1e3', null],
    ['12abc', null],
  ])('int64 %j → %s', (text, v) => {
    expect(tryParseInt64(text)).toBe(v);
  });
});

describe('JSON', () => {
  it('drops keys that could reach a prototype, at any depth', () => {
    const parsed = parseJsonSafe(
      '{"__proto__": {"polluted": 1}, "a": {"constructor": {"x": 1}, "b": 2}}',
    ) as Record<string, Record<string, unknown>>;
    // `Object.assign` sets keys by assignment, so a surviving "__proto__" key would replace the
    // prototype of `merged`.
    const merged = Object.assign({}, parsed, parsed.a);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(parsed)).toEqual(['a']);
    expect(Object.keys(parsed.a)).toEqual(['b']);
    expect(merged.b).toBe(2);
  });

  it('writes reals with ".0" and indents by the given width', () => {
    expect(jsonText({ v: real(1), n: 1, l: [real(2.5)] }, 2)).toBe(
      '{\n  "v": 1.0,\n  "n": 1,\n  "l": [\n    2.5\n  ]\n}',
    );
    expect(jsonText(new Map([['k', real(3)]]))).toBe('{"k":3.0}');
  });
});

describe('randomness and pixels', () => {
  afterEach(resetRandomFactory);

  it('repeats a seeded sequence and lets tests fix the unseeded one', () => {
    const a = seededRandom('seed');
    const b = seededRandom('seed');
    expect([a.nextInt(100), a.nextDouble()]).toEqual([b.nextInt(100), b.nextDouble()]);
    // 0.999999 × 10 is 9.99999, floored to 9, the highest value allowed.
    setRandomFactory(() => randomFrom(() => 0.999999));
    expect(newRandom().nextInt(10)).toBe(9);
  });

  // A draw of 0 swaps each index from 4 down to 1 with index 0: 52341, 42351, 32451, 23451. A draw
  // near 1 picks the index itself, so nothing moves.
  it.each([
    [0, [2, 3, 4, 5, 1]],
    [0.999999, [1, 2, 3, 4, 5]],
  ])('shuffles a copy from the last index down (every draw %d)', (draw, order) => {
    const list = [1, 2, 3, 4, 5];
    setRandomFactory(() => randomFrom(() => draw));
    expect([shuffled(list), list]).toEqual([order, [1, 2, 3, 4, 5]]);
    expect(shuffled(list, seededRandom(7))).toEqual(shuffled(list, seededRandom(7)));
  });

  it('converts between A-R-G-B buffers and canvas bytes both ways', () => {
    const argb = new Uint8Array([255, 10, 20, 30, 128, 1, 2, 3]);
    expect([...rgbaFromArgb(argb)]).toEqual([10, 20, 30, 255, 1, 2, 3, 128]);
    expect([...argbFromRgba(rgbaFromArgb(argb))]).toEqual([...argb]);
  });
});
