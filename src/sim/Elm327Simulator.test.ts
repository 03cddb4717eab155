/*
 * Checks the simulated ELM327 adapter and its car from outside: commands go in as bytes and
 * replies are compared as text, often down to the last CR and prompt. Time comes from a manual
 * clock, apart from one test on Vitest's fake timers, so replies appear when a test advances it
 * and delays can be checked to the millisecond. `make` builds a simulator with its link, `ask`
 * sends one command and lets time pass, and `initialise` puts the adapter into the compact format
 * many expectations rely on. `recorded` logs chunks with their times where the delivery itself
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, installClock, resetClock } from '../platform/clock.ts';
import {
  Elm327Simulator,
  LAUNCH_STAND_S,
  LAUNCH_ZERO_TO_100_S,
  TWO_ECU_CAR_OPTIONS,
  chunkBy,
  replyText,
  requestBytes,
  type SimOptions,
} from './Elm327Simulator.ts';
import { InProcessSimLink } from './InProcessSimLink.ts';

/**
 * The order counts. ATE0, ATL0, ATS0 and ATH1 leave replies without echo, line feeds or spaces but
 * with headers. ATSP0 has to precede 0100, which triggers the search, and ATDPN has to follow it
 * to report the protocol found. The first test below reads the replies by their index here.
 */
const INIT = [
  'ATZ',
  'ATE0',
  'ATM0',
  'ATL0',
  'ATS0',
  'AT@1',
  'ATI',
  'ATAT1',
  'ATSP0',
  'ATH1',
  '0100',
  'ATDPN',
  '0120',
  '0140',
  '0160',
  '01A0',
];

let time: ManualClock;
/**
 * Simulators built by a test, kept so that their timers can be stopped even when the test fails
 * halfway.
 */
let sims: Elm327Simulator[] = [];

beforeEach(() => {
  // The start value shows up again in the arrival times the command log is compared with.
  time = new ManualClock(1_000_000);
  installClock(time);
});

// The simulators are disposed while the clock they ran on is still installed; resetting it comes
// last.
afterEach(() => {
  for (const s of sims) s.dispose();
  sims = [];
  resetClock();
});

function make(options?: Partial<SimOptions>): { sim: Elm327Simulator; link: InProcessSimLink } {
  const sim = new Elm327Simulator(options);
  sims.push(sim);
  return { sim, link: new InProcessSimLink(sim) };
}

/**
 * Sends one command and moves the clock by `advanceMs`, whether or not the reply came sooner, so
 * each call also costs the car 200 ms of driving by default. A reply that is not complete in that
 * time throws here instead of leaving the test waiting.
 */
async function ask(link: InProcessSimLink, command: string, advanceMs = 200): Promise<string> {
  let reply: string | null = null;
  void link.request(command).then((r) => (reply = r));
  await time.advance(advanceMs);
  if (reply === null) throw new Error(`no reply to ${command}`);
  return reply;
}

/**
 * One command at a time, because each setting changes how the next reply looks. The sixteen calls
 * take 3.2 s of simulated time.
 */
async function initialise(link: InProcessSimLink): Promise<string[]> {
  const replies: string[] = [];
  for (const c of INIT) replies.push(await ask(link, c));
  return replies;
}

describe('initialisation sequence', () => {
  it('answers the sixteen set-up commands the way an adapter does', async () => {
    const { link } = make();
    const r = await initialise(link);
    expect(r[0]).toBe('ATZ\r\r\rELM327 v1.5\r\r>');
    // Echo is still on while ATE0 itself arrives, so this command is the last one echoed.
    expect(r[1]).toBe('ATE0\rOK\r\r>');
    expect(r.slice(2, 5)).toEqual(['OK\r\r>', 'OK\r\r>', 'OK\r\r>']);
    expect(r[5]).toBe('OBDII to RS232 Interpreter\r\r>');
    expect(r[6]).toBe('ELM327 v1.5\r\r>');
    expect(r.slice(7, 10)).toEqual(['OK\r\r>', 'OK\r\r>', 'OK\r\r>']);
    // 7E8 is the answering ECU, 06 the number of bytes that follow, 41 the service 01 plus 0x40,
    // 00 the PID, and the last four bytes the support bitmap.
    expect(r[10]).toBe('SEARCHING...\r7E8064100BE3FA813\r\r>');
    // The leading A says the protocol was found automatically; 6 is its number.
    expect(r[11]).toBe('A6\r\r>');
    expect(r[12]).toBe('7E8064120A007B011\r\r>');
    expect(r[13]).toBe('7E8064140FFDC8001\r\r>');
    expect(r[14]).toBe('7E806416000000001\r\r>');
    // The last bit of a bitmap announces the next one, and 0100 to 0160 all have it set. Here 04
    // is the sixth bit, PID A6, and the final bit is clear, so the chain ends.
    expect(r[15]).toBe('7E80641A004000000\r\r>');
  });

  it('prints SEARCHING... only before the first answer after an automatic search starts', async () => {
    const { link } = make();
    await initialise(link);
    expect(await ask(link, '0100')).toBe('7E8064100BE3FA813\r\r>');
    await ask(link, 'ATSP0');
    // A pattern, not a fixed text, because the car is driving and its speed changes.
    expect(await ask(link, '010D')).toMatch(/^SEARCHING\.\.\.\r7E803410D/);
  });

  it.each([
    ['can11', 'AUTO, ISO 15765-4 (CAN 11/500)', 'A6'],
    ['can29', 'AUTO, ISO 15765-4 (CAN 29/500)', 'A7'],
    ['iso9141', 'AUTO, ISO 9141-2', 'A3'],
  ] as const)('reports protocol %s as "%s" / "%s"', async (protocol, dp, dpn) => {
    const { link } = make({ protocol });
    // No request has gone to the car yet, so only AUTO can be reported; the echo is there because
    // ATE0 has not been sent either.
    expect(await ask(link, 'ATDP')).toBe('ATDP\rAUTO\r\r>');
    await initialise(link);
    expect(await ask(link, 'ATDP')).toBe(`${dp}\r\r>`);
    expect(await ask(link, 'ATDPN')).toBe(`${dpn}\r\r>`);
  });

  it('covers every PID of the home set in its support bitmaps', async () => {
    const { link } = make();
    await initialise(link);
    for (const pid of [
      '0101',
      '0104',
      '0105',
      '010B',
      '010C',
      '010D',
      '010F',
      '0110',
      '011C',
      '012F',
      '01A6',
    ]) {
      const reply = await ask(link, pid);
      // The digit after 7E80 is the length: service and PID take two bytes and the value one to
      // four, hence 3 to 6. `pid` is passed as the message so that a failure names it.
      expect(reply, pid).toMatch(new RegExp(`^7E80[3-6]41${pid.slice(2)}[0-9A-F]+\\r\\r>$`));
    }
  });
});

