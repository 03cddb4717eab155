/*
 * Pins how trouble codes are split out of a feed value, freed of padding groups and matched to a
 * system row, then checks the row table against the current language strings. The functions are
 * called directly, with no page or adapter involved.
 */
import { describe, expect, it } from 'vitest';
import { codesOf, faultItemList, rowForCode, withoutNoCodeGroups } from './troubleCodeRows.ts';
import { S } from '../shell/l10n/S.ts';

describe('code-to-row rule', () => {
  it.each([
    ['P0171', 2], ['P1234', 2], ['P2096', 2], ['P0301', 9], ['P0420', 5], ['P0562', 18], ['P0606', 19],
    ['P0700', 20], ['P0800', 20], ['P0900', 20], ['P0A80', 21], ['P0B00', 21], ['P0C00', 21],
    ['P0D12', null], ['C0035', 22], ['B0001', 23], ['U0100', 24],
    ['P0000', null], ['P0', null], ['', null], ['p0301', null], ['X1234', null], ['P0a80', null],
  ] as const)('%s → row %s', (code, row) => {
    // Matching is exact: P0D12 has no entry for its third character D, and the lower-case a in
    // P0a80 misses the entry for A.
    expect(rowForCode(code)).toBe(row);
  }); // prettier-ignore
});

describe('codes of a feed value', () => {
  it.each([
    ['0', []],
    ['', []],
    ['P0420', ['P0420']],
    ['P0301#@#P0171', ['P0301', 'P0171']],
    ['#@#P0301#@##@#C0035#@#', ['P0301', 'C0035']],
  ])('%j', (value, codes) => {
    expect(codesOf(value)).toEqual(codes);
  });

  it('the zero-digit group is dropped from what is shown, a code the rows do not know is kept', () => {
    expect(withoutNoCodeGroups(['P0000', 'P0D12', 'P0000', 'U0100'])).toEqual(['P0D12', 'U0100']);
  });
});

// Row numbers are positions in this table, so reordering it would move codes to other systems.
it('the row table reads its names and counts in the current language', () => {
  const rows = faultItemList(S.of());
  expect(rows).toHaveLength(25);
  expect(rows[0]).toEqual({ name: S.of().QM_Control, items: `333 ${S.of().QM_Item}` });
  expect(rows[24].name).toBe(S.of().QM_NetworkCommSystem);
});
