/*
 * Pins the catalogue's size, order and outstanding rows, the late look-up of names, and the rule
 * that formats a value for a row. Many checks address rows by position, so a row inserted or moved
 * in the catalogue shifts what they test. Names are message keys unless a case registers a
 * resolver.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fetchVehiclePidList, VehicleSensorEntry } from './pidCatalogue.ts';
import { setPidNameResolver } from './pidNames.ts';
import { FormatError } from './numbers.ts';

describe('fetchVehiclePidList', () => {
  // The resolver is module state that outlives a case; one that answers undefined makes every name
  // fall back to its key again.
  afterEach(() => setPidNameResolver(() => undefined));

  it('holds 116 rows over 91 PIDs, two rows only where a reply carries two values', () => {
    const rows = fetchVehiclePidList();
    expect(rows).toHaveLength(116);
    expect(rows.every((r) => /^[0-9A-F]{2}$/.test(r.pidCode) && r.valueText === '---')).toBe(true);
    const perPid = new Map<string, number>();
    for (const r of rows) perPid.set(r.pidCode, (perPid.get(r.pidCode) ?? 0) + 1);
    expect(perPid.size).toBe(91);
    // The 25 PIDs listed below account for the whole difference between 116 rows and 91 PIDs, so
    // none has three rows.
    const doubled = [...perPid].filter(([, n]) => n === 2).map(([pid]) => pid);
    expect(doubled).toEqual(
      ['03', '14', '15', '16', '17', '18', '19', '1A', '1B']
        .concat(['24', '25', '26', '27', '28', '29', '2A', '2B'])
        .concat(['34', '35', '36', '37', '38', '39', '3A', '3B']),
    );
    expect(new Set(rows.map((r) => r.label)).size).toBe(116);
    const pids = rows.map((r) => r.pidCode);
    // Plain text sorting gives numeric order here because the codes are two upper-case hex digits,
    // and digits sort before letters.
    expect(pids).toEqual([...pids].sort());
    for (const absent of ['01', '13', '1D', '20', '40', '41', '4F', '50', '60', '64'])
      expect(pids).not.toContain(absent);
  });

  it('keeps the rows that stand out exactly as they are', () => {
    const rows = fetchVehiclePidList();
    expect(rows[0]).toEqual(new VehicleSensorEntry('02', 'QM_DTCFRZF_02', '---', '', '', 0, 0));
    expect(rows[75]).toMatchObject({
      pidCode: '39',
      label: 'QM_Bank3_Sensor2_O2Sxy_39',
      displayPattern: '.###',
    });
    expect(rows[101].label).toBe('QM_STSO2FT1_55');
    expect(rows[115]).toEqual(
      new VehicleSensorEntry('A6', 'QM_ODO_A6', '---', '000.#', 'km', 0, 429496729.5),
    );
  });

  it('reads names through the registered resolver at every call', () => {
    expect(fetchVehiclePidList()[11].label).toBe('QM_RPM_0c');
    setPidNameResolver((key) => (key === 'QM_RPM_0c' ? 'Engine RPM' : undefined));
    const rows = fetchVehiclePidList();
    expect(rows[11].label).toBe('Engine RPM');
    expect(rows[12].label).toBe('QM_VSS_0d');
  });
});

describe('VehicleSensorEntry.calculateFormattedValue', () => {
  const rows = fetchVehiclePidList();
  // Row numbers in the tables below count from 1: row 4 has the pattern "000.#", row 5 "000", row
  // 16 "0000.##", and row 1 none.
  const row = (n: number) => rows[n - 1];

  it.each([
    [4, 12.345, 'real', '12.3'],
    [4, 42, 'int', '42'],
    [4, '---', 'text', '---'],
    [4, 12, 'real', '12.0'],
    [5, 87.6, 'real', '87'],
    [5, -3.7, 'real', '-3'],
    [16, '12.5', 'text', '12.50'],
    [16, '12', 'text', '12'],
    [16, '', 'text', ''],
    [1, 3.5, 'real', '3.5'],
    [1, 4, 'real', '4.0'],
    [1, '1.5', 'text', '1.5'],
    [76, 0.25, 'real', '0.250'],
    [19, 0.64, 'real', '0.640'],
    [4, true, 'bool', '--'],
    [4, null, 'real', '--'],
  ] as const)('row %d given %j (%s) shows %j', (n, value, kind, text) => {
    expect(row(n).calculateFormattedValue(value, kind)).toBe(text);
  });

  // Row 41 has a pattern with decimals and each text holds a ".", so all of them reach the strict
  // parser instead of passing through unchanged.
  it.each(['0.999424#@#3.997696', 'NaN.', '1.2.3'])('refuses the text %j that is not one number', (text) => {
    expect(() => row(41).calculateFormattedValue(text)).toThrow(FormatError);
  });

  // Row 5 has a pattern without decimals, the one case where a real is cut to an integer.
  it('cannot truncate a value that is not finite', () => {
    expect(() => row(5).calculateFormattedValue(Number.NaN)).toThrow();
  });
});
