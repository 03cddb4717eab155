/**
 * The WebSocket-to-TCP relay that lets the browser reach a Wi-Fi adapter. A page opens
 * `/relay?host=H&port=P&timeout=MS`; the relay checks the address against its allow-list, opens one
 * TCP connection, answers "connected" and then passes bytes both ways unchanged. It is not an open
 * proxy: only IP literals in the allowed ranges and ports in the allowed port ranges are dialled, and
 * only pages of its own origin may use it. Every refusal closes the WebSocket with a readable reason.
 */
import net from 'node:net';
import type { IncomingMessage, Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';

export const RELAY_PATH = '/relay';

export const CloseCode = {
  peerEnded: 1000,
  refused: 4003,
  connectFailed: 4004,
  connectTimedOut: 4008,
  socketError: 4010,
} as const;

export type AddressScope = 'private' | 'loopback';
export type PortRange = readonly [number, number];

export type RelayOptions = {
  /** Which adapter addresses may be dialled: private ranges and loopback, or loopback only (tests). */
  scope?: AddressScope;
  /** Allowed adapter ports; by default the unprivileged ports and 23 (some adapters speak on telnet's). */
  ports?: readonly PortRange[];
  /** The longest connect time-out a page may ask for. */
  maxConnectTimeoutMs?: number;
  log?: (line: string) => void;
};

export const DEFAULT_RELAY_PORTS: readonly PortRange[] = [
  [23, 23],
  [1024, 65535],
];

const IPV4_RE = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

function ipv4Octets(host: string): number[] | null {
  return IPV4_RE.test(host) ? host.split('.').map(Number) : null;
}

export function isLoopbackHost(host: string): boolean {
  const o = ipv4Octets(host);
  if (o) return o[0] === 127;
  return net.isIPv6(host) && normaliseIpv6(host) === '0:0:0:0:0:0:0:1';
}

export function isPrivateHost(host: string): boolean {
  const o = ipv4Octets(host);
  if (o) {
    return (
      o[0] === 10 ||
      (o[0] === 172 && o[1] >= 16 && o[1] <= 31) ||
      (o[0] === 192 && o[1] === 168) ||
      (o[0] === 169 && o[1] === 254) ||
      o[0] === 127
    );
  }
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

/** Checks a relay request; answers the target or the reason for refusing it. */
export function parseRelayRequest(
  url: URL,
  opts: Required<Pick<RelayOptions, 'scope' | 'ports' | 'maxConnectTimeoutMs'>>,
): RelayTarget | { refused: string } {
  const host = url.searchParams.get('host') ?? '';
  const portText = url.searchParams.get('port') ?? '';
  const timeoutText = url.searchParams.get('timeout');
  if (!ipv4Octets(host) && !net.isIPv6(host)) return { refused: 'refused: host must be an IP address' };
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

/** A page of another origin must not be able to drive the user's relay. */
function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true; // not a browser page
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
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

function bridge(ws: WebSocket, target: RelayTarget, log: (line: string) => void): void {
  let tcp: net.Socket | null = net.createConnection({ host: target.host, port: target.port });
  let connected = false;
  const timer = setTimeout(() => {
    if (connected) return;
    tcp?.destroy();
    tcp = null;
    ws.close(CloseCode.connectTimedOut, 'connect timed out');
  }, target.timeoutMs);

  tcp.setNoDelay(true);
  tcp.on('connect', () => {
    connected = true;
    clearTimeout(timer);
    log(`relay connected ${target.host}:${target.port}`);
    ws.send('connected');
  });
  tcp.on('data', (chunk) => {
    if (ws.readyState === ws.OPEN) ws.send(chunk, { binary: true });
  });
  tcp.on('error', (e) => {
    clearTimeout(timer);
    const reason = connected ? `socket error: ${e.message}` : `connect failed: ${e.message}`;
    tcp = null;
    ws.close(connected ? CloseCode.socketError : CloseCode.connectFailed, reason.slice(0, 120));
  });
  tcp.on('close', () => {
    clearTimeout(timer);
    if (tcp && ws.readyState === ws.OPEN) ws.close(CloseCode.peerEnded, 'peer closed');
    tcp = null;
  });

  ws.on('message', (data, isBinary) => {
    if (!isBinary || !connected || !tcp) return;
    tcp.write(Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer));
  });
  ws.on('close', () => {
    clearTimeout(timer);
    tcp?.destroy();
    tcp = null;
  });
}

export function attachRelay(server: Server, options: RelayOptions = {}): { close(): void } {
  const opts = {
    scope: options.scope ?? 'private',
    ports: options.ports ?? DEFAULT_RELAY_PORTS,
    maxConnectTimeoutMs: options.maxConnectTimeoutMs ?? 30_000,
  } as const;
  const log = options.log ?? (() => {});
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://relay');
    if (url.pathname !== RELAY_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      if (!sameOrigin(req)) {
        ws.close(CloseCode.refused, 'refused: foreign origin');
        return;
      }
      const target = parseRelayRequest(url, opts);
      if ('refused' in target) {
        log(`relay ${target.refused} (${url.searchParams.get('host')}:${url.searchParams.get('port')})`);
        ws.close(CloseCode.refused, target.refused);
        return;
      }
      bridge(ws, target, log);
    });
  });
  return {
    close: () => {
      for (const c of wss.clients) c.terminate();
      wss.close();
    },
  };
}
