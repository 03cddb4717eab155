/*
 * Runs the Node connector against a real TCP server on the loopback address. The server greets
 * each connection in two parts and then ends it, which exercises delivery, held events and the end
 * report; the same server then serves the loopback guard's permitted dial.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import net from 'node:net';
import { NodeTcpConnector } from './tcpSocket.node.ts';
import { LoopbackOnlyConnector } from './tcpSocket.ts';

let server: net.Server;
let port: number;
/**
 * Kept so afterAll can destroy them: server.close calls back only once every connection has ended.
 */
const served: net.Socket[] = [];

beforeAll(async () => {
  server = net.createServer((s) => {
    served.push(s);
    // Two segments, so the reader sees two chunks as sent.
    s.write('ELM3');
    setTimeout(() => s.end('27 v1.5\r\r>'), 20);
  });
  // Port 0 lets the system pick a free one, read back below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  port = (server.address() as net.AddressInfo).port;
});
afterAll(async () => {
  for (const s of served) s.destroy();
  await new Promise((r) => server.close(r));
});

it('delivers chunks as received, keeps events until someone listens, then reports the end', async () => {
  const socket = await new NodeTcpConnector().connect('127.0.0.1', port, 1000);
  // 60 ms outlasts the server's 20 ms timer, so both chunks and the end arrive before anyone
  // listens.
  await new Promise((r) => setTimeout(r, 60));
  const chunks: string[] = [];
  let done = 0;
  socket.listen({
    onData: (b) => chunks.push(Buffer.from(b).toString()),
    onError: () => {},
    onDone: () => done++,
  });
  // Checked with no await after listen(), so the held events must be delivered synchronously.
  expect(chunks.join('')).toBe('ELM327 v1.5\r\r>');
  expect(done).toBe(1);
  expect(() => socket.write(new Uint8Array([1]))).toThrow();
  socket.close();
});

it('never dials an address off this machine through the loopback guard', async () => {
  const guard = new LoopbackOnlyConnector(new NodeTcpConnector());
  await expect(guard.connect('192.168.0.10', 35000, 1000)).rejects.toThrow(/non-loopback/);
  const ok = await guard.connect('127.0.0.1', port, 1000);
  ok.close();
  expect(guard.refused).toEqual([{ host: '192.168.0.10', port: 35000 }]);
  expect(guard.dialled).toEqual([{ host: '127.0.0.1', port }]);
});
