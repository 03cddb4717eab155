/**
 * The WebSocket-to-TCP relay that lets the browser reach a Wi-Fi adapter. A page opens
 * `/relay?host=H&port=P&timeout=MS`; the relay checks the page's origin and the address against its
 * allow-lists, opens one TCP connection, answers "connected" and then passes bytes both ways unchanged.
 * It is not an open proxy: only pages of the app's own origins, only IP literals in the allowed ranges
 * and only ports in the allowed port ranges, a few connections at a time. Every refusal closes the
 * WebSocket with a code and a readable reason, without reading anything the page sent.
 */
import { createHash } from 'node:crypto';
import net from 'node:net';
import os from 'node:os';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { clock, type TimerHandle } from '../src/platform/clock.ts';
import { isLoopbackIpv4, isPrivateIpv4, normaliseIpv4 } from '../src/platform/ipv4Address.ts';

export const RELAY_PATH = '/relay';

/**
 * 4003 is permanent (policy: the page should not retry), 4004 and 4029 are transient (the adapter could
 * not be reached; the relay is busy with other connections).
 */
export const CloseCode = {
  peerEnded: 1000,
  unsupportedData: 1003,
  refused: 4003,
  connectFailed: 4004,
  socketError: 4010,
  busy: 4029,
} as const;

/** The one answer to every failed dial, so a page cannot tell closed, filtered and absent hosts apart. */
export const CONNECT_FAILED_REASON = 'connect failed: adapter not reachable';
export const BUSY_REASON = 'busy: too many adapter connections';

export type AddressScope = 'private' | 'loopback';
export type PortRange = readonly [number, number];

export type RelayOptions = {
  /** Which adapter addresses may be dialled: private ranges and loopback, or loopback only (tests). */
  scope?: AddressScope;
  /** Allowed adapter ports; by default the unprivileged ports and 23 (some adapters speak on telnet's). */
  ports?: readonly PortRange[];
  /** The longest connect time-out a page may ask for. */
  maxConnectTimeoutMs?: number;
  /** Relayed connections open at once; a phone talks to one adapter. */
  maxConnections?: number;
  /**
   * Origins allowed besides the server's own address (e.g. "https://car.example" of a TLS proxy in
   * front of it).
   */
  origins?: readonly string[];
  /** The name the server was told to serve under (HOST), if it is a name rather than an address. */
  servedHost?: string;
  /** Lets clients without an Origin header (not a browser page) through; off by default. */
  allowNoOrigin?: boolean;
  /** How an adapter is dialled; tests stand in one that never answers. */
  dial?: (host: string, port: number) => net.Socket;
  /** How often each page is pinged. */
  pingIntervalMs?: number;
  /** How long a page may take to answer a ping before its connection ends. */
  pongTimeoutMs?: number;
  /** How long a page may take to answer the relay's close frame before its socket is dropped. */
  closeGraceMs?: number;
  log?: (line: string) => void;
};

export const DEFAULT_RELAY_PORTS: readonly PortRange[] = [
  [23, 23],
  [1024, 65535],
];
export const DEFAULT_MAX_CONNECTIONS = 4;
/** Bytes waiting for a slow page before the adapter side stops being read. */
export const WS_BUFFER_LIMIT = 256 * 1024;
const MAX_PAYLOAD = 64 * 1024;
/**
 * Liveness: a page that left the network without a word (no FIN, or a proxy that stops forwarding)
 * would hold its slot and the adapter's one TCP connection for ever. Each page is pinged every 15 s and
 * must answer within 10 s, so a silent page is let go within 25 s. While the relay does not read a page
 * (the adapter takes nothing of what it sent) its answer cannot be read either, and the same time holds.
 */
export const DEFAULT_PING_INTERVAL_MS = 15_000;
export const DEFAULT_PONG_TIMEOUT_MS = 10_000;
/** A page that does not answer the relay's close frame is dropped after this, not after 30 s. */
export const DEFAULT_CLOSE_GRACE_MS = 2_000;
/** 1003: the relay carries binary frames only, and only once it has answered "connected". */
export const TEXT_FRAME_REASON = 'unsupported data: text frame';
export const EARLY_FRAME_REASON = 'unsupported data: sent before connected';
/** How long a refused socket may wait for the page to see the close before it is dropped. */
const REFUSED_LINGER_MS = 1000;

