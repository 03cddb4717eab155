/** The app server: the built app and the adapter relay on one origin. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { servePlaceholder } from './placeholderImage.ts';
import { staticHandler } from './staticFiles.ts';
import { attachRelay, RELAY_PATH, type RelayHandle, type RelayOptions } from './relay.ts';

export type AppServerOptions = { root: string; host?: string; port?: number; relay?: RelayOptions };
export type AppServer = {
  server: Server;
  url: string;
  relayUrl: string;
  relay: RelayHandle;
  close(): Promise<void>;
};

/**
 * Resolves only once the server listens, and rejects if listening fails.
 */
export async function startAppServer(opts: AppServerOptions): Promise<AppServer> {
  const host = opts.host ?? '127.0.0.1';
  const handle = staticHandler(opts.root);
  const server = createServer((req, res) => {
    // Placeholder paths are answered first; the file handler gets only what was declined.
    if (servePlaceholder(req, res)) return;
    handle(req, res).catch(() => {
      // Once headers are out the status cannot change, so the response is just ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  const relay = attachRelay(server, { servedHost: host, ...opts.relay });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, read back from the address below.
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  // An IPv6 host needs brackets: "::1" and 8080 give "[::1]:8080".
  const origin = `${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    server,
    url: `http://${origin}/`,
    relayUrl: `ws://${origin}${RELAY_PATH}`,
    relay,
    close: () =>
      new Promise((resolve) => {
        // server.close waits for open connections, and closeAllConnections does not reach upgraded
        // sockets, so the relay closes first.
        relay.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
