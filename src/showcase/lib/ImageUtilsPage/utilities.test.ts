/*
 * Checks version comparison, the simulated update check, the bounded counter, the toast overlay
 * and the fallback text for strings. Everything runs on fake timers, so a test starts an
 * operation, moves the clock by hand and then looks at the result. Tests that need fixed draws
 * replace the random factory, which is shared by the whole module, and the cleanup after each test
 * puts it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomFrom, resetRandomFactory, seededRandom, setRandomFactory } from '../../kit/values.ts';
import { AppVersionManager, StringDefault } from './AppVersionManager.ts';
import { CustomToast, ToastLayer, ToastPosition } from './CustomToast.ts';
import { SimpleCounterState } from './SimpleCounter.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  resetRandomFactory();
  vi.useRealTimers();
});

// Parts compare as numbers, so 10 beats 9, and a missing part equals 0. Hex is read (0x1f is 31)
// and a minus sign counts, while letters, exponents, binary and overlong numbers come out as 0.
describe('AppVersionManager.compareVersions', () => {
  it.each<[string, string, number]>([
    ['1.2.3', '1.3.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.a', '1.0', 0],
    ['1. 7', '1.7', 0],
    ['1.0x1f', '1.31', 0],
    ['1.1e3', '1.0', 0],
    ['1.0b11', '1.0', 0],
    ['1.-1', '1.0', -1],
    ['1.99999999999999999999', '1.0', 0],
    ['', '0', 0],
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(AppVersionManager.compareVersions(a, b)).toBe(expected);
  });
});

describe('AppVersionManager.checkForUpdate', () => {
  it('answers after 500 ms with the next minor version', async () => {
    setRandomFactory(() => randomFrom(() => 0.1));
    // The promise is kept rather than awaited here, because it settles only once the fake clock
    // has moved 500 ms; awaiting it first would hang.
    const p = AppVersionManager.checkForUpdate('1.2.3');
    await vi.advanceTimersByTimeAsync(500);
    expect(await p).toEqual({
      hasUpdate: true,
      latestVersion: '1.3.0',
      forceUpdate: true,
      releaseNotes: '修复了一些Bug，提升了性能',
      downloadUrl: 'https://download.example.com/app.apk',
    });
  });

  it('offers an update about half the time, forced about half of those', async () => {
    let seed = 1;
    // Each call of the factory takes the next seed, so the checks differ from one another while
    // the whole run stays repeatable.
    setRandomFactory(() => seededRandom(seed++));
    const pending = Array.from({ length: 400 }, () => AppVersionManager.checkForUpdate('1.2.3'));
    await vi.advanceTimersByTimeAsync(500);
    const all = await Promise.all(pending);
    const updates = all.filter((r) => r.hasUpdate);
    expect(updates.length).toBeGreaterThan(160);
    expect(updates.length).toBeLessThan(240);
    expect(updates.filter((r) => r.forceUpdate).length / updates.length).toBeGreaterThan(0.35);
    expect(all.filter((r) => !r.hasUpdate).every((r) => r.latestVersion === '1.2.3' && !r.forceUpdate)).toBe(
      true,
    );
  });

  it.each(['1', '1.x.0'])('refuses %j', async (v) => {
    const p = AppVersionManager.checkForUpdate(v);
    // The handler is attached before the clock moves, so the rejection is already caught when it
    // happens and is not reported as unhandled.
    const caught = p.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(500);
    expect(await caught).toContain(v);
  });
});

describe('SimpleCounter', () => {
  it.each<[number, number]>([
    [25, 20],
    [-3, 0],
    [7, 7],
  ])('starts %i at %i', (initial, value) => {
    expect(
      new SimpleCounterState({ initialValue: initial, min: 0, max: 20, onChanged: () => {} })._value,
    ).toBe(value);
  });

  // From 19 the first step reaches 20 and is reported, the second is swallowed at the maximum. The
  // second reset is reported although the value is 19 already.
  it('stops at the bounds without reporting and reports every reset', () => {
    const changed = vi.fn();
    const c = new SimpleCounterState({ initialValue: 19, min: 0, max: 20, onChanged: changed });
    c._increment();
    c._increment();
    expect(changed.mock.calls).toEqual([[20]]);
    c._reset();
    c._reset();
    expect(changed.mock.calls).toEqual([[20], [19], [19]]);
  });
});

describe('CustomToast', () => {
  // The second toast appears at 1000 ms and lasts 2000 ms: it is still there at 2999, past the
  // first one's end, and gone at 3000.
  it('a second toast replaces the first, which leaves it alone when its time is up', async () => {
    const layer = new ToastLayer();
    CustomToast.show(layer, 'one');
    await vi.advanceTimersByTimeAsync(1000);
    CustomToast.show(layer, 'two', { position: ToastPosition.top });
    expect(layer.entries.map((e) => e.message)).toEqual(['two']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(layer.entries.map((e) => e.message)).toEqual(['two']);
    await vi.advanceTimersByTimeAsync(1);
    expect([layer.entries, CustomToast.current]).toEqual([[], null]);
  });

  // The current toast is static, so disposing of the layer must clear that reference and the timer
  // too, or both would outlive the page.
  it('goes with its page', () => {
    const layer = new ToastLayer();
    CustomToast.show(layer, 'x');
    layer.dispose();
    expect([layer.entries, CustomToast.current, vi.getTimerCount()]).toEqual([[], null, 0]);
  });
});

describe('StringDefault', () => {
  it.each<[string, string]>([
    ['', '默认文本'],
    ['  ', '  '],
    ['a', 'a'],
  ])('%j orDefault gives %j', (t, r) => {
    expect(StringDefault.orDefault(t, '默认文本')).toBe(r);
  });
});
