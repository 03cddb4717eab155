/**
 * The command scheduler: one command in flight, sent through the transport facade, completed by the
 * command's own rule over the received chunks, retried on time-out, then handed to the decoder. Pages
 * hand it their command sets; when a set runs out it is restarted (continuous polling) or, a second
 * later, replaced by the home page's set.
 */
import type { Observable } from 'rxjs';
import { clock, type TimerHandle } from '../platform/clock.ts';
import { diagnostic, print } from '../platform/log.ts';
import { BroadcastStream } from './feed.ts';
import { errorText, listText } from './printing.ts';
import { CommandATDPN, InitializationOBD, ParsingProtocols, type OBDSendCMDCallback } from './commands.ts';
import { adapterErrorOf, isSearching, normaliseReplyText, replyBody } from './decode/replyText.ts';
import {
  buildCommands,
  carInformationEntries,
  dashboardCommands,
  dashboardRow,
  dataStreamEntries,
  freezeFrameEntries,
  pageCommandSets,
  type CommandEntry,
  type LoopRule,
} from './commandSets.ts';
import { VehicleDataManager } from './VehicleDataManager.ts';

/** One tick of the command-rate meter; all three are reals. */
export type CommandRate = { readonly current: number; readonly max: number; readonly avg: number };

/**
 * What the scheduler needs of the transport facade, which hands itself over when it is created: the
 * engine never reaches into the link layer itself.
 */
export interface SchedulerLink {
  /** Bluetooth LE delivers only while its data listener is registered; Wi-Fi always delivers. */
  readonly useWifiMode: boolean;
  isConnected(): boolean;
  /**
   * Writes one try's request bytes, now or after the transport's delay. Once `signal` is aborted the
   * write is never sent: the try it belonged to is over, and its bytes would land in another reply.
   */
  writeData(requestBytes: Uint8Array, signal: AbortSignal, onWritten?: () => void): void | Promise<void>;
  /** Decodes a finished command; decoding errors never come back. */
  parseData(command: InitializationOBD): void;
  setObdInit(): void;
  setObdUnInit(): void;
  registerDataListener(): void;
  clearDataListener(): void;
}

const detachedLink: SchedulerLink = {
  useWifiMode: false,
  isConnected: () => false,
  writeData: () => {},
  parseData: () => {},
  setObdInit: () => {},
  setObdUnInit: () => {},
  registerDataListener: () => {},
  clearDataListener: () => {},
};

const PROMPT = 0x3e;
const IDLE_FALLBACK_MS = 1000;
const METER_PERIOD_MS = 1000;
const RATE_HISTORY = 60;
/** A looped set that the support table filters down to nothing is tried again after this pause. */
const EMPTY_PASS_RETRY_MS = 1000;
const DTC_CLEAN_DELAY_MS = 1000;
/**
 * While the adapter says it is still looking for the vehicle's protocol ("SEARCHING...", "BUS INIT:
 * ..."), silence up to this long is progress, not a lost reply.
 */
export const SEARCHING_SILENCE_MS = 15_000;
/**
 * A try waits from the last byte received, so a slow multi-frame answer is never interrupted by a
 * retry (an ELM327 stops answering when a byte arrives); no try lasts longer than this from its send.
 */
export const TRY_CAP_MS = 20_000;
/** An OBD answer is a few kB at most; a reply longer than this many characters is garbage. */
export const REPLY_CAP = 8192;

type Outcome = 'answered' | 'negative' | 'timedOut';
/** What a reply that reached its prompt is: the command's answer, or why it is dropped. */
type Verdict = 'answered' | 'negative' | 'unsolicited' | 'late' | 'foreign' | 'unfit';

/**
 * Whether the adapter may still answer the latest try: its bytes went out and no prompt came since.
 * A write that was cancelled while it waited for its delay was never seen by the adapter.
 */
function owesReply(f: Flight): boolean {
  return f.latestWriteOut && !f.heardSinceSend;
}

/**
 * A reply the adapter may still send for a command that left flight unanswered. `from` is the
 * abandoned flight while its wait still runs: until its prompt comes or that wait is over, the
 * adapter is still answering it, and a byte written now would cut that answer off ("STOPPED").
 * A timed-out command's wait is over already (none).
 */
