/*
 * Tests the task queue, the page loader state, the colour arithmetic, the date texts and the
 * numeric check directly, without the page state. Timers are faked, so the queue and pagination
 * tests decide exactly when a task or page finishes and look at the counters in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AsyncTaskQueue,
  ColorUtils,
  DateTimeExtension,
  PaginationController,
  rgboFromArgb,
  StringValidation,
} from './slideTools.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Settles only when the test advances the fake clock.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('AsyncTaskQueue', () => {
  it('runs two at a time in order, and a failure rejects only its own task', async () => {
    const q = new AsyncTaskQueue();
    const started: number[] = [];
    // The catch turns a rejection into its message, so one array can show successes and the
    // failure side by side.
    const results = [1, 2, 3, 4, 5].map((n) =>
      q
        .add(async () => {
          started.push(n);
          await wait(n === 1 ? 100 : 300);
          if (n === 2) throw new Error('two');
          return n;
        })
        .catch((e: Error) => e.message),
    );
    // No time has passed yet: `add` starts tasks at once while a slot is free.
    expect([q.running, q.waiting, started]).toEqual([2, 3, [1, 2]]);
    await vi.advanceTimersByTimeAsync(100);
    expect([q.running, q.waiting, started]).toEqual([2, 2, [1, 2, 3]]);
    // Task 2 fails at 300 ms and frees its slot for 4; task 3 ends at 400 and lets 5 start, which
    // ends at 700.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await Promise.all(results)).toEqual([1, 'two', 3, 4, 5]);
    expect(q.running).toBe(0);
  });
});

describe('PaginationController', () => {
  // A full page of 20 is taken as the sign that more follows. The page counter advances even for
  // an empty page.
  it.each([
    [20, true],
    [19, false],
    [0, false],
  ])('a page of %d items leaves hasMore %s', async (n, more) => {
    const p = new PaginationController();
    await p.loadMore(async () => Array(n).fill(0));
    expect([p.hasMore, p.currentPage]).toEqual([more, 1]);
  });

  it('refuses a second load while one runs and drops a load begun before a reset', async () => {
    const p = new PaginationController();
    const loader = vi.fn(async (page: number) => {
      await wait(1000);
      return Array.from({ length: 20 }, (_, i) => page * 20 + i);
    });
    const first = p.loadMore(loader);
    // Refused without calling the loader, which the single recorded call confirms below.
    expect(await p.loadMore(loader)).toEqual([]);
    p.reset();
    await vi.advanceTimersByTimeAsync(1000);
    // The loader did deliver 20 items, but the reset made them stale, so the page counter stays at
    // 0.
    expect(await first).toEqual([]);
    expect([p.currentPage, p.hasMore, p.isLoading, loader.mock.calls.length]).toEqual([0, true, false, 1]);
  });

  it('passes a loader error on and stays ready', async () => {
    const p = new PaginationController();
    await expect(p.loadMore(async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    // The page was not counted, so the next call asks for page 0 again.
    expect([p.isLoading, p.currentPage]).toEqual([false, 0]);
  });
});

describe('ColorUtils and friends', () => {
  const blue = rgboFromArgb(0xff2196f3);
  // Contrast 2 is a factor of 259/255: red 33 becomes 31.51 and is cut to 31, blue 243 becomes
  // 244.8 and is cut to 244.
  it.each([
    [1.0, [32, 150, 243]],
    [2.0, [31, 150, 244]],
  ])('contrast %d of the blue gives %j', (c, rgb) => {
    const o = ColorUtils.adjustContrast(blue, c);
    expect([o.r, o.g, o.b]).toEqual(rgb);
  });

  it('clamps ratios, keeps channels for negative amounts and writes hex padded before dropping alpha', () => {
    const red = rgboFromArgb(0xfff44336);
    expect(ColorUtils.mix(blue, red, 1.5)).toEqual(red);
    expect(ColorUtils.brighten(blue, -1)).toEqual(blue);
    expect(ColorUtils.darken(blue, -1)).toEqual(blue);
    expect(ColorUtils.toHex(blue)).toBe('#2196F3');
    // Opacity 0.02 becomes alpha 5, a single hex digit. Unless it is padded to "05", dropping two
    // digits would eat into red.
    expect(ColorUtils.toHex({ r: 1, g: 2, b: 3, o: 0.02 })).toBe('#010203');
    expect([ColorUtils.isDark(blue), ColorUtils.isDark(rgboFromArgb(0xffffffff))]).toEqual([true, false]);
  });

  it('formats dates without padding the year', () => {
    const d = new Date(2024, 2, 5, 7, 8, 9);
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 5 has to be set
    // afterwards.
    d.setFullYear(5);
    expect(DateTimeExtension.formatYMD(d)).toBe('5-03-05');
    expect(DateTimeExtension.formatYMDHMS(new Date(2024, 2, 5, 7, 8, 9))).toBe('2024-03-05 07:08:09');
  });

  it.each([
    ['', false],
    ['  ', false],
    [' 12.5 ', true],
    ['1e3', true],
    ['.5', true],
    ['5.', true],
    ['NaN', true],
    ['-Infinity', true],
    ['0x10', false],
    ['12abc', false],
  ])('isNumeric(%j) is %s', (t, v) => {
    expect(StringValidation.isNumeric(t)).toBe(v);
  });
});
