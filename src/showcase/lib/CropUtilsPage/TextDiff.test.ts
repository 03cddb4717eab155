/*
 * Pins the exact rows of the line diff and the block kinds of the Markdown reader. Both are
 * compared through small helpers that flatten results to short strings, so a table row shows input
 * and outcome side by side. The expected rows follow from the greedy search and its limit of three
 * lines, and a shorter diff may exist.
 */
import { describe, expect, it } from 'vitest';
import { markdownBlocks } from './SimpleMarkdown.ts';
import { TextDiff, type DiffResult } from './TextDiff.ts';

/**
 * `??` rather than `||`, so that an empty old line prints as empty instead of falling through to
 * the null new line.
 */
const rows = (rs: DiffResult[]) =>
  rs.map((r) =>
    r.type === 'modify' ? `modify ${r.oldLine}>${r.newLine}` : `${r.type} ${r.oldLine ?? r.newLine}`,
  );
const lines = (s: string) => s.split('').join('\n');

describe('TextDiff.compare', () => {
  // In 'ABCDE' against 'E' the match lies four lines ahead, one too far, so A is paired with E and
  // the rest deleted. In 'XY' against 'YX' both sides match at distance 1 and the deletion wins.
  it.each<[string, string, string[]]>([
    ['ABC', 'AC', ['equal A', 'delete B', 'equal C']],
    ['AC', 'ABC', ['equal A', 'insert B', 'equal C']],
    ['XY', 'YX', ['delete X', 'equal Y', 'insert X']],
    ['ABCDE', 'E', ['modify A>E', 'delete B', 'delete C', 'delete D', 'delete E']],
    ['ABCDEF', 'FA', ['insert F', 'equal A', 'delete B', 'delete C', 'delete D', 'delete E', 'delete F']],
    ['AB', 'AB', ['equal A', 'equal B']],
    ['Aa', 'AA', ['equal A', 'modify a>A']],
  ])('%s against %s', (a, b, expected) => {
    expect(rows(TextDiff.compare(lines(a), lines(b)))).toEqual(expected);
  });

  // Splitting yields at least one line, so a trailing newline adds an empty last line that counts
  // as a row. Lines are compared exactly, trailing space and carriage return included.
  it.each<[string, string, string[]]>([
    ['', '', ['equal ']],
    ['', 'x', ['modify >x']],
    ['a\n', 'a', ['equal a', 'delete ']],
    ['a \r', 'a', ['modify a \r>a']],
    [
      'Hello world\nThis is a test\nLine three',
      'Hello there\nThis is a test\nModified line',
      ['modify Hello world>Hello there', 'equal This is a test', 'modify Line three>Modified line'],
    ],
  ])('%j against %j', (a, b, expected) => {
    expect(rows(TextDiff.compare(a, b))).toEqual(expected);
  });

  it('keeps an equal row in the old line only', () => {
    expect(TextDiff.compare('a', 'a')[0]).toMatchObject({ type: 'equal', oldLine: 'a', newLine: null });
  });
});

describe('markdownBlocks', () => {
  const show = (text: string) =>
    markdownBlocks(text).map((b) =>
      b.kind === 'heading' ? `h${b.level}:${b.text}` : b.kind === 'gap' ? 'gap' : `${b.kind}:${b.text}`,
    );
  it.each<[string, string[]]>([
    ['', ['gap']],
    ['# ', ['h1:']],
    ['#', ['paragraph:#']],
    ['#a', ['paragraph:#a']],
    ['#### x', ['paragraph:#### x']],
    ['**', ['paragraph:']],
    ['***w***', ['paragraph:w']],
    ['a **b** c *d* e', ['paragraph:a b c d e']],
    ['+ x', ['item:x']],
    ['-x', ['paragraph:-x']],
    ['   ', ['gap']],
    ['<b>x</b>', ['paragraph:<b>x</b>']],
  ])('%j', (text, expected) => {
    expect(show(text)).toEqual(expected);
  });
});
