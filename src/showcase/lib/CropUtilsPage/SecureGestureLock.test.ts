/*
 * Drives the pattern lock through its pan handlers as a finger would, on a 3 × 3 grid with a hit
 * radius of 20 and five attempts. Fake timers step through the 500 ms flash that follows each
 * counted release, so a case can act during it or after it. The order of calls and timer steps is
 * what is tested: a stroke counts only if it begins outside the flash and below the attempt limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dotIndexAt, getAllCenters } from '../../shared/gestureGrid.ts';
import { SecureGestureLockState } from './SecureGestureLock.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function makeLock() {
  const onComplete = vi.fn();
  const haptic = vi.fn();
  const lock = new SecureGestureLockState({
    pointCount: 9,
    pointRadius: 20,
    maxAttempts: 5,
    onComplete,
    haptic,
  });
  // One whole gesture: the first pair starts it, the others are updates, then comes the release. A
  // single pair is a tap; at least one is needed, since pts[0] is read unchecked.
  const stroke = (...pts: [number, number][]) => {
    lock._onPanStart({ x: pts[0][0], y: pts[0][1] });
    for (const [x, y] of pts.slice(1)) lock._onPanUpdate({ x, y });
    lock._onPanEnd();
  };
  return { lock, onComplete, haptic, stroke };
}

describe('grid hit test', () => {
  // Neighbouring hit circles touch: (60, 40) is exactly 20 from dots 0 and 1 and goes to the lower
  // index, as (80, 60) does between 1 and 4. The edge itself counts, so y = 20 hits and 19.99
  // misses.
  it.each<[number, number, number]>([
    [40, 40, 0],
    [60, 40, 0],
    [40, 19.99, -1],
    [40, 20, 0],
    [80, 60, 1],
    [120, 120, 8],
    [20, 60, -1],
    [5, 5, -1],
  ])('(%s, %s) hits %i', (x, y, idx) => {
    expect(dotIndexAt(getAllCenters(3), { x, y }, 20)).toBe(idx);
  });
});

describe('SecureGestureLock', () => {
  it('adds a point once and hands the owner a copy', async () => {
    const { lock, onComplete, stroke } = makeLock();
    stroke([40, 40], [80, 40], [120, 40], [80, 40]);
    expect(onComplete).toHaveBeenCalledWith([0, 1, 2]);
    const reported = onComplete.mock.calls[0][0] as number[];
    expect(lock._isError).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect([lock._isError, lock._selectedIndices, reported]).toEqual([false, [], [0, 1, 2]]);
  });

  it('counts a stroke that joins nothing, without reporting it', () => {
    const { lock, onComplete, haptic, stroke } = makeLock();
    stroke([5, 5], [150, 10]);
    expect(onComplete).not.toHaveBeenCalled();
    expect(lock._failedAttempts).toBe(1);
    expect(haptic).toHaveBeenCalledWith('heavy');
  });

  it('ignores strokes during the flash and locks after five releases', async () => {
    const { lock, stroke } = makeLock();
    for (let i = 0; i < 4; i++) {
      stroke([40, 40]);
      // Falls inside the flash of the tap before it, so four rounds count 4 attempts, not 8.
      stroke([80, 80]);
      await vi.advanceTimersByTimeAsync(500);
    }
    expect([lock._failedAttempts, lock.isLocked]).toEqual([4, false]);
    stroke([40, 40]);
    expect(lock.isLocked).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    // The flash is over by now, so the attempt limit alone refuses this stroke and the count stays
    // at 5.
    stroke([40, 40]);
    expect(lock._failedAttempts).toBe(5);
    lock.reset();
    expect([lock.isLocked, lock._selectedIndices]).toEqual([false, []]);
  });

  it('a stroke begun during the flash stays refused after the flash ends', async () => {
    const { lock, onComplete } = makeLock();
    lock._onPanStart({ x: 40, y: 40 });
    lock._onPanEnd();
    await vi.advanceTimersByTimeAsync(300);
    lock._onPanStart({ x: 80, y: 80 }); // during the flash
    await vi.advanceTimersByTimeAsync(300); // the flash is over, the finger still down
    lock._onPanUpdate({ x: 120, y: 120 });
    lock._onPanEnd();
    expect([lock._failedAttempts, lock._selectedIndices, lock._isError]).toEqual([1, [], false]);
    expect(onComplete).toHaveBeenCalledTimes(1);
    lock._onPanStart({ x: 80, y: 80 }); // the next stroke counts again
    lock._onPanEnd();
    expect([lock._failedAttempts, onComplete.mock.calls[1][0]]).toEqual([2, [4]]);
  });

  it('a stroke begun right after a reset survives the old flash timer', async () => {
    const { lock, stroke } = makeLock();
    stroke([40, 40]);
    await vi.advanceTimersByTimeAsync(300);
    lock.reset();
    lock._onPanStart({ x: 80, y: 80 });
    // The first stroke's timer was due at 500 ms and the time is now 600: had the reset left it
    // pending, dot 4 would be gone.
    await vi.advanceTimersByTimeAsync(300);
    expect(lock._selectedIndices).toEqual([4]);
  });

  it('leaves no timer after dispose', () => {
    const { lock, stroke } = makeLock();
    stroke([40, 40]);
    lock.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
