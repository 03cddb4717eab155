/**
 * Our own ELM327 adapter in front of one or two simulated ECUs, independent of any transport: the
 * app's bytes go into `write`, the adapter's bytes come out through `onReply`, always later and on
 * the platform clock, so tests can run it on fake time. A TCP server, an in-process link or a
 * Bluetooth LE stand-in sit in front of it.
 */
import { clock, type TimerHandle } from '../platform/clock.ts';
import { codeBytes } from './dtc.ts';
import {
  PROTOCOL_NUMBER,
  hex2,
  formatCanMessage,
  formatIsoMessage,
  type LineFormat,
  type SimProtocol,
} from './framing.ts';
import {
  PID_ENCODERS,
  answersSupportQuery,
  bitmapBytes,
  isSupportPid,
  supportBitmap,
  type PidContext,
} from './pids.ts';
import { seededRandom } from './random.ts';
import { DriveModel, type DriveScenario, type VehicleKey, type VehicleState } from './vehicleModel.ts';

export type { SimProtocol } from './framing.ts';
export type { DriveScenario, VehicleState } from './vehicleModel.ts';
export { LAUNCH_STAND_S, LAUNCH_ZERO_TO_100_S } from './vehicleModel.ts';

export type EcuConfig = {
  name: string;
  /** Response identifier (0x7E8, 0x18DAF110) or, on ISO 9141-2, the source address (0x10). */
  address: number;
  /** Service 01 data PIDs; the support bitmaps follow from them. */
  supportedPids: readonly number[];
  storedCodes: readonly string[];
  pendingCodes: readonly string[];
  permanentCodes: readonly string[];
  /** Answers "0902" / "0904" / "090A" only when set. */
  vin: string | null;
  calibrationId: string | null;
  ecuName: string | null;
  /** A faulty ECU: every answer carries the wrong service byte (0x42 for a service 01 request). */
  wrongService: boolean;
  /** Turns the code clear ("04") down with "7F 04 22" and keeps its codes. */
  refusesClear: boolean;
  /**
   * Answers of its own to given requests (as sent, without blanks: "01A6"), service byte first,
   * in place of what it would answer; null keeps it quiet. A real car's oddities: an ECU that lists
   * a PID and never answers it, another that answers a request of a service it does not know.
   */
  answers: Readonly<Record<string, readonly number[] | null>>;
};

/** How each reply is cut into chunks before delivery. */
export type Chunking =
  'whole' | 'bytes' | { seed: number | string; maxChunk?: number } | ((reply: Uint8Array) => Uint8Array[]);

export type SimOptions = {
  protocol: SimProtocol;
  /** One ECU (engine) or two (engine and transmission); ignored when `ecus` is given. */
  ecuCount: 1 | 2;
  /** Full control of the ECUs, in the order their answers are printed. */
  ecus: ReadonlyArray<Partial<EcuConfig>> | null;
  /** Of the first ECU, unless `ecus` says otherwise. */
  vin: string;
  calibrationId: string;
  supportedPids: readonly number[];
  storedCodes: readonly string[];
  pendingCodes: readonly string[];
  permanentCodes: readonly string[];
  batteryVolts: number;
  /** Each "ATRV" reading moves by a seeded amount of up to this many volts either side of the value. */
  batteryRippleV: number;
  /** The drive is a function of the seed and the clock time since the simulator was made. */
  seed: number | string;
  driving: boolean;
  scenario: DriveScenario;
  stepMs: number;
  vehicle: Partial<VehicleState>;
  /** Time between a command's arrival (or the end of the previous reply) and its reply. */
  latencyMs: number;
  chunking: Chunking;
  /** Time between two chunks of one reply. */
  chunkGapMs: number;
  /** Print "SEARCHING..." before the first OBD answer after an automatic protocol search starts. */
  searching: boolean;
  version: string;
  description: string;
  /** What the adapter says to the bare probe "ATV". */
  atvReply: string;
  echoDefault: boolean;
  linefeedsDefault: boolean;
  spacesDefault: boolean;
  headersDefault: boolean;
  canPadding: boolean;
  padByte: number;
  obdStandard: number;
  fuelType: number;
  /** Readiness bytes B, C, D of PID 01 while the monitors have run. */
  readiness: readonly [number, number, number];
  /** Readiness bytes B, C, D of PID 41 (this drive cycle); null: the same as PID 01's. */
  readinessThisCycle: readonly [number, number, number] | null;
  /** Check-engine lamp; by default on while the first ECU holds stored codes. */
  milOn: boolean | null;
  /**
   * As a real ELM327: a character that arrives while an OBD request is still waiting for the
   * vehicle abandons it with "STOPPED". Off by default, where every command gets its full answer.
   */
  interruptible: boolean;
  /**
   * 'line' prints the command and a line end before its reply. 'raw' sends back every byte the app
   * writes as it arrives, LF included, as a real adapter does: bytes that arrive while it is busy are
   * echoed after its prompt (a CR LF sender sees "…>\n").
   */
  echoMode: 'line' | 'raw';
  /** With spaces on, every line of bytes ends in a blank, as an ELM327 prints it. */
  trailingSpace: boolean;
  /** A clone that answers "OK" to ATL and ATS but keeps its line feeds and spaces as they are. */
  ignoresFormatCommands: boolean;
  /** A clone that answers "OK" to ATE0 but goes on echoing every command. */
  ignoresEchoOff: boolean;
  /**
   * 'realistic': 500 ms for ATZ, ATWS, ATD, ATDP and ATDPN, 30–100 ms (seeded) for every OBD request,
   * `latencyMs` for the other AT commands. 'fixed': `latencyMs` for every command.
   */
  timing: 'fixed' | 'realistic';
  /** How long the protocol search takes after "SEARCHING..." is printed. */
  searchMs: number;
  /** Lines of an OBD answer (frames of a multi-frame message) are printed this far apart. */
  frameGapMs: number;
  /** Off: the ECUs are silent; the search ends "UNABLE TO CONNECT" ("BUS INIT: ...ERROR" on ISO 9141-2). */
  ignitionOn: boolean;
  /** Listed in the first ECU's support bitmap but answered "NO DATA". */
  noDataPids: readonly number[];
  /** Listed in the first ECU's support bitmap but answered with nothing before the prompt. */
  emptyReplyPids: readonly number[];
  /** OBD services the car does not offer: answered "NO DATA" (an older car without service 0A). */
  unsupportedServices: readonly number[];
  /** Each new connection meets another car: another VIN (last six digits) and another drive seed. */
  changesPerConnection: boolean;
  /**
   * As a real car: service 02 needs the frame number ("020C00"); a request without it ("020C") is
   * answered "7F 02 12" by every ECU that holds a freeze frame.
   */
  freezeFrameNeedsFrameNumber: boolean;
};

