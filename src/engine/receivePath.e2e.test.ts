/**
 * The receive path against the realistic simulator where an adapter is ruder than the defaults: an
 * echo it never turns off, NUL bytes inside its lines, a byte that arrives while it is still
 * answering, a garbled reset answer; and the engine's own turn between a prompt and the next write.
 * Over loopback TCP (Wi-Fi transport, scheduler, decoder, hub) on the app's fake clock, except the
 * NUL fuzz, which needs a run that repeats exactly and goes through the in-process link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ManualClock, resetClock } from '../platform/clock.ts';
import { setConsoleEcho } from '../platform/log.ts';
import { resetPreferencesForTests } from '../platform/preferences.ts';
import { DeviceControlManager, WIFI_WRITE_DELAY_MS } from '../link/DeviceControlManager.ts';
import { InMemoryTransport } from '../link/InMemoryTransport.ts';
import { WifiTcpUtil } from '../link/WifiTcpUtil.ts';
import { Elm327Simulator, simProfile, type SimOptions } from '../sim/Elm327Simulator.ts';
import { seededRandom } from '../sim/random.ts';
import { freshEngine } from '../testing/engineTestbed.ts';
import { loopbackCar, type LoopbackCar } from '../testing/loopbackCar.ts';
import { BluetoothAnalysisTools } from './BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from './ManagerPidCmd.ts';
import { VehicleDataManager } from './VehicleDataManager.ts';
import { ValueFeed } from './feed.ts';

let car: LoopbackCar | null = null;
let clock: ManualClock;
/**
 * Filled by the spy in connected(), and it holds the initialisation's commands too. Tests
 * therefore note the time before they ask for something and look only at later entries.
 */
let decoded: { command: string; response: string; at: number }[];

const hub = () => VehicleDataManager.shared;
const decoder = () => BluetoothAnalysisTools.sharedObj;
const pid = () => ManagerPidCmd.sharedManager;
const runUntil = (cond: () => boolean, what: string, maxMs?: number) => car!.runUntil(cond, what, maxMs);

/** The realistic simulator as the stored Wi-Fi adapter; the app connects and initialises. */
async function connected(overrides: Partial<SimOptions> = {}): Promise<void> {
  car = await loopbackCar({ chunking: { seed: 7, maxChunk: 9 }, ...overrides });
  clock = car.clock;
  decoded = [];
  const d = decoder();
  // Bound before the spy goes in: taken afterwards, it would be the spy itself, and each call
  // would call itself without end.
  const original = d.processResponse.bind(d);
  vi.spyOn(d, 'processResponse').mockImplementation((c) => {
    decoded.push({ command: c.command, response: c.response ?? '', at: clock.now() });
    original(c);
  });
  await runUntil(() => hub().adapterInitialized, 'adapter initialised (status 6)');
}

afterEach(async () => {
  // Static, so the zero set by the write-turn test would otherwise carry over into the tests that
  // follow.
  DeviceControlManager.wifiWriteDelayMs = WIFI_WRITE_DELAY_MS;
  vi.restoreAllMocks();
  await car?.close();
  car = null;
  // The in-process runs set up an engine of their own.
  WifiTcpUtil.resetForTests();
  ManagerPidCmd.resetForTests();
  resetClock();
  resetPreferencesForTests();
  setConsoleEcho(true);
});

const sim = () => car!.sim();
/**
 * What reached the simulator, as against what the app decoded: a command sent twice for one answer
 * shows as two entries here.
 */
const sendsOf = (command: string) => sim().received.filter((r) => r.command === command);

