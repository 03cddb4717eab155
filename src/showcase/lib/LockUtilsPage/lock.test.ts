/*
 * Tests the pattern lock, the lock tools and the page state built on them. All of it runs on fake
 * timers, because the error display, the vibration patterns and the simulated saves wait on the
 * clock; a test moves time forward itself and then looks at the state. The app lock is a
 * singleton, so it is dropped after each test to keep a password or a locked state from reaching
 * the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GESTURE_LOCK_DEFAULTS, GestureLockState, _getAllCenters } from './gestureLock.ts';
import { AppLockManager, NUMPAD_KEYS, numpadTap, PasswordStrength, VibrationSimulator } from './lockTools.ts';
import { LOCKED_TEXT, LockUtilsPageState, UNLOCKED_TEXT } from './LockUtilsPageState.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The next read of the instance builds a fresh, unlocked manager without a password.
  AppLockManager.resetForTests();
});

/**
 * Builds a lock with the default sizes that records finished patterns and haptic kinds.
 */
function lock() {
  const done: number[][] = [];
  const impacts: string[] = [];
  const state = new GestureLockState({
    ...GESTURE_LOCK_DEFAULTS,
    // The lock hands over its own array and empties it when the error display ends, so the record
    // needs a copy.
    onComplete: (i) => done.push([...i]),
    impact: (k) => impacts.push(k),
  });
  return { state, done, impacts };
}

