/*
 * Runs windowPids over the real catalogue, so the expected PIDs follow its row order: row 0 is PID
 * 02 and row 115, the last, is A6.
 */
import { describe, expect, it } from 'vitest';
import { fetchVehiclePidList } from '../../engine/pidCatalogue.ts';
import { windowPids } from './sensorWindow.ts';

const catalogue = fetchVehiclePidList();

describe('windowPids', () => {
  it.each([
    [
      'the first window, last row included',
      0,
      10,
      ['02', '03', '04', '05', '06', '07', '08', '09', '0A', '0B'],
    ],
    [
      'a window ending on the first of the two rows of PID 14',
      12,
      18,
      ['0D', '0E', '0F', '10', '11', '12', '14'],
    ],
    ['a window over both rows of two PIDs', 18, 21, ['14', '15']],
    ['a window ending on the second-to-last row', 108, 114, ['5C', '5D', '5E', '5F', '61', '62', '63', 'A6']],
    ['a window ending on the last row', 109, 115, ['5D', '5E', '5F', '61', '62', '63', 'A6']],
    ['a single row', 4, 4, ['05']],
    ['an empty window', 5, 4, []],
    ['a window past the catalogue', 200, 210, []],
  ])('%s', (_name, first, last, expected) => {
    // Order and repeats count too: window 108–114 ends on 63, so A6 is appended, while 109–115
    // reaches A6 itself and must list it once.
    expect(windowPids(catalogue, first, last)).toEqual(expected);
  });
});
