/**
 * What the data bytes of a service 01 answer mean: one row per PID, one function per formula
 * family. The bytes come from the framer; nothing here knows about headers.
 */
import { intText, realText } from '../numbers.ts';
import { mapDtcPrefix } from './troubleCodes.ts';
import { hex2 } from './framing.ts';

export type LiveKind = 'int' | 'real' | 'text';
export type LiveRoutine =
  | '_parseDashboardLiveData'
  | '_parseThrottleTestData'
  | '_parseMilStatusData'
  | '_parseTripDistanceData'
  | '_parseDataStreamRealTime';

/** The hub operations a decoded value feeds (the trip computer and fuel rate). */
export interface LiveHub {
  updateSpeed(speed: number): void;
  updateEngineRpm(rpm: number): void;
  updateAirFlow(gramsPerSecond: number): void;
  updateIntakePressure(kpa: number): void;
  updateIntakeTemp(celsius: number): void;
}

export interface LiveRow {
  key: string;
  /** Hex digits the PID carries, two per data byte. */
  digits: number;
  kind: LiveKind;
  /** Published when the main ECU's answer holds no (or too few) data bytes. */
  noData: number | string;
  routine: LiveRoutine;
  value: (b: readonly number[]) => number | string;
  hub?: (hub: LiveHub, value: number, b: readonly number[]) => void;
}

const JOIN = '#@#';
/** The part of a joined value that holds no reading; pages show it as it is. */
export const NO_READING_TEXT = '---';

// Byte views
const A = (b: readonly number[]) => b[0];
const B = (b: readonly number[]) => b[1];
const AB = (b: readonly number[]) => b[0] * 256 + b[1];
const CD = (b: readonly number[]) => b[2] * 256 + b[3];
const ABCD = (b: readonly number[]) => b[0] * 16777216 + b[1] * 65536 + b[2] * 256 + b[3];
const signed16 = (n: number) => (n >= 0x8000 ? n - 0x10000 : n);

// Formula families
const percent = (n: number) => n / 2.55;
const celsius = (n: number) => n - 40;
const trim = (n: number) => (n - 128) / 1.28;
const bitStrings = (b: readonly number[]) => b.map((x) => x.toString(2).padStart(8, '0')).join(JOIN);
const pair = (x: number, y: number) => realText(x) + JOIN + realText(y);

function named(table: Record<number, string>) {
  return (n: number) => table[n] ?? '---';
}

export const _getFuelSystemState = named({ 1: 'OL', 2: 'CL', 4: 'OL-Drive', 8: 'OL-Fault', 16: 'CL-Fault' });
export const _getSecondaryAirState = named({ 1: 'UPS', 2: 'DNS', 4: 'OFF' });
export const _getObdStandardName = named({
  1: 'OBDII',
  2: 'OBD',
  3: 'OBD,OBDII',
  4: 'OBDI',
  5: 'NO OBD',
  6: 'EOBD',
  7: 'EOBD,OBDII',
  8: 'EOBD,OBD',
  9: 'EOBD,OBD,OBDII',
  10: 'JOBD',
  11: 'JOBD,OBDII',
  12: 'JOBD,EOBD',
  13: 'JOBD,EOBD,OBDI',
  14: 'EURO IVB1',
  15: 'EURO VB2',
  16: 'EURO C',
  17: 'EMD',
});
export const _getFuelTypeName = named({
  1: 'Gasoline/petrol GAS',
  2: 'Methanol METH',
  3: 'Ethanol ETH',
  4: 'Diesel DSL',
  5: 'Liquefied Petroleum Gas (LPG) LPG',
  6: 'Compressed Natural Gas(CNG) CNG',
  7: 'Propane PROP',
  8: 'Battery/electric ELEC',
  9: 'Bi-fuel vehicle using gasoline BI_GAS',
  10: '0Bi-fuel vehicle using methanol BI_METH',
  11: 'Bi-fuel vehicle using ethanol BI_ETH',
  12: 'Bi-fuel vehicle using LPG BI_LPG',
  13: 'Bi-fuel vehicle using CNG BI_CNG',
  14: 'Bi-fuel vehicle using propane BI_PROP',
  15: 'Bi-fuel vehicle using battery BI_ELEC',
});
export const _getEmissionLevelName = named({ 14: 'EURO IV B1', 15: 'EURO V B2', 16: 'EURO C' });

