/*
 * Tests the rating page's tools and its state object, chiefly how that state works with the shared
 * lock and cache. Fake timers stand in for the biometric and request delays, and a replaced random
 * source decides the biometric result. Because the lock and cache are single instances, each test
 * ends by resetting them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomFrom, resetRandomFactory, setRandomFactory } from '../../kit/values.ts';
import { AppLockSimulator, NetworkCache, pinyinInitial, ratingAt, starKinds } from './ratingTools.ts';
import { RatingUtilsPageState } from './RatingUtilsPageState.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
// Without these resets a lock left closed or a cached answer would leak into the next test.
afterEach(() => {
  AppLockSimulator.resetForTests();
  NetworkCache.resetForTests();
  resetRandomFactory();
  vi.useRealTimers();
});

describe('rating tools', () => {
  // Only the first character matters, and a leading space is kept rather than skipped. Digits stay
  // as they are, and empty text gives an empty initial.
  it.each([
    ['你好', 'O'],
    ['é', 'É'],
    [' x', ' '],
    ['abc', 'A'],
    ['1', '1'],
    ['', ''],
  ])('initial of %j is %j', (text, initial) => {
    expect(pinyinInitial(text)).toBe(initial);
  });

  it('draws 3.5 as three full stars, a half and an outline, and reads touches by half', () => {
    expect(starKinds(3.5, 5)).toEqual(['full', 'full', 'full', 'half', 'outline']);
    // Stars are 40 wide: 19.9 on the first lies in its left half and gives 0.5, while 20 on the
    // fifth starts the right half and gives 5.
    expect([ratingAt(0, 19.9, 40, 5), ratingAt(4, 20, 40, 5)]).toEqual([0.5, 5]);
  });

  it('unlocks a lock without password only by the biometric draw', async () => {
    const lock = AppLockSimulator.instance;
    await lock.lock();
    // With no password set, an empty guess must not count as a match.
    expect(await lock.verifyPassword('')).toBe(false);
    // A draw of 0.85 fails and one of 0.79 passes, so the limit lies between them.
    setRandomFactory(() => randomFrom(() => 0.85));
    // The promise is kept and awaited only after the clock has moved 500 ms; awaiting it straight
    // away would never finish.
    const failed = lock.verifyBiometric();
    await vi.advanceTimersByTimeAsync(500);
    expect([await failed, lock.locked]).toEqual([false, true]);
    setRandomFactory(() => randomFrom(() => 0.79));
    const passed = lock.verifyBiometric();
    await vi.advanceTimersByTimeAsync(500);
    expect([await passed, lock.locked]).toEqual([true, false]);
  });
});

describe('RatingUtilsPageState', () => {
  // Collects the snack texts per page. `changed` does nothing, as the tests read the state's
  // fields directly.
  function page() {
    const snacks: string[] = [];
    return {
      state: new RatingUtilsPageState({ snack: (t) => snacks.push(t), changed: () => undefined }),
      snacks,
    };
  }

  it('fetches once within ten seconds, twice when presses overlap, and again after clearing', async () => {
    const { state } = page();
    const first = state._fetchDataWithCache();
    await vi.advanceTimersByTimeAsync(1001);
    await first;
    const stamp = state.fetchResultText.split('\n')[1];
    // Needs no clock step, because a cache hit does not wait for the simulated request; the equal
    // timestamp shows the answer was reused.
    await state._fetchDataWithCache();
    expect(state.requestCount).toBe(1);
    expect(state.fetchResultText.split('\n')[1]).toBe(stamp);
    // Steps past the ten seconds an entry stays fresh, so both presses below find nothing to reuse
    // and each loads: 1 + 2 = 3.
    await vi.advanceTimersByTimeAsync(10_001);
    const a = state._fetchDataWithCache();
    const b = state._fetchDataWithCache();
    await vi.advanceTimersByTimeAsync(1001);
    await Promise.all([a, b]);
    expect(state.requestCount).toBe(3);
    state._clearCache();
    expect([state.requestCount, state.fetchResultText]).toEqual([0, '缓存已清空']);
  });

  it('follows the lock through its listener and keeps it across visits', async () => {
    const { state, snacks } = page();
    state.newPassword = ' pw ';
    state._setPassword();
    // Moving by 0 ms lets pending promise callbacks run, so the lock's change has reached the
    // page.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.lockStatusText).toBe('🔒 已锁定');
    state.unlockInput = 'nope';
    await state._verifyPassword();
    expect([state.lockMessage, state.lockStatusText]).toEqual(['❌ 密码错误', '🔒 已锁定']);
    state.dispose();
    // A second page reads the shared lock in its constructor and so starts out locked. It unlocks
    // with "pw", which shows that the password was stored trimmed.
    const again = page().state;
    expect(again.lockStatusText).toBe('🔒 已锁定');
    again.unlockInput = 'pw';
    await again._verifyPassword();
    expect([again.lockMessage, again.lockStatusText]).toEqual(['✅ 验证成功，已解锁', '🔓 未锁定/已解锁']);
    // The first page gave one snack: the wrong password only set a message, and the later
    // unlocking reported to the second page's own list.
    expect(snacks).toEqual(['密码已设置，应用已锁定']);
  });

  it('shows the rating with one decimal', () => {
    const { state, snacks } = page();
    state._onRatingChanged(5);
    expect(snacks).toEqual(['评分: 5.0 星']);
  });
});
