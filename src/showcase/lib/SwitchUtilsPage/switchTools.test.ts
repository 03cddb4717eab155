/*
 * Checks the switch page's helpers with exact expected values. Fake timers drive the time the
 * cache reads, so expiry can be tested to the millisecond. The language manager is one shared
 * object, so it is thrown away after a test and the locale set there does not reach the next one.
 * The remaining cases are pure: they feed dates or sizes in and compare the text or numbers that
 * come out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AdvancedCacheManager,
  AdvancedSwitchGroupState,
  compressedSize,
  daysUntil,
  LocalizationManager,
  rangeText,
  SWITCH_ITEMS,
  switchStatusText,
  translationText,
} from './switchTools.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  LocalizationManager.resetForTests();
  vi.useRealTimers();
});

describe('the ten-second LRU cache', () => {
  it('gives way to the least recently used key', () => {
    const c = new AdvancedCacheManager<string, string>();
    for (const k of 'abcde') c.put(k, k);
    // Reading "a" moves it behind "e", which leaves "b" as the oldest, so putting "f" evicts "b".
    expect(c.get('a')).toBe('a');
    c.put('f', 'f');
    expect(c.keys).toEqual(['c', 'd', 'e', 'a', 'f']);
  });

  it('drops the oldest even when an existing key is put again', () => {
    const c = new AdvancedCacheManager<string, string>();
    for (const k of 'abcde') c.put(k, k);
    // Five entries already fill the cache, so "a" is evicted before "c" is written. Overwriting
    // "c" keeps its place in the order, and four keys remain.
    c.put('c', 'C');
    expect(c.keys).toEqual(['b', 'c', 'd', 'e']);
  });

  it('serves a value at its expiry instant and drops it a moment later', async () => {
    const c = new AdvancedCacheManager<string, string>();
    c.put('__proto__', 'v');
    expect(c.get('constructor')).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.get('__proto__')).toBe('v');
    // The read at 10,000 ms put the entry back with its old expiry, so a read does not extend its
    // life and 10,001 ms is too late.
    await vi.advanceTimersByTimeAsync(1);
    expect(c.get('__proto__')).toBeNull();
    expect(c.keys).toEqual([]);
  });
});

describe('languages, days and sizes', () => {
  it('translates from the current table, ignores unknown codes and tells its listeners', () => {
    const m = LocalizationManager.instance;
    let told = 0;
    m.addListener(() => told++);
    m.setLocale('ja');
    m.setLocale('fr');
    // "fr" has no table, so it neither changes the language nor tells the listener, and the count
    // stays at 1. The unknown key "other" comes back as itself.
    expect([m.translate('hello'), m.translate('other'), told]).toEqual(['こんにちは', 'other', 1]);
    expect(translationText(m)).toBe(
      'hello: こんにちは\nsetting: 設定\nlanguage: 言語\nconfirm: 確認\ncancel: キャンセル\n',
    );
  });

  it.each([
    [3 * 86_400_000, 3],
    [3 * 86_400_000 + 1, 4],
    [0, 0],
    [-1, 0],
  ])('an end %d ms after the start gives %d days', (offset, n) => {
    const s = new Date(2026, 2, 3, 9, 30);
    expect([...daysUntil(s, new Date(s.getTime() + offset))]).toHaveLength(n);
  });

  it('writes the range with five days at most and dots beyond', () => {
    const s = new Date(2026, 0, 30, 8);
    // Seven days and 5 ms hold eight starts, at 0 to 7 days, so the count is 8 while five are
    // written out.
    expect(rangeText(s, new Date(s.getTime() + 7 * 86_400_000 + 5))).toBe(
      '从 2026-1-30 到 2026-2-6\n共 8 天: 1/30, 1/31, 2/1, 2/2, 2/3...',
    );
    expect(rangeText(new Date(2026, 5, 2), new Date(2026, 5, 1))).toBe('从 2026-6-2 到 2026-6-1\n共 0 天: ');
  });

  // 700 × 300 gives a height of 42.86, cut to 42; 3 × 1000 gives a width of 0.3, cut to 0 and
  // raised to 1.
  it.each([
    [200, 200, 100, 100],
    [300, 150, 100, 50],
    [50, 400, 12, 100],
    [700, 300, 100, 42],
    [161, 161, 100, 100],
    [224, 224, 100, 100],
    [3, 1000, 1, 100],
    [80, 60, 80, 60],
  ])('%d × %d fits as %d × %d', (w, h, nw, nh) => {
    expect(compressedSize(w, h)).toEqual({ width: nw, height: nh });
  });
});

describe('the switch group', () => {
  it('turns Bluetooth on and keeps the disabled switch still', () => {
    const seen: string[] = [];
    const g = new AdvancedSwitchGroupState(SWITCH_ITEMS, (v) => seen.push(switchStatusText(v)));
    // Index 3 is the disabled item, so the second toggle reports nothing and one text is seen.
    g._onToggle(1, true);
    g._onToggle(3, false);
    expect(seen).toEqual(['开关状态: 开, 开, 开, 开']);
  });
});
