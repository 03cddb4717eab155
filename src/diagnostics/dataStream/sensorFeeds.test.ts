/*
 * Checks against the real catalogue how feed values are shared out among rows, and that no
 * catalogue PID lacks a feed.
 */
import { expect, it } from 'vitest';
import { fetchVehiclePidList } from '../../engine/pidCatalogue.ts';
import { FEED_NAMES } from '../../engine/BluetoothAnalysisTools.ts';
import { cataloguePids, rowValues, rowsByPid } from './sensorFeeds.ts';

const catalogue = fetchVehiclePidList();
const rows = rowsByPid(catalogue);

// Binding the listeners skips a PID without a feed silently, and its rows would then stay at
// "---"; this test makes such a gap visible.
it('every catalogue PID has a feed, 91 in ascending order', () => {
  const pids = cataloguePids(catalogue);
  expect(pids).toHaveLength(91);
  expect([pids[0], pids[1], pids.at(-2), pids.at(-1)]).toEqual(['02', '03', '63', 'A6']);
  expect(pids.filter((p) => !FEED_NAMES.includes(`01${p}` as never))).toEqual([]);
});

// PID 34 has two rows, so a third part is dropped; PID 55 has one row and keeps only the first
// part. Numbers pass through unchanged.
it.each([
  [
    '03',
    'OL#@#CL',
    [
      [1, 'OL'],
      [2, 'CL'],
    ],
  ],
  [
    '14',
    '0.455#@#-3.125',
    [
      [18, '0.455'],
      [19, '-3.125'],
    ],
  ],
  ['14', '0.455', [[18, '0.455']]],
  [
    '34',
    '1.0#@#2.5#@#9',
    [
      [64, '1.0'],
      [65, '2.5'],
    ],
  ],
  ['55', '-3.125#@#1.5', [[101, '-3.125']]],
  ['08', '12.5', [[7, '12.5']]],
  ['02', 'P0133', [[0, 'P0133']]],
  ['05', 90, [[4, 90]]],
  ['A6', 1234.5, [[115, 1234.5]]],
])('PID %s value %j reaches rows %j', (pid, value, expected) => {
  expect(rowValues(pid, value, rows.get(pid)!)).toEqual(expected);
});