describe('an adapter whose echo is on after the initialisation', () => {
  it.each([
    ['the trouble-code scan', () => pid().commandDtcScanningPage(true), ['03', '07', '0A']],
    ['the identity requests', () => pid().commandCarInformationPID(true, 2), ['0902', '0904']],
    ['the code clear', () => pid().commandDTCCleanPagePID(true), ['04']],
  ])('answers "NO DATA" to %s: each request is sent once and ends at once', async (_n, ask, commands) => {
    await connected({ unsupportedServices: [0x03, 0x07, 0x0a, 0x04, 0x09] });
    // Switched on only now, because the initialisation turns the echo off and would undo an
    // earlier setting.
    sim().setEcho(true);
    const from = clock.now();
    ask();
    await runUntil(
      () => commands.every((c) => decoded.some((d) => d.at > from && d.command === c)),
      'every request decoded',
      10_000,
    );
    for (const c of commands) {
      const sent = sendsOf(c).filter((r) => r.at > from);
      const done = decoded.find((d) => d.at > from && d.command === c)!;
      // The reply must begin with the echoed command, for example "03", then one or more carriage
      // returns, then "NO DATA". This proves the echo really was in the text the decoder had to
      // see past.
      expect(done.response).toMatch(new RegExp(`^${c}\\r+NO DATA`));
      // Only sends before the decoded reply count, so a request repeated while its answer was
      // already in would make this two.
      expect(sent.filter((r) => r.at < done.at)).toHaveLength(1);
      // The adapter's 30 to 100 ms.
      expect(done.at - sent[0].at).toBeLessThan(200);
    }
  });

  it('initialises and polls an adapter that never turns its echo off', async () => {
    await connected({ ignoresEchoOff: true });
    expect(sim().settings.echo).toBe(true);
    // The protocol the pages show is read past the echo.
    expect(ManagerPidCmd.describeTheCurrentProtocol.response.substring(0, 2)).toBe('A6');
    sim().setVehicle({ rpm: 2480 });
    pid().commandHomePagePID(true);
    await runUntil(() => decoder().feedValue('010C') === 2480, 'the engine speed', 10_000);
  });
});

describe('a byte written while the adapter answers', () => {
  it('the home set waits for the prompt of the status page’s "ATDP" it superseded', async () => {
    await connected();
    // 0x3F is 63, and PID 0D carries km/h in one byte, so the right answer reads 41 0D 3F.
    sim().setVehicle({ speedKmh: 0x3f });
    pid().commandAdapterStatusPagePID(true);
    await runUntil(() => sendsOf('ATDP').length > 0, '"ATDP" sent', 5000);
    const atdp = sendsOf('ATDP')[0];
    await runUntil(() => clock.now() >= atdp.at + 50, '50 ms later');
    const homeAt = clock.now();
    pid().commandHomePagePID(true);
    await runUntil(() => decoded.some((d) => d.at > homeAt && d.command === 'ATRV'), 'the home set', 5000);
    // If the late "ATDP" answer were taken for the reply to a home-set command, the replies would
    // slip by one and 010D would hold another command's text.
    const speed = decoded.find((d) => d.at > homeAt && d.command === '010D')!;
    expect(speed.response).toContain('410D3F');
    expect(sim().replies.filter((r) => r.text.includes('STOPPED'))).toEqual([]);
    const answer = sim().replies.find((r) => r.command === 'ATDP' && r.at >= atdp.at)!;
    expect(answer.text).toContain('ISO 15765-4');
    // The next byte of any command counts, not just a home-set one. Say "ATDP" arrives at 1000 ms
    // and its answer is logged at 1080: the next command may not arrive before 1280, whereas a
    // write timed from the home request at 1050 would arrive at 1250.
    const next = sim().received.find((r) => r.at > atdp.at)!;
    expect(next.at).toBeGreaterThanOrEqual(answer.at + WIFI_WRITE_DELAY_MS);
  });
});

describe('the engine’s own turn', () => {
  it('with no write delay, the next command is written in the turn its prompt arrived', async () => {
    await connected();
    // Set after connected(), so the initialisation still runs with the usual delay.
    DeviceControlManager.wifiWriteDelayMs = 0;
    const wifi = WifiTcpUtil.shared;
    let promptTurn = false;
    const onData = wifi.onData.bind(wifi);
    vi.spyOn(wifi, 'onData').mockImplementation((bytes) => {
      // 0x3E is ">", the prompt that ends a reply. The flag goes up before the bytes are handed
      // on, so a write made while they are handled sees it set; setImmediate lowers it once this
      // turn of the event loop is over, and a write put off beyond that records false.
      if (bytes.includes(0x3e)) {
        promptTurn = true;
        setImmediate(() => (promptTurn = false));
      }
      onData(bytes);
    });
    const writes: boolean[] = [];
    const writeData = wifi.writeData.bind(wifi);
    vi.spyOn(wifi, 'writeData').mockImplementation((bytes) => {
      writes.push(promptTurn);
      writeData(bytes);
    });
    pid().commandHomePagePID(true);
    await runUntil(() => writes.length > 60, 'sixty writes', 20_000);
    // The first write answers the page's request, not a prompt.
    expect(writes.slice(1).filter((inTurn) => !inTurn)).toEqual([]);
  });
});

