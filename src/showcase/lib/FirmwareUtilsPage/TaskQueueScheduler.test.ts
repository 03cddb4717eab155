/*
 * Pins the scheduler's start order, its limit of two running jobs and its retry timing. The helper
 * jobs write time-stamped lines to a shared log, which is reset with the clock before each test.
 * Comparing that log after advancing the ManualClock shows when each job started, ended or was
 * tried again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { delay, installClock, ManualClock, resetClock } from '../../../platform/clock.ts';
import { TaskQueueScheduler } from './TaskQueueScheduler.ts';

let time: ManualClock;
let log: string[];
beforeEach(() => {
  time = new ManualClock();
  installClock(time);
  log = [];
});
afterEach(() => resetClock());

/** A job that logs its start and end (with the time) and takes `ms`. */
const job =
  (name: string, ms = 1000) =>
  async () => {
    log.push(`${time.now()} start ${name}`);
    await delay(ms);
    log.push(`${time.now()} end ${name}`);
    return name;
  };

/** A job that fails `failures` times before it succeeds, logging each attempt. */
function flaky(name: string, failures: number, sync = false) {
  // Kept in the closure, so each flaky job counts its own attempts and its error names the attempt
  // that failed.
  let calls = 0;
  return () => {
    calls++;
    log.push(`${time.now()} try ${name}`);
    if (calls <= failures) {
      // Thrown before any promise exists, unlike the rejection below; the scheduler has to treat
      // both as a failed attempt.
      if (sync) throw new Error(`${name} #${calls}`);
      return Promise.reject(new Error(`${name} #${calls}`));
    }
    return Promise.resolve(`${name} ok`);
  };
}

describe('TaskQueueScheduler', () => {
  it('priorities 0, 2, 1, 1: the first two start at once, the ones waiting start in order as slots free', async () => {
    const s = new TaskQueueScheduler();
    const results = [
      s.addTask(job('p0'), 0),
      s.addTask(job('p2'), 2),
      s.addTask(job('p1a', 500), 1),
      s.addTask(job('p1b'), 1),
    ];
    // Holds before any time passes because addTask calls the job synchronously when a slot is
    // free, and the job logs before its first await.
    expect(log).toEqual(['0 start p0', '0 start p2']);
    await time.advance(3000);
    expect(log).toEqual([
      '0 start p0',
      '0 start p2',
      '1000 end p0',
      '1000 start p1a',
      '1000 end p2',
      '1000 start p1b',
      '1500 end p1a',
      '2000 end p1b',
    ]);
    expect(await Promise.all(results)).toEqual(['p0', 'p2', 'p1a', 'p1b']);
  });

  it('a later high-priority job goes to the head of the queue but never interrupts a running one', async () => {
    const s = new TaskQueueScheduler();
    void s.addTask(job('a'), 0);
    void s.addTask(job('b', 2000), 0);
    void s.addTask(job('low'), 1);
    // Priority 5 sorts ahead of the waiting "low", though it came later. Only the slot of "a"
    // frees at 1000 ms, as "b" runs until 2000.
    void s.addTask(job('high'), 5);
    expect(s.runningCount).toBe(2);
    await time.advance(1000);
    expect(log.slice(2)).toEqual(['1000 end a', '1000 start high']);
  });

  it.each([
    ['rejects', false],
    ['throws synchronously', true],
  ])('a job that always %s runs maxRetries + 1 times with pauses of 100 and 200 ms', async (_n, sync) => {
    const s = new TaskQueueScheduler();
    const result = s.addTask(flaky('x', 99, sync), 0, { maxRetries: 2 });
    // The handler is attached before time advances, so the rejection is never left unhandled.
    // Three attempts run, at 0, 100 and 100 + 200 = 300 ms, and the last error is the one
    // reported.
    const failure = result.catch((e: Error) => e.message);
    expect(log).toEqual(['0 try x']);
    await time.advance(1000);
    expect(log).toEqual(['0 try x', '100 try x', '300 try x']);
    expect(await failure).toBe('x #3');
  });

  it('maxRetries 0 fails at once; one failure then success completes after 100 ms', async () => {
    const s = new TaskQueueScheduler();
    const once = s.addTask(flaky('once', 1), 0).catch((e: Error) => e.message);
    const twice = s.addTask(flaky('twice', 1), 0, { maxRetries: 1 });
    // Settles without advancing the clock, since a job with no retries left has no pause.
    expect(await once).toBe('once #1');
    await time.advance(100);
    expect(await twice).toBe('twice ok');
    expect(log).toEqual(['0 try once', '0 try twice', '100 try twice']);
  });

  it('a failing job keeps its slot during its pauses', async () => {
    const s = new TaskQueueScheduler();
    // f1 fails at 0 and again at 100 ms, which uses up its one retry and frees a slot for "third";
    // f2 still holds the other slot until 300 ms.
    void s.addTask(flaky('f1', 9), 0, { maxRetries: 1 }).catch(() => {});
    void s.addTask(flaky('f2', 9), 0, { maxRetries: 2 }).catch(() => {});
    void s.addTask(job('third', 10), 0);
    await time.advance(99);
    expect(log.some((l) => l.includes('third'))).toBe(false);
    await time.advance(1);
    expect(log).toContain('100 start third');
  });
});