describe('output format', () => {
  it('echo, spaces, line feeds and headers follow the AT switches and ATZ restores the defaults', async () => {
    const { sim, link } = make({ driving: false });
    // Engine speed travels in quarter turns: 1726 × 4 = 6904 = 0x1AF8, the two bytes seen in many
    // replies below.
    sim.setVehicle({ rpm: 1726 });
    expect(await ask(link, '010C')).toBe('010C\rSEARCHING...\r41 0C 1A F8\r\r>');
    await ask(link, 'ATL1');
    // ATL1 adds a line feed after each CR, including the one that ends the echo.
    expect(await ask(link, '010C')).toBe('010C\r\n41 0C 1A F8\r\n\r\n>');
    await ask(link, 'ATH1');
    await ask(link, 'ATS0');
    await ask(link, 'ATE0');
    expect(await ask(link, '010C')).toBe('7E804410C1AF8\r\n\r\n>');
    expect(sim.settings).toMatchObject({ echo: false, linefeeds: true, spaces: false, headers: true });
    await ask(link, 'ATZ');
    // ATZ undoes the four switches at once, so the ATI that follows is echoed again.
    expect(sim.settings).toMatchObject({ echo: true, linefeeds: false, spaces: true, headers: false });
    expect(await ask(link, 'ATI')).toBe('ATI\rELM327 v1.5\r\r>');
  });

  // Headers tell the two ECUs apart: 7E8 and 7E9, or 10 and 18 inside the longer forms. Without
  // them the lines are identical. CAN headers bring a length byte along; ISO 9141-2 has none but
  // ends in a checksum, which also goes when headers are off.
  it.each([
    ['can11', true, true, '7E8 04 41 0C 1A F8\r7E9 04 41 0C 1A F8'],
    ['can11', true, false, '7E804410C1AF8\r7E904410C1AF8'],
    ['can11', false, true, '41 0C 1A F8\r41 0C 1A F8'],
    ['can29', true, true, '18 DA F1 10 04 41 0C 1A F8\r18 DA F1 18 04 41 0C 1A F8'],
    ['can29', true, false, '18DAF11004410C1AF8\r18DAF11804410C1AF8'],
    ['iso9141', true, true, '48 6B 10 41 0C 1A F8 22\r48 6B 18 41 0C 1A F8 2A'],
    ['iso9141', true, false, '486B10410C1AF822\r486B18410C1AF82A'],
    ['iso9141', false, false, '410C1AF8\r410C1AF8'],
  ] as const)('%s with headers %s, spaces %s', async (protocol, headers, spaces, lines) => {
    // The first ECU takes the defaults; the second lists only PIDs 01 and 0C, which is enough to
    // answer 010C as well.
    const { sim, link } = make({
      protocol,
      driving: false,
      searching: false,
      echoDefault: false,
      headersDefault: headers,
      spacesDefault: spaces,
      ecus: [{}, { supportedPids: [0x01, 0x0c] }],
    });
    sim.setVehicle({ rpm: 1726 });
    expect(await ask(link, '010C')).toBe(`${lines}\r\r>`);
  });

  it('accepts lower case, blanks and a CR without LF; answers "?" to what it does not know', async () => {
    const { link } = make({ echoDefault: false, searching: false });
    let reply: string | null = null;
    void link.nextReply().then((r) => (reply = r));
    // Written straight to the simulator, byte by byte, to send exactly these characters with a CR
    // and no LF.
    link.sim.write(new Uint8Array([...'at i\r'].map((c) => c.charCodeAt(0))));
    await time.advance(50);
    expect(reply).toBe('ELM327 v1.5\r\r>');
    expect(await ask(link, 'ATXYZ')).toBe('?\r\r>');
    // G is not a hex digit, so the request is refused as unknown instead of going to the car as NO
    // DATA would suggest.
    expect(await ask(link, '01G0')).toBe('?\r\r>');
    expect(await ask(link, 'ATV')).toBe('TSL 1.0\r\r>');
  });

  it('buffers a command split over several writes and repeats the last command on a bare CR', async () => {
    const { link, sim } = make({ echoDefault: false, searching: false, driving: false });
    const out: string[] = [];
    sim.onReply((b) => out.push(replyText(b)));
    // Four writes make one command: nothing runs until the CR arrives, and the LF after it starts
    // no command of its own.
    for (const part of ['AT', 'R', 'V\r', '\n'])
      sim.write(new Uint8Array([...part].map((c) => c.charCodeAt(0))));
    await time.advance(50);
    sim.write(new Uint8Array([0x0d]));
    await time.advance(50);
    expect(out.join('')).toBe('12.6V\r\r>12.6V\r\r>');
    // The log keeps what was received, so the repeat appears as an empty command although ATRV ran
    // again.
    expect(sim.received.map((r) => r.command)).toEqual(['ATRV', '']);
    link.close();
  });
});

