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

  it.each([
    ['010C', 0],
    ['0114', '0#@#0'],
    ['011C', '---'],
    ['0902', ''],
    ['ATV', true],
    ['0102', 'P0000'],
    ['0103', 'OL#@#OL'],
    ['0121', '0.00'],
    ['011E', 'OFF'],
  ] as const)('stream_%s replays its seed %j', async (name, seed) => {
    const stream = (tools() as unknown as Record<string, import('rxjs').Observable<unknown>>)[
      `stream_${name}`
    ];
    expect(await firstValueFrom(stream)).toBe(seed);
  });

  it('replays the latest value and delivers repeats', async () => {
    connectCan11();
    const seen: number[] = [];
    tools().stream_010C.subscribe((v) => seen.push(v));
    send('010C', `${can('410C1AF8')}\r\r>`);
    send('010C', `${can('410C1AF8')}\r\r>`);
    await flushMicrotasks();
    expect(seen).toEqual([0, 1726, 1726]);
    expect(await firstValueFrom(tools().stream_010C)).toBe(1726);
  });
});

describe('adapter commands', () => {
  it('reads the adapter version and name from the reset reply', () => {
    send('ATZ', 'ATZ\r\rELM327 v1.5\r\r>');
    expect(hub().adapterVersion).toBe('1.5');
    expect(hub().adapterName).toBe('ELM327  v1.5');
    send('ATZ', 'ATZ OBDII v2.1>');
    expect([hub().adapterVersion, hub().adapterName]).toEqual(['2.1', '']);
    send('ATZ', 'ATZ ELM327 V1.5>');
    expect(hub().adapterVersion).toBe('2.1');
  });

  it.each([
    ['12.6V\r\r>', 12.6],
    ['V>', 0],
    ['NO DATA>', 0],
    ['abcV>', 0],
  ])('ATRV %j publishes %s', (reply, volts) => {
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
    ['CAN 29-bit', '18DAF110064100BE3FA813\r\r>', 'A7', 7, ['18DAF110'], '18DAF110', 'BE3FA813'],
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

describe('data segments', () => {
  beforeEach(connectCan11);

  it.each([
    ['7E803410578', '0105', 2, '78'],
    ['7E8034105', '0105', 2, ''],
    ['7E9034105557E803410578', '0105', 2, '78'], // the main ECU wins over an earlier one
    ['7E903410555', '0105', 2, '55'], // only another ECU answered
    ['7EA03410566\r7E903410555', '0105', 2, '55'], // the last of the others
    ['7E807420C001AF8', '010C', 4, '1AF8'],
    ['7E80641051234', '0105', 2, '12'], // extra bytes ignored
    ['NO DATA', '0105', 2, ''],
    ['410578', '0105', 2, '78'], // headers off: found in the text
    ['SEARCHING...4105784105', '0105', 2, ''], // the last answer is cut short
  ])('%j for %s gives %j', (reply, key, digits, expected) => {
    expect(tools()._extractValidDataSegment(reply, key, digits)).toBe(expected);
  });
});
