/** `npm run sim -- [--port N] [--protocol can11|can29|iso9141] [--ecus 1|2] [--shared]` */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { startSimTcpServer } from './tcpServer.ts';
import type { SimOptions, SimProtocol } from './Elm327Simulator.ts';

const PROTOCOLS: readonly SimProtocol[] = ['can11', 'can29', 'iso9141'];

export type CliArgs = { port: number; protocol: SimProtocol; ecuCount: 1 | 2; shared: boolean };

export function parseCliArgs(argv: readonly string[]): CliArgs {
  const args: CliArgs = { port: 35000, protocol: 'can11', ecuCount: 1, shared: false };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    if (flag === '--port') {
      const text = value();
      if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new Error(`not a port: ${text}`);
      args.port = Number(text);
    } else if (flag === '--protocol') {
      const p = value() as SimProtocol;
      if (!PROTOCOLS.includes(p)) throw new Error(`protocol must be one of ${PROTOCOLS.join(', ')}`);
      args.protocol = p;
    } else if (flag === '--ecus') {
      const n = value();
      if (n !== '1' && n !== '2') throw new Error('--ecus takes 1 or 2');
      args.ecuCount = n === '1' ? 1 : 2;
    } else if (flag === '--shared') {
      args.shared = true;
    } else if (flag === '--host') {
      const h = value();
      if (h !== '127.0.0.1') throw new Error('the simulator listens on 127.0.0.1 only');
    } else {
      throw new Error(`unknown option ${flag}`);
    }
  }
  return args;
}

async function main(): Promise<void> {
  let args: CliArgs;
  try {
    args = parseCliArgs(process.argv.slice(2));
  } catch (e) {
    console.error((e as Error).message);
    process.exit(2);
  }
  const sim: Partial<SimOptions> = { protocol: args.protocol, ecuCount: args.ecuCount };
  const server = await startSimTcpServer({ port: args.port, shared: args.shared, sim });
  console.log(
    `ELM327 simulator (${args.protocol}, ${args.ecuCount} ECU) listening on ${server.host}:${server.port}`,
  );
  server.onConnection(() => console.log(`connection ${server.connectionCount}`));
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) void main();
