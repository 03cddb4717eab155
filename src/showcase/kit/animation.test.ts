/*
 * Checks curves and tweens as plain functions of t, then runs controllers on a frame driver
 * stepped by hand, so elapsed time is exact and nothing waits for real frames. In the controller
 * tests the first step after a run begins just marks its start time, whatever the step's length;
 * later steps add to the elapsed time. That is why runs open with step(16) before the steps that
 * are measured.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AnimationController,
  ColorTween,
  CurvedAnimation,
  CurveTween,
  IntTween,
  Tween,
  type AnimationStatus,
} from './animation.ts';
import { Curves, Interval } from './curves.ts';
import { installFrameDriver, ManualFrameDriver, resetFrameDriver } from './frameDriver.ts';

describe('Curves', () => {
  it.each([
    ['linear', 0.5, 0.5],
    ['decelerate', 0.25, 0.4375],
    ['easeIn', 0.5, 0.3153],
    ['easeOut', 0.5, 0.6847],
    ['easeInOut', 0.5, 0.5],
    ['bounceOut', 0.5, 0.765625],
    ['bounceOut', 0.2, 0.3025],
    ['bounceIn', 0.5, 0.234375],
    ['elasticOut', 0.25, 1.125],
    ['elasticOut', 0.5, 1],
  ] as const)('%s(%d) is %d', (name, t, want) => {
    expect(Curves[name].transform(t)).toBeCloseTo(want, 3);
  });

  it('holds 0 and 1 fixed for every curve', () => {
    for (const curve of Object.values(Curves)) {
      expect([curve.transform(0), curve.transform(1)]).toEqual([0, 1]);
    }
  });

  it('plays an interval inside its part of the time only', () => {
    const half = Interval(0.5, 1);
    expect([0.25, 0.5, 0.75, 1].map((t) => half.transform(t))).toEqual([0, 0, 0.5, 1]);
  });
});

describe('tweens', () => {
  // Rounding cases: 2.5 becomes 3 and -2.5 becomes -3, where Math.round would give -2. A colour
  // channel midway is 127.5, so 128 or 0x80; alpha a quarter of the way is 63.75, so 64 or 0x40.
  it.each([
    ['Tween', new Tween(10, 20).transform(0.25), 12.5],
    ['IntTween, a tie rounds up', new IntTween(0, 5).transform(0.5), 3],
    ['IntTween, a negative tie rounds away from zero', new IntTween(0, -5).transform(0.5), -3],
    ['IntTween end', new IntTween(0, 7).transform(1), 7],
    ['ColorTween midway', new ColorTween(0xff000000, 0xffffffff).transform(0.5), 0xff808080],
    ['ColorTween alpha', new ColorTween(0x00ff0000, 0xffff0000).transform(0.25), 0x40ff0000],
    [
      'Tween through a curve',
      new Tween(0, 100).chain(new CurveTween(Curves.bounceOut)).transform(0.5),
      76.5625,
    ],
  ])('%s', (_, got, want) => {
    expect(got).toBe(want);
  });
});

describe('AnimationController on a stepped frame driver', () => {
  let driver: ManualFrameDriver;
  beforeEach(() => {
    driver = new ManualFrameDriver();
    // A controller without a driver of its own looks up the one in force when a run starts, so
    // this must be installed before the run.
    installFrameDriver(driver);
  });
  afterEach(() => resetFrameDriver());

  function watch(c: AnimationController) {
    const statuses: AnimationStatus[] = [];
    const values: number[] = [];
    c.addStatusListener((s) => statuses.push(s));
    c.addListener(() => values.push(c.value));
    return { statuses, values };
  }

  it('runs forward and back over its duration, settling each run', async () => {
    const c = new AnimationController({ duration: 1000 });
    const { statuses, values } = watch(c);
    let done = false;
    void c.forward().then(() => (done = true));
    driver.step(16);
    driver.step(250);
    expect(c.value).toBe(0.25);
    driver.step(750);
    // The step resolves the run's promise, but the then callback is a microtask, so done turns
    // true during this await.
    await Promise.resolve();
    expect([c.value, c.status, done]).toEqual([1, 'completed', true]);
    expect(values).toEqual([0, 0.25, 1]);
    expect(driver.size).toBe(0);

    c.reverse();
    driver.step(16);
    driver.step(400);
    expect(c.value).toBeCloseTo(0.6);
    driver.run(600);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it('takes the part of the duration that the remaining distance needs', () => {
    const c = new AnimationController({ duration: 1000, value: 0.5 });
    c.forward();
    driver.step(16);
    // Half the range is left, so the run lasts 1000 * 0.5 = 500 ms.
    driver.step(500);
    expect(c.isCompleted).toBe(true);
  });

  it('repeats, turning back on every other pass with reverse, until stopped', () => {
    const c = new AnimationController({ duration: 1000 });
    const { statuses } = watch(c);
    c.repeat({ reverse: true });
    driver.step(16);
    driver.step(500);
    expect(c.value).toBe(0.5);
    // At 1500 ms the second pass is half done and running back: 1 - 0.5 = 0.5. The value equals
    // the earlier one, so the status is what shows the turn.
    driver.step(1000);
    expect([c.value, c.status]).toEqual([0.5, 'reverse']);
    c.stop();
    driver.run(1000);
    expect(c.value).toBe(0.5);
    expect(statuses).toEqual(['forward', 'reverse']);
    expect(driver.size).toBe(0);
  });

  it('ends a counted repeat on the side the passes finish', async () => {
    const c = new AnimationController({ duration: 100 });
    // Two passes of 100 ms end at 200 ms; an even count with reverse finishes at the lower bound,
    // hence dismissed.
    const counted = c.repeat({ reverse: true, count: 2 });
    driver.step(16);
    driver.run(250);
    await counted;
    expect([c.value, c.status, c.isAnimating]).toEqual([0, 'dismissed', false]);
  });

  it('goes quiet when stopped or disposed and ignores later frames', () => {
    const c = new AnimationController({ duration: 1000 });
    const { values } = watch(c);
    c.forward();
    driver.step(16);
    driver.step(100);
    c.dispose();
    driver.run(2000);
    expect(values).toEqual([0, 0.1]);
    // A disposed controller registers no tick and returns a promise that never settles, so this
    // must not be awaited.
    c.forward();
    expect(driver.size).toBe(0);
  });

  it('curves its value on the way out and on the way back', () => {
    const c = new AnimationController({ duration: 1000 });
    const curved = new CurvedAnimation(c, Curves.bounceOut, Curves.linear);
    c.forward();
    driver.step(16);
    driver.step(500);
    expect(curved.value).toBe(0.765625);
    c.reverse();
    driver.step(16);
    // From 0.5 the way back takes 500 ms, so 250 ms later the parent is at 0.25, which the linear
    // reverse curve leaves unchanged.
    driver.step(250);
    expect(curved.value).toBeCloseTo(0.25);
  });
});