/** Every key from `first` to `last`, hexadecimal, both ends included. */
function keyRange(first: string, last: string): string[] {
  const out: string[] = [];
  for (let p = parseInt(first, 16); p <= parseInt(last, 16); p++) out.push(hex2(p >> 8) + hex2(p & 0xff));
  return out;
}

type RowSpec = Omit<LiveRow, 'key' | 'routine'> & { routine?: LiveRoutine };
const rows: [string[], RowSpec][] = [
  // Readiness and monitor status
  [['0101'], { digits: 8, kind: 'text', noData: '0', value: bitStrings, routine: '_parseMilStatusData' }],
  [['0141'], { digits: 8, kind: 'text', noData: '0', value: bitStrings }],
  // The code that stored the freeze frame is laid out like any trouble code.
  [
    ['0102'],
    {
      digits: 4,
      kind: 'text',
      noData: '',
      value: (b) => mapDtcPrefix(hex2(A(b))[0]) + hex2(A(b))[1] + hex2(B(b)),
    },
  ],
  [
    ['0103'],
    {
      digits: 4,
      kind: 'text',
      noData: `---${JOIN}---`,
      value: (b) => _getFuelSystemState(A(b)) + JOIN + _getFuelSystemState(B(b)),
    },
  ],
  // Percentages of one byte
  [
    ['0104', '012C', '012E', '012F', '0145', ...keyRange('0147', '014C'), '0152', '015A', '015B'],
    { digits: 2, kind: 'real', noData: 0, value: (b) => percent(A(b)) },
  ],
  [
    ['0111'],
    { digits: 2, kind: 'real', noData: 0, value: (b) => percent(A(b)), routine: '_parseThrottleTestData' },
  ],
  [['0143'], { digits: 4, kind: 'real', noData: 0, value: (b) => percent(AB(b)) }],
  // Temperatures
  [
    ['0105'],
    { digits: 2, kind: 'int', noData: 0, value: (b) => celsius(A(b)), routine: '_parseDashboardLiveData' },
  ],
  [['0146', '015C'], { digits: 2, kind: 'int', noData: 0, value: (b) => celsius(A(b)) }],
  [
    ['010F'],
    { digits: 2, kind: 'int', noData: 0, value: (b) => celsius(A(b)), hub: (h, v) => h.updateIntakeTemp(v) },
  ],
  [keyRange('013C', '013F'), { digits: 4, kind: 'real', noData: 0, value: (b) => AB(b) / 10 - 40 }],
  // Fuel trims
  [keyRange('0106', '0109'), { digits: 2, kind: 'text', noData: '0', value: (b) => realText(trim(A(b))) }],
  [['012D'], { digits: 2, kind: 'real', noData: 0, value: (b) => trim(A(b)) }],
  [
    keyRange('0155', '0158'),
    { digits: 4, kind: 'text', noData: `0${JOIN}0`, value: (b) => pair(trim(A(b)), trim(B(b))) },
  ],
  // Oxygen sensors. A trim byte of FF says the sensor is not used for the trim: no trim reading.
  [
    keyRange('0114', '011B'),
    {
      digits: 4,
      kind: 'text',
      noData: `0${JOIN}0`,
      value: (b) => realText(A(b) * 0.005) + JOIN + (B(b) === 0xff ? NO_READING_TEXT : realText(trim(B(b)))),
    },
  ],
  [
    keyRange('0124', '012B'),
    { digits: 8, kind: 'text', noData: `0${JOIN}0`, value: (b) => pair(AB(b) * 3.05e-5, CD(b) * 1.22e-4) },
  ],
  [
    keyRange('0134', '013B'),
    {
      digits: 8,
      kind: 'text',
      noData: `0${JOIN}0`,
      value: (b) => pair(AB(b) * 3.05e-5, CD(b) * 0.00390625 - 128),
    },
  ],
  [['0144'], { digits: 4, kind: 'real', noData: 0, value: (b) => AB(b) * 3.05e-5 }],
  // Plain bytes and words
  [['010A'], { digits: 2, kind: 'int', noData: 0, value: (b) => A(b) * 3 }],
  [['010B'], { digits: 2, kind: 'int', noData: 0, value: A, hub: (h, v) => h.updateIntakePressure(v) }],
  [['0130', '0133'], { digits: 2, kind: 'int', noData: 0, value: A }],
  [['011F'], { digits: 4, kind: 'int', noData: 0, value: AB, routine: '_parseMilStatusData' }],
  [['0163'], { digits: 4, kind: 'int', noData: 0, value: AB }],
  [
    ['0121', '0131'],
    { digits: 4, kind: 'text', noData: '0', value: (b) => intText(AB(b)), routine: '_parseMilStatusData' },
  ],
  // Minutes since the MIL came on and since the codes were cleared: A×256+B as it stands.
  [['014D', '014E'], { digits: 4, kind: 'real', noData: 0, value: AB, routine: '_parseMilStatusData' }],
  [['0123', '0159'], { digits: 4, kind: 'int', noData: 0, value: (b) => AB(b) * 10 }],
  [['0122'], { digits: 4, kind: 'real', noData: 0, value: (b) => AB(b) * 0.079 }],
  [['0142'], { digits: 4, kind: 'real', noData: 0, value: (b) => AB(b) * 0.001 }],
  [['0153'], { digits: 4, kind: 'real', noData: 0, value: (b) => AB(b) * 0.005 }],
  [['015D'], { digits: 4, kind: 'real', noData: 0, value: (b) => AB(b) / 128 - 210 }],
  [['015E'], { digits: 4, kind: 'real', noData: 0, value: (b) => AB(b) * 0.05 }],
  [['0132'], { digits: 4, kind: 'real', noData: 0, value: (b) => signed16(AB(b)) / 4 }],
  [['0154'], { digits: 4, kind: 'int', noData: 0, value: (b) => signed16(AB(b)) }],
  [['0161', '0162'], { digits: 2, kind: 'int', noData: 0, value: (b) => A(b) - 125 }],
  // Dashboard values
  [
    ['010C'],
    {
      digits: 4,
      kind: 'int',
      noData: 0,
      value: (b) => Math.trunc(AB(b) / 4),
      hub: (h, v) => h.updateEngineRpm(v),
      routine: '_parseDashboardLiveData',
    },
  ],
  [
    ['010D'],
    {
      digits: 2,
      kind: 'int',
      noData: 0,
      value: (b) => (A(b) === 255 ? 0 : A(b)),
      hub: (h, v) => h.updateSpeed(v),
      routine: '_parseDashboardLiveData',
    },
  ],
  [
    ['011C'],
    {
      digits: 2,
      kind: 'text',
      noData: '---',
      value: (b) => _getObdStandardName(A(b)),
      routine: '_parseDashboardLiveData',
    },
  ],
  [['010E'], { digits: 2, kind: 'real', noData: 0, value: (b) => (A(b) - 128) * 0.5 }],
  [
    ['0110'],
    { digits: 4, kind: 'real', noData: 0, value: (b) => AB(b) / 100, hub: (h, v) => h.updateAirFlow(v) },
  ],
  [['0112'], { digits: 2, kind: 'text', noData: '---', value: (b) => _getSecondaryAirState(A(b)) }],
  [['011E'], { digits: 2, kind: 'text', noData: 'OFF', value: (b) => (A(b) === 1 ? 'ON' : 'OFF') }],
  [['0151'], { digits: 2, kind: 'text', noData: '---', value: (b) => _getFuelTypeName(A(b)) }],
  [['015F'], { digits: 2, kind: 'text', noData: '---', value: (b) => _getEmissionLevelName(A(b)) }],
  // Odometer
  [
    ['01A6'],
    { digits: 8, kind: 'real', noData: 0, value: (b) => ABCD(b) * 0.1, routine: '_parseTripDistanceData' },
  ],
];

export const LIVE_ROWS: ReadonlyMap<string, LiveRow> = new Map(
  rows.flatMap(([keys, spec]) =>
    keys.map((key): [string, LiveRow] => [
      key,
      { ...spec, key, routine: spec.routine ?? '_parseDataStreamRealTime' },
    ]),
  ),
);

/** The value of a row for the data bytes of an answer (at least digits / 2 of them). */
export function liveValue(row: LiveRow, bytes: readonly number[]): number | string {
  const v = row.value(bytes);
  return row.kind === 'int' && typeof v === 'number' ? Math.trunc(v) : v;
}
