/*
 * Plays raw replies to services 03, 07, 0A, 04 and 09 through the shared decoder and checks what
 * it publishes and stores. Most tests call connect first, which sets the ECUs and the protocol,
 * then pass replies to send and read the feed, the service outcome or VehicleDataManager. For the
 * code services the feed keeps its last value when a request fails, so the outcome is what tells a
 * failure from a vehicle without codes. Both singletons are reset before each test, so no codes or
 * ECU addresses carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BluetoothAnalysisTools, type ServiceOutcome } from '../BluetoothAnalysisTools.ts';
import { VehicleDataManager } from '../VehicleDataManager.ts';
import { setConsoleEcho } from '../../platform/log.ts';
import { flushMicrotasks } from '../../platform/clock.ts';

const tools = () => BluetoothAnalysisTools.sharedObj;
const send = (command: string, response: string) => tools().processResponse({ command, response });

/**
 * Replies to "0100" and "ATDPN" for each header form, settling on protocols 6, 7 and 3. In can11
 * two ECUs answer, and 7E8 becomes the main one because its bitmap BE3FA813 is larger than
 * 983B0011.
 */
const CONNECT = {
  can11: ['7E8064100BE3FA813\r7E9064100983B0011\r\r>', 'A6\r\r>'],
  can29: ['18DAF110064100BE3FA813\r\r>', 'A7\r\r>'],
  iso: ['SEARCHING...\r486B104100BE3FB813C9\r\r>', 'A3\r\r>'],
} as const;

function connect(family: keyof typeof CONNECT): void {
  send('0100', CONNECT[family][0]);
  send('ATDPN', CONNECT[family][1]);
}

beforeEach(() => {
  setConsoleEcho(false);
  BluetoothAnalysisTools.resetForTests();
  VehicleDataManager.resetForTests();
});

afterEach(() => setConsoleEcho(true));

