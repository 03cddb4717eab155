/*
 * Runs the clock-mode frame driver on a manual clock and records when ticks fire. That driver is
 * one shared instance, so both tests finish by checking that no tick and no timer is left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock, resetClock } from '../../platform/clock.ts';
import { frameDriver } from './frameDriver.ts';

let time: ManualClock;
beforeEach(() => {
  time = new ManualClock();
  installClock(time);
});
afterEach(() => resetClock());

describe('the clock-mode frame driver', () => {
  it('steps each tick 16 ms from when it was added, and lands a frame on its end', async () => {
    const driver = frameDriver('clock');
    const start = time.now();
    const turn: number[] = [];
    // From 32 a full step would reach 48, so endAt shortens it to 40, and stepping goes on from
    // there to 56. The tick added at 8 keeps its own phase: 24, 40, 56.
    const stopTurn = driver.add((now) => turn.push(now - start), { endAt: start + 40 });
    await time.advance(8);
    const later: number[] = [];
    const stopLater = driver.add((now) => later.push(now - start));
    await time.advance(56);
    expect(turn).toEqual([16, 32, 40, 56]);
    expect(later).toEqual([24, 40, 56]);
    stopTurn();
    stopLater();
    stopLater();
    expect([driver.size, time.pendingCount()]).toEqual([0, 0]);
  });

  it('a tick that removes itself gets no further frame', async () => {
    const driver = frameDriver('clock');
    let frames = 0;
    const stop = driver.add(() => {
      frames++;
      stop();
    });
    await time.advance(100);
    expect([frames, driver.size, time.pendingCount()]).toEqual([1, 0, 0]);
  });
});
