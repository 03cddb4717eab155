/*
 * Times how long one adapter reply takes to decode, both through the whole of processResponse and
 * through the framer alone. Module-level code first resets the shared objects and sends the two
 * connection answers, because the timed calls run against that one prepared instance. Tidy replies
 * and raw ones with echo and blanks go through the same call, so their costs can be compared.
 */
import { bench, describe } from 'vitest';
import { BluetoothAnalysisTools } from './BluetoothAnalysisTools.ts';
import { VehicleDataManager } from './VehicleDataManager.ts';
import { frameReply } from './decode/framing.ts';
import { setConsoleEcho } from '../platform/log.ts';

setConsoleEcho(false);
BluetoothAnalysisTools.resetForTests();
VehicleDataManager.resetForTests();
const tools = BluetoothAnalysisTools.sharedObj;
tools.processResponse({ command: '0100', response: '7E8064100BE3FA813\r7E9064100983B0011\r\r>' });
// A6 is protocol 6, which protocolFamily maps to can11, so headers are cut as three digits.
tools.processResponse({ command: 'ATDPN', response: 'A6\r\r>' });
// Keep the trip computer's timers out of the measurement.
const hub = VehicleDataManager.shared as unknown as Record<string, unknown>;
for (const m of [
  'updateSpeed',
  'updateEngineRpm',
  'updateAirFlow',
  'updateIntakePressure',
  'updateIntakeTemp',
]) {
  hub[m] = () => {};
}

const REPLIES = {
  '010C': '7E804410C1AF8\r7E904410C1AF0\r\r>',
  '0114': '7E8064114808000\r\r>',
  '03': '7E8100A430401230234\r7E82103450456000000\r7E906430104560000\r\r>',
  '0902': '7E81014490201314434\r7E82147503030523535\r7E82242313233343536\r\r>',
  '0101': '7E806410100076100\r\r>',
};

// The same answers as an adapter sends them before its set-up took effect, or when it ignores it.
const RAW_REPLIES = {
  '010C': '010C\r\n7e8 04 41 0c 1a f8 \r\n7e9 04 41 0c 1a f0 \r\n\r\n>',
  '03': '03\r\n7e8 10 0a 43 04 01 23 02 34 \r\n7e8 21 03 45 04 56 00 00 00 \r\n7e9 06 43 01 04 56 00 00 \r\n\r\n>',
  '0904':
    '0904\r\n7e8 10 23 49 04 02 33 31 32 \r\n7e8 21 4a 36 30 30 30 00 00 \r\n7e8 22 00 00 00 00 00 00 38 \r\n' +
    '7e8 23 41 34 37 30 31 30 30 \r\n7e8 24 30 00 00 00 00 00 00 \r\n7e8 25 00 00 00 00 00 00 00 \r\n\r\n>',
};

describe('decode cost per reply', () => {
  for (const [command, response] of Object.entries(REPLIES)) {
    bench(`processResponse ${command}`, () => {
      tools.processResponse({ command, response });
    });
  }
  for (const [command, response] of Object.entries(RAW_REPLIES)) {
    bench(`processResponse ${command}, echo, blanks, lower case and line feeds`, () => {
      tools.processResponse({ command, response });
    });
  }
  bench('frameReply, three CAN frames', () => {
    // The first frame announces 0x00A, ten bytes; six and then seven arrive and are cut to ten,
    // while 7E9 adds a single frame, so three frames become two messages.
    frameReply(REPLIES['03'], 'can11');
  });
});