describe('services', () => {
  it('sends the identification number as ISO 15765-4 first and consecutive frames', async () => {
    const { link } = make();
    await initialise(link);
    // 14 is the length, 0x14 = 20 bytes: 49 02 01 and 17 characters. The first frame carries 6 of
    // them, and frames 21 and 22 carry 7 each.
    expect(await ask(link, '0902')).toBe(
      '7E81014490201314434\r7E82147503030523535\r7E82242313233343536\r\r>',
    );
    await ask(link, 'ATH0');
    await ask(link, 'ATS1');
    // With headers off the length gets a line of its own and the frames are numbered from 0.
    expect(await ask(link, '0902')).toBe(
      '014\r0: 49 02 01 31 44 34\r1: 47 50 30 30 52 35 35\r2: 42 31 32 33 34 35 36\r\r>',
    );
  });

  it('sends the identification number as five ISO 9141-2 messages with checksums', async () => {
    const { link } = make({ protocol: 'iso9141', vin: 'WVWZZZ1KZAW123456' });
    await initialise(link);
    const lines = (await ask(link, '0902')).replace('\r\r>', '').split('\r');
    expect(lines).toHaveLength(5);
    // Five messages of four bytes hold 20, three more than the number needs, so the first starts
    // with 00 00 00 before 57, the letter W.
    expect(lines[0]).toBe('486B1049020100000057' + checksum('486B1049020100000057'));
    // The first 12 digits are three header bytes and 49, 02 and the message number; the next 8 are
    // the four data bytes, and the checksum is left out.
    const vin = lines.map((l) => l.slice(12, 20)).join('');
    expect(Buffer.from(vin, 'hex').toString('latin1').replace(/^\0+/, '')).toBe('WVWZZZ1KZAW123456');
  });

  it.each(['can11', 'iso9141'] as const)(
    'sends a number of the wrong length as it is (%s)',
    async (protocol) => {
      const { sim, link } = make({
        protocol,
        echoDefault: false,
        spacesDefault: false,
        headersDefault: true,
      });
      // Gets the search over with, so that SEARCHING... cannot end up among the lines that are
      // decoded below.
      await ask(link, '0100');
      sim.setIdentity({ vin: 'ABC123' });
      // Joins the payload of all lines. On CAN, 5 digits go: the header and the frame byte. The
      // length and service bytes may stay, since the pattern is tied to the end only.
      const hex = (await ask(link, '0902'))
        .split('\r')
        .filter((l) => l !== '' && l !== '>')
        .map((l) => (protocol === 'can11' ? l.slice(5) : l.slice(12, 20)))
        .join('');
      // The ASCII codes of ABC123, followed by however many zero bytes fill the last frame.
      expect(hex).toMatch(/414243313233(00)*$/);
      sim.setIdentity({ vin: null });
      expect(await ask(link, '0902')).toBe('NO DATA\r\r>');
    },
  );

  it('reports stored, pending and permanent codes, and 04 clears all but the permanent ones', async () => {
    const { sim, link } = make({ ecuCount: 2 });
    await initialise(link);
    // The first ECU reports 02 codes, 0133 and 0420; the second also answers, with a count of 00,
    // rather than keeping quiet.
    expect(await ask(link, '03')).toBe('7E806430201330420\r7E9024300\r\r>');
    expect(await ask(link, '07')).toBe('7E80447010300\r7E9024700\r\r>');
    expect(await ask(link, '0A')).toBe('7E8044A010420\r7E9024A00\r\r>');
    // 82 is the warning lamp bit, 80, plus two stored codes; after the clear the same byte is 00.
    expect(await ask(link, '0101')).toMatch(/^7E806410182/);
    expect(await ask(link, '04')).toBe('7E80144\r7E90144\r\r>');
    expect(await ask(link, '03')).toBe('7E8024300\r7E9024300\r\r>');
    expect(await ask(link, '07')).toBe('7E8024700\r7E9024700\r\r>');
    expect(await ask(link, '0A')).toBe('7E8044A010420\r7E9024A00\r\r>');
    expect(await ask(link, '0101')).toMatch(/^7E806410100/);
    expect(sim.milOn).toBe(false);
    expect(sim.codes('stored')).toEqual([]);
  });

  it('spreads more than two codes over several CAN frames and packs three per ISO 9141-2 message', async () => {
    const codes = ['P0123', 'P0234', 'P0345', 'P0456'];
    const can = make({ storedCodes: codes }).link;
    await initialise(can);
    // Count byte and four codes make 10 bytes, 0A, with the service. Six fit in the first frame,
    // the other four in the second, which is filled up with three zero bytes.
    expect(await ask(can, '03')).toBe('7E8100A430401230234\r7E82103450456000000\r\r>');
    const iso = make({ protocol: 'iso9141', storedCodes: codes }).link;
    await initialise(iso);
    const lines = (await ask(iso, '03')).replace('\r\r>', '').split('\r');
    // These messages have no count byte: three codes fill the first, and P0456 stands in the
    // second before two empty slots. The slice drops the checksum.
    expect(lines.map((l) => l.slice(0, 20))).toEqual(['486B1043012302340345', '486B1043045600000000']);
  });

  it.each(['C0123', 'B1ABC', 'U3FFF'])('sends the code %s in its J2012 layout', async (code) => {
    const { link } = make({ storedCodes: [code] });
    await initialise(link);
    // The letter sets the top two bits of the first hex digit and the code's first digit the lower
    // two: B1ABC gives 8 + 1 = 9, so 9ABC is sent, and U3FFF becomes FFFF.
    const first = { P: 0, C: 4, B: 8, U: 12 }[code[0] as 'P'] + Number(code[1]);
    expect(await ask(link, '03')).toBe(`7E8044301${first.toString(16).toUpperCase()}${code.slice(2)}\r\r>`);
  });

  it('answers NO DATA for a PID no ECU supports, and a negative response on demand', async () => {
    const { sim, link } = make();
    await initialise(link);
    expect(await ask(link, '0112')).toBe('NO DATA\r\r>');
    // Bitmap requests form a chain: 80 has only its last bit set, pointing to A0, and A0 points no
    // further, so 01C0 gets NO DATA.
    expect(await ask(link, '0180')).toBe('7E806418000000001\r\r>');
    expect(await ask(link, '01C0')).toBe('NO DATA\r\r>');
    // The last argument limits the refusal to one request; the second 010C gets its value again.
    sim.answerNegative('010C', 0x12, 1);
    expect(await ask(link, '010C')).toBe('7E8037F0112\r\r>');
    expect(await ask(link, '010C')).toMatch(/^7E804410C/);
  });

  it('answers freeze-frame requests from the values at the time the code was stored', async () => {
    const { sim, link } = make({ vehicle: { rpm: 2000 } });
    await initialise(link);
    // 2000 × 4 = 0x1F40. The car has driven on during the set-up, yet the frozen engine speed is
    // still the one it started with.
    expect(await ask(link, '020C')).toBe('7E805420C001F40\r\r>');
    expect(await ask(link, '0102')).toBe('NO DATA\r\r>');
    expect(await ask(link, '020200')).toBe('7E8054202000133\r\r>');
    // The freeze frame belongs to the stored code, so it disappears together with the codes.
    sim.setCodes('stored', []);
    expect(await ask(link, '020C')).toBe('NO DATA\r\r>');
  });

  it('as a real car: a freeze-frame request without its frame number is refused with 7F 02 12', async () => {
    const { link } = make({ vehicle: { rpm: 2000 }, freezeFrameNeedsFrameNumber: true });
    await initialise(link);
    // 7F marks a refusal, 02 repeats the service and 12 is the reason; with the frame number 00
    // added, the same PIDs are answered.
    expect(await ask(link, '020C')).toBe('7E8037F0212\r\r>');
    expect(await ask(link, '0202')).toBe('7E8037F0212\r\r>');
    expect(await ask(link, '020C00')).toBe('7E805420C001F40\r\r>');
    expect(await ask(link, '020200')).toBe('7E8054202000133\r\r>');
  });

  it('as a two-ECU car: codes from both, a clear the transmission turns down, a foreign odometer answer', async () => {
    const { sim, link } = make({ ...TWO_ECU_CAR_OPTIONS, vehicle: { odometerKm: 1234.5 } });
    await initialise(link);
    expect(await ask(link, '03')).toBe('7E80443010133\r7E90443010700\r\r>');
    expect(await ask(link, '07')).toBe('7E80447010300\r7E90447010715\r\r>');
    // The only answer comes from 7E9 with 61 where 41 belongs. Its value is not the car's either:
    // 1234.5 km would be 12345 tenths, 0x3039.
    expect(await ask(link, '01A6')).toBe('7E90661A60000EA5C\r\r>');
    // One request, two outcomes: the first ECU clears, the second refuses with 22 and keeps P0700,
    // as the next lines confirm.
    expect(await ask(link, '04')).toBe('7E80144\r7E9037F0422\r\r>');
    expect(await ask(link, '03')).toBe('7E8024300\r7E90443010700\r\r>');
    expect(sim.codes('stored', 1)).toEqual(['P0700']);
    expect(sim.milOn).toBe(false);
  });

  it.each([['CAN ERROR'], ['BUS INIT: ...ERROR'], ['UNABLE TO CONNECT']])(
    'reports the bus error %s on demand',
    async (error) => {
      const { sim, link } = make({ echoDefault: false });
      await initialise(link);
      sim.setBusError(error);
      expect(await ask(link, '010C')).toBe(`${error}\r\r>`);
      // The voltage comes from the adapter itself, so a broken bus does not affect it.
      expect(await ask(link, 'ATRV')).toBe('12.6V\r\r>');
    },
  );

  it('answers several PIDs in one CAN request and announces a K-line bus initialisation', async () => {
    const can = make({
      echoDefault: false,
      searching: false,
      driving: false,
      vehicle: { rpm: 1726, speedKmh: 42 },
    });
    // The values follow one another behind a single 41, each after its own PID: 0C with two bytes,
    // then 0D with 2A = 42 km/h.
    expect(await ask(can.link, '010C0D')).toBe('41 0C 1A F8 0D 2A\r\r>');
    // The odd digit at the end is the number of replies to wait for, not part of a PID, and leaves
    // the answer unchanged.
    expect(await ask(can.link, '010C0D1')).toBe('41 0C 1A F8 0D 2A\r\r>');
    const iso = make({ protocol: 'iso9141', echoDefault: false, driving: false, vehicle: { speedKmh: 42 } });
    // A fixed protocol means no search, so the bus initialisation is the only thing announced, and
    // only before the first request.
    await ask(iso.link, 'ATSP3');
    expect(await ask(iso.link, '010D')).toBe('BUS INIT: ...OK\r41 0D 2A\r\r>');
    expect(await ask(iso.link, '010D')).toBe('41 0D 2A\r\r>');
    // Several PIDs in one request work on CAN only.
    expect(await ask(iso.link, '010C0D')).toBe('NO DATA\r\r>');
  });

  it('cannot reach the vehicle on a wrong protocol or with the ignition off', async () => {
    const { sim, link } = make({ echoDefault: false });
    // The car speaks 11-bit CAN, so protocol 3 fails while waking the bus and protocol 7 fails as
    // a CAN error.
    await ask(link, 'ATSP3');
    expect(await ask(link, '0100')).toBe('BUS INIT: ...ERROR\r\r>');
    await ask(link, 'ATSP7');
    expect(await ask(link, '0100')).toBe('CAN ERROR\r\r>');
    await ask(link, 'ATSP6');
    // No A in front, because the protocol was set by hand.
    expect(await ask(link, 'ATDPN')).toBe('6\r\r>');
    sim.setEcusResponding(false);
    await ask(link, 'ATSP0');
    expect(await ask(link, '0100')).toBe('SEARCHING...\rUNABLE TO CONNECT\r\r>');
  });
});

