/*
 * Checks the counter's displayed number and its completion callback on a manual clock that starts
 * at 0. `displayedAt` takes the time as an argument, so numbers can be read for moments the clock
 * has not reached, whereas completion depends on a timer and needs the clock to advance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock, resetClock } from '../../../platform/clock.ts';
import { AnimatedCounter } from './AnimatedCounter.ts';
import { Cubic } from '../../kit/curves.ts';

describe('animated counter', () => {
  let clock: ManualClock;
  let completed = 0;
  beforeEach(() => {
    clock = new ManualClock(0);
    installClock(clock);
    completed = 0;
  });
  afterEach(() => resetClock());
  const make = (target: number) => new AnimatedCounter(target, () => void completed++);

  it('counts from 0 along ease-out cubic and completes once at 1 s', async () => {
    const c = make(1000);
    await clock.advance(500);
    expect(c.displayedAt(500)).toBe(Math.round(1000 * Cubic(0.215, 0.61, 0.355, 1).transform(0.5)));
    // Ease-out covers most of the way early: more than 80 % of the count is done at half the time.
    expect(c.displayedAt(500)).toBeGreaterThan(800);
    // Stops at 999 ms, one short of the end, to pin the completion to exactly 1000 ms.
    await clock.advance(499);
    expect(completed).toBe(0);
    await clock.advance(1);
    expect(c.displayedAt(1000)).toBe(1000);
    expect(completed).toBe(1);
    await clock.advance(5000);
    expect(completed).toBe(1);
  });

  it('the same target counts nothing and reports nothing', async () => {
    const c = make(42);
    await clock.advance(1000);
    c.setTarget(42);
    await clock.advance(2000);
    expect(c.isRunning(clock.now())).toBe(false);
    // The single completion is that of the first count to 42.
    expect(completed).toBe(1);
  });

  it('500 → 20 counts down from the number shown and completes once per count', async () => {
    const c = make(500);
    await clock.advance(300);
    const shown = c.displayedAt(300);
    // The first count is cut off at 300 ms and never reports. The new one takes a full 1000 ms
    // from here and so ends at 1300.
    c.setTarget(20);
    expect(c.displayedAt(300)).toBe(shown);
    const path = [400, 600, 900, 1300].map((t) => c.displayedAt(t));
    // Equality with the list sorted from high to low means the number never rises on its way down.
    expect([shown, ...path]).toEqual([...[shown, ...path]].sort((a, b) => b - a));
    await clock.advance(999);
    expect(completed).toBe(0);
    await clock.advance(1);
    expect(completed).toBe(1);
    expect(c.displayedAt(clock.now())).toBe(20);
  });

  it('leaves no timer after dispose', () => {
    const c = make(7);
    c.dispose();
    expect(clock.pendingCount()).toBe(0);
  });
});
