/**
 * What the relay costs: a round trip of a short command and the echo of 1 MiB, each directly over TCP
 * to a local echo server and through the relay (WebSocket to the relay, TCP from it), side by side.
 */
import { afterAll, bench, describe } from 'vitest';
import net from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { startAppServer } from './app.ts';

const echo = net.createServer((s) => s.pipe(s));
await new Promise<void>((r) => echo.listen(0, '127.0.0.1', () => r()));
const echoPort = (echo.address() as net.AddressInfo).port;
const app = await startAppServer({
  root: mkdtempSync(path.join(tmpdir(), 'relay-bench-')),
  relay: { scope: 'loopback' },
});

/** Sends bytes and resolves once as many bytes have come back. */
type Echoer = { roundTrip(bytes: Buffer): Promise<void>; close(): void };

function counting(): { got(n: number): void; wait(n: number): Promise<void> } {
  let pending = 0;
  let want: { n: number; done: () => void } | null = null;
  return {
    got(n) {
      pending += n;
      if (want && pending >= want.n) {
        pending -= want.n;
        const done = want.done;
        want = null;
        done();
      }
    },
    wait: (n) => new Promise((done) => (want = { n, done })),
  };
}

async function direct(): Promise<Echoer> {
  const socket = net.connect(echoPort, '127.0.0.1');
  socket.setNoDelay(true);
  await new Promise((r) => socket.once('connect', r));
  const c = counting();
  socket.on('data', (d) => c.got(d.length));
  return {
    roundTrip(bytes) {
      const back = c.wait(bytes.length);
      socket.write(bytes);
      return back;
    },
    close: () => socket.destroy(),
  };
}

async function relayed(): Promise<Echoer> {
  const ws = new WebSocket(`${app.relayUrl}?host=127.0.0.1&port=${echoPort}`, {
    origin: new URL(app.url).origin,
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('message', (m) => (m.toString() === 'connected' ? resolve() : reject(new Error(String(m)))));
    ws.once('close', (code, why) => reject(new Error(`${code} ${why.toString()}`)));
  });
  const c = counting();
  ws.on('message', (m, binary) => binary && c.got((m as Buffer).length));
  return {
    roundTrip(bytes) {
      const back = c.wait(bytes.length);
      // A page sends what fits in one frame of the relay's limit.
      for (let at = 0; at < bytes.length; at += 32 * 1024) ws.send(bytes.subarray(at, at + 32 * 1024));
      return back;
    },
    close: () => ws.close(),
  };
}

const ways = { direct: await direct(), 'through the relay': await relayed() };
afterAll(async () => {
  for (const w of Object.values(ways)) w.close();
  await app.close();
  await new Promise((r) => echo.close(r));
});

const command = Buffer.from('010C\r');
const mebibyte = Buffer.alloc(1024 * 1024, 0x41);

describe('round trip of a 5-byte command', () => {
  for (const [name, way] of Object.entries(ways)) {
    bench(name, () => way.roundTrip(command), { time: 1000 });
  }
});

describe('echo of 1 MiB (MiB/s = hz)', () => {
  for (const [name, way] of Object.entries(ways)) {
    bench(name, () => way.roundTrip(mebibyte), { time: 1500 });
  }
});
