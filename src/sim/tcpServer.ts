/**
 * The simulator over TCP, as a Wi-Fi adapter would be reached. It listens on the loopback address
 * only: the simulator is a test tool and must never be reachable from another machine.
 */
import net from 'node:net';
import { Elm327Simulator, type SimOptions } from './Elm327Simulator.ts';

export const SIM_HOST = '127.0.0.1';
export const SIM_DEFAULT_PORT = 35000;

export type SimTcpServerOptions = {
  /** Only "127.0.0.1" is accepted. */
  host?: string;
  /** 35000 by default; 0 picks a free port. */
  port?: number;
  /** One simulator for every connection (state survives reconnections) instead of one per connection. */
  shared?: boolean;
  /** Options of each new simulator. */
  sim?: Partial<SimOptions>;
  /** Use this simulator for every connection (implies shared). */
  simulator?: Elm327Simulator;
  /**
   * As a real Wi-Fi adapter: one client at a time. A second connection while one is open is accepted
   * and closed at once (it is not served and not queued); the open one carries on.
   */
  singleClient?: boolean;
};

export type SimTcpServer = {
  readonly host: string;
  readonly port: number;
  /** The simulators in order of the connections that made them (one only when shared). */
  readonly simulators: ReadonlyArray<Elm327Simulator>;
  /** The simulator of the most recent connection (or the shared one). */
  readonly current: Elm327Simulator | null;
  readonly connectionCount: number;
  readonly openConnections: number;
  /** Connections closed at once because another client was being served (`singleClient`). */
  readonly refusedConnections: number;
  /** The ignition of every simulator, present and future (only those of later connections when not shared). */
  setIgnition(on: boolean): void;
  /** Called with each new connection's simulator. */
  onConnection(listener: (sim: Elm327Simulator) => void): () => void;
  /** Cuts every open connection; the server keeps listening for new ones. */
  dropConnections(): void;
  close(): Promise<void>;
};

export function startSimTcpServer(options: SimTcpServerOptions = {}): Promise<SimTcpServer> {
  const host = options.host ?? SIM_HOST;
  if (host !== SIM_HOST) {
    return Promise.reject(new Error(`the simulator listens on ${SIM_HOST} only, not on ${host}`));
  }
  const port = options.port ?? SIM_DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    return Promise.reject(new Error(`not a port: ${port}`));
  }
  let shared: Elm327Simulator | null =
    options.simulator ?? (options.shared ? new Elm327Simulator(options.sim) : null);
  const simulators: Elm327Simulator[] = shared ? [shared] : [];
  const sockets = new Set<net.Socket>();
  const listeners = new Set<(sim: Elm327Simulator) => void>();
  let connections = 0;
  let refused = 0;
  let served: net.Socket | null = null;
  let ignition: boolean | null = null;

  const server = net.createServer((socket) => {
    if (options.singleClient && served !== null) {
      refused++;
      socket.on('error', () => {});
      socket.destroy();
      return;
    }
    served = socket;
    connections++;
    sockets.add(socket);
    socket.setNoDelay(true);
    let sim: Elm327Simulator;
    if (shared) {
      sim = shared;
      sim.reconnect();
    } else {
      sim = new Elm327Simulator(ignition === null ? options.sim : { ...options.sim, ignitionOn: ignition });
      simulators.push(sim);
    }
    sim.startConnection(connections);
    const offReply = sim.onReply((chunk) => {
      if (!socket.destroyed) socket.write(chunk);
    });
    const offDrop = sim.onDrop(() => socket.destroy());
    socket.on('data', (data) => sim.write(new Uint8Array(data)));
    socket.on('error', () => socket.destroy());
    socket.on('close', () => {
      sockets.delete(socket);
      if (served === socket) served = null;
      offReply();
      offDrop();
      if (!shared) sim.dispose();
    });
    for (const l of [...listeners]) l(sim);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, SIM_HOST, () => {
      server.off('error', reject);
      const address = server.address() as net.AddressInfo;
      resolve({
        host: SIM_HOST,
        port: address.port,
        get simulators() {
          return simulators;
        },
        get current() {
          return simulators[simulators.length - 1] ?? null;
        },
        get connectionCount() {
          return connections;
        },
        get openConnections() {
          return sockets.size;
        },
        get refusedConnections() {
          return refused;
        },
        setIgnition(on) {
          ignition = on;
          for (const s of simulators) s.setIgnition(on);
        },
        onConnection(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        dropConnections() {
          for (const s of [...sockets]) s.destroy();
          served = null;
        },
        close() {
          for (const s of [...sockets]) s.destroy();
          if (shared && !options.simulator) shared.dispose();
          shared = null;
          return new Promise<void>((done) => server.close(() => done()));
        },
      });
    });
  });
}