type Owed = { readonly command: InitializationOBD; readonly from: Flight | null };

/** The command in flight and what its current try has seen. */
class Flight {
  sends = 0;
  sentAt = 0;
  lastByteAt = 0;
  /** Some reply, whoever's, ended at a prompt since the latest send. */
  heardSinceSend = false;
  /** The latest send's bytes reached the transport (a Wi-Fi write goes out only after a delay). */
  latestWriteOut = false;
  /** A reply for another request was dropped: one more send than the tries allow, if its own never comes. */
  foreignDropped = false;
  extraSendUsed = false;
  /** The reply outgrew the cap: everything up to the next prompt is dropped. */
  overflowing = false;
  timer: TimerHandle | null = null;

  constructor(
    readonly command: InitializationOBD,
    readonly tries: number,
    readonly waitMs: number,
  ) {}

  /** When the current try is over, as things stand. */
  deadline(): number {
    const searching = isSearching(this.command.response);
    const silence = searching ? Math.max(this.waitMs, SEARCHING_SILENCE_MS) : this.waitMs;
    return Math.min(this.lastByteAt + silence, this.sentAt + Math.max(TRY_CAP_MS, this.waitMs));
  }
}

type SetupCommands = {
  resetAll: ParsingProtocols;
  echoOff: InitializationOBD;
  memoryOff: InitializationOBD;
  linefeedOff: InitializationOBD;
  printingOfSpacesOff: InitializationOBD;
  displayTheDeviceDescription: ParsingProtocols;
  printTheVersionID: ParsingProtocols;
  adaptiveTimingOff: InitializationOBD;
  automatic: InitializationOBD;
  headersOn: InitializationOBD;
  queryProtocol_0100: ParsingProtocols;
  describeTheCurrentProtocol: CommandATDPN;
  queryProtocol_0120: ParsingProtocols;
  queryProtocol_0140: ParsingProtocols;
  queryProtocol_0160: ParsingProtocols;
  queryProtocol_01A0: ParsingProtocols;
};

function createSetupCommands(): SetupCommands {
  const lenient = { unbindOnFailed: false };
  return {
    resetAll: new ParsingProtocols('ATZ'),
    echoOff: new InitializationOBD('ATE0'),
    memoryOff: new InitializationOBD('ATM0'),
    linefeedOff: new InitializationOBD('ATL0'),
    printingOfSpacesOff: new InitializationOBD('ATS0'),
    displayTheDeviceDescription: new ParsingProtocols('AT@1'),
    printTheVersionID: new ParsingProtocols('ATI'),
    adaptiveTimingOff: new InitializationOBD('ATAT1'),
    automatic: new InitializationOBD('ATSP0'),
    headersOn: new InitializationOBD('ATH1'),
    queryProtocol_0100: new ParsingProtocols('0100', { maxRetryCount: 10 }),
    describeTheCurrentProtocol: new CommandATDPN('ATDPN'),
    queryProtocol_0120: new ParsingProtocols('0120', lenient),
    queryProtocol_0140: new ParsingProtocols('0140', lenient),
    queryProtocol_0160: new ParsingProtocols('0160', lenient),
    queryProtocol_01A0: new ParsingProtocols('01A0', lenient),
  };
}

let setup: SetupCommands | null = null;
const setupCommands = (): SetupCommands => (setup ??= createSetupCommands());

export class ManagerPidCmd {
  private static _instance: ManagerPidCmd | null = null;

  static get sharedManager(): ManagerPidCmd {
    return (ManagerPidCmd._instance ??= new ManagerPidCmd());
  }

  /** Stops every timer of the scheduler and forgets the instance and the set-up commands. */
  static resetForTests(): void {
    const m = ManagerPidCmd._instance;
    // Timers only: the facade and its transports belong to the test that made them.
    if (m) {
      m._abandonCurrent();
      m._clearRequests();
      clock.clearInterval(m._meterTimer);
    }
    ManagerPidCmd._instance = null;
    setup = null;
    ManagerPidCmd.defaultRetryCount = 1;
    ManagerPidCmd.defaultTimeoutSeconds = 1;
  }

  private static _link: SchedulerLink = detachedLink;

