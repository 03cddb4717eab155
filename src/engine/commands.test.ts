/*
 * Feeds raw bytes to the command classes to check when a collected reply counts as complete, then
 * checks which request a finished reply fits. The two halves use different paths: tryReceive
 * appends to the command's own response and judges the whole text so far, while fitOf judges the
 * text it is given and leaves the response alone. Completion cases therefore need a new command
 * object each, with their chunks in order. The replies cover echoes, stray NUL bytes, odd spacing
 * and adapter errors.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setConsoleEcho } from '../platform/log.ts';
import { CommandATDPN, InitializationOBD, ParsingProtocols, bytesToText } from './commands.ts';

/**
 * Writes one byte per character code, the reverse of bytesToText for codes up to 255. A UTF-8
 * encoder would turn a character above 0x7F into two bytes.
 */
const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/**
 * The base class type also covers the two subclasses, since they inherit its constructor
 * unchanged.
 */
type Ctor = typeof InitializationOBD;

/** Feeds the chunks in order and returns, per call, whether it reported completion. */
function feed(Cls: Ctor, command: string, chunks: string[]): boolean[] {
  // One object takes all the chunks of a case, because the reply builds up in its response; a new
  // one for each chunk would lose the earlier text.
  const c = new Cls(command);
  return chunks.map((chunk) => c.tryReceive(bytes(chunk)));
}

// Completion checks print the collected reply in some classes, which would otherwise fill the test
// output.
beforeAll(() => setConsoleEcho(false));