export const ENGINE_PIDS: readonly number[] = [
  0x01, 0x03, 0x04, 0x05, 0x06, 0x07, 0x0b, 0x0c, 0x0d, 0x0e, 0x0f, 0x10, 0x11, 0x13, 0x15, 0x1c, 0x1f, 0x21,
  0x23, 0x2e, 0x2f, 0x30, 0x31, 0x33, 0x34, 0x3c, 0x41, 0x42, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a,
  0x4c, 0x4d, 0x4e, 0x51, 0xa6,
];
export const TRANSMISSION_PIDS: readonly number[] = [0x01, 0x05, 0x0d, 0x1c, 0x1f];

const DEFAULT_ADDRESSES: Readonly<Record<SimProtocol, readonly [number, number]>> = {
  can11: [0x7e8, 0x7e9],
  can29: [0x18daf110, 0x18daf118],
  iso9141: [0x10, 0x18],
};

export const DEFAULT_SIM_OPTIONS: SimOptions = {
  protocol: 'can11',
  ecuCount: 1,
  ecus: null,
  vin: '1D4GP00R55B123456',
  calibrationId: 'JMB*36761500',
  supportedPids: ENGINE_PIDS,
  storedCodes: ['P0133', 'P0420'],
  pendingCodes: ['P0300'],
  permanentCodes: ['P0420'],
  batteryVolts: 12.6,
  batteryRippleV: 0,
  seed: 1,
  driving: true,
  scenario: 'drive',
  stepMs: 500,
  vehicle: {},
  latencyMs: 10,
  chunking: 'whole',
  chunkGapMs: 0,
  searching: true,
  version: 'ELM327 v1.5',
  description: 'OBDII to RS232 Interpreter',
  atvReply: 'TSL 1.0',
  echoDefault: true,
  linefeedsDefault: false,
  spacesDefault: true,
  headersDefault: false,
  canPadding: false,
  padByte: 0x00,
  obdStandard: 6,
  fuelType: 1,
  readiness: [0x07, 0x65, 0x00],
  readinessThisCycle: null,
  milOn: null,
  interruptible: false,
  echoMode: 'line',
  trailingSpace: false,
  ignoresFormatCommands: false,
  ignoresEchoOff: false,
  timing: 'fixed',
  searchMs: 0,
  frameGapMs: 0,
  ignitionOn: true,
  noDataPids: [],
  emptyReplyPids: [],
  unsupportedServices: [],
  changesPerConnection: false,
  freezeFrameNeedsFrameNumber: false,
};

/**
 * As rude as a real adapter in a car: raw byte echo with trailing spaces, slow resets and protocol
 * queries, a 1.5 s search, two PIDs in the support bitmap that answer "NO DATA", no service 0A, and
 * "STOPPED" when the app writes while an answer is under way. Each connection meets another car.
 */
export const REALISTIC_SIM_OPTIONS: Readonly<Partial<SimOptions>> = {
  echoMode: 'raw',
  trailingSpace: true,
  timing: 'realistic',
  latencyMs: 20,
  searching: true,
  searchMs: 1500,
  frameGapMs: 10,
  noDataPids: [0x0b, 0x1c],
  unsupportedServices: [0x0a],
  interruptible: true,
  changesPerConnection: true,
  freezeFrameNeedsFrameNumber: true,
};

/**
 * A car with an engine and a transmission ECU as a real one answers: each holds a stored code (and a
 * pending one), the transmission turns the code clear down, the engine lists the odometer (PID A6)
 * but stays quiet on it while the transmission answers "01A6" with "61 A6 00 00 EA 5C".
 */
export const TWO_ECU_CAR_OPTIONS: Readonly<Partial<SimOptions>> = {
  storedCodes: ['P0133'],
  pendingCodes: ['P0300'],
  permanentCodes: ['P0133'],
  ecus: [
    { answers: { '01A6': null } },
    {
      storedCodes: ['P0700'],
      pendingCodes: ['P0715'],
      refusesClear: true,
      answers: { '01A6': [0x61, 0xa6, 0x00, 0x00, 0xea, 0x5c] },
    },
  ],
};

/** Polite and quick, for unit tests and for measuring decode cost: the plain defaults. */
export const FAST_SIM_OPTIONS: Readonly<Partial<SimOptions>> = {};

export const SIM_PROFILES = { realistic: REALISTIC_SIM_OPTIONS, fast: FAST_SIM_OPTIONS } as const;
export type SimProfile = keyof typeof SIM_PROFILES;

/** A profile's options with `overrides` on top. */
export function simProfile(profile: SimProfile, overrides: Partial<SimOptions> = {}): Partial<SimOptions> {
  return { ...SIM_PROFILES[profile], ...overrides };
}

const PROTOCOL_NAMES: Readonly<Record<number, string>> = {
  1: 'SAE J1850 PWM',
  2: 'SAE J1850 VPW',
  3: 'ISO 9141-2',
  4: 'ISO 14230-4 (KWP 5BAUD)',
  5: 'ISO 14230-4 (KWP FAST)',
  6: 'ISO 15765-4 (CAN 11/500)',
  7: 'ISO 15765-4 (CAN 29/500)',
  8: 'ISO 15765-4 (CAN 11/250)',
  9: 'ISO 15765-4 (CAN 29/250)',
  10: 'SAE J1939 (CAN 29/250)',
  11: 'USER1 (CAN 11/125)',
  12: 'USER2 (CAN 11/50)',
};

export type CodeKind = 'stored' | 'pending' | 'permanent';

type Ecu = {
  config: EcuConfig;
  supported: Set<number>;
  codes: Record<CodeKind, string[]>;
  freeze: { state: VehicleState; code: string } | null;
};