  /** The transport facade hands itself over here; the scheduler writes and decodes through it. */
  static attachLink(link: SchedulerLink): void {
    ManagerPidCmd._link = link;
  }

  /** Sends of a command whose own `maxRetryCount` is 0: 3 while initialising, 1 afterwards. */
  static defaultRetryCount = 1;
  /** Seconds of one wait for a reply: 5 while initialising, 1 afterwards. */
  static defaultTimeoutSeconds = 1;

  static get resetAll(): ParsingProtocols {
    return setupCommands().resetAll;
  }
  static get echoOff(): InitializationOBD {
    return setupCommands().echoOff;
  }
  static get memoryOff(): InitializationOBD {
    return setupCommands().memoryOff;
  }
  static get linefeedOff(): InitializationOBD {
    return setupCommands().linefeedOff;
  }
  static get printingOfSpacesOff(): InitializationOBD {
    return setupCommands().printingOfSpacesOff;
  }
  static get displayTheDeviceDescription(): ParsingProtocols {
    return setupCommands().displayTheDeviceDescription;
  }
  static get printTheVersionID(): ParsingProtocols {
    return setupCommands().printTheVersionID;
  }
  static get adaptiveTimingOff(): InitializationOBD {
    return setupCommands().adaptiveTimingOff;
  }
  static get automatic(): InitializationOBD {
    return setupCommands().automatic;
  }
  static get headersOn(): InitializationOBD {
    return setupCommands().headersOn;
  }
  static get queryProtocol_0100(): ParsingProtocols {
    return setupCommands().queryProtocol_0100;
  }
  /** Its `response` keeps the last initialisation's raw reply for the pages that show the protocol. */
  static get describeTheCurrentProtocol(): CommandATDPN {
    return setupCommands().describeTheCurrentProtocol;
  }
  static get queryProtocol_0120(): ParsingProtocols {
    return setupCommands().queryProtocol_0120;
  }
  static get queryProtocol_0140(): ParsingProtocols {
    return setupCommands().queryProtocol_0140;
  }
  static get queryProtocol_0160(): ParsingProtocols {
    return setupCommands().queryProtocol_0160;
  }
  static get queryProtocol_01A0(): ParsingProtocols {
    return setupCommands().queryProtocol_01A0;
  }

  /** The 16 set-up commands in sending order. */
  static initializationSequence(): InitializationOBD[] {
    return Object.values(setupCommands());
  }

  private _obdQueue: InitializationOBD[] = [];
  private _sendGeneration = 0;
  readonly pidCommandCallback: OBDSendCMDCallback;
  /** The command in flight with its tries and wait; none while idle. */
  private _flight: Flight | null = null;
  /** The write of the current try; aborted by whatever ends that try (a retry, completion, abandon). */
  private _pendingWrite: AbortController | null = null;
  isInitializationCommand = false;
  isLoopCommand = false;
  private _replyCount = 0;
  private _currentRate = 0;
  private _maxRate = 0;
  private readonly _rateHistory: number[] = [];
  private readonly _rateController = new BroadcastStream<CommandRate>();
  private _pageCommands: InitializationOBD[] = [];

  private _meterTimer: TimerHandle | null = null;
  /** The one delayed start (fall-back, code clear, empty-pass retry); the next request cancels it. */
  private _pendingStart: TimerHandle | null = null;
  /** Commands taken into flight since the current pass of the page set began. */
  private _sentThisPass = 0;
  /**
   * The late-reply guard. A command that left flight with its latest send unanswered may still get
   * that answer; the adapter answers in order, so the next reply that is not recognisably someone
   * else's is taken for it and dropped. Forgotten once anything was taken for it, once the adapter
   * stayed silent for a whole wait, or after a pause in delivery of a whole wait. While an abandoned
   * command's wait runs, the next command's first write is held back (see `_startFlight`).
   */
  private _owed: Owed | null = null;
  /** Since when Bluetooth LE delivery has been off (data listener cleared); none while delivering. */
  private _deliveryPausedAt: number | null = null;
  private _oversizedReplies = 0;

