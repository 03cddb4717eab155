import { isLoopbackIpv4 } from './ipv4Address.ts';

/**
 * TCP client sockets with a connect time-out. In Node the socket is real (`tcpSocket.node.ts`); in a
 * browser it runs through the app server's WebSocket-to-TCP relay (`tcpSocket.browser.ts`).
 */
export interface TcpSocketListeners {
  onData(bytes: Uint8Array): void;
  onError(error: Error): void;
  /** The peer closed or the stream ended. */
  onDone(): void;
}

export interface TcpSocket {
  readonly remoteHost: string;
  readonly remotePort: number;
  /** Starts delivering events; events before `listen` are kept and delivered then. */
  listen(listeners: TcpSocketListeners): void;
  /** Fails when the socket is closed. */
  write(bytes: Uint8Array): void;
  /** Closes without waiting; no events are delivered afterwards. */
  close(): void;
}

export interface TcpConnector {
  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket>;
}

/** Buffers socket events until someone listens, then forwards them; drops everything once closed. */
export class SocketEventQueue {
  private listeners: TcpSocketListeners | null = null;
  private pending: Array<(l: TcpSocketListeners) => void> = [];
  private closed = false;

  listen(listeners: TcpSocketListeners): void {
    this.listeners = listeners;
    const queued = this.pending;
    this.pending = [];
    for (const e of queued) e(listeners);
  }
  close(): void {
    this.closed = true;
    this.pending = [];
    this.listeners = null;
  }
  data(bytes: Uint8Array): void {
    this.emit((l) => l.onData(bytes));
  }
  error(error: Error): void {
    this.emit((l) => l.onError(error));
  }
  done(): void {
    this.emit((l) => l.onDone());
  }
  private emit(e: (l: TcpSocketListeners) => void): void {
    if (this.closed) return;
    if (this.listeners) e(this.listeners);
    else this.pending.push(e);
  }
}

let connector: TcpConnector | null = null;

export function setTcpConnector(c: TcpConnector): void {
  connector = c;
}

export function tcpConnector(): TcpConnector {
  if (!connector) throw new Error('No TCP connector configured');
  return connector;
}

export { isIpv4 } from './ipv4Address.ts';

export function isLoopbackAddress(host: string): boolean {
  return isLoopbackIpv4(host) || host === '::1';
}

/**
 * Wraps a connector so that only loopback addresses may be dialled; tests use it to prove nothing
 * leaves this machine. A refused address is recorded and fails the connect.
 */
export class LoopbackOnlyConnector implements TcpConnector {
  readonly dialled: Array<{ host: string; port: number }> = [];
  readonly refused: Array<{ host: string; port: number }> = [];
  constructor(private readonly inner: TcpConnector) {}
  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    if (!isLoopbackAddress(host)) {
      this.refused.push({ host, port });
      return Promise.reject(new Error(`refused non-loopback address ${host}:${port}`));
    }
    this.dialled.push({ host, port });
    return this.inner.connect(host, port, timeoutMs);
  }
}
