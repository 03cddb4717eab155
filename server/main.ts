/** `npm start`: serves the built app and the relay. PORT and HOST may be set in the environment. */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer } from './app.ts';
import { DEFAULT_RELAY_PORTS, parsePortRanges } from './relay.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const port = Number.parseInt(process.env.PORT ?? '8080', 10);
const host = process.env.HOST ?? '127.0.0.1';

// RELAY_SCOPE=loopback limits the relay to this machine; RELAY_PORTS="23,35000-35010" narrows the ports.
const scope = process.env.RELAY_SCOPE === 'loopback' ? 'loopback' : 'private';
const ports = process.env.RELAY_PORTS ? parsePortRanges(process.env.RELAY_PORTS) : DEFAULT_RELAY_PORTS;

const app = await startAppServer({
  root,
  host,
  port: Number.isInteger(port) ? port : 8080,
  relay: { scope, ports, log: (line) => console.log(line) },
});
console.log(`Trevla is served at ${app.url}`);
console.log(`Adapter relay at ${app.relayUrl}`);