  private constructor() {
    this.pidCommandCallback = {
      onSend: (c) => {
        print('调蓝牙发送--> ' + c.command);
        this._cancelPendingWrite();
        const write = (this._pendingWrite = new AbortController());
        const f = this._flight;
        const sends = f?.sends;
        void ManagerPidCmd._link.writeData(c.requestBytes, write.signal, () => {
          // Out: nothing left to cancel (aborting costs more than the write).
          if (this._pendingWrite === write) this._pendingWrite = null;
          if (f && f.command === c && f.sends === sends) f.latestWriteOut = true;
        });
      },
      onParse: (c) => {
        print('初始化命令: ' + this.isInitializationCommand + ' , ' + c.command);
        if (this.isInitializationCommand && !decodedDuringInitialisation(c.command)) return;
        ManagerPidCmd._link.parseData(c);
        this._replyCount++;
      },
      onTimeout: (c) => {
        print('错误超时--> ' + c.command + ' ，isInitializationCommand: ' + this.isInitializationCommand);
        if (this.isInitializationCommand) {
          this.isInitializationCommand = false;
          ManagerPidCmd._link.setObdUnInit();
        }
      },
      onError: (error) => {
        print('初始化命令解析失败后，断开设备: ' + errorText(error));
        if (this.isInitializationCommand) {
          this.isInitializationCommand = false;
          ManagerPidCmd._link.setObdUnInit();
        }
      },
    };
    this._startMeter();
  }

  /** One map per second: commands decoded in the last second, the most ever, the mean of the last 60. */
  get commandCountStream(): Observable<CommandRate> {
    return this._rateController.stream;
  }

  /** The command in flight, if any (read-only view for status displays and tests). */
  get currentCommand(): InitializationOBD | null {
    return this._flight?.command ?? null;
  }

  /** The commands still waiting, in order (a copy). */
  get queuedCommands(): string[] {
    return this._obdQueue.map((c) => c.command);
  }

  // ---- receiving -------------------------------------------------------------------------------

  /** Every received chunk, unframed; true when it completed the reply of the command in flight. */
  tryReceive(chunk: Uint8Array): boolean {
    const f = this._flight;
    if (!f) {
      this._receiveIdle(chunk);
      return false;
    }
    if (chunk.length > 0) {
      f.lastByteAt = clock.now();
      // An abandoned command's answer still coming in keeps its wait alive.
      if (this._owed?.from) this._owed.from.lastByteAt = f.lastByteAt;
    }
    let from = 0;
    while (from < chunk.length) {
      const end = chunk.indexOf(PROMPT, from);
      const to = end < 0 ? chunk.length : end + 1;
      const slice = chunk.subarray(from, to);
      from = to;
      if (f.overflowing) {
        if (end >= 0) f.overflowing = false;
        f.heardSinceSend ||= end >= 0;
        continue;
      }
      if (f.command.response.length + slice.length > REPLY_CAP) {
        this._dropOversized(f, end < 0);
        if (end >= 0) f.heardSinceSend = true;
        continue;
      }
      const complete = f.command.tryReceive(slice);
      if (end < 0) {
        // Only a closing mark other than the prompt (the protocol query's ']') completes mid-reply.
        if (complete && f.sends > 0) return this._complete(f, 'answered');
        continue;
      }
      f.heardSinceSend = true;
      if (f.sends === 0) {
        this._releaseHeld(f);
        continue;
      }
      const verdict = this._judge(f.command, complete);
      if (verdict === 'answered' || verdict === 'negative') return this._complete(f, verdict);
      if (verdict === 'foreign') f.foreignDropped = true;
      f.command.response = '';
    }
    return false;
  }

  /**
   * Decides a reply that ended at its prompt: the command's answer (possibly an adapter error, which
   * ends it at once), or dropped — an unsolicited prompt, the reply a command that left flight still
   * owed, a reply that fits another request, or one the command's own rule does not accept.
   */
  private _judge(c: InitializationOBD, complete: boolean): Verdict {
    const reply = c.response;
    if (normaliseReplyText(reply) === '>') return 'unsolicited';
    const fit = c.fitOf(reply);
    const owed = this._owed;
    if (owed) {
      this._owed = null;
      if (fit !== 'fits' || owed.command.fitOf(reply) === 'fits') {
        print('丢弃迟到的回复: ' + reply);
        return 'late';
      }
    }
    if (fit === 'foreign') {
      print('丢弃不相符的回复: ' + reply);
      return 'foreign';
    }
    if (complete) return 'answered';
    if (fit === 'fits' || adapterErrorOf(replyBody(c.command, reply)) !== null) return 'negative';
    return 'unfit';
  }

