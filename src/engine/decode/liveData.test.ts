/*
 * Checks what the live-data rows publish, by sending replies through processResponse and reading
 * the feed back. Before each test the shared objects are reset, the hub's five trip methods are
 * replaced by recorders, and a connection with 7E8 as the only ECU is set up. The cases cover full
 * answers, answers that are too short, replies without a usable answer, and freeze frames, which
 * have a feed of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothAnalysisTools, type FeedName } from '../BluetoothAnalysisTools.ts';
import { VehicleDataManager } from '../VehicleDataManager.ts';
import { setConsoleEcho } from '../../platform/log.ts';
import { realText } from '../numbers.ts';

/**
 * Looked up on each call, so no test keeps an object it fetched before the reset.
 */
const tools = () => BluetoothAnalysisTools.sharedObj;
const hub = () => VehicleDataManager.shared;
const send = (command: string, response: string) => tools().processResponse({ command, response });

/** The main ECU's single frame answering `cmd` with the data bytes, as it comes off the wire. */
function answer(cmd: string, data: string): string {
  // The 4 replaces the leading 0 of the service: 010C with 1AF8 gives 410C1AF8, four bytes, and so
  // the frame 7E804410C1AF8. The length byte is also the CAN control byte, so the body must stay
  // within seven bytes.
  const body = `4${cmd.substring(1)}${data}`;
  return `7E8${(body.length / 2).toString(16).padStart(2, '0').toUpperCase()}${body}\r\r>`;
}

/**
 * Argument lists by method name; a method that was not called has no entry at all.
 */
let hubCalls: Record<string, unknown[][]>;

beforeEach(() => {
  setConsoleEcho(false);
  BluetoothAnalysisTools.resetForTests();
  VehicleDataManager.resetForTests();
  hubCalls = {};
  for (const m of [
    'updateSpeed',
    'updateEngineRpm',
    'updateAirFlow',
    'updateIntakePressure',
    'updateIntakeTemp',
  ] as const) {
    // The recorder replaces the real method, so the trip computer does not run. The spies must be
    // set after the reset, on the hub the test will use.
    vi.spyOn(hub(), m).mockImplementation((...args: unknown[]) => void (hubCalls[m] ??= []).push(args));
  }
  send('0100', '7E8064100BE3FA813\r\r>');
  send('ATDPN', 'A6\r\r>');
});

afterEach(() => {
  vi.restoreAllMocks();
  setConsoleEcho(true);
});

