/**
 * Scenes for trying the app's screens against `npm run sim`, and the commands that change the car
 * while the app stays connected (typed into the simulator's standard input; `help` lists them). The
 * scenes drive the simulator's own vehicle model; each new connection starts in the current scene.
 */
import { clock, type TimerHandle } from '../platform/clock.ts';
import type { CodeKind, DriveScenario, Elm327Simulator } from './Elm327Simulator.ts';
import { LAUNCH_STAND_S } from './vehicleModel.ts';

export type SceneName = DriveScenario | 'standing-start';

export const SCENES: Readonly<Record<SceneName, string>> = {
  drive: 'drives through town and country, never stands still',
  idle: 'parked in P, engine idling: trouble-code scan, checks at idle',
  'standing-start': 'idles until the app polls, then 0-110 km/h: acceleration run',
  launch: `stands ${LAUNCH_STAND_S} s, then 0-110 km/h at full throttle`,
};

export const SCENE_NAMES = Object.keys(SCENES) as SceneName[];

/** From the app's first speed request to the standing start pulling away, by default. */
export const DEFAULT_LAUNCH_AFTER_MS = 15_000;
const WATCH_MS = 100;

export const CODE_PATTERN = /^[PCBU][0-3][0-9A-F]{3}$/;

export const COMMAND_HELP = `Commands (type them here while the app stays connected):
  drive | idle | standing-start | launch   switch the scene (launch: pull away now)
  ignition on | ignition off               the car's ignition (off: the ECUs fall silent)
  codes [stored|pending|permanent] P0133,P0420 | none
                                           set the engine's trouble codes (stored by default)
  clear                                    clear the codes as a scan tool does
  status                                   scene, ignition, speed, engine speed and codes
  help                                     this list`;

/** What the director acts on: the TCP server's newest simulator, its connections and its ignition. */
export interface SceneTarget {
  readonly current: Elm327Simulator | null;
  onConnection(listener: (sim: Elm327Simulator) => void): () => void;
  setIgnition(on: boolean): void;
}

export interface SceneDirectorOptions {
  scene: SceneName;
  /** From the app's first speed request to the standing start pulling away. */
  launchAfterMs?: number;
}

const normalize = (command: string): string => command.replace(/\s+/g, '').toUpperCase();

export class SceneDirector {
  private _scene: SceneName;
  private readonly launchAfterMs: number;
  private readonly codeOverrides = new Map<CodeKind, readonly string[]>();
  private ignition: boolean | null = null;
  private readonly met = new WeakSet<Elm327Simulator>();
  /** The standing start's watch for the first speed request, then its stand; both end with the scene. */
  private watch: TimerHandle | null = null;
  private stand: TimerHandle | null = null;
  private readonly offConnection: () => void;

  constructor(
    private readonly target: SceneTarget,
    options: SceneDirectorOptions,
  ) {
    this._scene = options.scene;
    this.launchAfterMs = options.launchAfterMs ?? DEFAULT_LAUNCH_AFTER_MS;
    this.offConnection = target.onConnection((sim) => this.enter(sim));
    if (target.current) this.enter(target.current);
  }

  get scene(): SceneName {
    return this._scene;
  }

