/**
 * Styled text as a tree of spans. The page renders the tree as text nodes: a link is only styled,
 * never made something the user can follow.
 */
export type SpanStyle = { color?: string; bold?: boolean; underline?: boolean };
export type TextSpan = { text?: string; children?: TextSpan[]; style?: SpanStyle };

export const LINK_STYLE: SpanStyle = { color: 'blue', underline: true };
export const KEYWORD_STYLE: SpanStyle = { color: 'orange', bold: true };

/**
 * Codes are replaced in this order, each pass working on the output of the one before.
 */
const EMOJI: readonly (readonly [string, string])[] = [
  [':smile:', '😊'],
  [':heart:', '❤️'],
  [':thumbsup:', '👍'],
  [':clap:', '👏'],
  [':fire:', '🔥'],
  [':star:', '⭐'],
];

/**
 * A link runs to the next white space, so punctuation directly after an address becomes part of
 * it.
 */
const LINK_RE = /(https?:\/\/[^\s]+)/g;

export function parseEmojis(text: string): string {
  let out = text;
  for (const [code, emoji] of EMOJI) out = out.split(code).join(emoji);
  return out;
}

export function parseLinks(text: string, linkStyle: SpanStyle = LINK_STYLE): TextSpan {
  return splitByMatches(text, new RegExp(LINK_RE.source, 'g'), linkStyle);
}

/**
 * Matching ignores case. Where two keywords start at the same place the earlier one in the list
 * wins: with 'ab' before 'abc', the text 'abc' highlights only 'ab'.
 */
export function highlightKeywords(text: string, keywords: readonly string[]): TextSpan {
  if (keywords.length === 0) return { text };
  const pattern = new RegExp(`(${keywords.map(escapePattern).join('|')})`, 'gi');
  return splitByMatches(text, pattern, KEYWORD_STYLE);
}

function splitByMatches(text: string, pattern: RegExp, style: SpanStyle): TextSpan {
  const children: TextSpan[] = [];
  let last = 0;
  for (const m of text.matchAll(pattern)) {
    // An empty keyword matches without consuming text; skipping it avoids empty styled spans.
    if (m[0] === '') continue;
    if (m.index > last) children.push({ text: text.slice(last, m.index) });
    children.push({ text: m[0], style });
    last = m.index + m[0].length;
  }
  // Without a match the result is a single leaf, not a parent with one child.
  if (children.length === 0) return { text };
  if (last < text.length) children.push({ text: text.slice(last) });
  return { children };
}

function escapePattern(s: string): string {
  // Makes a keyword match literally, so 'a.b' does not match 'axb'. The escaped hyphen is valid
  // only because the pattern is built without the u flag.
  return s.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** The plain text a span tree shows. */
export function spanText(span: TextSpan): string {
  return (span.text ?? '') + (span.children ?? []).map(spanText).join('');
}
