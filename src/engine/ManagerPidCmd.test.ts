/*
 * Drives the command queue against a scripted adapter on a manual clock, so that each send,
 * time-out and decode has an exact millisecond. A call on the manager makes the transport write to
 * the adapter, which schedules reply chunks on the same clock; these travel back to the manager
 * and end in a spied decoder. Tests compare three records: what the adapter received, what was
 * decoded, and the initialisation results the transport kept. Nothing moves until a test advances
 * the clock. The engine, adapter and link are rebuilt before each test because the manager and its
 * command objects are shared statics.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, resetClock } from '../platform/clock.ts';
import { addLogSink } from '../platform/log.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import { InMemoryTransport, type AdapterEndpoint } from '../link/InMemoryTransport.ts';
import { BluetoothAnalysisTools } from './BluetoothAnalysisTools.ts';
import {
  ManagerPidCmd,
  REPLY_CAP,
  SEARCHING_SILENCE_MS,
  TRY_CAP_MS,
  VinRetryRule,
  type CommandRate,
} from './ManagerPidCmd.ts';
import { VehicleDataManager } from './VehicleDataManager.ts';
import { pageCommandSets } from './commandSets.ts';
import { freshEngine } from '../testing/engineTestbed.ts';

/** `gap`: the reply comes line by line, this many ms apart, as a slow multi-frame answer does. */
type Reply = { text: string; after?: number; gap?: number } | null;

/** A scripted adapter: answers each command after a latency, in small chunks, or stays silent. */
class ScriptedAdapter implements AdapterEndpoint {
  readonly received: { command: string; at: number }[] = [];
  /**
   * Holds the writes with their line ends, which `received` strips, so the exact terminator can be
   * checked.
   */
  readonly raw: string[] = [];
  latency = 20;
  chunkSize = 4;
  /** Like a real adapter, one reply at a time: a reply starts only after the previous one ended. */
  private busyUntil = 0;
  /** Per-command override; null keeps silent. */
  readonly script = new Map<string, Reply | ((n: number) => Reply)>();
  private readonly listeners = new Set<(chunk: Uint8Array) => void>();

  constructor(private readonly clock: ManualClock) {}

  /**
   * Records the command first and then picks its reply, so a scripted function sees the count
   * including this send: n is 1 on the first one.
   */
  write(bytes: Uint8Array): void {
    this.raw.push(String.fromCharCode(...bytes));
    const command = String.fromCharCode(...bytes).replace(/\r\n?$/, '');
    this.received.push({ command, at: this.clock.now() });
    const entry = this.script.get(command);
    const n = this.received.filter((r) => r.command === command).length;
    // A missing entry and a null entry differ: undefined falls back to the default reply, null
    // means the adapter says nothing at all.
    const reply =
      entry === undefined ? { text: defaultReply(command) } : typeof entry === 'function' ? entry(n) : entry;
    if (!reply) return;
    // Line-by-line delivery is timed from the write alone and neither reads nor moves `busyUntil`;
    // chunked delivery queues behind the previous reply.
    if (reply.gap) this.deliverLines(reply.text, reply.after ?? this.latency, reply.gap);
    else this.deliverLater(reply.text, reply.after ?? this.latency);
  }

  deliverLines(text: string, after: number, gap: number): void {
    // Splits after each carriage return and keeps a last piece without one, so the closing prompt
    // becomes a line of its own: "A\r\r>" gives "A\r", "\r" and ">".
    const lines = text.match(/[^\r]*\r|[^\r]+$/g)!;
    lines.forEach((line, i) => this.clock.setTimeout(() => this.emit(line), after + i * gap));
  }

