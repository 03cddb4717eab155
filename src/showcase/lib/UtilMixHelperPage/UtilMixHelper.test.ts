/*
 * Pins the helper's results through tables of input and expected text, then through groups for
 * checks, dates, colours and screen size. Comparing by `valueText` makes kinds visible that plain
 * equality could blur, such as 42 against 42.0, or null. The date and screen tests replace the
 * clock and the platform, and both are put back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateTimeText, valueText } from '../../kit/values.ts';
import { FakeSystemUi, setSystemUiForTests } from '../../../platform/systemUi.ts';
import { relativeLuminance, UtilMixHelper as U } from './UtilMixHelper.ts';

// Done here rather than at the end of a test, so a failed expectation can't leave a fake in place
// for the next one.
afterEach(() => {
  vi.useRealTimers();
  setSystemUiForTests(null);
});

describe('UtilMixHelper', () => {
  // The calls in these rows run while the tests are being collected, before any hook, so one that
  // throws breaks the collection and not just its own case. The last rows pin how `fakeBase64`
  // differs from standard Base64: "a" gives "YQAA" where the standard has "YQ==", and "中" keeps
  // just the low byte of its code.
  it.each<[string, unknown, string]>([
    ['hideMiddleString abcd', U.hideMiddleString('abcd'), 'abcd'],
    ['hideMiddleString abcdef', U.hideMiddleString('abcdef'), 'ab**ef'],
    ['numberFillZero 5,3', U.numberFillZero(5, 3), '005'],
    ['numberFillZero 1234,3', U.numberFillZero(1234, 3), '1234'],
    ['firstLetterUpperCase', U.firstLetterUpperCase('abc def'), 'Abc def'],
    ['camelToUnderline', U.camelToUnderline('HelloWorld'), '_hello_world'],
    ['underlineToCamel', U.underlineToCamel('HELLO__world_'), 'helloWorld'],
    ['safeInt " 42 "', U.safeInt(' 42 '), '42'],
    ['safeInt abc', U.safeInt('abc'), '0'],
    ['safeInt 0x10', U.safeInt('0x10'), '0'],
    ['safeDouble " 42 "', U.safeDouble(' 42 '), '42.0'],
    ['safeDouble abc', U.safeDouble('abc'), '0.0'],
    ['thousandFormat', U.thousandFormat(1234567.89), '1,234,567.89'],
    ['factorial 5', U.factorial(5), '120'],
    ['factorial 21 (past 64 bits)', U.factorial(21), '51090942171709440000'],
    ['splitList', U.splitList([1, 2, 3, 2, 4, 5, 5, 6], 3), '[[1, 2, 3], [2, 4, 5], [5, 6]]'],
    ['splitList []', U.splitList([], 3), '[]'],
    ['lastItem', U.lastItem([1, 2, 6]), '6'],
    ['lastItem []', U.lastItem([]), 'null'],
    ['safeList none', U.safeList(null), '[]'],
    ['safeList given', U.safeList([1]), '[1]'],
    ['fakeBase64 abc', U.fakeBase64('abc'), 'YWJj'],
    ['fakeBase64 a', U.fakeBase64('a'), 'YQAA'],
    ['fakeBase64 中', U.fakeBase64('中'), 'LQAA'],
    ['fakeBase64 empty', U.fakeBase64(''), ''],
  ])('%s', (_name, value, shown) => {
    expect(valueText(value)).toBe(shown);
  });

  // 4 and 9 are squares of primes, so they catch a divisor loop that stops just short of the
  // square root.
  it.each<[number, boolean]>([
    [-7, false],
    [0, false],
    [1, false],
    [2, true],
    [3, true],
    [4, false],
    [9, false],
    [17, true],
    [100, false],
    [7919, true],
  ])('isPrime(%d) is %s', (n, prime) => {
    expect(U.isPrime(n)).toBe(prime);
  });

  it('checks', () => {
    expect(
      ['abc123'].flatMap((v) => [
        U.isMobile(v),
        U.isEmail(v),
        U.isIdCard(v),
        U.isNumber(v),
        U.isLetter(v),
        U.checkPassword(v),
      ]),
    ).toEqual([false, false, false, false, false, true]);
    // Seventeen digits and a final X in either case pass; sixteen digits are too few.
    expect([
      U.isIdCard(`${'1'.repeat(17)}X`),
      U.isIdCard(`${'1'.repeat(17)}x`),
      U.isIdCard('1'.repeat(16)),
    ]).toEqual([true, true, false]);
    // Letters alone, digits alone, 17 characters, and an underscore all fail. The method is handed
    // to `map` unbound, so it must work without `this` and ignore the index and array it also
    // receives.
    expect(['abcdef', '123456', 'a'.repeat(8) + '1'.repeat(9), 'abc_123'].map(U.checkPassword)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([U.isMobile('13812345678'), U.isEmail('a.b@c-d.cn'), U.isEmail('')]).toEqual([true, true, false]);
  });

  it('reads dates locally and counts whole days either way round', () => {
    // Text without a zone is read as local time; the two with "Z" and "+08:00" below name the same
    // instant, midnight UTC.
    expect(dateTimeText(U.stringToDate('2024-01-01')!)).toBe('2024-01-01 00:00:00.000');
    expect(dateTimeText(U.stringToDate('2024-01-01 08:30:15.250')!)).toBe('2024-01-01 08:30:15.250');
    expect(U.stringToDate('2024-01-01T00:00:00Z')!.getTime()).toBe(Date.UTC(2024, 0, 1));
    expect(U.stringToDate('2024-01-01T08:00:00+08:00')!.getTime()).toBe(Date.UTC(2024, 0, 1));
    expect(U.stringToDate('not a date')).toBeNull();
    // Months count from 0, so this is noon on 10 February; 2024 is a leap year, hence the 29th as
    // last day.
    const now = new Date(2024, 1, 10, 12);
    const dayAgo = new Date(now.getTime() - 86_400_000);
    expect([U.daysBetween(now, dayAgo), U.daysBetween(dayAgo, now)]).toEqual([1, 1]);
    // 23 hours back is 13:00 on the day before, yet the result is 0: full 24-hour spans count, not
    // calendar dates.
    expect(U.daysBetween(now, new Date(now.getTime() - 23 * 3_600_000))).toBe(0);
    expect(dateTimeText(U.lastDayOfMonth(now))).toBe('2024-02-29 00:00:00.000');
    expect(dateTimeText(U.firstDayOfMonth(now))).toBe('2024-02-01 00:00:00.000');
    expect(U.dateToString(new Date(2024, 0, 5, 9, 5, 3))).toBe('2024-01-05 09:05:03');
    vi.useFakeTimers();
    // `isToday` and `isYesterday` compare with the present moment, so it is fixed to the same noon
    // first.
    vi.setSystemTime(now);
    expect([U.isToday(now), U.isYesterday(dayAgo), U.isToday(dayAgo)]).toEqual([true, true, false]);
  });

  it('makes colours from 6 or 8 digits only, and xorEncode twice gives the text back', () => {
    expect(U.hexToColor('#3498db')).toBe(0xff3498db);
    // The alpha given in eight digits, here 80, is replaced by ff.
    expect(U.hexToColor('803498db')).toBe(0xff3498db);
    for (const bad of ['#fff', '12345', '#zz98db', '']) expect(() => U.hexToColor(bad)).toThrow();
    expect(relativeLuminance(0xffffffff)).toBeCloseTo(1, 6);
    expect(relativeLuminance(0xff3498db)).toBeLessThan(0.5);
    // The emoji takes two UTF-16 units, so this also covers text beyond single-unit characters.
    for (const t of ['', 'Hello', '你好 😀']) expect(U.xorEncode(U.xorEncode(t, 'zodra'), 'zodra')).toBe(t);
  });

  it('reads the screen size from the platform', () => {
    const ui = new FakeSystemUi();
    setSystemUiForTests(ui);
    expect([U.screenWidth(), U.screenHeight(), U.isTablet()]).toEqual([390, 844, false]);
    // Changed on the same fake after the first reading, so a helper that remembered the earlier
    // size would fail here.
    ui.size = { width: 1024, height: 768 };
    expect(U.isTablet()).toBe(true);
  });
});
