/** Real TCP sockets over node:net. */
import net from 'node:net';
import { SocketEventQueue, type TcpConnector, type TcpSocket, type TcpSocketListeners } from './tcpSocket.ts';

/**
 * Passes the events of a connected net.Socket to a SocketEventQueue, so bytes that arrive between
 * connect and listen are held and delivered in order once someone listens.
 */
class NodeTcpSocket implements TcpSocket {
  private readonly events = new SocketEventQueue();
  private closed = false;

  constructor(
    private readonly socket: net.Socket,
    readonly remoteHost: string,
    readonly remotePort: number,
  ) {
    socket.on('data', (chunk: Buffer) => this.events.data(new Uint8Array(chunk)));
    // Node emits 'close' after 'end' and also after 'error'. This flag, shared by the handlers
    // below, gives the listener one onDone for a normal end and no onDone after an onError.
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.events.done();
    };
    socket.on('error', (e) => {
      ended = true;
      this.events.error(e);
    });
    socket.on('end', end);
    socket.on('close', end);
  }
  listen(listeners: TcpSocketListeners): void {
    this.events.listen(listeners);
  }
  write(bytes: Uint8Array): void {
    if (this.closed || this.socket.destroyed || !this.socket.writable) throw new Error('Socket is closed');
    this.socket.write(bytes);
  }
  close(): void {
    this.closed = true;
    // The queue is closed before the socket is destroyed, so the 'close' event that destroy causes
    // is dropped and not reported as onDone.
    this.events.close();
    this.socket.destroy();
  }
}

export class NodeTcpConnector implements TcpConnector {
  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      const socket = net.createConnection({ host, port });
      socket.setNoDelay(true);
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new Error(`Connection timed out: ${host}:${port}`));
      }, timeoutMs);
      socket.once('connect', () => {
        clearTimeout(timer);
        // Drops the connect-phase handler, whose reject no longer matters. The NodeTcpSocket
        // constructor adds its own in the same tick, so no 'error' event can find the socket
        // without a listener.
        socket.removeAllListeners('error');
        resolve(new NodeTcpSocket(socket, host, port));
      });
      socket.once('error', (e) => {
        clearTimeout(timer);
        socket.destroy();
        reject(e);
      });
    });
  }
}
