/**
 * The WebSocket-to-TCP relay that lets the browser reach a Wi-Fi adapter. It lives at `/relay` on
 * the app's own origin.
 */
import type { Server } from 'node:http';
import { WebSocketServer } from 'ws';

export const RELAY_PATH = '/relay';

export type RelayOptions = Record<string, never>;

export function attachRelay(server: Server, _options: RelayOptions = {}): { close(): void } {
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname !== RELAY_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => ws.close(1013, 'relay not available'));
  });
  return { close: () => wss.close() };
}
