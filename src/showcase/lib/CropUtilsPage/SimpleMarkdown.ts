/** One rendered block; texts are plain, never markup. */
export type MarkdownBlock =
  | { kind: 'heading'; level: 1 | 2 | 3; text: string; fontSize: number }
  | { kind: 'item'; text: string }
  | { kind: 'gap'; height: number }
  | { kind: 'paragraph'; text: string };

/**
 * Each prefix ends in a space, so no line fits two of them and their order is free: '## x' does
 * not start with '# '.
 */
const HEADINGS: readonly [string, 1 | 2 | 3, number][] = [
  ['# ', 1, 28],
  ['## ', 2, 22],
  ['### ', 3, 18],
];
const BULLETS = ['- ', '* ', '+ '];

/** Emphasis markers go; the words stay in the base style. */
export function stripEmphasis(line: string): string {
  // Pairs go before singles: '***w***' becomes '*w*', then 'w'.
  return line.replace(/\*\*(.*?)\*\*/g, '$1').replace(/\*(.*?)\*/g, '$1');
}

export function markdownBlocks(text: string): MarkdownBlock[] {
  return text.split('\n').map((line): MarkdownBlock => {
    for (const [prefix, level, fontSize] of HEADINGS)
      if (line.startsWith(prefix))
        return { kind: 'heading', level, text: line.slice(prefix.length), fontSize };
    // Tested before emphasis is stripped, so the star of '* x' is read as a bullet. Every bullet
    // is two characters long, hence the slice.
    if (BULLETS.some((b) => line.startsWith(b))) return { kind: 'item', text: line.slice(2) };
    if (line.trim() === '') return { kind: 'gap', height: 8 };
    return { kind: 'paragraph', text: stripEmphasis(line) };
  });
}
