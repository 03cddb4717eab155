import { fixedText, trimText } from '../../kit/values.ts';

/** Counts over UTF-16 code units; `\s` and the trim follow the platform's white-space set. */
export class TextStatistics {
  static characterCount(text: string, { countSpaces = false }: { countSpaces?: boolean } = {}): number {
    return countSpaces ? text.length : text.replaceAll(' ', '').length;
  }

  static wordCount(text: string): number {
    const t = trimText(text);
    return t === '' ? 0 : t.split(/\s+/).length;
  }

  static sentenceCount(text: string): number {
    if (trimText(text) === '') return 0;
    return text.split(/[.!?]+/).filter((p) => trimText(p) !== '').length;
  }

  static paragraphCount(text: string): number {
    if (trimText(text) === '') return 0;
    return text.split(/\n\s*\n/).filter((p) => trimText(p) !== '').length;
  }

  static readingTimeMinutes(text: string): number {
    return TextStatistics.characterCount(text) / 200;
  }

  /** Words by count, highest first; equal counts keep their first-appearance order. */
  static wordFrequency(text: string): Map<string, number> {
    const counts = new Map<string, number>();
    for (const w of text.toLowerCase().split(/[^\w\u4e00-\u9fa5]+/)) {
      if (w !== '') counts.set(w, (counts.get(w) ?? 0) + 1);
    }
    return new Map([...counts].sort((a, b) => b[1] - a[1]));
  }

  static topWords(text: string): [string, number][] {
    return [...TextStatistics.wordFrequency(text)].slice(0, 3);
  }

  static uniqueLines(text: string): string {
    const seen = new Set<string>();
    return text
      .split('\n')
      .filter((line) => {
        const key = trimText(line);
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      })
      .join('\n');
  }

  /** The seven-line report of the statistics card. */
  static report(text: string): string {
    const S = TextStatistics;
    const top = S.topWords(text)
      .map(([w, n]) => `${w}(${n})`)
      .join(', ');
    return (
      `字符数（不含空格）: ${S.characterCount(text)}\n` +
      `字符数（含空格）: ${text.length}\n` +
      `单词数: ${S.wordCount(text)}\n` +
      `句子数: ${S.sentenceCount(text)}\n` +
      `段落数: ${S.paragraphCount(text)}\n` +
      `预估阅读时间: ${fixedText(S.readingTimeMinutes(text), 1)} 分钟\n` +
      `高频词: ${top}\n`
    );
  }
}

/** Two invented words stand for the framework and the language of the sample. */
export const SAMPLE_TEXT =
  'Velora 是一个强大的跨平台框架。\n它支持移动、桌面和Web。\nVelora 使用 Quenta 语言。';