describe('trouble codes', () => {
  // CAN answers carry a length and a code count: 7E8 06 43 02 0123 0234. The two-frame rows
  // declare 0A, ten bytes: 43, 04 and four codes, so the last three zero bytes lie outside the
  // message. ISO frames have no count: three header bytes, the service byte, three code slots
  // padded with 0000, and a checksum make 11 bytes. Code bytes may equal the header, so searching
  // for 486B10 is not enough to split frames that run together.
  it.each([
    ['can11', '03', '7E806430201230234\r\r>', 'P0123#@#P0234'],
    ['can11', '03', '7E8024300\r\r>', '0'],
    ['can11', '07', '7E8024700\r\r>', '0'],
    ['can11', '0A', '7E8024A00\r\r>', '0'],
    // two frames; the filler at the end of the consecutive frame is not a code
    ['can11', '03', '7E8100A430401230234\r7E82103450456000000\r\r>', 'P0123#@#P0234#@#P0345#@#P0456'],
    ['can11', '03', '7E8100A4304012302347E82103450456000000>', 'P0123#@#P0234#@#P0345#@#P0456'],
    ['can11', '03', '7E807430301230000\r\r>', 'P0123'],
    ['can11', '03', '7E8084303C12341238123\r\r>', 'U0123#@#C0123#@#B0123'],
    ['can11', '03', '7E806430201230234\r7E9 NO DATA\r\r>', 'P0123#@#P0234'],
    // every ECU's codes, in reply order, each once
    ['can11', '03', '7E8064301012300007E906430104560000>', 'P0123#@#P0456'],
    ['can11', '07', '7E906470104560000\r7E806470101230000\r\r>', 'P0456#@#P0123'],
    ['can11', '03', '7E80443010123\r7E906430201230456\r\r>', 'P0123#@#P0456'],
    ['can11', '03', '7E906430104560000\r\r>', 'P0456'], // only the second ECU answered
    ['can29', '03', '18DAF11006430201230234\r\r>', 'P0123#@#P0234'],
    ['can29', '0A', '18DAF118064A0101230000\r18DAF110024A00\r\r>', 'P0123'],
    ['iso', '03', '486B1043012302340000C9\r\r>', 'P0123#@#P0234'],
    ['iso', '07', '486B104701230234000012\r486B10470345000000003A\r\r>', 'P0123#@#P0234#@#P0345'],
    ['iso', '07', '486B104701230234000012486B10470345000000003A>', 'P0123#@#P0234#@#P0345'],
    ['iso', '0A', '486B104A000000000000C9\r\r>', '0'],
    // code bytes that repeat the header
    ['iso', '03', '486B1043486B10220000C9\r\r>', 'C086B#@#P1022'],
    ['iso', '07', '486B1047486B104701236E\r486B10470234000000002B\r\r>', 'C086B#@#P1047#@#P0123#@#P0234'],
    // two ECUs' frames run together
    ['iso', '03', '486B1043012302340000C9486B1843045600000000AA\r\r>', 'P0123#@#P0234#@#P0456'],
    ['iso', '03', '486B1843045600000000AA486B1043012302340000C9\r\r>', 'P0456#@#P0123#@#P0234'],
    [
      'iso',
      '03',
      '03\r48 6b 10 43 01 23 02 34 00 00 c9 \r\n48 6b 18 43 04 56 00 00 00 00 aa \r\n\r\n>',
      'P0123#@#P0234#@#P0456',
    ],
  ] as const)('%s %s %j gives %j', (family, cmd, reply, expected) => {
    connect(family);
    send(cmd, reply);
    // "0" means the vehicle answered and has no codes; several codes are joined by "#@#".
    expect(tools().feedValue(cmd)).toBe(expected);
    expect(tools().serviceOutcome(cmd)).toEqual({ command: cmd, answered: true, value: expected });
  });

  it.each([
    [''],
    ['\r\r>'],
    ['NO DATA\r\r>'],
    ['CAN ERROR\r\r>'],
    ['UNABLE TO CONNECT\r\r>'],
    ['BUS INIT: ...ERROR\r\r>'],
    ['?\r\r>'],
    ['STOPPED\r\r>'],
    ['NO DATA \r\n\r\n>'],
    ['SEARCHING...\r\nUNABLE TO CONNECT\r\n\r\n>'],
    ['7E8037F0331\r\r>'], // negative response
  ])('tells no answer %j from no codes', async (reply) => {
    connect('can11');
    // Stores P0123 for each service first, so a failed request that wiped the feed would show. The
    // answer byte is the service plus 40 hex: "0A" gives "4A".
    for (const cmd of ['03', '07', '0A'] as const) send(cmd, `7E804${'4' + cmd.substring(1)}010123\r>`);
    const seen: ServiceOutcome[] = [];
    // Subscribed after the good answers: the list expected below has just the three failures.
    const sub = tools().serviceOutcomeStream.subscribe((o) => seen.push(o));
    for (const cmd of ['03', '07', '0A'] as const) send(cmd, reply);
    await flushMicrotasks();
    sub.unsubscribe();
    expect(['03', '07', '0A'].map((c) => tools().feedValue(c as '03'))).toEqual(['P0123', 'P0123', 'P0123']);
    // A failed request gives an empty value, not "0", which would read as "no codes".
    expect(seen).toEqual(['03', '07', '0A'].map((command) => ({ command, answered: false, value: '' })));
  });

  // SAE J2012: the first hex digit gives the letter and the first decimal digit.
  // prettier-ignore
  it.each([
    ['0', 'P0'], ['1', 'P1'], ['2', 'P2'], ['3', 'P3'],
    ['4', 'C0'], ['5', 'C1'], ['6', 'C2'], ['7', 'C3'],
    ['8', 'B0'], ['9', 'B1'], ['A', 'B2'], ['B', 'B3'],
    ['C', 'U0'], ['D', 'U1'], ['E', 'U2'], ['F', 'U3'],
  ])('a code whose first hex digit is %s reads %s…', (digit, prefix) => {
    connect('can11');
    send('03', `7E8044301${digit}ABC\r\r>`);
    expect(tools().feedValue('03')).toBe(`${prefix}ABC`);
  });

  // connect is left out on purpose: neither a main ECU nor a protocol is known, yet both ECUs'
  // codes must come out.
  it("decodes every ECU's codes before the ECU addresses are known", () => {
    send('03', '7E806430201230234\r7E906430104560000\r\r>');
    expect(tools().feedValue('03')).toBe('P0123#@#P0234#@#P0456');
  });
});