export function isLoopbackHost(host: string): boolean {
  if (normaliseIpv4(host) !== null) return isLoopbackIpv4(host);
  return net.isIPv6(host) && normaliseIpv6(host) === '0:0:0:0:0:0:0:1';
}

export function isPrivateHost(host: string): boolean {
  if (normaliseIpv4(host) !== null) return isPrivateIpv4(host);
  if (!net.isIPv6(host)) return false;
  const first = parseInt(normaliseIpv6(host).split(':')[0], 16);
  return isLoopbackHost(host) || (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80;
}

function normaliseIpv6(host: string): string {
  const [head, tail] = host.split('::');
  const h = head ? head.split(':') : [];
  const t = tail !== undefined && tail !== '' ? tail.split(':') : [];
  const fill = tail === undefined ? [] : Array(8 - h.length - t.length).fill('0');
  return [...h, ...fill, ...t].map((p) => String(parseInt(p || '0', 16).toString(16))).join(':');
}

export type RelayTarget = { host: string; port: number; timeoutMs: number };

/** Checks a relay request; answers the target (the address in its plain form) or the reason for refusing it. */
export function parseRelayRequest(
  url: URL,
  opts: Required<Pick<RelayOptions, 'scope' | 'ports' | 'maxConnectTimeoutMs'>>,
): RelayTarget | { refused: string } {
  const hostText = url.searchParams.get('host') ?? '';
  const portText = url.searchParams.get('port') ?? '';
  const timeoutText = url.searchParams.get('timeout');
  const host = normaliseIpv4(hostText) ?? (net.isIPv6(hostText) ? hostText : null);
  if (host === null) return { refused: 'refused: host must be an IP address' };
  const allowed = opts.scope === 'loopback' ? isLoopbackHost(host) : isPrivateHost(host);
  if (!allowed) {
    return {
      refused:
        opts.scope === 'loopback'
          ? 'refused: only loopback addresses are allowed'
          : 'refused: only private-network addresses are allowed',
    };
  }
  if (!/^\d{1,5}$/.test(portText)) return { refused: 'refused: port must be a number from 1 to 65535' };
  const port = Number(portText);
  if (port < 1 || port > 65535) return { refused: 'refused: port must be a number from 1 to 65535' };
  if (!opts.ports.some(([lo, hi]) => port >= lo && port <= hi))
    return { refused: 'refused: port not allowed' };
  let timeoutMs = opts.maxConnectTimeoutMs;
  if (timeoutText !== null) {
    if (!/^\d{1,6}$/.test(timeoutText) || Number(timeoutText) < 1) return { refused: 'refused: bad timeout' };
    timeoutMs = Math.min(Number(timeoutText), opts.maxConnectTimeoutMs);
  }
  return { host, port, timeoutMs };
}

/** Parses "23,1024-65535" into port ranges; throws on anything else. */
export function parsePortRanges(text: string): PortRange[] {
  return text.split(',').map((part) => {
    const m = /^\s*(\d{1,5})\s*(?:-\s*(\d{1,5})\s*)?$/.exec(part);
    if (!m) throw new Error(`Bad port range: "${part}"`);
    const lo = Number(m[1]);
    const hi = m[2] === undefined ? lo : Number(m[2]);
    if (lo < 1 || hi > 65535 || lo > hi) throw new Error(`Bad port range: "${part}"`);
    return [lo, hi] as const;
  });
}

/** Parses "https://car.example, http://10.0.0.2:8080" into origins; throws on anything but http(s) origins. */
export function parseOrigins(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      let url: URL;
      try {
        url = new URL(part);
      } catch {
        throw new Error(`Bad origin: "${part}"`);
      }
      if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== part.replace(/\/$/, ''))
        throw new Error(`Bad origin: "${part}" (scheme, host and port only)`);
      return url.origin;
    });
}

const WILDCARD_ADDRESSES = new Set(['0.0.0.0', '::']);

