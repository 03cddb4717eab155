/**
 * `npm run sim -- [--port N] [--protocol can11|can29|iso9141] [--ecus 1|2] [--shared] [--seed S]
 * [--latency MS] [--chunk N] [--scenario drive|idle|launch]`: the simulator as a Wi-Fi adapter on 127.0.0.1.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { startSimTcpServer } from './tcpServer.ts';
import type { DriveScenario, SimOptions, SimProtocol } from './Elm327Simulator.ts';

const PROTOCOLS: readonly SimProtocol[] = ['can11', 'can29', 'iso9141'];

export type CliArgs = {
  port: number;
  protocol: SimProtocol;
  ecuCount: 1 | 2;
  shared: boolean;
  seed: string;
  latencyMs: number;
  /** Largest chunk of a randomly cut reply; 0 sends every reply whole. */
  maxChunk: number;
  scenario: DriveScenario;
};

const SCENARIOS: readonly DriveScenario[] = ['drive', 'idle', 'launch'];

function wholeNumber(flag: string, text: string, max: number): number {
  if (!/^\d{1,6}$/.test(text) || Number(text) > max)
    throw new Error(`${flag}: not a number from 0 to ${max}: ${text}`);
  return Number(text);
}

export function parseCliArgs(argv: readonly string[]): CliArgs {
  const args: CliArgs = {
    port: 35000,
    protocol: 'can11',
    ecuCount: 1,
    shared: false,
    seed: '1',
    latencyMs: 10,
    maxChunk: 0,
    scenario: 'drive',
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port':
        args.port = wholeNumber(flag, value(), 65535);
        break;
      case '--protocol': {
        const p = value() as SimProtocol;
        if (!PROTOCOLS.includes(p)) throw new Error(`protocol must be one of ${PROTOCOLS.join(', ')}`);
        args.protocol = p;
        break;
      }
      case '--ecus': {
        const n = value();
        if (n !== '1' && n !== '2') throw new Error('--ecus takes 1 or 2');
        args.ecuCount = n === '1' ? 1 : 2;
        break;
      }
      case '--shared':
        args.shared = true;
        break;
      case '--seed':
        args.seed = value();
        break;
      case '--latency':
        args.latencyMs = wholeNumber(flag, value(), 60_000);
        break;
      case '--scenario': {
        const sc = value() as DriveScenario;
        if (!SCENARIOS.includes(sc)) throw new Error(`scenario must be one of ${SCENARIOS.join(', ')}`);
        args.scenario = sc;
        break;
      }
      case '--chunk':
        args.maxChunk = wholeNumber(flag, value(), 4096);
        break;
      case '--host':
        if (value() !== '127.0.0.1') throw new Error('the simulator listens on 127.0.0.1 only');
        break;
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  return args;
}

export function simOptionsFrom(args: CliArgs): Partial<SimOptions> {
  return {
    protocol: args.protocol,
    ecuCount: args.ecuCount,
    seed: args.seed,
    latencyMs: args.latencyMs,
    scenario: args.scenario,
    chunking: args.maxChunk > 0 ? { seed: args.seed, maxChunk: args.maxChunk } : 'whole',
  };
}

async function main(): Promise<void> {
  let args: CliArgs;
  try {
    args = parseCliArgs(process.argv.slice(2));
  } catch (e) {
    console.error((e as Error).message);
    process.exit(2);
  }
  const server = await startSimTcpServer({ port: args.port, shared: args.shared, sim: simOptionsFrom(args) });
  console.log(
    `ELM327 simulator (${args.protocol}, ${args.ecuCount} ECU${args.ecuCount > 1 ? 's' : ''}) listening on ${server.host}:${server.port}`,
  );
  server.onConnection(() => console.log(`connection ${server.connectionCount}`));
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) void main();