  private _dropOversized(f: Flight, overflowing: boolean): void {
    f.command.response = '';
    f.overflowing = overflowing;
    this._oversizedReplies++;
    diagnostic(
      `reply to ${f.command.command} over ${REPLY_CAP} characters dropped (${this._oversizedReplies})`,
    );
  }

  /** A chunk with nothing in flight: a prompt in it settles any owed reply; line ends and blanks are nobody's. */
  private _receiveIdle(chunk: Uint8Array): void {
    if (chunk.includes(PROMPT)) this._owed = null;
    if (chunk.every((b) => b <= 0x20)) return;
    this._checkReceiveError(chunk);
  }

  private _checkReceiveError(chunk: Uint8Array): void {
    this.pidCommandCallback.onError(new Error('当前没有正在进行的指令'), chunk);
  }

  // ---- sending ---------------------------------------------------------------------------------

  /**
   * A command comes into flight. While an abandoned command's answer may still be under way, its
   * first write waits for that answer's prompt or the end of that command's wait: an adapter stops
   * answering when a byte arrives, and the answer would be lost to both.
   */
  private _startFlight(c: InitializationOBD): void {
    const tries = c.maxRetryCount > 0 ? c.maxRetryCount : ManagerPidCmd.defaultRetryCount;
    const f = new Flight(c, tries, ManagerPidCmd.defaultTimeoutSeconds * 1000);
    this._flight = f;
    c.response = '';
    if (this._owedUntil() > clock.now()) this._armHold(f);
    else this._send(f);
  }

  /** Until when the adapter may still be answering an abandoned command; 0 when it is not. */
  private _owedUntil(): number {
    return this._owed?.from?.deadline() ?? 0;
  }

  private _armHold(f: Flight): void {
    clock.clearTimeout(f.timer);
    f.timer = clock.setTimeout(() => {
      f.timer = null;
      if (this._flight !== f) return;
      if (this._owedUntil() > clock.now()) {
        this._armHold(f);
        return;
      }
      // Its wait ran out in silence: nothing owed is coming any more.
      this._owed = null;
      this._send(f);
    }, this._owedUntil() - clock.now());
  }

  /** The held command's predecessor has had its prompt: that reply is dropped, and ours goes out. */
  private _releaseHeld(f: Flight): void {
    print('丢弃迟到的回复: ' + f.command.response);
    this._owed = null;
    clock.clearTimeout(f.timer);
    f.timer = null;
    this._send(f);
  }

  /** Each try starts from an empty reply, and its wait from the send. */
  private _send(f: Flight): void {
    f.sends++;
    f.command.response = '';
    f.overflowing = false;
    f.heardSinceSend = false;
    f.latestWriteOut = false;
    f.sentAt = f.lastByteAt = clock.now();
    this.pidCommandCallback.onSend(f.command);
    this._armTimer(f);
  }

  private _armTimer(f: Flight): void {
    clock.clearTimeout(f.timer);
    f.timer = clock.setTimeout(() => this._onTryTimer(f), Math.max(0, f.deadline() - clock.now()));
  }

  private _onTryTimer(f: Flight): void {
    f.timer = null;
    if (this._flight !== f) return;
    if (clock.now() < f.deadline()) {
      this._armTimer(f);
      return;
    }
    // The adapter let a whole wait pass (or babbled past the cap): nothing owed from before is coming.
    this._owed = null;
    if (f.sends < f.tries || (f.foreignDropped && !f.extraSendUsed)) {
      if (f.sends >= f.tries) f.extraSendUsed = true;
      this._send(f);
      return;
    }
    this._complete(f, 'timedOut');
  }

