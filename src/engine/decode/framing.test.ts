/*
 * Checks the path from raw reply text to decoded values at three levels: frameReply and hexLines
 * on fixed inputs, processResponse on varied layouts and garbage, and whole sessions against a
 * simulated adapter that delivers its replies in chunks. Tests that go through the shared tools
 * send an answer to 0100 and one to ATDPN before the data commands they check, since the main ECU
 * and the protocol are settled there. Randomness is seeded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameReply, hexLines, type ObdMessage, type ProtocolFamily } from './framing.ts';
import { decodeTroubleCodes, identificationBytes } from './troubleCodes.ts';
import { findPidAnswer, parseProtocolNumber, selectMainEcu } from './pidSupport.ts';
import { BluetoothAnalysisTools } from '../BluetoothAnalysisTools.ts';
import { VehicleDataManager } from '../VehicleDataManager.ts';
import { CommandATDPN, InitializationOBD, ParsingProtocols } from '../commands.ts';
import { ManualClock, installClock, resetClock } from '../../platform/clock.ts';
import { setConsoleEcho } from '../../platform/log.ts';
import { ENGINE_PIDS, Elm327Simulator, type SimOptions } from '../../sim/Elm327Simulator.ts';
import { seededRandom } from '../../sim/random.ts';

/**
 * Bytes are taken from digit pairs, so an odd last digit would be dropped and an empty text gives
 * an empty list.
 */
const msg = (sender: string, hex: string, complete = true): ObdMessage => ({
  sender,
  bytes: (hex.match(/../g) ?? []).map((h) => parseInt(h, 16)),
  complete,
});

describe('frameReply', () => {
  // Expected lists are in order of first frames. In the multi-frame row 100B announces 11 bytes; 6
  // and 7 arrive, and the last two are cut as padding. In the row with a PID of one or two bytes,
  // the first message ends after one data byte because 48 6B follows its checksum, while the
  // second takes two because only then does the line end.
  it.each<[string, ProtocolFamily, string, ObdMessage[]]>([
    ['a CAN single frame', 'can11', '7E803410D3C\r\r>', [msg('7E8', '410D3C')]],
    ['padding after a single frame', 'can11', '7E803410D3C00000000\r\r>', [msg('7E8', '410D3C')]],
    ['padding, joined', 'can11', '7E803410D3CAAAAAAAA7E903410D00>', [msg('7E8', '410D3C')]],
    [
      'spaces on',
      'can11',
      '7E8 03 41 0D 3C \r7E9 03 41 0D 00 \r\r>',
      [msg('7E8', '410D3C'), msg('7E9', '410D00')],
    ],
    ['two ECUs joined', 'can11', '7E803410D3C7E903410D00', [msg('7E8', '410D3C'), msg('7E9', '410D00')]],
    [
      'a multi-frame message',
      'can11',
      '7E8100B490201314434\r7E82147503030523535\r\r>',
      [msg('7E8', '4902013144344750303052')],
    ],
    [
      'two multi-frame messages interleaved',
      'can11',
      '7E81008490201314434\r7E91008490201414243\r7E82147503030000000\r7E92144454600000000\r>',
      [msg('7E8', '4902013144344750'), msg('7E9', '4902014142434445')],
    ],
    ['a consecutive frame without its first frame', 'can11', '7E82147503030523535\r>', []],
    ['a message cut short', 'can11', '7E8100B490201314434\r>', [msg('7E8', '490201314434', false)]],
    [
      'CAN 29-bit',
      'can29',
      '18DAF110064100BE3FA813\r18DAF118064100800000 01\r>',
      [msg('18DAF110', '4100BE3FA813'), msg('18DAF118', '410080000001')],
    ],
    [
      'ISO 9141-2 lines',
      'iso',
      'BUS INIT: ...OK\r486B10410D3CFF\r486B18410D00AA\r\r>',
      [msg('6B10', '410D3C'), msg('6B18', '410D00')],
    ],
    [
      'ISO 9141-2 joined',
      'iso',
      '486B10410D3CFF486B10410D00AA',
      [msg('6B10', '410D3C'), msg('6B10', '410D00')],
    ],
    [
      'ISO 9141-2, two ECUs joined',
      'iso',
      '486B10410D3CFF486B18410D00AA',
      [msg('6B10', '410D3C'), msg('6B18', '410D00')],
    ],
    [
      'ISO 9141-2, data bytes that repeat the header',
      'iso',
      '486B1043486B10220000C9\r\r>',
      [msg('6B10', '43486B10220000')],
    ],
    [
      'ISO 9141-2, a PID of one or two bytes, joined',
      'iso',
      '486B1041068012486B1041068081FF',
      [msg('6B10', '410680'), msg('6B10', '41068081')],
    ],
    [
      'J1850, an unknown answer runs to the line end',
      'iso',
      '486B10417F0102030405C1\r486B10410D3CFF',
      [msg('6B10', '417F0102030405'), msg('6B10', '410D3C')],
    ],
    [
      'KWP with lengths, joined',
      'iso',
      '83F110410D3C0083F118410D0000',
      [msg('F110', '410D3C'), msg('F118', '410D00')],
    ],
    ['adapter texts only', 'can11', 'SEARCHING...\rUNABLE TO CONNECT\r\r>', []],
    ['a search in front of the frame', 'can11', 'SEARCHING...7E803410D3C>', [msg('7E8', '410D3C')]],
  ])('%s', (_, family, reply, expected) => {
    expect(frameReply(reply, family)).toEqual(expected);
  });

  it('keeps only lines of hex digits', () => {
    // A single foreign character discards its whole line, while the prompt, blanks and lower case
    // are normalised away first.
    expect(hexLines('NO DATA\r7e8 03 41 0d 3c\rSTOPPED\r?\r>')).toEqual(['7E803410D3C']);
  });
});