type Rule =
  | { kind: 'silent'; command: string; remaining: number }
  | { kind: 'late'; command: string; remaining: number; delayMs: number }
  | { kind: 'negative'; command: string; remaining: number; nrc: number }
  | { kind: 'raw'; command: string; remaining: number; text: string }
  | { kind: 'pending'; command: string; remaining: number; count: number; gapMs: number };

type Job = { raw: string; norm: string; extraDelayMs: number; rule: Rule | null };
/** One timed piece of a reply: sent `afterMs` after the previous piece. */
type Part = { text: string; afterMs: number };

export type ReceivedCommand = { command: string; at: number };
export type SentReply = { command: string; text: string; at: number };

function bytesOf(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

function textOf(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return s;
}

function normalize(command: string): string {
  return command.replace(/\s+/g, '').toUpperCase();
}

function asciiBytes(text: string, length: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < length; i++) out.push(i < text.length ? text.charCodeAt(i) & 0xff : 0);
  return out;
}

export class Elm327Simulator {
  readonly options: SimOptions;
  private startedAt: number;
  private drive: DriveModel;
  private readonly ecuList: Ecu[];
  private readonly listeners = new Set<(chunk: Uint8Array) => void>();
  private readonly dropListeners = new Set<() => void>();
  private readonly timers = new Set<TimerHandle>();
  private readonly receivedLog: ReceivedCommand[] = [];
  private readonly repliesLog: SentReply[] = [];
  private readonly vehicleByCommand = new Map<string, VehicleState>();
  private readonly rules: Rule[] = [];
  private readonly commandLatency = new Map<string, number>();
  private readonly chunkRandom: (() => number) | null;
  private readonly timingRandom: () => number;
  /** Bytes that arrived while the adapter was busy, echoed after its prompt (raw echo). */
  private deferredEcho: number[] = [];
  private inputBuffer = '';
  private queue: Job[] = [];
  private busy = false;
  /** The job waiting for its latency to pass, which an incoming character may interrupt. */
  private waiting: { job: Job; handle: TimerHandle } | null = null;
  /** The OBD answer being printed piece by piece, which an incoming character may also interrupt. */
  private printing: { job: Job; handle: TimerHandle } | null = null;
  private lastCommand: string | null = null;
  private dropped = false;
  private echo: boolean;
  private linefeeds: boolean;
  private spaces: boolean;
  private headers: boolean;
  private protocolAuto = true;
  private protocolNumber = 0;
  private busConnected = false;
  private busError: string | null = null;
  private ecusResponding = true;
  private mil: boolean;
  private readinessNow: [number, number, number];
  private latency: number;
  private readonly batteryRandom: () => number;
  private batteryRipple: number;
  private batterySequence: number[] | null = null;
  private batteryIndex = 0;

  constructor(options?: Partial<SimOptions>) {
    this.options = { ...DEFAULT_SIM_OPTIONS, ...options };
    const o = this.options;
    this.startedAt = clock.now();
    this.echo = o.echoDefault;
    this.linefeeds = o.linefeedsDefault;
    this.spaces = o.spacesDefault;
    this.headers = o.headersDefault;
    this.latency = o.latencyMs;
    this.readinessNow = [...o.readiness];
    this.chunkRandom =
      typeof o.chunking === 'object' && o.chunking !== null ? seededRandom(o.chunking.seed) : null;
    this.timingRandom = seededRandom(`${o.seed}:timing`);
    this.batteryRandom = seededRandom(`${o.seed}:battery`);
    this.batteryRipple = o.batteryRippleV;
    this.ecusResponding = o.ignitionOn;
    this.ecuList = this.buildEcus();
    this.mil = o.milOn ?? this.ecuList[0].codes.stored.length > 0;
    this.drive = this.makeDrive(o.seed);
    for (const ecu of this.ecuList) this.captureFreezeFrame(ecu);
  }

  private makeDrive(seed: number | string): DriveModel {
    const o = this.options;
    return new DriveModel(
      {
        seed,
        driving: o.driving,
        scenario: o.scenario,
        stepMs: o.stepMs,
        initial: { batteryVolts: o.batteryVolts, ...o.vehicle },
      },
      () => this.mil,
    );
  }

  /**
   * A front-end accepted its `n`th connection (from 1). With `changesPerConnection` every connection
   * after the first meets another car: the VIN's last six digits and the drive's seed change.
   */
  startConnection(n: number): void {
    if (!this.options.changesPerConnection || n <= 1) return;
    const ecu = this.ecuList[0];
    const vin = this.options.vin;
    if (ecu.config.vin !== null && vin.length >= 6) {
      const serial = (Number.parseInt(vin.slice(-6), 10) || 0) + n - 1;
      ecu.config = { ...ecu.config, vin: vin.slice(0, -6) + String(serial % 1_000_000).padStart(6, '0') };
    }
    // What a test pinned stays pinned: it stands for the car, whichever drive it is on.
    const pinned = this.drive.pinnedValues;
    this.startedAt = clock.now();
    this.drive = this.makeDrive(`${this.options.seed}/${n}`);
    this.drive.pin(pinned);
  }

  // ---- transport side ----

  /** The app's bytes; a command ends at CR, line feeds and other control characters are ignored. */
  write(bytes: Uint8Array): void {
    if (this.dropped) return;
    const rawEcho = this.options.echoMode === 'raw';
    let echoNow: number[] = [];
    const flushEcho = (): void => {
      if (echoNow.length > 0 && this.echo) {
        const chunk = Uint8Array.from(echoNow);
        this.later(0, () => this.emit(chunk));
      }
      echoNow = [];
    };
    for (const b of bytes) {
      if (rawEcho) {
        if (this.isBusy) this.deferredEcho.push(b);
        else echoNow.push(b);
      }
      if (b === 0x0d) {
        this.interrupt();
        flushEcho();
        const raw = this.inputBuffer;
        this.inputBuffer = '';
        this.accept(raw);
      } else if (b >= 0x20) {
        this.interrupt();
        this.inputBuffer += String.fromCharCode(b);
      }
    }
    flushEcho();
  }

  private get isBusy(): boolean {
    return this.busy || this.queue.length > 0;
  }

