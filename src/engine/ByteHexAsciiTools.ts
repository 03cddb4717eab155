/**
 * Conversions between hexadecimal text, integers, bytes, bit strings and display text, and the two
 * checksums the product identifier is made from.
 */
import { print } from '../platform/log.ts';
import { FormatError, parseStrictHex, realText, intText } from './numbers.ts';

const HEX_DIGITS = '0123456789ABCDEF';
const VALID_HEX_RE = /^[A-Fa-f0-9_]+$/;

function buildCrc32Table(): number[] {
  const table: number[] = [];
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (0xedb88320 ^ (c >>> 1)) >>> 0 : c >>> 1;
    table.push(c >>> 0);
  }
  return table;
}

export class ByteHexAsciiTools {
  private static instance: ByteHexAsciiTools | null = null;
  readonly crc32Table: readonly number[];

  private constructor() {
    this.crc32Table = Object.freeze(buildCrc32Table());
  }

  static get sharedInstance(): ByteHexAsciiTools {
    return (ByteHexAsciiTools.instance ??= new ByteHexAsciiTools());
  }

  /** The text read as a base-16 integer; anything but hex digits is a format error. */
  hexStrToInteger(text: string): number {
    return parseStrictHex(text);
  }

  /** Base 2, left-padded with "0" to at least 8 digits; wider values are not cut. */
  hexToBinaryString(text: string): string {
    if (!/^[0-9A-Fa-f]+$/.test(text)) throw new FormatError(`Invalid radix-16 number: "${text}"`);
    return this.formatStringLength(BigInt(`0x${text}`).toString(2), 8);
  }

  formatStringLength(text: string, width: number): string {
    return text.length >= width ? text : '0'.repeat(width - text.length) + text;
  }

  /** Hex digit pairs decoded as strict UTF-8; a last odd digit is ignored. */
  hexToAsciiString(text: string): string {
    const bytes: number[] = [];
    for (let i = 0; i + 2 <= text.length; i += 2) bytes.push(parseStrictHex(text.substring(i, i + 2)));
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
    } catch {
      throw new FormatError('Invalid UTF-8 byte sequence');
    }
  }

  checkIsValidHex(text: string): boolean {
    const ok = VALID_HEX_RE.test(text);
    print(`十六进制格式校验结果：${ok}`);
    return ok;
  }

  uint8ListToHex(bytes: ArrayLike<number>): string {
    let out = '';
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i] & 0xff;
      out += HEX_DIGITS[b >> 4] + HEX_DIGITS[b & 0x0f];
    }
    return out;
  }

  /**
   * Display text with `decimals` places. A real's own text decides: enough fraction digits → rounded
   * fixed-point (ties away from zero on the exact binary value); fewer → padded with zeros.
   * `kind` tells an integer from a whole real (3 with 0 decimals is "3", 3.0 is "3.0").
   */
  formatNumber(value: number, decimals: number, kind: 'int' | 'real' = 'real'): string {
    const s = kind === 'int' ? intText(value) : realText(value);
    if (decimals < 1) return s;
    const dot = s.lastIndexOf('.');
    if (dot >= 0) {
      const fraction = s.substring(dot + 1);
      if (fraction.length >= decimals) return (Object.is(value, -0) ? '-' : '') + value.toFixed(decimals);
      return s + '0'.repeat(decimals - fraction.length);
    }
    return `${s}.${'0'.repeat(decimals)}`;
  }

  /** Modbus CRC-16 over whole code units, reported with its two bytes swapped, lower-case hex. */
  calculateCRC16(units: readonly number[]): string {
    let r = 0xffff;
    for (const u of units) {
      r = (r ^ u) >>> 0;
      for (let k = 0; k < 8; k++) r = r & 1 ? ((r >>> 1) ^ 0xa001) >>> 0 : r >>> 1;
    }
    const swapped = (((r & 0xff) << 8) | (r >>> 8)) >>> 0;
    const result = swapped.toString(16);
    print(`CRC16校验结果：${result}`);
    return result;
  }

  /** This system's own 32-bit checksum over the CRC-32 table (not the standard CRC-32). */
  calculateCRC32(units: readonly number[]): string {
    let r = 0;
    for (const u of units) {
      const i = ((r >>> 8) ^ u) & 0xff;
      r = ((r << 8) >>> 0) ^ this.crc32Table[i];
      r >>>= 0;
    }
    const result = r.toString(16).padStart(8, '0');
    print(`CRC32校验结果：${result}`);
    return result;
  }
}

/** The UTF-16 code units of a text, as the checksums take them. */
export function codeUnits(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) out.push(text.charCodeAt(i));
  return out;
}