// Garbage that never looks like a frame: no hex digits at all.
const NOISE = 'GHIJKLMNOPQRSTUVWXYZ.:?!';

/**
 * With rnd below 1 the length runs from 0 to max - 1. One draw sets the length and one more is
 * used per character, so changing either shifts everything drawn later from the same seed.
 */
function randomText(rnd: () => number, alphabet: string, max: number): string {
  let s = '';
  const n = Math.floor(rnd() * max);
  for (let i = 0; i < n; i++) s += alphabet[Math.floor(rnd() * alphabet.length)];
  return s;
}

describe('decoding is stable under layout changes and garbage', () => {
  setConsoleEcho(false);
  const CASES: {
    family: ProtocolFamily;
    /**
     * The replies to 0100 and ATDPN, in sending order; the test appends the closing prompt.
     */
    connect: [string, string];
    command: string;
    /**
     * Frames of different ECUs may come in any order, but a first frame must precede its own
     * consecutive frames or assembleCan drops them.
     */
    frames: string[];
    feed: string;
    /**
     * What the feed must hold after each layout. For 010C the other ECU answers 0 first, so 1726
     * (0x1AF8 / 4) shows that 7E8 was picked and not simply the first sender.
     */
    value: unknown;
  }[] = [
    {
      family: 'can11',
      connect: ['7E8064100BE3FA813\r7E9064100983B0011', 'A6'],
      command: '010C',
      frames: ['7E904410C0000', '7E804410C1AF8'],
      feed: '010C',
      value: 1726,
    },
    {
      family: 'can11',
      connect: ['7E8064100BE3FA813\r7E9064100983B0011', 'A6'],
      command: '03',
      frames: ['7E8100A430401230234', '7E906430104560000', '7E82103450456000000'],
      feed: '03',
      value: 'P0123#@#P0234#@#P0345#@#P0456',
    },
    {
      family: 'can11',
      connect: ['7E8064100BE3FA813', 'A6'],
      command: '0902',
      frames: ['7E81014490201314434', '7E82147503030523535', '7E82242313233343536'],
      feed: '0902',
      value: '1D4GP00R55B123456',
    },
    {
      family: 'can29',
      connect: ['18DAF110064100BE3FA813', 'A7'],
      command: '0105',
      frames: ['18DAF11003410578'],
      feed: '0105',
      value: 80,
    },
    {
      family: 'iso',
      connect: ['486B104100BE3FB813C9', 'A3'],
      command: '07',
      frames: ['486B104701230234000012', '486B10470345000000003A'],
      feed: '07',
      value: 'P0123#@#P0234#@#P0345',
    },
  ];

  beforeEach(() => {
    BluetoothAnalysisTools.resetForTests();
    VehicleDataManager.resetForTests();
  });

  it.each(CASES.map((c, i) => [i, c.command, c.family, c] as const))(
    'case %i (%s on %s)',
    (_, __, ___, c) => {
      // The seed text differs for each case, so a failing round can be repeated by running that
      // case alone.
      const rnd = seededRandom(`layout-${c.command}-${c.family}`);
      const tools = BluetoothAnalysisTools.sharedObj;
      tools.processResponse({ command: '0100', response: c.connect[0] + '\r\r>' });
      tools.processResponse({ command: 'ATDPN', response: c.connect[1] + '\r\r>' });
      for (let round = 0; round < 200; round++) {
        const spaced = rnd() < 0.3;
        let reply = rnd() < 0.3 ? 'SEARCHING...\r' : '';
        c.frames.forEach((f, i) => {
          // Half the gaps are a plain carriage return, a quarter a noise line and a quarter
          // nothing, which joins the frames. Noise needs its own line: next to a frame it would
          // make hexLines reject that frame too.
          if (i > 0) reply += rnd() < 0.5 ? '\r' : rnd() < 0.5 ? `\r${randomText(rnd, NOISE, 12)}\r` : '';
          // An 11-bit header has three digits and would break the pairing, so it is split off
          // first: 7E804410C1AF8 becomes "7E8 04 41 0C 1A F8 ". The other families pair up from
          // the first digit.
          const header = c.family === 'can11' ? 3 : 0;
          reply += spaced ? `${f.slice(0, header)} ${(f.slice(header).match(/../g) ?? []).join(' ')} ` : f;
        });
        reply += rnd() < 0.5 ? '\r\r>' : '>';
        tools.processResponse({ command: '0100', response: 'x' }); // no answer: leaves the ECU choice alone
        // Junk under the same command goes in first and may contain hex digits, so the good reply
        // must replace whatever the junk left behind.
        tools.processResponse({
          command: c.command,
          response: randomText(rnd, NOISE + '0123456789ABCDEF\r ', 40),
        });
        tools.processResponse({ command: c.command, response: reply });
        // The reply is the failure message, stringified so that its carriage returns stay visible.
        expect(tools.feedValue(c.feed as '010C'), JSON.stringify(reply)).toBe(c.value);
      }
    },
  );

  it('random text never throws in the framer or the decoders, and never moves the ECU choice', () => {
    const rnd = seededRandom('garbage');
    const tools = BluetoothAnalysisTools.sharedObj;
    tools.processResponse({ command: '0100', response: '7E8064100BE3FA813\r\r>' });
    tools.processResponse({ command: 'ATDPN', response: 'A6\r\r>' });
    const state = tools.framingState;
    // 0100 and ATDPN are left out on purpose: valid answers to those may change the framing state
    // that has to stay equal below.
    const commands = [
      '010C',
      '0101',
      '0120',
      '03',
      '07',
      '0A',
      '04',
      '0902',
      '0904',
      'ATZ',
      'ATRV',
      'ATV',
      '020C',
      '01A6',
    ];
    for (let i = 0; i < 3000; i++) {
      // Digits common in headers and service bytes are repeated in the alphabet, so frame-like
      // text turns up more often than with an even mix.
      const text = randomText(rnd, '0123456789ABCDEF7E8\r >4143470F', 80);
      // The same text goes through each family, so both the CAN and the ISO cutter see it whatever
      // protocol the shared tools are set to.
      for (const family of ['can11', 'can29', 'iso'] as const) {
        const messages = frameReply(text, family);
        findPidAnswer(messages, '7E8', 0x0c, 2);
        decodeTroubleCodes(messages, 0x43, family);
        identificationBytes(messages, 0x02, family, '7E8');
        selectMainEcu(messages);
      }
      parseProtocolNumber(text);
      tools.processResponse({ command: commands[i % commands.length], response: text });
    }
    expect(tools.framingState).toEqual(state);
    // Surviving the noise is not enough; a proper answer must still decode afterwards.
    tools.processResponse({ command: '010C', response: '7E804410C1AF8\r\r>' });
    expect(tools.feedValue('010C')).toBe(1726);
  });
});

