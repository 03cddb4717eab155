/*
 * Checks through a small subclass that disposing a controller ends its interval, timeout and
 * subscription, so later time and values no longer reach it.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ManualClock, installClock, resetClock } from '../../platform/clock.ts';
import { PageController } from './PageController.ts';

class Probe extends PageController {
  ticks = 0;
  values: number[] = [];
  constructor(feed: Subject<number>) {
    super();
    this.setInterval(() => this.ticks++, 300);
    this.setTimeout(() => (this.ticks += 100), 1000);
    this.listen(feed, (v) => this.values.push(v));
  }
}

let clock: ManualClock;
beforeEach(() => {
  clock = new ManualClock();
  installClock(clock);
});
afterEach(() => resetClock());

it('releases its timers and subscriptions when disposed', async () => {
  const feed = new Subject<number>();
  const probe = new Probe(feed);
  feed.next(1);
  // The 300 ms interval has fired twice by now. The timeout is due at 1000 ms and would add 100,
  // so a surviving one would stand out in the count.
  await clock.advance(600);
  expect(probe.ticks).toBe(2);
  probe.dispose();
  expect(feed.observed).toBe(false);
  expect(clock.pendingCount()).toBe(0);
  feed.next(2);
  await clock.advance(2000);
  expect(probe.ticks).toBe(2);
  expect(probe.values).toEqual([1]);
  expect(probe.mounted).toBe(false);
});
