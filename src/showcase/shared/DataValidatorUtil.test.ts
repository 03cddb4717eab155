/*
 * Runs the validators over texts they must accept and refuse, then holds the hand-written
 * web-address check to the regular expression it stands in for. The expression serves as the
 * reference on short texts only; the very long ones go to isUrl alone, with known answers.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../kit/values.ts';
import * as V from './DataValidatorUtil.ts';
import { matchesUrlShape } from './urlShape.ts';

type Check = (v: string) => boolean;

describe('DataValidatorUtil', () => {
  it.each<[string, Check, string[], string[]]>([
    ['isEmail', V.isEmail, ['a.b-c@mail.example.com', ' x@y.cn '], ['a@b.museum', 'a@b.c', 'ab.com']],
    ['isPhoneNumber', V.isPhoneNumber, ['+86 13800138000', '(010) 1234-5678'], ['1234567', '+86-abc-1234']],
    [
      'isUrl',
      V.isUrl,
      ['https://www.example.com/a b/c', 'example.com', 'http://a.bc/'],
      ['https://Example.com', 'ftp://a.com', 'a.b'],
    ],
    ['isNumeric', V.isNumeric, ['-12', ' 0 '], ['+12', '1.0']],
    ['isDecimal', V.isDecimal, ['-0.5', '42'], ['.5', '5.', '1e3']],
    ['isAlphabet', V.isAlphabet, ['  abc  '], ['abc1']],
    ['isAlphanumeric', V.isAlphanumeric, ['abc123'], ['abc_123']],
    ['isIpAddress', V.isIpAddress, ['1.2.3.004', '255.255.255.255'], ['256.1.1.1', '1.2.3']],
    ['isMacAddress', V.isMacAddress, ['00:1A-2B:3C-4D:5E'], ['00:1A:2B:3C:4D']],
    ['isSsn', V.isSsn, ['123-45-6789'], ['123456789']],
    ['isVin', V.isVin, ['1hgbh41jxmn109186'], ['1HGBH41JXMN10918O', '1HGBH41JXMN10918']],
    ['isIban', V.isIban, ['de89370400440532013000'], ['D889370400440532013000']],
    ['isZipCode', V.isZipCode, ['12345', '12345-6789'], ['1234', '12345-678']],
    ['isHexColor', V.isHexColor, ['#FFF', 'FFF', '#FF5733'], ['#FFFF']],
    ['isStrongPassword', V.isStrongPassword, ['Abcdef1!'], ['Abcdefg1', 'Abcdef1!#', 'Ab1!']],
    ['isValidUsername', V.isValidUsername, ['abc', 'a'.repeat(20), '张三丰'], ['ab', 'a'.repeat(21)]],
    ['isValidOtp', V.isValidOtp, [' 123456 '], ['12345', '12345a']],
    ['isImageFile', V.isImageFile, ['PHOTO.JPG'], ['photo.jpg ']],
    ['isArchiveFile', V.isArchiveFile, ['a.tar.gz'], ['a.tgz']],
  ])('%s', (_name, check, pass, fail) => {
    for (const v of pass) expect(check(v), JSON.stringify(v)).toBe(true);
    // The empty and the blank text are added to each row's refusals, so a new validator in the
    // table must refuse them too.
    for (const v of [...fail, '', '   ']) expect(check(v), JSON.stringify(v)).toBe(false);
  });

  it('is empty only for blank texts, and an empty text fails even hasMaxLength', () => {
    expect([V.isEmpty(''), V.isEmpty(' \t'), V.isEmpty('a')]).toEqual([true, true, false]);
    expect(V.hasMaxLength('', 10)).toBe(false);
  });

  it('compiles each pattern at most once', () => {
    // The loop has already used isEmail, so the later call with a different text must find its
    // pattern ready and leave the count unchanged.
    for (let i = 0; i < 3; i++) for (const f of [V.isEmail, V.isVin, V.isStrongPassword]) f('x');
    const after = V.patternsCompiled();
    V.isEmail('y@z.cn');
    expect(V.patternsCompiled()).toBe(after);
  });
});

describe('web-address shape', () => {
  // Built without flags, so it is case-sensitive and `test` carries no position from one text to
  // the next.
  const pattern = new RegExp(V.URL_PATTERN_SOURCE);

  it.each([
    'example.com',
    'https://a.b.c/d',
    'http://x.yz',
    'https://',
    'http://.ab',
    '-.ab',
    'a..',
    'a.b',
    'a.bc?',
    'a.bc/?',
    'A.bc',
    'a.bC',
    'a-1.co_x',
    'https://a.bc/x y/z.html',
    'httpx://a.bc',
    'http:/a.bc',
    'a_b.cd',
    '1.23',
    'a.b.',
    'a.-b',
  ])('agrees with the pattern on %j', (text) => {
    // Only agreement is asserted, not which answer is right; a change to the pattern therefore has
    // to be matched in matchesUrlShape.
    expect(matchesUrlShape(text)).toBe(pattern.test(text));
  });

  it('agrees with the pattern on 10,000 random short texts', () => {
    // The fixed seed keeps the texts the same from run to run, so a failure can be repeated.
    const r = seededRandom(33);
    // The dot is listed twice to make it twice as likely, as the shape turns on where dots fall.
    const alphabet = [
      'h',
      't',
      'p',
      's',
      ':',
      '/',
      '.',
      '.',
      'a',
      'z',
      'B',
      '0',
      '-',
      '_',
      ' ',
      '?',
      'x',
      'c',
    ];
    const prefixes = ['', '', 'http://', 'https://', 'http:/'];
    for (let n = 0; n < 10_000; n++) {
      let text = prefixes[r.nextInt(prefixes.length)];
      // Adds 0 to 11 characters after the prefix, so a bare prefix is tried as well.
      const len = r.nextInt(12);
      for (let i = 0; i < len; i++) text += alphabet[r.nextInt(alphabet.length)];
      expect(matchesUrlShape(text), JSON.stringify(text)).toBe(pattern.test(text));
    }
  });

  it('answers a 100,000-character paste that the pattern would grind on', () => {
    // Fifty thousand "a." pairs make 100,000 characters, and the final "?" spoils the match only
    // at the very end. With "com" there instead, the same long run must be accepted.
    const paste = `${'a.'.repeat(50_000)}?`;
    expect(V.isUrl(paste)).toBe(false);
    expect(V.isUrl(`${'a.'.repeat(50_000)}com`)).toBe(true);
  });
});