describe('NUL bytes inside a reply', () => {
  it.each([
    ['inside the PID', '7E8 03 41 0\u0000D 1D \r\r>'],
    ['inside the header', '7\u0000E8 03 41 0D 1D \r\r>'],
    ['before the prompt', '7E8 03 41 0D 1D \r\r\u0000>'],
    ['in every gap', '\u00007E8\u000003\u000041\u00000D\u00001D\u0000\r\u0000\r>'],
  ])('complete and decode like the clean reply: %s', async (_where, raw) => {
    // An adapter that keeps its spaces on whatever ATS0 says.
    await connected({ ignoresFormatCommands: true });
    sim().answerRaw('010D', raw);
    const from = clock.now();
    pid().commandHomePagePID(true);
    await runUntil(
      () => decoded.filter((d) => d.at > from && d.command === '010D').length >= 3,
      '010D',
      10_000,
    );
    expect(decoder().feedValue('010D')).toBe(0x1d);
    // One send per decoded reply: none waited out its second.
    const done = decoded.filter((d) => d.at > from && d.command === '010D');
    // The upper bound leaves out the request that follows the third reply, so three replies must
    // match exactly three sends.
    expect(sendsOf('010D').filter((r) => r.at > from && r.at < done[2].at)).toHaveLength(3);
  });

  it('sprinkled into a tenth of every reply’s bytes, cost no published values', async () => {
    // Runs one whole session in an engine of its own and returns how many values were published
    // during 120 s of polling. Its clock hides the outer one, and car stays null.
    const published = async (nuls: boolean): Promise<number> => {
      const clock = freshEngine(0);
      const random = seededRandom('nul');
      const sprinkled = (reply: Uint8Array): Uint8Array[] => {
        const out: number[] = [];
        // After the initialisation, so that both runs poll for the same time.
        const sprinkle = nuls && hub().adapterInitialized;
        // The NUL goes in front of a byte, so each original byte survives in order and nothing
        // follows the prompt. The fixed seed makes the NULs fall in the same places on each run.
        for (const b of reply) {
          if (sprinkle && random() < 0.1) out.push(0);
          out.push(b);
        }
        return [Uint8Array.from(out)];
      };
      const simulator = new Elm327Simulator(
        simProfile('realistic', { spacesDefault: true, ignoresFormatCommands: true, chunking: sprinkled }),
      );
      const transport = new InMemoryTransport(simulator, { kind: 'bluetooth' });
      DeviceControlManager.sharedObj.attachTransports({ bluetooth: transport });
      transport.connect({ initialise: true });
      await clock.advance(15_000);
      expect(hub().adapterInitialized).toBe(true);
      // Placed on the prototype, the spy counts publishes from all feeds while still calling the
      // real method. It goes in after the initialisation, so only polling is counted.
      const publish = vi.spyOn(ValueFeed.prototype, 'publish');
      pid().commandHomePagePID(true);
      await clock.advance(120_000);
      // Read before the spy is restored, while its record of calls is still there.
      const count = publish.mock.calls.length;
      publish.mockRestore();
      ManagerPidCmd.resetForTests();
      simulator.dispose();
      return count;
    };
    const clean = await published(false);
    const withNuls = await published(true);
    // Without this floor, two runs that published nothing would pass the comparison below, since 0
    // <= 0.
    expect(clean).toBeGreaterThan(1000);
    // The difference may go either way: with 2000 clean values, 1980 to 2020 pass.
    expect(Math.abs(withNuls - clean)).toBeLessThanOrEqual(clean * 0.01);
  });
});

describe('a garbled reset answer', () => {
  it('names no adapter: the identity stays unknown', async () => {
    // Opens like a real answer, then adds 260 copies of 7 characters, 1820 in all. Reading a name
    // and version off the front would give a believable 1.5, which the check below rules out.
    const garbage = `ELM327 v1.5 ${'\u00a7x9vELM'.repeat(260)}`;
    // Resolves only at status 6, so the test also shows that a nameless adapter still gets through
    // the initialisation.
    await connected({ version: garbage });
    expect([hub().adapterVersion, hub().adapterName]).toEqual(['', '']);
  });
});
