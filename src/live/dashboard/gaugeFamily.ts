/**
 * The 36 dashboard gauges, one row each: what feeds the reading, how it becomes the shown value,
 * the dial's constants and the text layout. `GaugeModel` runs every row; no member has code of its own.
 */
import type { FeedName } from '../../engine/BluetoothAnalysisTools.ts';
import type { GaugeTypeKey } from '../../engine/gaugeTypeKeys.ts';
import type { UnitCategory } from '../../settings/UnitManager.ts';
import type { NeedleDialSpec } from '../needleDial.ts';

export type GaugeInput =
  /** A numeric feed; a converting integer member truncates the converted value toward zero. */
  | {
      readonly kind: 'number';
      readonly feed: FeedName;
      readonly integer: boolean;
      readonly convert?: UnitCategory;
    }
  /** A text feed: the whole text, or one "#@#" field of it, read as a number (unreadable is 0). */
  | {
      readonly kind: 'text';
      readonly feed: FeedName;
      readonly field?: 0 | 1;
      readonly convert?: UnitCategory;
    }
  /** The hub's total-fuel text: its trip average, fuel used, or the idle and long-term estimates. */
  | { readonly kind: 'fuel'; readonly shows: 'average' | 'used' | 'idle' | 'longterm' }
  | { readonly kind: 'meanSpeed' }
  | { readonly kind: 'tripDistance' };

export type UnitLine =
  { readonly text: string } | { readonly symbolOf: UnitCategory; readonly suffix?: string };

export interface GaugeMember {
  readonly key: GaugeTypeKey;
  readonly input: GaugeInput;
  /** The message key of the title. */
  readonly title: string;
  readonly unit: UnitLine;
  readonly dial: NeedleDialSpec;
  /** Digits after the point in the value text (0 for whole numbers). */
  readonly decimals: number;
  readonly valueSize: 15 | 17;
  /** Distance of the value line from the bottom of the dial box. */
  readonly valueBottom: 21 | 23 | 25;
  /** The dial face's name (its file name without extension); two bank-2 members share bank 1's. */
  readonly face: string;
}

const num = (feed: FeedName, integer: boolean, convert?: UnitCategory): GaugeInput =>
  convert ? { kind: 'number', feed, integer, convert } : { kind: 'number', feed, integer };
const fixed = (text: string): UnitLine => ({ text });
const symbolOf = (category: UnitCategory, suffix?: string): UnitLine =>
  suffix ? { symbolOf: category, suffix } : { symbolOf: category };
const dial = (divisor: number, upper: number, rest: number, lower?: number): NeedleDialSpec =>
  lower === undefined ? { divisor, upper, rest } : { divisor, upper, rest, lower };

type Row = [
  GaugeTypeKey,
  GaugeInput,
  UnitLine,
  NeedleDialSpec,
  number,
  GaugeMember['valueSize'],
  GaugeMember['valueBottom'],
  face?: string,
  title?: string,
];