  /** Runs one typed command and returns what to print. */
  command(line: string): string {
    const words = line
      .trim()
      .split(/\s+/)
      .filter((w) => w !== '');
    if (words.length === 0) return '';
    const [verb, ...rest] = [words[0].toLowerCase(), ...words.slice(1)];
    const name = verb === 'scenario' || verb === 'scene' ? rest.shift()?.toLowerCase() : verb;
    if (name !== undefined && (SCENE_NAMES as string[]).includes(name) && rest.length === 0) {
      this.switchTo(name as SceneName);
      return `scene ${name}: ${SCENES[name as SceneName]}`;
    }
    switch (verb) {
      case 'help':
        return COMMAND_HELP;
      case 'ignition': {
        const on = rest[0]?.toLowerCase();
        if (rest.length !== 1 || (on !== 'on' && on !== 'off')) return 'usage: ignition on | ignition off';
        this.ignition = on === 'on';
        this.target.setIgnition(this.ignition);
        return `ignition ${on}`;
      }
      case 'codes':
        return this.setCodes(rest);
      case 'clear':
        if (rest.length > 0) return 'usage: clear';
        this.codeOverrides.set('stored', []);
        this.codeOverrides.set('pending', []);
        this.target.current?.clearTroubleCodes();
        return 'codes cleared (stored and pending; permanent codes stay)';
      case 'status':
        return this.status();
      default:
        return `unknown command: ${line.trim()} (type help)`;
    }
  }

  dispose(): void {
    this.offConnection();
    this.stopTimer();
  }

  private setCodes(args: string[]): string {
    const kinds: CodeKind[] = ['stored', 'pending', 'permanent'];
    const kind = kinds.includes(args[0] as CodeKind) ? (args.shift() as CodeKind) : 'stored';
    const list = args.join('').toUpperCase();
    const codes = list === 'NONE' ? [] : list.split(',');
    if (args.length === 0 || (list !== 'NONE' && !codes.every((c) => CODE_PATTERN.test(c)))) {
      return 'usage: codes [stored|pending|permanent] P0133,P0420 | none';
    }
    this.codeOverrides.set(kind, codes);
    this.target.current?.setCodes(kind, codes);
    return `${kind} codes: ${codes.length > 0 ? codes.join(' ') : 'none'}`;
  }

  private status(): string {
    const sim = this.target.current;
    const head = `scene ${this._scene}`;
    if (!sim) return `${head}; no connection yet`;
    const v = sim.vehicle;
    const codes = (['stored', 'pending', 'permanent'] as const)
      .map((k) => `${k} ${sim.codes(k).join(' ') || 'none'}`)
      .join(', ');
    return (
      `${head} (car: ${sim.scenario}), ignition ${sim.ignitionOn ? 'on' : 'off'}, ` +
      `${v.speedKmh} km/h, ${v.rpm} rpm; ${codes}`
    );
  }

  private switchTo(scene: SceneName): void {
    this._scene = scene;
    if (this.target.current) this.start(this.target.current, this.target.current.received.length);
  }

  /**
   * A new connection: the current scene from its start; a simulator not met before (one per
   * connection unless shared) also gets the codes and the ignition as last typed. A shared one keeps
   * its own, which may have changed since (a clear by the app).
   */
  private enter(sim: Elm327Simulator): void {
    if (!this.met.has(sim)) {
      this.met.add(sim);
      for (const [kind, codes] of this.codeOverrides) sim.setCodes(kind, codes);
      if (this.ignition !== null) sim.setIgnition(this.ignition);
    }
    this.start(sim, 0);
  }

  private start(sim: Elm327Simulator, commandsBefore: number): void {
    this.stopTimer();
    if (this._scene !== 'standing-start') {
      sim.setScenario(this._scene);
      return;
    }
    sim.setScenario('idle');
    // The app is up once it polls the vehicle speed: from then the car stands the stand time.
    let seen = commandsBefore;
    this.watch = clock.setInterval(() => {
      const received = sim.received;
      for (; seen < received.length; seen++) {
        if (!normalize(received[seen].command).startsWith('010D')) continue;
        this.stopTimer();
        // The launch run itself stands a moment before it pulls away.
        this.stand = clock.setTimeout(
          () => {
            this.stand = null;
            sim.startLaunch();
          },
          Math.max(0, this.launchAfterMs - LAUNCH_STAND_S * 1000),
        );
        return;
      }
    }, WATCH_MS);
  }

  private stopTimer(): void {
    clock.clearInterval(this.watch);
    clock.clearTimeout(this.stand);
    this.watch = this.stand = null;
  }
}
