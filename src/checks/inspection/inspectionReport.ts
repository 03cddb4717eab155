/**
 * What the inspection report shows, worked out from the twelve values of a check, the saved vehicle
 * and the hub's VIN; the page only lays it out.
 */
import {
  OBD2Parser0101,
  STATUS_COMPLETE,
  STATUS_INCOMPLETE,
  STATUS_UNSUPPORTED,
  type MonitoringSummary,
} from '../../engine/OBD2Parser0101.ts';
import {
  isCompressionIgnition,
  readinessBytes,
  SPARK_MONITORS,
  type MonitorBits,
  type SparkMonitor,
} from '../../engine/readiness.ts';
import { protocolNameOf } from '../../live/obdProtocolNames.ts';
import type { MessageKey } from '../../shell/l10n/S.ts';
import { monitorName } from '../shared/monitorNames.ts';
import type { InspectionValues } from './inspectionValues.ts';

export type VehicleRow = Readonly<Record<string, unknown>>;

/** A value row: null shows "No Information". */
export interface ValueRow {
  label: MessageKey;
  value: string | MessageKey | null;
  /** The value is a message key rather than a text. */
  keyed?: boolean;
  red?: boolean;
}

export interface ChoiceRow {
  label: MessageKey;
  options: readonly [MessageKey, MessageKey];
  /** True selects the first option. */
  flag: boolean;
  firstRed?: boolean;
}

/** The report's order of the monitors; each row is named by its bits on this car's engine. */
export const MONITOR_ROWS: readonly SparkMonitor[] = [
  'misfire',
  'fuelSystem',
  'comprehensiveComponent',
  'egrSystem',
  'oxygenSensor',
  'secondaryAirSystem',
  'heatedCatalyst',
  'oxygenSensorHeater',
  'acSystem',
  'evaporativeSystem',
  'catalyst',
];

const MONITOR_BITS: ReadonlyMap<SparkMonitor, MonitorBits> = new Map(SPARK_MONITORS);

const STATUS_WORDS: ReadonlyMap<string, MessageKey> = new Map([
  [STATUS_UNSUPPORTED, 'QM_NotSupported'],
  [STATUS_COMPLETE, 'QM_Complete'],
  [STATUS_INCOMPLETE, 'QM_NotCompleted'],
]);

/** Year-month-day unpadded, two blanks, then hh:mm:ss. */
export function inspectionTimeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}  ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function protocolNameOfCode(code: string): string {
  return protocolNameOf(code) ?? '';
}

export interface ReadinessAnalysis {
  summary: MonitoringSummary | null;
  hasUncompletedDiagnostic: boolean;
  /** 0101 byte B bit 3: bytes C and D carry the monitors of a compression-ignition engine. */
  compressionIgnition: boolean;
}

export function analyseReadiness(bits: readonly string[]): ReadinessAnalysis {
  const none = { summary: null, hasUncompletedDiagnostic: false, compressionIgnition: false };
  if (bits.length !== 4) return none;
  try {
    const parser = new OBD2Parser0101(bits);
    const bytes = readinessBytes(bits.join('#@#'));
    return {
      summary: parser.getAllMonitoringStatus(),
      hasUncompletedDiagnostic: parser.getIncompleteSystems().length > 0,
      compressionIgnition: bytes !== null && isCompressionIgnition(bytes),
    };
  } catch {
    return none;
  }
}

// The vehicle store keeps a column the user left out as the empty text.
const textOf = (v: unknown): string | null => (v === null || v === undefined || v === '' ? null : String(v));

export function vehicleRows(vehicle: VehicleRow, vin: string, checkTime: Date): ValueRow[] {
  return [
    { label: 'QM_Brand', value: textOf(vehicle.brand) },
    { label: 'QM_CarSeries', value: textOf(vehicle.series) },
    { label: 'QM_CarType', value: textOf(vehicle.model) },
    { label: 'QM_ModelYear', value: textOf(vehicle.modelYear) },
    { label: 'QM_Displacement', value: textOf(vehicle.displacement) },
    { label: 'QM_VIN', value: vin },
    { label: 'QM_InspectionTime', value: inspectionTimeText(checkTime) },
  ];
}

/**
 * Without readiness data the lamp and the code count are unknown, so they show "No Information"
 * rather than an "OFF" and a 0 nobody reported.
 */
export function obdRows(values: InspectionValues, analysis: ReadinessAnalysis): (ValueRow | ChoiceRow)[] {
  const s = analysis.summary;
  const lit = values.checkResult !== 'OK';
  return [
    s
      ? {
          label: 'QM_FaultCodeLightStatus',
          value: s.milStatus ? 'QM_ONLight' : 'QM_OFFLight',
          keyed: true,
          red: s.milStatus,
        }
      : { label: 'QM_FaultCodeLightStatus', value: null },
    { label: 'QM_OBDScannerProtocol', value: protocolNameOfCode(values.protocolCode) },
    { label: 'QM_OBDStatus', options: ['QM_Success', 'QM_Fail'], flag: s !== null },
    { label: 'QM_OBDFaultIndicatorLit', options: ['QM_YES', 'QM_NO'], flag: lit, firstRed: lit },
    s
      ? { label: 'QM_NumberOFFaultCodes', value: String(s.dtcCount), red: s.dtcCount >= 1 }
      : { label: 'QM_NumberOFFaultCodes', value: null },
  ];
}

export function readinessRows(analysis: ReadinessAnalysis): (ValueRow | ChoiceRow)[] {
  const s = analysis.summary;
  return [
    {
      label: 'QM_UncompletedDiagnostic',
      options: ['QM_Have', 'QM_None'],
      flag: analysis.hasUncompletedDiagnostic,
    },
    ...MONITOR_ROWS.map((key): ValueRow => {
      const label = monitorName(MONITOR_BITS.get(key)!, analysis.compressionIgnition);
      const status = s ? s[key].status : '';
      const word = STATUS_WORDS.get(status);
      return word ? { label, value: word, keyed: true } : { label, value: status };
    }),
  ];
}

export function emissionsRows(
  values: InspectionValues,
  unitSymbol: (category: string) => string,
): ValueRow[] {
  const n = (v: number, decimals: number) => v.toFixed(decimals);
  return [
    { label: 'QM_ThrottleAbsolutePosition', value: `${n(values.throttlePosition, 2)} %` },
    { label: 'QM_CalculatedLoadValue', value: `${n(values.engineLoad, 2)} %` },
    { label: 'QM_VSS', value: `${n(values.vehicleSpeed, 0)} ${unitSymbol('speed')}` },
    { label: 'QM_RPM', value: `${n(values.engineRpm, 0)} r/min` },
    { label: 'QM_MAF', value: `${n(values.airFlow, 2)} ${unitSymbol('flow')}` },
    { label: 'QM_MAP', value: `${n(values.intakePressure, 2)} ${unitSymbol('pressure')}` },
    { label: 'QM_ECT', value: `${n(values.coolantTemperature, 2)} ${unitSymbol('temperature')}` },
    { label: 'QM_O2SCurrent', value: `${values.o2SensorCurrent} mA` },
  ];
}

export function isChoiceRow(row: ValueRow | ChoiceRow): row is ChoiceRow {
  return 'options' in row;
}
