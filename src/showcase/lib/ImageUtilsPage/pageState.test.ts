/*
 * Tests the image utilities page's state as a whole, with fake pictures standing in for bitmaps.
 * Time is faked so that "now", the update check's delay and the toast timers are all under
 * control. The later tests settle who releases a picture: when a preview is replaced, when the
 * page closes, and when a picture arrives after closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../../platform/clock.ts';
import { randomFrom, resetRandomFactory, setRandomFactory } from '../../kit/values.ts';
import { CustomToast } from './CustomToast.ts';
import { ImageUtilsPageState, rangeText } from './pageState.ts';

beforeEach(() => {
  vi.useFakeTimers();
  // The page's initial range starts from this moment, which fixes it at 3/10 to 3/17.
  vi.setSystemTime(new Date(2026, 2, 10, 15, 30));
});
afterEach(() => {
  resetRandomFactory();
  vi.useRealTimers();
});

/**
 * release is a mock so that calls can be counted; source records the rectangle a crop was drawn
 * from.
 */
type Pic = { width: number; height: number; release: ReturnType<typeof vi.fn<() => void>>; source?: unknown };
const pic = (w = 300, source?: unknown): Pic => ({
  width: w,
  height: w,
  release: vi.fn<() => void>(),
  source,
});

/**
 * Builds a page whose source picture and update check can be replaced. Each crop drawn is also
 * kept in crops, in order, so a test can still examine one the page has dropped.
 */
function page(opts: { source?: Promise<Pic>; check?: () => Promise<never> } = {}) {
  const crops: Pic[] = [];
  const p = new ImageUtilsPageState<Pic>({
    makeSourceImage: () => opts.source ?? Promise.resolve(pic()),
    drawCrop: async (_img, rect, n) => {
      const c = pic(n, rect);
      crops.push(c);
      return c;
    },
    checkForUpdate: opts.check,
  });
  return { p, crops };
}
const toastTexts = (p: ImageUtilsPageState<Pic>) => p.toasts.entries.map((e) => e.message);

describe('image utilities page', () => {
  it('starts with the week from now, the default text and no picture', () => {
    // A promise that never settles keeps the page without a picture for the whole test.
    const { p } = page({ source: new Promise(() => {}) });
    expect(rangeText(p._selectedRange, ' 至 ')).toBe('3/10 至 3/17');
    expect(p._defaultResult).toBe('默认文本');
    p.setText('  ');
    expect(p._defaultResult).toBe('  ');
    expect(p.versionCompareText).toBe('需要更新');
  });

  it('crops nothing before the picture; after it, what the frame shows, replacing the preview', async () => {
    const d = { resolve: (_: Pic) => {} };
    const { p, crops } = page({ source: new Promise((r) => (d.resolve = r)) });
    await p._performCrop();
    // Without a picture there is no cropper: nothing is drawn and no success toast appears.
    expect([crops.length, toastTexts(p)]).toEqual([0, []]);
    d.resolve(pic());
    // Lets the page take in the picture and create its cropper, which happens in promise
    // callbacks.
    await flushMicrotasks();
    await p._performCrop();
    expect(crops[0].source).toEqual({ left: 0, top: 0, width: 300, height: 300 });
    expect(toastTexts(p)).toEqual(['裁剪成功']);
    p.cropper!._onScaleStart();
    p.cropper!._onScaleUpdate(2, { x: 0, y: 0 });
    await p._performCrop();
    // At scale 2 the frame shows half of each side, 150 of 300, and with no offset it stays at the
    // top left corner.
    expect(crops[1].source).toEqual({ left: 0, top: 0, width: 150, height: 150 });
    // The replaced preview has no other owner, so the page must release it, and only once.
    expect(crops[0].release).toHaveBeenCalledTimes(1);
    expect(p._croppedImage).toBe(crops[1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toastTexts(p)).toEqual([]);
  });

  it('keeps the check disabled for 500 ms and shows its answer', async () => {
    // Every draw is 0.9, which makes the simulated check answer that there is no update.
    setRandomFactory(() => randomFrom(() => 0.9));
    const { p } = page();
    void p._checkForUpdate();
    // The first call sets the flag before it waits, so this one returns at once. Neither is
    // awaited, since the fake time has yet to move.
    void p._checkForUpdate();
    expect([p._isChecking, p._updateMessage]).toEqual([true, '检查中...']);
    await vi.advanceTimersByTimeAsync(499);
    expect(p._isChecking).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([p._isChecking, p._updateMessage]).toEqual([false, '当前已是最新版本']);
  });

  it('a failed check ends the wait and says why', async () => {
    const { p } = page({ check: () => Promise.reject(new Error('网络不可用')) });
    await p._checkForUpdate();
    expect([p._isChecking, p._updateMessage]).toEqual([false, '检查更新失败: 网络不可用']);
  });

  it('reports ranges as toasts, also after a collapse; the counter resets to 0', () => {
    const { p } = page();
    p.picker._onDateTap(new Date(2026, 2, 5));
    // A tap before the start collapses the range inside the picker without a report, so the page
    // shows no toast until the next tap.
    expect(toastTexts(p)).toEqual([]);
    p.picker._onDateTap(new Date(2026, 2, 8));
    expect(toastTexts(p)).toEqual(['已选择: 3/5 - 3/8']);
    expect(rangeText(p._selectedRange, ' 至 ')).toBe('3/5 至 3/8');
    p.counter._increment();
    p.counter._increment();
    expect(p._counterValue).toBe(2);
    p.counter._reset();
    // The reset reaches the page through the counter's callback, so both values must agree.
    expect([p.counter._value, p._counterValue]).toEqual([0, 0]);
  });

  it('releases each picture once on close, a late one at once, and takes its toast along', async () => {
    const { p, crops } = page();
    await flushMicrotasks();
    const source = p._sourceImage!;
    await p._performCrop();
    p.dispose();
    // Closing twice must not release anything a second time.
    p.dispose();
    expect([source.release.mock.calls.length, crops[0].release.mock.calls.length]).toEqual([1, 1]);
    // The toast's timer has to go with the page, or it would fire later for a closed layer.
    expect([CustomToast.current, vi.getTimerCount()]).toEqual([null, 0]);

    let finish!: (x: Pic) => void;
    const q = page({ source: new Promise((r) => (finish = r)) }).p;
    // Closed before the picture exists: nobody will use it when it arrives, so it must be released
    // straight away.
    q.dispose();
    const late = pic();
    finish(late);
    await flushMicrotasks();
    expect(late.release).toHaveBeenCalledTimes(1);
  });

  it('drops a crop that finishes after close', async () => {
    let done!: (x: Pic) => void;
    const late = pic(200);
    const p = new ImageUtilsPageState<Pic>({
      makeSourceImage: () => Promise.resolve(pic()),
      drawCrop: () => new Promise((r) => (done = r)),
    });
    await flushMicrotasks();
    // Starting the crop calls drawCrop, which sets done; only then can the test finish it by hand,
    // after closing.
    const crop = p._performCrop();
    p.dispose();
    done(late);
    await crop;
    expect([late.release.mock.calls.length, p._croppedImage]).toEqual([1, null]);
  });
});