function urlHost(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/**
 * The origins of pages this server serves, known only once it listens (the port may have been 0): its
 * bound address (every interface's when it listens on all of them), "localhost" when that is loopback,
 * the name it was told to serve under, and the configured extra origins.
 */
function ownOrigins(server: Server, servedHost: string | undefined, extra: readonly string[]): URL[] {
  const bound = server.address();
  const origins = extra.map((o) => new URL(o));
  if (!bound || typeof bound === 'string') return origins;
  let hosts: string[];
  if (WILDCARD_ADDRESSES.has(bound.address)) {
    const v6 = bound.address === '::';
    hosts = Object.values(os.networkInterfaces())
      .flat()
      .filter((i) => i !== undefined && (v6 || i.family === 'IPv4'))
      .map((i) => i!.address);
  } else {
    hosts = [bound.address];
  }
  if (hosts.some(isLoopbackHost)) hosts.push('localhost');
  if (servedHost && !net.isIP(servedHost)) hosts.push(servedHost);
  for (const h of hosts) origins.push(new URL(`http://${urlHost(h)}:${bound.port}`));
  return origins;
}

/**
 * A page may drive the relay only when its Origin is exactly one of the app's own and the Host it
 * asked for names one of them too. Comparing Origin with Host alone is not enough: a page of a
 * rebound name sends both as that name. Answers the refusal, or null.
 */
function originRefusal(req: IncomingMessage, allowed: URL[], allowNoOrigin: boolean): string | null {
  const hostHeader = (req.headers.host ?? '').toLowerCase();
  const hostOk = allowed.some((u) => {
    const defaultPort = u.protocol === 'https:' ? '443' : '80';
    return hostHeader === u.host || (u.port === '' && hostHeader === `${u.host}:${defaultPort}`);
  });
  const origin = req.headers.origin;
  if (origin === undefined) {
    if (!allowNoOrigin) return 'refused: missing origin';
  } else if (!allowed.some((u) => u.origin === origin)) {
    return 'refused: foreign origin';
  }
  return hostOk ? null : 'refused: host not allowed';
}

export type RelayConnectionStats = {
  /** Bytes the relay holds for the page. */
  wsBufferedAmount: number;
  /** Bytes the relay holds for the adapter. */
  tcpBufferedAmount: number;
  /** Whether the relay reads from the adapter (false while the page is slow to take the bytes). */
  readingTcp: boolean;
  /** Whether the relay reads from the page (false while the adapter is slow to take the bytes). */
  readingWs: boolean;
  /** Whether a ping to the page is still unanswered. */
  awaitingPong: boolean;
};

type Liveness = { pingIntervalMs: number; pongTimeoutMs: number; closeGraceMs: number };

class Bridge {
  private tcp: net.Socket | null;
  private connected = false;
  private connectTimer: TimerHandle | null;
  private readonly pingTimer: TimerHandle;
  private pongTimer: TimerHandle | null = null;
  private closeTimer: TimerHandle | null = null;

  constructor(
    private readonly ws: WebSocket,
    target: RelayTarget,
    dial: (host: string, port: number) => net.Socket,
    private readonly log: (line: string) => void,
    private readonly liveness: Liveness,
    onEnd: () => void,
  ) {
    const tcp = dial(target.host, target.port);
    this.tcp = tcp;
    this.connectTimer = clock.setTimeout(() => {
      log(`relay connect timed out ${target.host}:${target.port}`);
      this.fail(CloseCode.connectFailed, CONNECT_FAILED_REASON);
    }, target.timeoutMs);
    this.pingTimer = clock.setInterval(() => this.ping(), liveness.pingIntervalMs);

    tcp.setNoDelay(true);
    tcp.on('connect', () => {
      this.connected = true;
      this.clearConnectTimer();
      log(`relay connected ${target.host}:${target.port}`);
      ws.send('connected');
    });
    tcp.on('data', (chunk) => {
      if (ws.readyState !== ws.OPEN) return;
      ws.send(chunk, { binary: true }, () => {
        if (this.tcp?.isPaused() && ws.bufferedAmount <= WS_BUFFER_LIMIT / 2) this.tcp.resume();
      });
      if (ws.bufferedAmount > WS_BUFFER_LIMIT) tcp.pause();
    });
    tcp.on('drain', () => ws.resume());
    tcp.on('error', (e) => {
      if (this.connected) {
        this.fail(CloseCode.socketError, `socket error: ${e.message}`.slice(0, 120));
      } else {
        log(`relay connect failed ${target.host}:${target.port}: ${e.message}`);
        this.fail(CloseCode.connectFailed, CONNECT_FAILED_REASON);
      }
    });
    tcp.on('close', () => {
      if (this.tcp === tcp) this.fail(CloseCode.peerEnded, 'peer closed');
    });

    ws.on('message', (data, isBinary) => {
      if (!this.tcp) return;
      if (!isBinary) return this.fail(CloseCode.unsupportedData, TEXT_FRAME_REASON);
      if (!this.connected) return this.fail(CloseCode.unsupportedData, EARLY_FRAME_REASON);
      const bytes = Buffer.isBuffer(data)
        ? data
        : Array.isArray(data)
          ? Buffer.concat(data)
          : Buffer.from(data);
      if (!this.tcp.write(bytes)) ws.pause();
    });
    ws.on('pong', () => {
      clock.clearTimeout(this.pongTimer);
      this.pongTimer = null;
    });
    ws.on('close', () => {
      this.clearConnectTimer();
      clock.clearInterval(this.pingTimer);
      clock.clearTimeout(this.pongTimer);
      clock.clearTimeout(this.closeTimer);
      this.pongTimer = null;
      this.closeTimer = null;
      this.tcp?.destroy();
      this.tcp = null;
      onEnd();
    });
  }

  stats(): RelayConnectionStats {
    return {
      wsBufferedAmount: this.ws.bufferedAmount,
      tcpBufferedAmount: this.tcp?.writableLength ?? 0,
      readingTcp: this.tcp !== null && !this.tcp.isPaused(),
      readingWs: !this.ws.isPaused,
      awaitingPong: this.pongTimer !== null,
    };
  }

  /** One ping at a time; a page that lets it go unanswered is dropped, and its adapter with it. */
  private ping(): void {
    if (this.ws.readyState !== this.ws.OPEN || this.pongTimer !== null) return;
    this.pongTimer = clock.setTimeout(() => {
      this.pongTimer = null;
      this.log('relay page not answering: connection dropped');
      this.drop();
    }, this.liveness.pongTimeoutMs);
    this.ws.ping();
  }

  private clearConnectTimer(): void {
    clock.clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  /** Ends both sides at once, without waiting for the page; the slot is free once its socket closed. */
  private drop(): void {
    this.clearConnectTimer();
    const tcp = this.tcp;
    this.tcp = null;
    tcp?.destroy();
    this.ws.terminate();
  }

  private fail(code: number, reason: string): void {
    this.clearConnectTimer();
    const tcp = this.tcp;
    this.tcp = null;
    tcp?.destroy();
    if (this.ws.readyState !== this.ws.OPEN) return;
    this.ws.close(code, reason);
    // A page that does not answer the close frame is not waited for long.
    this.closeTimer = clock.setTimeout(() => {
      this.closeTimer = null;
      this.ws.terminate();
    }, this.liveness.closeGraceMs);
  }
}

export type RelayHandle = {
  close(): void;
  /** One entry per relayed connection; what the relay holds for each side and whether it reads it. */
  stats(): RelayConnectionStats[];
};

const WS_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

/**
 * Completes the handshake with nothing but a close frame, then ends the socket without reading it:
 * not a byte a refused page sends is parsed. A page cannot read an HTTP status of a failed
 * handshake, so the refusal travels as a close code and reason.
 */
function writeRefusal(req: IncomingMessage, socket: Duplex, code: number, reason: string): void {
  socket.pause();
  const key = req.headers['sec-websocket-key'];
  if (typeof key !== 'string' || !/^[+/0-9A-Za-z]{22}==$/.test(key)) {
    socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    return;
  }
  const accept = createHash('sha1')
    .update(key + WS_GUID)
    .digest('base64');
  const text = Buffer.from(reason).subarray(0, 123);
  const close = Buffer.alloc(4 + text.length);
  close[0] = 0x88;
  close[1] = 2 + text.length;
  close.writeUInt16BE(code, 2);
  text.copy(close, 4);
  socket.end(
    Buffer.concat([
      Buffer.from(
        'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
          `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
      ),
      close,
    ]),
  );
}

export function attachRelay(server: Server, options: RelayOptions = {}): RelayHandle {
  const opts = {
    scope: options.scope ?? 'private',
    ports: options.ports ?? DEFAULT_RELAY_PORTS,
    maxConnectTimeoutMs: options.maxConnectTimeoutMs ?? 30_000,
  } as const;
  const maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  const liveness: Liveness = {
    pingIntervalMs: options.pingIntervalMs ?? DEFAULT_PING_INTERVAL_MS,
    pongTimeoutMs: options.pongTimeoutMs ?? DEFAULT_PONG_TIMEOUT_MS,
    closeGraceMs: options.closeGraceMs ?? DEFAULT_CLOSE_GRACE_MS,
  };
  const extraOrigins = options.origins ?? [];
  const log = options.log ?? (() => {});
  const dial = options.dial ?? ((host: string, port: number) => net.createConnection({ host, port }));
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PAYLOAD, perMessageDeflate: false });
  const bridges = new Set<Bridge>();
  /** Handshakes under way count against the limit, so a burst cannot overshoot it. */
  const upgrading = new Set<Duplex>();
  const lingering = new Map<Duplex, TimerHandle>();

  const refuse = (req: IncomingMessage, socket: Duplex, code: number, reason: string) => {
    writeRefusal(req, socket, code, reason);
    // The page has the close by then; what it sent back stays unread.
    lingering.set(
      socket,
      clock.setTimeout(() => {
        lingering.delete(socket);
        socket.destroy();
      }, REFUSED_LINGER_MS),
    );
    socket.once('close', () => {
      clock.clearTimeout(lingering.get(socket));
      lingering.delete(socket);
    });
  };

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', (e) => log(`relay socket error: ${e.message}`));
    const url = new URL(req.url ?? '/', 'http://relay');
    if (url.pathname !== RELAY_PATH) {
      socket.destroy();
      return;
    }
    const originRefused = originRefusal(
      req,
      ownOrigins(server, options.servedHost, extraOrigins),
      options.allowNoOrigin ?? false,
    );
    if (originRefused) {
      // What a page sends is quoted, so a crafted header cannot forge log lines.
      log(
        `relay ${originRefused} (origin ${JSON.stringify(req.headers.origin ?? null)}, host ${JSON.stringify(req.headers.host ?? null)})`,
      );
      refuse(req, socket, CloseCode.refused, originRefused);
      return;
    }
    const target = parseRelayRequest(url, opts);
    if ('refused' in target) {
      log(
        `relay ${target.refused} (host ${JSON.stringify(url.searchParams.get('host'))}, port ${JSON.stringify(url.searchParams.get('port'))})`,
      );
      refuse(req, socket, CloseCode.refused, target.refused);
      return;
    }
    if (bridges.size + upgrading.size >= maxConnections) {
      log(`relay busy: ${bridges.size} connections open`);
      refuse(req, socket, CloseCode.busy, BUSY_REASON);
      return;
    }
    upgrading.add(socket);
    socket.once('close', () => upgrading.delete(socket));
    wss.handleUpgrade(req, socket, head, (ws) => {
      upgrading.delete(socket);
      ws.on('error', (e) => log(`relay page error: ${e.message}`));
      const bridge = new Bridge(ws, target, dial, log, liveness, () => bridges.delete(bridge));
      bridges.add(bridge);
    });
  });
  return {
    close: () => {
      for (const c of wss.clients) c.terminate();
      for (const [socket, timer] of lingering) {
        clock.clearTimeout(timer);
        socket.destroy();
      }
      lingering.clear();
      wss.close();
    },
    stats: () => [...bridges].map((b) => b.stats()),
  };
}
