/*
 * Checks that the in-process link acts like a real one where the engine can notice. A small
 * endpoint plays the adapter: it records what the transport writes and lets a test push reply text
 * back through the subscribed listener. The tests cover delivery, refused writes, the delayed
 * start of the initialisation and the report to the data hub. The scheduler, facade and hub are
 * shared, so they are reset before a test, and the manual clock controls the start delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, installClock, resetClock } from '../platform/clock.ts';
import { setConsoleEcho } from '../platform/log.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { DeviceControlManager } from './DeviceControlManager.ts';
import { InMemoryTransport, type AdapterEndpoint } from './InMemoryTransport.ts';

class Endpoint implements AdapterEndpoint {
  readonly writes: string[] = [];
  /**
   * Holds one listener at a time; unsubscribing sets it to null, after which send does nothing.
   */
  private listener: ((chunk: Uint8Array) => void) | null = null;
  write(bytes: Uint8Array): void {
    this.writes.push(String.fromCharCode(...bytes));
  }
  onReply(listener: (chunk: Uint8Array) => void): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }
  send(text: string): void {
    this.listener?.(Uint8Array.from(text, (c) => c.charCodeAt(0)));
  }
}

let clock: ManualClock;
let endpoint: Endpoint;

beforeEach(() => {
  clock = new ManualClock();
  installClock(clock);
  setConsoleEcho(false);
  ManagerPidCmd.resetForTests();
  DeviceControlManager.resetForTests();
  VehicleDataManager.resetForTests();
  endpoint = new Endpoint();
});

afterEach(() => {
  ManagerPidCmd.resetForTests();
  resetClock();
});

// With 'a' sent before clearDataListener and 'b' after it, Bluetooth LE yields just 'a', while
// Wi-Fi ignores the call and yields both. After disconnect, 'c' reaches neither.
describe('InMemoryTransport', () => {
  it.each([
    ['bluetooth', ['a']],
    ['wifi', ['a', 'b']],
  ] as const)('a %s link delivers while its data subscription allows', (kind, expected) => {
    const got: string[] = [];
    const t = new InMemoryTransport(endpoint, { kind, receive: (c) => got.push(String.fromCharCode(...c)) });
    t.connect();
    endpoint.send('a');
    t.clearDataListener();
    endpoint.send('b');
    expect(got).toEqual(expected);
    t.disconnect();
    endpoint.send('c');
    expect(got).toEqual(expected);
  });

  // The first byte, 0x41, is sent before connect, so it is counted and discarded, not queued. Only
  // 0x42, the letter B, reaches the endpoint.
  it('refuses writes while down', () => {
    const t = new InMemoryTransport(endpoint);
    t.writeData(Uint8Array.of(0x41));
    t.connect();
    t.writeData(Uint8Array.of(0x42));
    expect([endpoint.writes, t.droppedWrites]).toEqual([['B'], 1]);
  });

  it.each([
    ['bluetooth', 1000],
    ['wifi', 2000],
  ] as const)('a %s link starts the initialisation %i ms after it comes up', async (kind, ms) => {
    const t = new InMemoryTransport(endpoint, { kind });
    DeviceControlManager.sharedObj.attachTransports(kind === 'wifi' ? { wifi: t } : { bluetooth: t });
    // Sets the mode directly, so the facade's switching steps, such as standing down the other
    // transport, do not run.
    DeviceControlManager.sharedObj.useWifiMode = kind === 'wifi';
    const init = vi.spyOn(ManagerPidCmd.sharedManager, 'commandInitialization');
    t.connect({ initialise: true });
    // Stops one millisecond short, at 999 or 1999, to show that the start is not early; the next
    // step reaches the exact delay.
    await clock.advance(ms - 1);
    expect(init).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(init).toHaveBeenCalledOnce();
  });

  // connect first reports false to the hub, so the true seen here must come from setInitialized.
  // Unbinding also ends the subscription, which is why delivering turns false along with
  // isConnected.
  it('reports the initialisation outcome to the hub and drops the link on unbind', () => {
    const t = new InMemoryTransport(endpoint);
    t.connect();
    t.setInitialized(true);
    expect(VehicleDataManager.shared.adapterInitialized).toBe(true);
    t.unbindLink({ reconnect: false });
    expect([t.isConnected, t.delivering, t.unbinds]).toEqual([false, false, [{ reconnect: false }]]);
  });
});
