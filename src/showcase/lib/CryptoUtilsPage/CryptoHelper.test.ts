/*
 * Pins the outputs of the demonstration page's helpers: the toy ciphers and mock digest, the
 * rich-text parsers, the number format and the pulse rings. Fixed strings guard the exact output
 * forms, and round trips check that each decrypting function undoes its partner. The key pair is
 * random, so that case installs a seeded generator and has to put the default back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { setRandomFactory, resetRandomFactory, seededRandom } from '../../kit/values.ts';
import * as C from './CryptoHelper.ts';
import { formatWithCommas } from './NumberFormatExt.ts';
import {
  highlightKeywords,
  parseEmojis,
  parseLinks,
  spanText,
  LINK_STYLE,
  KEYWORD_STYLE,
} from './RichTextHelper.ts';
import { pulseRings } from './painters.ts';

describe('CryptoHelper', () => {
  // Each byte is added and the sum multiplied by 31: for 'abc' 97 gives 3007, then 96255, then
  // 2986974, which is 2d93de in hex. Thirteen z's overflow the signed 64-bit range and end
  // negative, so the minus sign stands after the padding zeros.
  it.each<[string, string | RegExp]>([
    ['', '0'.repeat(32)],
    ['abc', `${'0'.repeat(26)}2d93de`],
    ['z'.repeat(13), /^0{15}-[0-9a-f]{16}$/],
  ])('md5(%j)', (text, digest) => {
    const d = C.md5(text);
    expect(d).toHaveLength(32);
    if (typeof digest === 'string') expect(d).toBe(digest);
    else expect(d).toMatch(digest);
  });

  it('xorEncrypt gives the fixed Base64 and round trips any text', () => {
    // The text's five bytes are fewer than the key's, so only the first five key bytes take part.
    expect(C.xorEncrypt('Hello', 'ab_velvet_orb')).toBe('KQczGgo=');
    // The XOR works on UTF-8 bytes, so characters of several bytes must survive even a key of one
    // byte.
    for (const text of ['', 'Hello', '你好，世界', 'emoji 😀 ok']) {
      expect(C.xorDecrypt(C.xorEncrypt(text, 'k'), 'k')).toBe(text);
      expect(C.aesDecrypt(C.aesEncrypt(text, 'key'), 'key')).toBe(text);
    }
    expect(C.aesEncrypt('Hello', 'ab_velvet_orb')).toBe('AESKQczGgo=');
    expect(C.aesDecrypt('KQczGgo=', 'k')).toBe('');
  });

  // Wrapped in functions so that the throw happens inside `expect` and not while the table is
  // built.
  it.each([
    () => C.xorEncrypt('Hello', ''),
    () => C.xorDecrypt('KQczGgo=', ''),
    () => C.aesEncrypt('Hello', ''),
    () => C.aesDecrypt('AESKQczGgo=', ''),
  ])('refuses an empty key (%#)', (run) => {
    expect(run).toThrow(C.EMPTY_KEY_MESSAGE);
  });

  it('mock RSA: key shapes, cipher form and the colon rule', () => {
    setRandomFactory(() => seededRandom(1));
    try {
      const { publicKey, privateKey } = C.generateRSAKeyPair();
      // Each number is drawn below 999999, hence one to six digits without leading zeros.
      expect(publicKey).toMatch(/^RSA-PUB-(0|[1-9]\d{0,5})-(0|[1-9]\d{0,5})$/);
      expect(privateKey).toMatch(/^RSA-PRI-\d+-\d+$/);
      const cipher = C.rsaEncrypt('abc', publicKey);
      expect(cipher).toBe(`RSA_ENC(${publicKey}):YWJj`);
      expect(C.rsaDecrypt(cipher)).toBe('abc');
      expect(C.rsaEncrypt('', publicKey)).toMatch(/\):$/);
      expect(C.rsaDecrypt(C.rsaEncrypt('', publicKey))).toBe('');
      // Decrypting wants exactly two pieces around one colon. Neither the generated keys nor
      // Base64 contain a colon, so a regular cipher splits cleanly, while three pieces give an
      // empty result.
      expect(C.rsaDecrypt('a:b:c')).toBe('');
    } finally {
      // In `finally`, so a failed expectation cannot leave the seeded generator in place for later
      // tests.
      resetRandomFactory();
    }
  });
});

describe('RichTextHelper', () => {
  it('replaces every emoji code', () => {
    expect(parseEmojis(':smile::heart: :thumbsup::clap::fire::star: :smile:')).toBe('😊❤️ 👍👏🔥⭐ 😊');
  });

  it.each(['http', 'https'])('splits around a %s link', (scheme) => {
    // The link runs up to the next space, query included, and the spaces around it stay with the
    // plain pieces.
    const span = parseLinks(`see ${scheme}://a.example/x?y end`);
    expect(span.children).toEqual([
      { text: 'see ' },
      { text: `${scheme}://a.example/x?y`, style: LINK_STYLE },
      { text: ' end' },
    ]);
  });

  it('keeps a text without a match whole, and highlights keywords in their typed case', () => {
    expect(parseLinks('no link')).toEqual({ text: 'no link' });
    expect(highlightKeywords('abc', [])).toEqual({ text: 'abc' });
    // The dot in 'a.b' must be matched literally: read as a pattern it would highlight 'axb' too.
    const span = highlightKeywords('Try DEMO and a.b, not axb', ['demo', 'a.b']);
    expect(span.children?.filter((c) => c.style === KEYWORD_STYLE).map((c) => c.text)).toEqual([
      'DEMO',
      'a.b',
    ]);
    // Joining the pieces gives back the input, so splitting loses and repeats nothing.
    expect(spanText(span)).toBe('Try DEMO and a.b, not axb');
  });
});

describe('number and painter helpers', () => {
  // Commas group the integer part only; the decimals and the minus sign stay as they are.
  it.each<[number, string]>([
    [1234567, '1,234,567'],
    [9876543.21, '9,876,543.21'],
    [1000, '1,000'],
    [99999, '99,999'],
    [-1234.5, '-1,234.5'],
  ])('formatWithCommas(%d) is %s', (n, text) => {
    expect(formatWithCommas(n)).toBe(text);
  });

  it('grows the rings one after the other, fading as they grow', () => {
    // In these numbers the alpha drops by 102 for every 20 of radius, reaching 0 at the widest
    // ring.
    expect(pulseRings(0.5, 80, 3)).toEqual([
      { radius: 40, alpha: 0 },
      { radius: 20, alpha: 102 },
      { radius: 0, alpha: 204 },
    ]);
  });
});
