/**
 * One adapter command: its text, its wire bytes, the reply collected so far, and the rule that says
 * when that reply is complete. Replies arrive in chunks of any size with only the ">" prompt as
 * framing, so each class decides completeness from the whole collected text.
 */
import { print } from '../platform/log.ts';
import { trimText } from './numbers.ts';
import { adapterErrorOf, replyBody, withoutEcho } from './decode/replyText.ts';

export type CommandOptions = {
  /** How many sends; 0 means the scheduler's current default. */
  maxRetryCount?: number;
  /** During the adapter initialisation, exhausting the tries drops the link. */
  unbindOnFailed?: boolean;
};

/** Received bytes become one character each: no character-set decoding. */
export function bytesToText(chunk: Uint8Array): string {
  let text = '';
  for (let i = 0; i < chunk.length; i++) text += String.fromCharCode(chunk[i]);
  return text;
}

// CR alone ends a command for the adapter; an LF after it would only be echoed back after the prompt.
function requestBytesOf(command: string): Uint8Array {
  const bytes = new Uint8Array(command.length + 1);
  for (let i = 0; i < command.length; i++) bytes[i] = command.charCodeAt(i) & 0xff;
  bytes[command.length] = 13;
  return bytes;
}

/** The last character that is not white space, or '' when there is none. */
export function lastVisible(text: string): string {
  for (let i = text.length - 1; i >= 0; i--) {
    const ch = text.charCodeAt(i);
    if (ch > 0x20) return text[i];
  }
  return '';
}

/** Set-up commands answered with "OK". */
export class InitializationOBD {
  readonly command: string;
  response = '';
  readonly requestBytes: Uint8Array;
  readonly unbindOnFailed: boolean;
  readonly maxRetryCount: number;

  constructor(command: string, { maxRetryCount = 0, unbindOnFailed = true }: CommandOptions = {}) {
    this.command = command;
    this.requestBytes = requestBytesOf(command);
    this.unbindOnFailed = unbindOnFailed;
    this.maxRetryCount = maxRetryCount;
  }

  /** Appends the chunk; true when the collected reply is complete. */
  tryReceive(chunk: Uint8Array): boolean {
    this.response += bytesToText(chunk);
    // Judged, and printed, only once the prompt is there: every chunk before it would re-read it all.
    if (lastVisible(this.response) !== '>') return false;
    print('收到到数据: ' + this.response);
    const t = trimText(replyBody(this.command, this.response));
    if (t === 'OK >' || t === 'OK>') return true;
    return t.includes('OK');
  }

  /**
   * Whether a reply that ended at its prompt is this command's answer, another's, or cannot tell; a
   * leading echo of this command is no part of the answer.
   */
  fitOf(reply: string): ReplyFit {
    return fitBySignature(['OK'], replyBody(this.command, reply));
  }
}

/**
 * What a complete reply tells about the request it answers: it carries that request's own answer
 * ('fits'), it is recognisably something else ('foreign'), or it cannot tell (an adapter error, or an
 * answer without a signature such as a version text).
 */
export type ReplyFit = 'fits' | 'foreign' | 'unknown';

const OBD_REQUEST_RE = /^(?:[0-9A-F]{2})+$/;

/**
 * The texts a positive or negative answer to the request contains: for service 01/02 the PID echo
 * ('10C' for "010C", as the completion rule reads it), for other services the answer's service byte
 * and what follows ("0902" is answered '4902…', "03" '43…'), and the negative response '7F' with the
 * service. AT commands have none.
 */
export function answerSignatures(command: string): string[] {
  if (!OBD_REQUEST_RE.test(command)) return [];
  const service = parseInt(command.substring(0, 2), 16);
  const negative = '7F' + command.substring(0, 2);
  if (service === 1 || service === 2) return [command.substring(1), negative];
  const answer = (service + 0x40).toString(16).toUpperCase().padStart(2, '0');
  return [answer + command.substring(2), negative];
}

/** `body`: the reply in the engine's shape, without the echo. */
function fitBySignature(signatures: readonly string[], body: string): ReplyFit {
  if (signatures.length === 0 || adapterErrorOf(body) !== null) return 'unknown';
  return signatures.some((sig) => body.includes(sig)) ? 'fits' : 'foreign';
}

/** Support queries complete on the prompt even without a PID echo (e.g. "NO DATA"). */
const _ignoreCMD: ReadonlySet<string> = new Set(['0120', '0140', '0160', '0180', '01A0']);

/** A service 01/02 PID request whose reply must carry the PID echo ('10C' for "010C"). */
export function needsPidEcho(command: string): boolean {
  return (command.startsWith('01') || command.startsWith('02')) && !_ignoreCMD.has(command);
}

/** Commands whose reply is decoded. */
export class ParsingProtocols extends InitializationOBD {
  override tryReceive(chunk: Uint8Array): boolean {
    this.response += bytesToText(chunk);
    if (lastVisible(this.response) !== '>') return false;
    // Ties a service 01/02 reply to the PID asked for: '410C…' contains '10C'.
    // The PID in the adapter's echo of the request ('010D') is no answer.
    return (
      !needsPidEcho(this.command) ||
      replyBody(this.command, this.response).includes(this.command.substring(1))
    );
  }

  override fitOf(reply: string): ReplyFit {
    const body = replyBody(this.command, reply);
    const signatures = answerSignatures(this.command);
    if (signatures.length === 0) return isVehicleAnswer(body) ? 'foreign' : 'unknown';
    return fitBySignature(signatures, body);
  }
}

/**
 * Only lines of hex digits long enough to carry a header and data: a vehicle's answer, which no
 * adapter command that is decoded ("ATZ", "ATRV", "ATDP", …) gets. `body` is in the engine's shape.
 */
function isVehicleAnswer(body: string): boolean {
  const lines = body
    .replace(/>/g, '')
    .split('\r')
    .filter((l) => l !== '' && !/^SEARCHING\.\.\.$/i.test(l));
  return lines.length > 0 && lines.every((l) => /^(?:[0-9A-F]{1,2}:)?[0-9A-F]{6,}$/.test(l));
}

const protocolNumberPattern = /^[ABab0-9]+$/;

/** The protocol-number query "ATDPN". */
export class CommandATDPN extends InitializationOBD {
  override tryReceive(chunk: Uint8Array): boolean {
    this.response += bytesToText(chunk);
    const end = lastVisible(this.response);
    if (end !== '>' && end !== ']') return false;
    print('ATDPN = ' + this.response);
    const c = replyBody(this.command, this.response).replace(/[\]>\s]/g, '');
    if (c.length === 0 || !protocolNumberPattern.test(c)) return false;
    // The pages read the protocol from the reply's first characters: an echo would hide it.
    this.response = withoutEcho(this.command, this.response);
    return true;
  }

  /** A protocol number says nothing about which request it answers. */
  override fitOf(): ReplyFit {
    return 'unknown';
  }
}

/** The scheduler's four hooks. */
export type OBDSendCMDCallback = {
  onSend: (command: InitializationOBD) => void;
  onParse: (command: InitializationOBD) => void;
  onTimeout: (command: InitializationOBD) => void;
  onError: (error: Error, chunk: Uint8Array) => void;
};
