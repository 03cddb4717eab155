/*
 * Checks the counter's arithmetic and the life of its frame callback on a clock moved by hand.
 * Each test gets a fresh ManualClock, installed before the counter starts, because the roll reads
 * its start time from the installed clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock, resetClock } from '../../../platform/clock.ts';
import { AnimatedNumber } from './AnimatedNumber.ts';

let time: ManualClock;
beforeEach(() => {
  time = new ManualClock();
  installClock(time);
});
afterEach(() => resetClock());

describe('AnimatedNumber', () => {
  it('counts from 0 to its value in 800 ms, linearly, rounding halves away from zero', async () => {
    const n = new AnimatedNumber(12345);
    n.start();
    expect(n.shown).toBe(0);
    await time.advance(400);
    expect(n.shown).toBe(6173); // 6172.5
    // Even a frame at exactly 799 ms gives 12345 × 799 / 800 = 12329.57, shown as 12330, so the
    // end value cannot appear early.
    await time.advance(399);
    expect(n.shown).toBeLessThan(12345);
    await time.advance(1);
    expect(n.shown).toBe(12345);
    expect(n.running).toBe(false);
    expect(time.pendingCount()).toBe(0);
  });

  it('a new value mid-roll counts on from the number shown, restarting the 800 ms', async () => {
    const n = new AnimatedNumber(1000);
    n.start();
    await time.advance(400);
    expect(n.shown).toBe(500);
    // The new roll begins at 500, so 400 of its 800 ms later it is halfway to 0, at 250.
    n.setValue(0);
    await time.advance(400);
    expect(n.shown).toBe(250);
    await time.advance(400);
    expect(n.shown).toBe(0);
  });

  it('an equal value starts nothing; dispose stops the frames', async () => {
    const n = new AnimatedNumber(100);
    n.start();
    await time.advance(800);
    n.setValue(100);
    expect(n.running).toBe(false);
    // This does start a roll towards 200; dispose removes its callback before time moves on, so
    // 100 stays.
    n.setValue(200);
    n.dispose();
    expect(time.pendingCount()).toBe(0);
    await time.advance(800);
    expect(n.shown).toBe(100);
  });
});
