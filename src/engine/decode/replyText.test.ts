/*
 * Checks the text layer that scheduler and decoder share, using plain strings and no engine state.
 * The tables follow a reply's path: the echo is dropped, the text is brought into one shape, and
 * the result is judged as an error, an answer or a search still running. Most rows hold one
 * adapter quirk, such as a NUL inside a byte, LF line ends or lower-case hex.
 */
import { describe, expect, it } from 'vitest';
import { adapterErrorOf, isSearching, normaliseReplyText, withoutEcho } from './replyText.ts';

// A multi-frame answer of 18 frames as the adapter prints it with headers off: index lines "0:" to
// "F:", then "0:" and "1:" again (the index is one hex digit); some adapters count on to "10:".
const LONG_ANSWER = Array.from(
  { length: 18 },
  (_, i) => `${(i % 16).toString(16).toUpperCase()}: 43 0${i % 10} 01 23 `,
);
/**
 * The same 18 lines without blanks. The index and its colon stay, so the repeated "0:" and "1:"
 * after "F:" must survive in order.
 */
const LONG_CLEAN = Array.from(
  { length: 18 },
  (_, i) => `${(i % 16).toString(16).toUpperCase()}:430${i % 10}0123`,
);

describe('normaliseReplyText', () => {
  it.each([
    ['07E\r' + LONG_ANSWER.join('\r') + '\r\r>', '07E\r' + LONG_CLEAN.join('\r') + '\r\r>'],
    ['10: 43 01 23 \r11: 45 67 \r>', '10:430123\r11:4567\r>'],
    ['41 0c 1a f8 \r\r>', '410C1AF8\r\r>'],
    ['7e8 04 41 0c 1a f8\r\n\r\n>', '7E804410C1AF8\r\r>'],
    ['0: 49 02 01 31 44 34 \r1: 47 50 30 30 52 35 35\r', '0:490201314434\r1:47503030523535\r'],
    ['\nELM327 v1.5 \r\r>', '\rELM327 v1.5\r\r>'],
    ['NO DATA \r\r>', 'NO DATA\r\r>'],
    ['SEARCHING...\r41 0D 32\r\r>', 'SEARCHING...\r410D32\r\r>'],
    ['A6\r\n>', 'A6\r>'],
    ['7E8 03 41 0\u0000D 1D \r\r>', '7E803410D1D\r\r>'],
    ['\u0000N\u0007O DATA\u001b\r\u007f\r>', 'NO DATA\r\r>'],
    ['41 0C\t1A F8\r>', '410C1AF8\r>'],
  ])('%j reads as %j', (raw, expected) => {
    expect(normaliseReplyText(raw)).toBe(expected);
  });
});

describe('withoutEcho', () => {
  // Line ends in front of the echo are kept; the echo goes together with its own line end. "010D>"
  // has no line end, so no complete first line exists to compare.
  it.each([
    ['0A', '0A\rNO DATA\r\r>', 'NO DATA\r\r>'],
    ['0A', '\r\n0a \r\nNO DATA\r\n>', '\r\nNO DATA\r\n>'],
    ['010D', '01\u00000D\r7E803410D1D\r\r>', '7E803410D1D\r\r>'],
    ['ATDPN', 'ATDPN\rA6\r\r>', 'A6\r\r>'],
    // Not an echo: kept whole.
    ['0A', 'NO DATA\r\r>', 'NO DATA\r\r>'],
    ['010D', '010C\r7E803410C1A\r\r>', '010C\r7E803410C1A\r\r>'],
    ['ATZ', 'ATZELM327 v1.5\r>', 'ATZELM327 v1.5\r>'],
    ['010D', '010D>', '010D>'],
  ])('%s: %j reads as %j', (command, raw, expected) => {
    expect(withoutEcho(command, raw)).toBe(expected);
  });
});

describe('adapterErrorOf', () => {
  // An empty reply counts as "NO DATA", and the result is upper-case whatever the adapter sent.
  it.each([
    ['NO DATA\r\r>', 'NO DATA'],
    ['\r\r>', 'NO DATA'],
    ['?\r\r>', '?'],
    ['SEARCHING...\rUNABLE TO CONNECT\r\r>', 'UNABLE TO CONNECT'],
    ['BUS INIT: ...ERROR\r\r>', 'BUS INIT: ...ERROR'],
    ['CAN ERROR\r>', 'CAN ERROR'],
    ['BUS BUSY\r>', 'BUS BUSY'],
    ['BUS ERROR\r>', 'BUS ERROR'],
    ['DATA ERROR\r>', 'DATA ERROR'],
    ['<RX ERROR\r>', '<RX ERROR'],
    ['BUFFER FULL\r>', 'BUFFER FULL'],
    ['FB ERROR\r>', 'FB ERROR'],
    ['ERR94\r>', 'ERR94'],
    ['LV RESET\r>', 'LV RESET'],
    ['ACT ALERT\r>', 'ACT ALERT'],
    ['STOPPED\r>', 'STOPPED'],
    ['no data \r\n>', 'NO DATA'],
  ])('%j is the error %j', (reply, error) => {
    expect(adapterErrorOf(reply)).toBe(error);
  });

  // One line that is not an error makes the whole reply an answer, so data next to "NO DATA" still
  // gets decoded.
  it.each([
    ['410C1AF8\r\r>'],
    ['7E804410C1AF8\rNO DATA\r\r>'],
    ['OK\r\r>'],
    ['ELM327 v1.5\r\r>'],
    ['12.4V\r\r>'],
    ['SEARCHING...\r410D32\r\r>'],
  ])('%j is an answer', (reply) => {
    expect(adapterErrorOf(reply)).toBeNull();
  });
});

describe('isSearching', () => {
  // "BUS INIT: ..." counts only at the end of the text; once "OK" follows the dots, the search is
  // over.
  it.each([
    ['SEARCHING...\r', true],
    ['BUS INIT: ...', true],
    ['BUS INIT: ...OK\r41', false],
    ['410C', false],
    ['SEARCH\u0000ING...\r', true],
  ])('%j → %s', (text, searching) => {
    expect(isSearching(text)).toBe(searching);
  });
});
