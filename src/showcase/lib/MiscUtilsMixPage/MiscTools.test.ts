/*
 * Pins down the small helper classes by example: conversion, formatting, collections, random
 * values, text encoding and arithmetic. Many results are compared through valueText, because its
 * text tells a whole number from a real one, as in 39.0 against 0, which a plain number comparison
 * would miss. The random tests may swap the generator factory, so it is restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  Duration,
  randomFrom,
  real,
  resetRandomFactory,
  setRandomFactory,
  valueText,
} from '../../kit/values.ts';
import {
  BaseDataConverter as B,
  CollectionTool as C,
  EncryptTool as E,
  MathTool as M,
  RandomTool as R,
  StringTool as S,
  TimeFormatTool as T,
  WIDE_CHARACTER_MESSAGE,
} from './MiscTools.ts';

afterEach(() => {
  // Both resets are needed: one restores the factory, the other makes RandomTool give up the
  // generator it already holds.
  resetRandomFactory();
  R.resetForTests();
});

describe('BaseDataConverter', () => {
  // Unreadable text falls back to zero, and in these rows the zero is real when the text has dots
  // and whole when it has none.
  it.each<[string, string]>([
    ['12.34', '12.34'],
    ['12', '12'],
    ['1.2.3', '0.0'],
    ['abc', '0'],
  ])('stringToNum(%j) prints %s', (text, shown) => {
    expect(valueText(B.stringToNum(text))).toBe(shown);
  });

  // Spaces, hex and exponents give null instead of a guessed number. The list parser is more
  // lenient: it accepts spaces around items and turns a bad item into 0. The boolean ignores case
  // but not a leading space.
  it('parses strictly', () => {
    expect([
      B.stringToInt('456'),
      B.stringToInt(' 456'),
      B.stringToInt('0x10'),
      B.stringToInt('1e3'),
    ]).toEqual([456, null, null, null]);
    expect(valueText(B.stringToDouble('3.14'))).toBe('3.14');
    expect(B.stringToDouble('abc')).toBeNull();
    expect(B.stringToIntList('1, x ,3')).toEqual([1, 0, 3]);
    expect([B.stringToBool('TRUE'), B.stringToBool(' true')]).toEqual([true, false]);
  });
});

describe('TimeFormatTool and StringTool', () => {
  it('formats dates and durations', () => {
    // Months count from 0 in the Date constructor, so this is 5 January in local time.
    const d = new Date(2024, 0, 5, 9, 5, 3);
    expect(T.formatDateTime(d)).toBe('2024-01-05 09:05:03');
    expect(T.formatDateTime(d, 'HH:mm:ss')).toBe('09:05:03');
    expect(T.formatDateTime(d, 'no letters')).toBe('no letters');
    // Duration takes microseconds: 125 seconds is 02:05, and 3725 seconds is 1 hour, 2 minutes and
    // 5 seconds, which adds the hours part.
    expect(T.formatDuration(new Duration(125_000_000))).toBe('02:05');
    expect(T.formatDuration(new Duration(3725_000_000))).toBe('01:02:05');
  });

  // With exactly 11 digits the middle four are masked; the 12 and 10 digit rows come back
  // unchanged.
  it.each<[string, boolean, string]>([
    ['13812345678', true, '138****5678'],
    ['138123456789', false, '138123456789'],
    ['1381234567', false, '1381234567'],
  ])('%s: isPhone %s, hidden %s', (text, phone, hidden) => {
    expect([S.isPhone(text), S.hidePhoneNumber(text)]).toEqual([phone, hidden]);
  });

  it('leaves blank texts as they are and checks mail untrimmed', () => {
    expect([S.capitalize('   '), S.reverse('   '), S.capitalize(' ab'), S.reverse('ab')]).toEqual([
      '   ',
      '   ',
      ' ab',
      'ba',
    ]);
    expect([S.isEmail('a@b.cn'), S.isEmail(' a@b.cn')]).toEqual([true, false]);
  });
});

describe('CollectionTool', () => {
  it('sums, finds extremes and filters the sample list', () => {
    const list = [5, 2, 8, 1, 9, 2, 5, 7];
    // Wrapped as reals, so the sum of the eight numbers prints as 39.0; the empty lists below
    // print a whole 0.
    const reals = list.map((n) => real(n));
    expect(C.removeDuplicates(list)).toEqual([5, 2, 8, 1, 9, 7]);
    expect([C.sumList(reals), C.maxValue(reals), C.minValue(reals)].map(valueText)).toEqual([
      '39.0',
      '9.0',
      '1.0',
    ]);
    expect([C.sumList([]), C.maxValue([]), C.minValue([])].map(valueText)).toEqual(['0', '0', '0']);
    expect(C.filterList(list, (n) => n > 5)).toEqual([8, 9, 7]);
    // Sorted copies show that shuffling keeps the same elements, without the sort changing either
    // list.
    expect([...C.shuffleList(list)].sort()).toEqual([...list].sort());
    // None of the calls above may change the list passed in.
    expect(list).toEqual([5, 2, 8, 1, 9, 2, 5, 7]);
  });
});

describe('RandomTool', () => {
  it('keeps bounds and alphabets', () => {
    // A range with its bounds swapped yields the first bound, here 7, instead of throwing.
    expect([R.randomInt(5, 5), R.randomInt(7, 3), R.randomString(0)]).toEqual([5, 7, '']);
    for (let i = 0; i < 200; i++) {
      const n = R.randomInt(3, 9);
      expect(n >= 3 && n <= 9).toBe(true);
    }
    expect(R.randomString(50, { hasLetter: false })).toMatch(/^\d{50}$/);
    expect(R.randomString(50)).toMatch(/^[A-Za-z0-9]{50}$/);
  });

  it('draws every value from one shared generator', () => {
    let made = 0;
    setRandomFactory(() => {
      made++;
      return randomFrom(() => 0.5);
    });
    // Drops a generator made earlier, so the next draw has to go through the counting factory.
    R.resetForTests();
    R.randomInt(1, 100);
    R.randomBool();
    R.randomIntList(5, 10, 50);
    expect(made).toBe(1);
  });
});

describe('EncryptTool', () => {
  it('round trips texts up to U+00FF and refuses wider ones', () => {
    for (const t of ['', 'Hello World', 'ÿ\u0000é']) expect(E.simpleDecrypt(E.simpleEncrypt(t))).toBe(t);
    // This character is U+4E2D, far above the U+00FF limit.
    expect(() => E.simpleEncrypt('中')).toThrow(WIDE_CHARACTER_MESSAGE);
    expect(E.simpleDecrypt('%%%')).toBe('');
  });

  // For "abc" the value is (97 × 31 + 98) × 31 + 99 = 96354. The longest row is beyond 2^53, where
  // a plain number loses exactness, so results are compared as text.
  it.each<[string, string]>([
    ['', '0'],
    ['abc', '96354'],
    ['Hello World', '61778821608020612'],
  ])('md5Mock(%j) is %s', (t, h) => {
    expect(E.md5Mock(t)).toBe(h);
  });
});

describe('MathTool', () => {
  // The printed text also fixes the kind of number: 25.0 and 3.0 are reals, while 25! must come
  // out with every digit exact. A gcd is positive even for a negative input, and lcm(0,0) is 0,
  // where dividing the product by the gcd would divide by zero.
  it.each<[string, unknown, string]>([
    ['div(10,3)', M.div(10, 3), '3.3333333333333335'],
    ['percentage(25,100)', M.percentage(25, 100), '25.0'],
    ['roundTo(3.14159,2)', M.roundTo(3.14159, 2), '3.14'],
    ['roundTo(2.5,0)', M.roundTo(2.5, 0), '3.0'],
    ['factorial(25)', M.factorial(25), '15511210043330985984000000'],
    ['factorial(0)', M.factorial(0), '1'],
    ['gcd(48,18)', M.gcd(48, 18), '6'],
    ['gcd(-4,6)', M.gcd(-4, 6), '2'],
    ['lcm(12,18)', M.lcm(12, 18), '36'],
    ['lcm(0,0)', M.lcm(0, 0), '0'],
  ])('%s is %s', (_call, value, shown) => {
    expect(valueText(value)).toBe(shown);
  });
});
