/**
 * `npm run sim -- [--profile realistic|fast] [--port N] [--protocol can11|can29|iso9141] [--ecus 1|2]
 * [--shared] [--seed S] [--latency MS] [--chunk N] [--scenario drive|idle|standing-start|launch] …`
 * (see `--help`): the simulator as a Wi-Fi adapter on 127.0.0.1. Commands typed into its standard
 * input change the scene, the ignition and the codes while the app stays connected (`help` lists them).
 */
import path from 'node:path';
import readline from 'node:readline';
import { pathToFileURL } from 'node:url';
import { startSimTcpServer } from './tcpServer.ts';
import { SIM_PROFILES, type SimOptions, type SimProfile, type SimProtocol } from './Elm327Simulator.ts';
import {
  CODE_PATTERN,
  COMMAND_HELP,
  DEFAULT_LAUNCH_AFTER_MS,
  SCENE_NAMES,
  SceneDirector,
  SCENES,
  type SceneName,
} from './scenarios.ts';

/**
 * The element type rejects a misspelt protocol, but it does not force a new SimProtocol member
 * into this list; add it here by hand. The order is the one shown in the error message.
 */
const PROTOCOLS: readonly SimProtocol[] = ['can11', 'can29', 'iso9141'];
/** The drive changes every 100 ms, so a launch run's speed trace is fine enough to time. */
const CLI_STEP_MS = 100;

/**
 * Built once when the module loads. The scene rows, the launch delay and the typed commands come
 * from scenarios.ts, while the flags are written by hand and must be kept in step with the switch
 * in parseCliArgs. Four blanks plus padEnd(25) put the scene texts in column 29, under the other
 * descriptions.
 */
export const CLI_HELP = `npm run sim -- [options]
  --profile realistic|fast   realistic (default): raw echo, trailing spaces, real timing, search,
                             NO DATA PIDs, no service 0A, STOPPED, one client; fast: a polite adapter
  --port N                   TCP port on 127.0.0.1 (35000; 0 picks a free one)
  --protocol can11|can29|iso9141
  --ecus 1|2                 engine alone, or engine and transmission (which answers some PIDs too)
  --shared                   one adapter state for every connection
  --multi-client             serve several clients at once (a real adapter serves one)
  --seed S                   seed of the drive and of the random timings and chunking
  --scenario drive|idle|standing-start|launch
${SCENE_NAMES.map((n) => `    ${n.padEnd(25)}${SCENES[n]}`).join('\n')}
  --launch-after S           standing-start: seconds from the app's first speed request to pulling
                             away (${DEFAULT_LAUNCH_AFTER_MS / 1000}; typing launch pulls away at once)
  --latency MS               reply time of every command (fixed timing) or of the quick AT commands
  --timing fixed|realistic   realistic: 500 ms ATZ/ATDP/ATDPN, 30-100 ms per PID
  --search MS                time the protocol search takes after "SEARCHING..."
  --frame-gap MS             time between the lines (frames) of an OBD answer
  --chunk N                  cut every reply into random pieces of at most N bytes
  --echo raw|line            raw: every byte echoed as received (LF included); line: command and CR
  --linefeeds                line feeds on after a reset (ATL0 still turns them off)
  --keep-format              ATL and ATS answer OK but change nothing
  --no-trailing-space        no blank at the end of each line of bytes
  --ignition-off             the car is off: the search ends "UNABLE TO CONNECT" (ISO: "BUS INIT: ...ERROR")
  --no-data HEX,HEX          PIDs in the support bitmap answered "NO DATA"
  --empty HEX,HEX            PIDs in the support bitmap answered with an empty reply
  --no-service HEX,HEX       services answered "NO DATA" (realistic: 0A)
  --wrong-service-ecu        a second ECU that answers with a wrong service byte
  --no-interrupt             no "STOPPED": a byte received while answering is kept for later
  --same-car                 the same VIN and drive on every connection
  --stored-codes P0133,…     the engine's stored trouble codes (none: no codes)
  --pending-codes P0300,…    its pending codes
  --permanent-codes P0420,…  its permanent codes

${COMMAND_HELP}`;

/**
 * The plain fields have a value even without flags, whereas overrides holds just the options a
 * flag named. That difference lets the profile's own values show through in simOptionsFrom.
 */
