/** `npm start`: serves the built app and the relay. PORT and HOST may be set in the environment. */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer } from './app.ts';
import { DEFAULT_MAX_CONNECTIONS, DEFAULT_RELAY_PORTS, parseOrigins, parsePortRanges } from './relay.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const port = Number.parseInt(process.env.PORT ?? '8080', 10);
const host = process.env.HOST ?? '127.0.0.1';

// RELAY_SCOPE=loopback limits the relay to this machine; RELAY_PORTS="23,35000-35010" narrows the ports.
const scope = process.env.RELAY_SCOPE === 'loopback' ? 'loopback' : 'private';
const ports = process.env.RELAY_PORTS ? parsePortRanges(process.env.RELAY_PORTS) : DEFAULT_RELAY_PORTS;
// RELAY_ORIGINS="https://car.example" adds page origins (a TLS proxy in front); RELAY_ALLOW_NO_ORIGIN=1
// lets non-browser clients in; RELAY_MAX_CONNECTIONS caps the relayed connections open at once.
const origins = parseOrigins(process.env.RELAY_ORIGINS ?? '');
const allowNoOrigin = process.env.RELAY_ALLOW_NO_ORIGIN === '1';
const maxText = process.env.RELAY_MAX_CONNECTIONS ?? String(DEFAULT_MAX_CONNECTIONS);
if (!/^[1-9][0-9]{0,3}$/.test(maxText)) throw new Error(`Bad RELAY_MAX_CONNECTIONS: "${maxText}"`);
const maxConnections = Number(maxText);

const app = await startAppServer({
  root,
  host,
  port: Number.isInteger(port) ? port : 8080,
  relay: { scope, ports, origins, allowNoOrigin, maxConnections, log: (line) => console.log(line) },
});
console.log(`Trevla is served at ${app.url}`);
console.log(`Adapter relay at ${app.relayUrl}`);
