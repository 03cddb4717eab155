/*
 * Checks how a relay close that arrives before "connected" turns into a typed connect failure. A
 * fake WebSocket closes itself right after construction, the connector rejects, and
 * relayCloseFailure called directly with the same code and reason must agree.
 */
import { describe, expect, it } from 'vitest';
import { RelayTcpConnector, relayCloseFailure } from './tcpSocket.browser.ts';
import { TcpConnectFailure } from './tcpConnectFailure.ts';

/** A WebSocket that the relay closes, before "connected", with the given code and reason. */
function closingWith(code: number, reason: string) {
  return class {
    binaryType = '';
    readyState = 0;
    onopen = null;
    onmessage = null;
    onerror = null;
    onclose: ((ev: { code: number; reason: string }) => void) | null = null;
    constructor() {
      // Deferred to a microtask because connect() assigns onclose only after the constructor
      // returns; a close fired at once would be lost and the promise would never settle.
      queueMicrotask(() => this.onclose?.({ code, reason }));
    }
    send() {}
    close() {}
  };
}

describe('relay refusals', () => {
  it.each([
    [4003, 'origin not allowed', 'refused', true],
    [4004, 'adapter unreachable', 'unreachable', false],
    [4029, 'too many connections', 'busy', false],
    [1006, '', 'unreachable', false],
  ] as const)('close %d "%s" is %s, permanent %s', async (code, reason, kind, permanent) => {
    const relay = new RelayTcpConnector('ws://127.0.0.1:1/relay', closingWith(code, reason) as never);
    const error = await relay.connect('127.0.0.1', 35000, 1000).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TcpConnectFailure);
    const failure = error as TcpConnectFailure;
    expect([failure.kind, failure.permanent]).toEqual([kind, permanent]);
    // An empty reason falls back to the code, so 1006 gives "relay unavailable (1006)".
    expect(failure.detail).toBe(reason || `relay unavailable (${code})`);
    expect(relayCloseFailure(code, reason)).toMatchObject({ kind, detail: failure.detail });
  });
});
