/*
 * Checks the rules of the vehicle pages with tables of inputs and expected results. Each case
 * calls the rule directly and keeps no state, so the order of the cases doesn't matter.
 * Displacement cases pass through two functions, the column indexes first and then their text, so
 * they compare what the picker would show.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanVin,
  displacementPreselection,
  displacementText,
  filterBrands,
  modelYearOptions,
  profileCardText,
} from './vehicleRules.ts';

describe('displacement preselection', () => {
  // '3L' has no point, so only the whole part changes and the starting tenth 5 stays: 3.5L. '2.xT'
  // keeps its 2 and the starting 5, but 'x.8L' loses its 8 as well, because the tenth is read only
  // after a valid whole part. In '2.15L' the tenth is read as 15 and clamped to 9.
  it.each([
    ['', '1.5L'],
    ['2.0T', '2.0T'],
    ['1.8t', '1.8T'],
    ['3L', '3.5L'],
    ['abc', '1.5L'],
    ['2.xT', '2.5T'],
    ['x.8L', '1.5L'],
    ['.5L', '1.5L'],
    ['1.2', '1.2L'],
    // Outside the columns: clamped to their ends.
    ['20.0L', '16.0L'],
    ['-3.5T', '0.5T'],
    ['2.15L', '2.9L'],
  ])('%j opens on %s', (stored, shown) => {
    const cols = displacementPreselection(stored);
    expect(displacementText(cols)).toBe(shown);
  });
});

describe('model years', () => {
  it('runs from this year down to 1990', () => {
    // Months count from 0, so 11 is December; 2026 down to 1990 inclusive gives 37 entries.
    const years = modelYearOptions(new Date(2026, 11, 27));
    expect(years).toHaveLength(37);
    expect([years[0], years[36]]).toEqual(['2026', '1990']);
  });
});

describe('VIN text', () => {
  it.each([
    ['lvgbe40k88g123456', 'LVGBE40K88G123456'],
    ['LVG-BE 40K', 'LVGBE40K'],
    ['\u0000\u0000\u00011HGCM82633A004352', '1HGCM82633A004352'],
    ['', ''],
  ])('%j is kept as %j', (raw, kept) => {
    expect(cleanVin(raw)).toBe(kept);
  });
});

describe('brand filter', () => {
  const brands = ['丰田 Toyota', 'BMW', 'Alfa Romeo', 'bmw alpina'];
  // The query isn't trimmed: a single space matches the names that contain one, so only 'BMW'
  // drops out.
  it.each([
    ['', brands],
    ['bmw', ['BMW', 'bmw alpina']],
    ['ALP', ['bmw alpina']],
    ['yot', ['丰田 Toyota']],
    ['丰田', ['丰田 Toyota']],
    [' ', ['丰田 Toyota', 'Alfa Romeo', 'bmw alpina']],
    ['zz', []],
  ])('%j lists %j', (query, listed) => {
    expect(filterBrands(brands, query)).toEqual(listed);
  });
});

describe('the management card line', () => {
  it('joins six fields by single spaces, keeping an empty displacement as a double space', () => {
    expect(
      profileCardText({
        brand: '比亚迪 BYD',
        series: '汉',
        modelYear: '2020',
        model: '汉 EV 2020款',
        displacement: '',
        energyType: '纯电动',
      }),
    ).toBe('比亚迪 BYD 汉 2020 汉 EV 2020款  纯电动');
  });
});