describe('live-data formulas', () => {
  // Rows sit at the edges of the formulas: 010C with 0003 is 0.75 and truncates to 0, 0132 with
  // FFF8 is -8 as a signed word and gives -2, and 0109 with FF gives 127 / 1.28 = 99.21875.
  it.each([
    // key, data bytes, published value
    ['0101', '00076100', '00000000#@#00000111#@#01100001#@#00000000'],
    ['0141', '80FF0001', '10000000#@#11111111#@#00000000#@#00000001'],
    ['0102', '0123', 'P0123'],
    ['0102', 'C123', 'U0123'],
    ['0102', '4123', 'C0123'],
    ['0102', '9ABC', 'B1ABC'],
    ['0103', '0200', 'CL#@#---'],
    ['0103', '0108', 'OL#@#OL-Fault'],
    ['0104', 'FF', 100],
    ['0104', '80', 128 / 2.55],
    ['0105', '7B', 83],
    ['0105', '00', -40],
    ['0106', '80', '0.0'],
    ['0106', '00', '-100.0'],
    ['0109', 'FF', '99.21875'],
    ['010A', '64', 300],
    ['010B', '1E', 30],
    ['010C', '1AF8', 1726],
    ['010C', '0003', 0],
    ['010D', 'FF', 0],
    ['010D', '3C', 60],
    ['010E', '00', -64],
    ['010F', '41', 25],
    ['0110', '03E8', 10],
    ['0111', '33', 20],
    ['0112', '04', 'OFF'],
    ['0112', '03', '---'],
    ['0114', '8080', '0.64#@#0.0'],
    ['011B', '5AFF', '0.45#@#---'], // trim byte FF: the sensor is not used for the trim
    ['011B', '0000', '0.0#@#-100.0'],
    ['011C', '06', 'EOBD'],
    ['011C', '00', '---'],
    ['011C', '12', '---'],
    ['011E', '01', 'ON'],
    ['011E', '02', 'OFF'],
    ['011F', '0102', 258],
    ['0121', '0102', '258'],
    ['0131', 'FFFF', '65535'],
    ['0122', '0064', 100 * 0.079],
    ['0123', '0064', 1000],
    ['0124', '80008000', '0.999424#@#3.997696'],
    ['0134', '80008000', '0.999424#@#0.0'],
    ['012D', '00', -100],
    ['0130', 'FF', 255],
    ['0132', 'FFF8', -2],
    ['0132', '0010', 4],
    ['013C', '0190', 0],
    ['0142', '3070', 12.4],
    ['0143', '00FF', 100],
    ['0144', '8000', 32768 * 3.05e-5],
    ['0146', '00', -40],
    ['014D', '003C', 60],
    ['014E', '0102', 258],
    ['0151', '0A', '0Bi-fuel vehicle using methanol BI_METH'],
    ['0151', '04', 'Diesel DSL'],
    ['0153', '0064', 0.5],
    ['0154', 'FFFF', -1],
    ['0154', '7FFF', 32767],
    ['0155', '8000', '0.0#@#-100.0'],
    ['0159', '0001', 10],
    ['015D', '6900', 0],
    ['015E', '0014', 1],
    ['015F', '0E', 'EURO IV B1'],
    ['015F', '01', '---'],
    ['0161', '7D', 0],
    ['0163', '0102', 258],
    ['01A6', '0001E240', 12345.6],
  ] as const)('%s with %s publishes %j', (key, data, expected) => {
    send(key, answer(key, data));
    // toBe allows no rounding tolerance, so some expected values are written as the same
    // arithmetic the row performs, such as 128 / 2.55.
    expect(tools().feedValue(key as FeedName)).toBe(expected);
  });

  it('prints whole reals with ".0" and integers without', () => {
    send('014D', answer('014D', '003C'));
    send('0105', answer('0105', '7B'));
    // Both values are plain numbers in the feed, so the kind is what tells a whole real from an
    // integer.
    expect(realText(tools().feedValue('014D')!)).toBe('60.0');
    expect(tools().feedKind('014D')).toBe('real');
    expect(tools().feedKind('0105')).toBe('int');
  });

  it.each([
    ['0101', '001122', '0'],
    ['0102', '01', ''],
    ['0103', '02', '---#@#---'],
    ['0121', '01', '0'],
    ['0131', '', '0'],
    ['0114', '80', '0#@#0'],
    ['011C', '', '---'],
    ['011E', '', 'OFF'],
    ['010C', '1A', 0],
    ['0104', '', 0],
  ] as const)('%s with the short answer %j publishes its no-data value %j', (key, data, expected) => {
    // One missing byte is enough: 0114 needs two, and with only 80 it publishes 0#@#0 rather than
    // a voltage with half a reading.
    send(key, answer(key, data));
    expect(tools().feedValue(key as FeedName)).toBe(expected);
  });

  it('hands the trip values to the hub before publishing, and only decoded ones', () => {
    send('010C', answer('010C', '1AF8'));
    send('010D', answer('010D', 'FF'));
    send('0110', answer('0110', '03E8'));
    send('010B', answer('010B', '1E'));
    send('010F', answer('010F', '41'));
    expect(hubCalls).toEqual({
      updateEngineRpm: [[1726]],
      updateSpeed: [[0]],
      updateAirFlow: [[10]],
      updateIntakePressure: [[30]],
      updateIntakeTemp: [[25]],
    });
    send('010C', 'NO DATA\r\r>');
    // The frame claims four bytes but carries three, leaving one data byte where two are needed.
    // The feed falls to its no-data 0, yet the hub is not called, so a made-up zero never reaches
    // the trip computer.
    send('010C', '7E804410C1A\r>');
    expect(hubCalls.updateEngineRpm).toHaveLength(1);
    expect(tools().feedValue('010C')).toBe(0);
  });

  it('leaves a key alone when handed to a routine that has no row for it', () => {
    // Each row names one routine. 0104 belongs to the real-time stream and 010C to the dashboard,
    // so these swapped calls publish nothing and both feeds stay null.
    tools()._parseDashboardLiveData('0104', answer('0104', 'FF'));
    tools()._parseDataStreamRealTime('010C', answer('010C', '1AF8'));
    expect([tools().feedValue('0104'), tools().feedValue('010C')]).toEqual([null, null]);
    tools()._parseDataStreamRealTime('0104', answer('0104', 'FF'));
    expect(tools().feedValue('0104')).toBe(100);
  });

  it('decodes a freeze-frame answer onto its own feed: not the live reading, not the trip computer', () => {
    send('010B', answer('010B', '2F'));
    send('020C00', '7E807420C001AF8\r\r>');
    send('020B00', '7E806420B0030\r\r>');
    expect([tools().frozenValue('010C'), tools().frozenValue('010B')]).toEqual([1726, 48]);
    // The live 010C was never sent and stays null, and 010B keeps 0x2F = 47 although the frozen
    // value is 0x30 = 48.
    expect([tools().feedValue('010C'), tools().feedValue('010B')]).toEqual([null, 47]);
    expect(hubCalls.updateEngineRpm ?? []).toEqual([]);
    expect(hubCalls.updateIntakePressure).toEqual([[47]]);
  });

  it.each([
    ['no echo of the PID', '010C', 'NO DATA\r\r>'],
    ['a bus error', '010C', 'CAN ERROR\r\r>'],
    ['service not supported', '0111', '7E8037F0111\r\r>'],
    ['malformed data', '010C', '7E804410CZZF8\r\r>'],
  ] as const)('publishes nothing for %s', (_, cmd, reply) => {
    // Known readings go in first, 1726 and 0x33 / 2.55 = 20, so a rejected reply that cleared or
    // overwrote a feed would show up.
    send('010C', answer('010C', '1AF8'));
    send('0111', answer('0111', '33'));
    send(cmd, reply);
    expect([tools().feedValue('010C'), tools().feedValue('0111')]).toEqual([1726, 20]);
  });
});
