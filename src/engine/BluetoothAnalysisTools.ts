/**
 * The reply decoder: turns the text the adapter sent back for one command into values on the
 * per-command feeds and into the vehicle data hub. Framing (which ECU said which bytes) lives in
 * `decode/framing.ts`; the meaning of the bytes in the other `decode/` modules.
 */
import type { Observable } from 'rxjs';
import { BroadcastStream, ValueFeed, type FeedKind, type FeedValue } from './feed.ts';
import { isHexDigits, tryParseReal, trimText } from './numbers.ts';
import { ByteHexAsciiTools } from './ByteHexAsciiTools.ts';
import { VehicleDataManager } from './VehicleDataManager.ts';
import {
  bytesToHex,
  frameReply,
  protocolFamily,
  type ObdMessage,
  type ProtocolFamily,
} from './decode/framing.ts';
import { LIVE_ROWS, liveValue, type LiveRoutine } from './decode/liveData.ts';
import {
  CALIBRATION_ID_BYTES,
  DTC_MARKERS,
  decodeTroubleCodes,
  identificationBytes,
  splitAtPadding,
} from './decode/troubleCodes.ts';
import { adapterErrorOf, normaliseReplyText } from './decode/replyText.ts';
import { SUPPORT_ROWS, findPidAnswer, parseProtocolNumber, selectMainEcu } from './decode/pidSupport.ts';

/** The text by which our own adapter model answers the "ATV" probe. */
export const ADAPTER_PROBE_IDENT = 'TSL';

/** What a battery voltage reading can be; anything else the adapter prints is no reading. */
export const BATTERY_VOLTS_MIN = 0;
export const BATTERY_VOLTS_MAX = 40;

// Control characters other than the line ends are never part of what an adapter means to say.
// eslint-disable-next-line no-control-regex
const STRAY_CONTROL_RE = /[\x00-\x08\x0b\x0c\x0e-\x1f\x7f]/g;

/**
 * A reply as lines in the engine's shape, without the prompt and without the adapter's echo of the
 * command (the first line when it repeats the command's text).
 */
function replyLines(command: string, raw: string): string[] {
  const lines = normaliseReplyText(raw.replace(STRAY_CONTROL_RE, '').replace(/>/g, '\r')).split('\r');
  const first = lines.findIndex((l) => l !== '');
  const echo = command.replace(/\s/g, '').toUpperCase();
  if (first >= 0 && echo !== '' && lines[first].replace(/\s/g, '').toUpperCase() === echo) {
    lines.splice(first, 1);
  }
  return lines;
}

// prettier-ignore
const FEED_GROUPS = [
  ['int', 0, ['0105', '010C', '010D', '011F']],
  ['int', 0, ['010A', '010B', '010F', '0123', '0130', '0133', '0146', '0154', '0159', '015C', '0161', '0162', '0163']],
  ['real', 0, ['ATRV', '01A6', '014D', '014E', '0111']],
  [
    'real',
    0,
    ['0104', '010E', '0110', '0122', '012C', '012D', '012E', '012F', '0132', '013C', '013D', '013E', '013F', '0142',
     '0143', '0144', '0145', '0147', '0148', '0149', '014A', '014B', '014C', '0152', '0153', '015A', '015B', '015D',
     '015E'],
  ],
  ['text', '0', ['0101', '0106', '0107', '0108', '0109', '0141', '03', '07', '0A', '04']],
  ['text', '0.00', ['0121', '0131']],
  [
    'text',
    '0#@#0',
    ['0114', '0115', '0116', '0117', '0118', '0119', '011A', '011B', '0124', '0125', '0126', '0127', '0128', '0129',
     '012A', '012B', '0134', '0135', '0136', '0137', '0138', '0139', '013A', '013B', '0155', '0156', '0157', '0158'],
  ],
  ['text', '---', ['0112', '0151', '015F', '011C']],
  ['text', 'P0000', ['0102']],
  ['text', 'OL#@#OL', ['0103']],
  ['text', 'OFF', ['011E']],
  ['text', '', ['0902']],
  ['bool', true, ['ATV']],
] as const;

