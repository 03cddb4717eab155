/**
 * The scheduler, the facade, the decoder and the hub against the project's ELM327 simulator on fake
 * time, with replies cut into random chunks. Order and spacing come from the simulator's own log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, resetClock } from '../platform/clock.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import { InMemoryTransport } from '../link/InMemoryTransport.ts';
import { Elm327Simulator, simProfile, type SimOptions } from '../sim/Elm327Simulator.ts';
import { BluetoothAnalysisTools } from './BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from './ManagerPidCmd.ts';
import { VehicleDataManager } from './VehicleDataManager.ts';
import { pageCommandSets } from './commandSets.ts';
import { freshEngine } from '../testing/engineTestbed.ts';

/**
 * The complete set-up in order: ten AT commands, then the support queries. ATDPN follows "0100"
 * because with ATSP0 the adapter settles on a protocol only at the first vehicle request. Tests
 * compare the whole list, so an added, repeated or moved command fails them.
 */
const SEQUENCE = [
  'ATZ', 'ATE0', 'ATM0', 'ATL0', 'ATS0', 'AT@1', 'ATI', 'ATAT1', 'ATSP0', 'ATH1',
  '0100', 'ATDPN', '0120', '0140', '0160', '01A0',
]; // prettier-ignore
const HOME = pageCommandSets.commandHomePagePID.entries as readonly string[];

let clock: ManualClock;
let sim: Elm327Simulator;
let transport: InMemoryTransport;
/**
 * Filled by the spy in beforeEach, with the fake time at which each command reached the decoder.
 */
let decoded: { command: string; response: string; at: number }[];
const pid = () => ManagerPidCmd.sharedManager;
const hub = () => VehicleDataManager.shared;

/**
 * Builds and attaches the adapter but does not connect it, so a test can still silence or slow
 * down commands first.
 */
function start(kind: 'wifi' | 'bluetooth', options: Partial<SimOptions> = {}): void {
  // The realistic adapter's bytes on a fixed 10 ms timing, which these timing checks are written against.
  const timing = {
    timing: 'fixed',
    latencyMs: 10,
    searchMs: 0,
    frameGapMs: 0,
    interruptible: false,
  } as const;
  // `options` is spread last, so a test can override the fixed timing, for example with 40 ms
  // latency or an interruptible adapter.
  sim = new Elm327Simulator(
    simProfile('realistic', { chunking: { seed: 7, maxChunk: 5 }, ...timing, ...options }),
  );
  transport = new InMemoryTransport(sim, { kind });
  DeviceControlManager.sharedObj.attachTransports(
    kind === 'wifi' ? { wifi: transport } : { bluetooth: transport },
  );
  DeviceControlManager.sharedObj.useWifiMode = kind === 'wifi';
}

/**
 * `from` is inclusive: a command that arrived in that very millisecond is part of the result.
 */
const commands = (from = 0) => sim.received.filter((r) => r.at >= from).map((r) => r.command);

async function initialise(): Promise<void> {
  transport.connect({ initialise: true });
  // Sixteen commands at 10 ms after a 1 s start take about 1.2 s over Bluetooth. Over Wi-Fi the
  // start is at 2 s and each write costs 200 ms more, about 5.4 s in all, so 3 s and 6 s leave
  // some room.
  await clock.advance(transport.kind === 'wifi' ? 6000 : 3000);
  expect(hub().adapterInitialized).toBe(true);
}

beforeEach(() => {
  clock = freshEngine(1_000_000);
  decoded = [];
  const decoder = BluetoothAnalysisTools.sharedObj;
  const original = decoder.processResponse.bind(decoder);
  // Notes each command and then still decodes it, so the hub fills as usual. A command that ended
  // without a reply is kept with an empty response.
  vi.spyOn(decoder, 'processResponse').mockImplementation((c) => {
    decoded.push({ command: c.command, response: c.response ?? '', at: clock.now() });
    original(c);
  });
});

afterEach(() => {
  ManagerPidCmd.resetForTests();
  // `sim` is still undefined if a first test fails before it calls start().
  sim?.dispose();
  vi.restoreAllMocks();
  resetClock();
});

