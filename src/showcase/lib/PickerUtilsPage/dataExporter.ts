import { jsonText, valueText } from '../../kit/values.ts';

/** One record: text keys in insertion order, values of any kind. */
export type ExportRecord = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function keysOf(r: ExportRecord): string[] {
  return r instanceof Map ? [...r.keys()] : Object.keys(r);
}

function cellText(r: ExportRecord, key: string): string {
  const v = r instanceof Map ? r.get(key) : (r as Record<string, unknown>)[key];
  return v === null || v === undefined ? '' : valueText(v);
}

/**
 * Table, JSON and CSV texts of a list of records. The columns are the first record's keys;
 * widths count UTF-16 code units.
 */
export const DataExporter = {
  toTextTable(data: readonly ExportRecord[]): string {
    if (data.length === 0) return '';
    const columns = keysOf(data[0]);
    const widths = columns.map((c) => Math.max(c.length, ...data.map((r) => cellText(r, c).length)));
    const separator = widths.map((w) => '-'.repeat(w + 2)).join('+');
    const line = (cells: string[]) => cells.map((t, i) => ` ${t.padEnd(widths[i])} `).join('|');
    return [
      separator,
      line(columns),
      separator,
      ...data.map((r) => line(columns.map((c) => cellText(r, c)))),
      separator,
    ].join('\n');
  },

  toJSON(data: readonly ExportRecord[]): string {
    return jsonText(data, 2);
  },

  /** Column names and cells alike go through the quoting rule, so no name can break a row. */
  toCSV(data: readonly ExportRecord[]): string {
    if (data.length === 0) return '';
    const columns = keysOf(data[0]);
    return [
      columns.map(escapeCSV).join(','),
      ...data.map((r) => columns.map((c) => escapeCSV(cellText(r, c))).join(',')),
    ].join('\n');
  },
};

/** Quotes a text holding a comma, a quotation mark, a line feed or a carriage return. */
export function escapeCSV(value: string): string {
  return /[",\n\r]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}
