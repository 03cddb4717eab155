/*
 * Exercises the crop page's state without any view: the crop area, the text comparison, the
 * pattern lock and the life of the picture. The picture maker is passed in, so a case can let it
 * arrive at once, later or not at all. Fake timers drive the lock's flash, and flushing microtasks
 * lets a resolved picture reach the state before it is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../../platform/clock.ts';
import { CropUtilsPageState, cropAreaText, patternText } from './pageState.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const picture = () => ({ width: 400, height: 400, release: vi.fn() });
function deferred() {
  // The promise executor runs synchronously, so `resolve` is set before this function returns; the
  // `!` tells the compiler so.
  let resolve!: (p: ReturnType<typeof picture>) => void;
  const promise = new Promise<ReturnType<typeof picture>>((r) => (resolve = r));
  return { promise, resolve };
}

describe('crop utilities page', () => {
  it('shows the placeholder area until the first report, then the selector full frame on reset', async () => {
    const d = deferred();
    const p = new CropUtilsPageState(() => d.promise);
    expect(p._mockImage).toBeNull();
    expect(cropAreaText(p._cropRect)).toBe('裁剪区域: left=0.0, top=0.0, width=100.0, height=100.0');
    d.resolve(picture());
    await flushMicrotasks();
    expect(p._mockImage).not.toBeNull();
    p.selector._onScaleStart();
    // With a 280 frame, scale 2 and offset (-20, 10) the expected area is 280 / 2 = 140 wide, its
    // left edge at 20 / 2 = 10 and its top at -10 / 2 = -5.
    p.selector._onScaleUpdate(2, { x: -20, y: 10 });
    p.notifyCropRect();
    expect(cropAreaText(p._cropRect)).toBe('裁剪区域: left=10.0, top=-5.0, width=140.0, height=140.0');
    p.setCircle(false);
    expect(p.selector._scale).toBe(2);
    p.resetSelector();
    expect(cropAreaText(p._cropRect)).toBe('裁剪区域: left=0.0, top=0.0, width=280.0, height=280.0');
  });

  it('counts the sample differences and compares cleared fields as one equal row', () => {
    const p = new CropUtilsPageState(() => new Promise<never>(() => {}));
    p._compareTexts();
    // The samples share their middle line; the first and third are modified rows.
    expect(p._diffSummary).toBe('差异行数: 2');
    p.setTexts('', '');
    p._compareTexts();
    expect([p._diffSummary, p._diffResults.length]).toEqual(['差异行数: 0', 1]);
  });

  it('keeps the last pattern through the flash and replaces the lock on reset', async () => {
    const snack = vi.fn();
    const p = new CropUtilsPageState(() => new Promise<never>(() => {}), undefined, undefined, snack);
    p.lock._onPanStart({ x: 40, y: 40 });
    p.lock._onPanUpdate({ x: 80, y: 80 });
    p.lock._onPanEnd();
    expect(snack.mock.calls).toEqual([['绘制图案: 0 → 4']]);
    await vi.advanceTimersByTimeAsync(500);
    expect(patternText(p._gesturePattern)).toBe('0 → 4');
    // The release above was the first failed attempt; four more reach the limit of five. Each
    // flash must run out first, or the next tap would be refused and not counted.
    for (let i = 0; i < 4; i++) {
      p.lock._onPanStart({ x: 40, y: 40 });
      p.lock._onPanEnd();
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(p.lock.isLocked).toBe(true);
    const old = p.lock;
    p._resetGestureLock();
    expect([p.lock === old, p.lock.isLocked, patternText(p._gesturePattern), p._lockResetCount]).toEqual([
      false,
      false,
      '无',
      1,
    ]);
  });

  it('releases its picture once on close and a late one at once', async () => {
    const early = picture();
    const p = new CropUtilsPageState(() => Promise.resolve(early));
    await flushMicrotasks();
    p.lock._onPanStart({ x: 40, y: 40 });
    // Leaves a flash pending, so the timer count below shows that closing the page cancels it.
    p.lock._onPanEnd();
    p.dispose();
    p.dispose();
    expect(early.release).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);

    const d = deferred();
    const q = new CropUtilsPageState(() => d.promise);
    // Closed while the picture is still being made: it must be released on arrival and not stored.
    q.dispose();
    const late = picture();
    d.resolve(late);
    await flushMicrotasks();
    expect([late.release.mock.calls.length, q._mockImage]).toEqual([1, null]);
  });
});
