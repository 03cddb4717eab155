/*
 * Drives the simulated player, sync, sensor and brightness services, and the page state built on
 * them, with a fake clock and fixed random draws. The services are shared instances, so each
 * test's changes are undone by the resets that follow it. Most tests collect what listeners
 * receive, move the clock by an exact amount and then compare the published states. The last one
 * follows the page state from start to close and checks that no timer survives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../kit/PageScope.ts';
import { randomFrom, resetRandomFactory, setRandomFactory } from '../../kit/values.ts';
import {
  clipTime,
  DataSyncManager,
  DeviceSensorSimulator,
  ScreenBrightnessSimulator,
  toQueryString,
  VideoPlayerSimulator,
  type SyncStatus,
  type VideoState,
} from './videoServices.ts';
import { VideoEditToolsPageState } from './VideoEditToolsPageState.ts';

beforeEach(() => vi.useFakeTimers());
// The services are reset while the fake clock is still in place, because the timers they stop
// belong to it.
afterEach(() => {
  VideoPlayerSimulator.resetForTests();
  DeviceSensorSimulator.resetForTests();
  DataSyncManager.resetForTests();
  ScreenBrightnessSimulator.resetForTests();
  resetRandomFactory();
  vi.useRealTimers();
});

/**
 * Every generator made afterwards answers `v` to each draw, so an outcome depends only on its
 * threshold.
 */
const draws = (v: number) => setRandomFactory(() => randomFrom(() => v));

describe('VideoPlayerSimulator', () => {
  it('ends on the 3001st tick at exactly 300, and a play there starts again from 0', async () => {
    const p = VideoPlayerSimulator.instance;
    const seen: VideoState[] = [];
    p.addListener((s) => seen.push(s));
    p.play();
    // 300,000 ms hold 3000 ticks of 100 ms. Adding 0.1 that often in floating point ends just
    // below 300, so the clip is still playing.
    await vi.advanceTimersByTimeAsync(300_000);
    expect([p.isPlaying, p.position]).toEqual([true, expect.closeTo(300, 6)]);
    expect(p.position).toBeLessThan(300);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen.at(-1)).toMatchObject({ isPlaying: false, position: 300 });
    // One notification from `play` plus 3001 ticks makes 3002.
    expect([seen.length, p.hasTimer]).toEqual([3002, false]);
    p.play();
    expect(seen.at(-1)).toMatchObject({ isPlaying: true, position: 0 });
    await vi.advanceTimersByTimeAsync(100);
    expect(seen.at(-1)?.position).toBeCloseTo(0.1);
  });

  it('clears the playing flag on dispose and keeps the place, volume and screen mode', async () => {
    const p = VideoPlayerSimulator.instance;
    // Out of range on purpose; the state below must show it cut to 1.
    p.setVolume(1.7);
    p.toggleFullscreen();
    p.play();
    await vi.advanceTimersByTimeAsync(1000);
    p.dispose();
    expect(p.state).toMatchObject({ isPlaying: false, volume: 1, isFullscreen: true });
    // Ten ticks in one second add up to about 1, and `dispose` must not rewind that.
    expect(p.position).toBeCloseTo(1);
    expect([p.hasTimer, vi.getTimerCount()]).toEqual([false, 0]);
  });

  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [60, '01:00'],
    [62.7, '01:02'],
    [300, '05:00'],
  ])('writes %d s as %s', (s, t) => expect(clipTime(s)).toBe(t));
});