describe('command objects', () => {
  it.each([
    ['ATZ', [0x41, 0x54, 0x5a, 0x0d]],
    ['010C', [0x30, 0x31, 0x30, 0x43, 0x0d]],
  ])('request bytes of %s are the text plus CR alone', (command, expected) => {
    // The buffer is one byte longer than the text, so "ATZ" gives four bytes ending in 0x0D. An
    // added line feed would make the arrays differ.
    expect([...new ParsingProtocols(command).requestBytes]).toEqual(expected);
  });

  it('defaults to the scheduler default tries and unbinding on failure', () => {
    // CommandATDPN has no constructor of its own, so this also shows that the base class defaults
    // reach a subclass when no options are passed.
    const c = new CommandATDPN('ATDPN');
    expect([c.maxRetryCount, c.unbindOnFailed, c.response]).toEqual([0, true, '']);
    const d = new ParsingProtocols('04', { maxRetryCount: 3, unbindOnFailed: false });
    expect([d.maxRetryCount, d.unbindOnFailed]).toEqual([3, false]);
  });

  it('takes every byte as one character without decoding', () => {
    // 0xC3 0xA9 is one letter in UTF-8 but must stay two characters here, and 0xFF, which UTF-8
    // does not allow, must survive. NUL is kept at this stage too; it is dropped later, when the
    // reply is judged.
    expect(bytesToText(Uint8Array.from([0x41, 0xc3, 0xa9, 0x00, 0xff]))).toBe('A\u00c3\u00a9\u0000\u00ff');
  });

  // Nothing completes before the last visible character is the prompt, or "]" for ATDPN. After
  // that the class decides. "010C" looks for "10C", which "410C1AF8" contains and "7E803410D0C"
  // does not; "020C00" looks for "20C00", found in "420C001AF8". "0120" and "0180" are exempt from
  // that check but "0100" is not, so its connection failure stays incomplete. InitializationOBD
  // needs "OK" in the reply. ATDPN accepts only digits and the letters A and B once prompt and
  // white space are removed, so "AC" and an empty remainder fail.
  it.each<[string, Ctor, string, string[], boolean[]]>([
    [
      'a reply in chunks completes on the prompt',
      ParsingProtocols,
      '010C',
      ['41', '0C1A', 'F8\r\r>'],
      [false, false, true],
    ],
    ['NO DATA lacks the PID echo', ParsingProtocols, '010D', ['NO DATA\r\r>'], [false]],
    ['a support query needs no echo', ParsingProtocols, '0120', ['NO DATA\r\r>'], [true]],
    ['0180 is exempt too', ParsingProtocols, '0180', ['NO DATA\r\r>'], [true]],
    [
      '0100 needs its echo',
      ParsingProtocols,
      '0100',
      ['SEARCHING...\r', 'UNABLE TO CONNECT\r\r>'],
      [false, false],
    ],
    ['freeze frame echo', ParsingProtocols, '020C00', ['420C001AF8\r\r>'], [true]],
    // "0C" alone is in many answers: the speed 12 km/h ("410D0C") is no answer to the engine speed.
    ['another PID carrying the digits 0C', ParsingProtocols, '010C', ['7E803410D0C\r\r>'], [false]],
    ['lower-case, spaced hex', ParsingProtocols, '010C', ['7e8 04 41 0c ', '1a f8 \r\r>'], [false, true]],
    ['white space after the prompt', ParsingProtocols, '010C', ['410C1AF8\r>\r'], [true]],
    [
      'an echoed line feed after the prompt',
      ParsingProtocols,
      'ATZ',
      ['ATZ\r\r\rELM327 v1.5\r\r>\n'],
      [true],
    ],
    ['OK with a line feed after the prompt', InitializationOBD, 'ATE0', ['OK\r\r>\n'], [true]],
    ['ATZ on any prompt', ParsingProtocols, 'ATZ', ['\r\rELM327 v1.5\r\r>'], [true]],
    ['service 03 on the prompt alone', ParsingProtocols, '03', ['43', '0100\r\r', '>'], [false, false, true]],
    ['OK with surrounding white space', InitializationOBD, 'ATE0', [' OK >\r'], [true]],
    ['OK without a prompt', InitializationOBD, 'ATE0', ['OK'], [false]],
    ['OK then prompt later', InitializationOBD, 'ATE0', ['OK', '\r\r>'], [false, true]],
    ['echo still on', InitializationOBD, 'ATE0', ['ATE0\rOK\r\r>'], [true]],
    ['a prompt without OK', InitializationOBD, 'ATSP0', ['?\r\r>'], [false]],
    // Stray NUL bytes inside a reply are no part of it.
    ['a NUL inside the PID, spaces on', ParsingProtocols, '010D', ['7E8 03 41 0\u0000D 1D \r\r>'], [true]],
    ['a NUL inside the protocol number', CommandATDPN, 'ATDPN', ['A\u00006\r\r>'], [true]],
    ['a NUL inside OK', InitializationOBD, 'ATE0', ['O\u0000K\r\r>'], [true]],
    // The PID in an echo of the request ties nothing: only the answer counts.
    ['echo on, NO DATA', ParsingProtocols, '010D', ['010D\rNO DATA\r\r>'], [false]],
    ['echo on, the answer', ParsingProtocols, '010D', ['010D\r', '7E803410D1D\r\r>'], [false, true]],
    ['echo on before the protocol number', CommandATDPN, 'ATDPN', ['ATDPN\rA6\r\r>'], [true]],
    ['protocol A6 with CR and prompt', CommandATDPN, 'ATDPN', ['A6\r\r>'], [true]],
    ['protocol 6', CommandATDPN, 'ATDPN', ['6>'], [true]],
    ['closing bracket', CommandATDPN, 'ATDPN', ['A6\r]'], [true]],
    ['line feeds on', CommandATDPN, 'ATDPN', ['A6\r\n>'], [true]],
    ['a blank before the number', CommandATDPN, 'ATDPN', [' A6\r\r>\n'], [true]],
    ['protocol C never completes', CommandATDPN, 'ATDPN', ['AC\r\r>'], [false]],
    ['searching never completes', CommandATDPN, 'ATDPN', ['SEARCHING...\r', '>'], [false, false]],
    ['a bare prompt is empty', CommandATDPN, 'ATDPN', ['>'], [false]],
  ])('%s', (_name, Cls, command, chunks, expected) => {
    // Comparing the result of every call also catches a reply that completes too early, not just
    // one that never completes.
    expect(feed(Cls, command, chunks)).toEqual(expected);
  });

  it('an echo stays out of the protocol number the pages read, and nothing else of the reply goes', () => {
    const c = new CommandATDPN('ATDPN');
    expect(c.tryReceive(bytes('ATDPN\rA6\r\r>'))).toBe(true);
    // Only the leading "ATDPN" and its CR are removed; the number, both later CRs and the prompt
    // stay. The response is rewritten on success alone, so a rejected reply keeps its echo.
    expect(c.response).toBe('A6\r\r>');
  });

  it('keeps appending across calls', () => {
    const c = new ParsingProtocols('010D');
    c.tryReceive(bytes('NO DATA\r\r>'));
    // The first reply ends at a prompt but lacks "10D", so the command stays open. The second call
    // judges both replies as one text and finds "10D" in "410D32". Since tryReceive does not clear
    // the response, the rejected text remains in front.
    expect(c.tryReceive(bytes('410D32\r\r>'))).toBe(true);
    expect(c.response).toBe('NO DATA\r\r>410D32\r\r>');
  });
});