describe('vehicle', () => {
  // Reads the engine speed back from a reply, spaced or not: 1AF8 is 6904, and a quarter of that
  // is 1726.
  function decode010C(reply: string): number {
    const m = /410C([0-9A-F]{4})/.exec(reply.replace(/\s/g, ''));
    return Math.trunc(parseInt(m![1], 16) / 4);
  }

  it('drives deterministically from its seed, with speed and engine speed above zero', async () => {
    const a = make({ seed: 7 }).sim;
    const b = make({ seed: 7 }).sim;
    const c = make({ seed: 8 }).sim;
    const seen: number[] = [];
    for (let i = 0; i < 40; i++) {
      await time.advance(3000);
      // Equal seeds must agree at every step, not just at the end; the third car, with another
      // seed, is compared once after the two minutes.
      expect(a.vehicle).toEqual(b.vehicle);
      expect(a.vehicle.speedKmh).toBeGreaterThan(0);
      expect(a.vehicle.rpm).toBeGreaterThan(0);
      seen.push(a.vehicle.speedKmh);
    }
    expect(new Set(seen).size).toBeGreaterThan(5);
    expect(c.vehicle).not.toEqual(a.vehicle);
    expect(a.vehicle.odometerKm).toBeGreaterThan(12345.6);
  });

  it('reports in its replies exactly the values it exposes', async () => {
    const { sim, link } = make({ echoDefault: false, headersDefault: true, spacesDefault: false });
    for (let i = 0; i < 10; i++) {
      await time.advance(1700);
      const reply = await ask(link, '010C', 10);
      expect(decode010C(reply)).toBe(sim.vehicle.rpm);
      await time.advance(480);
      const speed = await ask(link, '010D', 50);
      // The car can move on between the reply and this check, so the speed is compared with the
      // values that very reply was built from.
      expect(parseInt(/410D([0-9A-F]{2})/.exec(speed)![1], 16)).toBe(sim.lastVehicleFor('010D')!.speedKmh);
    }
    const odo = await ask(link, '01A6', 10);
    // `toBe` compares floating-point numbers exactly. Times 0.1 and divided by 10 can differ in
    // the last bit, so the form of this sum matters.
    expect(parseInt(/41A6([0-9A-F]{8})/.exec(odo)![1], 16) * 0.1).toBe(sim.vehicle.odometerKm);
    sim.setVehicle({ batteryVolts: 11.84 });
    expect(await ask(link, 'ATRV')).toBe('11.8V\r\r>');
  });

  it.each([
    ['idle', 0, 0],
    ['launch', 0, 110],
  ] as const)('the %s scenario starts at %d km/h and ends at %d km/h', async (scenario, first, last) => {
    // The step equals the 100 ms the loop advances, so the 120 samples cover 12 s at ten per
    // second.
    const { sim } = make({ scenario, stepMs: 100 });
    expect(sim.vehicle.speedKmh).toBe(first);
    const speeds: number[] = [];
    for (let i = 0; i < 120; i++) {
      await time.advance(100);
      speeds.push(sim.vehicle.speedKmh);
      expect(sim.vehicle.rpm).toBeGreaterThan(600);
    }
    expect(speeds.at(-1)).toBe(last);
    if (scenario === 'launch') {
      // 0 to 100 km/h in about seven seconds, never slowing down on the way.
      const start = speeds.findIndex((v) => v > 0);
      const at100 = speeds.findIndex((v) => v >= 100);
      // An index difference divided by ten is in seconds: 70 samples between moving off and 100
      // km/h would be 7.0 s.
      expect((at100 - start) / 10).toBeGreaterThan(6.5);
      expect((at100 - start) / 10).toBeLessThan(7.5);
      expect(speeds.every((v, i) => i === 0 || v >= speeds[i - 1])).toBe(true);
    }
  });

  it.each(['drive', 'idle'] as const)(
    'a launch started on demand from the %s scenario stands, then reaches 100 km/h on time',
    async (scenario) => {
      const { sim } = make({ scenario, stepMs: 100 });
      // Lets the other scenario run first, so the launch has to take over from a car in any state.
      await time.advance(5_000);
      sim.startLaunch();
      const speeds: number[] = [];
      for (let i = 0; i < 120; i++) {
        await time.advance(100);
        speeds.push(sim.vehicle.speedKmh);
      }
      const start = speeds.findIndex((v) => v > 0);
      const at100 = speeds.findIndex((v) => v >= 100);
      // The first sample is taken 100 ms after the start, so this index means the car still stands
      // at the end of the standing time and moves one step later.
      expect(start).toBe(LAUNCH_STAND_S * 10);
      // The run begins one sample before the first moving one, hence the + 1: indices 30 and 99
      // would give (99 − 30 + 1) / 10 = 7.0 s. One step of 0.1 s is allowed as tolerance.
      expect(Math.abs((at100 - start + 1) / 10 - LAUNCH_ZERO_TO_100_S)).toBeLessThanOrEqual(0.1);
      expect(speeds.at(-1)).toBe(110);
    },
  );

  it('answers a battery sequence in turn and ripples a seeded amount around the value', async () => {
    // Needs digits directly before the V, so an echoed ATRV in the reply does not match.
    const volts = async (l: InProcessSimLink): Promise<number> =>
      parseFloat(/([\d.]+)V/.exec(await ask(l, 'ATRV'))![1]);
    const { sim, link } = make();
    sim.setBatterySequence([12.0, 12.6, 12.2]);
    const seq: number[] = [];
    for (let i = 0; i < 4; i++) seq.push(await volts(link));
    // After the third value the sequence starts over, which is why the fourth reading is 12.0
    // again.
    expect(seq).toEqual([12.0, 12.6, 12.2, 12.0]);
    sim.setBatterySequence(null);
    expect(await volts(link)).toBe(12.6);

    // Builds a new simulator on each call; with the same seed both calls must return the same
    // thirty readings.
    const readings = async (): Promise<number[]> => {
      const { link: l } = make({ batteryRippleV: 0.3, seed: 'r' });
      const out: number[] = [];
      for (let i = 0; i < 30; i++) out.push(await volts(l));
      return out;
    };
    const a = await readings();
    expect(await readings()).toEqual(a);
    expect(new Set(a).size).toBeGreaterThan(3);
    // 12.6 V plus or minus the ripple of 0.3.
    expect(a.every((v) => v >= 12.3 && v <= 12.9)).toBe(true);
  });

  it('holds pinned values until released', async () => {
    const { sim } = make();
    sim.setVehicle({ speedKmh: 88, coolantC: 95 });
    await time.advance(60_000);
    expect(sim.vehicle).toMatchObject({ speedKmh: 88, coolantC: 95 });
    // Pins are released by name, so the coolant value stays fixed while the speed is let go.
    sim.releaseVehicle(['speedKmh']);
    await time.advance(10_000);
    expect(sim.vehicle.coolantC).toBe(95);
  });
});

