/**
 * The reply decoder: turns the text the adapter sent back for one command into values on the
 * per-command feeds and into the vehicle data hub. Framing (which ECU said which bytes) lives in
 * `decode/framing.ts`; the meaning of the bytes in the other `decode/` modules.
 */
import type { Observable } from 'rxjs';
import { BroadcastStream, ValueFeed, type FeedKind, type FeedValue } from './feed.ts';
import { isHexDigits, tryParseReal, trimText } from './numbers.ts';
import { ByteHexAsciiTools } from './ByteHexAsciiTools.ts';
import { VehicleDataManager, onLinkReadingsEnd } from './VehicleDataManager.ts';
import {
  bytesToHex,
  frameReply,
  protocolFamily,
  type ObdMessage,
  type ProtocolFamily,
} from './decode/framing.ts';
import { LIVE_ROWS, liveValue, type LiveRoutine, type LiveRow } from './decode/liveData.ts';
import {
  CALIBRATION_ID_BYTES,
  DTC_MARKERS,
  decodeTroubleCodes,
  identificationBytes,
  splitAtPadding,
} from './decode/troubleCodes.ts';
import { adapterErrorOf, replyBody } from './decode/replyText.ts';
import {
  LIVE_ANSWER,
  SUPPORT_ROWS,
  findPidAnswer,
  parseProtocolNumber,
  selectMainEcu,
  type PidAnswerKind,
} from './decode/pidSupport.ts';
import { FREEZE_FRAME_NUMBER } from './commandSets.ts';

/** The text by which our own adapter model answers the "ATV" probe. */
export const ADAPTER_PROBE_IDENT = 'TSL';

/** What a battery voltage reading can be; anything else the adapter prints is no reading. */
export const BATTERY_VOLTS_MIN = 0;
export const BATTERY_VOLTS_MAX = 40;

