/** What a fault-code card and the detail page show of one row, by the library's language type. */
import type { S } from '../shell/l10n/S.ts';
import type { FaultCodeRow } from './DatabaseHelper.ts';

/** Shown on the detail page for a column that is NULL or missing (an empty text stays empty). */
export const NO_INFORMATION = '无信息';
export const ENGLISH_CHIP = 'Trouble Code';

export const LANGUAGE_CHINESE = 1;
export const LANGUAGE_ENGLISH = 2;

/** The saved language type as the library uses it: a choice never made counts as Chinese. */
export function libraryLanguageType(saved: number): number {
  return saved === 0 ? LANGUAGE_CHINESE : saved;
}

function text(row: FaultCodeRow, column: string): string | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

export interface FaultCodeCardContent {
  code: string;
  chip: string;
  definition: string;
  english: boolean;
}

/** The list views test for Chinese only: any other type is English mode. */
export function faultCodeCardContent(row: FaultCodeRow, languageType: number, s: S): FaultCodeCardContent {
  const chinese = languageType === LANGUAGE_CHINESE;
  return {
    code: text(row, 'fcode') ?? '',
    chip: chinese ? (text(row, 'frange') ?? s.QM_Unknown) : ENGLISH_CHIP,
    definition: text(row, chinese ? 'def_zh' : 'def_en') ?? '',
    english: !chinese,
  };
}

const DETAIL_ROWS: ReadonlyArray<{
  label: (s: S) => string;
  column: string;
  languages: readonly number[] | null;
}> = [
  { label: (s) => s.QM_DTC, column: 'fcode', languages: null },
  { label: (s) => s.QM_ChineseDescription, column: 'def_zh', languages: [LANGUAGE_CHINESE] },
  { label: (s) => s.QM_EnglishDescription, column: 'def_en', languages: [LANGUAGE_ENGLISH] },
  { label: (s) => s.QM_ScopeApplication, column: 'frange', languages: [LANGUAGE_CHINESE] },
  { label: (s) => s.QM_BackgroundDescription, column: 'background', languages: [LANGUAGE_CHINESE] },
  { label: (s) => s.QM_Remarks, column: 'remark', languages: [LANGUAGE_CHINESE] },
];

export function faultCodeDetailRows(
  row: FaultCodeRow,
  languageType: number,
  s: S,
): Array<{ label: string; value: string }> {
  return DETAIL_ROWS.filter((d) => d.languages === null || d.languages.includes(languageType)).map((d) => ({
    label: d.label(s),
    value: text(row, d.column) ?? NO_INFORMATION,
  }));
}
