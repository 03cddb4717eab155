/*
 * Pins the text, byte and relative-time conversions to worked results, including the inputs they
 * refuse and the edges where a result changes form.
 */
import { describe, expect, it } from 'vitest';
import {
  DataConverterToolbox as T,
  DateFormatExtension,
  StringSafeExtension,
} from './DataConverterToolbox.ts';
import { utf8Encode } from '../kit/base64.ts';

describe('DataConverterToolbox', () => {
  it('turns bytes into hex and back, refusing odd lengths and non-hex pairs', () => {
    const hex = T.bytesToHex(utf8Encode('Hello'));
    expect(hex).toBe('48656c6c6f');
    expect(T.hexToBytes(hex)).toEqual([72, 101, 108, 108, 111]);
    expect(T.hexToBytes('0aFF')).toEqual([10, 255]);
    expect(() => T.hexToBytes('abc')).toThrow('Hex string length must be even');
    expect(() => T.hexToBytes('zz')).toThrow();
  });

  // The first byte is "H" 0x48 xor "q" 0x71 = 0x39. The key has six bytes, so the seventh, "C",
  // meets "q" again: 0x43 xor 0x71 = 0x32. Thirteen bytes leave one over after groups of three,
  // hence the "==".
  it.each<[string, string, string]>([
    ['Hello Corvane', 'quilbo', 'ORAFAA1PMhobGgMBFA=='],
    ['', 'quilbo', ''],
  ])('xorObfuscate(%j, %j) is %j', (text, key, out) => {
    expect(T.xorObfuscate(text, key)).toBe(out);
  });

  it('xorObfuscate of one letter is four characters ending "==" and refuses an empty key', () => {
    expect(T.xorObfuscate('a', 'quilbo')).toMatch(/^[A-Za-z0-9+/]{2}==$/);
    expect(() => T.xorObfuscate('a', '')).toThrow('Key must not be empty');
  });

  it.each<[string, string]>([
    ['hello_world_corvane', 'HelloWorldCorvane'],
    ['_a__b_', 'AB'],
  ])('snakeToCamel(%j) is %j', (a, b) => {
    expect(T.snakeToCamel(a)).toBe(b);
  });

  it('camelToSnake, reverse by code points, and six secure digits', () => {
    expect(T.camelToSnake('helloWorldCorvane')).toBe('hello_world_corvane');
    // Each capital gets an underscore, even the first, so this does not undo snakeToCamel.
    expect(T.camelToSnake('Hello')).toBe('_hello');
    expect(T.reverseString('ab😀c')).toBe('c😀ba');
    for (let i = 0; i < 50; i++) expect(T.generateOtp(6)).toMatch(/^\d{6}$/);
  });

  it('truncates past ten code units', () => {
    const sample = '这是一个很长的字符串，用于测试截断功能';
    expect(StringSafeExtension.truncate(sample, 10)).toBe(`${sample.slice(0, 10)}...`);
    expect(StringSafeExtension.truncate('0123456789', 10)).toBe('0123456789');
    expect([StringSafeExtension.isNullOrEmpty(null), StringSafeExtension.orEmpty(undefined)]).toEqual([
      true,
      '',
    ]);
  });

  // Each unit is cut down, not rounded: 59 s is 0 minutes, 31 days is 31 / 30 = 1 month and 400
  // days is 400 / 365 = 1 year. A negative age also falls below one minute.
  it.each<[number, string]>([
    [59_000, '刚刚'],
    [61_000, '1分钟前'],
    [3 * 3_600_000, '3小时前'],
    [3 * 86_400_000, '3天前'],
    [31 * 86_400_000, '1个月前'],
    [400 * 86_400_000, '1年前'],
    [-5_000, '刚刚'],
  ])('%d ms ago reads %s', (ago, text) => {
    // A fixed "now" is passed in, so the outcome does not depend on the clock.
    const now = new Date(2024, 5, 1, 12);
    expect(DateFormatExtension.toRelativeTime(new Date(now.getTime() - ago), now)).toBe(text);
  });
});
