/** The twelve values of one simulated inspection, handed from the check to the result and the report. */
export interface InspectionValues {
  checkResult: 'OK' | 'NG';
  checkTime: Date;
  /** Bytes A to D of the last well-formed 0101 value, or empty. */
  readinessBits: readonly string[];
  throttlePosition: number;
  engineLoad: number;
  vehicleSpeed: number;
  engineRpm: number;
  airFlow: number;
  intakePressure: number;
  coolantTemperature: number;
  o2SensorCurrent: string;
  protocolCode: string;
}

/** The current of the oxygen sensor from the 0134 value "ratio#@#current": at most six characters. */
export function o2SensorCurrentOf(value: string): string {
  try {
    const parts = value.split('#@#');
    if (parts.length < 2) return '---';
    const current = parts[1];
    return current.length < 6 ? current : current.substring(0, 6);
  } catch {
    return 'Error';
  }
}