describe('DataSyncManager', () => {
  // A sync succeeds when the draw is above 0.2, so 0.5 and 0.1 fall on either side. The success
  // row leaves out the sync time, which depends on the clock.
  it.each([
    [0.5, { isSyncing: false, isSuccess: true, error: null }],
    [0.1, { isSyncing: false, isSuccess: false, error: '网络错误', lastSyncTime: null }],
  ])('after 2 s with draw %d publishes %j; a sync during a sync publishes nothing', async (d, outcome) => {
    draws(d);
    const m = DataSyncManager.instance;
    const seen: SyncStatus[] = [];
    m.addListener((s) => seen.push(s));
    // Left unawaited, since it can't finish before the clock moves. The second call is refused at
    // once and so can be awaited.
    void m.sync();
    await m.sync();
    expect(seen).toEqual([{ isSyncing: true, lastSyncTime: null, isSuccess: false, error: null }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toMatchObject(outcome);
    expect(m.isSyncing).toBe(false);
  });
});

describe('sensor, brightness and query text', () => {
  it('samples every 500 ms with one timer however often it is started', async () => {
    draws(0.9);
    const s = DeviceSensorSimulator.instance;
    s.startListening();
    s.stopListening();
    // Starting alone takes no reading: the first comes after a full interval, so the initial
    // values still stand.
    expect([s.lightLevel, s.isNear]).toEqual([300, false]);
    s.startListening();
    s.startListening();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    // 200 + 600 * 0.9 is 740, and the same draw of 0.9 is above 0.8, so the device counts as near.
    expect([s.lightLevel, s.isNear]).toEqual([200 + 600 * 0.9, true]);
  });

  it('clamps the stored brightness', async () => {
    // Not awaited, because its zero delay needs the fake clock too. The level is stored before
    // that delay, so the read on the next line already finds it.
    void ScreenBrightnessSimulator.setBrightness(1.7);
    const level = ScreenBrightnessSimulator.getBrightness();
    await vi.advanceTimersByTimeAsync(0);
    expect(await level).toBe(1);
  });

  it('encodes keys and values as URI components', () => {
    expect(
      toQueryString(
        new Map<string, unknown>([
          ['name', '张三'],
          ['age', 25],
          ['city', 'Beijing'],
        ]),
      ),
    ).toBe('name=%E5%BC%A0%E4%B8%89&age=25&city=Beijing');
    // No entries give an empty string, without a stray "&" or "=".
    expect(toQueryString({})).toBe('');
  });

  // A surrogate without its partner becomes U+FFFD, written %EF%BF%BD, while a complete pair keeps
  // its own four bytes. The last row shows that only the first of two high surrogates is replaced.
  it.each([
    ['a lone high surrogate', { k: 'a\uD83D' }, 'k=a%EF%BF%BD'],
    ['a lone low surrogate in a key', { ['\uDE00x']: 1 }, '%EF%BF%BDx=1'],
    ['a pair kept whole', { k: '\uD83D\uDE00' }, 'k=%F0%9F%98%80'],
    ['a pair after a lone one', { k: '\uD83D\uD83D\uDE00' }, 'k=%EF%BF%BD%F0%9F%98%80'],
  ])('writes %s as UTF-8 without throwing', (_name, map, text) => {
    expect(toQueryString(map)).toBe(text);
  });
});

describe('VideoEditToolsPageState', () => {
  it('reads the brightness, drops readings while not listening and lets go of the services on close', async () => {
    draws(0.5);
    void ScreenBrightnessSimulator.setBrightness(0.3);
    const scope = new PageScope();
    const s = new VideoEditToolsPageState(scope, () => undefined);
    void s.start();
    // Everything up to the brightness read has already run by now, so the page is ready while
    // still showing the default 0.5.
    expect([s.isPlayerReady, s.brightness]).toEqual([true, 0.5]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.brightness).toBe(0.3);
    s.player.play();
    s.startListening();
    await vi.advanceTimersByTimeAsync(500);
    // A draw of 0.5 gives 200 + 600 * 0.5 = 500.
    expect(s.sensorData?.lightLevel).toBe(500);
    // Begun just before the close, so its result arrives two seconds later, after the listener is
    // gone. That is why the status still says syncing at the end.
    void s.sync();
    scope.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect([s.syncStatus?.isSyncing, s.player.isPlaying, vi.getTimerCount()]).toEqual([true, false, 0]);
  });
});