describe('clear', () => {
  // Columns: header form, reply, cleared, refused and, if given, partial. A refusal is 7F, the
  // refused service and a reason byte, so 7F 01 says nothing about service 04. A bare "44" without
  // a header confirms nothing.
  it.each([
    ['can11', '7E80144\r\r>', true, false],
    ['can11', '7E9014401447E80144\r\r>', true, false],
    ['iso', '486B1044C8\r\r>', true, false],
    ['can11', 'NO DATA\r\r>', false, false],
    ['can11', '', false, false],
    ['can11', '7E8037F0422\r\r>', false, true],
    ['can29', '18DAF144037F0422\r\r>', false, true], // "44" in the header is no answer
    ['can11', '7E8037F0122\r\r>', false, false], // another service's refusal
    ['can11', '44\r>', false, false],
    // one ECU cleared, the other still holds its codes: partial, not cleared
    ['can11', '7E80144\r7E9037F0422\r\r>', false, true, true],
    ['can11', '7E9037F0422\r7E80144\r\r>', false, true, true],
  ] as [keyof typeof CONNECT, string, boolean, boolean, boolean?][])(
    '%s %j confirms the clear: %s (refused: %s)',
    (family, reply, ok, refused, partial = false) => {
      connect(family);
      send('04', reply);
      // The feed reads "0" in every row, refused ones included; only the outcome shows whether the
      // clear worked.
      expect(tools().feedValue('04')).toBe('0');
      // partial is expected only where it applies: toEqual ignores an undefined key, but partial:
      // false would fail the other rows.
      expect(tools().serviceOutcome('04')).toEqual({
        command: '04',
        answered: ok,
        value: ok ? '0' : '',
        refused,
        ...(partial ? { partial: true } : {}),
      });
    },
  );

  it('takes the freeze frame with the codes only when every ECU cleared', () => {
    connect('can11');
    // Engine speed in frame 00: 1AF8 hex is 6904, and a quarter of that is 1726. It is read back
    // under the service 01 key.
    send('020C00', '7E807420C001AF8\r\r>');
    send('04', '7E80144\r7E9037F0422\r\r>');
    // 7E9 refused and may still hold its codes, so the frozen value has to stay.
    expect(tools().frozenValue('010C')).toBe(1726);
    send('04', '7E80144\r7E90144\r\r>');
    expect(tools().frozenValue('010C')).toBeNull();
  });

  it('publishes the confirmation once per positive answer', async () => {
    connect('can11');
    const seen: string[] = [];
    tools().stream_04.subscribe((v) => seen.push(v));
    send('04', '7E8037F0422\r\r>');
    send('04', '7E80144\r\r>');
    await flushMicrotasks();
    expect(seen).toEqual(['0', '0']);
  });
});

