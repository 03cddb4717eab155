/*
 * Checks that a `PageScope` runs work while open, and that closing it cancels or drops whatever is
 * left. Time is moved by hand: a `ManualClock` is installed before each test, so timers fire only
 * during `advance`, and the frame test steps its own driver in the same way. The assertions look
 * at both sides, the callbacks that ran and what the scope, clock or driver still holds.
 */
import { of, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock, ManualClock, resetClock } from '../../platform/clock.ts';
import { installFrameDriver, ManualFrameDriver, resetFrameDriver } from './frameDriver.ts';
import { PageScope, ScopeClosedError, scopeReports } from './PageScope.ts';

let clock: ManualClock;
beforeEach(() => {
  // A new clock per test keeps timers left pending by one test out of the next one's
  // `pendingCount`.
  clock = new ManualClock();
  installClock(clock);
});
afterEach(() => {
  resetClock();
  resetFrameDriver();
});

describe('PageScope', () => {
  it('fires timers while open and cancels every one on close', async () => {
    const scope = new PageScope('timers');
    const fired: string[] = [];
    scope.timeout(() => fired.push('early'), 100);
    scope.timeout(() => fired.push('late'), 500);
    scope.interval(() => fired.push('tick'), 200);
    await clock.advance(450);
    // By 450ms the 100ms timeout has fired and the interval has ticked at 200 and 400; 'late' is
    // due at 500.
    expect(fired).toEqual(['early', 'tick', 'tick']);
    // The fired timeout removed its own entry, which leaves 'late' and the interval.
    expect(scope.counts().timers).toBe(2);
    scope.close();
    // The timers must be gone from the clock itself, not merely ignored when they fire.
    expect(clock.pendingCount()).toBe(0);
    await clock.advance(1000);
    expect(fired).toEqual(['early', 'tick', 'tick']);
    expect(scope.counts()).toEqual({ timers: 0, frames: 0, listeners: 0, subscriptions: 0, owned: 0 });
  });

  it('never continues a wait after close, and drops late results', async () => {
    const scope = new PageScope('late');
    const seen: string[] = [];
    // This function stays suspended for good once the scope closes, so the test must not await it.
    void (async () => {
      await scope.delay(300);
      seen.push('after wait');
    })();
    // A promise's executor runs synchronously, so `resolve` is assigned before its first use
    // below.
    let resolve!: (v: string) => void;
    scope.run(new Promise<string>((r) => (resolve = r)), (v) => seen.push(v));
    // This timer is set on the clock directly, so closing the scope does not cancel it: it still
    // resolves at 400ms, and `guard` has to turn that late value into a rejection.
    const guarded = scope.guard(new Promise((r) => clock.setTimeout(() => r('x'), 400)));
    await clock.advance(100);
    scope.close();
    resolve('result');
    await clock.advance(1000);
    expect(seen).toEqual([]);
    await expect(guarded).rejects.toBeInstanceOf(ScopeClosedError);
  });

  it('applies results and failures that arrive while open', async () => {
    const scope = new PageScope();
    const seen: unknown[] = [];
    scope.run(Promise.resolve(1), (v) => seen.push(v));
    scope.run(
      Promise.reject(new Error('boom')),
      () => seen.push('no'),
      (e) => seen.push(String(e)),
    );
    // No timer is pending here; the await gives the promise callbacks their turn before the check.
    await clock.advance(0);
    expect(seen).toEqual([1, 'Error: boom']);
    await expect(scope.guard(Promise.resolve('ok'))).resolves.toBe('ok');
  });

  it('releases listeners, subscriptions and owned resources, then runs close callbacks', () => {
    const scope = new PageScope();
    const target = new EventTarget();
    const subject = new Subject<number>();
    const got: unknown[] = [];
    const order: string[] = [];
    scope.listen(target, 'ping', () => got.push('ping'));
    const stop = scope.listen(target, 'pong', () => got.push('pong'));
    scope.subscribe(subject, (v) => got.push(v));
    scope.own({ dispose: () => order.push('disposed') });
    scope.own({ close: () => order.push('closed') });
    scope.own(() => order.push('called'));
    scope.onClose(() => order.push('onClose'));
    // Cancels the 'pong' listener alone, so the count below is 1 and 'pong' never reaches `got`.
    stop();
    target.dispatchEvent(new Event('ping'));
    target.dispatchEvent(new Event('pong'));
    subject.next(7);
    // The `onClose` callback is kept apart from the tracked entries and does not show up in the
    // counts.
    expect(scope.counts()).toMatchObject({ listeners: 1, subscriptions: 1, owned: 3 });
    scope.close();
    target.dispatchEvent(new Event('ping'));
    subject.next(8);
    expect(got).toEqual(['ping', 7]);
    expect(subject.observed).toBe(false);
    // Owned resources are released last in, first out. `onClose` callbacks come after them,
    // whatever the order of registration.
    expect(order).toEqual(['called', 'closed', 'disposed', 'onClose']);
    expect(scope.isOpen).toBe(false);
  });

  it('runs each frame request once on the frame driver, and none after close', () => {
    const driver = new ManualFrameDriver();
    installFrameDriver(driver);
    const scope = new PageScope();
    const frames: number[] = [];
    // A request is good for one frame, so the callback asks again to keep going. That is why one
    // frame is still counted after two steps.
    const loop = () => scope.frame((t) => (frames.push(t), loop()));
    loop();
    driver.step(16);
    driver.step(16);
    expect(frames).toEqual([16, 32]);
    expect(scope.counts().frames).toBe(1);
    scope.close();
    driver.step(16);
    expect(frames).toEqual([16, 32]);
    expect(driver.size).toBe(0);
  });

  it('lets go of sources that end, passing errors on', () => {
    const scope = new PageScope();
    const seen: unknown[] = [];
    // `of` emits and completes inside the `subscribe` call, so the scope must cope with a source
    // that ends before its subscription has been returned.
    scope.subscribe(of(1, 2), (v) => seen.push(v));
    scope.subscribe(
      throwError(() => new Error('bad')),
      () => {},
      (e) => seen.push(String(e)),
    );
    expect(seen).toEqual([1, 2, 'Error: bad']);
    expect(scope.counts().subscriptions).toBe(0);
  });

  it('refuses new work once closed, releasing what it is handed', async () => {
    const scope = new PageScope();
    scope.close();
    const fn = vi.fn();
    scope.timeout(fn, 10);
    scope.interval(fn, 10);
    scope.frame(fn);
    scope.onClose(fn);
    const dispose = vi.fn();
    scope.own({ dispose });
    await clock.advance(100);
    // The same mock went to four methods; the single call comes from `onClose`, which runs its
    // callback immediately on a closed scope.
    expect(fn).toHaveBeenCalledTimes(1);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(clock.pendingCount()).toBe(0);
  });

  it('reports what each scope still holds', () => {
    const scope = new PageScope('reported');
    scope.timeout(() => {}, 50);
    // The list of scopes is shared by the whole module and still holds those of earlier tests, so
    // the lookup goes by label.
    expect(scopeReports().find((r) => r.label === 'reported')).toMatchObject({ open: true, timers: 1 });
    scope.close();
    expect(scopeReports().find((r) => r.label === 'reported')).toMatchObject({ open: false, timers: 0 });
  });
});
