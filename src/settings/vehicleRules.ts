/** The small rules of the vehicle pages: VIN text, pickers' columns, the card line, the brand filter. */
import { print } from '../platform/log.ts';
import type { S } from '../shell/l10n/S.ts';
import { profileText, type ProfileMap } from './CarDatabaseHelper.ts';

/**
 * A VIN as the app keeps it: capitals and digits only. Typed text and the VIN the vehicle reports both
 * pass through here (non-CAN replies pad the VIN with filler bytes).
 */
export function cleanVin(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** A VIN is 17 characters long; the VIN field holds no more. */
export const VIN_LENGTH = 17;

/** The VIN field's text for typed text, the vehicle's VIN or a saved one: cleaned, at most 17 characters. */
export function vinFieldText(text: string): string {
  return cleanVin(text).slice(0, VIN_LENGTH);
}

export const FIRST_MODEL_YEAR = 1990;

/** The model years offered: this year down to 1990, newest first. */
export function modelYearOptions(now: Date): string[] {
  const years: string[] = [];
  for (let y = now.getFullYear(); y >= FIRST_MODEL_YEAR; y--) years.push(String(y));
  return years;
}

/** The energy kinds in picker order; the stored value is the text of the interface language. */
export const ENERGY_KIND_KEYS = [
  'QM_Gasoline',
  'QM_DieselOil',
  'QM_PureElectric',
  'QM_OilElectricMixing',
  'QM_PlugInHybrid',
] as const;

export function energyKindTexts(s: S): string[] {
  return ENERGY_KIND_KEYS.map((k) => s[k]);
}

/** The displacement picker's four columns, joined without separator: "1" "." "5" "L" → 1.5L. */
export const DISPLACEMENT_COLUMNS: readonly (readonly string[])[] = [
  Array.from({ length: 17 }, (_, i) => String(i)),
  ['.'],
  Array.from({ length: 10 }, (_, i) => String(i)),
  ['T', 'L'],
];

const START: readonly [number, number, number, number] = [1, 0, 5, 1];
const DECIMAL = /^[+-]?[0-9]+$/;

function parseDecimal(piece: string | undefined): number | null {
  return piece !== undefined && DECIMAL.test(piece) ? Number(piece) : null;
}

function clampInto(index: number, column: number): number {
  return Math.min(Math.max(index, 0), DISPLACEMENT_COLUMNS[column].length - 1);
}

/** Where the displacement picker opens for a stored text; every index lies inside its column. */
export function displacementPreselection(text: string): [number, number, number, number] {
  const cols: [number, number, number, number] = [...START];
  if (text === '') return cols;
  let rest = text;
  const last = rest[rest.length - 1];
  if (last === 'T' || last === 't') {
    rest = rest.slice(0, -1);
    cols[3] = 0;
  } else if (last === 'L' || last === 'l') {
    rest = rest.slice(0, -1);
  }
  if (rest.includes('.')) {
    const pieces = rest.split('.');
    const whole = parseDecimal(pieces[0]);
    if (whole === null) {
      print(`排量解析失败: ${text}`);
    } else {
      cols[0] = whole;
      const tenth = parseDecimal(pieces[1]);
      if (tenth === null) print(`排量解析失败: ${text}`);
      else cols[2] = tenth;
    }
  } else {
    const whole = parseDecimal(rest);
    if (whole === null) print(`排量解析失败: ${text}`);
    else cols[0] = whole;
  }
  cols[0] = clampInto(cols[0], 0);
  cols[2] = clampInto(cols[2], 2);
  return cols;
}

export function displacementText(indexes: readonly number[]): string {
  return DISPLACEMENT_COLUMNS.map((col, i) => col[clampInto(indexes[i] ?? 0, i)]).join('');
}

/** The management card's line: brand, series, year, model, displacement and energy, one space apart. */
export function profileCardText(profile: ProfileMap): string {
  return ['brand', 'series', 'modelYear', 'model', 'displacement', 'energyType']
    .map((k) => profileText(profile[k]))
    .join(' ');
}

/** The brands whose lower-case name holds the lower-case query anywhere; all of them for "". */
export function filterBrands(brands: readonly string[], query: string): readonly string[] {
  if (query === '') return brands;
  const q = query.toLowerCase();
  return brands.filter((b) => b.toLowerCase().includes(q));
}
