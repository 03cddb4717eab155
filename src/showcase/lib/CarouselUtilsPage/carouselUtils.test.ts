/*
 * Covers the helpers behind the carousel page: width classes, colour text, speed text and the
 * speed test itself. The first groups are plain tables of input and output. The speed test runs on
 * fake timers, so its seconds pass at once and leftover timers can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponsiveHelper } from './responsiveHelper.ts';
import { NetworkSpeedSimulator } from './networkSpeedSimulator.ts';
import { fromHex, toHex } from './colorHex.ts';
import { CarouselUtilsState } from './carouselUtilsState.ts';
import { PageScope } from '../../kit/index.ts';
import { realText, resetRandomFactory, seededRandom, setRandomFactory } from '../../kit/values.ts';

describe('responsive helper', () => {
  // The pairs sit on both sides of each limit: 600 already counts as a tablet and 1200 as a
  // desktop.
  it.each([
    [599.9, '手机', '14.0', '8.0 (四周)'],
    [600, '平板', '16.8', '16.0 (四周)'],
    [1199.9, '平板', '16.8', '16.0 (四周)'],
    [1200, '桌面', '21.0', '24.0 (四周)'],
  ])('width %d is %s with font %s and inset %s', (w, type, font, inset) => {
    expect([
      ResponsiveHelper.deviceType(w),
      realText(ResponsiveHelper.fontSize(w)),
      ResponsiveHelper.paddingText(w),
    ]).toEqual([type, font, inset]);
  });
});

describe('colour hex', () => {
  it.each([
    [0xfff44336, '#F44336'],
    [0xff009688, '#009688'],
    [0x12000000, '#000000'],
  ])('toHex %s → %s', (c, hex) => {
    expect(toHex(c)).toBe(hex);
  });

  // With the top byte set, the expected values exceed the signed 32-bit range, so the result has
  // to be an unsigned number.
  it.each([
    ['#00FF00', 0xff00ff00],
    ['#8000FF00', 0x8000ff00],
  ])('fromHex %s', (text, c) => {
    expect(fromHex(text)).toBe(c);
  });

  it.each(['#00FF0', '#GG0000', '', '#00FF00FF00'])('refuses %j', (text) => {
    expect(() => fromHex(text)).toThrow(/Not a hexadecimal colour/);
  });
});

describe('network speed simulator', () => {
  beforeEach(() => vi.useFakeTimers());
  // Both replacements are global, so they are undone after each case to keep them out of the next.
  afterEach(() => {
    vi.useRealTimers();
    resetRandomFactory();
  });

  // The unit is chosen before rounding: 0.99999 is below 1, so it is written as 1023.99 Kbps
  // rounded to 1024.0, not as 1.0 Mbps.
  it.each([
    [0.5, '512.0 Kbps'],
    [1.0, '1.0 Mbps'],
    [0.99999, '1024.0 Kbps'],
    [19.99, '20.0 Mbps'],
  ])('formatSpeed %d → %s', (v, text) => {
    expect(NetworkSpeedSimulator.formatSpeed(v)).toBe(text);
  });

  it('tests for about 4 s, shows the wait at once and ends in two lines, download first', async () => {
    setRandomFactory(() => seededRandom(7));
    const s = new CarouselUtilsState(new PageScope());
    const run = s.testNetworkSpeed();
    // Read without awaiting, which shows that the waiting text is set before the first delay.
    expect([s.speedResult, s.isTesting]).toEqual(['测试中...', true]);
    // Stopping 1 ms short and then adding it pins the end of the test to 4000 ms.
    await vi.advanceTimersByTimeAsync(3999);
    expect(s.isTesting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(s.isTesting).toBe(false);
    expect(s.speedResult).toMatch(/^下载: \d+\.\d (K|M)bps\n上传: \d+\.\d (K|M)bps$/);
  });

  it('drops the result and its timers when the page closes during a test', async () => {
    const scope = new PageScope();
    const s = new CarouselUtilsState(scope);
    void s.testNetworkSpeed();
    await vi.advanceTimersByTimeAsync(1000);
    scope.close();
    expect(vi.getTimerCount()).toBe(0);
    // Far more time than a test takes, so a late result would have replaced the waiting text by
    // now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.speedResult).toBe('测试中...');
  });
});
