/** The seven questions of the questions-and-answers page, built from the messages at every redraw. */
import type { S } from '../shell/l10n/S.ts';

export interface Item {
  readonly title: string;
  /** One entry per line block; " " and "" are empty lines. */
  readonly paragraphs: readonly string[];
}

/** Answer entries per question: the number of a paragraph message, or a spacer text. */
export const FAQ_LAYOUT: ReadonlyArray<ReadonlyArray<number | ' ' | ''>> = [
  [1],
  [1, ' ', 2, 3, 4, 5, 6, '', 7],
  [1],
  [1, 2, 3, 4, 5, 6],
  [1, 2, 3, 4],
  [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
  [1, ' ', 2, ' ', 3, 4],
];

export function faqTitleKey(item: number): string {
  return `QM_FrequentlyAskedQuestions_Title${item}`;
}

export function faqParagraphKey(item: number, paragraph: number): string {
  return `${faqTitleKey(item)}Subtitle${paragraph}`;
}

/** Every message key the page reads, titles first within each question. */
export function faqKeys(): string[] {
  return FAQ_LAYOUT.flatMap((entries, i) => [
    faqTitleKey(i + 1),
    ...entries.filter((e): e is number => typeof e === 'number').map((m) => faqParagraphKey(i + 1, m)),
  ]);
}

export function faqItems(s: S): Item[] {
  const text = (key: string) => (s as unknown as Record<string, string>)[key];
  return FAQ_LAYOUT.map((entries, i) => ({
    title: text(faqTitleKey(i + 1)),
    paragraphs: entries.map((e) => (typeof e === 'number' ? text(faqParagraphKey(i + 1, e)) : e)),
  }));
}
