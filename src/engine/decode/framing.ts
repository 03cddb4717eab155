/**
 * Which ECU said which bytes. The adapter runs with headers on and spaces off, so every frame starts
 * with its header; the scheduler's text may or may not still carry the carriage returns between
 * frames, so lines are split where they exist and frames are then cut by their own length rules.
 */
import { isHexDigits } from '../numbers.ts';

export type ProtocolFamily = 'can11' | 'can29' | 'iso';

/** One reassembled message: the sender's address text and the data bytes after the header. */
export interface ObdMessage {
  sender: string;
  bytes: number[];
  /** False for a multi-frame message whose consecutive frames did not all arrive. */
  complete: boolean;
}

interface RawFrame {
  sender: string;
  /** ISO 15765-2 protocol-control byte on CAN; -1 on the other protocols. */
  pci: number;
  bytes: number[];
}

/** ELM327 protocol numbers: 1-5 without CAN, 6 and 8 CAN 11-bit, 7, 9 and higher CAN 29-bit. */
export function protocolFamily(protocolNumber: number): ProtocolFamily {
  if (protocolNumber <= 5) return 'iso';
  if (protocolNumber === 6 || protocolNumber === 8) return 'can11';
  return 'can29';
}

// Adapter progress texts that may stand in front of the first frame on the same line.
const STATUS_TEXT_RE = /SEARCHING\.\.\.|BUS INIT:\s*\.*(?:OK)?/g;

/** The hex lines of a reply, blanks removed; lines with any other character are not frames. */
export function hexLines(text: string): string[] {
  const out: string[] = [];
  for (const raw of text
    .replace(/>/g, '')
    .replace(STATUS_TEXT_RE, '\n')
    .split(/[\r\n]+/)) {
    const line = raw.replace(/[ \t]/g, '');
    if (line.length >= 2 && isHexDigits(line)) out.push(line.toUpperCase());
  }
  return out;
}

function bytesOf(hex: string, fromDigit: number, count: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const at = fromDigit + i * 2;
    if (at + 2 > hex.length) break;
    out.push(parseInt(hex.substring(at, at + 2), 16));
  }
  return out;
}

// A joined text is cut frame after frame by the frames' own lengths. What follows a frame counts as
// a further frame only if it starts like a header of the same kind (7E…, 18DAF1…); anything else
// is padding shown after a single frame.
function canFrames(line: string, headerDigits: number): RawFrame[] {
  const frames: RawFrame[] = [];
  const family = headerDigits - 1;
  let pos = 0;
  while (line.length - pos >= headerDigits + 2) {
    const sender = line.substring(pos, pos + headerDigits);
    if (frames.length > 0 && sender.substring(0, family) !== frames[0].sender.substring(0, family)) break;
    const pci = parseInt(line.substring(pos + headerDigits, pos + headerDigits + 2), 16);
    const type = pci >> 4;
    const available = Math.floor((line.length - pos - headerDigits - 2) / 2);
    // Single frames carry their length; first frames show a length byte and six data bytes,
    // consecutive frames seven bytes (padding included); anything else runs to the line's end.
    const wanted = type === 0 ? pci & 0x0f : type === 1 || type === 2 ? 7 : available;
    const n = Math.min(wanted, available);
    frames.push({ sender, pci, bytes: bytesOf(line, pos + headerDigits + 2, n) });
    pos += headerDigits + 2 + n * 2;
  }
  return frames;
}

// Data bytes of the service 01 answers (SAE J1979), for the protocols whose header carries no
// length. PIDs 06-09 and 55-58 have an optional second byte (banks 3 and 4).
// prettier-ignore
const PID_DATA_BYTES: readonly (readonly number[])[] = (() => {
  const t: number[][] = [];
  const set = (from: number, to: number, ...n: number[]) => {
    for (let p = from; p <= to; p++) t[p] = n;
  };
  set(0x00, 0x01, 4); set(0x02, 0x03, 2); set(0x04, 0x05, 1); set(0x06, 0x09, 1, 2);
  set(0x0a, 0x0b, 1); set(0x0c, 0x0c, 2); set(0x0d, 0x0f, 1); set(0x10, 0x10, 2);
  set(0x11, 0x13, 1); set(0x14, 0x1b, 2); set(0x1c, 0x1e, 1); set(0x1f, 0x1f, 2);
  set(0x20, 0x20, 4); set(0x21, 0x23, 2); set(0x24, 0x2b, 4); set(0x2c, 0x30, 1);
  set(0x31, 0x32, 2); set(0x33, 0x33, 1); set(0x34, 0x3b, 4); set(0x3c, 0x3f, 2);
  set(0x40, 0x41, 4); set(0x42, 0x44, 2); set(0x45, 0x4c, 1); set(0x4d, 0x4e, 2);
  set(0x4f, 0x50, 4); set(0x51, 0x52, 1); set(0x53, 0x54, 2); set(0x55, 0x58, 1, 2);
  set(0x59, 0x59, 2); set(0x5a, 0x5c, 1); set(0x5d, 0x5e, 2); set(0x5f, 0x5f, 1);
  set(0x60, 0x60, 4); set(0x61, 0x62, 1); set(0x63, 0x63, 2); set(0x80, 0x80, 4);
  set(0xa0, 0xa0, 4); set(0xa6, 0xa6, 4);
  return t;
})();

