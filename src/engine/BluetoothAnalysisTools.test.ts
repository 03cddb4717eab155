import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import {
  ADAPTER_PROBE_IDENT,
  BluetoothAnalysisTools,
  FEED_NAMES,
  type FeedName,
} from './BluetoothAnalysisTools.ts';
import { VehicleDataManager } from './VehicleDataManager.ts';
import { LIVE_ROWS } from './decode/liveData.ts';
import { flushMicrotasks } from '../platform/clock.ts';
import { setConsoleEcho } from '../platform/log.ts';

const tools = () => BluetoothAnalysisTools.sharedObj;
const hub = () => VehicleDataManager.shared;
const send = (command: string, response: string) => tools().processResponse({ command, response });
const value = (name: FeedName) => tools().feedValue(name);

/** A single CAN frame from 7E8 carrying the given data bytes. */
const can = (data: string, header = '7E8') =>
  `${header}${(data.length / 2).toString(16).padStart(2, '0').toUpperCase()}${data}`;

function connectCan11(): void {
  send('0100', '7E8064100BE3FA813\r7E9064100983B0011\r\r>');
  send('ATDPN', 'A6\r\r>');
}

beforeEach(() => {
  setConsoleEcho(false);
  BluetoothAnalysisTools.resetForTests();
  VehicleDataManager.resetForTests();
  for (const m of [
    'updateSpeed',
    'updateEngineRpm',
    'updateAirFlow',
    'updateIntakePressure',
    'updateIntakeTemp',
  ] as const) {
    vi.spyOn(hub(), m).mockImplementation(() => {});
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  setConsoleEcho(true);
});

describe('feeds', () => {
  it('has the 100 feeds with their kinds, one for every live-data key', () => {
    expect(FEED_NAMES).toHaveLength(100);
    expect(new Set(FEED_NAMES).size).toBe(100);
    const byKind = { int: 0, real: 0, text: 0, bool: 0 };
    for (const n of FEED_NAMES) byKind[tools().feedKind(n)]++;
    expect(byKind).toEqual({ int: 17, real: 34, text: 48, bool: 1 });
    for (const row of LIVE_ROWS.values()) {
      expect(FEED_NAMES, row.key).toContain(row.key);
      expect(tools().feedKind(row.key as FeedName), row.key).toBe(row.kind);
    }
  });

  // A reading feed shows no reading (null, "---" on the pages) until the car answered: never its
  // seed as if it had been measured. The code, clear and identity feeds keep their seeds.
  it.each([
    ['010C', null],
    ['0114', null],
    ['011C', null],
    ['0102', null],
    ['0103', null],
    ['0121', null],
    ['011E', null],
    ['ATRV', null],
    ['03', '0'],
    ['04', '0'],
    ['0902', ''],
    ['ATV', true],
  ] as const)('stream_%s replays %j before any answer', async (name, seed) => {
    const stream = (tools() as unknown as Record<string, import('rxjs').Observable<unknown>>)[
      `stream_${name}`
    ];
    expect(await firstValueFrom(stream)).toBe(seed);
  });

  it('ends every reading when the link ends, and a new link starts with none', async () => {
    connectCan11();
    send('010C', `${can('410C1AF8')}\r\r>`);
    send('0106', `${can('410680')}\r\r>`);
    send('020C00', `${can('420C001AF8')}\r\r>`);
    send('ATRV', '12.6V\r\r>');
    send('03', `${can('43010123')}\r\r>`);
    const seen: (number | null)[] = [];
    tools().stream_010C.subscribe((v) => seen.push(v));
    for (const status of [5, 6, -1]) hub().updateDeviceStatus(status);
    expect([value('010C'), tools().frozenValue('010C')]).toEqual([1726, 1726]);
    hub().updateDeviceStatus(1);
    expect([value('010C'), value('0106'), value('ATRV'), tools().frozenValue('010C')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(value('03')).toBe('P0123');
    await flushMicrotasks();
    expect(seen).toEqual([1726, null]);
  });

  it('replays the latest value and delivers repeats', async () => {
    connectCan11();
    const seen: (number | null)[] = [];
    tools().stream_010C.subscribe((v) => seen.push(v));
    send('010C', `${can('410C1AF8')}\r\r>`);
    send('010C', `${can('410C1AF8')}\r\r>`);
    await flushMicrotasks();
    expect(seen).toEqual([null, 1726, 1726]);
    expect(await firstValueFrom(tools().stream_010C)).toBe(1726);
  });
});

describe('adapter commands', () => {
  it.each([
    ['echo on', 'ATZ\r\r\rELM327 v1.5\r\r>'],
    ['echo off', '\r\rELM327 v1.5\r\r>'],
    ['echo and line feeds', 'ATZ\r\n\r\n\r\nELM327 v1.5\r\n\r\n>'],
    ['line feeds, no echo', '\n\r\nELM327 v1.5\r\n\r\n>'],
    ['the echoed line feed after the prompt', 'ATZ\r\r\rELM327 v1.5\r\r>\n'],
    ['a trailing blank', 'ATZ\r\rELM327 v1.5 \r\r>'],
    ['a NUL after the reset', 'ATZ\r\u0000\rELM327 v1.5\r\r>'],
    ['echo run together with the name', 'ATZELM327 v1.5>'],
  ])('reads the adapter version and name from the reset reply: %s', (_, reply) => {
    send('ATZ', reply);
    expect([hub().adapterVersion, hub().adapterName]).toEqual(['1.5', 'ELM327  v1.5']);
  });

  it('stores a version without a name when the adapter is not an ELM', () => {
    send('ATZ', 'ATZ OBDII v2.1>');
    expect([hub().adapterVersion, hub().adapterName]).toEqual(['2.1', '']);
  });

  // Each after a good reset answer, which it must not leave standing either.
  it.each([
    ['no version', 'ATZ ELM327 V1.5>'],
    ['a page of text with "ELM" and "v" in it', `\r\r${'ELM327 v1.5 garbage '.repeat(90)}\r\r>`],
    ['a name too long', '\r\rELM327 OBD-II interface adapter v1.5\r\r>'],
    ['two lines', '\r\rELM327 v1.5\rELM327 v2.1\r\r>'],
    ['control bytes in the version', 'ATZ\r\rELM327 v1.5\u0001\u00ff\r\r>'],
    ['nothing', 'ATZ\r\r>'],
  ])('leaves the adapter unknown after a reset answer with %s', (_n, reply) => {
    send('ATZ', '\r\rELM327 v2.1\r\r>');
    send('ATZ', reply);
    expect([hub().adapterVersion, hub().adapterName]).toEqual(['', '']);
  });

  it.each([
    ['12.6V\r\r>', 12.6],
    ['V>', null],
    ['NO DATA>', null],
    ['abcV>', null],
  ])('ATRV %j publishes %s', (reply, volts) => {
    send('ATRV', reply);
    expect(value('ATRV')).toBe(volts);
  });

  it.each([
    ['ATRV\r14.2V\r\r>', 14.2],
    ['14.2V \r\n\r\n>', 14.2],
    ['0.0V\r>', 0],
    ['40V\r>', 40],
    ['1e308V\r>', 12.6],
    ['-7.5V\r>', 12.6],
    ['40.1V\r>', 12.6],
    ['InfinityV\r>', 12.6],
  ])('battery voltage %j shows %s', (reply, volts) => {
    send('ATRV', '12.6V\r\r>');
    send('ATRV', reply);
    expect(value('ATRV')).toBe(volts);
  });

  it('answers the adapter probe by its identification text', () => {
    send('ATV', '');
    expect(value('ATV')).toBe(false);
    send('ATV', `${ADAPTER_PROBE_IDENT} 1.0\r>`);
    expect(value('ATV')).toBe(true);
  });

  it.each([[undefined], [null]])('drops a command without a reply (%s)', (response) => {
    expect(() => tools().processResponse({ command: '010C', response })).not.toThrow();
  });
});

describe('ECU addresses from the support reply', () => {
  it.each([
    [
      'two CAN 11-bit ECUs',
      '7E8064100BE3FA813\r7E9064100983B0011\r\r>',
      'A6',
      6,
      ['7E8', '7E9'],
      '7E8',
      'BE3FA813',
    ],
    [
      'the same, joined without line breaks',
      '7E8064100BE3FA8137E9064100983B0011>',
      'A6',
      6,
      ['7E8', '7E9'],
      '7E8',
      'BE3FA813',
    ],
    [
      'the larger bitmap second',
      '7E9064100983B0011\r7E8064100BE3FA813\r>',
      '6',
      6,
      ['7E9', '7E8'],
      '7E8',
      'BE3FA813',
    ],
    [
      'equal bitmaps: the first',
      '7E9064100BE3FA813\r7E8064100BE3FA813\r>',
      'A6',
      6,
      ['7E9', '7E8'],
      '7E9',
      'BE3FA813',
    ],
    // The bitmap is ranked as one 32-bit number, byte A most significant: each pair would rank the
    // other way with two neighbouring bytes swapped.
    ['bytes C and D', '7E9064100000000FF\r7E806410000000100\r>', 'A6', 6, ['7E9', '7E8'], '7E8', '00000100'],
    ['bytes B and C', '7E90641000000FF00\r7E806410000010000\r>', 'A6', 6, ['7E9', '7E8'], '7E8', '00010000'],
    ['bytes A and B', '7E906410000FF0000\r7E806410001000000\r>', 'A6', 6, ['7E9', '7E8'], '7E8', '01000000'],
    ['CAN 29-bit', '18DAF110064100BE3FA813\r\r>', 'A7', 7, ['18DAF110'], '18DAF110', 'BE3FA813'],
    // KWP fast (protocol 5) is no CAN: three header bytes with the length in the first, a checksum.
    ['ISO 14230-4 KWP fast', '86F1104100BE3FA81399\r\r>', 'A5', 5, ['F110'], 'F110', 'BE3FA813'],
    ['ISO 9141-2', 'SEARCHING...\r486B104100BE3FB813C9\r\r>', 'A3', 3, ['6B10'], '6B10', 'BE3FB813'],
  ])('%s', (_, reply0100, dpn, protocol, list, main, bitmap) => {
    const spy = vi.spyOn(hub(), 'updatePid0100');
    send('0100', reply0100);
    send('ATDPN', dpn);
    expect(tools().framingState).toMatchObject({
      protocolNumber: protocol,
      ecuAddressList: list,
      mainEcuAddress: main,
      ecuCount: list.length,
    });
    expect(spy).toHaveBeenLastCalledWith(bitmap);
  });

  it('frames the first support reply by its last answer while no ECU is known', () => {
    send('0100', '7E8064100BE3FA8137E9064100983B0011>');
    expect(tools().framingState.support0100Raw).toBe('7E8064100BE3FA8137E9064100983B0011');
    expect(hub().pidSupportTable.slice(0, 32).filter(Boolean)[0]).toBe('01'); // 983B0011
    expect(hub().pidSupportTable[3]).toBe('04');
    expect(hub().pidSupportTable[2]).toBe('');
    send('ATDPN', 'A6');
    expect(hub().pidSupportTable[2]).toBe('03'); // BE3FA813, the main ECU
  });

  it.each([['A'], ['AC'], ['X'], ['']])(
    'keeps the whole framing state on the unreadable answer %j',
    (dpn) => {
      connectCan11();
      const before = tools().framingState;
      send('ATDPN', dpn);
      expect(tools().framingState).toEqual(before);
    },
  );

  it('updates only the protocol and the list when no ECU answered the support query', () => {
    connectCan11();
    send('0100', 'NO DATA\r\r>');
    send('ATDPN', 'A7');
    expect(tools().framingState).toMatchObject({
      protocolNumber: 7,
      ecuAddressList: [],
      mainEcuAddress: '7E8',
      ecuCount: 2,
    });
  });
});

describe('replies as real adapters send them', () => {
  beforeEach(connectCan11);

  it.each([
    ['010C', '010C\r7E8 04 41 0C 1A F8 \r\r>', '010C', 1726],
    ['010C', '7e804410c1af8\r\r>', '010C', 1726],
    ['010C', '010C\r\n7e8 04 41 0c 1a f8 \r\n7e9 04 41 0c 00 00 \r\n\r\n>', '010C', 1726],
    ['010C', 'SEARCHING...\r\n7E8 04 41 0C 1A F8 \r\n\r\n>', '010C', 1726],
    ['010C', '7E804410C1AF8\r\r\u0000>', '010C', 1726],
    ['0105', '0105\r7e8 03 41 05 7b \r\r>', '0105', 83],
    ['03', '03\r7E8 06 43 02 01 23 02 34 \r\r>', '03', 'P0123#@#P0234'],
    [
      '03',
      '7e8 10 0a 43 04 01 23 02 34 \r\n7e8 21 03 45 04 56 00 00 00 \r\n\r\n>',
      '03',
      'P0123#@#P0234#@#P0345#@#P0456',
    ],
    ['04', '04\r7E8 01 44 \r\r>', '04', '0'],
    [
      '0902',
      '0902\r\n7e8 10 14 49 02 01 31 44 34 \r\n7e8 21 47 50 30 30 52 35 35 \r\n7e8 22 42 31 32 33 34 35 36 \r\n\r\n>',
      '0902',
      '1D4GP00R55B123456',
    ],
  ] as const)('%s %j decodes as the clean form', (command, reply, feed, expected) => {
    send(command, reply);
    expect(value(feed)).toBe(expected);
  });

  it('frames the support reply and the protocol answer as they come off the wire', () => {
    BluetoothAnalysisTools.resetForTests();
    send('0100', '0100\r\nSEARCHING...\r\n7e8 06 41 00 be 3f a8 13 \r\n7e9 06 41 00 98 3b 00 11 \r\n\r\n>');
    send('ATDPN', 'ATDPN\r\nA6\r\n\r\n>');
    expect(tools().framingState).toMatchObject({
      protocolNumber: 6,
      ecuAddressList: ['7E8', '7E9'],
      mainEcuAddress: '7E8',
    });
    expect(hub().pidSupportTable[2]).toBe('03');
  });

  it.each([
    ['010C\rNO DATA\r\r>'],
    ['010C\r\nNO DATA\r\n\r\n>'],
    ['STOPPED\r\r>'],
    ['\r\r>'],
    ['010C\r\r>'],
    ['010C\rSEARCHING...\rUNABLE TO CONNECT\r\r>'],
    ['010C\rCAN ERROR\r\r>'],
    ['010C\rBUS INIT: ...ERROR\r\r>'],
    ['010C\r?\r\r>'],
  ])('an adapter error %j leaves the value and the hub alone', (reply) => {
    send('010C', `${can('410C1AF8')}\r\r>`);
    send('010C', reply);
    expect(value('010C')).toBe(1726);
    expect(hub().updateEngineRpm).toHaveBeenCalledTimes(1);
  });

  it('decodes one ECU\'s data beside another\'s "NO DATA"', () => {
    send('010C', '010C\r7E804410C0FA0\rNO DATA\r\r>');
    expect(value('010C')).toBe(1000);
  });
});

describe("finding the main ECU's answer", () => {
  beforeEach(connectCan11);

  it.each([
    ['0105', '7E803410578', 80],
    ['0105', '7E8034105', 0], // too short: no data
    ['0105', '7E9034105557E803410578', 80], // the main ECU wins over an earlier one
    ['0105', '7E903410555', 45], // only another ECU answered
    ['0105', '7EA03410566\r7E903410555', 45], // the last of the others
    ['0105', '7E80641051234', -22], // extra bytes ignored
    ['0105', 'NO DATA', 83], // no answer: the value stays
    ['0105', '410578', 80], // headers off: found in the text
    ['0105', 'SEARCHING...4105784105', 80], // the answer at its place, before one cut short
    ['0105', '7E80541B00105', 83], // PID 05 inside another answer is no answer
  ])('%s %j shows %j', (command, reply, expected) => {
    send('0105', `${can('41057B')}\r\r>`);
    send('010C', `${can('410C1770')}\r\r>`);
    send(command, `${reply}\r\r>`);
    expect(value(command === '020C' ? '010C' : '0105')).toBe(expected);
  });
});

describe('service 02', () => {
  beforeEach(connectCan11);

  it.each([
    // The freeze frame's own support queries keep their key: their answers are "42 PID 00 …".
    ['0220', '7E807422000A007B011', 0x21, '21'],
    ['0200', '7E8074200008018000F', 0x01, '01'],
  ])('%s %j fills the support slots of its range', (command, reply, pid, slot) => {
    hub().pidSupportTable.fill('');
    send(command, `${reply}\r\r>`);
    expect(hub().pidSupportTable[pid - 1]).toBe(slot);
  });

  it('reads a freeze-frame PID only from an answer for frame 0', () => {
    send('020C00', '7E807420C011AF8\r\r>'); // frame 1
    expect(tools().frozenValue('010C')).toBeNull();
    send('020C00', '7E807420C001AF8\r\r>');
    expect(tools().frozenValue('010C')).toBe(1726);
    expect(value('010C')).toBeNull();
  });
});

describe('when no frame can be read', () => {
  // The text search starts right after the main ECU's header; on CAN the protocol-control byte
  // follows the header and comes off too, on the other protocols the answer follows at once.
  it.each([
    ['CAN 11-bit', () => connectCan11(), '7E803410578', 80],
    [
      'ISO 9141-2',
      () => {
        send('0100', '486B104100BE3FB813C9\r\r>');
        send('ATDPN', 'A3\r\r>');
      },
      '486B104105789B',
      80,
    ],
  ])('%s: finds the answer in the text at its place', (_, connect, text, expected) => {
    connect();
    // A wire text that frames nothing leaves the joined text alone.
    tools()._parseDashboardLiveData('0105', text, '');
    expect(value('0105')).toBe(expected);
  });
});
