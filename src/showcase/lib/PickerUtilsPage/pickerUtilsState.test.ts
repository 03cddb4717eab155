/*
 * Runs the whole page state without a browser canvas: pictures are plain named objects whose
 * completion the tests trigger by hand. The main concern is ownership, meaning which picture is
 * released, when, and that none is released twice or shown after close. The remaining tests follow
 * exports, picker, network and captcha from the method call to the fields a view would read. Each
 * test closes its state, because the constructor starts the shared simulator's timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../kit/index.ts';
import { randomFrom, resetRandomFactory, setRandomFactory } from '../../kit/values.ts';
import { NetworkStatusSimulator } from './networkStatusSimulator.ts';
import { PickerUtilsState, type PickerPictures } from './pickerUtilsState.ts';

type Pic = { name: string };

/** Pictures that finish when the test says so, counting each release. */
function fakePictures() {
  const released: string[] = [];
  // Waiting completions, oldest first; a picture stays unfinished until `finish` takes its entry.
  const pending: (() => void)[] = [];
  let n = 0;
  const later = (name: string) =>
    new Promise<Pic>((resolve) => {
      pending.push(() => resolve({ name }));
    });
  const pictures: PickerPictures<Pic> = {
    source: () => later('source'),
    watermark: () => later(`mark${++n}`),
    release: (p) => released.push(p.name),
  };
  const finish = async () => {
    // Resolving only queues the code that waits for the picture; the two awaits after it let that
    // code run before the test looks at the fields.
    pending.shift()?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { pictures, released, finish };
}

describe('picker page state', () => {
  beforeEach(() => {
    // Built from local time parts, so the times expected below hold in any time zone.
    vi.useFakeTimers({ now: new Date(2025, 0, 1, 9, 5, 3) });
    NetworkStatusSimulator.resetForTests();
  });
  afterEach(() => {
    NetworkStatusSimulator.resetForTests();
    resetRandomFactory();
    vi.useRealTimers();
  });

  it('fills the map reads at start', () => {
    const s = new PickerUtilsState(new PageScope(), fakePictures().pictures);
    expect(s.testMapText).toBe('{name: 示例, count: 100, ratio: 3.14, active: true}');
    expect(s.safeMapResult).toBe(
      'getString("name"): 示例\ngetInt("count"): 100\ngetDouble("ratio"): 3.14\ngetBool("active"): true\n' +
        'getString("missing", defaultValue: "默认"): 默认\n',
    );
    s.close();
  });

  it('watermarks the source, never the shown picture, and releases each replaced picture at once', async () => {
    const { pictures, released, finish } = fakePictures();
    const s = new PickerUtilsState(new PageScope(), pictures);
    // This can be awaited because the source is not ready yet and the method returns at once. The
    // later calls wait for `finish`, so awaiting them here would hang.
    await s.addTextWatermark();
    expect(s.watermarkStatus).toBe('');
    await finish();
    expect(s.displayed?.name).toBe('source');
    void s.addTextWatermark();
    expect(s.watermarkStatus).toBe('添加文字水印中...');
    await finish();
    void s.addTextWatermark();
    await finish();
    // The second stamp replaced the first, so only mark1 was released; the source must survive as
    // the base for further stamps.
    expect([s.displayed?.name, s.watermarkStatus, released]).toEqual(['mark2', '文字水印已添加', ['mark1']]);
    // Going back to the source takes mark2 off the screen, which releases it.
    s.resetWatermark();
    expect([s.displayed?.name, s.watermarkStatus, released]).toEqual([
      'source',
      '已重置',
      ['mark1', 'mark2'],
    ]);
    s.close();
    // Shown picture and source are now the same object, yet it is released once.
    expect(released).toEqual(['mark1', 'mark2', 'source']);
  });

  it('releases a picture that finishes after close without showing it', async () => {
    const { pictures, released, finish } = fakePictures();
    const s = new PickerUtilsState(new PageScope(), pictures);
    // The source must have arrived first, or the watermark call would return without starting any
    // work.
    await finish();
    void s.addTextWatermark();
    s.close();
    await finish();
    // Closing releases the source at once; mark1, still in the making at that point, follows when
    // it is done and never reaches `displayed`.
    expect(released).toEqual(['source', 'mark1']);
    expect(s.displayed).toBeNull();
  });

  it.each([
    ['csv', (s: PickerUtilsState<Pic>) => s.exportCSV(), /^CSV 格式:\nname,age,city\n/],
    ['json', (s: PickerUtilsState<Pic>) => s.exportJSON(), /^JSON 格式:\n\[\n {2}\{/],
    ['table', (s: PickerUtilsState<Pic>) => s.exportTextTable(), /^表格格式:\n------\+/],
  ])('exports %s with its heading', (_, act, re) => {
    const s = new PickerUtilsState(new PageScope(), fakePictures().pictures);
    act(s);
    expect(s.exportText).toMatch(re);
    s.close();
  });

  it('confirms the picker selection in tick order and keeps it on cancel', () => {
    const s = new PickerUtilsState(new PageScope(), fakePictures().pictures);
    s.showBottomPicker();
    s.pickerToggle(2, true);
    s.pickerToggle(0, true);
    s.pickerConfirm();
    expect([s.selected, s.selectionText]).toEqual([[2, 0], '橙子, 苹果']);
    s.showBottomPicker();
    s.pickerToggle(1, true);
    s.pickerCancel();
    expect(s.selectionText).toBe('橙子, 苹果');
    // Reopening starts from the confirmed [2, 0]; the tick on 1 was dropped by the cancel.
    // Unticking both therefore leaves an empty selection.
    s.showBottomPicker();
    s.pickerToggle(2, false);
    s.pickerToggle(0, false);
    s.pickerConfirm();
    expect(s.selectionText).toBe('未选择');
    s.close();
  });

  it('shows a flip with its local time and leaves nothing running after close', async () => {
    // 0.9 draws "disconnected", and so does the fallback once the list is used up, so only the
    // first tick is a flip.
    const draws = [0.9];
    setRandomFactory(() => randomFrom(() => draws.shift() ?? 0.9));
    const s = new PickerUtilsState(new PageScope(), fakePictures().pictures);
    await vi.advanceTimersByTimeAsync(4999);
    expect(s.lastChange).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    // The clock started at 9:05:03 and the first tick comes 5 s later, written without leading
    // zeros.
    expect([s.connected, s.lastChange]).toEqual([false, '9:5:8 - 断开']);
    await vi.advanceTimersByTimeAsync(5000);
    // The second tick draws the same state, so no event arrives and the text keeps its old time
    // instead of moving on to 9:5:13.
    expect(s.lastChange).toBe('9:5:8 - 断开');
    s.close();
    // `get` still returns the instance the page used, because closing disposes it without
    // replacing it, so the count shows that the page's listener is gone.
    expect([vi.getTimerCount(), NetworkStatusSimulator.get().listenerCount]).toEqual([0, 0]);
  });

  it('shows the captcha snack bar once on success', () => {
    const s = new PickerUtilsState(new PageScope(), fakePictures().pictures);
    const snacks: string[] = [];
    s.onSnack((t) => snacks.push(t));
    s.onCaptchaVerified(true);
    expect([s.captchaVerified, snacks]).toEqual([true, ['验证成功！']]);
    s.close();
  });
});
