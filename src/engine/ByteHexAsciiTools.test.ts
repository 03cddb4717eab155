/*
 * Checks the hex, text and checksum conversions against fixed values, mostly as tables of input
 * and expected output. All cases share one converter whose instance state is a frozen CRC table,
 * so no case depends on an earlier one. Failing input is covered beside the values: strict parsing
 * throws, while the validity check answers false.
 */
import { describe, expect, it } from 'vitest';
import { ByteHexAsciiTools, codeUnits } from './ByteHexAsciiTools.ts';
import { setConsoleEcho } from '../platform/log.ts';

setConsoleEcho(false);
const t = ByteHexAsciiTools.sharedInstance;

describe('checksums', () => {
  // The first row shows the byte swap: the CRC-16 register ends as 4b37 and is reported as 374b.
  // With no units the loops do not run, so the start values 0xffff and 0 come out.
  it.each([
    ['123456789', '374b', '668d44b9'],
    ['abc', '4957', '137d989b'],
    ['', 'ffff', '00000000'],
  ])('of %j: CRC-16 %s, own CRC-32 %s', (text, crc16, crc32) => {
    expect(t.calculateCRC16(codeUnits(text))).toBe(crc16);
    expect(t.calculateCRC32(codeUnits(text))).toBe(crc32);
  });

  it('uses the reflected 0xEDB88320 table', () => {
    expect([0, 1, 2, 255].map((i) => t.crc32Table[i])).toEqual([0, 0x77073096, 0xee0e612c, 0x2d02ef8d]);
    expect(t.crc32Table.every((v) => v >= 0 && v <= 0xffffffff)).toBe(true);
  });

  it('XORs whole code units above 0xFF and writes no leading zeros', () => {
    // A Chinese identifier exercises the whole-unit XOR; the values are fixed by the algorithm.
    const crc16 = t.calculateCRC16(codeUnits('车'));
    expect(crc16).toMatch(/^[0-9a-f]{1,4}$/);
    // Cut to one byte, the unit would be 0x66. The first XOR gives 0x7099 for the whole unit but
    // 0xff99 for the byte, so the two results part from there.
    expect(crc16).not.toBe(t.calculateCRC16([0x8f66 & 0xff]));
    expect(t.calculateCRC32(codeUnits('车'))).toMatch(/^[0-9a-f]{8}$/);
  });
});

describe('hex conversions', () => {
  it.each([
    ['414243', 'ABC'],
    ['41424', 'AB'],
    ['', ''],
    ['E8BDA6', '车'],
  ])('hexToAsciiString(%j) = %j', (hex, text) => expect(t.hexToAsciiString(hex)).toBe(text));

  // The first three fail while a digit pair is parsed. "FF" parses, but the byte 0xFF cannot occur
  // in UTF-8, so the fatal decoder refuses it.
  it.each(['4G', '4 1', '-1', 'FF'])('hexToAsciiString(%j) fails on bad hex or bad UTF-8', (hex) =>
    expect(() => t.hexToAsciiString(hex)).toThrow(),
  );

  it.each([
    ['3C', '00111100'],
    ['0', '00000000'],
    ['1FF', '111111111'],
    ['BE1FA813', '10111110000111111010100000010011'],
  ])('hexToBinaryString(%j) = %s', (hex, bits) => expect(t.hexToBinaryString(hex)).toBe(bits));

  it.each(['', '1G', '0x10', ' 12', '12 ', '+1'])('integer parsing refuses %j', (hex) => {
    expect(() => t.hexStrToInteger(hex)).toThrow();
    expect(() => t.hexToBinaryString(hex)).toThrow();
  });

  it('reads hex integers', () => {
    expect(t.hexStrToInteger('1aF')).toBe(0x1af);
    expect(t.hexStrToInteger('00')).toBe(0);
  });

  it.each([
    ['', false],
    ['12_AB', true],
    ['12 AB', false],
    ['abcdef0189', true],
  ])('checkIsValidHex(%j) = %s', (text, ok) => expect(t.checkIsValidHex(text)).toBe(ok));

  it('writes bytes as upper-case pairs', () => {
    expect(t.uint8ListToHex([0x0a, 0xff])).toBe('0AFF');
    expect(t.uint8ListToHex(new Uint8Array([1, 2, 0x7e]))).toBe('01027E');
    expect(t.uint8ListToHex([])).toBe('');
  });

  it('pads to a width but never cuts', () => {
    expect(t.formatStringLength('101', 8)).toBe('00000101');
    expect(t.formatStringLength('123456789', 8)).toBe('123456789');
  });
});

describe('formatNumber', () => {
  // 0.15 is stored slightly below its decimal value and gives 0.1; -1.25 is exact, so its tie goes
  // away from zero to -1.3. With zero decimals the number's own text comes back unrounded.
  it.each([
    [12.5, 2, 'real', '12.50'],
    [12.3456, 2, 'real', '12.35'],
    [7, 2, 'int', '7.00'],
    [12.0, 1, 'real', '12.0'],
    [3.0, 0, 'real', '3.0'],
    [3, 0, 'int', '3'],
    [0.15, 1, 'real', '0.1'],
    [-2.5, 0, 'real', '-2.5'],
    [-1.25, 1, 'real', '-1.3'],
    [1.005, 2, 'real', '1.00'],
    [-0.0, 1, 'real', '-0.0'],
    [100, 1, 'real', '100.0'],
  ] as const)('%d with %d decimals (%s) gives %s', (v, d, kind, out) =>
    expect(t.formatNumber(v, d, kind)).toBe(out),
  );
});
