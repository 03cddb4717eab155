/*
 * Tests the state behind the date range, translation, cache and image compression cards, and the
 * parser for typed dates. The clock is fixed in the last week of a year, which makes the default
 * range cross into the next one. The chosen language outlives a single page state, so it is reset
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationManager } from './switchTools.ts';
import { parseDateInput, SwitchUtilsPageState } from './SwitchUtilsPageState.ts';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 27, 10, 0, 0));
});
afterEach(() => {
  // Without this the Japanese chosen in the first test would carry over into later ones.
  LocalizationManager.resetForTests();
  vi.useRealTimers();
});

describe('SwitchUtilsPageState', () => {
  it('opens with a week of eight days and follows the language chosen on an earlier visit', () => {
    const first = new SwitchUtilsPageState(() => undefined);
    // Both end days count, hence eight. The text lists the first five and then dots.
    expect(first.range).toBe('从 2026-12-27 到 2027-1-3\n共 8 天: 12/27, 12/28, 12/29, 12/30, 12/31...');
    first.language.setLocale('ja');
    expect(first.translation.split('\n')[0]).toBe('hello: こんにちは');
    first.dispose();
    const second = new SwitchUtilsPageState(() => undefined);
    expect(second.translation.split('\n')[0]).toBe('hello: こんにちは');
    second.pickDate('start', new Date(2027, 0, 5));
    // A start after the end is accepted: the range is empty, and the end date is not moved along.
    expect(second.range).toBe('从 2027-1-5 到 2027-1-3\n共 0 天: ');
  });

  it('expires a cached value after ten seconds and refuses blank values', async () => {
    const s = new SwitchUtilsPageState(() => undefined);
    s.key = 'k';
    s.value = '  ';
    s._cachePut();
    expect(s.cacheStatus).toBe('请填写 Key 和 Value');
    s.value = 'v';
    s._cachePut();
    expect(s.cacheStatus).toBe('已存入: k = v (TTL 10秒)');
    // One millisecond past the ten-second lifetime.
    await vi.advanceTimersByTimeAsync(10_001);
    s._cacheGet();
    expect(s.cacheStatus).toBe('未找到或已过期');
  });

  it('runs one compression at a time', async () => {
    const s = new SwitchUtilsPageState(() => undefined);
    let calls = 0;
    const compress = async () => {
      calls++;
      await new Promise((r) => setTimeout(r, 50));
      return { width: 100, height: 100 };
    };
    const a = s._compressImage(compress);
    // Awaited without advancing the clock, so it must return at once and not wait for the first
    // compression.
    await s._compressImage(compress);
    await vi.advanceTimersByTimeAsync(50);
    await a;
    expect([calls, s.compressionStatus, s.compressing]).toEqual([1, '压缩后尺寸: 100x100', false]);
  });

  // `Date` itself would roll 30 February over into March; the parser has to return null instead.
  it.each([
    ['2026-03-07', new Date(2026, 2, 7)],
    ['2026-02-30', null],
    ['7/3/2026', null],
  ])('reads the date input %j', (text, date) => {
    expect(parseDateInput(text)).toEqual(date);
  });
});
