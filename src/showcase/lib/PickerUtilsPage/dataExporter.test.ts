/*
 * Pins down the exact texts the exporter produces for the sample records and for awkward input.
 * Tables are compared line by line, so a shift in padding shows up in the line concerned.
 */
import { describe, expect, it } from 'vitest';
import { DataExporter, escapeCSV } from './dataExporter.ts';
import { SAMPLE_RECORDS } from './pickerUtilsState.ts';

describe('data exporter', () => {
  it('writes the sample table with record lines ending in three blanks', () => {
    // "city" makes its column 4 wide. 北京 counts as 2, so it gets 2 blanks of padding plus the
    // blank that closes each cell, which makes three.
    expect(DataExporter.toTextTable(SAMPLE_RECORDS).split('\n')).toEqual([
      '------+-----+------',
      ' name | age | city ',
      '------+-----+------',
      ' 张三   | 25  | 北京   ',
      ' 李四   | 30  | 上海   ',
      ' 王五   | 28  | 广州   ',
      '------+-----+------',
    ]);
  });

  it('writes the sample CSV and indented JSON', () => {
    expect(DataExporter.toCSV(SAMPLE_RECORDS)).toBe(
      'name,age,city\n张三,25,北京\n李四,30,上海\n王五,28,广州',
    );
    expect(DataExporter.toJSON(SAMPLE_RECORDS.slice(0, 1))).toBe(
      '[\n  {\n    "name": "张三",\n    "age": 25,\n    "city": "北京"\n  }\n]',
    );
  });

  it('gives empty texts and [] for no records', () => {
    expect([DataExporter.toTextTable([]), DataExporter.toCSV([]), DataExporter.toJSON([])]).toEqual([
      '',
      '',
      '[]',
    ]);
  });

  it('takes the columns from the first record: missing and null cells are empty, extra keys reach only JSON', () => {
    const data = [
      { a: 1, b: null },
      { a: 'long value', extra: true },
    ];
    // "long value" has 10 characters, so its column needs 12 dashes; the name "b" alone sets the
    // second column's width of 1, hence 3 dashes.
    expect(DataExporter.toTextTable(data).split('\n')).toEqual([
      '------------+---',
      ' a          | b ',
      '------------+---',
      ' 1          |   ',
      ' long value |   ',
      '------------+---',
    ]);
    // The null in the first row and the missing key in the second both leave an empty cell, but
    // the comma stays, so the rows keep two columns.
    expect(DataExporter.toCSV(data)).toBe('a,b\n1,\nlong value,');
    expect(JSON.parse(DataExporter.toJSON(data))).toEqual([
      { a: 1, b: null },
      { a: 'long value', extra: true },
    ]);
  });

  it('gives a five-line table for one one-letter key', () => {
    expect(DataExporter.toTextTable([{ k: 7 }])).toBe('---\n k \n---\n 7 \n---');
  });

  // A lone quotation mark turns into four: it is doubled, then wrapped in a pair. Blanks and
  // semicolons ask for no quoting, and nothing is trimmed.
  it.each([
    ['a,b', '"a,b"'],
    ['"', '""""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\ronly', '"cr\ronly"'],
    [' x; ', ' x; '],
  ])('quotes %j as %j', (cell, out) => {
    expect(escapeCSV(cell)).toBe(out);
  });

  it('quotes column names too, so a name with a comma keeps the columns apart', () => {
    expect(DataExporter.toCSV([{ 'a,b': 1, c: 'x\ry' }])).toBe('"a,b",c\n1,"x\ry"');
  });
});
