/*
 * Checks that an answer is matched on its first two characters exactly, so trailing text is
 * ignored while a leading space, a lower-case letter, an unlisted digit or a too short answer
 * gives null.
 */
import { describe, expect, it } from 'vitest';
import { protocolNameOf } from './obdProtocolNames.ts';

describe('protocolNameOf', () => {
  it.each([
    ['A6\r\r>', 'ISO 15765-4 CAN (11 bit ID, 500 Kbaud)'],
    ['A7\r\r>', 'ISO 15765-4 CAN (29 bit ID, 500 Kbaud)'],
    ['A0', 'Automatic'],
    ['AA\r>', 'SAE J1939 CAN (29 bit ID, 250* Kbaud)'],
    ['AB', 'User1 CAN (11* bit ID, 125* Kbaud)'],
    ['AC', 'User2 CAN (11* bit ID, 50* Kbaud)'],
    ['A3 and whatever follows', 'ISO 9141-2 (5 baud init)'],
    ['6\r', null],
    ['a6\r\r>', null],
    ['AD', null],
    [' A6', null],
    ['A', null],
    ['', null],
  ])('%j names %j', (answer, name) => {
    expect(protocolNameOf(answer)).toBe(name);
  });
});
