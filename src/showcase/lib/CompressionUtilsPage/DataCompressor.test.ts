/*
 * Pins both coders to exact outputs and checks that those outputs can be turned back into the
 * text. The dictionary cases also fix the size ratio, which counts four per code.
 */
import { describe, expect, it } from 'vitest';
import { fixedText } from '../../kit/values.ts';
import { codeUnits, dictionaryCompress, fromCodeUnits, rleDecode, rleEncode } from './DataCompressor.ts';

describe('run-length coder', () => {
  it.each<[string, number[]]>([
    ['', []],
    ['aaaaaaaaaa', [97, 10]],
    ['a'.repeat(300), [97, 255, 97, 45]],
    ['abracadabra', [97, 1, 98, 1, 114, 1, 97, 1, 99, 1, 97, 1, 100, 1, 97, 1, 98, 1, 114, 1, 97, 1]],
  ])('%j encodes and decodes back', (text, encoded) => {
    expect(rleEncode(codeUnits(text))).toEqual(encoded);
    expect(fromCodeUnits(rleDecode(encoded))).toBe(text);
  });

  it('refuses an odd-length list', () => {
    expect(() => rleDecode([97])).toThrow('Invalid RLE data');
    expect(rleDecode([97, 3])).toEqual([97, 97, 97]);
  });
});

describe('dictionary coder', () => {
  // A number in place of a list checks only how many codes come out. Ten letters "a" split into
  // pieces of 1, 2, 3 and 4, giving four codes and 16 / 10 = 160.0%.
  it.each<[string, number[] | number, string]>([
    ['abracadabra', [97, 98, 114, 97, 99, 97, 100, 256, 258], '327.3'],
    ['aaaaaaaaaa', [97, 256, 257, 258], '160.0'],
    ['aab', [97, 97, 98], '400.0'],
    ['a'.repeat(300), 24, '32.0'],
    ['中中', [256, 256], '400.0'],
  ])('%j', (text, codes, percent) => {
    const r = dictionaryCompress(text);
    if (typeof codes === 'number') expect(r.compressed).toHaveLength(codes);
    else expect(r.compressed).toEqual(codes);
    expect(fixedText(r.ratio.value * 100, 1)).toBe(percent);
  });

  it('explains every code it emits, also past U+00FF', () => {
    const { compressed, dictionary } = dictionaryCompress('中文中文abc中');
    const byCode = new Map([...dictionary].map(([k, v]) => [v, k]));
    expect(compressed.map((c) => byCode.get(c)).join('')).toBe('中文中文abc中');
    // Two strings sharing a code would make the reversed map above lose one of them.
    expect(new Set(dictionary.values()).size).toBe(dictionary.size);
  });
});