describe('against the adapter simulator, with random chunking', () => {
  let time: ManualClock;
  let sim: Elm327Simulator | null = null;

  beforeEach(() => {
    setConsoleEcho(false);
    time = new ManualClock(1_000_000);
    installClock(time);
    BluetoothAnalysisTools.resetForTests();
    VehicleDataManager.resetForTests();
  });

  afterEach(() => {
    // The simulator is still null if a test fails before building it.
    sim?.dispose();
    sim = null;
    resetClock();
  });

  // Sends one command and decodes its answer. Listening starts before the write so that no chunk
  // is missed, and tryReceive collects chunks until it reports a complete reply; only then does
  // the command go to processResponse.
  async function run(command: InitializationOBD): Promise<void> {
    let done = false;
    const off = sim!.onReply((chunk) => {
      if (!done && command.tryReceive(chunk)) done = true;
    });
    sim!.write(command.requestBytes);
    // Replies arrive only as the manual clock moves, so time is stepped by 5 up to 500 times; a
    // command that never completes then fails the check below instead of hanging.
    for (let i = 0; i < 500 && !done; i++) await time.advance(5);
    off();
    expect(done, command.command).toBe(true);
    BluetoothAnalysisTools.sharedObj.processResponse(command);
  }

  // Both set-ups keep ATH1, because the framer reads the sender from the header of each frame.
  const QUIET = ['ATZ', 'ATE0', 'ATL0', 'ATS0', 'ATH1'];
  // Echo and spaces left on, line feeds on: every reply as a plain ELM327 sends it.
  const CHATTY = ['ATZ', 'ATL1', 'ATH1'];
  it.each([
    ['can11', 1, false, 1, QUIET],
    ['can11', 2, true, 2, QUIET],
    ['can29', 2, false, 3, QUIET],
    ['iso9141', 1, false, 4, QUIET],
    ['iso9141', 2, false, 5, QUIET],
    ['can11', 2, true, 6, CHATTY],
    ['can29', 2, false, 7, CHATTY],
    ['iso9141', 2, false, 8, CHATTY],
  ] as const)(
    '%s with %i ECUs (padding %s), seed %i, set up by %j',
    async (protocol, ecuCount, canPadding, seed, setup) => {
      const options: Partial<SimOptions> = {
        protocol,
        ecuCount,
        canPadding,
        driving: false,
        vehicle: { rpm: 1726, speedKmh: 60, coolantC: 83 },
        storedCodes: ['P0133', 'P0420', 'C0123', 'U0100'],
        chunking: { seed, maxChunk: 5 },
        latencyMs: 1,
      };
      sim = new Elm327Simulator(options);
      // The order matters: adapter set-up, then 0100 and ATDPN to settle ECUs and protocol, and
      // only then the data commands.
      for (const c of setup) await run(new ParsingProtocols(c));
      await run(new ParsingProtocols('0100'));
      // The protocol answer's own completion rule is the scheduler's business; here only its decoding.
      await run(setup === QUIET ? new CommandATDPN('ATDPN') : new ParsingProtocols('ATDPN'));
      for (const c of ['0120', '010C', '010D', '0105', '03', '07', '0A', '0902', '0904'])
        await run(new ParsingProtocols(c));

      const tools = BluetoothAnalysisTools.sharedObj;
      expect(tools.framingState.ecuCount).toBe(ecuCount);
      expect(tools.framingState.mainEcuAddress).toBe(tools.framingState.ecuAddressList[0]);
      expect([tools.feedValue('010C'), tools.feedValue('010D'), tools.feedValue('0105')]).toEqual([
        1726, 60, 83,
      ]);
      expect(tools.feedValue('03')).toBe('P0133#@#P0420#@#C0123#@#U0100');
      // P0300 is not among the options above; it comes from the simulator's own data.
      expect(tools.feedValue('07')).toBe('P0300');
      expect(tools.feedValue('0A')).toBe('P0420');
      expect(tools.feedValue('0902')).toBe('1D4GP00R55B123456');
      expect(VehicleDataManager.shared.calibrationId).toBe('JMB*36761500');
      // The bits for PIDs 20 and 40 say the next range is supported.
      const expected = [...ENGINE_PIDS.filter((p) => p < 0x40), 0x20, 0x40].sort((x, y) => x - y);
      // Two ranges of 32 PIDs make the 64 entries. Empty ones are dropped, leaving two-digit
      // upper-case names such as 0C.
      expect(VehicleDataManager.shared.pidSupportTable.slice(0, 64).filter(Boolean)).toEqual(
        expected.map((p) => p.toString(16).toUpperCase().padStart(2, '0')),
      );
    },
  );
});
