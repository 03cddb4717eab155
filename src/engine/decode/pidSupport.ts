/**
 * PID support bitmaps (SAE J1979): the 32-bit answer to PID base tells which of PIDs base+1 to
 * base+32 the ECU supports, most significant bit first.
 */
import { bytesToHex, type ObdMessage } from './framing.ts';

export type SupportHubOperation =
  | 'updatePid0100'
  | 'updatePid0120'
  | 'updatePid0140'
  | 'updatePid0160'
  | 'updatePid01A0'
  | 'updatePid0200'
  | 'updatePid0220'
  | 'updatePid0240'
  | 'updatePid0260';

export interface SupportRow {
  /** The service 01 key whose answer carries the bitmap (service 02 answers are found by it too). */
  answerKey: string;
  hub: SupportHubOperation;
}

export const SUPPORT_ROWS: ReadonlyMap<string, SupportRow> = new Map(
  (['0100', '0120', '0140', '0160', '01A0', '0200', '0220', '0240', '0260'] as const).map((key) => [
    key,
    { answerKey: '01' + key.substring(2), hub: `updatePid${key}` as SupportHubOperation },
  ]),
);

export interface EcuSelection {
  /** The ECUs that answered "0100", in the order of the reply. */
  addresses: string[];
  mainAddress: string;
  mainBitmap: string;
}

/** The protocol number of an "ATDPN" answer ("A6" = automatic, settled on 6), or null. */
export function parseProtocolNumber(reply: string): number | null {
  if (reply === '') return null;
  const at = reply.includes('A')
    ? reply.lastIndexOf('A') + 1
    : reply.includes('B')
      ? reply.lastIndexOf('B') + 1
      : 0;
  const c = reply.charAt(at);
  return /^[0-9]$/.test(c) ? Number(c) : null;
}

/**
 * The ECUs that answered the support query for PIDs 01-20; the main one is the ECU with the most
 * PIDs set (the largest bitmap), the first of equals. Null when nobody answered.
 */
export function selectMainEcu(messages: readonly ObdMessage[]): EcuSelection | null {
  const addresses: string[] = [];
  let mainAddress = '';
  let best = -1;
  let mainBitmap = '';
  for (const m of messages) {
    if (m.bytes.length < 6 || m.bytes[0] !== 0x41 || m.bytes[1] !== 0x00) continue;
    if (!addresses.includes(m.sender)) addresses.push(m.sender);
    const bitmap = ((m.bytes[2] << 24) | (m.bytes[3] << 16) | (m.bytes[4] << 8) | m.bytes[5]) >>> 0;
    if (bitmap > best) {
      best = bitmap;
      mainAddress = m.sender;
      mainBitmap = bytesToHex(m.bytes.slice(2, 6));
    }
  }
  return addresses.length === 0 ? null : { addresses, mainAddress, mainBitmap };
}

/** Which answer a PID request expects: service 01's "41 PID …", or service 02's "42 PID frame …". */
export type PidAnswerKind = { service: 0x41 } | { service: 0x42; frame: number };

export const LIVE_ANSWER: PidAnswerKind = { service: 0x41 };

/**
 * The data bytes of the answer to a service 01 (or freeze-frame 02) PID: the main ECU's first
 * answer holding `count` bytes, else the last such answer of any ECU. Only a message whose service
 * byte is the answer's (and, for a freeze frame, whose frame number is the one asked) and whose PID
 * byte is the PID asked counts. [] when answers came but all were too short, null when nobody
 * answered this PID.
 */
export function findPidAnswer(
  messages: readonly ObdMessage[],
  mainAddress: string,
  pid: number,
  count: number,
  kind: PidAnswerKind = LIVE_ANSWER,
): number[] | null {
  const main = mainAddress.toUpperCase();
  const lead = kind.service === 0x42 ? 3 : 2;
  let seen = false;
  let mainData: number[] | null = null;
  let lastData: number[] | null = null;
  for (const m of messages) {
    const b = m.bytes;
    if (b.length < lead || b[0] !== kind.service || b[1] !== pid) continue;
    if (kind.service === 0x42 && b[2] !== kind.frame) continue;
    const data = b.slice(lead);
    seen = true;
    if (data.length < count) continue;
    lastData = data.slice(0, count);
    if (mainData === null && main !== '' && m.sender === main) mainData = lastData;
  }
  if (!seen) return null;
  return mainData ?? lastData ?? [];
}
