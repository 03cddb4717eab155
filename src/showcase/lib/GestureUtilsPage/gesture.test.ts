/*
 * Checks the gesture page's helpers with plain inputs, then the page state that builds on them.
 * Fake timers stand in for real time, so expiry can be tested to the millisecond. The text store
 * is one shared instance per process, so it is dropped after each test to keep values from leaking
 * into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AdvancedLocalStorage,
  litSegments,
  percentText,
  StringTruncate,
  swipeOf,
  VelocityTracker,
} from './gestureTools.ts';
import { GestureUtilsPageState } from './GestureUtilsPageState.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  AdvancedLocalStorage.resetForTests();
  vi.useRealTimers();
});

describe('gesture tools', () => {
  // A direction needs one speed above 50 and the other below it. Exactly 50 fails, as do two fast
  // axes (400, 400) and two slow ones (20, 20).
  it.each([
    [400, 10, 'right'],
    [-400, -10, 'left'],
    [0, 300, 'down'],
    [10, -300, 'up'],
    [50, 0, null],
    [0, -50, null],
    [400, 400, null],
    [20, 20, null],
  ])('release speed (%d, %d) → %s', (vx, vy, swipe) => {
    expect(swipeOf(vx, vy)).toBe(swipe);
  });

  // Adding t=550 drops the sample at 0, while t=500 stays because it equals the cutoff of 600 -
  // 100. That leaves 40 px over 0.1 s, so 400; counting the rest from t=0 would give about 67.
  it('measures the release speed over the last 100 ms of the drag', () => {
    const t = new VelocityTracker();
    t.add(0, 0, 0);
    t.add(500, 0, 0); // a long rest first
    t.add(550, 20, 0);
    t.add(600, 40, 0);
    expect(t.velocity()).toEqual({ vx: 400, vy: 0 });
  });

  // Segment i lights when progress exceeds i / 5: 0.45 passes 0, 0.2 and 0.4, so three light up.
  it.each([
    [0, 0],
    [0.01, 1],
    [0.45, 3],
    [1, 5],
    [1.5, 5],
    [-1, 0],
  ])('progress %d lights %d of 5 segments', (p, lit) => {
    expect(litSegments(p, 5).filter(Boolean)).toHaveLength(lit);
  });

  it.each([
    [0.45, '45%'],
    [0.999, '99%'],
    [1, '100%'],
  ])('slider %d reads %s', (p, text) => {
    expect(percentText(p)).toBe(text);
  });

  it.each([
    ['x'.repeat(15), 'x'.repeat(15)],
    ['x'.repeat(16), `${'x'.repeat(15)}...`],
  ])('truncates %s', (text, out) => {
    expect(StringTruncate.truncate(text)).toBe(out);
  });

  // The value expires at 1000 ms inclusive: present at 999, gone at 1000. Reading "toString" shows
  // that inherited object names do not count as stored keys.
  it('expires a value given a time-to-live and keeps one without', async () => {
    const s = AdvancedLocalStorage.instance;
    await s.setString('a', '1', 1000);
    await s.setString('b', '2');
    await vi.advanceTimersByTimeAsync(999);
    expect(await s.getString('a')).toBe('1');
    await vi.advanceTimersByTimeAsync(1);
    expect([await s.getString('a'), await s.getString('b'), await s.getString('toString')]).toEqual([
      null,
      '2',
      null,
    ]);
  });
});

describe('GestureUtilsPageState', () => {
  it('opens with 22 code units cut to 15, stores an empty value and keeps it across visits', async () => {
    const first = new GestureUtilsPageState(() => undefined);
    expect([first.truncateInput.length, first.truncatedText]).toEqual([
      22,
      '这是一个很长的字符串，用于测试...',
    ]);
    first.key = 'k';
    await first._saveToStorage();
    expect(first.storageMessage).toBe('已保存: k = ');
    first.dispose();
    // The second page finds what the first one saved because disposing a page leaves the
    // process-wide store alone.
    const second = new GestureUtilsPageState(() => undefined);
    second.key = 'k';
    await second._loadFromStorage();
    expect(second.storageMessage).toBe('读取到: ');
    await second._clearStorage();
    await second._loadFromStorage();
    expect(second.storageMessage).toBe('Key 不存在或已过期');
  });
});
