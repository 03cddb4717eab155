/*
 * Exercises the simulator's TCP server through real loopback sockets and real time. start() opens
 * a server on a free port and registers it for closing after the test; connect() returns a small
 * client whose ask() sends one command and resolves with the reply up to the prompt. The tests
 * then compare exact reply text with the server's own counters and simulators, covering address
 * refusal, shared state, cut connections and single-client service.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startSimTcpServer, type SimTcpServer } from './tcpServer.ts';

let servers: SimTcpServer[] = [];

afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

async function start(options: Parameters<typeof startSimTcpServer>[0] = {}): Promise<SimTcpServer> {
  // The options are spread last, so a test can still override port 0.
  const server = await startSimTcpServer({ port: 0, ...options });
  servers.push(server);
  return server;
}

type Client = { socket: net.Socket; ask(command: string): Promise<string>; closed: Promise<void> };

/**
 * Replies may arrive in several pieces, so data is buffered until the ">" prompt. There is a
 * single waiting slot: await one ask() before calling the next, or the first promise is never
 * resolved.
 */
function connect(port: number): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    let buffer = '';
    let waiting: ((text: string) => void) | null = null;
    socket.on('data', (d) => {
      buffer += d.toString('latin1');
      const end = buffer.indexOf('>');
      if (end >= 0 && waiting) {
        const text = buffer.slice(0, end + 1);
        buffer = buffer.slice(end + 1);
        const w = waiting;
        waiting = null;
        w(text);
      }
    });
    // Registered at once, so a close that happens before a test awaits it is not missed.
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    // After the connection is up the promise is settled, so a first late error lands here without
    // effect instead of being thrown.
    socket.once('error', reject);
    socket.once('connect', () =>
      resolve({
        socket,
        closed,
        ask: (command) =>
          new Promise((done) => {
            waiting = done;
            socket.write(`${command}\r\n`);
          }),
      }),
    );
  });
}

describe('simulator TCP server', () => {
  it('answers over a loopback connection on a free port', async () => {
    const server = await start({ sim: { protocol: 'can29', chunking: 'bytes' } });
    expect(server.host).toBe('127.0.0.1');
    expect(server.port).toBeGreaterThan(0);
    const client = await connect(server.port);
    expect(await client.ask('ATZ')).toBe('ATZ\r\r\rELM327 v1.5\r\r>');
    await client.ask('ATE0');
    await client.ask('ATH1');
    await client.ask('ATS0');
    // No echo in front after ATE0. ATH1 adds the 29-bit header 18DAF110 and the length 06, which
    // counts the bytes 41 00 BE 3F A8 13; ATS0 removes the spaces.
    expect(await client.ask('0100')).toBe('SEARCHING...\r18DAF110064100BE3FA813\r\r>');
    expect(server.current?.received.map((r) => r.command)).toEqual(['ATZ', 'ATE0', 'ATH1', 'ATS0', '0100']);
    client.socket.destroy();
  });

  // The host is compared as text before anything listens, so even "localhost" is refused.
  it.each(['0.0.0.0', '192.168.0.10', 'localhost', '::'])('refuses to listen on %s', async (host) => {
    await expect(startSimTcpServer({ host, port: 0 })).rejects.toThrow(/127\.0\.0\.1 only/);
  });

  it('reports a port already in use instead of listening elsewhere', async () => {
    const first = await start();
    await expect(startSimTcpServer({ port: first.port })).rejects.toThrow(/EADDRINUSE/);
  });

  it('gives each connection its own adapter state unless shared', async () => {
    const own = await start();
    const a = await connect(own.port);
    await a.ask('ATE0');
    const b = await connect(own.port);
    // The leading "ATI" is the echo: ATE0 on the first connection did not reach this one's
    // simulator.
    expect(await b.ask('ATI')).toBe('ATI\rELM327 v1.5\r\r>');
    expect(own.simulators).toHaveLength(2);
    a.socket.destroy();
    b.socket.destroy();

    const shared = await start({ shared: true });
    const c = await connect(shared.port);
    await c.ask('ATE0');
    c.socket.destroy();
    await c.closed;
    const d = await connect(shared.port);
    // No echo this time, because the shared simulator kept ATE0 across the reconnection.
    expect(await d.ask('ATI')).toBe('ELM327 v1.5\r\r>');
    expect(shared.simulators).toHaveLength(1);
    d.socket.destroy();
  });

  it('cuts open connections on demand or when the simulator drops, and accepts new ones', async () => {
    const server = await start({ shared: true });
    const a = await connect(server.port);
    server.dropConnections();
    await a.closed;
    const b = await connect(server.port);
    // The round trip shows that the server has tied this socket to the simulator; drop() before
    // that would not reach it.
    await b.ask('ATI');
    server.current!.drop();
    await b.closed;
    const c = await connect(server.port);
    expect(await c.ask('ATI')).toBe('ATI\rELM327 v1.5\r\r>');
    expect(server.connectionCount).toBe(3);
    c.socket.destroy();
  });

  it('serves one client at a time when asked to: a second one is closed at once, the first carries on', async () => {
    const server = await start({ singleClient: true, sim: { ignitionOn: false, echoDefault: false } });
    const a = await connect(server.port);
    const b = await connect(server.port);
    // The TCP connection itself succeeds, so connect() resolves; the refusal shows as the close
    // that follows.
    await b.closed;
    expect(await a.ask('ATI')).toBe('ELM327 v1.5\r\r>');
    expect([server.connectionCount, server.refusedConnections]).toEqual([1, 1]);
    expect(await a.ask('0100')).toBe('SEARCHING...\rUNABLE TO CONNECT\r\r>');
    // Reaches the existing simulator and is remembered for later ones, where it overrides the
    // `ignitionOn: false` given above.
    server.setIgnition(true);
    expect(await a.ask('0100')).toMatch(/^SEARCHING\.\.\.\r41 00 /);
    a.socket.destroy();
    // The server frees its single place when its own side of the socket closes, some time after
    // destroy() here. Connecting sooner could get the next client refused.
    while (server.openConnections > 0) await new Promise((r) => setTimeout(r, 5));
    const c = await connect(server.port);
    expect(await c.ask('0100')).toMatch(/^SEARCHING\.\.\.\r41 00 /);
    // Counts the first and third clients; the refused one is left out.
    expect(server.connectionCount).toBe(2);
    c.socket.destroy();
  });
});
