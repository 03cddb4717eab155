/*
 * Sends raw adapter replies through the shared BluetoothAnalysisTools and reads the result from
 * VehicleDataManager's pidSupportTable. Both objects outlive a test, so they are reset first and
 * then given a connection: ECU 7E8 on protocol 6. Each test then sends support replies and
 * compares one 32-slot block of the table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BluetoothAnalysisTools } from '../BluetoothAnalysisTools.ts';
import { VehicleDataManager } from '../VehicleDataManager.ts';
import { setConsoleEcho } from '../../platform/log.ts';

const tools = () => BluetoothAnalysisTools.sharedObj;
const send = (command: string, response: string) => tools().processResponse({ command, response });
/**
 * An unsupported PID leaves an empty string in its slot. Slots count from 0 and PIDs from 1, so
 * slots 32 to 63 stand for PIDs 21 to 40.
 */
const supported = (from: number, to: number) =>
  VehicleDataManager.shared.pidSupportTable.slice(from, to).filter((s) => s !== '');

beforeEach(() => {
  setConsoleEcho(false);
  BluetoothAnalysisTools.resetForTests();
  VehicleDataManager.resetForTests();
  send('0100', '7E8064100BE3FA813\r\r>');
  send('ATDPN', 'A6\r\r>');
});

afterEach(() => setConsoleEcho(true));

describe('PID support bitmaps', () => {
  // In the 0120 row the first bitmap byte, A0, is 1010 0000 and gives 21 and 23. In the 0220 row a
  // frame number, 00, precedes the bitmap 0018A000.
  it.each([
    ['0100', '7E8064100BE3FA813', 0, '01 03 04 05 06 07 0B 0C 0D 0E 0F 10 11 13 15 1C 1F 20'],
    ['0120', '7E8064120A007B011', 32, '21 23 2E 2F 30 31 33 34 3C 40'],
    ['0140', '7E806414080000001', 64, '41 60'],
    ['0160', '7E806416000000000', 96, ''],
    ['01A0', '7E80641A004000000', 160, 'A6'],
    ['0220', '7E8074220000018A000', 32, '2C 2D 31 33'], // a freeze-frame support answer
  ])('%s with %s', (cmd, frame, from, pids) => {
    send(cmd, `${frame}\r\r>`);
    expect(supported(from, from + 32).join(' ')).toBe(pids);
  });

  it.each([['NO DATA\r\r>'], ['7E80441200A\r\r>'], ['7E8064120ZZ07B011\r>'], ['']])(
    'keeps the slots for the reply %j',
    (reply) => {
      send('0120', '7E8064120A007B011\r\r>');
      send('0120', reply);
      expect(supported(32, 64).join(' ')).toBe('21 23 2E 2F 30 31 33 34 3C 40');
    },
  );

  // SUPPORT_ROWS goes from 0160 straight to 01A0, so no bitmap covers these slots.
  it('never marks PIDs 81 to A0', () => {
    send('01A0', '7E80641A0FFFFFFFF\r\r>');
    expect(supported(128, 160)).toEqual([]);
    expect(supported(160, 192)).toHaveLength(32);
  });
});