describe('delivery', () => {
  // Three ways to cut a reply. The function turns the five bytes of an OK reply into pieces of 3,
  // 1 and 1.
  const chunkings: Array<[string, SimOptions['chunking']]> = [
    ['single bytes', 'bytes'],
    ['seeded cuts', { seed: 'cuts', maxChunk: 5 }],
    ['a splitting function', (b) => [b.slice(0, 3), b.slice(3, 4), b.slice(4)]],
  ];

  it.each(chunkings)('never changes the reassembled bytes when cut into %s', async (_name, chunking) => {
    const whole = make({ ecuCount: 2, storedCodes: ['P0123', 'P0234', 'P0345'] });
    const cut = make({ ecuCount: 2, storedCodes: ['P0123', 'P0234', 'P0345'], chunking, chunkGapMs: 3 });
    for (const c of [...INIT, '0902', '03', '010C', '0904']) {
      // Both simulators share the clock and the default seed, so their cars agree and only the
      // cutting differs. 400 ms leaves room for the gaps: 60 single bytes, 3 ms apart, take 177
      // ms.
      const [a, b] = await Promise.all([ask(whole.link, c, 400), ask(cut.link, c, 400)]);
      expect(b).toBe(a);
    }
    // Makes sure the cutting took place; otherwise equal replies would prove nothing.
    expect(cut.link.chunks.length).toBeGreaterThan(whole.link.chunks.length);
  });

  it('logs every command with its arrival time and answers after the latency', async () => {
    const { sim, link } = make({ latencyMs: 40 });
    // Replaces the general 40 ms for this one command.
    sim.setCommandLatency('ATZ', 900);
    const got: number[] = [];
    sim.onReply(() => got.push(time.now()));
    link.send('ATZ');
    await time.advance(100);
    link.send('ATI');
    await time.advance(2000);
    // `at` is the moment a command arrives, so ATI is logged at 100 ms even though the adapter is
    // busy until 900.
    expect(sim.received).toEqual([
      { command: 'ATZ', at: 1_000_000 },
      { command: 'ATI', at: 1_000_100 },
    ]);
    // The adapter works one command at a time: ATI waits for the reset to finish.
    expect(got).toEqual([1_000_900, 1_000_940]);
  });

  it('stays silent, replies late, and injects stray chunks on demand', async () => {
    const { sim, link } = make({ echoDefault: false, searching: false });
    // Silence for one request only: the last line of the test sends ATRV again and gets its
    // voltage.
    sim.staySilent('ATRV', 1);
    sim.replyLate('ATI', 1500);
    link.send('ATRV');
    await time.advance(5000);
    expect(link.transcript).toBe('');
    link.send('ATI');
    // Checked at 1000 ms and again at 1600, on either side of the 1500 ms delay.
    await time.advance(1000);
    expect(link.transcript).toBe('');
    await time.advance(600);
    expect(link.transcript).toBe('ELM327 v1.5\r\r>');
    sim.injectStray('STOPPED\r', 20);
    await time.advance(19);
    expect(link.transcript).toBe('ELM327 v1.5\r\r>');
    await time.advance(1);
    expect(link.transcript).toBe('ELM327 v1.5\r\r>STOPPED\r');
    // The stray text belongs to no request and must not spoil the next reply.
    expect(await ask(link, 'ATRV')).toBe('12.6V\r\r>');
  });

  it('answers "response pending" before the real answer when asked to', async () => {
    const { sim, link } = make({
      echoDefault: false,
      headersDefault: true,
      spacesDefault: false,
      driving: false,
    });
    await ask(link, '0100');
    sim.setVehicle({ speedKmh: 42 });
    sim.answerPending('010D', 2, 300);
    link.send('010D');
    await time.advance(10);
    // 78 means the answer is still to come. No prompt follows it, because the request is not
    // finished.
    expect(link.transcript.endsWith('7E8037F0178\r')).toBe(true);
    await time.advance(300);
    expect(link.transcript.endsWith('7E8037F0178\r7E8037F0178\r')).toBe(true);
    await time.advance(300);
    expect(link.transcript.endsWith('7E8037F0178\r7E8037F0178\r7E803410D2A\r\r>')).toBe(true);
  });

  it('cuts replies into pieces of a Bluetooth LE notification size', async () => {
    const { link } = make({ chunking: chunkBy(20) });
    const reply = await ask(link, '0902');
    // Every chunk but the last is full, so the number of chunks is the reply length divided by 20,
    // rounded up.
    expect(link.chunks.length).toBe(Math.ceil(reply.length / 20));
    expect(link.chunks.slice(0, -1).every((c) => c.length === 20)).toBe(true);
  });

  it('abandons a waiting OBD request with STOPPED when interruptible and a character arrives', async () => {
    const { sim, link } = make({ interruptible: true, latencyMs: 100, searching: false, driving: false });
    sim.setVehicle({ speedKmh: 42 });
    link.send('010C');
    await time.advance(50);
    // Arrives at 50 ms, halfway through the 100 ms the first request waits, and so cuts it off.
    link.send('010D');
    link.send('ATI');
    await time.advance(50);
    expect(link.transcript).toBe('010C\rSTOPPED\r\r>');
    await time.advance(300);
    // The interrupting 010D is not lost but runs as the next command, and ATI, sent right behind
    // it, waits its turn.
    expect(link.transcript).toBe('010C\rSTOPPED\r\r>010D\r41 0D 2A\r\r>ATI\rELM327 v1.5\r\r>');
  });

  it('answers with raw text on demand', async () => {
    const { sim, link } = make({ echoDefault: false });
    sim.answerRaw('ATDPN', 'SEARCHING...\r\r>', 1);
    expect(await ask(link, 'ATDPN')).toBe('SEARCHING...\r\r>');
  });

  it('drops the connection: pending replies are lost and later writes are ignored', async () => {
    const { sim, link } = make();
    let drops = 0;
    sim.onDrop(() => drops++);
    link.send('ATI');
    // ATI has been received but its reply is still waiting, so the drop must discard it. The
    // second drop changes nothing and calls no listener again.
    sim.drop();
    sim.drop();
    link.send('ATZ');
    await time.advance(1000);
    expect(drops).toBe(1);
    expect(sim.disconnected).toBe(true);
    expect(link.transcript).toBe('');
    // ATI came before the drop; ATZ came after it and is not even logged.
    expect(sim.received.map((r) => r.command)).toEqual(['ATI']);
    sim.reconnect();
    expect(await ask(link, 'ATI')).toBe('ATI\rELM327 v1.5\r\r>');
  });

  it('runs on Vitest fake timers as well', async () => {
    // Puts the manual clock aside first; otherwise Vitest's fake timers would not drive the
    // simulator.
    resetClock();
    vi.useFakeTimers({ now: 5000 });
    try {
      const sim = new Elm327Simulator({ latencyMs: 30 });
      // Built without `make`, so it has to be registered by hand to be disposed of.
      sims.push(sim);
      const out: string[] = [];
      sim.onReply((b) => out.push(replyText(b)));
      sim.write(requestBytes('ATRV'));
      await vi.advanceTimersByTimeAsync(29);
      expect(out).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(out).toEqual(['ATRV\r12.6V\r\r>']);
      expect(sim.received).toEqual([{ command: 'ATRV', at: 5000 }]);
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('delivers replies only through the clock', async () => {
    const { sim } = make();
    const out: string[] = [];
    sim.onReply((b) => out.push(replyText(b)));
    sim.write(requestBytes('ATI'));
    // Nothing is sent from inside `write`: a caller can still finish its own work before a reply
    // reaches its listener.
    expect(out).toEqual([]);
    await time.advance(10);
    expect(out).toEqual(['ATI\rELM327 v1.5\r\r>']);
  });
});

/**
 * Adds up the bytes and keeps the lowest eight bits: 48 6B 10 41 0C 1A F8 make 0x222, so the
 * checksum is 22.
 */
function checksum(hex: string): string {
  let sum = 0;
  for (let i = 0; i < hex.length; i += 2) sum += parseInt(hex.slice(i, i + 2), 16);
  return (sum & 0xff).toString(16).toUpperCase().padStart(2, '0');
}

/** A simulator with a log of every chunk it sends and when, relative to the first write. */
function recorded(options: Partial<SimOptions>) {
  const { sim } = make(options);
  const chunks: { text: string; at: number }[] = [];
  let t0 = time.now();
  // The listener reads `t0` when a chunk arrives, so resetting it in `send` makes the times count
  // from the latest command.
  sim.onReply((b) => chunks.push({ text: replyText(b), at: time.now() - t0 }));
  return {
    sim,
    chunks,
    /** Writes `command` CR LF, lets `ms` pass and returns the chunks sent meanwhile. */
    async send(command: string, ms = 3000) {
      // Emptied in place, because the listener and the returned object hold this same array; that
      // is also why `send` hands back a copy.
      chunks.length = 0;
      t0 = time.now();
      sim.write(requestBytes(command));
      await time.advance(ms);
      return chunks.slice();
    },
    text: () => chunks.map((c) => c.text).join(''),
  };
}

/**
 * P0100 to P0188. With service and count byte this makes 2 + 137 × 2 = 276 bytes, 0x114: 6 in the
 * first frame and 270 in 39 more, 40 frames in all.
 */
const MANY_CODES = Array.from({ length: 137 }, (_, i) => `P0${(0x100 + i).toString(16).toUpperCase()}`);

describe('real adapter manners', () => {
  it('echoes the raw bytes as they arrive, a CR LF sender seeing the LF after the prompt', async () => {
    const a = recorded({ echoMode: 'raw', driving: false, vehicle: { rpm: 1726 } });
    // The CR is echoed at once, but the LF behind it is only read when the command is done, so its
    // echo lands after the prompt.
    expect((await a.send('ATZ')).map((c) => c.text)).toEqual(['ATZ\r', '\r\rELM327 v1.5\r\r>\n']);
    // Echo goes off with ATE0: the LF read after it is not echoed any more.
    expect((await a.send('ATE0')).map((c) => c.text)).toEqual(['ATE0\r', 'OK\r\r>']);
    expect((await a.send('010C')).map((c) => c.text)).toEqual(['SEARCHING...\r41 0C 1A F8\r\r>']);
    // Echo is still off when ATE1 arrives, and on when its LF is read.
    expect((await a.send('ATE1')).map((c) => c.text)).toEqual(['OK\r\r>\n']);
    a.chunks.length = 0;
    // No CR yet, so no command runs, but raw echo returns the two bytes straight away as a chunk
    // of their own.
    a.sim.write(Uint8Array.of(0x41, 0x54));
    a.sim.write(Uint8Array.of(0x49, 0x0d, 0x0a));
    await time.advance(100);
    expect(a.chunks.map((c) => c.text)).toEqual(['AT', 'I\r', 'ELM327 v1.5\r\r>\n']);
  });

  it.each([
    ['spaces on', {}, [], '41 0C 1A F8 \r\r>'],
    ['spaces off', {}, ['ATS0'], '410C1AF8\r\r>'],
    ['line feeds on', {}, ['ATL1'], '41 0C 1A F8 \r\n\r\n>'],
    ['line feeds on at reset, then ATL0', { linefeedsDefault: true }, ['ATL0'], '41 0C 1A F8 \r\r>'],
    [
      'a clone that ignores ATL0 and ATS0',
      { linefeedsDefault: true, ignoresFormatCommands: true },
      ['ATL0', 'ATS0'],
      '41 0C 1A F8 \r\n\r\n>',
    ],
  ] as const)('prints lines as set: %s', async (_name, options, setup, reply) => {
    const { sim, link } = make({
      trailingSpace: true,
      echoDefault: false,
      searching: false,
      driving: false,
      ...options,
    });
    sim.setVehicle({ rpm: 1726 });
    // The line feeds are optional here because the command being confirmed may itself switch them,
    // or be acknowledged and ignored.
    for (const c of setup) expect(await ask(link, c)).toMatch(/^OK\r\n?\r\n?>$/);
    expect(await ask(link, '010C')).toBe(reply);
  });

  it('ends only lines of bytes with a blank: not the length line of a multi-frame answer', async () => {
    const { link } = make({ trailingSpace: true, echoDefault: false, searching: false });
    expect((await ask(link, '0902')).split('\r').slice(0, 3)).toEqual([
      '014',
      '0: 49 02 01 31 44 34 ',
      '1: 47 50 30 30 52 35 35 ',
    ]);
  });

  it('takes as long as a real adapter: slow resets and protocol queries, a 1.5 s search, 30–100 ms per PID', async () => {
    const a = recorded({ timing: 'realistic', latencyMs: 20, searchMs: 1500, echoDefault: false });
    // The reset and, further down, ATDPN take 500 ms instead of the plain 20 ms that ATE0 needs.
    expect((await a.send('ATZ')).map((c) => c.at)).toEqual([500]);
    expect((await a.send('ATE0')).map((c) => c.at)).toEqual([20]);
    const search = await a.send('0100', 3000);
    expect(search.map((c) => c.text)).toEqual(['SEARCHING...\r', '41 00 BE 3F A8 13\r\r>']);
    expect(search[0].at).toBeGreaterThanOrEqual(30);
    expect(search[0].at).toBeLessThanOrEqual(100);
    // The request's own delay varies between 30 and 100 ms and comes before SEARCHING...; the
    // search after it takes exactly 1500.
    expect(search[1].at - search[0].at).toBe(1500);
    expect((await a.send('ATDPN')).map((c) => [c.text, c.at])).toEqual([['A6\r\r>', 500]]);
    const times: number[] = [];
    // 200 ms is twice the longest delay, so a first chunk is there each time.
    for (let i = 0; i < 40; i++) times.push((await a.send('010C', 200))[0].at);
    expect(Math.min(...times)).toBeGreaterThanOrEqual(30);
    expect(Math.max(...times)).toBeLessThanOrEqual(100);
    expect(new Set(times).size).toBeGreaterThan(10);
  });

  it.each([
    ['can11', 'UNABLE TO CONNECT'],
    ['iso9141', 'BUS INIT: ...ERROR'],
  ] as const)(
    '%s with the ignition off: the search ends "%s"; switched on, it finds the car',
    async (protocol, error) => {
      const a = recorded({ protocol, ignitionOn: false, searchMs: 1500, echoDefault: false, latencyMs: 10 });
      // The announcement comes after the 10 ms latency and the failure 1500 ms later, at 1510, in
      // a chunk of its own.
      expect((await a.send('0100')).map((c) => [c.text, c.at])).toEqual([
        ['SEARCHING...\r', 10],
        [`${error}\r\r>`, 1510],
      ]);
      expect(a.sim.ignitionOn).toBe(false);
      a.sim.setIgnition(true);
      const found = await a.send('0100');
      // The failed search left no protocol behind, so with the ignition on the next request
      // searches again.
      expect(found[0].text).toBe('SEARCHING...\r');
      expect(found.at(-1)!.text).toMatch(/^41 00 /);
    },
  );

  it('lists PIDs in the support bitmap that answer NO DATA or nothing; a service it lacks answers NO DATA', async () => {
    const { link } = make({
      echoDefault: false,
      searching: false,
      supportedPids: [0x0c, 0x0d],
      noDataPids: [0x0b],
      emptyReplyPids: [0x05],
      unsupportedServices: [0x0a],
    });
    // 05, 0B, 0C and 0D listed: bits 4, 11, 12 and 13 of the first bitmap.
    expect(await ask(link, '0100')).toBe('41 00 08 38 00 00\r\r>');
    expect(await ask(link, '010B')).toBe('NO DATA\r\r>');
    // An empty answer is just the blank line and the prompt, unlike 010B, which says NO DATA in
    // words.
    expect(await ask(link, '0105')).toBe('\r\r>');
    expect(await ask(link, '0A')).toBe('NO DATA\r\r>');
    expect(await ask(link, '03')).toMatch(/^43 02 01 33 04 20/);
  });

  it('a second ECU answers the same PID, or answers it with a wrong service byte', async () => {
    const { sim, link } = make({
      echoDefault: false,
      searching: false,
      headersDefault: true,
      driving: false,
      ecus: [{}, { wrongService: true }],
    });
    sim.setVehicle({ speedKmh: 42 });
    // Both send the same speed, but the second ECU marks it 42 instead of 41. Headers are on so
    // that the two lines can be told apart.
    expect(await ask(link, '010D')).toBe('7E8 03 41 0D 2A\r7E9 03 42 0D 2A\r\r>');
  });

  it('prints a 40-frame answer frame by frame, and stops it with STOPPED when a byte arrives', async () => {
    const options = { echoDefault: false, searching: false, frameGapMs: 60, storedCodes: MANY_CODES };
    const whole = recorded(options);
    const lines = await whole.send('03', 5000);
    // The length line and 40 frames, each sent as its own chunk.
    expect(lines).toHaveLength(41);
    expect(lines.slice(0, 2).map((c) => c.text)).toEqual(['114\r', '0: 43 89 01 00 01 01\r']);
    // 40 gaps of 60 ms lie between the length line and the last frame.
    expect(lines.at(-1)!.at - lines[0].at).toBe(40 * 60);
    // Frame numbers are a single hex digit and wrap after F: the fortieth frame is number 39, and
    // 39 mod 16 is 7.
    expect(lines.at(-1)!.text).toMatch(/^7: [0-9A-F ]+\r\r>$/);

    const cut = recorded({ ...options, interruptible: true });
    cut.sim.write(requestBytes('03'));
    await time.advance(300);
    cut.sim.write(requestBytes('03'));
    await time.advance(100);
    const text = cut.text();
    // Frames 0 to 3 follow the length line at 60, 120, 180 and 240 ms; the byte at 300 comes
    // before the next one. The pattern is open at the end, since the second request may already
    // have begun its answer.
    expect(text).toMatch(/^114\r([0-3]: [0-9A-F ]+\r){4}STOPPED\r\r>/);
  });

  it('meets another car on every connection when asked to', async () => {
    const first = make({ changesPerConnection: true }).sim;
    const second = make({ changesPerConnection: true }).sim;
    const plain = make({}).sim;
    first.startConnection(1);
    second.startConnection(2);
    plain.startConnection(2);
    await time.advance(5000);
    // Connection 1 is the ordinary car, and without the option the connection number makes no
    // difference, so `plain` matches even on connection 2.
    expect(first.vehicle).toEqual(plain.vehicle);
    expect(second.vehicle).not.toEqual(first.vehicle);
    const vins = [];
    for (const s of [first, second, plain]) vins.push(vinOf(await ask(new InProcessSimLink(s), '0902')));
    // The car of the second connection differs in the last digit of its number as well, 7 instead
    // of 6.
    expect(vins).toEqual(['1D4GP00R55B123456', '1D4GP00R55B123457', '1D4GP00R55B123456']);
    // Values a test pinned stay pinned on the next car.
    second.setVehicle({ rpm: 2500 });
    second.startConnection(3);
    expect(second.vehicle.rpm).toBe(2500);
  });
});

/** The VIN in a spaced, header-less CAN answer to "0902". */
function vinOf(reply: string): string {
  // Takes only the numbered lines, so the length line and the prompt drop out, and cuts off the
  // frame number.
  const bytes = [...reply.matchAll(/^\d: ([0-9A-F ]+)$/gm)].flatMap((m) => m[1].trim().split(' '));
  // The first three bytes are 49 02 01, not characters, and zero bytes are padding.
  return String.fromCharCode(
    ...bytes
      .slice(3)
      .map((h) => parseInt(h, 16))
      .filter((b) => b > 0),
  );
}