type FeedGroup = (typeof FEED_GROUPS)[number];
export type FeedName = FeedGroup[2][number];
type ValueOf<N extends FeedName> = FeedGroup extends infer G
  ? G extends readonly [infer K extends FeedKind, unknown, readonly (infer M)[]]
    ? N extends M
      ? FeedValue<K>
      : never
    : never
  : never;
type StreamGetters = { readonly [N in FeedName as `stream_${N}`]: Observable<ValueOf<N>> };

export const FEED_NAMES: readonly FeedName[] = FEED_GROUPS.flatMap((g) => g[2]);

/** What a trouble-code request or the clear request got back, so screens can tell "no codes" from silence. */
export interface ServiceOutcome {
  command: '03' | '07' | '0A' | '04';
  /** The main ECU (for "04": any ECU) gave a positive answer. */
  answered: boolean;
  /** The text published on the command's feed; "" when nothing was published. */
  value: string;
  /** "04" only: an ECU turned the clear down with a negative answer ("7F 04 …"), as opposed to silence. */
  refused?: boolean;
}

/** The framing state, read-only, for screens that show the protocol and for tests. */
export interface FramingState {
  support0100Raw: string;
  protocolNumber: number;
  mainEcuAddress: string;
  ecuAddressList: readonly string[];
  ecuCount: number;
}

/** The part of a command the decoder reads. */
export interface DecodableCommand {
  command: string;
  response?: string | null;
}

const PID_ROUTES: ReadonlyMap<string, LiveRoutine | '_parsePidSupportInfo'> = new Map([
  ...[...LIVE_ROWS.values()].map((r): [string, LiveRoutine] => [r.key, r.routine]),
  ...[...SUPPORT_ROWS.keys()].map((k): [string, '_parsePidSupportInfo'] => [k, '_parsePidSupportInfo']),
]);

