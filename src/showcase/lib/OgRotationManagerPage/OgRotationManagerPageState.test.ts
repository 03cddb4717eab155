/*
 * Runs the page state over the real cache with an in-memory directory below it, and checks the
 * texts a user would read after each action. Failures are made by replacing directory methods with
 * rejecting ones, so they pass through the cache to the page. The waveform and back-and-forth
 * functions are pure and are checked by number alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogSink } from '../../../platform/log.ts';
import { installTempDirectory, MemoryTempDirectory } from '../../../platform/tempDirectory.ts';
import { AdvancedCacheManager } from './advancedCache.ts';
import {
  OgRotationManagerPageState,
  pingPong,
  waveformBars,
  waveformHeights,
} from './OgRotationManagerPageState.ts';

let dir: MemoryTempDirectory;
beforeEach(() => {
  dir = new MemoryTempDirectory();
  installTempDirectory(dir);
});
// The cache is a singleton whose memory would otherwise carry keys into the next test.
afterEach(() => {
  AdvancedCacheManager.resetForTests();
  installTempDirectory(null);
});

describe('OgRotationManagerPageState', () => {
  it('saves, reads and clears through the cache with the page texts', async () => {
    const p = new OgRotationManagerPageState(() => undefined);
    p.key = '  ';
    await p._loadFromCache();
    expect(p.cacheStatus).toBe('请输入 Key');
    p.key = 'k';
    await p._saveToCache();
    await p._loadFromCache();
    expect(p.cacheStatus).toBe('读取到: ');
    await p._clearCache();
    expect(p.cacheStatus).toBe('所有缓存已清空');
    // Clearing removed both the memory entry and the file, so this read misses on both levels.
    await p._loadFromCache();
    expect(p.cacheStatus).toBe('Key 不存在或已过期');
  });

  it('shows and logs a failed save or clear instead of leaving a stale status', async () => {
    const lines: string[] = [];
    const off = addLogSink((_c, l) => lines.push(l));
    dir.writeText = () => Promise.reject(new Error('disk full'));
    dir.list = () => Promise.reject(new Error('no access'));
    const p = new OgRotationManagerPageState(() => undefined);
    p.key = 'k';
    await p._saveToCache();
    expect(p.cacheStatus).toBe('保存失败: disk full');
    await p._clearCache();
    expect(p.cacheStatus).toBe('清空失败: no access');
    // One log line for the failed save and one for the failed clear.
    expect(lines).toHaveLength(2);
    off();
  });

  it('fills the random data at start', () => {
    const p = new OgRotationManagerPageState(() => undefined);
    expect([p.password.length, p.identifier.split('-').length]).toEqual([12, 5]);
  });
});

describe('waveform', () => {
  it('keeps every bar between 5 and 30 and centres it with a pixel between bars', () => {
    const hs = waveformHeights(0.3, 30, 25);
    expect(Math.min(...hs)).toBeGreaterThanOrEqual(5);
    expect(Math.max(...hs)).toBeLessThanOrEqual(30);
    // One bar takes the full width of 10 less the 1-pixel gap, so 9; its top is (60 - 30) / 2 =
    // 15. A height of 100 is cut to the canvas height of 60.
    const [bar] = waveformBars([30], 10, 60);
    expect(bar).toEqual({ left: 0, top: 15, width: 9, height: 30 });
    expect(waveformBars([100], 10, 60)[0].height).toBe(60);
  });

  it.each([
    [0, 0],
    [400, 0.5],
    [800, 1],
    [1200, 0.5],
    [1600, 0],
  ])('goes back and forth: %d ms → %d', (ms, v) => {
    // At 1200 ms the count is 1.5 periods: the second one is running backwards and half done, so
    // 0.5.
    expect(pingPong(ms, 800)).toBeCloseTo(v, 9);
  });
});