  /** Takes the command out of flight; the decoder and the next command follow in a later turn. */
  private _complete(f: Flight, outcome: Outcome): true {
    clock.clearTimeout(f.timer);
    f.timer = null;
    this._flight = null;
    this._cancelPendingWrite();
    if (outcome === 'timedOut' && owesReply(f)) this._owed = { command: f.command, from: null };
    const generation = this._sendGeneration;
    void Promise.resolve().then(() => {
      if (generation === this._sendGeneration) this._afterFlight(f.command, outcome);
    });
    return true;
  }

  private _afterFlight(c: InitializationOBD, outcome: Outcome): void {
    if (outcome !== 'answered' && this.isInitializationCommand && c.unbindOnFailed) {
      this.pidCommandCallback.onTimeout(c);
      return;
    }
    this.pidCommandCallback.onParse(c);
    this._begin();
  }

  /** Ends whatever is in flight without a decode; its unanswered send may still be answered. */
  private _abandonCurrent(): void {
    this._sendGeneration++;
    this._cancelPendingWrite();
    const f = this._flight;
    if (!f) return;
    clock.clearTimeout(f.timer);
    f.timer = null;
    this._flight = null;
    if (owesReply(f)) this._owed = { command: f.command, from: f };
  }

  private _cancelPendingWrite(): void {
    this._pendingWrite?.abort();
    this._pendingWrite = null;
  }

  private _commandBeginSend(): void {
    if (this._pageCommands.length === 0) return;
    this._cancelPendingStart();
    this._abandonCurrent();
    const hub = VehicleDataManager.shared;
    for (const entry of this._pageCommands) {
      for (const text of hub.getValidCommandList(entry.command)) {
        if (text === entry.command) {
          entry.response = '';
          this._obdQueue.push(entry);
        } else {
          this._obdQueue.push(new ParsingProtocols(text));
        }
      }
    }
    this._sentThisPass = 0;
    this._registerDataListener();
    this._begin();
  }

  private _begin(): boolean {
    if (this._flight) return false;
    const next = this._obdQueue.shift();
    if (!next) {
      print('消息队列执行完成');
      if (this.isInitializationCommand) {
        print('初始化完成');
        this.isInitializationCommand = false;
        ManagerPidCmd.defaultRetryCount = 1;
        ManagerPidCmd.defaultTimeoutSeconds = 1;
        ManagerPidCmd._link.setObdInit();
      } else {
        print('1秒后循环执行发送命令例表: ' + this.isLoopCommand);
        if (this.isLoopCommand) this._restartLoopedSet();
        else this._startFallback();
      }
      return false;
    }
    this._sentThisPass++;
    this._startFlight(next);
    return true;
  }

  private _registerDataListener(): void {
    ManagerPidCmd._link.registerDataListener();
    const pausedAt = this._deliveryPausedAt;
    // A reply owed from before a pause of a whole wait was sent, and lost, during the pause.
    if (pausedAt !== null && clock.now() - pausedAt >= ManagerPidCmd.defaultTimeoutSeconds * 1000) {
      this._owed = null;
    }
    this._deliveryPausedAt = null;
  }

  private _clearDataListener(): void {
    const link = ManagerPidCmd._link;
    link.clearDataListener();
    if (!link.useWifiMode) this._deliveryPausedAt ??= clock.now();
  }

  /** Keeps the one delayed start; it runs only if nothing has been asked for since. */
  private _startLater(ms: number, start: () => void): void {
    this._cancelPendingStart();
    const generation = this._sendGeneration;
    this._pendingStart = clock.setTimeout(() => {
      this._pendingStart = null;
      if (generation === this._sendGeneration) start();
    }, ms);
  }

  private _cancelPendingStart(): void {
    clock.clearTimeout(this._pendingStart);
    this._pendingStart = null;
  }

  private _restartLoopedSet(): void {
    if (this._sentThisPass > 0) {
      this._commandBeginSend();
      return;
    }
    // Nothing of the set passed the support filter: restarting at once would never yield.
    this._startLater(EMPTY_PASS_RETRY_MS, () => {
      if (!this._flight) this._commandBeginSend();
    });
  }

  private _startFallback(): void {
    this._startLater(IDLE_FALLBACK_MS, () => {
      if (!this._flight && this._obdQueue.length === 0) {
        this.commandHomePagePID(ManagerPidCmd._link.isConnected());
      }
    });
  }

  private _startMeter(): void {
    this._meterTimer ??= clock.setInterval(() => this._meterTick(), METER_PERIOD_MS);
  }

