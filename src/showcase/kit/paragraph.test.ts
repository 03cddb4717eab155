/*
 * Checks line breaking with a measure that counts code points, so an emoji is one unit wide, as
 * the wrapper also steps by code point.
 */
import { describe, expect, it } from 'vitest';
import { wrapText } from './paragraph.ts';

// One unit per character makes the widths obvious.
const byLength = (s: string) => [...s].length;

describe('wrapText', () => {
  it.each([
    ['fits on one line', 'hello', 10, ['hello']],
    ['breaks after a space', 'hello world again', 11, ['hello world', 'again']],
    ['drops the space at a break', 'aaaa bbbb', 4, ['aaaa', 'bbbb']],
    ['breaks a word wider than the line', 'abcdefgh', 3, ['abc', 'def', 'gh']],
    ['breaks between CJK characters', '一二三四五六七', 3, ['一二三', '四五六', '七']],
    ['mixes CJK and words', '速度 speed 很快', 8, ['速度 speed', '很快']],
    ['keeps hard breaks and empty lines', 'a\n\nb', 5, ['a', '', 'b']],
    ['keeps an emoji whole', '😀😀😀', 2, ['😀😀', '😀']],
  ])('%s', (_, text, width, lines) => {
    // For "aaaa bbbb" at width 4, the space itself overflows the full line, so it ends that line
    // and is dropped.
    expect(wrapText(text, width, byLength)).toEqual(lines);
  });
});