  onReply(listener: (chunk: Uint8Array) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliverLater(text: string, after: number): void {
    // Turns an absolute start into a delay from now. With now at 100, the previous reply ending at
    // 400 and a latency of 20, the delay is 320 and the first chunk leaves at 420.
    const start = Math.max(this.clock.now(), this.busyUntil) + after - this.clock.now();
    let k = 0;
    for (let i = 0; i < text.length; i += this.chunkSize, k++) {
      const piece = text.slice(i, i + this.chunkSize);
      this.clock.setTimeout(() => this.emit(piece), start + k);
    }
    // After the loop k is the number of chunks, sent one per millisecond, so the last leaves at
    // start + k - 1. A 9-character reply in chunks of 4 takes three: 20, 21 and 22 ms after the
    // write. Many expected times below rest on this.
    this.busyUntil = this.clock.now() + start + k - 1;
  }

  emit(text: string): void {
    const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
    // Iterates over a copy, so a listener that subscribes while a chunk is being delivered does
    // not receive that same chunk.
    for (const l of [...this.listeners]) l(bytes);
  }

  commands(): string[] {
    return this.received.map((r) => r.command);
  }
}

/**
 * Builds a plausible answer from the request, so each reply can be matched to its command: "010D"
 * gives "7E806410D0000". The specific AT commands must be tested before the general AT branch,
 * which would otherwise answer them all with "OK".
 */
function defaultReply(command: string): string {
  if (command === 'ATZ') return '\r\rELM327 v1.5\r\r>';
  if (command === 'ATDPN') return 'A6\r\r>';
  if (command === 'ATRV') return '12.6V\r\r>';
  if (command.startsWith('AT')) return 'OK\r\r>';
  if (/^0[12][0-9A-F]{2}$/.test(command)) return `7E806${'4' + command.substring(1)}0000\r\r>`;
  if (command === '03' || command === '07' || command === '0A') return `7E8024${command.substring(1)}00\r\r>`;
  return `7E8024${command.substring(1)}\r\r>`;
}

const SETUP = ['ATZ', 'ATE0', 'ATM0', 'ATL0', 'ATS0', 'AT@1', 'ATI', 'ATAT1', 'ATSP0', 'ATH1'];
/**
 * Ten setup commands, then the support query, the protocol number and four more support queries:
 * 16 sends when nothing is repeated.
 */
const SEQUENCE = [...SETUP, '0100', 'ATDPN', '0120', '0140', '0160', '01A0'];
const HOME = pageCommandSets.commandHomePagePID.entries as readonly string[];

let clock: ManualClock;
let adapter: ScriptedAdapter;
let transport: InMemoryTransport;
let decoded: { command: string; response: string; at: number }[];
let logs: string[];
let diagnostics: string[];
let removeSink: () => void;
/**
 * Looked up on each use instead of being kept in a variable, because the manager is reset after
 * each test.
 */
const pid = () => ManagerPidCmd.sharedManager;

/**
 * Slot i holds the number i + 1 as two hex digits, so "0C" sits at index 11 and the last of the
 * 192 slots holds "C0".
 */
function supportAll(): void {
  const table = VehicleDataManager.shared.pidSupportTable;
  for (let i = 0; i < 192; i++) table[i] = (i + 1).toString(16).toUpperCase().padStart(2, '0');
}

/**
 * Clears the table before filling in the given PIDs, at index number minus one. Called without
 * arguments it leaves nothing supported.
 */
function supportOnly(...pids: string[]): void {
  const table = VehicleDataManager.shared.pidSupportTable;
  table.fill('');
  for (const p of pids) table[parseInt(p, 16) - 1] = p;
}

const sends = (command: string) => adapter.received.filter((r) => r.command === command).map((r) => r.at);

/**
 * The bound is inclusive. Callers pass a time plus 1 to leave out a command sent in that very
 * millisecond.
 */
function sentAfter(at: number): { command: string; at: number }[] {
  return adapter.received.filter((r) => r.at >= at);
}

// The order matters: the adapter needs the new clock, the transport needs the adapter, and the
// link is attached before it connects. The decoder is replaced by a recorder, so no reply is
// really decoded here.
beforeEach(() => {
  clock = freshEngine(0);
  adapter = new ScriptedAdapter(clock);
  transport = new InMemoryTransport(adapter, { kind: 'bluetooth' });
  DeviceControlManager.sharedObj.attachTransports({ bluetooth: transport });
  transport.connect();
  decoded = [];
  vi.spyOn(BluetoothAnalysisTools.sharedObj, 'processResponse').mockImplementation((c) => {
    // Copies the response text at the moment of decoding. Command objects are reused between
    // sends, so reading them later could show another try's text.
    decoded.push({ command: c.command, response: c.response ?? '', at: clock.now() });
  });
  logs = [];
  diagnostics = [];
  // Splits the log by channel: console lines go to `logs`, lines of other channels to
  // `diagnostics`.
  removeSink = addLogSink((ch, line) => (ch === 'console' ? logs : diagnostics).push(line));
});

afterEach(() => {
  removeSink();
  ManagerPidCmd.resetForTests();
  vi.restoreAllMocks();
  resetClock();
});

describe('adapter initialisation', () => {
  it('sends the 16 commands in order, decodes only the informative ones and reports success', async () => {
    pid().commandInitialization();
    await clock.advance(3000);
    expect(adapter.commands()).toEqual(SEQUENCE);
    // Seven of the 16 replies reach the decoder. The nine setup commands after "ATZ" are sent and
    // answered but not decoded.
    expect(decoded.map((d) => d.command)).toEqual(['ATZ', '0100', 'ATDPN', '0120', '0140', '0160', '01A0']);
    expect(transport.initResults).toEqual([true]);
    expect(VehicleDataManager.shared.adapterInitialized).toBe(true);
    // A successful run lowers the defaults to one try of one second, which the polling tests below
    // rely on. A failed run leaves them at three tries and five seconds.
    expect([ManagerPidCmd.defaultRetryCount, ManagerPidCmd.defaultTimeoutSeconds]).toEqual([1, 1]);
    expect(ManagerPidCmd.describeTheCurrentProtocol.response).toBe('A6\r\r>');
    expect(logs).toContain('初始化完成');
    // Nothing is queued afterwards: the home page asks for the identity requests itself.
    await clock.advance(5000);
    expect(adapter.received).toHaveLength(16);
  });

  it('completes against an adapter that echoes and puts a line feed after its prompt', async () => {
    // Makes each reply arrive in one piece, so the line feed after the prompt comes in the same
    // chunk as the prompt itself.
    adapter.chunkSize = 100;
    adapter.script.set('ATZ', { text: 'ATZ\r\r\rELM327 v1.5\r\r>\n' });
    adapter.script.set('ATE0', { text: 'ATE0\rOK\r\r>\n' });
    adapter.script.set('ATDPN', { text: 'A6\r\n>\n' });
    pid().commandInitialization();
    await clock.advance(3000);
    // Checks the raw bytes: each command must end in a single carriage return with no line feed.
    // The stripped record could not show the difference.
    expect(adapter.raw.every((r) => /^[0-9A-Z@]+\r$/.test(r))).toBe(true);
    expect(adapter.commands()).toEqual(SEQUENCE);
    expect(transport.initResults).toEqual([true]);
    // The line feed after a prompt is nobody's: the next command starts from its own reply.
    expect(ManagerPidCmd.memoryOff.response).toBe('OK\r\r>');
    expect(decoded.find((d) => d.command === '0100')!.response).toBe(defaultReply('0100'));
  });

  it('gives a silent adapter three sends of 5 s, then drops the link', async () => {
    adapter.script.set('ATZ', null);
    pid().commandInitialization();
    await clock.advance(20_000);
    expect(adapter.received).toEqual([
      { command: 'ATZ', at: 0 },
      { command: 'ATZ', at: 5000 },
      { command: 'ATZ', at: 10_000 },
    ]);
    expect(transport.initResults).toEqual([false]);
    // A failed initialisation is counted as its own kind of drop and must not show up as an
    // unbind.
    expect([transport.failedInitDrops, transport.unbinds]).toEqual([1, []]);
    expect(pid().isInitializationCommand).toBe(false);
    expect([ManagerPidCmd.defaultRetryCount, ManagerPidCmd.defaultTimeoutSeconds]).toEqual([3, 5]);
    expect(decoded).toEqual([]);
  });

  it('gives a silent "0100" ten sends and fails 50 s after the first', async () => {
    adapter.script.set('0100', null);
    pid().commandInitialization();
    await clock.advance(1000);
    // The commands before "0100" take some time of their own, so the expected sends are measured
    // from its first one.
    const first = adapter.received.find((r) => r.command === '0100')!.at;
    await clock.advance(60_000);
    const sends = adapter.received.filter((r) => r.command === '0100').map((r) => r.at - first);
    expect(sends).toEqual([0, 5000, 10_000, 15_000, 20_000, 25_000, 30_000, 35_000, 40_000, 45_000]);
    expect(adapter.commands()).not.toContain('ATDPN');
    expect(transport.initResults).toEqual([false]);
  });

  it('decodes an unanswered support query from what arrived and goes on', async () => {
    // The text has no prompt, so no try counts as complete and each runs into its 5 s wait.
    adapter.script.set('0140', { text: 'BUS BUSY\r' });
    pid().commandInitialization();
    await clock.advance(30_000);
    const q = adapter.received.filter((r) => r.command === '0140');
    // Each wait runs from the last byte (22 ms after the send: three chunks from 20 ms on).
    expect(q.map((r) => r.at - q[0].at)).toEqual([0, 5022, 10_044]);
    const d = decoded.find((x) => x.command === '0140')!;
    // Three tries each brought this text, yet it is decoded once: a new try starts with an empty
    // response and does not append to the old one.
    expect(d.response).toBe('BUS BUSY\r');
    expect(adapter.commands().slice(-2)).toEqual(['0160', '01A0']);
    expect(transport.initResults).toEqual([true]);
  });

  it('fails at once on an "ATDPN" reply that holds no protocol number', async () => {
    // This reply does end in a prompt, so it is complete and judged at once. Unlike silence, a
    // finished answer without a number gets no second send.
    adapter.script.set('ATDPN', { text: 'SEARCHING...\r>' });
    pid().commandInitialization();
    await clock.advance(30_000);
    expect(adapter.commands().filter((c) => c === 'ATDPN')).toHaveLength(1);
    expect(adapter.commands()).not.toContain('0120');
    expect(transport.initResults).toEqual([false]);
  });

  it('ignores page sets while running, and restarts from "ATZ" when asked again', async () => {
    // Holds the sequence at "ATI" for 3 s, which leaves room to call the other entry points while
    // the initialisation is still running.
    adapter.script.set('ATI', { text: 'ELM327 v1.5\r\r>', after: 3000 });
    pid().commandInitialization();
    await clock.advance(500);
    pid().commandHomePagePID(true);
    pid().commandNowClean();
    expect(pid().isInitializationCommand).toBe(true);
    await clock.advance(500);
    expect(adapter.commands().at(-1)).toBe('ATI');
    pid().commandInitialization();
    await clock.advance(10_000);
    // The first seven commands belong to the interrupted run, which stopped while waiting for
    // "ATI". The restart repeats them and goes through the whole sequence.
    expect(adapter.commands()).toEqual([...SETUP.slice(0, 7), ...SEQUENCE]);
    expect(transport.initResults).toEqual([true]);
  });

  it('fails when a chunk arrives with nothing in flight', async () => {
    pid().commandInitialization();
    // Empties the queue and drops the command in flight without finishing the initialisation.
    // Reply text that arrives in that state has no owner and counts as a failure; bare line ends
    // and blanks do not, as a later test shows.
    pid().commandNowCleanList();
    await clock.advance(100);
    pid().tryReceive(Uint8Array.from('OK\r\r>', (c) => c.charCodeAt(0)));
    expect(transport.initResults).toEqual([false]);
    expect(logs).toContain('初始化命令解析失败后，断开设备: Exception: 当前没有正在进行的指令');
  });

  it('after being cut off, keeps refusing page sets until the next initialisation', async () => {
    pid().commandInitialization();
    await clock.advance(10);
    pid().commandNowCleanList();
    // The initialisation was neither completed nor failed, so the page set is still refused and
    // "ATZ" remains the single command sent.
    pid().commandHomePagePID(true);
    await clock.advance(3000);
    expect(adapter.commands()).toEqual(['ATZ']);
  });
});

describe('polling page sets', () => {
  // Runs after the outer hook, so the table being filled is the one of this test's fresh engine.
  // With an empty table the polling sets would lose their PID requests.
  beforeEach(() => supportAll());

  it('runs the home set continuously, in order with its repeats', async () => {
    pid().commandHomePagePID(true);
    // Allows 30 ms for each of the 26 entries over two passes. A default reply ends about 23 ms
    // after its send, so 52 commands fit with room to spare.
    await clock.advance(26 * 30 * 2 + 100);
    expect(adapter.commands().slice(0, 52)).toEqual([...HOME, ...HOME]);
    expect(decoded.slice(0, 26).map((d) => d.command)).toEqual(HOME);
  });

  it('skips unsupported PIDs on every pass and picks support up as it appears', async () => {
    supportOnly('0D');
    pid().commandHomePagePID(true);
    await clock.advance(300);
    const firstPass = adapter.commands().slice(0, 7);
    // "ATRV" is not a PID and passes the filter whatever the table says; the "010D" repeats are
    // entries of the set and its next passes.
    expect(firstPass).toEqual(['010D', 'ATRV', '010D', '010D', '010D', '010D', '010D']);
    // Changes the table without asking for the set again. "010C" can then appear only if the
    // filter is applied anew on each pass.
    VehicleDataManager.shared.pidSupportTable[0x0c - 1] = '0C';
    await clock.advance(1000);
    expect(adapter.commands()).toContain('010C');
  });

  it('gives a silent PID one try of 1 s and decodes what arrived', async () => {
    adapter.script.set('0101', null);
    pid().commandDtcScanningIntoPagePID(true);
    await clock.advance(1100);
    expect(adapter.received.slice(0, 2)).toEqual([
      { command: '0101', at: 0 },
      { command: '010D', at: 1000 },
    ]);
    // The time-out still hands the command to the decoder, with an empty response, and the next
    // command goes out in the same millisecond.
    expect(decoded[0]).toEqual({ command: '0101', response: '', at: 1000 });
  });

  it('uses a set entry’s own tries', async () => {
    // "03" carries three tries of its own, which override the default single try that "0101" gets
    // above.
    adapter.script.set('03', null);
    pid().commandDtcScanningPage(true);
    await clock.advance(3050);
    expect(adapter.received.slice(0, 4)).toEqual([
      { command: '03', at: 0 },
      { command: '03', at: 1000 },
      { command: '03', at: 2000 },
      { command: '07', at: 3000 },
    ]);
  });

  it('falls back to the home set 1 s after a set without continuous polling', async () => {
    pid().commandCarInformationPID(true, 0);
    await clock.advance(200);
    expect(adapter.commands()).toEqual(['ATV', '0902', '0904']);
    const doneAt = decoded.at(-1)!.at;
    await clock.advance(1000);
    // The pause is counted from the last decode, not from the call: the first home command goes
    // out exactly 1000 ms after it.
    expect(sentAfter(doneAt + 1)[0]).toEqual({ command: HOME[0], at: doneAt + 1000 });
    expect(pid().isLoopCommand).toBe(true);
    expect(logs).toContain('1秒后循环执行发送命令例表: false');
  });

  it('sends the probe of attempt 0 twice when it stays silent', async () => {
    // Attempt 0 gives the probe two tries of 1 s, so "0902" starts at 2000 ms. Attempt 1, used
    // further down, gives it one.
    adapter.script.set('ATV', null);
    pid().commandCarInformationPID(true, 0);
    await clock.advance(2100);
    expect(adapter.received.slice(0, 3)).toEqual([
      { command: 'ATV', at: 0 },
      { command: 'ATV', at: 1000 },
      { command: '0902', at: 2000 },
    ]);
  });

  it('a set that keeps polling as it was runs once after the identity set, then the home set', async () => {
    pid().commandCarInformationPID(true, 2);
    await clock.advance(10);
    // This set does not switch looping on or off itself; it takes over the state the identity set
    // left, which is off. So it runs once and the home set follows after the usual second.
    pid().commandThrottleCheckHomePagePID(true);
    await clock.advance(400);
    const throttle = pageCommandSets.commandThrottleCheckHomePagePID.entries as readonly string[];
    // Leaves out the identity command that was sent before the switch. Full equality also proves
    // that no second pass had begun.
    expect(adapter.commands().slice(1)).toEqual(throttle);
    await clock.advance(1000);
    expect(adapter.commands().slice(1 + throttle.length, 1 + throttle.length + 3)).toEqual(HOME.slice(0, 3));
  });

  it('commandNowClean brings the home set back; commandNowCleanList stops everything', async () => {
    pid().commandHUDAPagePID(true);
    await clock.advance(100);
    pid().commandNowClean();
    const at = clock.now();
    await clock.advance(26 * 30);
    const sent = sentAfter(at).map((r) => r.command);
    expect(sent.length).toBeGreaterThan(26);
    // Slightly more than one pass fits into the time, so the sends are compared with the start of
    // two passes laid end to end.
    expect(sent).toEqual([...HOME, ...HOME].slice(0, sent.length));
    pid().commandNowCleanList();
    const stoppedAt = clock.now();
    await clock.advance(5000);
    expect(sentAfter(stoppedAt + 1)).toEqual([]);
  });

  it('with the link down a set request only clears', async () => {
    pid().commandHUDBPagePID(true);
    await clock.advance(10);
    // With false the looping set is cleared and nothing replaces it, even though the transport is
    // still connected here. The second half repeats the check with the link really down.
    pid().commandHUDBPagePID(false);
    await clock.advance(2000);
    expect(adapter.commands()).toEqual(['010C']);
    transport.disconnect();
    pid().commandNowClean();
    await clock.advance(2000);
    expect(adapter.commands()).toEqual(['010C']);
  });

  it('an empty data-stream list clears and the home set does not come back by itself', async () => {
    pid().commandDataStreamHomePagePID(['0C']);
    await clock.advance(100);
    pid().commandDataStreamHomePagePID([]);
    const at = clock.now();
    await clock.advance(3000);
    // Sends in the first 30 ms are left out, so that a command around the moment of the switch
    // does not count.
    expect(sentAfter(at + 30)).toEqual([]);
  });

  it('a chunk after a drained set is only logged', async () => {
    // Attempt 1 sends the probe alone. It is answered after about 21 ms, so at 100 ms nothing is
    // in flight and the fall-back is still waiting.
    pid().commandCarInformationPID(true, 1);
    await clock.advance(100);
    adapter.emit('stray\r>');
    expect(logs).toContain('初始化命令解析失败后，断开设备: Exception: 当前没有正在进行的指令');
    // Outside an initialisation an ownerless chunk writes the same log line, but the link stays
    // up.
    expect(transport.unbinds).toEqual([]);
  });

  it('does not spin on a looped set that the support table filters to nothing', async () => {
    supportOnly();
    pid().commandHomePagePID(true);
    // One key names a request the table does not support and the other names none, so a pass ends
    // without a PID to send.
    pid().commandDashboardHomePagePID(true, ['VPWR_0142', 'NOT_A_KEY']);
    await clock.advance(5000);
    expect(adapter.received.filter((r) => r.command !== 'ATRV' && r.at > 100)).toEqual([]);
    // An empty pass ends at once. Restarting it directly would loop without the clock moving; the
    // retry waits instead, which over 5 s leaves only a handful of finished passes.
    expect(logs.filter((l) => l === '消息队列执行完成').length).toBeLessThanOrEqual(7);
    supportOnly('42');
    await clock.advance(1100);
    // Shows that the retry is still alive: once the PID is supported, the set resumes within about
    // a second without a new call.
    expect(adapter.commands()).toContain('0142');
  });
});

describe('replies that come late', () => {
  beforeEach(() => supportAll());

  it('a late reply to a timed-out command neither completes nor corrupts the next', async () => {
    // The reply comes 500 ms after the 1 s wait has ended, while "03" is already in flight.
    adapter.script.set('0101', { text: '7E8064101000000\r\r>', after: 1500 });
    adapter.script.set('03', { text: '7E8024300\r\r>', after: 200 });
    pid().commandExhaustCheckPagePID(true);
    await clock.advance(2000);
    expect(decoded.slice(0, 2)).toEqual([
      { command: '0101', response: '', at: 1000 },
      { command: '03', response: '7E8024300\r\r>', at: expect.any(Number) },
    ]);
    // The adapter finishes the late reply at 1504 ms and only then starts on "03", whose 200 ms
    // run from there. Its own answer therefore begins at 1704; a decode before 1700 would mean the
    // late text was taken for it.
    expect(decoded[1].at).toBeGreaterThanOrEqual(1700);
  });

  it('an abandoned command’s reply is not credited to the next set', async () => {
    // The adapter answers in order: the abandoned request first, then the new one.
    adapter.script.set('010D', { text: '7E803410D32\r\r>', after: 300 });
    adapter.script.set('03', { text: '7E8024300\r\r>', after: 400 });
    pid().commandHomePagePID(true);
    await clock.advance(100);
    pid().commandDtcScanningPage(true);
    await clock.advance(1000);
    const d03 = decoded.find((d) => d.command === '03')!;
    expect(d03.response).toBe('7E8024300\r\r>');
  });

  it('the owed reply of an abandoned request is not taken for the same request of the next set', async () => {
    adapter.script.set('010D', (n) =>
      n === 1 ? { text: '7E803410D32\r\r>', after: 300 } : { text: '7E803410D33\r\r>', after: 100 },
    );
    pid().commandHomePagePID(true);
    await clock.advance(100);
    pid().commandAcceleratedMeasurementPagePID(true);
    await clock.advance(600);
    expect(decoded.slice(0, 2).map((d) => [d.command, d.response])).toEqual([
      ['010D', '7E803410D33\r\r>'],
      ['010C', defaultReply('010C')],
    ]);
  });

  it('after a long pause in delivery, a reply owed from before it is not waited for', async () => {
    adapter.script.set('010D', { text: '7E803410D32\r\r>', after: 300 });
    pid().commandHomePagePID(true);
    await clock.advance(100);
    pid().commandNowCleanList();
    // The abandoned answer arrives at 300 ms, inside this pause. Waiting for it afterwards would
    // hold up "03", which has to be decoded within the next 100 ms.
    await clock.advance(3000);
    pid().commandDtcScanningPage(true);
    await clock.advance(100);
    expect([decoded[0].command, decoded[0].response]).toEqual(['03', defaultReply('03')]);
  });

  it.each([
    // The answer's last chunk, its prompt, arrives 508 ms after the send.
    ['its prompt', { text: 'AUTO, ISO 15765-4 (CAN 11/500)\r\r>', after: 500 }, 508],
    ['the end of its wait', null, 1000],
  ])(
    'a command superseded while the adapter answers it holds the next write until %s',
    async (_until, answer, writeAt) => {
      adapter.script.set('ATDP', answer);
      pid().commandAdapterStatusPagePID(true);
      // Long enough for the commands ahead of "ATDP" to finish, so that "ATDP" is the one in
      // flight when the home set takes over.
      await clock.advance(80);
      const [atdpAt] = sends('ATDP');
      pid().commandHomePagePID(true);
      await clock.advance(1500);
      // Both rows expect the same rule: no write goes out while the adapter may still be busy with
      // the old command. An answer releases the line at its prompt, silence at the end of the 1 s
      // wait.
      expect(sentAfter(atdpAt + 1)[0]).toEqual({ command: HOME[0], at: atdpAt + writeAt });
      expect(decoded.find((d) => d.command === HOME[0])!.response).toBe(defaultReply(HOME[0]));
    },
  );

  it('a timed-out try whose answer comes late owes it: a late "NO DATA" is not taken for the next command', async () => {
    // "NO DATA" names no request, so its content cannot show whose answer it is. The manager has
    // to remember that "0101" still owes a reply and drop the first one that comes.
    adapter.script.set('0101', { text: 'NO DATA\r\r>', after: 1500 });
    pid().commandDtcScanningIntoPagePID(true);
    await clock.advance(2000);
    expect(decoded.slice(0, 2).map((d) => [d.command, d.response])).toEqual([
      ['0101', ''],
      ['010D', defaultReply('010D')],
    ]);
  });

  it('a prompt that arrives while idle settles the reply a timed-out command owed', async () => {
    adapter.script.set('ATV', { text: 'TSL 1.0\r\r>', after: 1500 });
    adapter.script.set('010D', { text: 'NO DATA\r\r>' });
    pid().commandCarInformationPID(true, 1);
    // "ATV" times out at 1 s; its answer comes while nothing is in flight; the home set starts at 2 s.
    await clock.advance(2200);
    const home = decoded.find((d) => d.command === '010D')!;
    expect(home).toEqual({ command: '010D', response: 'NO DATA\r\r>', at: expect.any(Number) });
    // The home set starts at 2000 ms and its answer ends at 2022. If the debt were still open,
    // this "NO DATA" would be dropped as the old reply and the decode would come much later.
    expect(home.at).toBeLessThan(2100);
  });

  it('a short pause in Bluetooth LE delivery keeps the owed reply of the command it cut off', async () => {
    adapter.script.set('010D', (n) =>
      n === 1 ? { text: 'NO DATA\r\r>', after: 300 } : { text: defaultReply('010D') },
    );
    pid().commandHomePagePID(true);
    await clock.advance(100);
    pid().commandNowCleanList();
    // Only 50 ms pass, so the cut-off command's answer, due at 300 ms, is still to come. After the
    // 3 s pause above, the debt was no longer counted.
    await clock.advance(50);
    pid().commandDtcScanningPage(true);
    await clock.advance(1000);
    expect([decoded[0].command, decoded[0].response]).toEqual(['03', defaultReply('03')]);
  });

  it('a lost reply costs the next command at most one pass, not every later one', async () => {
    adapter.script.set('0101', null);
    pid().commandDtcScanningIntoPagePID(true);
    await clock.advance(4500);
    // "0101" never answers, so its debt is never paid. Past 2500 ms each other command must get
    // its own reply again; a debt that never lapsed would keep swallowing good answers.
    const okAfterwards = decoded.filter((d) => d.at > 2500 && d.command !== '0101');
    expect(okAfterwards.length).toBeGreaterThan(0);
    expect(okAfterwards.every((d) => d.response === defaultReply(d.command))).toBe(true);
  });
});

describe('code clear', () => {
  beforeEach(() => supportAll());

  it('sends "04" 1 s after the call, lets it finish and only then returns to the home set', async () => {
    adapter.script.set('04', (n) => (n === 1 ? null : { text: '7E80144\r\r>', after: 400 }));
    pid().commandHomePagePID(true);
    await clock.advance(110);
    pid().commandDTCCleanPagePID(true);
    const calledAt = clock.now();
    await clock.advance(999);
    expect(adapter.commands()).not.toContain('04');
    await clock.advance(1);
    expect(adapter.received.at(-1)).toEqual({ command: '04', at: calledAt + 1000 });
    await clock.advance(3000);
    const d04 = decoded.find((d) => d.command === '04')!;
    // The first "04" goes out 1000 ms after the call and gets no answer for 1 s. The second goes
    // out at 2000 and is answered 400 ms later in three chunks, the last one 2 ms after the first:
    // 2402.
    expect(d04).toEqual({ command: '04', response: '7E80144\r\r>', at: calledAt + 2400 + 2 });
    const after = sentAfter(calledAt + 1001);
    expect(after.map((r) => r.command).slice(0, 2)).toEqual(['04', HOME[0]]);
    expect(after[1].at).toBe(d04.at + 1000);
  });
});

describe('command-rate meter', () => {
  it('publishes current, max and the mean of the last 60 seconds', async () => {
    supportAll();
    const ticks: CommandRate[] = [];
    const sub = pid().commandCountStream.subscribe((t) => ticks.push(t));
    // With the whole reply in one chunk a command takes exactly the latency: 50 ms gives 20
    // commands a second, 100 ms gives 10.
    adapter.chunkSize = 100;
    adapter.latency = 50;
    pid().commandGetBatteryCheckPagePID(true);
    await clock.advance(30_000);
    adapter.latency = 100;
    await clock.advance(60_000);
    sub.unsubscribe();
    expect(ticks).toHaveLength(90);
    expect([ticks[10].current, ticks[10].max]).toEqual([20, 20]);
    expect(ticks[89].max).toBe(20);
    // The fast 30 s have left the window by now. A mean over all 90 s would be about 13.3, while
    // the last 60 s give 10.
    expect(ticks[89].avg).toBeCloseTo(10, 0);
    expect(ticks[89].current).toBe(10);
  });
});

describe('VIN retry rule', () => {
  it('asks again at most three times in a row while the number is unusable', () => {
    const rule = new VinRetryRule();
    const answers = ['', 'ABC', 'ABC', 'ABC', 'ABC', 'ABC', '1HGCM82633A004352', 'X', 'NULL'].map((v) =>
      rule.shouldAskAgain(v),
    );
    // An empty answer and "NULL" never ask again. "ABC" is retried three times, refused once, and
    // then may ask again, because the refusal restarts the count. A usable number gives false too,
    // and "X" after it asks afresh.
    expect(answers).toEqual([false, true, true, true, false, true, false, true, false]);
  });
});

describe('a real adapter’s manners', () => {
  it.each([
    ['a stray letter, dropped with that try', 'X', [0, 5021]],
    ['a stray blank, read past', ' ', [0]],
  ])('%s before the "ATDPN" reply does not fail the initialisation', async (_name, stray, at) => {
    adapter.script.set('ATDPN', (n) => ({ text: (n === 1 ? stray : '') + 'A6\r\r>' }));
    pid().commandInitialization();
    await clock.advance(12_000);
    const first = sends('ATDPN')[0];
    // The spoiled reply arrives in two chunks, 20 and 21 ms after the send. The 5 s wait runs from
    // the last byte, so the second try comes at 5021.
    expect(sends('ATDPN').map((t) => t - first)).toEqual(at);
    expect(ManagerPidCmd.describeTheCurrentProtocol.response.trim()).toBe('A6\r\r>');
    expect(transport.initResults).toEqual([true]);
  });

  it('line ends and blanks with nothing in flight are nobody’s, not a failed initialisation', async () => {
    pid().commandInitialization();
    pid().commandNowCleanList();
    for (const stray of ['\r', ' ', '\n', '\r\n'])
      pid().tryReceive(Uint8Array.from(stray, (c) => c.charCodeAt(0)));
    // The same calls with real reply text would have reported a failure; here no result is
    // reported at all.
    expect(transport.initResults).toEqual([]);
  });

  it.each([
    'NO DATA\r\r>',
    '\r\r>',
    '?\r\r>',
    'CAN ERROR\r\r>',
    'BUS INIT: ...ERROR\r\r>',
    'ERR94\r\r>',
    'STOPPED\r\r>',
    'SEARCHING...\rUNABLE TO CONNECT\r\r>',
    'no data \r\n\r\n>',
  ])('%j ends a PID request at once, decoded as what it is', async (text) => {
    supportAll();
    adapter.script.set('0101', { text });
    pid().commandDtcScanningIntoPagePID(true);
    await clock.advance(200);
    expect(decoded[0]).toEqual({ command: '0101', response: text, at: expect.any(Number) });
    // A prompt completes the request even when the text is an error, so the next command follows
    // within 100 ms and does not sit out the 1 s wait.
    expect(sends('010D')[0]).toBeLessThan(100);
  });

  it('an ignition that is off fails the initialisation at its first answer, not after ten waits', async () => {
    adapter.script.set('0100', { text: 'SEARCHING...\rUNABLE TO CONNECT\r\r>', after: 1500 });
    pid().commandInitialization();
    await clock.advance(3000);
    // The answer is complete and final for this query, so none of the ten tries meant for silence
    // are used.
    expect(sends('0100')).toHaveLength(1);
    expect(transport.initResults).toEqual([false]);
  });

  it('"SEARCHING..." is progress: the wait stretches, within its bound', async () => {
    adapter.script.set('0100', (n) => (n === 1 ? { text: 'SEARCHING...\r' } : null));
    pid().commandInitialization();
    await clock.advance(1000);
    const first = sends('0100')[0];
    // Delivers the rest of the answer about 9 s later without a new write. The ordinary 5 s wait
    // would have ended by then and sent "0100" again.
    adapter.deliverLater(defaultReply('0100'), 9000);
    await clock.advance(10_000);
    expect(sends('0100')).toEqual([first]);
    expect(decoded.find((d) => d.command === '0100')!.response).toBe('SEARCHING...\r' + defaultReply('0100'));
    expect(transport.initResults).toEqual([true]);

    // A search that never ends is given up after the bound, counted from its last byte.
    ManagerPidCmd.queryProtocol_0100.response = '';
    adapter.script.set('0100', { text: 'SEARCHING...\r' });
    pid().commandInitialization();
    await clock.advance(1000);
    const again = sends('0100').slice(1);
    await clock.advance(SEARCHING_SILENCE_MS + 100);
    // The 13 characters go out as four chunks, 20 to 23 ms after the send, and the longer silence
    // limit is counted from the fourth.
    const lastByte = again[0] + 20 + 3;
    expect(sends('0100').slice(1)).toEqual([again[0], lastByte + SEARCHING_SILENCE_MS]);
  });

  it('never writes into a slow multi-frame answer: the wait runs from the last byte', async () => {
    supportAll();
    // Imitates a long multi-frame answer: the first frame is marked 1, the following ones 2, and
    // the counter digit wraps from f back to 0.
    const frames = Array.from(
      { length: 40 },
      (_, i) => `7E8${i === 0 ? '1' : '2'}${(i % 16).toString(16)}4301330420\r`,
    );
    const text = frames.join('') + '\r>';
    adapter.script.set('03', { text, gap: 60 });
    pid().commandDtcScanningPage(true);
    await clock.advance(4000);
    // The 40 frames, the blank line and the prompt make 42 pieces, the last at 20 + 41 × 60 = 2480
    // ms. That is far beyond a 1 s wait from the send, but no gap between pieces exceeds 60 ms.
    const end = 20 + 41 * 60;
    expect(sends('03').filter((t) => t <= end)).toEqual([0]);
    expect(decoded[0]).toEqual({ command: '03', response: text, at: end });
    expect(sends('07')[0]).toBe(end);
  });

  it('a reply that keeps trickling without a prompt is cut at the hard cap', async () => {
    supportAll();
    adapter.script.set('0101', null);
    // One character each 500 ms keeps the 1 s silence limit from ever being reached. The trickle
    // is scheduled past the cap, so the cap is what ends the try, not the end of the input.
    for (let t = 100; t < 2 * TRY_CAP_MS; t += 500) clock.setTimeout(() => adapter.emit('1'), t);
    pid().commandDtcScanningIntoPagePID(true);
    await clock.advance(TRY_CAP_MS + 10);
    expect(sends('0101')).toEqual([0]);
    expect(sends('010D')).toEqual([TRY_CAP_MS]);
  });

  it('lower-case and spaced replies complete as they arrive', async () => {
    supportAll();
    adapter.script.set('010C', { text: '7e8 04 41 0c 1a f8 \r\r>' });
    pid().commandHUDAPagePID(true);
    await clock.advance(100);
    // The 22 characters make six chunks and the prompt is in the last, at 25 ms. Lower case and
    // blanks must not delay the match, and the text is handed on unchanged.
    expect(decoded[0]).toEqual({ command: '010C', response: '7e8 04 41 0c 1a f8 \r\r>', at: 25 });
  });

  it('a reply past the size cap is dropped as garbage and logged once', async () => {
    supportAll();
    adapter.chunkSize = 16;
    // Only the first "0101" is answered with too much text. Later ones stay silent, which keeps
    // the diagnostics at a single line.
    adapter.script.set('0101', (n) => (n === 1 ? { text: 'A'.repeat(REPLY_CAP + 100) + '\r\r>' } : null));
    pid().commandDtcScanningIntoPagePID(true);
    await clock.advance(3000);
    expect(decoded[0]).toEqual({ command: '0101', response: '', at: expect.any(Number) });
    expect(diagnostics).toEqual([`reply to 0101 over ${REPLY_CAP} characters dropped (1)`]);
    expect(decoded[1]).toEqual({ command: '010D', response: defaultReply('010D'), at: expect.any(Number) });
  });
});

describe('resynchronising', () => {
  beforeEach(() => supportAll());

  it.each([
    ['a bare prompt', '>', 'commandDtcScanningPage'],
    ['an empty reply', '\r>', 'commandDtcScanningPage'],
    ['an empty reply', '\r>', 'commandAdapterStatusPagePID'],
  ] as const)('after %s (%j) out of turn on %s, at most one reply is lost', async (_name, stray, page) => {
    pid()[page](true);
    // Before the first command's own reply, which comes at 20 ms.
    clock.setTimeout(() => adapter.emit(stray), 5);
    await clock.advance(3000);
    // Makes sure enough replies came in for a lasting shift to show; with few decodes the limit of
    // one wrong reply would prove little.
    expect(decoded.length).toBeGreaterThan(30);
    const wrong = decoded.filter((d) => d.response !== defaultReply(d.command));
    expect(wrong.length).toBeLessThanOrEqual(1);
  });

  it('a reply that fits another request is dropped and the command sent again', async () => {
    adapter.script.set('0101', (n) => ({ text: n === 1 ? '7E803410D32\r\r>' : defaultReply('0101') }));
    pid().commandDtcScanningIntoPagePID(true);
    await clock.advance(1200);
    // The wrong reply ends at 23 ms and the repeat follows a full 1 s wait later. "0101" has one
    // try against silence, yet a reply that belongs to another request does not use it up.
    expect(sends('0101').slice(0, 2)).toEqual([0, 1023]);
    expect(decoded[0]).toEqual({ command: '0101', response: defaultReply('0101'), at: expect.any(Number) });
  });

  it('the identification number after a probe that got no answer at all is kept', async () => {
    // Both probes go unanswered, so two replies could be counted as owed. The answer to "0902"
    // must still be taken as its own and not dropped in their place.
    adapter.script.set('ATV', null);
    pid().commandCarInformationPID(true, 0);
    await clock.advance(2500);
    expect(decoded.map((d) => [d.command, d.response])).toEqual([
      ['ATV', ''],
      ['0902', defaultReply('0902')],
      ['0904', defaultReply('0904')],
    ]);
  });

  it('an "ATDPN" closed by "]" owes nothing: the first support query is taken at once', async () => {
    adapter.script.set('ATDPN', { text: 'A6\r]' });
    // Even an answer that fits no request in particular.
    adapter.script.set('0120', { text: 'NO DATA\r\r>' });
    pid().commandInitialization();
    await clock.advance(3000);
    // A debt left by "ATDPN" would swallow this "NO DATA" and force a second "0120".
    expect(sends('0120')).toHaveLength(1);
    expect(decoded.find((d) => d.command === '0120')!.response).toBe('NO DATA\r\r>');
    expect(transport.initResults).toEqual([true]);
  });

  it('a late support answer after a Bluetooth LE pause does not shift the next groups', async () => {
    pid().commandNowCleanList();
    // The first answer misses the 5 s wait by 200 ms, so the query is sent twice and answered
    // twice. The surplus answer must not be credited to "0140" and push the later groups out of
    // step.
    adapter.script.set('0120', (n) => ({ text: defaultReply('0120'), after: n === 1 ? 5200 : 20 }));
    pid().commandInitialization();
    await clock.advance(12_000);
    for (const q of ['0140', '0160', '01A0']) {
      expect(decoded.find((d) => d.command === q)!.response).toBe(defaultReply(q));
    }
  });
});

describe('delayed starts', () => {
  beforeEach(() => supportAll());

  it('a code clear while the fall-back is pending still sends "04", and the fall-back comes after it', async () => {
    pid().commandCarInformationPID(true, 1);
    await clock.advance(500);
    // The probe ended at about 21 ms, so the fall-back is due near 1021, before the clear goes out
    // at 1500. The home set must not start in between, and has to follow "04" instead.
    pid().commandDTCCleanPagePID(true);
    await clock.advance(3000);
    const after = sentAfter(30).map((r) => r.command);
    expect(after.slice(0, 2)).toEqual(['04', HOME[0]]);
    expect(sends('04')).toEqual([1500]);
  });

  it('a double tap sends "04" once, a second after the last tap', async () => {
    pid().commandHomePagePID(true);
    await clock.advance(100);
    pid().commandDTCCleanPagePID(true);
    await clock.advance(300);
    pid().commandDTCCleanPagePID(true);
    await clock.advance(3000);
    // The taps fall at 100 and 400 ms. The second replaces the pending start of the first, which
    // would have sent "04" at 1100.
    expect(sends('04')).toEqual([1400]);
    const after = sentAfter(1401).map((r) => r.command);
    expect(after.slice(0, HOME.length)).toEqual(HOME);
  });

  it('a page closed before the clear went out cancels it, and the home set runs once', async () => {
    pid().commandHomePagePID(true);
    await clock.advance(100);
    pid().commandDTCCleanPagePID(true);
    await clock.advance(500);
    pid().commandNowClean();
    const at = clock.now();
    await clock.advance(2000);
    expect(sends('04')).toEqual([]);
    const after = sentAfter(at).map((r) => r.command);
    // Compares the sends with repeated home passes cut to the same length, so a set started twice
    // or a skipped entry would break the order.
    expect(after).toEqual(
      Array.from({ length: 5 }, () => HOME)
        .flat()
        .slice(0, after.length),
    );
    // Nothing restarted the set under a command in flight: every one sent was decoded, in order.
    const done = decoded.filter((d) => d.at > at).map((d) => d.command);
    expect(done).toEqual(after.slice(0, done.length));
    // The last command sent may still be in flight when the clock stops, so one missing decode is
    // allowed.
    expect(done.length).toBeGreaterThanOrEqual(after.length - 1);
  });
});

describe('stopAll', () => {
  it('ends all work and every timer until the next initialisation', async () => {
    supportAll();
    const ticks: CommandRate[] = [];
    const sub = pid().commandCountStream.subscribe((t) => ticks.push(t));
    pid().commandCarInformationPID(true, 1);
    await clock.advance(100);
    // The fall-back is pending now; a looped set with nothing to send would retry later.
    pid().stopAll();
    expect([pid().currentCommand, pid().queuedCommands]).toEqual([null, []]);
    await clock.advance(100);
    // The scripted adapter schedules on this clock too. The 100 ms before this let any chunks it
    // still held go out, so zero means the manager left no timer behind, including that of the
    // rate meter.
    expect(clock.pendingCount()).toBe(0);
    const sent = adapter.received.length;
    await clock.advance(10_000);
    expect(adapter.received.length).toBe(sent);
    const tickCount = ticks.length;

    pid().commandInitialization();
    await clock.advance(3000);
    expect(transport.initResults).toEqual([true]);
    // The next initialisation starts the rate meter again for the existing subscriber, so nobody
    // has to subscribe anew.
    expect(ticks.length).toBeGreaterThan(tickCount);
    sub.unsubscribe();
  });

  it('stops a pending empty-pass retry and a pending code clear too', async () => {
    supportOnly();
    pid().commandHUDAPagePID(true);
    await clock.advance(10);
    pid().stopAll();
    // With no supported PID nothing was written, so the one timer to cancel was the retry of the
    // empty pass, and the count is zero at once.
    expect(clock.pendingCount()).toBe(0);
    supportAll();
    pid().commandDTCCleanPagePID(true);
    pid().stopAll();
    await clock.advance(3000);
    expect(sends('04')).toEqual([]);
  });
});

describe('delayed Wi-Fi writes', () => {
  let wifi: InMemoryTransport;
  // Replaces the Bluetooth link of the outer hook with a Wi-Fi one to the same adapter. The mode
  // is set before connecting, and writes now go out 200 ms after they are asked for.
  beforeEach(() => {
    supportAll();
    transport.disconnect();
    wifi = new InMemoryTransport(adapter, { kind: 'wifi' });
    DeviceControlManager.sharedObj.attachTransports({ wifi });
    DeviceControlManager.sharedObj.useWifiMode = true;
    wifi.connect();
  });

  // "010C" of the dashboard set is waiting out its 200 ms when the set is superseded at 100 ms.
  it.each([
    ['a new page set', () => pid().commandDtcScanningPage(true), '03'],
    ['a return to the home set', () => pid().commandNowClean(), HOME[0]],
    ['a clean list', () => pid().commandNowCleanList(), null],
    ['the exit', () => pid().stopAll(), null],
    ['a dropped and restored link', () => (wifi.disconnect(), wifi.connect()), null],
  ])('a write superseded by %s is never sent', async (_what, supersede, next) => {
    pid().commandHUDAPagePID(true);
    await clock.advance(100);
    supersede();
    await clock.advance(1000);
    // The replacement is asked for at 100 ms and waits its own 200, so it leaves at 300. Had the
    // old write survived, "010C" would stand first, at 200.
    expect(adapter.received[0]).toEqual(next === null ? undefined : { command: next, at: 300 });
    expect(wifi.droppedWrites).toBe(0);
  });

  it('a try that ends before its write went out, by a retry or its time-out, never sends it', async () => {
    // Waits shorter than the write delay: tries at 0 and 150 ms, the second over at 300 ms.
    ManagerPidCmd.defaultTimeoutSeconds = 0.15;
    ManagerPidCmd.defaultRetryCount = 2;
    adapter.script.set('010C', null);
    pid().commandHUDAPagePID(true);
    // The writes would have been due at 200 and 350 ms, each after its try had ended. A command
    // that follows at 300 cannot go out before 500, so stopping at 440 keeps it out of the check.
    await clock.advance(440);
    expect(adapter.received).toEqual([]);
  });

  it('a try that timed out before its write went out owes nothing: the next answer is taken', async () => {
    // "ATV" waits 150 ms, 50 ms less than the write delay: its write is never sent.
    ManagerPidCmd.defaultTimeoutSeconds = 0.15;
    adapter.script.set('010D', { text: 'NO DATA\r\r>' });
    pid().commandCarInformationPID(true, 1);
    await clock.advance(160);
    // Restores a wait longer than the write delay; at 150 ms the home commands would also time out
    // before being written.
    ManagerPidCmd.defaultTimeoutSeconds = 1;
    // The home set follows a second later; its first write goes out at 1350 ms.
    await clock.advance(1300);
    expect(adapter.commands()).toEqual(['010D']);
    expect(decoded.slice(0, 2).map((d) => [d.command, d.response])).toEqual([
      ['ATV', ''],
      ['010D', 'NO DATA\r\r>'],
    ]);
  });

  it('a write that never went out owes no reply: the next command keeps its own answer', async () => {
    pid().commandHUDAPagePID(true);
    await clock.advance(100);
    pid().commandGetBatteryCheckPagePID(true);
    await clock.advance(400);
    const battery = decoded.filter((d) => d.command === 'ATRV');
    expect(adapter.commands()).toEqual(['ATRV']);
    expect(battery[0]).toMatchObject({ response: expect.stringContaining('12.6V') });
    // The battery request is written at 300 ms and answered by 321. Counting a reply as owed for
    // the unsent "010C" would discard this first voltage.
    expect(battery[0]!.at).toBeLessThan(400);
  });

  it('every command still goes out 200 ms after it is asked for', async () => {
    pid().commandHUDAPagePID(true);
    await clock.advance(1000);
    const gaps = adapter.received.slice(1).map((r, i) => r.at - adapter.received[i]!.at);
    expect(adapter.received[0]).toEqual({ command: '010C', at: 200 });
    // Each command is asked for once the previous one has been answered, so the gap is the answer
    // time plus the 200 ms delay and never less than the delay.
    expect(gaps.every((g) => g >= 200)).toBe(true);
  });
});