export type CliArgs = {
  port: number;
  profile: SimProfile;
  protocol: SimProtocol;
  ecuCount: 1 | 2;
  shared: boolean;
  singleClient: boolean;
  seed: string;
  scenario: SceneName;
  /** standing-start: from the app's first speed request to pulling away. */
  launchAfterMs: number;
  /** Largest chunk of a randomly cut reply; 0 sends every reply whole. */
  maxChunk: number;
  /** Options given by a flag, over the profile's. */
  overrides: Partial<SimOptions>;
  /**
   * Does not stop the parsing: a wrong flag next to --help still throws.
   */
  help: boolean;
};

/**
 * The pattern is tested before Number(), which would also accept an empty text, '1e3' or
 * surrounding blanks. Six digits is the longest input, so a max above 999999 could not be reached.
 * Leading zeros pass: '007' gives 7.
 */
function wholeNumber(flag: string, text: string, max: number): number {
  if (!/^\d{1,6}$/.test(text) || Number(text) > max)
    throw new Error(`${flag}: not a number from 0 to ${max}: ${text}`);
  return Number(text);
}

/**
 * Items are one or two hex digits without a prefix, so '0B,1c' gives [11, 28]. An empty text
 * splits into one empty item and is refused, which means the result has at least one byte.
 */
function hexList(flag: string, text: string): number[] {
  const items = text.split(',');
  if (!items.every((h) => /^[0-9A-Fa-f]{1,2}$/.test(h)))
    throw new Error(`${flag}: not a list of hex bytes: ${text}`);
  return items.map((h) => Number.parseInt(h, 16));
}

/**
 * 'none' gives an empty list, which differs from leaving the flag out: the empty list replaces the
 * profile's codes, a missing flag keeps them.
 */
function codeList(flag: string, text: string): string[] {
  if (text === 'none') return [];
  const codes = text.split(',');
  if (!codes.every((c) => CODE_PATTERN.test(c))) throw new Error(`${flag}: not a list of codes`);
  return codes;
}

/**
 * Matches exactly, case included, and narrows the text to the union of the allowed values, so
 * callers can assign the result without a cast.
 */
function oneOf<T extends string>(flag: string, text: string, allowed: readonly T[]): T {
  if (!allowed.includes(text as T)) throw new Error(`${flag} must be one of ${allowed.join(', ')}`);
  return text as T;
}

/**
 * Reads the flags from left to right and throws at the first bad one; printing and exiting are
 * left to main. A repeated flag takes its last value. The result object is new on each call, so
 * overrides are not shared between calls.
 */
export function parseCliArgs(argv: readonly string[]): CliArgs {
  const args: CliArgs = {
    port: 35000,
    profile: 'realistic',
    protocol: 'can11',
    ecuCount: 1,
    shared: false,
    singleClient: true,
    seed: '1',
    scenario: 'drive',
    launchAfterMs: DEFAULT_LAUNCH_AFTER_MS,
    maxChunk: 0,
    overrides: {},
    help: false,
  };
  // An alias, not a copy: what the cases write to o ends up in the returned args.
  const o = args.overrides;
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Moves the loop index past the value, so a case must call it exactly once if its flag takes
    // one. Whatever comes next is taken: '--port -1' is refused by the number check, not as an
    // unknown option.
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--help':
        args.help = true;
        break;
      case '--profile':
        args.profile = oneOf(flag, value(), ['realistic', 'fast'] as const);
        break;
      case '--port':
        args.port = wholeNumber(flag, value(), 65535);
        break;
      case '--protocol':
        args.protocol = oneOf(flag, value(), PROTOCOLS);
        break;
      case '--ecus': {
        const n = oneOf(flag, value(), ['1', '2'] as const);
        // Mapped by hand because Number(n) would have the type number, not 1 | 2.
        args.ecuCount = n === '1' ? 1 : 2;
        break;
      }
      case '--shared':
        args.shared = true;
        break;
      case '--multi-client':
        args.singleClient = false;
        break;
      case '--seed':
        args.seed = value();
        break;
      case '--scenario':
        args.scenario = oneOf(flag, value(), SCENE_NAMES);
        break;
      case '--launch-after':
        // Whole seconds up to an hour, kept in milliseconds: '4' becomes 4000.
        args.launchAfterMs = wholeNumber(flag, value(), 3600) * 1000;
        break;
      case '--latency':
        o.latencyMs = wholeNumber(flag, value(), 60_000);
        break;
      case '--timing':
        o.timing = oneOf(flag, value(), ['fixed', 'realistic'] as const);
        break;
      case '--search':
        o.searchMs = wholeNumber(flag, value(), 60_000);
        break;
      case '--frame-gap':
        o.frameGapMs = wholeNumber(flag, value(), 10_000);
        break;
      case '--chunk':
        // Kept outside overrides because simOptionsFrom has to combine it with the seed.
        args.maxChunk = wholeNumber(flag, value(), 4096);
        break;
      case '--echo':
        o.echoMode = oneOf(flag, value(), ['raw', 'line'] as const);
        break;
      case '--linefeeds':
        o.linefeedsDefault = true;
        break;
      case '--keep-format':
        o.ignoresFormatCommands = true;
        break;
      case '--no-trailing-space':
        o.trailingSpace = false;
        break;
      case '--ignition-off':
        o.ignitionOn = false;
        break;
      case '--no-data':
        o.noDataPids = hexList(flag, value());
        break;
      case '--empty':
        o.emptyReplyPids = hexList(flag, value());
        break;
      case '--no-service':
        o.unsupportedServices = hexList(flag, value());
        break;
      case '--wrong-service-ecu':
        o.ecus = [{}, { wrongService: true }];
        break;
      case '--no-interrupt':
        o.interruptible = false;
        break;
      case '--same-car':
        o.changesPerConnection = false;
        break;
      case '--stored-codes':
        o.storedCodes = codeList(flag, value());
        break;
      case '--pending-codes':
        o.pendingCodes = codeList(flag, value());
        break;
      case '--permanent-codes':
        o.permanentCodes = codeList(flag, value());
        break;
      case '--host':
        // Stores nothing, but value() must still run: otherwise the address would be read as the
        // next flag and refused.
        if (value() !== '127.0.0.1') throw new Error('the simulator listens on 127.0.0.1 only');
        break;
      default:
        // Stray words without dashes end here too.
        throw new Error(`unknown option ${flag} (see --help)`);
    }
  }
  return args;
}

