import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import net from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket, { WebSocketServer } from 'ws';
import { startAppServer, type AppServer } from './app.ts';
import {
  BUSY_REASON,
  CONNECT_FAILED_REASON,
  DEFAULT_CLOSE_GRACE_MS,
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_PING_INTERVAL_MS,
  DEFAULT_PONG_TIMEOUT_MS,
  EARLY_FRAME_REASON,
  parseOrigins,
  parsePortRanges,
  parseRelayRequest,
  TEXT_FRAME_REASON,
  WS_BUFFER_LIMIT,
} from './relay.ts';
import { installClock, ManualClock, resetClock } from '../src/platform/clock.ts';
import { RelayTcpConnector } from '../src/platform/tcpSocket.browser.ts';
import type { TcpSocket } from '../src/platform/tcpSocket.ts';

/**
 * The adapter's side of one connection. TCP may split or join writes, so `received` holds chunks
 * as they came and has to be concatenated before it is compared.
 */
type Peer = { socket: net.Socket; received: Buffer[] };

let app: AppServer;
let adapter: net.Server;
let adapterPort: number;
/**
 * Grows over the whole run and is not emptied between tests, so a test looks at the last entry or
 * at the growth in length.
 */
const peers: Peer[] = [];

beforeAll(async () => {
  adapter = net.createServer((socket) => {
    const peer = { socket, received: [] as Buffer[] };
    peers.push(peer);
    socket.on('data', (d) => {
      peer.received.push(d);
      // The prefix shows that a reply came from the adapter and was not reflected by the relay. It
      // is added once per chunk: 8 bytes arriving together come back as 13.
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
  // The app goes first, which ends the relayed connections. The remaining sockets are destroyed
  // next, because adapter.close calls back only when no connection is left.
  await app.close();
  for (const p of peers) p.socket.destroy();
  await new Promise((r) => adapter.close(r));
});

/** A WebSocket as a page of `origin` opens it. */
const pageSocket = (origin: string) =>
  class extends WebSocket {
    constructor(url: string) {
      // A browser adds the Origin header by itself; the Node client has to be given it, and the
      // connector is handed a class taking just the URL.
      super(url, { origin });
    }
  };
/**
 * A function, not a constant: `app` is assigned in beforeAll, after this line has run.
 */
const ownOrigin = () => new URL(app.url).origin;
const connector = () => new RelayTcpConnector(app.relayUrl, pageSocket(ownOrigin()) as never);

/** Opens the relay and answers "connected" or the close code and reason. */
function open(url: string, opts: WebSocket.ClientOptions = {}): Promise<string> {
  // The first resolve wins, so the close that follows a "connected" does not change the answer.
  // Options are spread last, so an explicit `origin: undefined` removes the default origin.
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { origin: ownOrigin(), ...opts });
    // An error event without a listener would throw; the close event that follows gives the
    // answer.
    ws.on('error', () => {});
    ws.on('message', (m) => {
      if (m.toString() === 'connected') {
        resolve('connected');
        ws.close();
      }
    });
    ws.on('close', (code, why) => resolve(`${code} ${why.toString()}`));
  });
}

/**
 * Flattens the incoming chunks into single bytes, so a test can compare lengths and contents
 * whatever the chunking. The end of the stream is counted, which would show it being reported
 * twice.
 */
function collect(socket: TcpSocket) {
  const got = { data: [] as number[], errors: [] as string[], done: 0 };
  socket.listen({
    onData: (b) => got.data.push(...b),
    onError: (e) => got.errors.push(e.message),
    onDone: () => got.done++,
  });
  return got;
}

/**
 * Polls every 10 ms, so the default 200 tries allow about 2 s and 500 tries about 5 s. The closing
 * expect makes a condition that never came true fail the test.
 */
const until = async (cond: () => boolean, tries = 200) => {
  for (let i = 0; i < tries && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
};

describe('relay', () => {
  it('passes bytes both ways unchanged over one TCP connection', async () => {
    const before = peers.length;
    const socket = await connector().connect('127.0.0.1', adapterPort, 1000);
    const got = collect(socket);
    // Holds a zero byte, CR LF, and 0xff 0x80, which is not valid UTF-8, so any conversion to text
    // on the way would change it.
    const payload = new Uint8Array([0x00, 0x41, 0x54, 0x5a, 0x0d, 0x0a, 0xff, 0x80]);
    socket.write(payload);
    // Five bytes of "echo:" and eight of payload: 13 in all.
    await until(() => got.data.length === 5 + payload.length);
    expect(Buffer.from(got.data)).toEqual(Buffer.concat([Buffer.from('echo:'), Buffer.from(payload)]));
    // Exactly one more peer: the relay opened a single TCP connection for this socket.
    expect(peers.length).toBe(before + 1);
    expect(Buffer.concat(peers[peers.length - 1].received)).toEqual(Buffer.from(payload));
    socket.close();
    // Either state counts as ended, since the adapter's socket may have read the end of the stream
    // without being destroyed yet.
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

  it('answers a closed port and a connect that never completes alike', async () => {
    // Listening and closing again yields a port number that nothing listens on, so the dial is
    // refused at once.
    const closed = net.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const port = (closed.address() as net.AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const refusedPort = await open(`${app.relayUrl}?host=127.0.0.1&port=${port}`);

    // A filtered port: the dial never answers, so the time-out ends it.
    const silent = new net.Socket();
    // A socket that was never told to connect emits neither "connect" nor "error", which leaves
    // the relay's own timer as the only way out.
    const filtering = await startAppServer({
      root: mkdtempSync(path.join(tmpdir(), 'relay-root-')),
      relay: { scope: 'loopback', dial: () => silent },
    });
    const timedOut = await new Promise<string>((resolve) => {
      // The query asks for 50 ms, which keeps the test short.
      const ws = new WebSocket(`${filtering.relayUrl}?host=127.0.0.1&port=35000&timeout=50`, {
        origin: new URL(filtering.url).origin,
      });
      ws.on('close', (code, why) => resolve(`${code} ${why.toString()}`));
    });
    await filtering.close();

    // Code and reason must be identical, so a page cannot tell a port that refuses from one that
    // stays silent.
    expect([refusedPort, timedOut]).toEqual([
      `4004 ${CONNECT_FAILED_REASON}`,
      `4004 ${CONNECT_FAILED_REASON}`,
    ]);
    // The time-out must also release the half-made socket, not just answer the page.
    expect(silent.destroyed).toBe(true);
    await expect(connector().connect('127.0.0.1', port, 1000)).rejects.toThrow(CONNECT_FAILED_REASON);
  });

  it.each([
    ['192.168.0.10', '35000', 'refused: only loopback addresses are allowed'],
    ['8.8.8.8', '35000', 'refused: only loopback addresses are allowed'],
    ['localhost', '35000', 'refused: host must be an IP address'],
    ['127.0.0.1', '35000x', 'refused: port must be a number from 1 to 65535'],
    ['127.0.0.1', '80', 'refused: port not allowed'],
  ])('refuses %s:%s with a clear reason', async (host, port, reason) => {
    expect(await open(`${app.relayUrl}?host=${host}&port=${port}`)).toBe(`4003 ${reason}`);
  });

  it.each([
    ['a text frame once connected', 'connected', TEXT_FRAME_REASON],
    ['a binary frame before "connected"', 'dialling', EARLY_FRAME_REASON],
  ] as const)('closes with 1003 on %s and lets go of the adapter side', async (_what, when, reason) => {
    // Collects every socket the relay dials, so the test can check at the end that it was
    // destroyed.
    const dialled: net.Socket[] = [];
    const other = await startAppServer({
      root: mkdtempSync(path.join(tmpdir(), 'relay-root-')),
      relay: {
        scope: 'loopback',
        // While dialling, the adapter never answers the connect.
        dial: (host, port) => {
          // An unconnected socket keeps the relay in the dialling state for as long as the test
          // needs.
          const s = when === 'dialling' ? new net.Socket() : net.createConnection({ host, port });
          dialled.push(s);
          return s;
        },
      },
    });
    const answer = await new Promise<string>((resolve) => {
      const ws = new WebSocket(`${other.relayUrl}?host=127.0.0.1&port=${adapterPort}`, {
        origin: new URL(other.url).origin,
      });
      // Sent as soon as the WebSocket opens, while the relay still waits for its adapter. In the
      // other case the text frame below goes out only after "connected", which never comes here.
      ws.on('open', () => when === 'dialling' && ws.send(Buffer.from('ATZ\r')));
      ws.on('message', (m) => m.toString() === 'connected' && ws.send('ATZ\r'));
      ws.on('close', (code, why) => resolve(`${code} ${why.toString()}`));
    });
    // Waited for before other.close(), so it is the bad frame and not the shutdown that is seen to
    // release the connection.
    await until(() => other.relay.stats().length === 0);
    await other.close();
    expect(answer).toBe(`1003 ${reason}`);
    // One entry, and true: a single dial was made and its socket is gone.
    expect(dialled.map((s) => s.destroyed)).toEqual([true]);
  });

  it('dials an address written with leading zeros in its plain form', async () => {
    expect(await open(`${app.relayUrl}?host=127.000.000.001&port=${adapterPort}`)).toBe('connected');
  });
});

describe('relay origin rule', () => {
  const port = () => new URL(app.url).port;
  const target = () => `${app.relayUrl}?host=127.0.0.1&port=${adapterPort}`;

  // Rows that need the server's port are functions, since the table is built before beforeAll has
  // started the server. In the rebound row Origin and Host agree with each other, so comparing the
  // two is not enough: the host itself has to be one the server answers to. The ".evil" row would
  // pass a comparison by prefix.
  it.each([
    ['a foreign page', '4003 refused: foreign origin', { origin: 'http://evil.example' }],
    [
      'a page of a name rebound to this machine',
      '4003 refused: foreign origin',
      (p: string) => ({ origin: `http://evil.example:${p}`, headers: { Host: `evil.example:${p}` } }),
    ],
    [
      'its own origin asking for a foreign host',
      '4003 refused: host not allowed',
      (p: string) => ({ headers: { Host: `evil.example:${p}` } }),
    ],
    ['another port of this machine', '4003 refused: foreign origin', { origin: 'http://127.0.0.1:1' }],
    [
      'a name that begins with its own origin',
      '4003 refused: foreign origin',
      (p: string) => ({ origin: `http://localhost:${p}.evil`, headers: { Host: `localhost:${p}` } }),
    ],
    ['an opaque origin', '4003 refused: foreign origin', { origin: 'null' }],
    ['a client without an origin', '4003 refused: missing origin', { origin: undefined }],
    [
      'the same server named localhost',
      'connected',
      (p: string) => ({ origin: `http://localhost:${p}`, headers: { Host: `localhost:${p}` } }),
    ],
    ['its own origin', 'connected', {}],
  ] as const)('%s: %s', async (_who, answer, opts) => {
    // By now the server runs, so its port can be filled in.
    const o = typeof opts === 'function' ? opts(port()) : opts;
    expect(await open(target(), o as WebSocket.ClientOptions)).toBe(answer);
  });

  it('lets through the configured origins and, when allowed, clients without one', async () => {
    const other = await startAppServer({
      root: mkdtempSync(path.join(tmpdir(), 'relay-root-')),
      relay: { scope: 'loopback', allowNoOrigin: true, origins: parseOrigins('https://car.example') },
    });
    const url = `${other.relayUrl}?host=127.0.0.1&port=${adapterPort}`;
    // In order: no origin, which this server permits; the configured origin with its own host; the
    // same origin with a foreign host; and the same name under http, which is a different origin
    // because the scheme counts.
    const answers = [
      await open(url, { origin: undefined }),
      await open(url, { origin: 'https://car.example', headers: { Host: 'car.example' } }),
      await open(url, { origin: 'https://car.example', headers: { Host: 'evil.example' } }),
      await open(url, { origin: 'http://car.example' }),
    ];
    // Closed before the comparison, so a failed expectation does not leave the server running.
    await other.close();
    expect(answers).toEqual([
      'connected',
      'connected',
      '4003 refused: host not allowed',
      '4003 refused: foreign origin',
    ]);
  });

  it('quotes what a refused page sent, so it cannot forge log lines', async () => {
    const lines: string[] = [];
    const other = await startAppServer({
      root: mkdtempSync(path.join(tmpdir(), 'relay-root-')),
      relay: { scope: 'loopback', log: (line) => lines.push(line) },
    });
    // The relay decodes the query, so the host it sees holds a real line feed. Logged as it
    // stands, the text after it would look like a log line of its own.
    const forged = encodeURIComponent('1.2.3.4\nrelay connected 10.0.0.1:23');
    await open(`${other.relayUrl}?host=${forged}&port=23`, { origin: new URL(other.url).origin });
    await other.close();
    // The quoted form is a backslash followed by an "n", two characters that stay on the line.
    expect(lines.some((l) => l.includes('\\n'))).toBe(true);
    for (const line of lines) expect(line).not.toMatch(/[\r\n]/);
  });

  it('reads allowed origins strictly', () => {
    // Blanks around an entry and a trailing slash are dropped, leaving the form a browser sends in
    // its Origin header.
    expect(parseOrigins(' https://car.example , http://10.0.0.2:8080/')).toEqual([
      'https://car.example',
      'http://10.0.0.2:8080',
    ]);
    // No scheme, a scheme other than http or https, a path, and a port above 65535 each throw, so
    // a mistyped setting is not silently ignored.
    for (const bad of [
      'car.example',
      'ftp://car.example',
      'https://car.example/app',
      'https://car.example:99999',
    ]) {
      expect(() => parseOrigins(bad)).toThrow();
    }
  });
});

describe('relay request rules', () => {
  const rules = {
    scope: 'private' as const,
    ports: parsePortRanges('23,1024-65535'),
    maxConnectTimeoutMs: 30000,
  };
  // Calls the parser without any socket. The host "x" only makes the URL complete; the query is
  // what varies.
  const check = (q: string) => parseRelayRequest(new URL(`http://x/relay?${q}`), rules);

  it.each([
    ['host=192.168.0.10&port=35000', { host: '192.168.0.10', port: 35000, timeoutMs: 30000 }],
    ['host=10.1.2.3&port=23&timeout=5000', { host: '10.1.2.3', port: 23, timeoutMs: 5000 }],
    ['host=172.31.0.1&port=35000&timeout=99999', { host: '172.31.0.1', port: 35000, timeoutMs: 30000 }],
    ['host=fe80::1&port=35000', { host: 'fe80::1', port: 35000, timeoutMs: 30000 }],
    ['host=fd12:3456::1&port=35000', { host: 'fd12:3456::1', port: 35000, timeoutMs: 30000 }],
  ])('allows %s', (q, target) => expect(check(q)).toEqual(target));

  // Many rows sit just past a limit: 172.32 follows the private range, 256 is one over an octet,
  // 65536 one over the highest port, and 22 is next to the allowed 23. Only the presence of
  // `refused` is checked, not its wording.
  it.each([
    'host=172.32.0.1&port=35000',
    'host=8.8.8.8&port=35000',
    'host=2001:db8::1&port=35000',
    // Multicast and the reserved block next to the unique-local one are no adapter's address.
    'host=ff02::1&port=35000',
    'host=fe00::1&port=35000',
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
    // A single port becomes a range whose ends are equal.
    expect(parsePortRanges('23, 35000-35010')).toEqual([
      [23, 23],
      [35000, 35010],
    ]);
    // An empty list, port zero, a reversed range, a word, and an end above 65535 must throw.
    for (const bad of ['', '0', '10-5', 'x', '1-70000']) expect(() => parsePortRanges(bad)).toThrow();
  });
});

/** A masked client frame, or one shaped wrong on purpose. */
function frame(opcode: number, payload: Buffer, masked = true): Buffer {
  // The payload length decides the header's form: up to 125 it fits in the second byte, up to
  // 65535 the marker 126 and two bytes follow, and beyond that the marker 127 and eight bytes. The
  // 70 KiB frame used below has 71680 bytes and takes the last form.
  const len = payload.length;
  const head =
    len < 126
      ? Buffer.from([0x80 | opcode, (masked ? 0x80 : 0) | len])
      : len < 65536
        ? Buffer.from([0x80 | opcode, (masked ? 0x80 : 0) | 126, len >> 8, len & 0xff])
        : Buffer.concat([
            Buffer.from([0x80 | opcode, (masked ? 0x80 : 0) | 127]),
            (() => {
              const b = Buffer.alloc(8);
              b.writeBigUInt64BE(BigInt(len));
              return b;
            })(),
          ]);
  // An unmasked frame has no key after its header. Clients must mask, so this shape is a protocol
  // error.
  if (!masked) return Buffer.concat([head, payload]);
  const key = Buffer.from([0x12, 0x34, 0x56, 0x78]);
  // Each byte is XORed with the key byte at its index modulo 4. "ATZ\r" in a binary frame becomes
  // 82 84, the key 12 34 56 78, then 53 60 0c 75.
  return Buffer.concat([head, key, Buffer.from(payload.map((b, i) => b ^ key[i % 4]))]);
}

/**
 * A close frame's payload begins with its code in two bytes, high byte first: 1005 is 03 ed. It is
 * built by hand because a WebSocket library may refuse to send such codes.
 */
const closeFrame = (code: number) => {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(code);
  return frame(0x8, b);
};

/** A hand-made WebSocket client: the handshake, then whatever bytes the test writes. */
async function rawClient(query: string, origin: string) {
  const { port } = new URL(app.url);
  const socket = net.connect(Number(port), '127.0.0.1');
  socket.on('error', () => {});
  // Gathers the handshake answer and all frames after it in one buffer, as the test decides later
  // where to split it.
  let received = Buffer.alloc(0);
  // Created before anything is sent, so an early close is not missed.
  const closed = new Promise<void>((r) => socket.on('close', () => r()));
  socket.on('data', (d) => (received = Buffer.concat([received, d])));
  await new Promise((r) => socket.once('connect', r));
  // Host names the server's real address, so only the Origin passed in decides whether the relay
  // accepts. The Sec-WebSocket-Accept reply is not checked here, so a constant key will do.
  socket.write(
    `GET /relay?${query} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: ${origin}\r\n` +
      'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
  );
  // A function, so a caller sees what has arrived by now; latin1 maps each byte to one character,
  // which lets frames be turned back into bytes.
  return { socket, closed, received: () => received.toString('latin1') };
}

/** The relay still carries a round trip. */
async function stillServes(): Promise<void> {
  // Opens a fresh connection on the same server, so it shows that the bad client took neither the
  // process nor later connections down. Six bytes are "echo:" and the one sent.
  const socket = await connector().connect('127.0.0.1', adapterPort, 1000);
  const got = collect(socket);
  socket.write(new Uint8Array([0x41]));
  await until(() => got.data.length === 6);
  socket.close();
}

describe('relay against a hostile page', () => {
  // A fixed seed makes the 4096 bytes the same on every run. Each step keeps 32 bits and uses the
  // top eight as the byte.
  let seed = 7;
  const garbage = Buffer.from(
    Array.from({ length: 4096 }, () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24),
  );
  // Both tests below run these against a raw socket, since a client library would not send most of
  // them. The huge frame is a header alone: 0xff sets the mask bit and the eight-byte length form,
  // and no payload follows.
  const cases: Array<[string, (s: net.Socket) => void]> = [
    ['a frame over the size limit', (s) => s.write(frame(0x2, Buffer.alloc(70 * 1024, 0x41)))],
    ['a text frame of invalid UTF-8', (s) => s.write(frame(0x1, Buffer.from([0x41, 0xc3, 0x28, 0xff])))],
    ['binary garbage', (s) => s.write(garbage)],
    ['an unmasked frame', (s) => s.write(frame(0x2, Buffer.from('ATZ\r'), false))],
    ['a frame claiming 2^63 bytes', (s) => s.write(Buffer.from([0x82, 0xff, 0x7f, 0xff, 0, 0, 0, 0, 0, 0]))],
    ['a close frame with code 1005', (s) => s.write(closeFrame(1005))],
    ['a close frame with code 999', (s) => s.write(closeFrame(999))],
    ['a close frame with code 5000', (s) => s.write(closeFrame(5000))],
    ['a close frame of one byte', (s) => s.write(frame(0x8, Buffer.from([0x03])))],
    ['an abrupt reset', (s) => s.resetAndDestroy()],
  ];

  it.each(cases)('survives %s on a relayed connection', async (_what, attack) => {
    const c = await rawClient(`host=127.0.0.1&port=${adapterPort}`, ownOrigin());
    // Waits until the adapter side is up, so the bad bytes meet a working relayed connection.
    await until(() => c.received().includes('connected'));
    attack(c.socket);
    // For all but the reset, this resolves only if the relay's side ends the connection; otherwise
    // the test times out.
    await c.closed;
    await stillServes();
  });

  it.each(cases)('survives %s on a refused connection, which it never reads', async (_what, attack) => {
    const c = await rawClient(`host=127.0.0.1&port=${adapterPort}`, 'http://evil.example');
    // Sent right behind the handshake without waiting for its answer, so the bytes may reach the
    // server while it is still refusing.
    attack(c.socket);
    await c.closed;
    // After a reset the client may have read nothing, so there is no answer to compare.
    if (_what !== 'an abrupt reset') {
      const [status, rest] = [c.received().split('\r\n')[0], c.received().split('\r\n\r\n')[1]];
      // Compares everything after the HTTP header, so a second frame complaining about the bad
      // bytes would fail. 0x88 is a final close frame and 25 its length: two bytes of code, 0f a3
      // for 4003, and 23 characters of reason.
      expect([status, Buffer.from(rest, 'latin1')]).toEqual([
        'HTTP/1.1 101 Switching Protocols',
        Buffer.concat([
          Buffer.from([0x88, 25, 4003 >> 8, 4003 & 0xff]),
          Buffer.from('refused: foreign origin'),
        ]),
      ]);
    }
    await stillServes();
  });
});

describe('relay under load', () => {
  const MiB = 1024 * 1024;
  // A server of its own with default limits, so that stats()[0] is the one connection under test.
  let loaded: AppServer;
  let servers: net.Server[] = [];
  const held: WebSocket[] = [];

  const listen = async (onSocket: (s: net.Socket) => void) => {
    const server = net.createServer(onSocket);
    servers.push(server);
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    return (server.address() as net.AddressInfo).port;
  };
  /** A relay connection held open; `answer` is "connected" or the close code and reason. */
  const hold = (port: number) => {
    // Adds the socket to `held`, so afterEach drops it even if the test fails half-way. The answer
    // settles once: a close after "connected" does not alter it.
    const ws = new WebSocket(`${loaded.relayUrl}?host=127.0.0.1&port=${port}`, {
      origin: new URL(loaded.url).origin,
    });
    ws.on('error', () => {});
    held.push(ws);
    const answer = new Promise<string>((resolve) => {
      ws.on('message', (m) => m.toString() === 'connected' && resolve('connected'));
      ws.on('close', (code, why) => resolve(`${code} ${why.toString()}`));
    });
    return { ws, answer };
  };
  // Ten samples taken 20 ms apart cover about 200 ms, which shows that a state lasts and was not
  // caught in passing.
  const sample = async (times: number) => {
    const seen = [];
    for (let i = 0; i < times; i++) {
      seen.push(loaded.relay.stats()[0]);
      await new Promise((r) => setTimeout(r, 20));
    }
    return seen;
  };

  beforeAll(async () => {
    loaded = await startAppServer({
      root: mkdtempSync(path.join(tmpdir(), 'relay-root-')),
      relay: { scope: 'loopback' },
    });
  });
  afterEach(async () => {
    // terminate drops the socket without a closing handshake, so a paused page cannot hold this
    // up. splice(0) empties the list for the next test.
    for (const ws of held.splice(0)) ws.terminate();
    // A connection left over would take a place under the limit and could be the one stats()[0]
    // reports.
    await until(() => loaded.relay.stats().length === 0);
  });
  afterAll(async () => {
    await loaded.close();
    for (const s of servers) await new Promise((r) => s.close(r));
    servers = [];
  });

  it('stops reading the adapter while the page does not read, and loses nothing', async () => {
    // Far more than the relay and the system's socket buffers are expected to hold, so the adapter
    // can only finish if the page reads.
    const total = 16 * MiB;
    const port = await listen((s) => {
      const chunk = Buffer.alloc(64 * 1024, 0x5a);
      let sent = 0;
      const pump = () => {
        while (sent < total) {
          // Counted before the write, because a chunk for which write returns false is still
          // queued. The pump then waits for "drain", so the adapter itself does not pile up 16
          // MiB.
          sent += chunk.length;
          if (!s.write(chunk)) return void s.once('drain', pump);
        }
        // The adapter ends its side right after the last chunk; what the relay still holds must
        // reach the page all the same.
        s.end();
      };
      pump();
    });
    const { ws, answer } = hold(port);
    let received = 0;
    // The binary flag leaves out the text message "connected".
    ws.on('message', (m, binary) => binary && (received += (m as Buffer).length));
    expect(await answer).toBe('connected');
    // Stops the client from reading its socket, so the buffers fill backwards until the relay has
    // to stop reading the adapter.
    ws.pause();
    await until(() => loaded.relay.stats()[0]?.readingTcp === false, 500);
    for (const s of await sample(10)) {
      expect(s.readingTcp).toBe(false);
      // Allows 64 KiB over the limit, because a chunk that has already been read when the limit is
      // crossed still has to be queued.
      expect(s.wsBufferedAmount).toBeLessThanOrEqual(WS_BUFFER_LIMIT + 64 * 1024);
    }
    ws.resume();
    // An exact total: a lost or doubled chunk would keep the count from settling at 16 MiB.
    await until(() => received === total, 1000);
    ws.close();
  });

  it('stops reading the page while the adapter does not read, and loses nothing', async () => {
    const total = 16 * MiB;
    let adapterSide: net.Socket | null = null;
    let received = 0;
    const port = await listen((s) => {
      adapterSide = s;
      // After an explicit pause, adding a "data" listener does not start the flow, so nothing is
      // read until the test resumes the socket.
      s.pause();
      s.on('data', (d) => (received += d.length));
    });
    const { ws, answer } = hold(port);
    expect(await answer).toBe('connected');
    const message = Buffer.alloc(32 * 1024, 0xa5);
    // 512 messages of 32 KiB. What the relay does not take waits in the client's own buffer, so
    // the loop need not pause.
    for (let sent = 0; sent < total; sent += message.length) ws.send(message);
    await until(() => loaded.relay.stats()[0]?.readingWs === false, 500);
    for (const s of await sample(10)) {
      expect(s.readingWs).toBe(false);
      // The ceiling for what the relay may hold for an adapter that does not read, sampled while
      // the page still has data to send.
      expect(s.tcpBufferedAmount).toBeLessThanOrEqual(256 * 1024);
    }
    adapterSide!.resume();
    await until(() => received === total, 1000);
    ws.close();
  });

  it('reads the adapter again only once the page has taken half of what waited for it', async () => {
    const port = await listen((s) => {
      // Dropping the page may reset this socket while it still has bytes to write, and an unheard
      // error event would throw.
      s.on('error', () => {});
      s.write(Buffer.alloc(4 * MiB, 0x5a));
    });
    const { ws, answer } = hold(port);
    expect(await answer).toBe('connected');
    // From here on the relay's sends to the page complete only when the test says so, and what waits
    // for the page is what has not completed: a page that takes one frame at a time.
    const waiting: Array<{ size: number; done: () => void }> = [];
    const waitingBytes = () => waiting.reduce((n, w) => n + w.size, 0);
    // Replaced only after "connected" has arrived, since that message goes through send too. The
    // fake transmits nothing; it keeps the size and the callback that reports completion.
    const sends = vi
      .spyOn(WebSocket.prototype, 'send')
      .mockImplementation((data: unknown, _opts: unknown, done?: unknown) => {
        waiting.push({ size: (data as Buffer).length, done: done as () => void });
      });
    // The relay must see an amount that matches the held-back frames, so the getter adds up what
    // has not completed.
    const buffered = vi.spyOn(WebSocket.prototype, 'bufferedAmount', 'get').mockImplementation(waitingBytes);
    try {
      await until(() => loaded.relay.stats()[0]?.readingTcp === false, 500);
      expect(waitingBytes()).toBeGreaterThan(WS_BUFFER_LIMIT);
      const seen: Array<[number, boolean]> = [];
      // Completes one frame at a time, oldest first, and notes the amount left and whether the
      // adapter is being read. It ends at the first step where reading has resumed.
      while (waiting.length > 0 && seen.every(([, reading]) => !reading)) {
        // The entry is removed before its callback runs, so the relay already sees the smaller
        // amount inside it.
        waiting.shift()!.done();
        seen.push([waitingBytes(), loaded.relay.stats()[0].readingTcp]);
      }
      const firstReading = seen.findIndex(([, reading]) => reading);
      // The two checks pin the turning point: at the first step with reading on, at most half the
      // limit waits, and one step earlier more than half still did. Resuming just below the full
      // limit would fail the first, resuming too late the second.
      expect(seen[firstReading][0]).toBeLessThanOrEqual(WS_BUFFER_LIMIT / 2);
      expect(seen[firstReading - 1][0]).toBeGreaterThan(WS_BUFFER_LIMIT / 2);
    } finally {
      // The spies sit on the prototype that every WebSocket in this process shares, so they have
      // to go even when a check fails.
      sends.mockRestore();
      buffered.mockRestore();
    }
    ws.close();
  });

  it('counts handshakes still under way against the limit', async () => {
    const port = await listen(() => {});
    // Handshakes that take a while to complete, as they may under load: a burst must not get past.
    const complete = WebSocketServer.prototype.handleUpgrade;
    // A plain function, because the original needs the server as `this`. `complete` was taken
    // before the spy was set; calling the method by name here would call the spy again.
    const slow = vi.spyOn(WebSocketServer.prototype, 'handleUpgrade').mockImplementation(function (
      this: WebSocketServer,
      ...args
    ) {
      setTimeout(() => complete.apply(this, args), 100);
    });
    try {
      // All ten requests are likely in before the first handshake completes. If only finished
      // connections counted, each would find free places and all would connect.
      const pages = Array.from({ length: 10 }, () => hold(port));
      const answers = await Promise.all(pages.map((p) => p.answer));
      expect(answers.filter((a) => a === 'connected')).toHaveLength(DEFAULT_MAX_CONNECTIONS);
    } finally {
      slow.mockRestore();
    }
  });

  it('holds the connection limit against 50 parallel pages and stays up', async () => {
    const port = await listen(() => {});
    const pages = Array.from({ length: 50 }, () => hold(port));
    const answers = await Promise.all(pages.map((p) => p.answer));
    expect(answers.filter((a) => a === 'connected')).toHaveLength(DEFAULT_MAX_CONNECTIONS);
    // Every page gets one of two answers: connected, or the busy close. None may hang or fail in
    // another way.
    expect(answers.filter((a) => a === `4029 ${BUSY_REASON}`)).toHaveLength(50 - DEFAULT_MAX_CONNECTIONS);
    expect(loaded.relay.stats()).toHaveLength(DEFAULT_MAX_CONNECTIONS);
    for (const p of pages) p.ws.close();
    await until(() => loaded.relay.stats().length === 0);
    // Shows that closing gives the places back and the count does not stay at its limit.
    const again = hold(port);
    expect(await again.answer).toBe('connected');
    again.ws.close();
  });
});

/**
 * A page that leaves without a word: behind a proxy that stops forwarding without closing (a phone
 * that left the Wi-Fi), the relay sees neither a FIN nor a close frame. Fake time, real sockets.
 */
describe('relay and pages that went silent', () => {
  // The relay's timers move only through advance(), while bytes travel in real time. So each test
  // advances the clock and then polls for what the sockets do.
  const manual = new ManualClock();
  let relayed: AppServer;
  let adapterServer: net.Server;
  let adapterSidePort: number;
  /** The adapter's side of every relayed connection. */
  const adapterSides: net.Socket[] = [];
  const cleanup: Array<() => void> = [];

  beforeAll(async () => {
    // Installed before the relay starts, so that no timer of it runs on the real clock.
    installClock(manual);
    adapterServer = net.createServer((s) => {
      adapterSides.push(s);
      s.on('error', () => {});
      // "pausing" is not an event that anything emits. A listener for it serves as a flag: a test
      // adds one to get adapters that do not read, and afterEach removes it.
      if (adapterServer.listenerCount('pausing') > 0) s.pause();
    });
    await new Promise<void>((r) => adapterServer.listen(0, '127.0.0.1', () => r()));
    adapterSidePort = (adapterServer.address() as net.AddressInfo).port;
    relayed = await startAppServer({
      root: mkdtempSync(path.join(tmpdir(), 'relay-root-')),
      relay: { scope: 'loopback' },
    });
  });
  afterEach(async () => {
    // Runs before the wait, because the pages must be gone for the relay's list to become empty.
    for (const c of cleanup.splice(0)) c();
    await until(() => relayed.relay.stats().length === 0);
    adapterServer.removeAllListeners('pausing');
  });
  afterAll(async () => {
    await relayed.close();
    for (const s of adapterSides) s.destroy();
    await new Promise((r) => adapterServer.close(r));
    // Comes last, so the relay closes under the same clock it ran on.
    resetClock();
  });

  /** A page, directly or through a proxy that `freeze` stops forwarding both ways. */
  async function page(viaProxy: boolean) {
    const { port } = new URL(relayed.url);
    // Does nothing for a direct page; the proxy branch replaces it.
    let freeze = () => {};
    let entry = Number(port);
    if (viaProxy) {
      const pairs: Array<[net.Socket, net.Socket]> = [];
      const proxy = net.createServer((client) => {
        const upstream = net.connect(Number(port), '127.0.0.1');
        for (const s of [client, upstream]) s.on('error', () => {});
        client.pipe(upstream);
        upstream.pipe(client);
        pairs.push([client, upstream]);
      });
      await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', () => r()));
      entry = (proxy.address() as net.AddressInfo).port;
      // Unpiping stops the forwarding, and pausing keeps either socket from reading on. Neither is
      // closed, so the relay gets no data and no end of stream.
      freeze = () => {
        for (const [client, upstream] of pairs) {
          client.unpipe(upstream);
          upstream.unpipe(client);
          client.pause();
          upstream.pause();
        }
      };
      cleanup.push(() => {
        for (const pair of pairs) for (const s of pair) s.destroy();
        proxy.close();
      });
    }
    // The URL may point at the proxy's port, so Host is set to the relay's own. The page then
    // passes the same host and origin checks as a direct one.
    const ws = new WebSocket(`ws://127.0.0.1:${entry}/relay?host=127.0.0.1&port=${adapterSidePort}`, {
      origin: new URL(relayed.url).origin,
      headers: { Host: `127.0.0.1:${port}` },
    });
    ws.on('error', () => {});
    cleanup.push(() => ws.terminate());
    const answer = new Promise<string>((resolve) => {
      ws.on('message', (m) => m.toString() === 'connected' && resolve('connected'));
      ws.on('close', (code, why) => resolve(`${code} ${why.toString()}`));
    });
    const before = adapterSides.length;
    const connected = await answer;
    // "connected" can reach the page before the adapter's callback has run, so this waits for the
    // new entry before taking the last one. For a refused page there is no new entry, and
    // `adapterSide` is not its own.
    if (connected === 'connected') await until(() => adapterSides.length > before);
    return { ws, answer: connected, freeze, adapterSide: adapterSides[adapterSides.length - 1] };
  }
  const adapterClosed = (s: net.Socket) => s.destroyed || s.readableEnded;
  // The longest a silent page may stay: the wait until the next ping, then the wait for its pong.
  const silentWithin = DEFAULT_PING_INTERVAL_MS + DEFAULT_PONG_TIMEOUT_MS;

  it('lets go of four silent pages and their adapter connections within 25 s; a fifth page then connects', async () => {
    expect(silentWithin).toBe(25_000);
    const pages: Array<Awaited<ReturnType<typeof page>>> = [];
    for (let i = 0; i < 4; i++) pages.push(await page(true));
    expect(pages.map((p) => p.answer)).toEqual(Array(4).fill('connected'));
    // A fifth page finds no place, which shows that the four really take up the limit before they
    // go silent.
    expect((await page(false)).answer).toBe(`4029 ${BUSY_REASON}`);
    for (const p of pages) p.freeze();

    // Stops 1 ms short, at 24,999 ms, where all four must still be there; the last millisecond
    // then has to release them. This catches a deadline that is too early as well as one that is
    // too late.
    await manual.advance(silentWithin - 1);
    expect(relayed.relay.stats()).toHaveLength(4);
    await manual.advance(1);
    await until(() => relayed.relay.stats().length === 0 && pages.every((p) => adapterClosed(p.adapterSide)));
    expect((await page(false)).answer).toBe('connected');
  });

  it('keeps a page that answers its pings, however long it stays', async () => {
    const live = await page(false);
    // Each round sends a ping at the interval, seen as awaitingPong, and the client library
    // answers it. The manual clock stands still while the real pong travels, so a slow machine
    // cannot make it late.
    for (let round = 0; round < 4; round++) {
      await manual.advance(DEFAULT_PING_INTERVAL_MS);
      expect(relayed.relay.stats()[0].awaitingPong).toBe(true);
      await until(() => relayed.relay.stats()[0].awaitingPong === false);
    }
    // Lets a full pong time-out pass after the last answer: a deadline still running for an
    // answered ping would drop the page here.
    await manual.advance(DEFAULT_PONG_TIMEOUT_MS);
    expect(relayed.relay.stats()).toHaveLength(1);
    expect(adapterClosed(live.adapterSide)).toBe(false);
  });

  it('lets go of a page it had stopped reading (the adapter took nothing) once the page went silent', async () => {
    // Set before the page connects, because the adapter decides on pausing when it accepts the
    // connection.
    adapterServer.on('pausing', () => {});
    const p = await page(true);
    const message = Buffer.alloc(32 * 1024, 0xa5);
    for (let sent = 0; sent < 16 * 1024 * 1024; sent += message.length) p.ws.send(message);
    // From here the relay does not read the page, so it could not see a pong or a close either.
    // Silence still has to end the connection.
    await until(() => relayed.relay.stats()[0]?.readingWs === false, 500);
    p.freeze();
    await manual.advance(silentWithin);
    await until(() => relayed.relay.stats().length === 0);
    // The adapter, reading again, finds its connection ended.
    p.adapterSide.resume();
    // The resumed socket has no data listener, so it discards the bytes waiting in it and reaches
    // the end only after them, hence the longer wait.
    await until(() => adapterClosed(p.adapterSide), 500);
  });

  it('drops a page that does not answer the close frame after the adapter closed, within 2 s', async () => {
    const p = await page(true);
    // Frozen before the adapter ends, so the relay's close frame cannot reach the page and no
    // reply can come back.
    p.freeze();
    p.adapterSide.end();
    // Waits in real time until the relay has noticed the adapter's end. Advancing the clock
    // earlier could move it before the grace timer was set.
    await until(() => relayed.relay.stats()[0]?.readingTcp === false);
    await manual.advance(DEFAULT_CLOSE_GRACE_MS);
    // Keeps the constant itself within the 2 s the title promises, as the fake clock would accept
    // any value.
    expect(DEFAULT_CLOSE_GRACE_MS).toBeLessThanOrEqual(2000);
    await until(() => relayed.relay.stats().length === 0);
  });
});
