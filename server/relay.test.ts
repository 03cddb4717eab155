import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import net from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { startAppServer, type AppServer } from './app.ts';
import { parsePortRanges, parseRelayRequest } from './relay.ts';
import { RelayTcpConnector } from '../src/platform/tcpSocket.browser.ts';
import type { TcpSocket } from '../src/platform/tcpSocket.ts';

type Peer = { socket: net.Socket; received: Buffer[] };

let app: AppServer;
let adapter: net.Server;
let adapterPort: number;
const peers: Peer[] = [];

beforeAll(async () => {
  adapter = net.createServer((socket) => {
    const peer = { socket, received: [] as Buffer[] };
    peers.push(peer);
    socket.on('data', (d) => {
      peer.received.push(d);
      socket.write(Buffer.concat([Buffer.from('echo:'), d]));
    });
  });
  await new Promise<void>((r) => adapter.listen(0, '127.0.0.1', () => r()));
  adapterPort = (adapter.address() as net.AddressInfo).port;
  app = await startAppServer({
    root: mkdtempSync(path.join(tmpdir(), 'relay-root-')),
    relay: { scope: 'loopback', maxConnectTimeoutMs: 2000 },
  });
});

afterAll(async () => {
  await app.close();
  for (const p of peers) p.socket.destroy();
  await new Promise((r) => adapter.close(r));
});

const connector = () => new RelayTcpConnector(app.relayUrl, WebSocket as never);

function collect(socket: TcpSocket) {
  const got = { data: [] as number[], errors: [] as string[], done: 0 };
  socket.listen({
    onData: (b) => got.data.push(...b),
    onError: (e) => got.errors.push(e.message),
    onDone: () => got.done++,
  });
  return got;
}

const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
};

describe('relay', () => {
  it('passes bytes both ways unchanged over one TCP connection', async () => {
    const before = peers.length;
    const socket = await connector().connect('127.0.0.1', adapterPort, 1000);
    const got = collect(socket);
    const payload = new Uint8Array([0x00, 0x41, 0x54, 0x5a, 0x0d, 0x0a, 0xff, 0x80]);
    socket.write(payload);
    await until(() => got.data.length === 5 + payload.length);
    expect(Buffer.from(got.data)).toEqual(Buffer.concat([Buffer.from('echo:'), Buffer.from(payload)]));
    expect(peers.length).toBe(before + 1);
    expect(Buffer.concat(peers[peers.length - 1].received)).toEqual(Buffer.from(payload));
    socket.close();
    await until(
      () => peers[peers.length - 1].socket.destroyed || peers[peers.length - 1].socket.readableEnded,
    );
  });

  it('reports the end of the adapter stream as done', async () => {
    const socket = await connector().connect('127.0.0.1', adapterPort, 1000);
    const got = collect(socket);
    await until(() => peers.length > 0);
    peers[peers.length - 1].socket.end();
    await until(() => got.done === 1);
    expect(got.errors).toEqual([]);
  });

  it('fails a connect to a port nobody listens on with the reason', async () => {
    const closed = net.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const port = (closed.address() as net.AddressInfo).port;
    await new Promise((r) => closed.close(r));
    await expect(connector().connect('127.0.0.1', port, 1000)).rejects.toThrow(
      /connect failed: .*ECONNREFUSED/,
    );
  });

  it.each([
    ['192.168.0.10', '35000', 'refused: only loopback addresses are allowed'],
    ['8.8.8.8', '35000', 'refused: only loopback addresses are allowed'],
    ['localhost', '35000', 'refused: host must be an IP address'],
    ['127.0.0.1', '35000x', 'refused: port must be a number from 1 to 65535'],
    ['127.0.0.1', '80', 'refused: port not allowed'],
  ])('refuses %s:%s with a clear reason', async (host, port, reason) => {
    const ws = new WebSocket(`${app.relayUrl}?host=${host}&port=${port}`);
    const [code, why] = await new Promise<[number, string]>((r) =>
      ws.on('close', (c, b) => r([c, b.toString()])),
    );
    expect([code, why]).toEqual([4003, reason]);
  });

  it('refuses pages of another origin', async () => {
    const ws = new WebSocket(`${app.relayUrl}?host=127.0.0.1&port=${adapterPort}`, {
      headers: { Origin: 'http://evil.example' },
    });
    const why = await new Promise<string>((r) => ws.on('close', (_c, b) => r(b.toString())));
    expect(why).toBe('refused: foreign origin');
  });
});

describe('relay request rules', () => {
  const rules = {
    scope: 'private' as const,
    ports: parsePortRanges('23,1024-65535'),
    maxConnectTimeoutMs: 30000,
  };
  const check = (q: string) => parseRelayRequest(new URL(`http://x/relay?${q}`), rules);

  it.each([
    ['host=192.168.0.10&port=35000', { host: '192.168.0.10', port: 35000, timeoutMs: 30000 }],
    ['host=10.1.2.3&port=23&timeout=5000', { host: '10.1.2.3', port: 23, timeoutMs: 5000 }],
    ['host=172.31.0.1&port=35000&timeout=99999', { host: '172.31.0.1', port: 35000, timeoutMs: 30000 }],
    ['host=fe80::1&port=35000', { host: 'fe80::1', port: 35000, timeoutMs: 30000 }],
  ])('allows %s', (q, target) => expect(check(q)).toEqual(target));

  it.each([
    'host=172.32.0.1&port=35000',
    'host=8.8.8.8&port=35000',
    'host=2001:db8::1&port=35000',
    'host=192.168.0.256&port=35000',
    'host=192.168.0.10&port=0',
    'host=192.168.0.10&port=65536',
    'host=192.168.0.10&port=-1',
    'host=192.168.0.10&port=22',
    'host=192.168.0.10',
    'host=192.168.0.10&port=35000&timeout=abc',
    'host=&port=35000',
  ])('refuses %s', (q) => expect(check(q)).toHaveProperty('refused'));

  it('reads port ranges strictly', () => {
    expect(parsePortRanges('23, 35000-35010')).toEqual([
      [23, 23],
      [35000, 35010],
    ]);
    for (const bad of ['', '0', '10-5', 'x', '1-70000']) expect(() => parsePortRanges(bad)).toThrow();
  });
});
