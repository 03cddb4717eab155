/** Sensitive-word masking, simplified ↔ traditional swaps over a fixed table, Chinese numerals. */

export class SensitiveWordFilter {
  /**
   * Created on first use and then shared, so the patterns are compiled once.
   */
  private static _instance: SensitiveWordFilter | null = null;

  static get instance(): SensitiveWordFilter {
    return (SensitiveWordFilter._instance ??= new SensitiveWordFilter());
  }

  readonly mask = '*';
  /**
   * Entries must be in lower case: the two search methods lower-case the text but compare the
   * words as written.
   */
  readonly words: readonly string[] = [
    '敏感词1',
    '敏感词2',
    '色情',
    '赌博',
    '暴力',
    '政治',
    'fuck',
    'shit',
    'damn',
    'sex',
    'porn',
  ];
  /**
   * Runs parallel to `words`: pattern i belongs to word i, which `filter` relies on for the mask
   * length.
   */
  private readonly patterns: readonly RegExp[];

  private constructor() {
    // Escapes regex signs so that words match literally; the flags cover every occurrence in
    // either case.
    this.patterns = this.words.map((w) => new RegExp(w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi'));
  }

  /**
   * Masks word by word with as many stars as the word has characters. There is no word boundary,
   * so "Essex" becomes "Es***".
   */
  filter(text: string): string {
    let out = text;
    this.patterns.forEach((re, i) => {
      out = out.replace(re, this.mask.repeat(this.words[i].length));
    });
    return out;
  }

  containsSensitive(text: string): boolean {
    const lower = text.toLowerCase();
    return this.words.some((w) => lower.includes(w));
  }

  findSensitiveWords(text: string): string[] {
    const lower = text.toLowerCase();
    return this.words.filter((w) => lower.includes(w));
  }
}

/**
 * The simplified form stands first in each pair. Pairs of two equal characters change nothing.
 */
const PAIRS =
  '中中 国國 爱愛 你你 好好 我我 们們 的的 是是 不不 会會 为為 来來 去去 说說 话話 电電 脑腦 手手 机機 软軟 件件 开開 发發'
    .split(' ')
    .map((p) => [p[0], p[1]] as const);

let toTraditionalMap: ReadonlyMap<string, string> | null = null;
let toSimplifiedMap: ReadonlyMap<string, string> | null = null;

/**
 * Later pairs see the output of earlier ones, so a character produced by one pair must not be the
 * source of a different later pair.
 */
function replaceEach(text: string, map: ReadonlyMap<string, string>): string {
  let out = text;
  for (const [from, to] of map) out = out.replaceAll(from, to);
  return out;
}

export const ChineseConverter = {
  toTraditional: (text: string): string => replaceEach(text, (toTraditionalMap ??= new Map(PAIRS))),
  toSimplified: (text: string): string =>
    replaceEach(text, (toSimplifiedMap ??= new Map(PAIRS.map(([s, t]) => [t, s] as const)))),
};

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const UNITS = ['', '十', '百', '千', '万'];

/** The reading of a whole number from 0 to 99999; the unit table ends at 万. */
export function toChinese(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n > 99999) throw new RangeError(`toChinese covers 0 to 99999: ${n}`);
  if (n === 0) return '零';
  let result = '';
  // Works from the last digit up, putting each in front. For 20300 the two final zeros add
  // nothing, 3 gives 三百, the next 0 gives 零三百 and 2 gives 二万零三百.
  for (let i = 0; n > 0; i++, n = Math.trunc(n / 10)) {
    const d = n % 10;
    if (d !== 0) result = DIGITS[d] + UNITS[i] + result;
    else if (result !== '' && !result.startsWith('零')) result = `零${result}`;
  }
  return result;
}
