/*
 * Drives the page state without rendering it: the queue card, the filters, the counter, the list
 * reads and the dialogs. Each test builds a new page after installing a ManualClock, so the
 * one-second jobs and the dialog timers move only when a test advances time. Snack texts are
 * collected in an array, and dialogs are answered by closing the top entry of the page's modal
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock, resetClock } from '../../../platform/clock.ts';
import { brightnessName, FirmwareUtilsPageState } from './FirmwareUtilsPageState.ts';
import { ImageFilterSimulator } from '../../shared/ImageFilterSimulator.ts';
import { generateTestPicture } from '../../kit/testPicture.ts';

let time: ManualClock;
let snacks: string[];
let page: FirmwareUtilsPageState;
beforeEach(() => {
  time = new ManualClock();
  installClock(time);
  snacks = [];
  page = new FirmwareUtilsPageState((t) => snacks.push(t));
});
afterEach(() => {
  // Two tests dispose of the page themselves, so dispose runs a second time here and has to
  // tolerate that.
  page.dispose();
  resetClock();
});

/**
 * Compares contents, so two separately built buffers can match; where the tests need the identical
 * buffer they use toBe instead.
 */
const same = (a: Uint8Array | null, b: Uint8Array) => a !== null && Buffer.compare(a, b) === 0;

describe('task queue card', () => {
  it('a double press starts one run; the four results come in submission order after about 2 s', async () => {
    void page.runTaskQueue();
    // Returns at the taskRunning guard, which the first call set before its first await; without
    // it the scheduler would hold eight jobs, not four.
    void page.runTaskQueue();
    expect(page.taskResult).toBe('任务队列启动...');
    expect(page.taskRunning).toBe(true);
    expect(page.scheduler.runningCount + page.scheduler.pendingCount).toBe(4);
    // Four jobs of 1000 ms in two slots make two rounds, so the last one ends at 2000 ms.
    await time.advance(1999);
    expect(page.taskRunning).toBe(true);
    await time.advance(1);
    expect(page.taskResult).toBe(
      '任务1 (优先级0) 完成\n任务2 (优先级2) 完成\n任务3 (优先级1) 完成\n任务4 (重试) 完成',
    );
    expect(page.taskRunning).toBe(false);
  });

  it('a run that ends after close changes nothing and leaves no timer', async () => {
    void page.runTaskQueue();
    page.dispose();
    await time.advance(10_000);
    expect(page.taskResult).toBe('任务队列启动...');
    expect(time.pendingCount()).toBe(0);
  });
});

describe('filters', () => {
  it('starts with the test picture as both source and shown picture', () => {
    expect(same(page.shownImage, generateTestPicture())).toBe(true);
    expect(page.shownImage).toBe(page.sourceImage);
    expect(page.filterName).toBe('原图');
  });

  it.each([
    [0.5, '亮度 +50%'],
    [-0.3, '亮度 -30%'],
    [-0.004, '亮度 0%'],
    [0, '亮度 +0%'],
  ])('brightness %s is named %s', (v, name) => {
    expect(brightnessName(v)).toBe(name);
  });

  it('each effect starts from the source; reset brings back the source and the slider values', () => {
    const source = page.sourceImage!;
    page.applyBrightness(0.5);
    // Contrast is computed from the source and not from the brightened picture, so the expected
    // bytes come from a single filter.
    page.applyContrast(2);
    expect(page.filterName).toBe('对比度 200%');
    expect(same(page.shownImage, ImageFilterSimulator.contrast(source, 2))).toBe(true);
    page.applyMosaic(12.7);
    expect([page.mosaicBlockSize, page.filterName]).toEqual([12, '马赛克 (12px)']);
    page.applySepia();
    expect(same(page.shownImage, ImageFilterSimulator.sepia(source))).toBe(true);
    page.resetImage();
    expect(page.shownImage).toBe(source);
    expect([page.filterName, page.brightness, page.contrast, page.mosaicBlockSize]).toEqual([
      '原图',
      0,
      1,
      8,
    ]);
    // Fails if a filter writes into its input, since the source must still match a newly generated
    // picture.
    expect(same(source, generateTestPicture())).toBe(true);
  });
});

describe('other cards', () => {
  it('the counter moves by 1000 and minus stops at 0', () => {
    page.counterValue = 345;
    page.decrement();
    expect(page.counterValue).toBe(0);
    page.increment();
    expect(page.counterValue).toBe(1000);
  });

  it('safe reads of the test list', () => {
    page.testSafeList();
    expect(page.testListText).toBe('测试列表: [10, 20, 30, 40, 50]');
    expect(page.safeListResult).toBe('safeGet(0): 10\nsafeGet(100): null\nisNullOrEmpty: false');
  });

  it('confirming the delete shows "已删除"; the sheet reports the chosen option', async () => {
    const confirm = page.showConfirm();
    const dialog = page.modals.top!;
    page.modals.close(dialog.id, true);
    await confirm;
    const sheet = page.showActionSheet();
    // The sheet's result is an index into SHEET_OPTIONS, so 2 gives 保存图片.
    page.modals.close(page.modals.top!.id, 2);
    await sheet;
    expect(snacks).toEqual(['已删除', '选中: 保存图片']);
  });

  it('closing the page closes its dialogs and their auto-close timers', async () => {
    const card = page.showSuccess();
    page.dispose();
    // Returns only if disposing the page settles the promise of a dialog that is still open.
    await card;
    expect(page.modals.modals).toEqual([]);
    expect(time.pendingCount()).toBe(0);
  });
});
