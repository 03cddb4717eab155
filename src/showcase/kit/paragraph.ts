/**
 * Text laid out to a width on a canvas: hard breaks at line feeds, soft breaks after spaces and
 * between CJK characters, and a word longer than the width broken where it must.
 */

const CJK = /[\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFF00-\uFFEF\u3000-\u303F]/u;

function breakAfter(ch: string): boolean {
  return ch === ' ' || CJK.test(ch);
}

/** The lines of `text` no wider than `maxWidth` by `measure` (a lone character may be wider). */
export function wrapText(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    let lastBreak = -1;
    for (const ch of paragraph) {
      const candidate = line + ch;
      if (line === '' || measure(candidate) <= maxWidth) {
        line = candidate;
        if (breakAfter(ch)) lastBreak = line.length;
        continue;
      }
      if (ch === ' ') {
        lines.push(line);
        line = '';
        lastBreak = -1;
        continue;
      }
      // A CJK character may always start the next line.
      const cut = CJK.test(ch) ? line.length : lastBreak;
      if (cut > 0 && cut <= line.length) {
        lines.push(line.slice(0, cut).trimEnd());
        line = line.slice(cut) + ch;
      } else {
        lines.push(line);
        line = ch;
      }
      lastBreak = -1;
      let i = 0;
      for (const c of line) {
        i += c.length;
        if (breakAfter(c)) lastBreak = i;
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

type TextContext = Pick<CanvasRenderingContext2D, 'measureText' | 'fillText'>;

/** Fills `text` wrapped to `maxWidth` from (x, y) downward; returns the height used. */
export function fillParagraph(
  ctx: TextContext,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  lineHeight: number,
): number {
  const lines = wrapText(text, maxWidth, (s) => ctx.measureText(s).width);
  lines.forEach((line, i) => ctx.fillText(line, x, y + i * lineHeight));
  return lines.length * lineHeight;
}
