/*
 * Checks the calling order and removal rules of ListenerList and the restart and stop of Ticker,
 * with a fresh manual clock installed before each test and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock, resetClock } from '../../platform/clock.ts';
import { ListenerList, Ticker } from './listeners.ts';

let clock: ManualClock;
beforeEach(() => {
  clock = new ManualClock();
  installClock(clock);
});
afterEach(resetClock);

describe('ListenerList', () => {
  it('tells in the order added; a removal during a round counts from the next one', () => {
    const list = new ListenerList<number>();
    const seen: string[] = [];
    const b = (v: number) => seen.push(`b${v}`);
    const offA = list.add((v) => {
      seen.push(`a${v}`);
      list.remove(b);
    });
    list.add(b);
    list.add(b);
    // This round runs over a copy, so `b` is told twice although the first listener has just
    // removed one of its registrations; the next round starts with one `b` left.
    list.emit(1);
    list.emit(2);
    offA();
    list.add(b);
    list.emit(3);
    expect([seen, list.count]).toEqual([['a1', 'b1', 'b1', 'a2', 'b2', 'b3'], 1]);
    list.clear();
    list.emit(4);
    expect([seen.length, list.count]).toEqual([6, 0]);
  });
});

describe('Ticker', () => {
  it('ticks on the platform clock, a new start replacing the old, and stops for good', async () => {
    const ticker = new Ticker();
    const ticks: string[] = [];
    ticker.start(100, () => ticks.push('slow'));
    await clock.advance(150);
    ticker.start(40, () => ticks.push('fast'));
    // The fast tick began at 150, so it fires at 190 and 230; the slow one, had it survived, would
    // have added a tick at 200.
    await clock.advance(100);
    expect([ticks, ticker.running, clock.pendingCount()]).toEqual([['slow', 'fast', 'fast'], true, 1]);
    ticker.stop();
    await clock.advance(500);
    expect([ticks.length, ticker.running, clock.pendingCount()]).toEqual([3, false, 0]);
  });
});
