/**
 * The command scheduler: one command in flight, sent through the transport facade, completed by the
 * command's own rule over the received chunks, retried on time-out, then handed to the decoder. Pages
 * hand it their command sets; when a set runs out it is restarted (continuous polling) or, a second
 * later, replaced by the home page's set.
 */
import type { Observable } from 'rxjs';
import { clock, type TimerHandle } from '../platform/clock.ts';
import { print } from '../platform/log.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import { BroadcastStream } from './feed.ts';
import { errorText, listText } from './printing.ts';
import {
  CommandATDPN,
  InitializationOBD,
  ParsingProtocols,
  bytesToText,
  needsPidEcho,
  type OBDSendCMDCallback,
} from './commands.ts';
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

const PROMPT = 0x3e;
const IDLE_FALLBACK_MS = 1000;
const METER_PERIOD_MS = 1000;
const RATE_HISTORY = 60;
/** A looped set that the support table filters down to nothing is tried again after this pause. */
const EMPTY_PASS_RETRY_MS = 1000;
const DTC_CLEAN_DELAY_MS = 1000;

/** One-shot signal that the reply of the command in flight is complete. */
class ReplyCompleter {
  fired = false;
  private waiter: (() => void) | null = null;

  complete(): void {
    if (this.fired) return;
    this.fired = true;
    const w = this.waiter;
    this.waiter = null;
    w?.();
  }