describe('scheduler end to end', () => {
  it('initialises a Bluetooth LE adapter 1 s after the link, then identifies the vehicle and polls the home set', async () => {
    start('bluetooth');
    const statuses: number[] = [];
    const sub = hub().deviceConnectStream.subscribe((s) => statuses.push(s));
    const linkAt = clock.now();
    await initialise();
    expect(sim.received[0].at).toBe(linkAt + 1000);
    expect(commands()).toEqual(SEQUENCE);
    // Each command goes out only after the previous reply completed.
    for (let i = 1; i < sim.received.length; i++) {
      // The adapter takes 10 ms to answer, so a smaller gap would mean a write before the reply
      // was complete.
      expect(sim.received[i].at - sim.received[i - 1].at).toBeGreaterThanOrEqual(10);
    }
    // The table is indexed by PID minus one; an unsupported PID leaves an empty string.
    expect(hub().pidSupportTable[0x0c - 1]).toBe('0C');
    expect(hub().pidSupportTable[0x02 - 1]).toBe('');
    expect(ManagerPidCmd.describeTheCurrentProtocol.response.substring(0, 2)).toBe('A6');

    const identityAt = clock.now();
    pid().commandCarInformationPID(DeviceControlManager.sharedObj.isConnected(), 0);
    // 400 ms is enough for the three identity commands and ends before the home set starts 1 s
    // later, so the last decoded entry below is still an identity reply.
    await clock.advance(400);
    expect(commands(identityAt)).toEqual(['ATV', '0902', '0904']);
    expect(hub().vinCode).toBe(sim.options.vin);
    const identityDone = decoded.at(-1)!.at;

    await clock.advance(2000);
    const home = sim.received.filter((r) => r.at > identityDone);
    expect(home[0].at).toBe(identityDone + 1000);
    // Unsupported PIDs ("010B", "0110" and the others absent from the engine's list) are skipped.
    const expected = HOME.filter((c) => !c.startsWith('01') || hub()._isCommandSupported(c));
    // Two full passes are compared, which also shows that the set starts over right after its last
    // entry. Entries that do not begin with "01", such as ATRV, are never filtered out.
    expect(home.slice(0, expected.length * 2).map((r) => r.command)).toEqual([...expected, ...expected]);
    sub.unsubscribe();
    await clock.advance(0);
    expect(statuses).toEqual([-1, 7, 6]);
    // The home dials now move.
    expect(BluetoothAnalysisTools.sharedObj.feedValue('010C')).toBeGreaterThan(0);
    expect(BluetoothAnalysisTools.sharedObj.feedValue('ATRV')).toBeGreaterThan(11);
  });

  it('writes 200 ms late over Wi-Fi and starts the initialisation 2 s after the link', async () => {
    start('wifi');
    const linkAt = clock.now();
    await initialise();
    // 2 s until the initialisation starts, plus the 200 ms by which each Wi-Fi write is delayed.
    expect(sim.received[0].at).toBe(linkAt + 2000 + 200);
    const replies = sim.replies;
    for (let i = 1; i < sim.received.length; i++) {
      // The next write reaches the adapter 200 ms after the previous reply ended.
      expect(sim.received[i].at - replies[i - 1].at).toBeGreaterThanOrEqual(200);
    }
  });

  it('a silent essential set-up command costs 3 × 5 s and drops the link', async () => {
    start('bluetooth');
    sim.staySilent('ATZ');
    transport.connect({ initialise: true });
    // Stops exactly at the first write, so the times below count from it.
    await clock.advance(1000);
    const first = clock.now();
    await clock.advance(20_000);
    // Three tries, 5 s apart. The last wait ends at 15 s, inside the 20 s, so a fourth try would
    // show up here.
    expect(sim.received.map((r) => [r.command, r.at - first])).toEqual([
      ['ATZ', 0],
      ['ATZ', 5000],
      ['ATZ', 10_000],
    ]);
    expect(transport.initResults).toEqual([false]);
    expect([transport.failedInitDrops, transport.unbinds]).toEqual([1, []]);
    expect(hub().deviceStatus).toBe(7);
    expect(transport.isConnected).toBe(false);
  });

  it('runs a page set continuously, then commandNowClean brings the home set back', async () => {
    start('bluetooth');
    await initialise();
    const pageAt = clock.now();
    pid().commandDtcScanningIntoPagePID(true);
    await clock.advance(1000);
    const page = commands(pageAt);
    // More than nine commands means the set of three has begun a fourth pass.
    expect(page.length).toBeGreaterThan(9);
    // The expected list is built to the actual length, because the second may end in the middle of
    // a pass.
    expect(page).toEqual(Array.from({ length: page.length }, (_, i) => ['0101', '010D', '010C'][i % 3]));
    // A count and not a time: the page command already at the adapter stays out of the slice
    // below.
    const before = sim.received.length;
    pid().commandNowClean();
    await clock.advance(1000);
    const expected = HOME.filter((c) => !c.startsWith('01') || hub()._isCommandSupported(c));
    expect(commands().slice(before, before + expected.length)).toEqual(expected);
  });

  it('a silent PID costs exactly one 1 s wait per pass', async () => {
    start('bluetooth');
    await initialise();
    sim.staySilent('0105');
    pid().commandHUDAPagePID(true);
    await clock.advance(5000);
    const log = sim.received.filter((r) => r.at > clock.now() - 5000);
    const i = log.findIndex((r) => r.command === '0105');
    // Comparing the whole entry checks two things: the wait is exactly 1000 ms, and the silent
    // command is not sent again before the set moves on.
    expect(log[i + 1]).toEqual({ command: '010C', at: log[i].at + 1000 });
  });

  it('late replies never complete or corrupt a later command', async () => {
    start('bluetooth');
    await initialise();
    // 1500 ms is beyond the 1 s wait, so this reply arrives when the scheduler has already moved
    // on to a later command.
    sim.replyLate('010D', 1500, 3);
    const from = clock.now();
    pid().commandHUDBPagePID(true);
    await clock.advance(12_000);
    // Commands that timed out have an empty response and nothing to compare.
    const later = decoded.filter((d) => d.at > from && d.response !== '');
    // Without this the loop below could pass on an empty list.
    expect(later.length).toBeGreaterThan(20);
    // Each decoded reply is exactly what the adapter answered to that command.
    for (const d of later) {
      // Command and full text must both match, so a late "010D" reply credited to the next
      // command, or mixed into its text, fails.
      expect(sim.replies.some((r) => r.command === d.command && r.text === d.response)).toBe(true);
    }
  });

  it('the code clear waits for the command in flight and keeps its own outcome', async () => {
    start('bluetooth', { latencyMs: 40 });
    await initialise();
    pid().commandHomePagePID(true);
    await clock.advance(300);
    // Longer than the 1 s a silent PID gets, so the clear needs a longer wait of its own to
    // receive its answer.
    sim.setCommandLatency('04', 1600);
    pid().commandDTCCleanPagePID(true);
    const clearAt = clock.now();
    await clock.advance(5000);
    const sent04 = sim.received.filter((r) => r.command === '04');
    // Sent 1 s after the request, with the answer 1.6 s later and the home set another second
    // after that: about 3.6 s in all, within the 5 s advanced above.
    expect(sent04[0].at).toBe(clearAt + 1000);
    const d04 = decoded.find((d) => d.command === '04')!;
    expect(d04.response).toContain('44');
    // Home set only after "04" finished, one second later.
    const after = sim.received.filter((r) => r.at > sent04[0].at && r.command !== '04');
    expect(after[0].at).toBe(d04.at + 1000);
  });

  it('initialises an adapter whose echo, line feeds and spaces are on until told otherwise', async () => {
    start('bluetooth', {
      echoDefault: true,
      linefeedsDefault: true,
      spacesDefault: true,
      interruptible: true,
    });
    await initialise();
    expect(commands()).toEqual(SEQUENCE);
    // ATDPN goes out after ATE0 and ATS0, so its reply starts with the protocol itself and not
    // with an echo.
    expect(ManagerPidCmd.describeTheCurrentProtocol.response.substring(0, 2)).toBe('A6');
    pid().commandHomePagePID(true);
    await clock.advance(2000);
    expect(BluetoothAnalysisTools.sharedObj.feedValue('010C')).toBeGreaterThan(0);
  });

  it('reads a slow multi-frame trouble-code answer whole, without writing into it', async () => {
    // Twenty codes, P0100 to P0119, so that the answer needs several frames.
    const codes = Array.from({ length: 20 }, (_, i) => `P0${(100 + i).toString()}`);
    start('bluetooth', {
      storedCodes: codes,
      interruptible: true,
      // One chunk per line: "AB\rCD\r>" is cut into "AB\r", "CD\r" and ">". Each pause therefore
      // falls between complete lines, where a reply could be mistaken for finished.
      chunking: (reply) => {
        const text = String.fromCharCode(...reply);
        return (text.match(/[^\r]*\r|[^\r]+$/g) ?? []).map((l) => Uint8Array.from(l, (c) => c.charCodeAt(0)));
      },
      chunkGapMs: 300,
    });
    transport.connect({ initialise: true });
    // initialise() is not used because its 3 s are too short here: the set-up replies also arrive
    // in pieces 300 ms apart.
    await clock.advance(20_000);
    expect(hub().adapterInitialized).toBe(true);
    const from = clock.now();
    pid().commandDtcScanningPage(true);
    await clock.advance(4000);
    const d03 = decoded.find((d) => d.at > from && d.command === '03')!;
    // An ELM327 answers STOPPED when a byte reaches it while it is still working on a request.
    expect(d03.response).not.toContain('STOPPED');
    // Five or more lines at 300 ms apart last at least 1.2 s, longer than the 1 s wait of a silent
    // PID.
    expect(d03.response.split('\r').filter((l) => l !== '' && l !== '>').length).toBeGreaterThan(4);
    // The request was not repeated while its answer was still coming in.
    expect(sim.received.filter((r) => r.at >= from && r.at < d03.at && r.command === '03')).toHaveLength(1);
  });
});
