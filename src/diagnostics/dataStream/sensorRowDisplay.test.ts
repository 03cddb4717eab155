/*
 * Checks how a catalogue entry turns into the two text lines of a row: first the small rules for
 * unit kind, decimals and range bounds, then whole lines in default and imperial units. Entries
 * are built by hand, so no adapter or feed is involved. The chosen units are shared state, which
 * is why they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VehicleSensorEntry } from '../../engine/pidCatalogue.ts';
import { setConsoleEcho } from '../../platform/log.ts';
import { UnitManager } from '../../settings/UnitManager.ts';
import { decimalPlacesOf, rangeBoundText, sensorRowLines, unitKindOf } from './sensorRowDisplay.ts';

afterEach(() => UnitManager.resetForTests());

/**
 * The PID and label are fixed because they do not affect the two lines; value, pattern, unit and
 * bounds do.
 */
const entry = (value: string, pattern: string, unit: string, min: number, max: number) =>
  new VehicleSensorEntry('00', 'label', value, pattern, unit, min, max);

/**
 * The two pages' looks differ here only in whether "P0000" is replaced by "---" or printed as it
 * is.
 */
const DATA_STREAM = { hideNoCode: true };
const FREEZE_FRAME = { hideNoCode: false };

const imperial = () => {
  for (const [category, unit] of [
    ['speed', '英制'],
    ['distance', '英制'],
    ['temperature', '华氏温度'],
    ['pressure', '磅/平方英寸'],
    ['capacity', '加仑'],
  ]) {
    UnitManager.setUnit(category, unit);
  }
};

describe('row rules', () => {
  it.each([
    ['km/h', 'speed'],
    ['km', 'distance'],
    ['°C', 'temperature'],
    ['kPa', 'pressure'],
    ['L/h', 'capacity'],
    ['g/s', 'flow'],
    ['Nm', 'torque'],
    ['%', ''],
    ['min', ''],
    ['°', ''],
    ['V', ''],
    ['Pa', ''],
    ['mA', ''],
    ['', ''],
  ])('unit %j converts as %j', (unit, kind) => {
    expect(unitKindOf(unit)).toBe(kind);
  });

  // The count is the number of places after the point. A pattern without a point gives 1, not 0,
  // which is why coolant with "000" reads "90.0".
  it.each([
    ['000.#', 1],
    ['0.###', 3],
    ['0000.##', 2],
    ['.###', 3],
    ['000', 1],
    ['', 1],
  ])('pattern %j gives %i decimals', (pattern, decimals) => {
    expect(decimalPlacesOf(pattern)).toBe(decimals);
  });

  // A whole number gets one decimal, while other bounds keep the digits they have.
  it.each([
    [0, '0.0'],
    [100, '100.0'],
    [-40, '-40.0'],
    [99.22, '99.22'],
  ])('range bound %d prints %j', (n, text) => {
    expect(rangeBoundText(n)).toBe(text);
  });
});

describe('sensorRowLines', () => {
  // Converted rows are formatted by their pattern, so "3.25" with two places also gives the lower
  // bound "0.00". Unconverted rows keep the value text as it stands, as in "2500 min". With both
  // bounds 0 and no unit, the range line is empty.
  it.each([
    ['"P0000" on the data stream', entry('P0000', '', '', 0, 0), DATA_STREAM, '---', ''],
    ['"P0000" on the freeze frame', entry('P0000', '', '', 0, 0), FREEZE_FRAME, 'P0000 ', ''],
    ['a code', entry('P0133', '', '', 0, 0), DATA_STREAM, 'P0133 ', ''],
    ['no data', entry('', '', '', 0, 0), DATA_STREAM, '--- ', ''],
    [
      'a never-read converted row',
      entry('---', '000', '°C', -40, 215),
      DATA_STREAM,
      '--- °C',
      'Reference Range: -40.0 - 215.0',
    ],
    [
      'a never-read unconverted row',
      entry('---', '000.#', '%', 0, 100),
      FREEZE_FRAME,
      '--- %',
      'Reference Range: 0.0 - 100.0',
    ],
    [
      'coolant 90',
      entry('90', '000', '°C', -40, 215),
      DATA_STREAM,
      '90.0 °C',
      'Reference Range: -40.0 - 215.0',
    ],
    [
      'engine speed, not converted',
      entry('2500', '00000', 'min', 0, 16383.75),
      DATA_STREAM,
      '2500 min',
      'Reference Range: 0.0 - 16383.75',
    ],
    [
      'speed, the chosen symbol',
      entry('88', '000', 'km/h', 0, 255),
      DATA_STREAM,
      '88.0 Km/h',
      'Reference Range: 0.0 - 255.0',
    ],
    [
      'fuel rate as a capacity',
      entry('3.25', '000.##', 'L/h', 0, 3276.75),
      DATA_STREAM,
      '3.25 L',
      'Reference Range: 0.00 - 3276.75',
    ],
    [
      'trim -3.1',
      entry('-3.1', '000.#', '%', -100, 99.22),
      DATA_STREAM,
      '-3.1 %',
      'Reference Range: -100.0 - 99.22',
    ],
  ])('%s', (_name, e, look, valueLine, rangeLine) => {
    expect(sensorRowLines(e, look, 'Reference Range')).toEqual({ valueLine, rangeLine });
  });

  // The bounds are converted along with the value: 215 °C gives 215 × 1.8 + 32 = 419.0, while -40
  // is the same in both scales. A row never read still shows the chosen symbol and the converted
  // range.
  it.each([
    ['coolant 90', entry('90', '000', '°C', -40, 215), '194.0 °F', 'R: -40.0 - 419.0'],
    ['never read coolant', entry('---', '000', '°C', -40, 215), '--- °F', 'R: -40.0 - 419.0'],
    ['speed 100', entry('100', '000', 'km/h', 0, 255), '62.1 MPH', 'R: 0.0 - 158.4'],
    ['odometer', entry('1000.0', '000.#', 'km', 0, 429496729.5), '621.4 Mile', 'R: 0.0 - 266876812.3'],
    ['manifold pressure', entry('100', '000.#', 'kPa', 0, 255), '14.5 psi', 'R: 0.0 - 37.0'],
  ])('%s in imperial units', (_name, e, valueLine, rangeLine) => {
    imperial();
    expect(sensorRowLines(e, DATA_STREAM, 'R')).toEqual({ valueLine, rangeLine });
  });

  it('a failing conversion shows "---" instead of throwing', () => {
    setConsoleEcho(false);
    const units = {
      convertValue: () => {
        throw new Error('broken');
      },
      getUnitSymbol: () => '?',
    };
    // The stub takes the place of the default unit conversion. When it throws, the line falls back
    // to the entry's own "°C" and not to the "?" the stub offers as symbol.
    expect(sensorRowLines(entry('90', '000', '°C', -40, 215), DATA_STREAM, 'R', units).valueLine).toBe(
      '--- °C',
    );
  });
});
