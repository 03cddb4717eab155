import { trimText } from '../../kit/values.ts';

/**
 * The editor's small inline markup ("**bold**", "*italic*", "<u>underline</u>") and the text
 * measures shown beside it. `toHtml` builds markup for display as text: user text passes through
 * unescaped, so its result must never be inserted into a page as HTML.
 */
export class RichTextEditorHelper {
  static toHtml(text: string): string {
    const html = text
      .replace(/\*\*(.*?)\*\*/g, '<strong>$1</strong>')
      .replace(/\*(.*?)\*/g, '<em>$1</em>')
      .replace(/<u>(.*?)<\/u>/g, '<u>$1</u>')
      .replace(/\n/g, '<br>');
    return `<p>${html}</p>`;
  }

  static paragraphCount(text: string): number {
    return text.split('\n\n').filter((p) => trimText(p) !== '').length;
  }

  static compressText(text: string): string {
    return trimText(text).replace(/\s+/g, ' ');
  }

  static extractUrls(text: string): string[] {
    return [...text.matchAll(/(https?:\/\/[^\s]+)/g)].map((m) => m[0]);
  }
}

export interface TextEdit {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * Wraps the selection in `marker` on both sides and keeps the wrapped text selected; an empty
 * selection gets the pair with the caret between them.
 */
export function wrapSelection(edit: TextEdit, marker: string): TextEdit {
  const start = Math.max(0, Math.min(edit.selectionStart, edit.selectionEnd, edit.text.length));
  const end = Math.min(edit.text.length, Math.max(edit.selectionStart, edit.selectionEnd));
  const text =
    edit.text.slice(0, start) + marker + edit.text.slice(start, end) + marker + edit.text.slice(end);
  return { text, selectionStart: start + marker.length, selectionEnd: end + marker.length };
}