  private _meterTick(): void {
    this._currentRate = this._replyCount;
    if (this._currentRate > this._maxRate) this._maxRate = this._currentRate;
    this._rateHistory.push(this._currentRate);
    if (this._rateHistory.length > RATE_HISTORY) this._rateHistory.shift();
    const avg = this._rateHistory.reduce((a, b) => a + b, 0) / this._rateHistory.length;
    this._rateController.emit({ current: this._currentRate, max: this._maxRate, avg });
    this._replyCount = 0;
  }

  // ---- stopping --------------------------------------------------------------------------------

  /** Clears the queue and the page set and cancels the delayed start: what every new request does first. */
  private _clearRequests(): void {
    this._cancelPendingStart();
    this._obdQueue = [];
    this._pageCommands = [];
  }

  /** Stops everything and starts nothing; during the initialisation page sets stay refused. */
  commandNowCleanList(): void {
    this._clearDataListener();
    this._abandonCurrent();
    this._clearRequests();
  }

  /** Back to the home page's set (only cleared when the link is down). */
  commandNowClean(): void {
    print('commandNowClean: ' + this.isInitializationCommand);
    if (this.isInitializationCommand) return;
    this.commandNowCleanList();
    this.commandHomePagePID(ManagerPidCmd._link.isConnected());
  }

  /**
   * The app's exit: nothing in flight, queue and page set empty, every timer of the scheduler
   * cancelled, the meter included. Nothing starts again until the next `commandInitialization`.
   */
  stopAll(): void {
    this.commandNowCleanList();
    this._owed = null;
    clock.clearInterval(this._meterTimer);
    this._meterTimer = null;
  }

  // ---- initialisation and identity -------------------------------------------------------------

  commandInitialization(): void {
    this.isInitializationCommand = true;
    this._clearRequests();
    ManagerPidCmd.defaultRetryCount = 3;
    ManagerPidCmd.defaultTimeoutSeconds = 5;
    // Nothing of an earlier link is still owed; a restart on the same link may owe the reply in flight.
    this._owed = null;
    this._abandonCurrent();
    // The transport delivers from the start of every link.
    ManagerPidCmd._link.registerDataListener();
    this._deliveryPausedAt = null;
    this._startMeter();
    this.commandInitializationReset();
    this._obdQueue.push(...ManagerPidCmd.initializationSequence());
    this._begin();
  }

  commandInitializationReset(): void {
    for (const c of ManagerPidCmd.initializationSequence()) c.response = '';
  }

  commandCarInformationPID(connected: boolean, attempt: number): void {
    this._requestSet(connected, carInformationEntries(attempt), 'cleared');
  }

  // ---- page command sets -----------------------------------------------------------------------

  /** The common pattern: refused while initialising; cleared; started only with a live link. */
  private _requestSet(connected: boolean, entries: readonly CommandEntry[], loop: LoopRule): void {
    if (this.isInitializationCommand) return;
    this._clearRequests();
    if (!connected) return;
    if (loop === 'set') this.isLoopCommand = true;
    else if (loop === 'cleared') this.isLoopCommand = false;
    this._pageCommands.push(...buildCommands(entries));
    this._commandBeginSend();
  }

  private _requestNamedSet(connected: boolean, name: keyof typeof pageCommandSets): void {
    const set = pageCommandSets[name];
    this._requestSet(connected, set.entries, set.loop);
  }