describe('GestureLockState', () => {
  it('lays the dots 44 apart from 42', () => {
    expect(_getAllCenters(3).map((c) => `${c.x},${c.y}`)).toEqual([
      '42,42',
      '86,42',
      '130,42',
      '42,86',
      '86,86',
      '130,86',
      '42,130',
      '86,130',
      '130,130',
    ]);
  });

  // The radius is 22 and inclusive. At x = 64 the dots at 42 and 86 are both exactly 22 away and
  // the scan keeps the first; at 64.01 dot 0 is 22.01 away, so dot 1 wins. The point (130, 152)
  // lies exactly 22 below the last dot.
  it.each([
    [{ x: 42 + 22, y: 42 }, 0], // exactly on the radius
    [{ x: 64, y: 42 }, 0], // where dots 0 and 1 touch: the lower index
    [{ x: 42 + 22.01, y: 42 }, 1],
    [{ x: 0, y: 0 }, -1],
    [{ x: 130, y: 152 }, 8],
  ])('hit test at %o → %d', (p, index) => {
    expect(lock().state._getIndexAtPoint(p)).toBe(index);
  });

  it('records a top-row drag once per dot, reports it and clears after the error display', async () => {
    const { state, done, impacts } = lock();
    state._onPanStart({ x: 42, y: 42 });
    state._onPanUpdate({ x: 86, y: 42 });
    state._onPanUpdate({ x: 50, y: 42 }); // back over dot 0: only the rubber band moves
    expect(state.currentPoint).toEqual({ x: 50, y: 42 });
    state._onPanUpdate({ x: 130, y: 42 });
    state._onPanEnd();
    expect(done).toEqual([[0, 1, 2]]);
    // One light tick for each newly chosen dot, none for going back over dot 0, and the heavy one
    // when the error display starts.
    expect(impacts).toEqual(['light', 'light', 'light', 'heavy']);
    expect(state.errorFlag).toBe(true);
    state._onPanStart({ x: 86, y: 86 }); // ignored during the display
    state.reset(); // ignored too
    expect(state.chosenIndices).toEqual([0, 1, 2]);
    // Matches the default error duration, after which the timer itself clears flag and pattern.
    await vi.advanceTimersByTimeAsync(500);
    expect([state.errorFlag, state.chosenIndices.length]).toEqual([false, 0]);
  });

  it('shows the error display after a drag that hit nothing, and not after dispose', async () => {
    const { state, done, impacts } = lock();
    // The corner is about 59 from the nearest centre, so no dot is chosen; the drag end then skips
    // onComplete but still starts the error display.
    state._onPanStart({ x: 0, y: 0 });
    state._onPanEnd();
    expect([done, impacts]).toEqual([[], ['heavy']]);
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    // dispose() cancels the timer that would have cleared the flag, so it stays set and no timer
    // is left.
    expect(state.errorFlag).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('lock tools', () => {
  // Length gives a point at 8 and another at 12 characters, and each of the four character kinds
  // gives one. "Abcdefgh1234!" has 13 characters and all four kinds, so 2 + 4 = 6.
  it.each([
    ['', 0, '弱'],
    ['abcdefgh', 2, '弱'],
    ['Abcdef12', 4, '中'],
    ['Abcdefgh1234!', 6, '强'],
    ['a@"', 2, '弱'],
  ])('strength of %j is %d (%s)', (text, score, label) => {
    expect([PasswordStrength.getStrengthScore(text), PasswordStrength.getStrengthLabel(text)]).toEqual([
      score,
      label,
    ]);
  });

  it('plays a pattern as vibrations and pauses', async () => {
    const at: number[] = [];
    // A static hook shared by all patterns, so it is put back at the end of the test.
    VibrationSimulator.vibrateOnce = () => void at.push(Date.now());
    const start = Date.now();
    const done = VibrationSimulator.warning();
    await vi.advanceTimersByTimeAsync(700);
    await done;
    // The warning pattern is 100, 100, 100, 100, 300. Entries 0, 2 and 4 vibrate, starting after
    // 0, 200 and 400 ms, and the whole takes 700 ms.
    expect(at.map((t) => t - start)).toEqual([0, 200, 400]);
    VibrationSimulator.vibrateOnce = () => undefined;
  });

  it('routes keypad taps: digits, delete and the confirm key', () => {
    const calls: string[] = [];
    const h = {
      onKeyPressed: (k: string) => calls.push(k),
      onDelete: () => calls.push('del'),
      onConfirm: () => calls.push('ok'),
      impact: (k: string) => calls.push(k),
    };
    for (const k of ['7', '⌫', '确认']) numpadTap(k, h);
    // Each handler runs before its haptic tick, and the confirm key gives the medium one.
    expect(calls).toEqual(['7', 'light', 'del', 'light', 'ok', 'medium']);
    expect(NUMPAD_KEYS.flat()).toHaveLength(12);
  });
});

describe('LockUtilsPageState', () => {
  /** Lets a simulated save (a zero-length wait) finish on fake time. */
  async function settle<T>(p: Promise<T>): Promise<T> {
    // Moving by zero fires the zero-length timer; awaiting the save alone would hang on the fake
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    return p;
  }
  function page() {
    const snacks: string[] = [];
    const state = new LockUtilsPageState({ snack: (t) => snacks.push(t), changed: () => undefined });
    return { state, snacks };
  }

  it('sets, verifies with trimmed text, locks without a password and clears', async () => {
    const { state, snacks } = page();
    expect(state.lockStatusText).toBe(UNLOCKED_TEXT);
    state.newPassword = '  1234 ';
    await settle(state._setAppLockPassword());
    expect(state.lockStatusText).toBe(LOCKED_TEXT);
    state.verifyInput = '1234';
    await settle(state._verifyAppLockPassword());
    expect([state.verificationMessage, state.lockStatusText]).toEqual(['✅ 验证成功，已解锁', UNLOCKED_TEXT]);
    await settle(state._removeAppLockPassword());
    // Locking works without a password, and then no input can match, so the check below fails and
    // the app stays locked.
    await settle(state._lockApp());
    state.verifyInput = '1234';
    await settle(state._verifyAppLockPassword());
    expect([state.verificationMessage, state.lockStatusText]).toEqual(['❌ 密码错误', LOCKED_TEXT]);
    // The failed check leaves only its message on the page and sends no snack.
    expect(snacks).toEqual(['密码已设置，应用已锁定', '解锁成功', '密码已清除', '应用已锁定']);
    state.dispose();
    // The lock outlives the page: a new visit sees it locked.
    expect(page().state.lockStatusText).toBe(LOCKED_TEXT);
  });

  it('shows the pattern one-based and confirms the keypad input', () => {
    const { state, snacks } = page();
    state._onGesturePatternComplete([0, 1, 2]);
    state._onNumpadKeyPressed('4');
    state._onNumpadKeyPressed('2');
    state._onNumpadDelete();
    state._onNumpadConfirm();
    expect(state.patternText).toBe('1 → 2 → 3');
    expect(snacks).toEqual(['手势图案: 1, 2, 3', '输入的数字: 4']);
  });

  it('ignores a lock change and a finished save once closed', async () => {
    const { state, snacks } = page();
    state.newPassword = 'x';
    // Deliberately not awaited, so that the page closes while the save is still pending.
    const saving = state._setAppLockPassword();
    state.dispose();
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    // The closed page has removed its listener, so this change cannot reach it.
    await settle(AppLockManager.instance.lock());
    expect(snacks).toEqual([]);
  });
});
