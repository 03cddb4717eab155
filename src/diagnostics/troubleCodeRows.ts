/**
 * The 25 vehicle-system rows of a trouble-code scan and the SAE J2012 rule that puts a code in one.
 * The result page and the vehicle check pages count and show codes by the same rule.
 */
import type { MessageKey, S } from '../shell/l10n/S.ts';

/** A group of four zero digits in an answer: padding, never a code. */
export const NO_CODE_GROUP = 'P0000';
/** The separator of several codes in one feed value. */
export const CODE_SEPARATOR = '#@#';

// prettier-ignore
export const DTC_ROWS: ReadonlyArray<{ readonly key: MessageKey; readonly count: number }> = [
  { key: 'QM_Control', count: 333 }, { key: 'QM_Turbo', count: 300 }, { key: 'QM_Fuel', count: 828 },
  { key: 'QM_Cooling', count: 454 }, { key: 'QM_Intake', count: 810 }, { key: 'QM_Emissions', count: 150 },
  { key: 'QM_Power', count: 173 }, { key: 'QM_Lubrication', count: 84 }, { key: 'QM_Heating', count: 22 },
  { key: 'QM_Ignition', count: 193 }, { key: 'QM_Preheat', count: 72 }, { key: 'QM_Charging', count: 67 },
  { key: 'QM_Start', count: 51 }, { key: 'QM_Startup', count: 14 }, { key: 'QM_AntiTheft', count: 3 },
  { key: 'QM_CruiseCtrl', count: 36 }, { key: 'QM_CommBus', count: 274 }, { key: 'QM_Instrument', count: 1 },
  { key: 'QM_SpeedIdleControl', count: 17 }, { key: 'QM_ComputerOutputCircuits', count: 35 },
  { key: 'QM_Transmission', count: 27 }, { key: 'QM_HybridSystem', count: 5 },
  { key: 'QM_SuspensionChassisSystem', count: 28 }, { key: 'QM_BodySystem', count: 21 },
  { key: 'QM_NetworkCommSystem', count: 42 },
];

export const DTC_ROW_COUNT = DTC_ROWS.length;

export interface FaultItem {
  name: string;
  items: string;
}

/** The row table in the current language: built again on every render so it follows a switch. */
export function faultItemList(s: S): FaultItem[] {
  return DTC_ROWS.map((r) => ({ name: s[r.key], items: `${r.count} ${s.QM_Item}` }));
}

const POWERTRAIN_ROWS: Readonly<Record<string, number>> = {
  '0': 2, '1': 2, '2': 2, '3': 9, '4': 5, '5': 18, '6': 19,
  '7': 20, '8': 20, '9': 20, A: 21, B: 21, C: 21,
}; // prettier-ignore

/** The row a code belongs to, or null: by its system letter and its group digit, compared exactly. */
export function rowForCode(code: string): number | null {
  if (code.length < 3 || code === NO_CODE_GROUP) return null;
  switch (code[0]) {
    case 'P':
      return POWERTRAIN_ROWS[code[2]] ?? null;
    case 'C':
      return 22;
    case 'B':
      return 23;
    case 'U':
      return 24;
    default:
      return null;
  }
}

/** The codes of one feed value: "" and "0" hold none; empty parts between separators are dropped. */
export function codesOf(value: string): string[] {
  if (value === '' || value === '0') return [];
  if (!value.includes(CODE_SEPARATOR)) return [value];
  return value.split(CODE_SEPARATOR).filter((part) => part !== '');
}

/** Every code but the zero-digit groups, for showing or handing over. */
export function withoutNoCodeGroups(codes: readonly string[]): string[] {
  return codes.filter((c) => c !== NO_CODE_GROUP);
}