  commandHomePagePID(connected: boolean): void {
    this._requestNamedSet(connected, 'commandHomePagePID');
  }
  commandDtcScanningPage(connected: boolean): void {
    this._requestNamedSet(connected, 'commandDtcScanningPage');
  }
  commandDtcScanningIntoPagePID(connected: boolean): void {
    this._requestNamedSet(connected, 'commandDtcScanningIntoPagePID');
  }
  commandAcceleratedMeasurementPagePID(connected: boolean): void {
    this._requestNamedSet(connected, 'commandAcceleratedMeasurementPagePID');
  }
  commandAdapterStatusPagePID(connected: boolean): void {
    this._requestNamedSet(connected, 'commandAdapterStatusPagePID');
  }
  commandBatteryCheckPagePID(connected: boolean): void {
    this._requestNamedSet(connected, 'commandBatteryCheckPagePID');
  }
  commandGetBatteryCheckPagePID(connected: boolean): void {
    this._requestNamedSet(connected, 'commandGetBatteryCheckPagePID');
  }
  commandExhaustCheckPagePID(connected: boolean): void {
    this._requestNamedSet(connected, 'commandExhaustCheckPagePID');
  }
  commandItineraryPagePID(connected: boolean): void {
    this._requestNamedSet(connected, 'commandItineraryPagePID');
  }
  commandThrottleCheckHomePagePID(connected: boolean): void {
    this._requestNamedSet(connected, 'commandThrottleCheckHomePagePID');
  }
  commandHUDAPagePID(connected: boolean): void {
    this._requestNamedSet(connected, 'commandHUDAPagePID');
  }
  commandHUDBPagePID(connected: boolean): void {
    this._requestNamedSet(connected, 'commandHUDBPagePID');
  }
  commandAnnualInspectionSimulationCheckPagePID(connected: boolean): void {
    this._requestNamedSet(connected, 'commandAnnualInspectionSimulationCheckPagePID');
  }
  /** The vehicle detail page checks the link itself before it asks. */
  commandVehicleDetailPagePID(): void {
    this._requestNamedSet(true, 'commandVehicleDetailPagePID');
  }

  /**
   * The code clear. Replies still arriving for the interrupted set are cut off first; "04" goes out a
   * second later unless something else is asked for meanwhile.
   */
  commandDTCCleanPagePID(connected: boolean): void {
    if (this.isInitializationCommand) return;
    this._clearDataListener();
    this._abandonCurrent();
    this._clearRequests();
    if (!connected) return;
    this.isLoopCommand = false;
    this._pageCommands.push(...buildCommands(pageCommandSets.commandDTCCleanPagePID.entries));
    this._startLater(DTC_CLEAN_DELAY_MS, () => this._commandBeginSend());
  }

  /** The data-stream rows in view; an empty list only clears. The page checks the link first. */
  commandDataStreamHomePagePID(pids: readonly string[]): void {
    this._requestListSet(dataStreamEntries(pids));
  }

  /** The freeze-frame rows in view; an empty list only clears. The page checks the link first. */
  commandFreezeFrameHomePagePID(pids: readonly string[]): void {
    this._requestListSet(freezeFrameEntries(pids));
  }

  private _requestListSet(entries: string[]): void {
    if (entries.length === 0) {
      if (this.isInitializationCommand) return;
      this._clearRequests();
      return;
    }
    this._requestSet(true, entries, 'set');
  }

  /** The smallest set feeding the dashboard page's gauges; continuous polling is left as it was. */
  commandDashboardHomePagePID(connected: boolean, keys: readonly string[]): void {
    if (this.isInitializationCommand) return;
    this._clearRequests();
    if (!connected) return;
    print('dashboardTypes:' + listText(keys));
    for (const k of keys) {
      print('type1= ' + k);
      const row = dashboardRow(k);
      if (!row) continue;
      print('type2= ' + k);
      print('command= ' + (row.commands.length === 1 ? row.commands[0] : listText(row.commands)));
    }
    const commands = dashboardCommands(keys);
    this._pageCommands.push(...buildCommands(commands));
    print('最终发送的指令: ' + listText(commands));
    this._commandBeginSend();
  }
}

function decodedDuringInitialisation(command: string): boolean {
  return command === 'ATZ' || command.startsWith('ATDP') || command.startsWith('01');
}

/**
 * The home page's rule for the decoded identification number: ask again (attempt 2) while it is
 * neither 17 characters nor "NULL", at most three times in a row.
 */
export class VinRetryRule {
  private _vinRetryCount = 0;

  get retryCount(): number {
    return this._vinRetryCount;
  }

  /** For each published value: true when the identity requests should be asked for again. */
  shouldAskAgain(vin: string): boolean {
    if (vin === '') return false;
    if (this._vinRetryCount < 3 && vin.length !== 17 && vin !== 'NULL') {
      this._vinRetryCount++;
      return true;
    }
    this._vinRetryCount = 0;
    return false;
  }
}
