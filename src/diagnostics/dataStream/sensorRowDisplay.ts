/**
 * What one catalogue row shows: its value in the chosen unit with the row's decimals, and its
 * reference range. Shared by the data-stream and the freeze-frame rows.
 */
import { ByteHexAsciiTools } from '../../engine/ByteHexAsciiTools.ts';
import type { VehicleSensorEntry } from '../../engine/pidCatalogue.ts';
import { realText, tryParseReal } from '../../engine/numbers.ts';
import { print } from '../../platform/log.ts';
import { UnitManager } from '../../settings/UnitManager.ts';

/** First match wins, so "km/h" is a speed before it could be a distance, and any "L" a capacity. */
const UNIT_KINDS: ReadonlyArray<readonly [string, string, string]> = [
  ['km/h', 'MPH', 'speed'],
  ['km', 'mile', 'distance'],
  ['°C', '°F', 'temperature'],
  ['kPa', 'psi', 'pressure'],
  ['L', 'GAL', 'capacity'],
  ['g/s', 'kg/h', 'flow'],
  ['Nm', 'ft*lbs', 'torque'],
];

/** The unit category a row's unit text converts in, or "" for a unit that is shown as it is. */
export function unitKindOf(unit: string): string {
  for (const [a, b, kind] of UNIT_KINDS) if (unit.includes(a) || unit.includes(b)) return kind;
  return '';
}

/** Decimals of a converted value: the digits after the pattern's first ".", else 1. */
export function decimalPlacesOf(pattern: string): number {
  const parts = pattern.split('.');
  return pattern.includes('.') && parts.length > 1 ? parts[1].length : 1;
}

/** A range bound keeps at least one decimal: 0 → "0.0", 99.22 → "99.22". */
export function rangeBoundText(n: number): string {
  return realText(n);
}

export const NO_VALUE = '---';

export interface SensorRowLook {
  /** The data-stream page hides the "no code" text "P0000"; the freeze-frame page shows it. */
  readonly hideNoCode: boolean;
}

export interface SensorRowLines {
  readonly valueLine: string;
  /** Empty when the row has no reference range (maximum 0). */
  readonly rangeLine: string;
}

export function sensorRowLines(
  entry: VehicleSensorEntry,
  look: SensorRowLook,
  rangeLabel: string,
  units: Pick<UnitManager, 'convertValue' | 'getUnitSymbol'> = UnitManager.sharedInstance,
): SensorRowLines {
  let value = entry.valueText;
  let unit = entry.unit;
  let minText = rangeBoundText(entry.minimum);
  let maxText = rangeBoundText(entry.maximum);
  const kind = unitKindOf(unit);
  if (value === '') {
    value = NO_VALUE;
  } else if (unit !== '' && kind !== '') {
    try {
      const d = decimalPlacesOf(entry.displayPattern);
      const fmt = ByteHexAsciiTools.sharedInstance;
      const number = tryParseReal(value);
      // A row never read (or read as something else than a number) is no measurement of 0.
      value = number === null ? NO_VALUE : fmt.formatNumber(units.convertValue(kind, number), d);
      unit = units.getUnitSymbol(kind);
      minText = fmt.formatNumber(units.convertValue(kind, entry.minimum), d);
      maxText = fmt.formatNumber(units.convertValue(kind, entry.maximum), d);
    } catch (e) {
      print('单位转换错误: ' + String(e));
      value = NO_VALUE;
    }
  }
  const valueLine = look.hideNoCode && value === 'P0000' ? NO_VALUE : `${value} ${unit}`;
  const rangeLine = entry.maximum === 0 ? '' : `${rangeLabel}: ${minText} - ${maxText}`;
  return { valueLine, rangeLine };
}
