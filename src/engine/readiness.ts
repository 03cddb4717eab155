/**
 * The readiness value of PIDs 0101 and 0141 and its monitor bits (SAE J1979): the feeds carry bytes
 * A to D as eight "0"/"1" characters each, most significant bit first, joined by "#@#".
 */

export type ReadinessBytes = readonly [a: string, b: string, c: string, d: string];

/** Four bit strings joined by "#@#". */
export const READINESS_TEXT_LENGTH = 41;

const BYTE_PATTERN = /^[01]{8}$/;

/** The four bytes of a well-formed readiness value, or null ("0" when the reply held no data, or junk). */
export function readinessBytes(value: string): ReadinessBytes | null {
  if (value.length !== READINESS_TEXT_LENGTH) return null;
  const parts = value.split('#@#');
  if (parts.length !== 4 || !parts.every((p) => BYTE_PATTERN.test(p))) return null;
  return [parts[0], parts[1], parts[2], parts[3]];
}

/** Bit n (0 = least significant) of one byte's text: its character 7 − n. */
export function bitOf(byte: string, n: number): string {
  return byte.charAt(7 - n);
}

export interface MonitorBits {
  /** Byte of the support bit (B or C) and its bit number. */
  support: readonly ['B' | 'C', number];
  /** Byte of the completion bit (B or D; 1 = not complete) and its bit number. */
  completion: readonly ['B' | 'D', number];
}

const BYTE_INDEX = { B: 1, C: 2, D: 3 } as const;

const b = (support: number, completion: number): MonitorBits => ({
  support: ['B', support],
  completion: ['B', completion],
});
/** A monitor of bytes C (support) and D (completion), bit n of each. */
export function byteCDMonitor(n: number): MonitorBits {
  return { support: ['C', n], completion: ['D', n] };
}
const cd = byteCDMonitor;

export type SparkMonitor =
  | 'misfire'
  | 'fuelSystem'
  | 'comprehensiveComponent'
  | 'catalyst'
  | 'heatedCatalyst'
  | 'evaporativeSystem'
  | 'secondaryAirSystem'
  | 'acSystem'
  | 'oxygenSensor'
  | 'oxygenSensorHeater'
  | 'egrSystem';

/** The eleven monitors in the spark-ignition layout, in their usual order. */
export const SPARK_MONITORS: readonly (readonly [SparkMonitor, MonitorBits])[] = [
  ['misfire', b(0, 4)],
  ['fuelSystem', b(1, 5)],
  ['comprehensiveComponent', b(2, 6)],
  ['catalyst', cd(0)],
  ['heatedCatalyst', cd(1)],
  ['evaporativeSystem', cd(2)],
  ['secondaryAirSystem', cd(3)],
  ['acSystem', cd(4)],
  ['oxygenSensor', cd(5)],
  ['oxygenSensorHeater', cd(6)],
  ['egrSystem', cd(7)],
];

/** "2" not supported, else "0" complete or "1" not complete. */
export type MonitorEntry = '0' | '1' | '2';

export function monitorEntry(bytes: ReadinessBytes, bits: MonitorBits): MonitorEntry {
  const [sByte, sBit] = bits.support;
  if (bitOf(bytes[BYTE_INDEX[sByte]], sBit) !== '1') return '2';
  const [cByte, cBit] = bits.completion;
  return bitOf(bytes[BYTE_INDEX[cByte]], cBit) === '1' ? '1' : '0';
}

/** The malfunction indicator lamp: byte A bit 7. */
export function milOn(bytes: ReadinessBytes): boolean {
  return bitOf(bytes[0], 7) === '1';
}

/** Confirmed codes counted by the ECU: byte A bits 0 to 6. */
export function confirmedCodeCount(bytes: ReadinessBytes): number {
  return parseInt(bytes[0].substring(1), 2);
}

/** Byte B bit 3: the monitors of bytes C and D follow the compression-ignition layout. */
export function isCompressionIgnition(bytes: ReadinessBytes): boolean {
  return bitOf(bytes[1], 3) === '1';
}
