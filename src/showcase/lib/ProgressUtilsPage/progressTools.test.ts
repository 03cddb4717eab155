/*
 * Pins down the progress page's tools: which texts each validator accepts, how words are
 * capitalised, what the simulated battery returns and when, and that themes are shared. The
 * validator and case tests are tables of input and expected result. The battery test replaces both
 * the clock and the random source, so these have to be restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetRandomFactory, seededRandom, setRandomFactory } from '../../kit/values.ts';
import { BatteryInfoSimulator, DataValidator, StringCaseExtension, ThemeHelper } from './progressTools.ts';

/**
 * Limits the table's first column to real validator names, so a renamed check fails at compile
 * time.
 */
type Check = keyof typeof DataValidator;

describe('DataValidator', () => {
  // Rows stand on either side of a rule. An octet may be 255 but not 256, leading zeros pass, and
  // IPv6 must be written in full, without "::". An email's last part takes two to four letters:
  // "co" and "info" pass, "c" and "infos" fail. Identity numbers fail for month 13, day 32 or a
  // leading zero. "Ab1!xyz" has one character too few for a strong password, and a hyphen does not
  // count as a mark.
  it.each<[Check, string, boolean]>([
    ['isIpAddress', '192.168.1.255', true],
    ['isIpAddress', '192.168.1.256', false],
    ['isIpAddress', '010.0.0.1', true],
    ['isIpAddress', '1.2.3.1234', false],
    ['isIpAddress', '2001:0db8:85a3:0000:0000:8a2e:0370:7334', true],
    ['isIpAddress', '2001:db8::1', false],
    ['isPhone', '12812345678', false],
    ['isPhone', '19812345678', true],
    ['isPhone', '138123456789', false],
    ['isEmail', 'a.b-c@mail.c', false],
    ['isEmail', 'a.b-c@mail.co', true],
    ['isEmail', 'a@mail.info', true],
    ['isEmail', 'a@mail.infos', false],
    ['isEmail', 'A@MAIL.COM', true],
    ['isUrl', 'https://example.com/a b/c', true],
    ['isUrl', 'HTTPS://EXAMPLE.COM', false],
    ['isUrl', 'ftp://example.com', false],
    ['isUrl', `example.com/${'a'.repeat(50_000)}?`, false],
    ['isChineseIdCard', '11010519491231002x', true],
    ['isChineseIdCard', '110105194913310021', false],
    ['isChineseIdCard', '110105194912320021', false],
    ['isChineseIdCard', '010105194912310021', false],
    ['isPostalCode', '100000', true],
    ['isPostalCode', '10000', false],
    ['isStrongPassword', 'Ab1!xyz', false],
    ['isStrongPassword', 'Abcdefg1', false],
    ['isStrongPassword', 'Abcdefg1!', true],
    // the double quote is one of the listed marks
    ['isStrongPassword', 'Abcdefg1"', true],
    ['isStrongPassword', 'Abcdefg1-', false],
  ])('%s(%j) is %s', (check, text, verdict) => {
    expect(DataValidator[check](text)).toBe(verdict);
  });
});

describe('StringCaseExtension', () => {
  // The double space survives because the empty piece between the spaces is joined back. In the
  // third row the tab does not split, so "b" stays small while "c" after the space is raised.
  it.each([
    ['hello world corvane', 'Hello world corvane', 'Hello World Corvane'],
    ['hello  world', 'Hello  world', 'Hello  World'],
    ['a\tb c', 'A\tb c', 'A\tb C'],
    ['', '', ''],
  ])('%j', (text, capitalized, titled) => {
    expect([StringCaseExtension.capitalize(text), StringCaseExtension.titleCase(text)]).toEqual([
      capitalized,
      titled,
    ]);
  });
});

describe('BatteryInfoSimulator', () => {
  // The random factory and the timers are global, so a seeded source or a stopped clock would
  // carry over into later tests.
  afterEach(() => {
    resetRandomFactory();
    vi.useRealTimers();
  });

  it('answers after 100 ms with values in their ranges', async () => {
    vi.useFakeTimers();
    // A fixed seed makes each run draw the same values.
    setRandomFactory(() => seededRandom(7));
    let info: unknown = null;
    // Not awaited: the promise settles only when the fake clock moves, so waiting here would hang
    // the test.
    void BatteryInfoSimulator.getBatteryInfo().then((v) => (info = v));
    // Still null at 99 ms and filled one millisecond later, which fixes the delay at 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(info).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The cast treats all four values as numbers for the comparisons below; the last check
    // confirms that `isCharging` is a boolean at run time.
    const { level, temperature, voltage, isCharging } = info as unknown as Record<string, number>;
    expect(Object.keys(info as object)).toEqual(['level', 'isCharging', 'temperature', 'voltage']);
    expect(Number.isInteger(level) && level >= 0 && level <= 100).toBe(true);
    expect(Number.isInteger(temperature) && temperature >= 25 && temperature <= 39).toBe(true);
    expect(voltage >= 3.7 && voltage < 4.2).toBe(true);
    expect(typeof isCharging).toBe('boolean');
  });
});

describe('ThemeHelper', () => {
  it('makes each theme once and shares it', () => {
    // `toBe` compares identity, so a getter that built an equal theme on each read would fail.
    expect(ThemeHelper.lightTheme).toBe(ThemeHelper.lightTheme);
    expect([ThemeHelper.lightTheme.brightness, ThemeHelper.darkTheme.brightness]).toEqual(['light', 'dark']);
    expect(ThemeHelper.darkTheme.appBarTheme).toEqual({ elevation: 0, centerTitle: true });
  });
});