describe('identification texts', () => {
  // Length 14 hex is 20 bytes: 49, 02, 01 and 17 characters, spread 3, 7 and 7 over the frames.
  const VIN_CAN = '7E81014490201314434\r7E82147503030523535\r7E82242313233343536\r\r>';
  // Five numbered messages of four bytes make 20, so three zero bytes pad the front of the 17
  // characters. The last byte of each line is the checksum place, not text.
  const VIN_ISO = [
    '486B104902010000003101',
    '486B104902024434475002',
    '486B104902033030523503',
    '486B104902043542313204',
    '486B104902053334353605',
  ];

  // The reversed ISO row must give the same text, so messages are ordered by their number and not
  // by arrival. The rows without line ends need splitting first.
  it.each([
    ['can11', VIN_CAN],
    ['can11', VIN_CAN.replace(/\r/g, '')],
    ['iso', VIN_ISO.join('\r') + '\r\r>'],
    ['iso', [...VIN_ISO].reverse().join('\r') + '\r>'],
    ['iso', VIN_ISO.join('') + '>'],
  ] as const)('%s vehicle identification number %j', (family, reply) => {
    connect(family);
    send('0902', reply);
    expect(tools().feedValue('0902')).toBe('1D4GP00R55B123456');
    expect(VehicleDataManager.shared.vinCode).toBe('1D4GP00R55B123456');
  });

  // Feed and store part ways here: the feed reports the missing answer, while vinCode keeps the
  // last good number.
  it('publishes "NULL" without an answer and keeps the stored number', () => {
    connect('can11');
    send('0902', VIN_CAN);
    send('0902', 'NO DATA\r\r>');
    expect(tools().feedValue('0902')).toBe('NULL');
    expect(VehicleDataManager.shared.vinCode).toBe('1D4GP00R55B123456');
  });

  it('keeps everything for bytes that are not UTF-8', () => {
    connect('can11');
    send('0902', VIN_CAN);
    // FF cannot occur in UTF-8. Unlike "NO DATA", this reply leaves the feed alone too.
    send('0902', '7E8074902013132FF\r\r>');
    expect(tools().feedValue('0902')).toBe('1D4GP00R55B123456');
    expect(VehicleDataManager.shared.vinCode).toBe('1D4GP00R55B123456');
  });

  it('stores the calibration identifier without its zero filler and publishes nothing', () => {
    connect('can11');
    // Length 13 hex is 19 bytes: 49, 04, 01 and a 16-byte field, of which "CAL123" fills six.
    send('0904', '7E8101349040143414C\r7E82131323300000000\r7E82200000000000000\r\r>');
    expect(VehicleDataManager.shared.calibrationId).toBe('CAL123');
    // No 0902 was sent, so the feed must still have its empty starting value.
    expect(tools().feedValue('0902')).toBe('');
  });

  // Each identifier fills 16 bytes. In the first row "312J6000" takes eight and eight zeros follow
  // before "8A4701000" starts. In the last row the first identifier uses all 16, D to S, so the
  // cut falls by length, inside a frame, just before T.
  it.each([
    [
      'can11',
      '0904\r\n7e8 10 23 49 04 02 33 31 32 \r\n7e8 21 4a 36 30 30 30 00 00 \r\n7e8 22 00 00 00 00 00 00 38 \r\n' +
        '7e8 23 41 34 37 30 31 30 30 \r\n7e8 24 30 00 00 00 00 00 00 \r\n7e8 25 00 00 00 00 00 00 00 \r\n\r\n>',
      '312J6000, 8A4701000',
    ],
    [
      'iso',
      '486B104904013331324AF1\r486B1049040236303030D8\r486B104904030000000013\r486B104904040000000014\r' +
        '486B1049040538413437F9\r486B1049040630313030D7\r486B104904073000000047\r486B104904080000000018\r\r>',
      '312J6000, 8A4701000',
    ],
    // a full-length identifier has no padding to split at
    [
      'can11',
      '7E81023490402444546\r7E8214748494A4B4C4D\r7E8224E4F5051525354\r7E82355560000000000\r' +
        '7E82400000000000000\r7E82500000000000000\r\r>',
      'DEFGHIJKLMNOPQRS, TUV',
    ],
  ] as const)(
    'splits a %s answer holding two calibration identifiers at their padding',
    (family, reply, ids) => {
      connect(family);
      send('0904', reply);
      expect(VehicleDataManager.shared.calibrationId).toBe(ids);
    },
  );
});
