/** How an ELM327 prints the ECUs' answers: CAN frames (ISO 15765-4) or ISO 9141-2 messages. */

export type SimProtocol = 'can11' | 'can29' | 'iso9141';

export type LineFormat = {
  headers: boolean;
  spaces: boolean;
  /** Show the filler bytes of single frames, as an adapter with CAN auto-formatting off does. */
  canPadding: boolean;
  /** The byte that fills the rest of the last consecutive frame. */
  padByte: number;
};

export const PROTOCOL_NUMBER: Readonly<Record<SimProtocol, number>> = { can11: 6, can29: 7, iso9141: 3 };

export const PROTOCOL_DESCRIPTION: Readonly<Record<SimProtocol, string>> = {
  can11: 'ISO 15765-4 (CAN 11/500)',
  can29: 'ISO 15765-4 (CAN 29/500)',
  iso9141: 'ISO 9141-2',
};

export const hex2 = (b: number): string => (b & 0xff).toString(16).toUpperCase().padStart(2, '0');

function join(bytes: readonly number[], spaces: boolean): string {
  return bytes.map(hex2).join(spaces ? ' ' : '');
}

/** The 11-bit response identifier (7E8…) or 29-bit one (18DAF1xx) of an ECU. */
export function canHeader(protocol: SimProtocol, address: number, spaces: boolean): string {
  if (protocol === 'can11') return (address & 0x7ff).toString(16).toUpperCase().padStart(3, '0');
  return join(
    [(address >>> 24) & 0xff, (address >>> 16) & 0xff, (address >>> 8) & 0xff, address & 0xff],
    spaces,
  );
}

/** ISO 15765-2 frames of one message: a single frame, or a first frame and consecutive frames. */
export function canFrames(payload: readonly number[], format: LineFormat): number[][] {
  if (payload.length <= 7) {
    const frame = [payload.length, ...payload];
    while (format.canPadding && frame.length < 8) frame.push(format.padByte);
    return [frame];
  }
  const frames: number[][] = [
    [0x10 | ((payload.length >> 8) & 0x0f), payload.length & 0xff, ...payload.slice(0, 6)],
  ];
  let seq = 1;
  for (let i = 6; i < payload.length; i += 7) {
    const frame = [0x20 | (seq & 0x0f), ...payload.slice(i, i + 7)];
    while (frame.length < 8) frame.push(format.padByte);
    frames.push(frame);
    seq++;
  }
  return frames;
}

export function isoChecksum(bytes: readonly number[]): number {
  return bytes.reduce((sum, b) => sum + b, 0) & 0xff;
}

/**
 * The printed lines of one ECU's answer. A CAN message longer than one frame is printed, with
 * headers off, the adapter's own way: its length in three hex digits, then "0:", "1:"… per frame.
 */
export function formatCanMessage(
  protocol: SimProtocol,
  address: number,
  payload: readonly number[],
  format: LineFormat,
): string[] {
  const frames = canFrames(payload, format);
  if (format.headers) {
    const header = canHeader(protocol, address, format.spaces);
    return frames.map((f) => header + (format.spaces ? ' ' : '') + join(f, format.spaces));
  }
  if (frames.length === 1) {
    const [frame] = frames;
    return [join(format.canPadding ? frame.slice(1) : frame.slice(1, 1 + frame[0]), format.spaces)];
  }
  const lines = [payload.length.toString(16).toUpperCase().padStart(3, '0')];
  frames.forEach((f, i) => {
    const data = i === 0 ? f.slice(2) : f.slice(1);
    lines.push(
      `${(i & 0x0f).toString(16).toUpperCase()}:${format.spaces ? ' ' : ''}${join(data, format.spaces)}`,
    );
  });
  return lines;
}

/** One ISO 9141-2 message: header 48 6B <ECU>, the data, and the checksum (headers on). */
export function formatIsoMessage(address: number, payload: readonly number[], format: LineFormat): string {
  if (!format.headers) return join(payload, format.spaces);
  const bytes = [0x48, 0x6b, address & 0xff, ...payload];
  return join([...bytes, isoChecksum(bytes)], format.spaces);
}
