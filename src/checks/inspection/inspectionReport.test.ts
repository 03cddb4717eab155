/*
 * Checks the report's row builders as plain functions, with no page or vehicle store. One set of
 * check values is varied per case, analysed where readiness matters, and turned into rows that are
 * compared by label or as a whole list. Rows hold message keys, so the expectations do not depend
 * on a language.
 */
import { describe, expect, it } from 'vitest';
import {
  analyseReadiness,
  emissionsRows,
  inspectionTimeText,
  obdRows,
  protocolNameOfCode,
  readinessRows,
  vehicleRows,
} from './inspectionReport.ts';
import type { InspectionValues } from './inspectionValues.ts';

/**
 * The default bytes describe a spark engine. Byte A is 2, so the lamp is off with two codes; byte
 * B supports its three monitors, all complete; bit 0 in C and D makes the catalyst supported but
 * incomplete.
 */
const values = (over: Partial<InspectionValues> = {}): InspectionValues => ({
  checkResult: 'OK',
  checkTime: new Date(2025, 2, 7, 9, 5, 3),
  readinessBits: ['00000010', '00000111', '00000001', '00000001'],
  throttlePosition: 12,
  engineLoad: 30,
  vehicleSpeed: 0,
  engineRpm: 780,
  airFlow: 4,
  intakePressure: 33,
  coolantTemperature: 88,
  o2SensorCurrent: '-0.5',
  protocolCode: 'A6\r\r>',
  ...over,
});

/**
 * Gives undefined when no row has the label, and toMatchObject then fails, so a renamed or dropped
 * row cannot pass unnoticed.
 */
const row = (rows: readonly object[], label: string) =>
  rows.find((r) => (r as { label: string }).label === label);

describe('inspection report', () => {
  it('prints the time with the date unpadded and the time padded', () => {
    expect(inspectionTimeText(new Date(2025, 2, 7, 9, 5, 3))).toBe('2025-3-7  09:05:03');
  });

  // The line ends and prompt after the code are tolerated, but the leading capital A is required:
  // "6" and "a6" give an empty name.
  it.each([
    ['A6\r\r>', 'ISO 15765-4 CAN (11 bit ID, 500 Kbaud)'],
    ['AA', 'SAE J1939 CAN (29 bit ID, 250* Kbaud)'],
    ['6', ''],
    ['a6', ''],
    ['', ''],
  ])('protocol %j → %j', (code, name) => {
    expect(protocolNameOfCode(code)).toBe(name);
  });

  it('reads the lamp, the code count and the monitors from the readiness bits', () => {
    const v = values();
    const analysis = analyseReadiness(v.readinessBits);
    const obd = obdRows(v, analysis);
    expect(row(obd, 'QM_FaultCodeLightStatus')).toMatchObject({ value: 'QM_OFFLight', red: false });
    expect(row(obd, 'QM_NumberOFFaultCodes')).toMatchObject({ value: '2', red: true });
    expect(row(obd, 'QM_OBDStatus')).toMatchObject({ flag: true });
    const ready = readinessRows(analysis);
    expect(row(ready, 'QM_UncompletedDiagnostic')).toMatchObject({ flag: true });
    // Comes from bit 0 being set in both C and D. The EGR bit in C is clear, so that monitor below
    // reads as not supported.
    expect(row(ready, 'QM_Catalyst')).toMatchObject({ value: 'QM_NotCompleted' });
    expect(row(ready, 'QM_Misfire')).toMatchObject({ value: 'QM_Complete' });
    expect(row(ready, 'QM_EGRSys')).toMatchObject({ value: 'QM_NotSupported' });
  });

  // An empty list fails the four-byte test, so there is no summary. The fault indicator row is
  // still lit because it follows checkResult, not the readiness bytes.
  it('without readiness data: lamp and code count unknown, status Failed, no monitor words', () => {
    const v = values({ readinessBits: [], checkResult: 'NG' });
    const analysis = analyseReadiness(v.readinessBits);
    const obd = obdRows(v, analysis);
    expect(row(obd, 'QM_FaultCodeLightStatus')).toMatchObject({ value: null });
    expect(row(obd, 'QM_NumberOFFaultCodes')).toMatchObject({ value: null });
    expect(row(obd, 'QM_OBDStatus')).toMatchObject({ flag: false });
    expect(row(obd, 'QM_OBDFaultIndicatorLit')).toMatchObject({ flag: true, firstRed: true });
    const ready = readinessRows(analysis);
    expect(row(ready, 'QM_UncompletedDiagnostic')).toMatchObject({ flag: false });
    // A monitor without data gives the empty string, not null, so its row stays blank instead of
    // showing the no-information text.
    expect(row(ready, 'QM_Misfire')).toMatchObject({ value: '' });
  });

  it('prints the saved vehicle, a missing column as none, and the values with their decimals and units', () => {
    const car = vehicleRows(
      { brand: 'Tamselo', series: 'S', model: 'M', modelYear: 2020, displacement: null },
      'VIN1',
      new Date(2025, 2, 7, 9, 5, 3),
    );
    expect(car.map((r) => r.value)).toEqual([
      'Tamselo',
      'S',
      'M',
      '2020',
      null,
      'VIN1',
      '2025-3-7  09:05:03',
    ]);
    // Only these four categories ask for a unit symbol; percent, r/min and mA are fixed in the
    // rows.
    const rows = emissionsRows(
      values(),
      (c) => ({ speed: 'km/h', flow: 'g/s', pressure: 'kPa', temperature: '℃' })[c]!,
    );
    expect(rows.map((r) => r.value)).toEqual([
      '12.00 %',
      '30.00 %',
      '0 km/h',
      '780 r/min',
      '4.00 g/s',
      '33.00 kPa',
      '88.00 ℃',
      '-0.5 mA',
    ]);
  });
});