  /** True when fired within `ms`, false on time-out. */
  wait(ms: number): Promise<boolean> {
    if (this.fired) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = clock.setTimeout(() => {
        this.waiter = null;
        resolve(false);
      }, ms);
      this.waiter = () => {
        clock.clearTimeout(timer);
        resolve(true);
      };
    });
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

  /** Stops the meter and every pending timer's effect, and forgets the instance and the set-up commands. */
  static resetForTests(): void {
    const m = ManagerPidCmd._instance;
    if (m) {
      m._sendGeneration++;
      clock.clearInterval(m._meterTimer);
      clock.clearTimeout(m._fallbackTimer);
    }
    ManagerPidCmd._instance = null;
    setup = null;
    ManagerPidCmd.defaultRetryCount = 1;
    ManagerPidCmd.defaultTimeoutSeconds = 1;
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
  private _replyCompleter: ReplyCompleter | null = null;
  private _sendGeneration = 0;
  readonly pidCommandCallback: OBDSendCMDCallback;
  private _currentCommand: InitializationOBD | null = null;
  isInitializationCommand = false;
  isLoopCommand = false;
  private _replyCount = 0;
  private _currentRate = 0;
  private _maxRate = 0;
  private readonly _rateHistory: number[] = [];
  private readonly _rateController = new BroadcastStream<CommandRate>();
  private _pageCommands: InitializationOBD[] = [];

  private readonly _meterTimer: TimerHandle;
  private _fallbackTimer: TimerHandle | null = null;
  /** Commands taken into flight since the current pass of the page set began. */
  private _sentThisPass = 0;
  /**
   * A reply the adapter still owes to a command that left flight (timed out, or abandoned) is
   * discarded up to its prompt rather than credited to the next command. At most one is owed: earlier
   * sends of the same command were answered, if at all, while it was still in flight.
   */
  private _staleReplies = 0;
  private _staleCommand = '';
  private _staleText = '';
  /** Bluetooth LE delivery is off between clearing and registering the data listener. */
  private _deliveryPaused = false;
  private _pausedAt = 0;
  private _sendsForCurrent = 0;
  /** Stale prompts swallowed while the current command was in flight; one may have been its own. */
  private _swallowedForCurrent = 0;

  private constructor() {
    this.pidCommandCallback = {
      onSend: (c) => {
        print('调蓝牙发送--> ' + c.command);
        void DeviceControlManager.sharedObj.writeData(c.requestBytes);
      },
      onParse: (c) => {
        print('初始化命令: ' + this.isInitializationCommand + ' , ' + c.command);
        if (this.isInitializationCommand && !decodedDuringInitialisation(c.command)) return;
        DeviceControlManager.sharedObj.parseData(c);
        this._replyCount++;
      },
      onTimeout: (c) => {
        print('错误超时--> ' + c.command + ' ，isInitializationCommand: ' + this.isInitializationCommand);
        if (this.isInitializationCommand) {
          this.isInitializationCommand = false;
          DeviceControlManager.sharedObj.setObdUnInit();
        }
      },
      onError: (error) => {
        print('初始化命令解析失败后，断开设备: ' + errorText(error));
        if (this.isInitializationCommand) {
          this.isInitializationCommand = false;
          DeviceControlManager.sharedObj.setObdUnInit();
        }
      },
    };
    this._meterTimer = clock.setInterval(() => this._meterTick(), METER_PERIOD_MS);
  }

  /** One map per second: commands decoded in the last second, the most ever, the mean of the last 60. */
  get commandCountStream(): Observable<CommandRate> {
    return this._rateController.stream;
  }

  /** The command in flight, if any (read-only view for status displays and tests). */
  get currentCommand(): InitializationOBD | null {
    return this._currentCommand;
  }

  /** The commands still waiting, in order (a copy). */
  get queuedCommands(): string[] {
    return this._obdQueue.map((c) => c.command);
  }

  // ---- receiving -------------------------------------------------------------------------------

  /** Every received chunk, unframed; true when it completed the reply of the command in flight. */
  tryReceive(chunk: Uint8Array): boolean {
    const current = this._currentCommand;
    if (!current) {
      if (chunk.includes(PROMPT)) this._forgetStaleReply();
      this._checkReceiveError(chunk);
      return false;
    }
    if (this._staleReplies === 0 || chunk.length === 0) return this._deliver(current, chunk);
    // Hold text back until its prompt shows whose reply it is.
    const end = chunk.indexOf(PROMPT);
    if (end < 0) {
      this._staleText += bytesToText(chunk);
      return false;
    }
    const segment = this._staleText + bytesToText(chunk.subarray(0, end + 1));
    const stale = this._staleCommand;
    this._forgetStaleReply();
    const rest = chunk.subarray(end + 1);
    let done = false;
    // The adapter answers in order, so this is the owed reply unless it carries this command's own
    // PID echo and not the owed one's (the owed reply was lost on the way).
    if (echoes(current.command, segment) && !echoes(stale, segment)) {
      done = this._deliver(current, textBytes(segment));
    } else {
      this._swallowedForCurrent++;
      print('丢弃迟到的回复: ' + segment);
    }
    if (rest.length > 0) done = this.tryReceive(rest) || done;
    return done;
  }

  /** Hands the chunk on prompt by prompt; whatever follows the prompt that completes it belongs to no command. */
  private _deliver(current: InitializationOBD, chunk: Uint8Array): boolean {
    let from = 0;
    let done = false;
    while (from < chunk.length && !done) {
      const end = chunk.indexOf(PROMPT, from);
      const to = end < 0 ? chunk.length : end + 1;
      done = current.tryReceive(chunk.subarray(from, to));
      from = to;
    }
    if (!done) return false;
    this._currentCommand = null;
    const completer = this._replyCompleter;
    this._replyCompleter = null;
    completer?.complete();
    return true;
  }

  private _forgetStaleReply(): void {
    this._staleReplies = 0;
    this._staleText = '';
  }

  private _checkReceiveError(chunk: Uint8Array): void {
    this.pidCommandCallback.onError(new Error('当前没有正在进行的指令'), chunk);
  }

  // ---- sending ---------------------------------------------------------------------------------

  /** Leaves whatever is in flight to its send loop's silent end, remembering an unfinished reply. */
  private _abandonCurrent(): void {
    this._sendGeneration++;
    if (this._currentCommand) this._noteOwedReply(this._currentCommand);
    this._staleText = '';
    this._currentCommand = null;
    this._replyCompleter = null;
  }

  private _noteOwedReply(c: InitializationOBD): void {
    let prompts = 0;
    for (const ch of c.response) if (ch === '>') prompts++;
    if (this._sendsForCurrent - prompts - this._swallowedForCurrent > 0) {
      this._staleReplies = 1;
      this._staleCommand = c.command;
    }
  }

  private _commandBeginSend(): void {
    if (this._pageCommands.length === 0) return;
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
    if (this._currentCommand) return false;
    const next = this._obdQueue.shift();
    if (!next) {
      print('消息队列执行完成');
      if (this.isInitializationCommand) {
        print('初始化完成');
        this.isInitializationCommand = false;
        ManagerPidCmd.defaultRetryCount = 1;
        ManagerPidCmd.defaultTimeoutSeconds = 1;
        DeviceControlManager.sharedObj.setObdInit();
      } else {
        print('1秒后循环执行发送命令例表: ' + this.isLoopCommand);
        if (this.isLoopCommand) this._restartLoopedSet();
        else this._startFallbackTimer();
      }
      return false;
    }
    this._currentCommand = next;
    this._sentThisPass++;
    this._sendsForCurrent = 0;
    this._swallowedForCurrent = 0;
    const generation = this._sendGeneration;
    next.response = '';
    const completer = new ReplyCompleter();
    this._replyCompleter = completer;
    void this._sendLoop(next, generation, completer);
    return true;
  }

  private _registerDataListener(): void {
    DeviceControlManager.sharedObj.registerDataListener();
    // A reply owed before a pause of a whole time-out was sent, and dropped, during the pause.
    if (this._deliveryPaused && clock.now() - this._pausedAt >= ManagerPidCmd.defaultTimeoutSeconds * 1000) {
      this._forgetStaleReply();
    }
    this._deliveryPaused = false;
  }

  private _clearDataListener(): void {
    const facade = DeviceControlManager.sharedObj;
    facade.clearDataListener();
    if (!facade.useWifiMode && !this._deliveryPaused) {
      this._deliveryPaused = true;
      this._pausedAt = clock.now();
    }
  }

  private _restartLoopedSet(): void {
    if (this._sentThisPass > 0) {
      this._commandBeginSend();
      return;
    }
    // Nothing of the set passed the support filter: restarting at once would never yield.
    const generation = this._sendGeneration;
    clock.setTimeout(() => {
      if (generation === this._sendGeneration && !this._currentCommand) this._commandBeginSend();
    }, EMPTY_PASS_RETRY_MS);
  }

  private _startFallbackTimer(): void {
    clock.clearTimeout(this._fallbackTimer);
    const generation = this._sendGeneration;
    this._fallbackTimer = clock.setTimeout(() => {
      this._fallbackTimer = null;
      // A set started meanwhile, or a command still in flight (a code clear), goes on undisturbed.
      if (generation !== this._sendGeneration || this._currentCommand) return;
      if (this._obdQueue.length === 0) this.commandHomePagePID(DeviceControlManager.sharedObj.isConnected());
    }, IDLE_FALLBACK_MS);
  }

  private async _sendLoop(
    c: InitializationOBD,
    generation: number,
    completer: ReplyCompleter,
  ): Promise<void> {
    const tries = c.maxRetryCount > 0 ? c.maxRetryCount : ManagerPidCmd.defaultRetryCount;
    const waitMs = ManagerPidCmd.defaultTimeoutSeconds * 1000;
    let ok = false;
    for (let i = 0; i < tries; i++) {
      if (this._sendGeneration !== generation) return;
      if (completer.fired) {
        ok = true;
        break;
      }
      this._sendsForCurrent++;
      this.pidCommandCallback.onSend(c);
      if (await completer.wait(waitMs)) {
        ok = true;
        break;
      }
    }
    if (this._sendGeneration !== generation) return;
    this._replyCompleter = null;
    this._currentCommand = null;
    if (this._staleText !== '') {
      c.response += this._staleText;
      this._staleText = '';
    }
    // A reply the adapter produced while delivery was off is gone, not late.
    if (!this._deliveryPaused) this._noteOwedReply(c);
    if (!ok && this.isInitializationCommand && c.unbindOnFailed) {
      this.pidCommandCallback.onTimeout(c);
      return;
    }
    this.pidCommandCallback.onParse(c);
    this._begin();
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

  /** Stops everything and starts nothing; during the initialisation page sets stay refused. */
  commandNowCleanList(): void {
    this._clearDataListener();
    this._abandonCurrent();
    this._obdQueue = [];
    this._pageCommands = [];
  }

  /** Back to the home page's set (only cleared when the link is down). */
  commandNowClean(): void {
    print('commandNowClean: ' + this.isInitializationCommand);
    if (this.isInitializationCommand) return;
    this.commandNowCleanList();
    this.commandHomePagePID(DeviceControlManager.sharedObj.isConnected());
  }

  // ---- initialisation and identity -------------------------------------------------------------

  commandInitialization(): void {
    this.isInitializationCommand = true;
    this._obdQueue = [];
    this._pageCommands = [];
    ManagerPidCmd.defaultRetryCount = 3;
    ManagerPidCmd.defaultTimeoutSeconds = 5;
    // Nothing of an earlier link is still owed; a restart on the same link may owe the reply in flight.
    this._forgetStaleReply();
    this._abandonCurrent();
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
    this._obdQueue = [];
    this._pageCommands = [];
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
   * second later, after the command that was in flight has run out.
   */
  commandDTCCleanPagePID(connected: boolean): void {
    if (this.isInitializationCommand) return;
    this._clearDataListener();
    this._obdQueue = [];
    this._pageCommands = [];
    if (!connected) return;
    this.isLoopCommand = false;
    this._pageCommands.push(...buildCommands(pageCommandSets.commandDTCCleanPagePID.entries));
    clock.setTimeout(() => this._commandBeginSend(), DTC_CLEAN_DELAY_MS);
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
      this._obdQueue = [];
      this._pageCommands = [];
      return;
    }
    this._requestSet(true, entries, 'set');
  }

  /** The smallest set feeding the dashboard page's gauges; continuous polling is left as it was. */
  commandDashboardHomePagePID(connected: boolean, keys: readonly string[]): void {
    if (this.isInitializationCommand) return;
    this._obdQueue = [];
    this._pageCommands = [];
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

function echoes(command: string, reply: string): boolean {
  return needsPidEcho(command) && reply.includes(command.substring(1));
}

function textBytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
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