// Each stream getter is made from the feed table, not written out.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface BluetoothAnalysisTools extends StreamGetters {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class BluetoothAnalysisTools {
  private static instance: BluetoothAnalysisTools | null = null;

  private readonly feeds = new Map<string, ValueFeed<number | string | boolean>>();
  private readonly outcomes = new BroadcastStream<ServiceOutcome>();
  private readonly lastOutcomes = new Map<string, ServiceOutcome>();
  private readonly refusals = new BroadcastStream<string>();

  private _support0100Raw = '';
  /** The last "0100" reply with its line breaks, which frame it more reliably than the joined text. */
  private _support0100Wire = '';
  private _protocolNumber = 6;
  private _mainEcuAddress = '';
  private _ecuAddressList: string[] = [];
  private _ecuCount = 0;

  private constructor() {
    for (const [kind, seed, names] of FEED_GROUPS) {
      for (const name of names) this.feeds.set(name, new ValueFeed<number | string | boolean>(seed, kind));
    }
  }

  static get sharedObj(): BluetoothAnalysisTools {
    return (BluetoothAnalysisTools.instance ??= new BluetoothAnalysisTools());
  }

  static resetForTests(): void {
    BluetoothAnalysisTools.instance = null;
  }

  /** The latest value of a feed, synchronously (its seed until something is published). */
  feedValue<N extends FeedName>(name: N): ValueOf<N> {
    return this.feeds.get(name)!.value as ValueOf<N>;
  }

  feedKind(name: FeedName): FeedKind {
    return this.feeds.get(name)!.kind;
  }

  /** Every decoded "03", "07", "0A" and "04" reply, answered or not (no replay). */
  get serviceOutcomeStream(): Observable<ServiceOutcome> {
    return this.outcomes.stream;
  }

  /**
   * The command text of every OBD request the vehicle turned down: the adapter's "NO DATA" or a
   * negative answer ("7F" and the request's service) with no positive answer beside it (no replay).
   * Silence (a reply that never came) is not a refusal.
   */
  get refusalStream(): Observable<string> {
    return this.refusals.stream;
  }

  /** The last outcome of one of those commands, or null before its first reply. */
  serviceOutcome(command: ServiceOutcome['command']): ServiceOutcome | null {
    return this.lastOutcomes.get(command) ?? null;
  }

  get framingState(): FramingState {
    return {
      support0100Raw: this._support0100Raw,
      protocolNumber: this._protocolNumber,
      mainEcuAddress: this._mainEcuAddress,
      ecuAddressList: [...this._ecuAddressList],
      ecuCount: this._ecuCount,
    };
  }

  private get family(): ProtocolFamily {
    return protocolFamily(this._protocolNumber);
  }

  private publish(name: FeedName, value: number | string | boolean): void {
    this.feeds.get(name)!.publish(value);
  }

  private reportOutcome(
    command: ServiceOutcome['command'],
    answered: boolean,
    value: string,
    refused?: boolean,
  ): void {
    const outcome: ServiceOutcome =
      refused === undefined ? { command, answered, value } : { command, answered, value, refused };
    this.lastOutcomes.set(command, outcome);
    this.outcomes.emit(outcome);
  }

  /**
   * Decodes one finished command. Never throws: a reply that cannot be decoded publishes nothing
   * further, and what was stored before the failure stays.
   */
  processResponse(command: DecodableCommand): void {
    try {
      if (typeof command.response !== 'string' || typeof command.command !== 'string') return;
      const lines = replyLines(command.command, command.response);
      this.route(command.command, lines.join('\r'), lines.join(''));
      if (this.isRefusal(command.command, lines.join('\r'))) this.refusals.emit(command.command);
    } catch {
      // Dropped on purpose: the feeds and the hub keep their last values.
    }
  }

  private route(cmd: string, wire: string, reply: string): void {
    switch (cmd) {
      case 'ATZ':
        return this.decodeAdapterVersion(reply);
      case 'ATDPN':
        return this._extractEcuAddressInfo(reply);
      case 'ATRV':
        return this.decodeVoltage(reply);
      case '04':
        return this.decodeClear(wire);
      case '03':
      case '07':
      case '0A':
        return this.decodeTroubleCodes(cmd, wire);
      case 'ATV':
        this.publish('ATV', reply !== '' && reply.includes(ADAPTER_PROBE_IDENT));
        return;
      case '0902':
      case '0904':
        return this.decodeIdentificationText(cmd, wire);
      default:
        return this.decodePid(cmd, wire, reply);
    }
  }

  private isRefusal(cmd: string, wire: string): boolean {
    if (!/^[0-9A-F]{2}/.test(cmd)) return false;
    const service = parseInt(cmd.substring(0, 2), 16);
    const messages = frameReply(wire, this.family);
    if (messages.some((m) => m.bytes[0] === service + 0x40)) return false;
    if (messages.some((m) => m.bytes[0] === 0x7f && m.bytes[1] === service)) return true;
    return /NO DATA/i.test(wire) && adapterErrorOf(wire) === 'NO DATA';
  }

  // The reset answers before echo is turned off, so the echo is removed by its text wherever the
  // adapter put it (its own line, or run together with the name).
  private decodeAdapterVersion(reply: string): void {
    const text = trimText(reply.replace(/^\s*ATZ/i, ''));
    if (text === '' || !text.includes('v')) return;
    const [p0, p1 = ''] = text.split('v');
    const hub = VehicleDataManager.shared;
    hub.adapterVersion = p0 === '' ? p1 : p1.split(p0).join('');
    hub.adapterName = text.includes('ELM') ? `${p0} v${p1}` : '';
  }

  private decodeVoltage(reply: string): void {
    if (reply === '' || !reply.includes('V')) return;
    const volts = tryParseReal(trimText(reply.substring(0, reply.indexOf('V'))));
    if (volts === null || volts < BATTERY_VOLTS_MIN || volts > BATTERY_VOLTS_MAX) return;
    this.publish('ATRV', volts);
  }

  private decodeClear(wire: string): void {
    const messages = frameReply(wire, this.family);
    const ok = messages.some((m) => m.bytes[0] === 0x44);
    const refused = !ok && messages.some((m) => m.bytes[0] === 0x7f && m.bytes[1] === 0x04);
    if (ok) this.publish('04', '0');
    this.reportOutcome('04', ok, ok ? '0' : '', refused);
  }

  private decodeTroubleCodes(cmd: '03' | '07' | '0A', wire: string): void {
    const result = decodeTroubleCodes(
      frameReply(wire, this.family),
      DTC_MARKERS[cmd],
      this.family,
      this._mainEcuAddress,
    );
    if (!result.answered) {
      this.reportOutcome(cmd, false, '');
      return;
    }
    const text = result.codes.length > 0 ? result.codes.join('#@#') : '0';
    this.publish(cmd, text);
    this.reportOutcome(cmd, true, text);
  }

  private decodeIdentificationText(cmd: '0902' | '0904', wire: string): void {
    const data = identificationBytes(
      frameReply(wire, this.family),
      cmd === '0902' ? 0x02 : 0x04,
      this.family,
      this._mainEcuAddress,
    );
    // A vehicle may hold several calibrations, each padded to its fixed length with zero bytes.
    const tools = ByteHexAsciiTools.sharedInstance;
    const pieces = splitAtPadding(data, cmd === '0904' ? CALIBRATION_ID_BYTES : 0);
    if (pieces.length === 0) {
      if (cmd === '0902') this.publish('0902', 'NULL');
      return;
    }
    const text = pieces.map((p) => tools.hexToAsciiString(bytesToHex(p))).join(', ');
    const hub = VehicleDataManager.shared;
    if (cmd === '0902') {
      hub.vinCode = text;
      this.publish('0902', text);
    } else {
      hub.calibrationId = text;
    }
  }

  /** Freeze-frame keys decode like their live PID; the service 02 support queries keep their own. */
  _normalizeServiceCmd(key: string): string {
    if (key.length === 4 && key.startsWith('02') && !['0200', '0220', '0240', '0260'].includes(key)) {
      return '01' + key.substring(2);
    }
    return key;
  }

  private decodePid(cmd: string, wire: string, reply: string): void {
    if (reply === '' || !reply.includes(cmd.substring(1))) return;
    // "NO DATA", "STOPPED" and the like are no answer: the feed keeps what it showed.
    if (adapterErrorOf(wire) !== null) return;
    if (reply.includes('7F0111') || reply.includes('7F0211')) return;
    const key = this._normalizeServiceCmd(cmd.substring(0, 4));
    const route = PID_ROUTES.get(key);
    if (route === '_parsePidSupportInfo') this._parsePidSupportInfo(key, reply, wire);
    else if (route) this[route](key, reply, wire);
  }

  /** Engine speed, vehicle speed, coolant temperature and the OBD standard. */
  _parseDashboardLiveData(key: string, reply: string, wire: string = reply): void {
    this.decodeLive('_parseDashboardLiveData', key, wire, reply);
  }

  _parseThrottleTestData(key: string, reply: string, wire: string = reply): void {
    this.decodeLive('_parseThrottleTestData', key, wire, reply);
  }

  /** Readiness bytes, run time, and distances and times since the MIL came on and since clearing. */
  _parseMilStatusData(key: string, reply: string, wire: string = reply): void {
    this.decodeLive('_parseMilStatusData', key, wire, reply);
  }

  _parseTripDistanceData(key: string, reply: string, wire: string = reply): void {
    this.decodeLive('_parseTripDistanceData', key, wire, reply);
  }

  _parseDataStreamRealTime(key: string, reply: string, wire: string = reply): void {
    this.decodeLive('_parseDataStreamRealTime', key, wire, reply);
  }

  private decodeLive(routine: LiveRoutine, key: string, wire: string, reply: string): void {
    const row = LIVE_ROWS.get(key);
    if (!row || row.routine !== routine) return;
    const segment = this.segment(wire, reply, key, row.digits);
    if (segment === '') {
      this.publish(key as FeedName, row.noData);
      return;
    }
    const bytes = hexBytes(segment);
    const value = liveValue(row, bytes);
    if (row.hub && typeof value === 'number') row.hub(VehicleDataManager.shared, value, bytes);
    this.publish(key as FeedName, value);
  }

  _parsePidSupportInfo(key: string, reply: string, wire: string = reply): void {
    const row = SUPPORT_ROWS.get(key);
    if (!row) return;
    if (key === '0100') {
      this._support0100Raw = reply;
      this._support0100Wire = wire;
    }
    const bitmap = this.segment(wire, reply, row.answerKey, 8);
    // No bitmap (no answer, or too short): the slots of that range keep what they had.
    if (bitmap === '' || !isHexDigits(bitmap)) return;
    VehicleDataManager.shared[row.hub](bitmap.toUpperCase());
  }

  /** The data digits of the main ECU's answer to the PID in `key`, or "" when there are none. */
  private segment(wire: string, reply: string, key: string, digits: number): string {
    const pid = parseInt(key.substring(2, 4), 16);
    if (!Number.isNaN(pid)) {
      const data = findPidAnswer(frameReply(wire, this.family), this._mainEcuAddress, pid, digits / 2);
      if (data !== null) return bytesToHex(data);
    }
    return this.segmentByText(reply, key, digits);
  }

  // When no frame could be read (a protocol not yet known, an adapter's odd layout) the answer is
  // searched for in the joined text.
  private segmentByText(reply: string, key: string, digits: number): string {
    let text = reply;
    const main = this._mainEcuAddress;
    if (text.includes(main)) {
      text = text.substring(text.indexOf(main) + main.length);
      if (this._protocolNumber > 5) text = text.substring(2);
    }
    const a41 = '41' + key.substring(2, 4);
    const a42 = '42' + key.substring(2, 4);
    if (!text.startsWith(a41) && !text.startsWith(a42)) {
      if (text.includes(a41)) text = text.substring(text.lastIndexOf(a41));
      else if (text.includes(a42)) text = text.substring(text.lastIndexOf(a42));
      else return '';
    }
    const offset = text.startsWith('42') ? 6 : 4;
    return text.length < offset + digits ? '' : text.substring(offset, offset + digits);
  }

  /** Decodes an "ATDPN" reply and rebuilds the ECU addresses from the last "0100" reply. */
  _extractEcuAddressInfo(reply: string): void {
    const protocol = parseProtocolNumber(reply);
    if (protocol === null) return; // keep the whole framing state as it was
    this._protocolNumber = protocol;
    const selection = selectMainEcu(this.messagesOf0100());
    if (!selection) {
      this._ecuAddressList = [];
      return;
    }
    this._ecuAddressList = selection.addresses;
    this._mainEcuAddress = selection.mainAddress;
    this._ecuCount = selection.addresses.length;
    VehicleDataManager.shared.updatePid0100(selection.mainBitmap);
  }

  private messagesOf0100(): ObdMessage[] {
    return frameReply(this._support0100Wire, this.family);
  }
}

function hexBytes(hex: string): number[] {
  if (!isHexDigits(hex) || hex.length % 2 !== 0) throw new Error(`Invalid data bytes: "${hex}"`);
  const out: number[] = [];
  for (let i = 0; i < hex.length; i += 2) out.push(parseInt(hex.substring(i, i + 2), 16));
  return out;
}

for (const name of FEED_NAMES) {
  Object.defineProperty(BluetoothAnalysisTools.prototype, `stream_${name}`, {
    get(this: BluetoothAnalysisTools) {
      return (this as unknown as { feeds: Map<string, ValueFeed<unknown>> }).feeds.get(name)!.stream;
    },
  });
}
