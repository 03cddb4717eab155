/** `npm start`: serves the built app and the relay. PORT and HOST may be set in the environment. */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer } from './app.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const port = Number.parseInt(process.env.PORT ?? '8080', 10);
const host = process.env.HOST ?? '127.0.0.1';

const app = await startAppServer({ root, host, port: Number.isInteger(port) ? port : 8080 });
console.log(`Trevla is served at ${app.url}`);
console.log(`Adapter relay at ${app.relayUrl}`);
