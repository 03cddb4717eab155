/*
 * Checks that a joined readiness text is either split into four bit strings or refused, and that
 * flags, counts and monitor states are then read from the right bits.
 */
import { describe, expect, it } from 'vitest';
import {
  byteCDMonitor,
  confirmedCodeCount,
  isCompressionIgnition,
  milOn,
  monitorEntry,
  readinessBytes,
  SPARK_MONITORS,
} from './readiness.ts';

const value = (...bytes: string[]) => bytes.join('#@#');

describe('readiness value', () => {
  // Seven or nine digits in the last byte miss the fixed length of 41; the "x" case has the right
  // length and fails on the digit pattern.
  it.each([
    ['0', null],
    [value('00000000', '00000111', '00000001'), null],
    [value('00000000', '00000111', '00000001', '0000001'), null],
    [value('00000000', '00000111', '00000001', '000000011'), null],
    [value('00000000', '00000111', '00000001', '0000000x'), null],
    [value('10000010', '00000111', '00000001', '00000001'), ['10000010', '00000111', '00000001', '00000001']],
  ])('%s', (text, expected) => {
    expect(readinessBytes(text)).toEqual(expected);
  });

  it('reads bit n at character 7 − n: support B0–B2 set, completion B4–B6 clear, catalyst pending', () => {
    // Catalyst is supported by bit 0 of C and pending by bit 0 of D, hence the "1" after three
    // "0"; the other seven have no support bit.
    const bytes = readinessBytes(value('00000000', '00000111', '00000001', '00000001'))!;
    expect(SPARK_MONITORS.map(([, bits]) => monitorEntry(bytes, bits)).join('')).toBe('00012222222');
  });

  it('gives "2" to an unsupported monitor whatever its completion bit says', () => {
    const bytes = readinessBytes(value('00000000', '01110000', '00000000', '11111111'))!;
    expect(SPARK_MONITORS.every(([, bits]) => monitorEntry(bytes, bits) === '2')).toBe(true);
    expect(
      monitorEntry(
        readinessBytes(value('0'.repeat(8), '0'.repeat(8), '10000000', '00000000'))!,
        byteCDMonitor(7),
      ),
    ).toBe('0');
  });

  it('reads the lamp, the code count and the ignition type from bytes A and B', () => {
    // The low seven bits of A, 0000011, give 3; its top bit is the lamp and does not count.
    const bytes = readinessBytes(value('10000011', '00001000', '00000000', '00000000'))!;
    expect([milOn(bytes), confirmedCodeCount(bytes), isCompressionIgnition(bytes)]).toEqual([true, 3, true]);
  });
});
