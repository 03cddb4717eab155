/*
 * Feeds raw adapter replies to the shared decoder and checks which commands it reports as turned
 * down by the car. Each case starts from a fresh decoder with two known ECUs, and the subscription
 * made in the setup collects the reported command texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BluetoothAnalysisTools } from './BluetoothAnalysisTools.ts';
import { VehicleDataManager } from './VehicleDataManager.ts';
import { flushMicrotasks } from '../platform/clock.ts';
import { setConsoleEcho } from '../platform/log.ts';

const tools = () => BluetoothAnalysisTools.sharedObj;
const send = (command: string, response: string) => tools().processResponse({ command, response });

let heard: string[] = [];
let stop = () => {};

beforeEach(() => {
  setConsoleEcho(false);
  BluetoothAnalysisTools.resetForTests();
  VehicleDataManager.resetForTests();
  // Headers on, CAN 11-bit: an engine ECU at 7E8 and a transmission at 7E9.
  send('0100', '7E8064100BE3FA813\r7E9064100983B0011\r\r>');
  // Must follow the 0100 reply, because the ECU addresses are rebuilt from that stored text once
  // the protocol is known.
  send('ATDPN', 'A6\r\r>');
  heard = [];
  // Subscribed after the reset, which drops the old decoder together with its streams.
  const sub = tools().refusalStream.subscribe((c) => heard.push(c));
  stop = () => sub.unsubscribe();
});
afterEach(() => stop());

// In 7E8037F0711 the bytes after header and length are 7F 07 11, so it refuses service 07 but says
// nothing about a request for 03.
describe('refusals', () => {
  it.each([
    ['"NO DATA" to 07', '07', '07\rNO DATA\r\r>', ['07']],
    ['"SEARCHING..." then "NO DATA" to 03', '03', 'SEARCHING...\rNO DATA\r\r>', ['03']],
    ['a negative answer to 07', '07', '7E8037F0711\r\r>', ['07']],
    ['a negative answer to 0101', '0101', '7E8037F0112\r\r>', ['0101']],
    ['"NO DATA" to 0141', '0141', 'NO DATA\r\r>', ['0141']],
    ['silence (a try that timed out)', '03', '', []],
    ['only line ends before the prompt', '0101', '\r\r>', []],
    ['a bus error, which is no answer of the car', '03', 'CAN ERROR\r\r>', []],
    ['one ECU refusing while another answers', '0101', '7E806410100076500\r7E9037F0112\r\r>', []],
    ['a negative answer for another service', '03', '7E8037F0711\r\r>', []],
    ['an adapter command', 'ATRV', 'NO DATA\r\r>', []],
  ])('%s', async (_, command, reply, expected) => {
    send(command, reply);
    await flushMicrotasks();
    expect(heard).toEqual(expected);
  });
});
