/*
 * Pins the exact texts that numbers and composite values print as, and the inputs that the strict
 * parsers refuse. The tables concentrate on edges where JavaScript's own conversions differ:
 * negative zero, exponent form, ties and lenient parsing.
 */
import { describe, expect, it } from 'vitest';
import {
  intText,
  parseStrictHex,
  parseStrictInt,
  parseStrictReal,
  realText,
  roundHalfAway,
  trimText,
} from './numbers.ts';
import { durationText, errorText, listText, mapText } from './printing.ts';

describe('number texts', () => {
  // String(-0) is "0", so the sign in "-0.0" needs its own branch; "1e+21" already holds an "e"
  // and gets no ".0".
  it.each([
    [4, '4.0'],
    [-100, '-100.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [123456789.5, '123456789.5'],
  ])('realText(%d) = %s', (n, s) => expect(realText(n)).toBe(s));

  it('integers never carry a fraction', () => {
    expect([4, -0, -7.9].map(intText)).toEqual(['4', '0', '-7']);
  });

  // The -0.4 row first computes -0, and toBe tells -0 from 0, so it proves that the sign is
  // dropped.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
    [1.49, 1],
  ])('roundHalfAway(%d) = %d', (n, r) => expect(roundHalfAway(n)).toBe(r));
});

describe('strict parsers', () => {
  it.each(['', ' 1', '12abc', '0x10', '1e3', '0b11', 'NaN', 'Infinity', '1.0'])('int refuses %j', (s) =>
    expect(() => parseStrictInt(s)).toThrow(),
  );
  // "1e400" has a valid form but overflows to Infinity, so the range check refuses it, not the
  // pattern.
  it.each(['', 'NaN', 'Infinity', '-Infinity', '1,5', '0x10', '.', '1e400'])('real refuses %j', (s) =>
    expect(() => parseStrictReal(s)).toThrow(),
  );
  it('accepts what they should', () => {
    expect(parseStrictInt('-42')).toBe(-42);
    expect(parseStrictReal('12.50')).toBe(12.5);
    expect(parseStrictReal('-.5')).toBe(-0.5);
    expect(parseStrictHex('0C1A')).toBe(0x0c1a);
  });
  it('trims U+0085 as white space', () => expect(trimText('\u0085 ab \n')).toBe('ab'));
});

describe('printing', () => {
  it('prints values the system way', () => {
    expect(listText([1, 2, 3])).toBe('[1, 2, 3]');
    expect(mapText({ count: 100, active: true, name: 'x', none: null })).toBe(
      '{count: 100, active: true, name: x, none: null}',
    );
    expect(errorText(new Error('boom'))).toBe('Exception: boom');
    expect(durationText(155_000)).toBe('0:02:35.000000');
    // 3,723 whole seconds are 1 h 2 min 3 s; the remaining 4.5 ms are 4500 microseconds, padded to
    // six digits.
    expect(durationText(3_723_004.5)).toBe('1:02:03.004500');
  });
});