  /**
   * An OBD request waiting for the vehicle, or an OBD answer still being printed, ends in "STOPPED";
   * so do the slow protocol queries "ATDP" and "ATDPN". The other AT commands answer at once.
   */
  private interrupt(): void {
    if (!this.options.interruptible) return;
    const w = this.waiting ?? this.printing;
    if (!w || w.job.rule?.kind === 'raw') return;
    if (w.job.norm.startsWith('AT') && w.job.norm !== 'ATDP' && w.job.norm !== 'ATDPN') return;
    clock.clearTimeout(w.handle);
    this.timers.delete(w.handle);
    const started = w === this.printing;
    this.waiting = null;
    this.printing = null;
    const echo = !started && this.options.echoMode === 'line' && this.echo ? w.job.raw + this.eol : '';
    const text = `${echo}STOPPED${this.eol}${this.eol}>`;
    this.later(0, () => {
      this.repliesLog.push({ command: w.job.raw, text, at: clock.now() });
      this.deliverParts(w.job, [{ text, afterMs: 0 }]);
    });
  }

  /** Reply chunks, delivered on the clock; returns the function that removes the listener. */
  onReply(listener: (chunk: Uint8Array) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onDrop(listener: () => void): () => void {
    this.dropListeners.add(listener);
    return () => this.dropListeners.delete(listener);
  }

  get disconnected(): boolean {
    return this.dropped;
  }

  /** Every command as the app sent it (without its CR), with its arrival time. */
  get received(): ReadonlyArray<ReceivedCommand> {
    return this.receivedLog;
  }

  /** Every reply as sent, for reading in a failing test. */
  get replies(): ReadonlyArray<SentReply> {
    return this.repliesLog;
  }

  /** The connection breaks: pending replies are lost, further writes ignored, front-ends told. */
  drop(): void {
    if (this.dropped) return;
    this.cancelAll();
    this.dropped = true;
    for (const l of [...this.dropListeners]) l();
  }

  /** The adapter is reachable again, keeping its state (a front-end accepted a new connection). */
  reconnect(): void {
    this.dropped = false;
  }

  /** Cancels every pending timer, for a test's clean-up. */
  dispose(): void {
    this.cancelAll();
    this.listeners.clear();
    this.dropListeners.clear();
  }

  // ---- vehicle and adapter state ----

  /** The car's current values, as a correct decoder reads them from the replies. */
  get vehicle(): Readonly<VehicleState> {
    return { ...this.drive.at(clock.now() - this.startedAt) };
  }

  /** The values the last reply to this command was built from (they may have moved on since). */
  lastVehicleFor(command: string): Readonly<VehicleState> | null {
    return this.vehicleByCommand.get(normalize(command)) ?? null;
  }

  /** Holds the given values fixed until released. */
  setVehicle(values: Partial<VehicleState>): void {
    this.drive.pin(values);
  }

  releaseVehicle(keys?: VehicleKey[]): void {
    this.drive.unpin(keys);
  }

  /** Stands `LAUNCH_STAND_S`, then accelerates to 110 km/h, reaching 100 `LAUNCH_ZERO_TO_100_S` after pulling away. */
  startLaunch(): void {
    this.drive.startLaunch(clock.now() - this.startedAt);
  }

  /** The drive goes on in `scenario` from now (see `DriveModel.setScenario`). */
  setScenario(scenario: DriveScenario): void {
    this.drive.setScenario(scenario, clock.now() - this.startedAt);
  }

  get scenario(): DriveScenario {
    return this.drive.currentScenario;
  }

  /** Clears the codes as a scan tool's "04" does (stored and pending, freeze frame, counters). */
  clearTroubleCodes(): void {
    this.clearCodes();
  }

  /** "ATRV" answers these values in turn, round and round, so a window of readings has an exact mean; `null` ends it. */
  setBatterySequence(volts: readonly number[] | null): void {
    this.batterySequence = volts && volts.length > 0 ? [...volts] : null;
    this.batteryIndex = 0;
  }

  setBatteryRipple(volts: number): void {
    this.batteryRipple = volts;
  }

  private batteryReading(): number {
    if (this.batterySequence) {
      const v = this.batterySequence[this.batteryIndex % this.batterySequence.length];
      this.batteryIndex++;
      return v;
    }
    const base = this.vehicle.batteryVolts;
    if (this.batteryRipple <= 0) return base;
    return Math.max(0, base + (this.batteryRandom() * 2 - 1) * this.batteryRipple);
  }

  get settings(): {
    echo: boolean;
    linefeeds: boolean;
    spaces: boolean;
    headers: boolean;
    protocolAuto: boolean;
    protocolNumber: number;
  } {
    return {
      echo: this.echo,
      linefeeds: this.linefeeds,
      spaces: this.spaces,
      headers: this.headers,
      protocolAuto: this.protocolAuto,
      protocolNumber: this.protocolNumber,
    };
  }

  get ecus(): ReadonlyArray<Readonly<EcuConfig>> {
    return this.ecuList.map((e) => e.config);
  }

  get milOn(): boolean {
    return this.mil;
  }

  codes(kind: CodeKind, ecuIndex = 0): readonly string[] {
    return [...this.ecuList[ecuIndex].codes[kind]];
  }

  setCodes(kind: CodeKind, codes: readonly string[], ecuIndex = 0): void {
    for (const c of codes) codeBytes(c);
    const ecu = this.ecuList[ecuIndex];
    ecu.codes[kind] = [...codes];
    if (kind === 'stored') {
      if (ecuIndex === 0 && this.options.milOn === null) this.mil = codes.length > 0;
      if (codes.length === 0) ecu.freeze = null;
      else this.captureFreezeFrame(ecu);
    }
  }

  /** Changes what an ECU answers to "0902" / "0904" (null: it stops answering them). */
  setIdentity(identity: { vin?: string | null; calibrationId?: string | null }, ecuIndex = 0): void {
    const ecu = this.ecuList[ecuIndex];
    ecu.config = { ...ecu.config, ...identity };
  }

  // ---- test controls ----

  setLatency(ms: number): void {
    this.latency = ms;
  }

  /** Latency for one command (as the app writes it, case and spaces ignored); null restores the default. */
  setCommandLatency(command: string, ms: number | null): void {
    if (ms === null) this.commandLatency.delete(normalize(command));
    else this.commandLatency.set(normalize(command), ms);
  }

  /** No reply at all to the command ("*" for every command) for the next `times` sends. */
  staySilent(command: string, times = Infinity): void {
    this.rules.push({ kind: 'silent', command: normalize(command), remaining: times });
  }

  /** The reply comes `delayMs` later than usual, for the next `times` sends. */
  replyLate(command: string, delayMs: number, times = 1): void {
    this.rules.push({ kind: 'late', command: normalize(command), remaining: times, delayMs });
  }

  /** The first ECU answers with a negative response ("7F 01 12") instead. */
  answerNegative(command: string, nrc = 0x12, times = Infinity): void {
    this.rules.push({ kind: 'negative', command: normalize(command), remaining: times, nrc });
  }

  /** Replies with exactly these characters (prompt included if wanted), echo aside. */
  answerRaw(command: string, text: string, times = Infinity): void {
    this.rules.push({ kind: 'raw', command: normalize(command), remaining: times, text });
  }

  /**
   * The first ECU first answers "7F <service> 78" (response pending) `count` times, `gapMs` apart,
   * before the real answer, as a busy ECU does.
   */
  answerPending(command: string, count = 1, gapMs = 100, times = 1): void {
    this.rules.push({ kind: 'pending', command: normalize(command), remaining: times, count, gapMs });
  }

  clearRules(): void {
    this.rules.length = 0;
  }

  /** Echo on or off from now on, as "ATE1" / "ATE0" would set it but without a reply. */
  setEcho(on: boolean): void {
    this.echo = on;
  }

  /** Every OBD request answers this bus error ("CAN ERROR", "BUS INIT: ...ERROR") until cleared with null. */
  setBusError(text: string | null): void {
    this.busError = text;
  }

  /** Ignition off: the ECUs stop answering, the adapter reports "UNABLE TO CONNECT" or "NO DATA". */
  setEcusResponding(on: boolean): void {
    this.ecusResponding = on;
  }

  /** The ignition is switched on or off; the next OBD request after switching it on searches again. */
  setIgnition(on: boolean): void {
    this.setEcusResponding(on);
  }

  get ignitionOn(): boolean {
    return this.ecusResponding;
  }

  /** Bytes nobody asked for, delivered after `afterMs`. */
  injectStray(data: string | Uint8Array, afterMs = 0): void {
    const bytes = typeof data === 'string' ? bytesOf(data) : data;
    this.later(afterMs, () => this.emit(bytes));
  }

  // ---- command processing ----

  private accept(raw: string): void {
    this.receivedLog.push({ command: raw, at: clock.now() });
    let norm = normalize(raw);
    // A bare CR repeats the previous command, as the adapter does.
    if (norm === '') norm = this.lastCommand ?? '';
    else this.lastCommand = norm;
    const rule = this.takeRule(norm);
    if (rule?.kind === 'silent') return;
    this.queue.push({ raw, norm, extraDelayMs: rule?.kind === 'late' ? rule.delayMs : 0, rule });
    this.pump();
  }

  private takeRule(norm: string): Rule | null {
    const rule = this.rules.find((r) => r.remaining > 0 && (r.command === '*' || r.command === norm));
    if (!rule) return null;
    rule.remaining--;
    return rule;
  }

  private pump(): void {
    if (this.busy || this.dropped) return;
    const job = this.queue.shift();
    if (!job) return;
    this.busy = true;
    const wait = this.latencyFor(job) + job.extraDelayMs;
    const handle = this.later(wait, () => {
      this.waiting = null;
      const parts = this.respond(job);
      this.repliesLog.push({ command: job.raw, text: parts.map((p) => p.text).join(''), at: clock.now() });
      this.deliverParts(job, parts);
    });
    this.waiting = { job, handle };
  }

  private latencyFor(job: Job): number {
    const own = this.commandLatency.get(job.norm);
    if (own !== undefined) return own;
    if (this.options.timing !== 'realistic') return this.latency;
    if (/^AT(Z|WS|D|DP|DPN)$/.test(job.norm)) return 500;
    if (job.norm.startsWith('AT')) return this.latency;
    return 30 + Math.floor(this.timingRandom() * 71);
  }

  /**
   * Pieces of one reply go out each `afterMs` after the previous one, each cut into chunks
   * `chunkGapMs` apart. Raw echo of bytes that arrived meanwhile follows the prompt in its chunk.
   */
  private deliverParts(job: Job, parts: readonly Part[]): void {
    const [first, ...rest] = parts;
    const chunks = this.split(bytesOf(first?.text ?? ''));
    if (rest.length === 0) {
      const echo = this.takeDeferredEcho();
      if (echo.length > 0) {
        const last = chunks.pop() ?? new Uint8Array(0);
        const joined = new Uint8Array(last.length + echo.length);
        joined.set(last);
        joined.set(echo, last.length);
        chunks.push(joined);
      }
    }
    const next = (index: number): void => {
      if (index < chunks.length) this.emit(chunks[index]);
      if (index + 1 < chunks.length) {
        this.later(this.options.chunkGapMs, () => next(index + 1));
      } else if (rest.length > 0) {
        const handle = this.later(rest[0].afterMs, () => {
          this.printing = null;
          this.deliverParts(job, rest);
        });
        this.printing = { job, handle };
      } else {
        this.busy = false;
        this.pump();
      }
    };
    next(0);
  }

  /** The echo of what arrived while busy, up to the end of the next command (the adapter reads on). */
  private takeDeferredEcho(): Uint8Array {
    const cr = this.deferredEcho.indexOf(0x0d);
    const taken = cr < 0 ? this.deferredEcho.splice(0) : this.deferredEcho.splice(0, cr + 1);
    return this.echo ? Uint8Array.from(taken) : new Uint8Array(0);
  }

  private emit(bytes: Uint8Array): void {
    if (this.dropped || bytes.length === 0) return;
    for (const l of [...this.listeners]) l(bytes);
  }

  private split(bytes: Uint8Array): Uint8Array[] {
    const c = this.options.chunking;
    if (typeof c === 'function') return c(bytes).filter((p) => p.length > 0);
    if (c === 'whole' || bytes.length <= 1) return [bytes];
    if (c === 'bytes') return Array.from(bytes, (b) => Uint8Array.of(b));
    const max = Math.max(1, c.maxChunk ?? 8);
    const random = this.chunkRandom ?? Math.random;
    const out: Uint8Array[] = [];
    for (let i = 0; i < bytes.length;) {
      const n = 1 + Math.floor(random() * max);
      out.push(bytes.slice(i, i + n));
      i += n;
    }
    return out;
  }

  private later(ms: number, fn: () => void): TimerHandle {
    const handle = clock.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  private cancelAll(): void {
    for (const t of this.timers) clock.clearTimeout(t);
    this.timers.clear();
    this.queue = [];
    this.busy = false;
    this.waiting = null;
    this.printing = null;
    this.deferredEcho = [];
    this.inputBuffer = '';
  }

  private get eol(): string {
    return this.linefeeds ? '\r\n' : '\r';
  }

  /** The whole reply to one command: echo, answer lines, blank line and prompt, in timed parts. */
  private respond(job: Job): Part[] {
    const echo = this.options.echoMode === 'line' && this.echo ? job.raw + this.eol : '';
    const rule = job.rule;
    if (rule?.kind === 'raw') return [{ text: echo + rule.text, afterMs: 0 }];
    const lines = job.norm === '' ? ['?'] : this.answer(job.norm, rule);
    const eol = this.eol;
    const obd = !job.norm.startsWith('AT');
    const parts: Part[] = [];
    lines.forEach((line, i) => {
      const afterMs =
        i === 0
          ? 0
          : lines[i - 1] === 'SEARCHING...'
            ? this.options.searchMs
            : obd
              ? this.options.frameGapMs
              : 0;
      if (parts.length === 0 || afterMs > 0) parts.push({ text: line + eol, afterMs });
      else parts[parts.length - 1].text += line + eol;
    });
    if (parts.length === 0) parts.push({ text: '', afterMs: 0 });
    parts[parts.length - 1].text += eol + '>';
    if (rule?.kind === 'pending' && /^[0-9A-F]{2}/.test(job.norm) && lines.length > 0) {
      const waitLine = this.formatMessage(this.ecuList[0], [0x7f, parseInt(job.norm.slice(0, 2), 16), 0x78]);
      const waits = Array.from({ length: rule.count }, (_, i) => ({
        text: waitLine.join(eol) + eol,
        afterMs: i === 0 ? 0 : rule.gapMs,
      }));
      parts[0].afterMs = rule.gapMs;
      parts.unshift(...waits);
    }
    parts[0].text = echo + parts[0].text;
    return parts;
  }

  private get lineFormat(): LineFormat {
    return {
      headers: this.headers,
      spaces: this.spaces,
      canPadding: this.options.canPadding,
      padByte: this.options.padByte,
    };
  }

  private formatMessage(ecu: Ecu, payload: readonly number[]): string[] {
    const lines =
      this.options.protocol === 'iso9141'
        ? [formatIsoMessage(ecu.config.address, payload, this.lineFormat)]
        : formatCanMessage(this.options.protocol, ecu.config.address, payload, this.lineFormat);
    // Lines of bytes only: the length line of a multi-frame answer ("013") has no blank to end.
    return this.spaces && this.options.trailingSpace
      ? lines.map((l) => (l.includes(' ') ? `${l} ` : l))
      : lines;
  }

  private answer(norm: string, rule: Rule | null): string[] {
    if (norm.startsWith('AT')) return this.answerAt(norm.slice(2));
    return this.answerObd(norm, rule);
  }

  private answerAt(cmd: string): string[] {
    const o = this.options;
    let m: RegExpMatchArray | null;
    switch (cmd) {
      case 'Z':
        this.resetSettings();
        return ['', '', o.version];
      case 'WS':
        this.resetSettings();
        return ['', o.version];
      case 'D':
        this.resetSettings();
        return ['OK'];
      case 'I':
        return [o.version];
      case '@1':
        return [o.description];
      case 'RV':
        return [`${this.batteryReading().toFixed(1)}V`];
      case 'DP':
        return [this.protocolText()];
      case 'DPN':
        return [(this.protocolAuto ? 'A' : '') + this.protocolNumber.toString(16).toUpperCase()];
      case 'V':
        return [o.atvReply];
    }
    if ((m = /^([ELSH])([01])$/.exec(cmd))) {
      const on = m[2] === '1';
      if ((m[1] === 'L' || m[1] === 'S') && o.ignoresFormatCommands) return ['OK'];
      if (m[1] === 'E' && !on && o.ignoresEchoOff) return ['OK'];
      if (m[1] === 'E') this.echo = on;
      else if (m[1] === 'L') this.linefeeds = on;
      else if (m[1] === 'S') this.spaces = on;
      else this.headers = on;
      return ['OK'];
    }
    if ((m = /^[ST]P(A?)([0-9A-C])$/.exec(cmd))) {
      const n = parseInt(m[2], 16);
      this.protocolAuto = n === 0 || m[1] === 'A';
      this.protocolNumber = n;
      this.busConnected = false;
      return ['OK'];
    }
    if (
      /^(M[01]|AT[012]|CAF[01]|CFC[01]|V[01]|D[01]|R[01]|ST[0-9A-F]{2}|SH[0-9A-F]{3}|SH[0-9A-F]{6}|SH[0-9A-F]{8}|CRA[0-9A-FX]{3}|CRA[0-9A-FX]{8}|CRA|AR|PC|LP|BI|SS|SW[0-9A-F]{2}|IB(10|48|96)|KW[01]|FE)$/.test(
        cmd,
      )
    )
      return ['OK'];
    return ['?'];
  }

  private resetSettings(): void {
    const o = this.options;
    this.echo = o.echoDefault;
    this.linefeeds = o.linefeedsDefault;
    this.spaces = o.spacesDefault;
    this.headers = o.headersDefault;
    this.busConnected = false;
  }

  private protocolText(): string {
    if (this.protocolNumber === 0) return 'AUTO';
    const name = PROTOCOL_NAMES[this.protocolNumber] ?? '?';
    return this.protocolAuto ? `AUTO, ${name}` : name;
  }

  private get vehicleProtocolNumber(): number {
    return PROTOCOL_NUMBER[this.options.protocol];
  }

  private answerObd(norm: string, rule: Rule | null): string[] {
    if (!/^[0-9A-F]+$/.test(norm) || norm.length < 2) return ['?'];
    // An odd last digit is the adapter's "number of responses to wait for".
    let limit = Infinity;
    let hex = norm;
    if (hex.length % 2 === 1) {
      limit = parseInt(hex[hex.length - 1], 16) || Infinity;
      hex = hex.slice(0, -1);
    }
    const request: number[] = [];
    for (let i = 0; i < hex.length; i += 2) request.push(parseInt(hex.slice(i, i + 2), 16));

    const prefix: string[] = [];
    if (!this.busConnected) {
      if (this.protocolAuto && this.options.searching) prefix.push('SEARCHING...');
      else if (
        !this.protocolAuto &&
        this.protocolNumber >= 3 &&
        this.protocolNumber <= 5 &&
        this.protocolMatches()
      )
        prefix.push('BUS INIT: ...OK');
    }
    if (this.busError !== null) return [...prefix, this.busError];
    if (
      !this.ecusResponding &&
      !this.busConnected &&
      this.options.protocol === 'iso9141' &&
      this.protocolMatches()
    )
      return [...prefix.filter((l) => l === 'SEARCHING...'), 'BUS INIT: ...ERROR'];
    if (!this.protocolMatches()) {
      const n = this.protocolNumber;
      if (n >= 3 && n <= 5) return ['BUS INIT: ...ERROR'];
      if (n >= 6) return [...prefix, 'CAN ERROR'];
      return [...prefix, 'NO DATA'];
    }
    if (!this.ecusResponding) return [...prefix, this.busConnected ? 'NO DATA' : 'UNABLE TO CONNECT'];
    if (!this.busConnected) {
      this.busConnected = true;
      this.protocolNumber = this.vehicleProtocolNumber;
    }

    if (this.options.unsupportedServices.includes(request[0])) return [...prefix, 'NO DATA'];
    if (request[0] === 0x01 && request.length === 2 && rule?.kind !== 'negative') {
      if (this.options.noDataPids.includes(request[1])) return [...prefix, 'NO DATA'];
      if (this.options.emptyReplyPids.includes(request[1])) return [...prefix, ''];
    }
    if (request[0] === 0x04 && rule?.kind !== 'negative' && request.length === 1) this.clearCodes();
    const lines: string[] = [];
    let answered = 0;
    this.ecuList.forEach((ecu, index) => {
      if (answered >= limit) return;
      let messages: number[][] | null;
      const own = Object.hasOwn(ecu.config.answers, hex) ? ecu.config.answers[hex] : undefined;
      if (rule?.kind === 'negative' && index === 0) messages = [[0x7f, request[0], rule.nrc]];
      else if (own !== undefined) messages = own === null ? null : [[...own]];
      else messages = this.ecuAnswer(ecu, request);
      if (!messages) return;
      answered++;
      for (const payload of messages) {
        const sent =
          ecu.config.wrongService && payload[0] !== 0x7f ? [payload[0] + 1, ...payload.slice(1)] : payload;
        lines.push(...this.formatMessage(ecu, sent));
      }
    });
    if (lines.length === 0) return [...prefix, 'NO DATA'];
    return [...prefix, ...lines];
  }

  private protocolMatches(): boolean {
    return this.protocolAuto || this.protocolNumber === this.vehicleProtocolNumber;
  }

  private pidContext(ecu: Ecu, state: VehicleState, ecuIndex: number): PidContext {
    return {
      v: state,
      milOn: ecuIndex === 0 && this.mil,
      storedCount: ecu.codes.stored.length,
      readiness: this.readinessNow,
      readinessThisCycle: this.options.readinessThisCycle ?? this.readinessNow,
      obdStandard: this.options.obdStandard,
      fuelType: this.options.fuelType,
      freezeCode: ecu.freeze ? codeBytes(ecu.freeze.code) : [0, 0],
    };
  }

  private pidData(ecu: Ecu, pid: number, ctx: PidContext): number[] | null {
    if (isSupportPid(pid)) {
      return answersSupportQuery(ecu.supported, pid) ? bitmapBytes(supportBitmap(ecu.supported, pid)) : null;
    }
    const encoder = PID_ENCODERS.get(pid);
    if (!encoder || !ecu.supported.has(pid)) return null;
    return encoder(ctx);
  }

  /** The ECU's answer messages (service bytes, without framing), or null when it stays quiet. */
  private ecuAnswer(ecu: Ecu, request: number[]): number[][] | null {
    const [sid] = request;
    const iso = this.options.protocol === 'iso9141';
    const index = this.ecuList.indexOf(ecu);
    switch (sid) {
      case 0x01: {
        const pids = request.slice(1);
        if (pids.length === 0 || pids.length > 6 || (iso && pids.length > 1)) return null;
        const state = this.vehicle;
        this.vehicleByCommand.set(request.map(hex2).join(''), state);
        const ctx = this.pidContext(ecu, state, index);
        const out: number[] = [0x41];
        for (const pid of pids) {
          const data = this.pidData(ecu, pid, ctx);
          if (data) out.push(pid, ...data);
        }
        return out.length > 1 ? [out] : null;
      }
      case 0x02: {
        if (request.length === 2 && this.options.freezeFrameNeedsFrameNumber)
          return ecu.freeze ? [[0x7f, 0x02, 0x12]] : null;
        if (request.length < 2 || request.length > 3 || (request[2] ?? 0) !== 0 || !ecu.freeze) return null;
        const pid = request[1];
        const ctx = this.pidContext(ecu, ecu.freeze.state, index);
        const data = pid === 0x02 ? [...ctx.freezeCode] : this.pidData(ecu, pid, ctx);
        return data ? [[0x42, pid, 0x00, ...data]] : null;
      }
      case 0x03:
      case 0x07:
      case 0x0a: {
        if (request.length !== 1) return null;
        const list = ecu.codes[sid === 0x03 ? 'stored' : sid === 0x07 ? 'pending' : 'permanent'];
        const bytes = list.flatMap(codeBytes);
        if (!iso) return [[sid + 0x40, list.length, ...bytes]];
        const messages: number[][] = [];
        for (let i = 0; i < Math.max(1, list.length); i += 3) {
          const part = bytes.slice(i * 2, i * 2 + 6);
          while (part.length < 6) part.push(0);
          messages.push([sid + 0x40, ...part]);
        }
        return messages;
      }
      case 0x04:
        if (request.length !== 1) return null;
        return ecu.config.refusesClear ? [[0x7f, 0x04, 0x22]] : [[0x44]];
      case 0x09:
        return request.length === 2 ? this.vehicleInfo(ecu, request[1]) : null;
      default:
        return null;
    }
  }

  private vehicleInfo(ecu: Ecu, pid: number): number[][] | null {
    const iso = this.options.protocol === 'iso9141';
    const { vin, calibrationId, ecuName } = ecu.config;
    switch (pid) {
      case 0x00: {
        let bits = 0;
        if (vin !== null) bits |= iso ? 0xc0000000 : 0x40000000;
        if (calibrationId !== null) bits |= iso ? 0x30000000 : 0x10000000;
        if (ecuName !== null && !iso) bits |= 0x00400000;
        if (bits === 0) return null;
        return [iso ? [0x49, 0x00, 0x01, ...bitmapBytes(bits)] : [0x49, 0x00, ...bitmapBytes(bits)]];
      }
      case 0x01:
        return iso && vin !== null ? [[0x49, 0x01, Math.ceil((vin.length + 3) / 4)]] : null;
      case 0x02: {
        if (vin === null) return null;
        // Sent as given, so a test can hand the app a number of the wrong length.
        const data = asciiBytes(vin, vin.length);
        if (!iso) return [[0x49, 0x02, 0x01, ...data]];
        const fill = 3 + ((4 - ((data.length + 3) % 4)) % 4);
        const padded = [...new Array<number>(fill).fill(0), ...data];
        const messages: number[][] = [];
        for (let i = 0; i < padded.length; i += 4)
          messages.push([0x49, 0x02, i / 4 + 1, ...padded.slice(i, i + 4)]);
        return messages;
      }
      case 0x03:
        return iso && calibrationId !== null ? [[0x49, 0x03, 0x04]] : null;
      case 0x04: {
        if (calibrationId === null) return null;
        const data = asciiBytes(calibrationId, 16);
        if (!iso) return [[0x49, 0x04, 0x01, ...data]];
        return [0, 1, 2, 3].map((i) => [0x49, 0x04, i + 1, ...data.slice(i * 4, i * 4 + 4)]);
      }
      case 0x0a:
        return !iso && ecuName !== null ? [[0x49, 0x0a, 0x01, ...asciiBytes(ecuName, 20)]] : null;
      default:
        return null;
    }
  }

  /** Service 04: stored and pending codes and the freeze frame go, permanent codes stay. */
  private clearCodes(): void {
    for (const ecu of this.ecuList) {
      if (ecu.config.refusesClear) continue;
      ecu.codes.stored = [];
      ecu.codes.pending = [];
      ecu.freeze = null;
    }
    if (this.ecuList[0].config.refusesClear) return;
    this.mil = false;
    const [b, c] = this.readinessNow;
    this.readinessNow = [b, c, c];
    this.drive.codesCleared();
  }

  private captureFreezeFrame(ecu: Ecu): void {
    const first = ecu.codes.stored[0];
    if (first !== undefined && !ecu.freeze) ecu.freeze = { state: this.vehicle, code: first };
  }

  private buildEcus(): Ecu[] {
    const o = this.options;
    const addresses = DEFAULT_ADDRESSES[o.protocol];
    const engine: EcuConfig = {
      name: 'engine',
      address: addresses[0],
      supportedPids: o.supportedPids,
      storedCodes: o.storedCodes,
      pendingCodes: o.pendingCodes,
      permanentCodes: o.permanentCodes,
      vin: o.vin,
      calibrationId: o.calibrationId,
      ecuName: 'ECM-EngineControl',
      wrongService: false,
      refusesClear: false,
      answers: {},
    };
    const transmission: EcuConfig = {
      name: 'transmission',
      address: addresses[1],
      supportedPids: TRANSMISSION_PIDS,
      storedCodes: [],
      pendingCodes: [],
      permanentCodes: [],
      vin: null,
      calibrationId: 'TCM*01020304',
      ecuName: 'TCM-TransmissionCtl',
      wrongService: false,
      refusesClear: false,
      answers: {},
    };
    const defaults = [engine, transmission];
    const configs: EcuConfig[] = o.ecus
      ? o.ecus.map((partial, i) => ({
          ...(defaults[i] ?? { ...transmission, name: `ecu${i + 1}`, address: addresses[1] + i - 1 }),
          ...partial,
        }))
      : defaults.slice(0, o.ecuCount);
    if (configs.length === 0) throw new Error('the simulator needs at least one ECU');
    return configs.map((config, index) => {
      for (const code of [...config.storedCodes, ...config.pendingCodes, ...config.permanentCodes])
        codeBytes(code);
      const listed = index === 0 ? [...o.noDataPids, ...o.emptyReplyPids] : [];
      return {
        config,
        supported: new Set([...config.supportedPids, ...listed]),
        codes: {
          stored: [...config.storedCodes],
          pending: [...config.pendingCodes],
          permanent: [...config.permanentCodes],
        },
        freeze: null,
      };
    });
  }
}

/** A chunking that cuts every reply into pieces of at most `size` bytes, as a Bluetooth LE link does. */
export function chunkBy(size: number): (reply: Uint8Array) => Uint8Array[] {
  const n = Math.max(1, Math.floor(size));
  return (reply) => {
    const out: Uint8Array[] = [];
    for (let i = 0; i < reply.length; i += n) out.push(reply.slice(i, i + n));
    return out;
  };
}

/** Reply bytes as the text the app sees (one character per byte). */
export function replyText(bytes: Uint8Array): string {
  return textOf(bytes);
}

/** A command as the app sends it: its text, CR and LF. */
export function requestBytes(command: string): Uint8Array {
  return bytesOf(`${command}\r\n`);
}