/** A reply as lines in the engine's shape, without the prompt and without the adapter's echo. */
function replyLines(command: string, raw: string): string[] {
  return replyBody(command, raw.replace(/>/g, '\r')).split('\r');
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
/**
 * The feeds of readings: a service 01 PID's value, and the battery voltage. Each holds `null`, "no
 * reading", until the car answered in the current connection, and again once the link has ended:
 * a page shows "---" then, never a value nobody measured. (The seed of the table is what a Part
 * calls the feed's start value; a reading feed never shows it.)
 */
export type ReadingFeedName = Exclude<FeedName, '03' | '07' | '0A' | '04' | '0902' | 'ATV'>;
/** What a feed delivers: readings may be absent (null); the code, clear and identity feeds never are. */
export type FeedOutput<N extends FeedName> = N extends ReadingFeedName ? ValueOf<N> | null : ValueOf<N>;
type StreamGetters = { readonly [N in FeedName as `stream_${N}`]: Observable<FeedOutput<N>> };

export const FEED_NAMES: readonly FeedName[] = FEED_GROUPS.flatMap((g) => g[2]);

const NOT_READINGS: ReadonlySet<string> = new Set(['03', '07', '0A', '04', '0902', 'ATV']);

export function isReadingFeed(name: FeedName): name is ReadingFeedName {
  return !NOT_READINGS.has(name);
}

/** The service 01 keys whose frozen value (service 02) has a feed of its own, read by the freeze-frame page. */
export type FrozenFeedName = Extract<ReadingFeedName, `01${string}`>;
export const FROZEN_FEED_NAMES: readonly FrozenFeedName[] = FEED_NAMES.filter(
  (n): n is FrozenFeedName => isReadingFeed(n) && n.startsWith('01'),
);

/** What a trouble-code request or the clear request got back, so screens can tell "no codes" from silence. */
export interface ServiceOutcome {
  command: '03' | '07' | '0A' | '04';
  /** The main ECU (for "04": any ECU) gave a positive answer. */
  answered: boolean;
  /** The text published on the command's feed; "" when nothing was published. */
  value: string;
  /** "04" only: an ECU turned the clear down with a negative answer ("7F 04 …"), as opposed to silence. */
  refused?: boolean;
  /** "04" only: some ECU confirmed the clear while another refused it; not a clear. */
  partial?: boolean;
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

  private readonly feeds = new Map<string, ValueFeed<number | string | boolean | null>>();
  /** Service 02 values, one feed per service 01 key, never mixed with the live readings. */
  private readonly frozen = new Map<string, ValueFeed<number | string | null>>();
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
      for (const name of names) {
        const start = isReadingFeed(name) ? null : seed;
        this.feeds.set(name, new ValueFeed<number | string | boolean | null>(start, kind));
      }
    }
    for (const name of FROZEN_FEED_NAMES) {
      this.frozen.set(name, new ValueFeed<number | string | null>(null, this.feeds.get(name)!.kind));
    }
  }

  static get sharedObj(): BluetoothAnalysisTools {
    return (BluetoothAnalysisTools.instance ??= new BluetoothAnalysisTools());
  }

  /** The link has ended (or a new one begins): no reading of the last connection is shown again. */
  static endReadings(): void {
    BluetoothAnalysisTools.instance?.endReadings();
  }

  private endReadings(): void {
    for (const [name, feed] of this.feeds) {
      if (isReadingFeed(name as FeedName) && feed.value !== null) feed.publish(null);
    }
    this.endFrozenReadings();
  }

  private endFrozenReadings(): void {
    for (const feed of this.frozen.values()) if (feed.value !== null) feed.publish(null);
  }

  /** The frozen value (service 02) of a PID, replayed to a new subscriber; null while there is none. */
  frozenStream<N extends FrozenFeedName>(name: N): Observable<ValueOf<N> | null> {
    return this.frozen.get(name)!.stream as Observable<ValueOf<N> | null>;
  }

  frozenValue<N extends FrozenFeedName>(name: N): ValueOf<N> | null {
    return this.frozen.get(name)!.value as ValueOf<N> | null;
  }

  static resetForTests(): void {
    BluetoothAnalysisTools.instance = null;
  }

  /** The latest value of a feed, synchronously; a reading feed gives null while there is no reading. */
  feedValue<N extends FeedName>(name: N): FeedOutput<N> {
    return this.feeds.get(name)!.value as FeedOutput<N>;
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
    clear?: { refused: boolean; partial: boolean },
  ): void {
    const outcome: ServiceOutcome = { command, answered, value };
    if (clear) {
      outcome.refused = clear.refused;
      if (clear.partial) outcome.partial = true;
    }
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
        return this.decodeAdapterVersion(wire);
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
  // adapter put it (its own line, or run together with the name). Only an identity line of the
  // adapter's own shape is believed (`adapterIdentityOf`); anything else leaves the adapter unknown.
  private decodeAdapterVersion(reply: string): void {
    const identity = adapterIdentityOf(reply.replace(/^\s*ATZ/i, ''));
    const hub = VehicleDataManager.shared;
    hub.adapterVersion = identity?.version ?? '';
    hub.adapterName = identity?.name ?? '';
  }

  private decodeVoltage(reply: string): void {
    if (reply === '' || !reply.includes('V')) return;
    const volts = tryParseReal(trimText(reply.substring(0, reply.indexOf('V'))));
    if (volts === null || volts < BATTERY_VOLTS_MIN || volts > BATTERY_VOLTS_MAX) return;
    this.publish('ATRV', volts);
  }

  /**
   * A clear is done only when no ECU turned it down: with one ECU confirming ("44") and another
   * refusing ("7F 04 22") the refusing one still holds its codes, so that is a partial clear.
   */
  private decodeClear(wire: string): void {
    const messages = frameReply(wire, this.family);
    const confirmed = messages.some((m) => m.bytes[0] === 0x44);
    const refused = messages.some((m) => m.bytes[0] === 0x7f && m.bytes[1] === 0x04);
    const ok = confirmed && !refused;
    if (ok) {
      this.publish('04', '0');
      // The freeze frame goes with the codes.
      this.endFrozenReadings();
    }
    this.reportOutcome('04', ok, ok ? '0' : '', { refused, partial: confirmed && refused });
  }

  private decodeTroubleCodes(cmd: '03' | '07' | '0A', wire: string): void {
    const result = decodeTroubleCodes(frameReply(wire, this.family), DTC_MARKERS[cmd], this.family);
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

  /**
   * A service 01 or 02 request. A value is published only from a message that answers it: its
   * service byte 41 (42 with the frame number asked, for a freeze frame) and the PID asked at their
   * place. Another service's answer that happens to hold the PID's digits ("61 A6 …" for "01A6")
   * publishes nothing.
   */
  private decodePid(cmd: string, wire: string, reply: string): void {
    if (reply === '' || !/^0[12][0-9A-F]{2}/.test(cmd)) return;
    // "NO DATA", "STOPPED" and the like are no answer: the feed keeps what it showed.
    if (adapterErrorOf(wire) !== null) return;
    const key = this._normalizeServiceCmd(cmd.substring(0, 4));
    const route = PID_ROUTES.get(key);
    if (route === '_parsePidSupportInfo') {
      this._parsePidSupportInfo(key, reply, wire);
      return;
    }
    if (!route) return;
    if (cmd.startsWith('02')) {
      const frame = cmd.length >= 6 ? parseInt(cmd.substring(4, 6), 16) : parseInt(FREEZE_FRAME_NUMBER, 16);
      this.decodeFrozen(key, wire, reply, { service: 0x42, frame });
    } else {
      this[route](key, reply, wire);
    }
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
    const value = this.rowValue(row, wire, reply, LIVE_ANSWER);
    if (value === null) return;
    if (value.bytes && row.hub && typeof value.value === 'number') {
      row.hub(VehicleDataManager.shared, value.value, value.bytes);
    }
    this.publish(key as FeedName, value.value);
  }

  /** A frozen value goes to its own feed, and never into the trip computer. */
  private decodeFrozen(key: string, wire: string, reply: string, kind: PidAnswerKind): void {
    const row = LIVE_ROWS.get(key);
    const feed = this.frozen.get(key);
    if (!row || !feed) return;
    const value = this.rowValue(row, wire, reply, kind);
    if (value !== null) feed.publish(value.value);
  }

  /**
   * The row's value for the reply: null when nothing in it answers the request, the row's value for
   * no data (with no bytes) when an answer came without enough data bytes.
   */
  private rowValue(
    row: LiveRow,
    wire: string,
    reply: string,
    kind: PidAnswerKind,
  ): { value: number | string; bytes: number[] | null } | null {
    const segment = this.segment(wire, reply, row.key, row.digits, kind);
    if (segment === null) return null;
    if (segment === '') return { value: row.noData, bytes: null };
    const bytes = hexBytes(segment);
    return { value: liveValue(row, bytes), bytes };
  }

  _parsePidSupportInfo(key: string, reply: string, wire: string = reply): void {
    const row = SUPPORT_ROWS.get(key);
    if (!row) return;
    if (key === '0100') {
      this._support0100Raw = reply;
      this._support0100Wire = wire;
    }
    const kind: PidAnswerKind = key.startsWith('02') ? { service: 0x42, frame: 0 } : LIVE_ANSWER;
    const bitmap = this.segment(wire, reply, row.answerKey, 8, kind);
    // No bitmap (no answer, or too short): the slots of that range keep what they had.
    if (bitmap === null || bitmap === '' || !isHexDigits(bitmap)) return;
    VehicleDataManager.shared[row.hub](bitmap.toUpperCase());
  }

  /**
   * The data digits of the main ECU's answer to the PID in `key` (else of another ECU's), "" when an
   * answer came without enough data, null when nothing answers the request.
   */
  private segment(
    wire: string,
    reply: string,
    key: string,
    digits: number,
    kind: PidAnswerKind,
  ): string | null {
    const pid = parseInt(key.substring(2, 4), 16);
    const data = findPidAnswer(frameReply(wire, this.family), this._mainEcuAddress, pid, digits / 2, kind);
    if (data !== null) return bytesToHex(data);
    return this.segmentByText(reply, key, digits, kind);
  }

  // When no frame could be read (headers off, an adapter's odd layout) the answer is looked for in
  // the joined text, at its place only: right after the main ECU's header (and, on CAN, the
  // protocol-control byte), or at the start when no header is there.
  private segmentByText(reply: string, key: string, digits: number, kind: PidAnswerKind): string | null {
    let text = reply.replace(/SEARCHING\.\.\.|BUS INIT:\s*\.*(?:OK)?/g, '');
    const main = this._mainEcuAddress;
    if (main !== '' && text.includes(main)) {
      text = text.substring(text.indexOf(main) + main.length);
      if (this._protocolNumber > 5) text = text.substring(2);
    }
    const answer =
      kind.service === 0x42
        ? '42' + key.substring(2, 4) + kind.frame.toString(16).toUpperCase().padStart(2, '0')
        : '41' + key.substring(2, 4);
    if (!text.startsWith(answer)) return null;
    const data = text.substring(answer.length, answer.length + digits);
    if (!isHexDigits(data.substring(0, Math.min(data.length, digits)) || '0')) return null;
    return data.length < digits ? '' : data;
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

/**
 * What the reset answer says about the adapter: one short line "<name> v<version>", such as
 * "ELM327 v1.5" or "OBDII v2.1": a name of 1 to 20 letters, digits, blanks and "._/-" (no lower-case
 * "v") beginning with a letter or digit, an optional blank, a lower-case "v", and a version of one or
 * two digits with up to three further groups of "." and one to three digits, and at most one letter
 * after them ("1.5", "2.1", "1.4b", "4.3.2"). Nothing else may stand in the reply but line ends and
 * blanks. The name is kept only for an ELM adapter, written as the reply's text before the "v", " v"
 * and the version ("ELM327  v1.5"); any other reply (garbage, a half answer, a page of text) is no
 * identity: null.
 */
export function adapterIdentityOf(reply: string): { version: string; name: string } | null {
  const lines = reply
    .split(/[\r\n]/)
    .map((l) => trimText(l))
    .filter((l) => l !== '');
  if (lines.length !== 1) return null;
  const m = ADAPTER_IDENTITY_RE.exec(lines[0]);
  if (!m) return null;
  const before = lines[0].substring(0, lines[0].length - m[2].length - 1);
  return { version: m[2], name: lines[0].includes('ELM') ? `${before} v${m[2]}` : '' };
}

const ADAPTER_IDENTITY_RE =
  /^([A-Za-uw-z0-9][A-Za-uw-z0-9 ._/-]{0,19}) ?v(\d{1,2}(?:\.\d{1,3}){0,3}[A-Za-z]?)$/;

function hexBytes(hex: string): number[] {
  if (!isHexDigits(hex) || hex.length % 2 !== 0) throw new Error(`Invalid data bytes: "${hex}"`);
  const out: number[] = [];
  for (let i = 0; i < hex.length; i += 2) out.push(parseInt(hex.substring(i, i + 2), 16));
  return out;
}

// Every new link and every link end closes the readings of the one before.
onLinkReadingsEnd(() => BluetoothAnalysisTools.endReadings());

for (const name of FEED_NAMES) {
  Object.defineProperty(BluetoothAnalysisTools.prototype, `stream_${name}`, {
    get(this: BluetoothAnalysisTools) {
      return (this as unknown as { feeds: Map<string, ValueFeed<unknown>> }).feeds.get(name)!.stream;
    },
  });
}