const ROWS: Row[] = [
  [
    'RPM_010C',
    num('010C', true),
    fixed('1/min x 1000'),
    { divisor: 330, factor: 0.03142857, upper: 0.6696, rest: -0.086 },
    0,
    17,
    25,
  ],
  [
    'VSS_010D',
    num('010D', true, 'speed'),
    symbolOf('speed'),
    dial(330, 0.6696, -0.086),
    0,
    17,
    25,
    'VSS_011D',
  ],
  ['LOAD_PCT_0104', num('0104', false), fixed('%'), dial(100, 1, -0.249), 0, 17, 21],
  ['ECT_0105', num('0105', true, 'temperature'), symbolOf('temperature'), dial(160, 0.75, -0.25), 0, 17, 21],
  ['IAT_010F', num('010F', true, 'temperature'), symbolOf('temperature'), dial(200, 0.7, 0.048), 0, 17, 23],
  ['VPWR_0142', num('0142', false), fixed('v'), dial(50, 0.9, -0.149), 1, 17, 23],
  ['FRP_010A', num('010A', true, 'pressure'), symbolOf('pressure'), dial(1000, 1, -0.15), 0, 17, 23],
  [
    'CATEMP11_013C',
    num('013C', false, 'temperature'),
    symbolOf('temperature'),
    dial(5960, 1, -0.14),
    0,
    17,
    23,
  ],
  [
    'CATEMP21_013D',
    num('013D', false, 'temperature'),
    symbolOf('temperature'),
    dial(5960, 1, -0.14),
    0,
    17,
    23,
  ],
  ['WARM_UPS_0130', num('0130', true), fixed(''), dial(100, 1, -0.249), 0, 17, 23],
  ['CLR_TIME_014E', num('014E', false), fixed('minute'), dial(10000, 1, -0.249), 0, 15, 23],
  ['EGR_PCT_012C', num('012C', false), fixed('%'), dial(100, 1, -0.249), 0, 17, 23],
  ['EVAP_VP_0154', num('0154', true), fixed('Pa'), dial(20000, 1, -0.75), 0, 15, 21],
  ['BARO_0133', num('0133', true, 'pressure'), symbolOf('pressure'), dial(200, 1, -0.249), 0, 17, 23],
  ['EOT_015C', num('015C', true, 'temperature'), symbolOf('temperature'), dial(200, 0.7, 0.048), 0, 17, 23],
  ['LOAD_ABS_0143', num('0143', false), fixed('%'), dial(20000, 1, -0.249), 0, 17, 23],
  ['FIT_015D', num('015D', true), fixed('°'), dial(500, 0.5, -0.75, -0.5), 0, 17, 23],
  ['MAF_0110', num('0110', false), fixed('g/s'), dial(2000, 1, -0.249), 0, 17, 23],
  ['ALCH_PCT_0152', num('0152', false), fixed('%'), dial(100, 1, -0.249), 0, 17, 23],
  ['BSFC_015E', num('015E', false, 'capacity'), symbolOf('capacity', '/H'), dial(3000, 1, -0.249), 0, 17, 23],

  ['SHRTFT1_0106', { kind: 'text', feed: '0106' }, fixed('%'), dial(200, 0.5, -0.75, -0.5), 1, 17, 23],
  ['LONGFT1_0107', { kind: 'text', feed: '0107' }, fixed('%'), dial(200, 0.5, -0.75, -0.5), 1, 17, 23],
  [
    'SHRTFT2_0108',
    { kind: 'text', feed: '0108' },
    fixed('%'),
    dial(200, 0.5, -0.75, -0.5),
    1,
    17,
    23,
    'SHRTFT1_0106',
  ],
  [
    'LONGFT2_0109',
    { kind: 'text', feed: '0109' },
    fixed('%'),
    dial(200, 0.5, -0.75, -0.5),
    1,
    17,
    23,
    'LONGFT1_0107',
  ],
  ['ERB1S1_0134', { kind: 'text', feed: '0134', field: 0 }, fixed(''), dial(2, 1, -0.249), 3, 15, 23],
  ['OSV_0124', { kind: 'text', feed: '0124', field: 1 }, fixed('v'), dial(10, 1, -0.249), 2, 17, 23],
  ['OSV_0125', { kind: 'text', feed: '0125', field: 1 }, fixed('v'), dial(10, 1, -0.249), 2, 17, 23],
  ['OSV_0126', { kind: 'text', feed: '0126', field: 1 }, fixed('v'), dial(10, 1, -0.249), 2, 17, 23],
  ['OSV_0127', { kind: 'text', feed: '0127', field: 1 }, fixed('v'), dial(10, 1, -0.249), 2, 17, 23],
  [
    'MIL_DIST_0121',
    { kind: 'text', feed: '0121', convert: 'distance' },
    symbolOf('distance'),
    dial(10000, 1, -0.249),
    0,
    15,
    23,
  ],

  ['AVG_FUEL', { kind: 'fuel', shows: 'average' }, symbolOf('fuel'), dial(20, 1, -0.149), 2, 17, 25],
  ['DRIVING_FUEL', { kind: 'fuel', shows: 'used' }, symbolOf('capacity'), dial(20, 1, -0.149), 2, 17, 23],
  ['IDLE_FUEL', { kind: 'fuel', shows: 'idle' }, symbolOf('fuel'), dial(20, 1, -0.149), 2, 17, 23],
  ['LONGTERM_FUEL', { kind: 'fuel', shows: 'longterm' }, symbolOf('fuel'), dial(20, 1, -0.149), 2, 17, 23],
  [
    'AVG_SPEED',
    { kind: 'meanSpeed' },
    symbolOf('speed'),
    dial(330, 0.6696, -0.086),
    0,
    17,
    23,
    undefined,
    'QM_AVGSpeed',
  ],
  ['DISTANCE_TRAVELED', { kind: 'tripDistance' }, symbolOf('distance'), dial(500, 1, -0.249), 1, 17, 23],
];

export const GAUGE_FAMILY: ReadonlyMap<string, GaugeMember> = new Map(
  ROWS.map(([key, input, unit, dialSpec, decimals, valueSize, valueBottom, face, title]) => [
    key,
    {
      key,
      input,
      unit,
      dial: dialSpec,
      decimals,
      valueSize,
      valueBottom,
      face: face ?? key,
      title: title ?? `QM_${key}`,
    },
  ]),
);

export function gaugeMember(type: string): GaugeMember | undefined {
  return GAUGE_FAMILY.get(type);
}

/** The computed gauges, whose tiles restart the hub's trip figures when built. */
export function resetsTrip(member: GaugeMember): boolean {
  return (
    member.input.kind === 'fuel' || member.input.kind === 'tripDistance' || member.input.kind === 'meanSpeed'
  );
}

/** The unit category a member shows its value in; none for members with a fixed unit text. */
export function shownCategory(member: GaugeMember): UnitCategory | null {
  const input = member.input;
  switch (input.kind) {
    case 'number':
    case 'text':
      return input.convert ?? null;
    case 'fuel':
      return input.shows === 'used' ? 'capacity' : 'fuel';
    case 'meanSpeed':
      return 'speed';
    case 'tripDistance':
      return 'distance';
  }
}
