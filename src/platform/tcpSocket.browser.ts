/**
 * TCP through the app server's relay: one WebSocket per connection. The relay answers "connected" once
 * its TCP connection to the adapter is up; after that binary frames carry the bytes both ways, and a
 * close carries the reason for a refusal or a failure.
 */
import { SocketEventQueue, type TcpConnector, type TcpSocket, type TcpSocketListeners } from './tcpSocket.ts';
import { TcpConnectFailure } from './tcpConnectFailure.ts';

type WebSocketLike = {
  binaryType: string;
  readyState: number;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number; reason: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
};
type WebSocketCtor = new (url: string) => WebSocketLike;

export const RELAY_CLOSE_PEER_ENDED = 1000;
/** Refused by the relay's policy (origin, host, port, a bad request): trying again cannot help. */
export const RELAY_CLOSE_REFUSED = 4003;
/** The adapter could not be reached (refused, no route, timed out). */
export const RELAY_CLOSE_UNREACHABLE = 4004;
/** The relay holds as many connections as it allows. */
export const RELAY_CLOSE_BUSY = 4029;

/** What a relay close before "connected" means for the link; unknown codes may pass, so retry. */
export function relayCloseFailure(code: number, reason: string): TcpConnectFailure {
  const detail = reason || `relay unavailable (${code})`;
  if (code === RELAY_CLOSE_REFUSED) return new TcpConnectFailure('refused', detail);
  if (code === RELAY_CLOSE_BUSY) return new TcpConnectFailure('busy', detail);
  return new TcpConnectFailure('unreachable', detail);
}

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

class RelayTcpSocket implements TcpSocket {
  private readonly events = new SocketEventQueue();
  private closed = false;

  constructor(
    private readonly ws: WebSocketLike,
    readonly remoteHost: string,
    readonly remotePort: number,
  ) {
    ws.onmessage = (ev) => {
      const bytes = toBytes(ev.data);
      if (bytes) this.events.data(bytes);
    };
    ws.onclose = (ev) => {
      if (ev.code === RELAY_CLOSE_PEER_ENDED) this.events.done();
      else this.events.error(new Error(ev.reason || `relay closed (${ev.code})`));
    };
    ws.onerror = () => {};
  }
  listen(listeners: TcpSocketListeners): void {
    this.events.listen(listeners);
  }
  write(bytes: Uint8Array): void {
    if (this.closed || this.ws.readyState !== 1) throw new Error('Socket is closed');
    this.ws.send(bytes);
  }
  close(): void {
    this.closed = true;
    this.events.close();
    this.ws.close(1000, 'closed by app');
  }
}

export class RelayTcpConnector implements TcpConnector {
  constructor(
    /** ws:// or wss:// address of the relay, e.g. the app's own origin + "/relay". */
    private readonly relayUrl: string,
    private readonly WebSocketImpl: WebSocketCtor = (globalThis as unknown as { WebSocket: WebSocketCtor })
      .WebSocket,
  ) {}

  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    const url = new URL(this.relayUrl);
    url.searchParams.set('host', host);
    url.searchParams.set('port', String(port));
    url.searchParams.set('timeout', String(timeoutMs));
    return new Promise((resolve, reject) => {
      let ws: WebSocketLike;
      try {
        ws = new this.WebSocketImpl(url.toString());
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      ws.binaryType = 'arraybuffer';
      let settled = false;
      ws.onmessage = (ev) => {
        if (settled) return;
        if (ev.data === 'connected') {
          settled = true;
          resolve(new RelayTcpSocket(ws, host, port));
        }
      };
      ws.onclose = (ev) => {
        if (settled) return;
        settled = true;
        reject(relayCloseFailure(ev.code, ev.reason));
      };
      ws.onerror = () => {};
    });
  }
}

/** The relay on the page's own origin. */
export function relayUrlForPage(location: { protocol: string; host: string }): string {
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/relay`;
}
