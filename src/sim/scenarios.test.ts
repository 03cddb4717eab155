/*
 * Runs SceneDirector against Elm327Simulator instances on a hand-driven clock, so minutes of
 * driving pass without waiting. An in-memory target takes the place of the TCP server and tells
 * the director about new connections. start() builds the director and then connects one simulator.
 * From there, typed lines go through the director and app requests through poll(); time.advance()
 * moves the vehicle model and the timers, and the tests read back speed, codes, ignition and the
 * printed reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, installClock, resetClock } from '../platform/clock.ts';
import { Elm327Simulator, LAUNCH_ZERO_TO_100_S, requestBytes } from './Elm327Simulator.ts';
import { COMMAND_HELP, SceneDirector, type SceneName, type SceneTarget } from './scenarios.ts';

let time: ManualClock;
let director: SceneDirector | null = null;

/** What the TCP server offers the director: a new simulator per connection, and the ignition. */
class Connections implements SceneTarget {
  readonly sims: Elm327Simulator[] = [];
  private readonly listeners = new Set<(sim: Elm327Simulator) => void>();
  get current(): Elm327Simulator | null {
    return this.sims.at(-1) ?? null;
  }
  onConnection(listener: (sim: Elm327Simulator) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  setIgnition(on: boolean): void {
    for (const s of this.sims) s.setIgnition(on);
  }
  /** A new connection, to a new simulator or (shared) to the one before. */
  connect(shared?: Elm327Simulator): Elm327Simulator {
    // The fixed seed makes the drive repeatable. With 100 ms steps, speeds are only as fresh as
    // the last whole step, which the waits below allow for.
    const sim = shared ?? new Elm327Simulator({ stepMs: 100, seed: 5 });
    // Listed before the listeners run, so `current` is already this simulator when they are
    // called.
    this.sims.push(sim);
    for (const l of this.listeners) l(sim);
    return sim;
  }
}

function start(scene: SceneName, launchAfterMs = 10_000): { conns: Connections; sim: Elm327Simulator } {
  const conns = new Connections();
  director = new SceneDirector(conns, { scene, launchAfterMs });
  return { conns, sim: conns.connect() };
}

const poll = (sim: Elm327Simulator, command: string): void => sim.write(requestBytes(command));

// Has to come before start(), because the director sets its timers on the installed clock.
beforeEach(() => {
  time = new ManualClock(0);
  installClock(time);
});

// The director is disposed while the manual clock is still installed, since dispose() clears its
// timers through that clock.
afterEach(() => {
  director?.dispose();
  director = null;
  resetClock();
});

describe('scenes', () => {
  it('idle stands with the engine idling for as long as it runs', async () => {
    const { sim } = start('idle');
    for (let i = 0; i < 6; i++) {
      await time.advance(10_000);
      expect(sim.vehicle.speedKmh).toBe(0);
      // The model idles at 780 rpm with at most 15 rpm of noise either way, well inside these
      // limits.
      expect(sim.vehicle.rpm).toBeGreaterThan(700);
      expect(sim.vehicle.rpm).toBeLessThan(900);
    }
  });

  it('the standing start idles until the app asks for the speed, then pulls away after the stand', async () => {
    const { sim } = start('standing-start', 10_000);
    // Only the initialisation so far: however long that takes, the car stands.
    for (const c of ['ATZ', 'ATE0', '0100']) poll(sim, c);
    await time.advance(60_000);
    expect(sim.vehicle.speedKmh).toBe(0);
    // The watch removes spaces and upper-cases a command before comparing it with 010D, so this
    // spelling counts as a speed request.
    poll(sim, '01 0d');
    // The watch notices the request at its next 100 ms tick, waits 10 - 2 = 8 s and starts the
    // launch run, which stands 2 s itself. The car thus pulls away about 10.1 s after the request:
    // still standing at 9.8 s, moving at 10.4 s.
    await time.advance(9_800);
    expect(sim.vehicle).toMatchObject({ speedKmh: 0 });
    await time.advance(600);
    expect(sim.vehicle.speedKmh).toBeGreaterThan(0);
    await time.advance(LAUNCH_ZERO_TO_100_S * 1000);
    expect(sim.vehicle.speedKmh).toBeGreaterThanOrEqual(100);
    // One run per connection: the car cruises on and the watch has ended.
    poll(sim, '010D');
    // Finding the first request stopped the watch, so this later one starts no second run. The
    // speed stays at the 110 km/h where the launch run levels off.
    await time.advance(20_000);
    expect(sim.vehicle.speedKmh).toBe(110);
  });

  it('switches while connected; "idle" after a run stands again and a later standing start waits anew', async () => {
    const { sim } = start('drive');
    await time.advance(5_000);
    expect(sim.vehicle.speedKmh).toBeGreaterThan(0);
    expect(director!.command('idle')).toMatch(/^scene idle: /);
    await time.advance(200);
    expect(sim.vehicle.speedKmh).toBe(0);
    expect(director!.command('launch')).toMatch(/^scene launch: /);
    // Stand, run to 100 km/h, and 200 ms of margin. Without the margin the last whole step would
    // be 7.1 s after pulling away, which gives 7.1 * 14 = 99.4, shown as 99 km/h.
    await time.advance(2_000 + LAUNCH_ZERO_TO_100_S * 1000 + 200);
    expect(sim.vehicle.speedKmh).toBeGreaterThanOrEqual(100);
    // Speed requests before the switch do not count: the stand starts at the next one.
    poll(sim, '010D');
    // switchTo() starts the watch at the current length of the received list, so the request just
    // above is skipped.
    director!.command('scenario standing-start');
    await time.advance(30_000);
    expect(sim.vehicle.speedKmh).toBe(0);
    poll(sim, '010D');
    await time.advance(10_500);
    expect(sim.vehicle.speedKmh).toBeGreaterThan(0);
    // The two names differ on purpose: the scene is the director's, while the car reports launch
    // once its run has begun.
    expect(director!.command('status')).toMatch(
      /^scene standing-start \(car: launch\), ignition on, \d+ km\/h/,
    );
  });

  it('a new connection starts in the current scene with the codes and ignition last set', async () => {
    const { conns, sim } = start('drive');
    director!.command('idle');
    director!.command('codes P0301,C0035');
    director!.command('codes pending U0100');
    director!.command('ignition off');
    expect(sim.ignitionOn).toBe(false);
    // The director has not met this simulator, so it replays the remembered codes and ignition
    // before starting the scene.
    const next = conns.connect();
    await time.advance(5_000);
    expect(next.vehicle.speedKmh).toBe(0);
    expect([next.codes('stored'), next.codes('pending'), next.ignitionOn]).toEqual([
      ['P0301', 'C0035'],
      ['U0100'],
      false,
    ]);
    // Clear remembers empty lists rather than forgetting the kinds; otherwise a new simulator
    // would come up with its default codes.
    director!.command('clear');
    // Elements are evaluated left to right, so `current` in the second one is the simulator
    // connected in the first.
    expect([conns.connect().codes('stored'), conns.current!.codes('pending')]).toEqual([[], []]);
  });

  it('a shared simulator met again keeps its own codes: what the app changed since stays', () => {
    const { conns, sim } = start('idle');
    director!.command('codes P0301');
    // Set on the simulator directly, as a change from the app's side would be; the director still
    // remembers P0301 and must not replay it.
    sim.setCodes('stored', ['P0171']);
    conns.connect(sim);
    expect(sim.codes('stored')).toEqual(['P0171']);
  });
});

describe('typed commands', () => {
  it.each([
    ['codes P0133,U0100', 'stored', ['P0133', 'U0100'], 'stored codes: P0133 U0100'],
    ['codes permanent none', 'permanent', [], 'permanent codes: none'],
    ['CODES pending p0300', 'pending', ['P0300'], 'pending codes: P0300'],
  ] as const)('%s', (line, kind, codes, reply) => {
    const { sim } = start('idle');
    expect(director!.command(line)).toBe(reply);
    expect(sim.codes(kind)).toEqual(codes);
  });

  // In turn: no list, too few digits, a letter other than P, C, B or U, and a separator that is
  // not a comma. The last stays one item and fails the pattern as a whole.
  it.each([['codes'], ['codes P01'], ['codes stored X0100'], ['codes P0133;P0420']])(
    'refuses %j and keeps the codes',
    (line) => {
      const { sim } = start('idle');
      expect(director!.command(line)).toMatch(/^usage: codes/);
      // These are the codes a simulator starts with when none are given.
      expect(sim.codes('stored')).toEqual(['P0133', 'P0420']);
    },
  );

  it('clear empties stored and pending codes and puts the lamp out; permanent codes stay', () => {
    const { sim } = start('idle');
    expect(sim.milOn).toBe(true);
    director!.command('clear');
    expect([sim.codes('stored'), sim.codes('pending'), sim.codes('permanent'), sim.milOn]).toEqual([
      [],
      [],
      ['P0420'],
      false,
    ]);
  });

  // Words are split on runs of white space and the argument is lower-cased, so the second row
  // works. The bare word changes nothing and leaves the ignition at its initial on.
  it.each([
    ['ignition off', 'ignition off', false],
    ['ignition  ON', 'ignition on', true],
    ['ignition', 'usage: ignition on | ignition off', true],
  ] as const)('%j', (line, reply, on) => {
    const { sim } = start('idle');
    expect(director!.command(line)).toBe(reply);
    expect(sim.ignitionOn).toBe(on);
  });

  it('help lists every command; anything else says how to get help', () => {
    start('idle');
    expect(director!.command('help')).toBe(COMMAND_HELP);
    for (const word of ['drive', 'idle', 'standing-start', 'launch', 'ignition', 'codes', 'clear', 'status'])
      expect(COMMAND_HELP).toContain(word);
    expect(director!.command('  fly ')).toBe('unknown command: fly (type help)');
    // A scene name followed by another word is not a switch; it falls through to the
    // unknown-command reply.
    expect(director!.command('idle now')).toBe('unknown command: idle now (type help)');
    expect(director!.command('')).toBe('');
  });

  it('status before any connection names the scene', () => {
    // Built without start(), which would connect a simulator; assigning it to `director` still
    // lets afterEach dispose it.
    director = new SceneDirector(new Connections(), { scene: 'standing-start' });
    expect(director.command('status')).toBe('scene standing-start; no connection yet');
  });
});
