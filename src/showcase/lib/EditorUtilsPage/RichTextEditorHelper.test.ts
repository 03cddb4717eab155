/*
 * Pins down the inline markup, the text measures, selection wrapping and short durations with
 * plain inputs and outputs. The tables concentrate on edges: blank text, reversed or empty
 * selections, and negative or fractional seconds.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../kit/values.ts';
import { toShortString } from './DurationFormat.ts';
import { RichTextEditorHelper as H, wrapSelection } from './RichTextEditorHelper.ts';

const START = '这是一个 **富文本** 示例，支持 *斜体* 和 <u>下划线</u>。\n\n第二段内容。';

describe('markup', () => {
  it('turns the starting text into one paragraph of markup', () => {
    // The blank line becomes two breaks inside a single paragraph element, although paragraphCount
    // gives 2 for the same text.
    expect(H.toHtml(START)).toBe(
      '<p>这是一个 <strong>富文本</strong> 示例，支持 <em>斜体</em> 和 <u>下划线</u>。<br><br>第二段内容。</p>',
    );
    expect(H.toHtml('')).toBe('<p></p>');
    // Bold never spans lines, so each pair of stars becomes an empty italic.
    expect(H.toHtml('**a\nb**')).toBe('<p><em></em>a<br>b<em></em></p>');
  });

  it.each([
    [START, 2],
    ['', 0],
    [' \n\n\t', 0],
    ['one\ntwo', 1],
    ['a\n\n\n\nb', 2],
  ])('counts paragraphs of %j as %i', (text, n) => {
    // Four newlines split into "a", an empty piece and "b"; the blank piece is dropped, leaving 2.
    expect(H.paragraphCount(text)).toBe(n);
  });

  it.each([
    ['  a\n\nb\tc  ', 'a b c'],
    [' \n\t\u0085 ', ''],
    [START, '这是一个 **富文本** 示例，支持 *斜体* 和 <u>下划线</u>。 第二段内容。'],
  ])('compresses %j', (text, out) => {
    // JavaScript's \s does not match U+0085, so the empty result in the second row depends on
    // trimText removing it.
    expect(H.compressText(text)).toBe(out);
  });

  it.each([
    ['no link here', []],
    ['HTTP://a.b/c', []],
    ['see https://a.b/c, next', ['https://a.b/c,']],
    ['http://x.y/1\nhttps://z/2。', ['http://x.y/1', 'https://z/2。']],
  ])('extracts links of %j', (text, urls) => {
    // A link runs to the next whitespace, so trailing punctuation stays attached, and the scheme
    // must be lower case.
    expect(H.extractUrls(text)).toEqual(urls);
  });
});

describe('bold and italic on the selection', () => {
  it.each([
    [
      { text: 'ab cd', selectionStart: 3, selectionEnd: 5 },
      '**',
      { text: 'ab **cd**', selectionStart: 5, selectionEnd: 7 },
    ],
    [
      { text: 'ab', selectionStart: 1, selectionEnd: 1 },
      '*',
      { text: 'a**b', selectionStart: 2, selectionEnd: 2 },
    ],
    [
      { text: 'ab', selectionStart: 2, selectionEnd: 0 },
      '*',
      { text: '*ab*', selectionStart: 1, selectionEnd: 3 },
    ],
  ])('wraps %j in %s', (edit, marker, out) => {
    // In the last row the selection runs backwards from 2 to 0; it is put in order first and comes
    // back as 1 to 3.
    expect(wrapSelection(edit, marker)).toEqual(out);
  });
});

describe('short durations', () => {
  it.each([
    [190800, '2d 5h'],
    [13500, '3h 45m'],
    [5400, '1h 30m'],
    [75, '1m 15s'],
    [86400, '1d 0h'],
    [3600, '1h 0m'],
    [59, '59s'],
    [1.9, '1s'],
    [0, '0s'],
    [-90, '-90s'],
    [-0.5, '0s'],
  ])('%d s → %s', (s, text) => {
    // Negative durations reach none of the larger units, so -90 stays in seconds, and -0.5
    // truncates to a zero shown without a sign.
    expect(toShortString(Duration.ms(s * 1000))).toBe(text);
  });
});