describe('which request a reply fits', () => {
  // The expected signature comes from the request: "0902" gives 0x09 + 0x40, so "4902", and "03"
  // gives "43". A refusal such as "7F01" also fits, as it answers that service. Adapter errors are
  // sorted out first and give 'unknown', not 'foreign'. ATRV has no signature, so only a reply
  // made wholly of long hex lines is foreign to it. The echo must go before the search: in "010D"
  // followed by an answer for 0C, the echo itself contains "10D" and would make the wrong answer
  // fit.
  it.each<[string, string, string, Ctor]>([
    ['010C', '7E804410C1AF8\r\r>', 'fits', ParsingProtocols],
    ['010C', '7e8 04 41 0c 1a f8\r\r>', 'fits', ParsingProtocols],
    ['010C', '7E803410D32\r\r>', 'foreign', ParsingProtocols],
    ['010C', '7E8037F0112\r\r>', 'fits', ParsingProtocols],
    ['03', '7E8064301330420\r\r>', 'fits', ParsingProtocols],
    ['03', '7E8024700\r\r>', 'foreign', ParsingProtocols],
    ['0902', '7E8101449020131\r7E821443447\r\r>', 'fits', ParsingProtocols],
    ['0902', '7E8024300\r\r>', 'foreign', ParsingProtocols],
    ['04', '7E80144\r\r>', 'fits', ParsingProtocols],
    ['03', 'NO DATA\r\r>', 'unknown', ParsingProtocols],
    ['ATRV', '12.6V\r\r>', 'unknown', ParsingProtocols],
    ['ATRV', '7E804410C1AF8\r\r>', 'foreign', ParsingProtocols],
    ['ATZ', '\r\rELM327 v1.5\r\r>', 'unknown', ParsingProtocols],
    ['ATDP', 'AUTO, ISO 15765-4 (CAN 11/500)\r\r>', 'unknown', ParsingProtocols],
    ['ATE0', 'OK\r\r>', 'fits', InitializationOBD],
    ['ATE0', 'ELM327 v1.5\r\r>', 'foreign', InitializationOBD],
    ['ATE0', '?\r\r>', 'unknown', InitializationOBD],
    ['ATDPN', 'A6\r\r>', 'unknown', CommandATDPN],
    // With the echo on, each reply starts with the request: it is no part of the answer.
    ['0A', '0A\rNO DATA\r\r>', 'unknown', ParsingProtocols],
    ['03', '03\rNO DATA\r\r>', 'unknown', ParsingProtocols],
    ['04', '04 \r\nNO DATA\r\n\r\n>', 'unknown', ParsingProtocols],
    ['0902', '0902\rNO DATA\r\r>', 'unknown', ParsingProtocols],
    ['03', '03\r7E8064301330420\r\r>', 'fits', ParsingProtocols],
    ['03', '03\r7E8024700\r\r>', 'foreign', ParsingProtocols],
    ['010D', '010D\r7E803410C1A\r\r>', 'foreign', ParsingProtocols],
    ['ATRV', 'ATRV\r12.6V\r\r>', 'unknown', ParsingProtocols],
    ['010D', '7E8 03 41 0\u0000D 1D \r\r>', 'fits', ParsingProtocols],
  ])('%s with %j: %s', (command, reply, fit, Cls) => {
    // No chunk is fed beforehand, because the result depends on the command and the text passed
    // in, not on a collected response.
    expect(new Cls(command).fitOf(reply)).toBe(fit);
  });
});