/**
 * The spread order sets the precedence: profile first, then the plain arguments, then the
 * overrides. With --profile fast --echo line the profile is spread first and echoMode 'line' lands
 * on top. Overrides win even when they are false, 0 or an empty list, since only the presence of
 * the key counts.
 */
export function simOptionsFrom(args: CliArgs): Partial<SimOptions> {
  return {
    ...SIM_PROFILES[args.profile],
    protocol: args.protocol,
    ecuCount: args.ecuCount,
    seed: args.seed,
    stepMs: CLI_STEP_MS,
    // The standing start stands until the scene director sees the app poll.
    scenario: args.scenario === 'standing-start' ? 'idle' : args.scenario,
    chunking: args.maxChunk > 0 ? { seed: args.seed, maxChunk: args.maxChunk } : 'whole',
    ...args.overrides,
  };
}

/**
 * Parses, starts the server, then attaches the scene director, the typed commands and the signal
 * handlers. The director needs the running server, so it cannot be created earlier.
 */
async function main(): Promise<void> {
  let args: CliArgs;
  try {
    args = parseCliArgs(process.argv.slice(2));
  } catch (e) {
    console.error((e as Error).message);
    // Status 2 tells a calling script that the arguments were wrong. process.exit does not return,
    // so args is certainly assigned below.
    process.exit(2);
  }
  if (args.help) {
    console.log(CLI_HELP);
    return;
  }
  const server = await startSimTcpServer({
    port: args.port,
    shared: args.shared,
    singleClient: args.singleClient,
    sim: simOptionsFrom(args),
  });
  // Prints the server's own port, not args.port, so that --port 0 shows the one in use. The test
  // in cli.test.ts searches this text for the address, and expects it in the first output.
  console.log(
    `ELM327 simulator (${args.profile}, ${args.protocol}, ${args.ecuCount} ECU${args.ecuCount > 1 ? 's' : ''}) listening on ${server.host}:${server.port}`,
  );
  // Gets the scene as it was typed: for standing-start the simulator was given 'idle', and the
  // director is what knows about the coming launch.
  const director = new SceneDirector(server, { scene: args.scenario, launchAfterMs: args.launchAfterMs });
  console.log(`scene ${args.scenario}: ${SCENES[args.scenario]} (type help for the commands)`);
  server.onConnection(() => console.log(`connection ${server.connectionCount}`));
  // There is no handler for the end of the input, so the server goes on running when standard
  // input is closed or empty.
  readline.createInterface({ input: process.stdin }).on('line', (line) => {
    const reply = director.command(line);
    if (reply) console.log(reply);
  });
  // The director is disposed before the server it was given closes, and the process exits once the
  // close has finished.
  const stop = (): void => {
    director.dispose();
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Starts the program when this module is the script being run, and not when a test imports it for
// its functions. The script path is made absolute and turned into a file URL so that both sides
// compare in the same form.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) void main();