/**
 * The lengths a message without a length byte can have, from its service and PID (SAE J1979 on
 * ISO 9141-2 and J1850: trouble codes and vehicle information always fill the frame's seven data
 * bytes), or null when the rest of the line is the message.
 */
function isoMessageLengths(bytes: readonly number[], at: number): readonly number[] | null {
  const service = bytes[at];
  const pid = bytes[at + 1];
  switch (service) {
    case 0x41:
      return PID_DATA_BYTES[pid]?.map((n) => 2 + n) ?? null;
    case 0x42:
      return PID_DATA_BYTES[pid]?.map((n) => 3 + n) ?? null; // after the frame number
    case 0x43:
    case 0x47:
    case 0x4a:
      return [7];
    case 0x44:
      return [1];
    case 0x49:
      return pid !== undefined && pid % 2 === 1 ? [3] : [7]; // odd info types give a message count
    case 0x7f:
      return [3];
    default:
      return null;
  }
}

// Frames on one line are cut by length, never by looking for the header again: data bytes can
// repeat it. KWP's format byte carries the length; otherwise the message's own layout gives it,
// and of two possible lengths the one after which the line ends or another frame of the same
// priority and target begins.
function isoFrames(line: string): RawFrame[] {
  const all = bytesOf(line, 0, Math.floor(line.length / 2));
  const frames: RawFrame[] = [];
  let pos = 0;
  while (all.length - pos >= 4) {
    const [h0, h1, h2] = [all[pos], all[pos + 1], all[pos + 2]];
    let end = all.length;
    if ((h0 & 0xc0) === 0x80 && (h0 & 0x3f) > 0) {
      end = Math.min(all.length, pos + 3 + (h0 & 0x3f) + 1);
    } else {
      const lengths = isoMessageLengths(all, pos + 3);
      if (lengths) {
        const ends = lengths.map((n) => pos + 3 + n + 1).filter((e) => e <= all.length);
        const fits = (e: number) => e === all.length || (all[e] === h0 && all[e + 1] === h1);
        end = ends.find(fits) ?? (ends.length > 0 ? ends[ends.length - 1] : all.length);
      }
    }
    // The last byte of a frame is its checksum.
    frames.push({
      sender: hex2(h1) + hex2(h2),
      pci: -1,
      bytes: all.slice(pos + 3, Math.max(pos + 3, end - 1)),
    });
    pos = end;
  }
  return frames;
}

export function hex2(b: number): string {
  return b.toString(16).toUpperCase().padStart(2, '0');
}

export function bytesToHex(bytes: readonly number[]): string {
  let s = '';
  for (const b of bytes) s += hex2(b);
  return s;
}

// Messages keep the place of their first frame, so two ECUs' interleaved answers stay in reply order.
function assembleCan(frames: RawFrame[]): ObdMessage[] {
  const slots: ObdMessage[] = [];
  const pending = new Map<string, { total: number; slot: ObdMessage }>();
  for (const f of frames) {
    const type = f.pci >> 4;
    if (type === 0) {
      slots.push({ sender: f.sender, bytes: f.bytes, complete: true });
    } else if (type === 1) {
      if (f.bytes.length === 0) continue;
      const total = ((f.pci & 0x0f) << 8) | f.bytes[0];
      const bytes = f.bytes.slice(1);
      if (bytes.length >= total) {
        slots.push({ sender: f.sender, bytes: bytes.slice(0, total), complete: true });
        continue;
      }
      const slot: ObdMessage = { sender: f.sender, bytes, complete: false };
      slots.push(slot);
      pending.set(f.sender, { total, slot });
    } else if (type === 2) {
      const p = pending.get(f.sender);
      if (!p) continue; // a consecutive frame whose first frame was lost
      p.slot.bytes.push(...f.bytes);
      if (p.slot.bytes.length >= p.total) {
        p.slot.bytes = p.slot.bytes.slice(0, p.total);
        p.slot.complete = true;
        pending.delete(f.sender);
      }
    }
  }
  return slots;
}

/** The messages of a reply, in the order their first frames came. */
export function frameReply(text: string, family: ProtocolFamily): ObdMessage[] {
  const lines = hexLines(text);
  if (family === 'iso') {
    return lines.flatMap(isoFrames).map((f) => ({ sender: f.sender, bytes: f.bytes, complete: true }));
  }
  const headerDigits = family === 'can11' ? 3 : 8;
  return assembleCan(lines.flatMap((l) => canFrames(l, headerDigits)));
}

/**
 * The main ECU's messages that `accept` takes; with no main ECU known yet, those of the first
 * sender that has any.
 */
export function messagesOfMain(
  messages: readonly ObdMessage[],
  mainAddress: string,
  accept: (m: ObdMessage) => boolean,
): ObdMessage[] {
  const wanted = messages.filter(accept);
  const main = mainAddress !== '' ? mainAddress.toUpperCase() : wanted[0]?.sender;
  return wanted.filter((m) => m.sender === main);
}
