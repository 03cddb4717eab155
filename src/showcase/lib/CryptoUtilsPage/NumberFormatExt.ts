import { valueText } from '../../kit/values.ts';

const GROUP_RE = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/** Thousands separators in the integer part of the number's default text. */
export function formatWithCommas(n: number): string {
  const [whole, ...rest] = valueText(n).split('.');
  return [whole.replace(GROUP_RE, '$1,'), ...rest].join('.');
}
