/**
 * Trouble codes and identification texts from framed messages. A code is two bytes in the SAE J2012
 * layout; a pair of zero bytes is padding, never a code.
 */
import { bytesToHex, messagesOfMain, type ObdMessage, type ProtocolFamily } from './framing.ts';

// prettier-ignore
const PREFIXES: Record<string, string> = {
  '0': 'P0', '1': 'P1', '2': 'P2', '3': 'P3',
  '4': 'C0', '5': 'C1', '6': 'C2', '7': 'C3',
  '8': 'B0', '9': 'B1', A: 'B2', B: 'B3',
  C: 'U0', D: 'U1', E: 'U2', F: 'U3',
};

/** The letter and first digit of a code from its first hex digit; anything else reads as "P0". */
export function mapDtcPrefix(digit: string): string {
  return PREFIXES[digit] ?? 'P0';
}

/** The five-character code of four hex digits. */
export function dtcFromHex(hex: string): string {
  return mapDtcPrefix(hex[0] ?? '') + hex.substring(1, 4);
}

/** Positive answers of the trouble-code services. */
export const DTC_MARKERS: Readonly<Record<string, number>> = { '03': 0x43, '07': 0x47, '0A': 0x4a };

export interface TroubleCodeResult {
  /** Some ECU gave a positive answer to the request. */
  answered: boolean;
  codes: string[];
}

/**
 * The codes of every ECU that answered, in reply order, each code once: a car's engine and
 * transmission each report their own, and the inspection must see both.
 */
export function decodeTroubleCodes(
  messages: readonly ObdMessage[],
  marker: number,
  family: ProtocolFamily,
): TroubleCodeResult {
  const answers = messages.filter((m) => m.bytes[0] === marker);
  // On CAN the marker is followed by the number of codes; the message length already bounds them.
  const first = family === 'iso' ? 1 : 2;
  const codes: string[] = [];
  for (const m of answers) {
    for (let i = first; i + 1 < m.bytes.length; i += 2) {
      if (m.bytes[i] === 0 && m.bytes[i + 1] === 0) continue;
      const code = dtcFromHex(bytesToHex([m.bytes[i], m.bytes[i + 1]]));
      if (!codes.includes(code)) codes.push(code);
    }
  }
  return { answered: answers.length > 0, codes };
}

/** The fixed length of one calibration identifier; shorter ones are padded with zero bytes. */
export const CALIBRATION_ID_BYTES = 16;

/**
 * The data bytes of an identification answer (service 09, info type 02 or 04) from the main ECU, in
 * order and with their zero filler, or [] when it sent none.
 */
export function identificationBytes(
  messages: readonly ObdMessage[],
  infoType: number,
  family: ProtocolFamily,
  mainAddress: string,
): number[] {
  const answers = messagesOfMain(
    messages,
    mainAddress,
    (m) => m.bytes[0] === 0x49 && m.bytes[1] === infoType,
  );
  const data: number[] = [];
  if (family === 'iso') {
    // One message per four bytes, numbered in their third byte.
    const parts = answers.filter((m) => m.bytes.length >= 4).sort((x, y) => x.bytes[2] - y.bytes[2]);
    for (const m of parts) data.push(...m.bytes.slice(3, 7));
  } else {
    for (const m of answers) data.push(...m.bytes.slice(3)); // after 49, the info type and the item count
  }
  return data;
}

/**
 * The texts in identification data: items of `itemBytes` bytes each (0: one item of any length),
 * each cut at its runs of zero bytes, empty pieces left out.
 */
export function splitAtPadding(data: readonly number[], itemBytes: number): number[][] {
  const pieces: number[][] = [];
  const step = itemBytes > 0 ? itemBytes : Math.max(1, data.length);
  for (let at = 0; at < data.length; at += step) {
    let piece: number[] = [];
    for (const b of data.slice(at, at + step)) {
      if (b !== 0) piece.push(b);
      else if (piece.length > 0) {
        pieces.push(piece);
        piece = [];
      }
    }
    if (piece.length > 0) pieces.push(piece);
  }
  return pieces;
}
