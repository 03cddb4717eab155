/*
 * Runs the simulated central on a manual clock, checking scans, notification pieces, connects that
 * fail or hang, lost links and canceled attempts. Timed steps finish only when a test advances
 * that clock, so a connect, discovery or disconnect is either awaited together with an advance or
 * kept as a promise until one has run. Every test gets its own clock and central, and peripherals
 * are added with just the options that matter to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ManualClock, installClock, resetClock } from '../platform/clock.ts';
import { BleConnectionState, type BleScanResult } from '../platform/bleCentral.ts';
import { NOTIFICATION_PAYLOAD, SimBleCentral } from './SimBleCentral.ts';
import { replyText, requestBytes } from './Elm327Simulator.ts';

let clock: ManualClock;
let central: SimBleCentral;

beforeEach(() => {
  clock = new ManualClock(1_000_000);
  // Installed before the central is made, so every timer it sets lands on the manual clock.
  installClock(clock);
  central = new SimBleCentral();
});
afterEach(() => {
  central.dispose();
  resetClock();
});

describe('simulated central', () => {
  it('scans: the whole list so far on each event, the latest replayed, the flag ending at the time-out', async () => {
    central.addPeripheral({ id: 'A', name: 'OBDBLE', discoverAfterMs: 100 });
    central.addPeripheral({ id: 'B', name: 'Other', discoverAfterMs: 200 });
    central.addPeripheral({ id: 'C', advertising: false });
    const lists: string[][] = [];
    const flags: boolean[] = [];
    const s1 = central.scanResults.subscribe((l) => lists.push(l.map((r) => r.device.remoteId)));
    const s2 = central.isScanning.subscribe((f) => flags.push(f));
    await central.startScan({ timeoutMs: 1000 });
    await clock.advance(1500);
    // The first empty list is the replay on subscribing and the second is the reset by startScan.
    // A follows at 100 ms and B at 200 ms; C does not advertise and stays out.
    expect(lists).toEqual([[], [], ['A'], ['A', 'B']]);
    expect(flags).toEqual([false, true, false]);
    const late: readonly BleScanResult[] = await firstValueFrom(central.scanResults);
    expect(late.map((r) => [r.device.remoteId, r.device.advName])).toEqual([
      ['A', 'OBDBLE'],
      ['B', 'Other'],
    ]);
    s1.unsubscribe();
    s2.unsubscribe();
  });

  it('notifies every reply in pieces of at most 20 bytes that join up to the reply', async () => {
    const p = central.addPeripheral({ id: 'A', simOptions: { chunking: 'whole' } });
    await Promise.all([p.connect({ timeoutMs: 30_000 }), clock.advance(1000)]);
    const fff0 = (await Promise.all([p.discoverServices(), clock.advance(100)]))[0].find(
      (s) => s.uuid === 'fff0',
    )!;
    // The order comes from the fff0 profile: fff1 notifies, fff2 takes writes.
    const [notify, write] = fff0.characteristics;
    const pieces: Uint8Array[] = [];
    notify.onValueReceived.subscribe((v) => pieces.push(v));
    expect(await notify.setNotifyValue(true)).toBe(true);
    // A write without response waits on no timer, so it can be awaited without moving the clock.
    await write.write(requestBytes('0902'), { withoutResponse: true });
    await clock.advance(1000);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.every((x) => x.length > 0 && x.length <= NOTIFICATION_PAYLOAD)).toBe(true);
    expect(pieces.map(replyText).join('')).toBe(p.simulator.replies[0].text);
  });

  it.each([
    ['a failing connect', { connectFailures: 1 }, /failed/],
    ['a hanging connect', { connectHangs: true }, /Timed out after 5000/],
  ])('%s rejects', async (_n, options, message) => {
    const p = central.addPeripheral({ id: 'A', ...options });
    // Both outcomes become text before the clock moves, so the rejection has a handler when it
    // happens.
    const result = p.connect({ timeoutMs: 5000 }).then(
      () => 'ok',
      (e: Error) => e.message,
    );
    await clock.advance(6000);
    expect(await result).toMatch(message);
    expect(p.isConnected).toBe(false);
  });

  it('the connection state gives the current state first; a drop and adapter off end links', async () => {
    const p = central.addPeripheral({ id: 'A' });
    const states: BleConnectionState[] = [];
    p.connectionState.subscribe((s) => states.push(s));
    await Promise.all([p.connect({ timeoutMs: 30_000 }), clock.advance(1000)]);
    p.dropLink();
    await Promise.all([p.connect({ timeoutMs: 30_000 }), clock.advance(1000)]);
    central.setAdapterState('off');
    await clock.advance(0);
    // The leading entry is the replayed state. Each loss shows up once, because a change to the
    // same state emits nothing.
    expect(states).toEqual(['disconnected', 'connected', 'disconnected', 'connected', 'disconnected']);
    await expect(central.startScan({ timeoutMs: 1000 })).rejects.toThrow(/off/);
    await expect(p.connect({ timeoutMs: 1000 })).rejects.toThrow(/off/);
  });

  it('a disconnect abandons a connect under way', async () => {
    const p = central.addPeripheral({ id: 'A', connectDelayMs: 1000 });
    const result = p.connect({ timeoutMs: 30_000 }).catch((e: Error) => e.message);
    await clock.advance(100);
    await Promise.all([p.disconnect(), clock.advance(100)]);
    expect(await result).toMatch(/canceled/);
    // Goes well past the 1000 ms connect delay, so a connect timer left running would show up as a
    // link.
    await clock.advance(2000);
    expect(p.isConnected).toBe(false);
  });
});
