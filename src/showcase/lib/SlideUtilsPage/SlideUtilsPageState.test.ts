/*
 * Checks the slide page's state and its slide menu without drawing anything. Each test gets a new
 * scope and a state whose redraw callback counts calls, and a fake clock stands in for real
 * waiting. The tests act through the state's methods, advance the clock and then read the log,
 * list or text lines back. The menu tests use a hand-stepped frame driver instead, because the
 * animation moves by frames and not by timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../kit/PageScope.ts';
import { ManualFrameDriver } from '../../kit/frameDriver.ts';
import { SlideMenuState } from './SlideMenuState.ts';
import { SlideUtilsPageState, dateTimeDemoLines, validationText } from './SlideUtilsPageState.ts';

let scope: PageScope;
let redraws: number;
let state: SlideUtilsPageState;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 5 March 2025, 09:04:07. The single-digit hour, minute and
  // second show that log stamps are not padded: "9:4:7".
  vi.setSystemTime(new Date(2025, 2, 5, 9, 4, 7));
  scope = new PageScope('test');
  redraws = 0;
  state = new SlideUtilsPageState(scope, () => redraws++);
});
afterEach(() => {
  scope.close();
  vi.useRealTimers();
});

/**
 * Strips the leading time stamp, so expectations compare messages alone, newest first.
 */
const entries = () => state.log.map((l) => l.replace(/^\d+:\d+:\d+ - /, ''));

describe('task queue card', () => {
  it('logs one two-second task and ends idle', async () => {
    state._addTask(2);
    expect(state.log[0]).toBe('9:4:7 - 开始任务 0');
    await vi.advanceTimersByTimeAsync(2000);
    expect(entries()).toEqual(['完成任务 0', '开始任务 0', '添加任务 0 (耗时 2s)']);
    expect(state.queueStatus).toBe('队列状态: 运行中=0, 等待中=0');
  });

  it('runs three three-second tasks two at a time', async () => {
    for (let i = 0; i < 3; i++) state._addTask(3);
    expect(state.queueStatus).toBe('队列状态: 运行中=2, 等待中=1');
    expect(entries()).not.toContain('开始任务 2');
    await vi.advanceTimersByTimeAsync(3000);
    // Both timers fall due at 3000 ms. Task 0 finishes first and its freed slot starts task 2
    // before task 1 logs its end, which read newest first gives 1 done, 2 started, 0 done.
    expect(entries().slice(0, 3)).toEqual(['完成任务 1', '开始任务 2', '完成任务 0']);
    expect(state.queueStatus).toBe('队列状态: 运行中=1, 等待中=0');
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.queueStatus).toBe('队列状态: 运行中=0, 等待中=0');
  });

  it('keeps the newest twenty entries and logs nothing after close', async () => {
    for (let i = 0; i < 12; i++) state._addTask(2);
    // Pairs finish at 2000 and 4000 ms, so by now there are 12 added, 6 started and 4 finished
    // entries. Of these 22 the two oldest, the adding and starting of task 0, have been dropped.
    await vi.advanceTimersByTimeAsync(4500);
    expect(state.log).toHaveLength(20);
    expect(entries()).not.toContain('添加任务 0 (耗时 2s)');
    expect(entries()[0]).toBe('开始任务 5');
    scope.close();
    const before = [...state.log];
    const n = redraws;
    // Tasks 4 and 5 were due at 6000 ms, inside this stretch, so the unchanged log and redraw
    // count prove that the closed scope silences running tasks.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([state.log, redraws]).toEqual([before, n]);
  });
});

describe('pagination card', () => {
  it('loads page 0 on opening and then has no more', async () => {
    state.start();
    expect([state.items, state.loading]).toEqual([[], true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.items).toEqual(Array.from({ length: 10 }, (_, i) => `项目 ${i + 1}`));
    expect(state.paginationLine).toBe('当前页: 1, 还有更多: false');
    // Ten items are fewer than a full page of 20, so the controller has cleared `hasMore` and this
    // call adds nothing.
    await state._loadMore();
    expect(state.items).toHaveLength(10);
  });

  // The reset overtakes the opening load at its start, midway and 1 ms before it is due. If the
  // old load were still applied, the list would hold twenty entries.
  it.each([0, 500, 999])('a reset %d ms after opening lists 项目 1–10 once', async (at) => {
    state.start();
    await vi.advanceTimersByTimeAsync(at);
    state._resetPagination();
    expect([state.items, state.loading]).toEqual([[], true]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.items).toEqual(Array.from({ length: 10 }, (_, i) => `项目 ${i + 1}`));
    expect([state.paginationLine, state.loading]).toEqual(['当前页: 1, 还有更多: false', false]);
  });

  it('drops a page that arrives after close', async () => {
    state.start();
    scope.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.items).toEqual([]);
  });
});

describe('colour card', () => {
  it('starts from blue and red', () => {
    const { r, g, b } = state.mixed;
    // Halfway between the two colours, with fractions cut off: (33 + 244) / 2 = 138.5 gives 138.
    expect([r, g, b]).toEqual([138, 108, 148]);
    const c = state.contrasted;
    // Contrast 1 is a factor of about 1.0078 around 128, not an identity, so red 33 becomes 32.26
    // and is cut to 32.
    expect([c.r, c.g, c.b]).toEqual([32, 150, 243]);
    // The weighted brightness is about 125.6, just under the limit of 128, so this blue counts as
    // dark.
    expect(state.colorLines).toEqual(['颜色A十六进制: #2196F3', '颜色A是否为暗色: 是']);
  });

  it('takes a picked colour and ignores a dismissed picker', () => {
    state.pickColor('B', null);
    state.pickColor('A', 0xffffffff);
    expect(state.colorLines).toEqual(['颜色A十六进制: #FFFFFF', '颜色A是否为暗色: 否']);
    expect(state.colorB).toEqual({ r: 244, g: 67, b: 54, o: 1 });
  });
});

describe('texts', () => {
  // The third row differs from the first by one leading blank: the phone check refuses it, while
  // the numeric check strips blanks first.
  it.each([
    ['13812345678', '邮箱: ❌\n手机号: ✅\nURL: ❌\n数字: ✅\n'],
    ['a@b.com', '邮箱: ✅\n手机号: ❌\nURL: ❌\n数字: ❌\n'],
    [' 13812345678', '邮箱: ❌\n手机号: ❌\nURL: ❌\n数字: ✅\n'],
    ['example.com/a', '邮箱: ❌\n手机号: ❌\nURL: ✅\n数字: ❌\n'],
  ])('validates %j', (text, result) => expect(validationText(text)).toBe(result));

  it('writes the date lines', () => {
    // The last day of a year makes "tomorrow" cross day, month and year at once.
    expect(dateTimeDemoLines(new Date(2025, 11, 31, 23, 5, 9))).toEqual([
      '当前时间: 2025-12-31 23:05:09',
      '当天开始: 2025-12-31 00:00:00',
      '当天结束: 2025-12-31 23:59:59',
      '明天: 2026-01-01',
      '昨天: 2025-12-30',
      '是否是同一天(now, tomorrow): false',
    ]);
  });
});

describe('SlideMenuState', () => {
  // Steps are judged singly, not summed: 5 in either direction changes nothing, 6 does. In the
  // last row the total is still -14, yet one step of 6 has closed the menu.
  it.each([
    [[-5], false],
    [[-6], true],
    [[-6, 5], true],
    [[-6, 6], false],
    [[-6, -20, 6, 6], false],
  ])('drag steps %j leave it open: %s', (steps, open) => {
    const m = new SlideMenuState(new ManualFrameDriver());
    for (const dx of steps) m.onDragUpdate(dx);
    expect(m._isOpen).toBe(open);
  });

  it('slides the content by the strip of tiles in 250 ms, and not at all without tiles', () => {
    const driver = new ManualFrameDriver();
    const m = new SlideMenuState(driver);
    m.onDragUpdate(-10);
    driver.step(0);
    driver.step(125);
    // Two tiles of 70 make a strip of 140, and 125 of the 250 ms is half the way.
    expect(m.contentOffset(2, 70)).toBeCloseTo(-70);
    driver.step(125);
    expect([m.contentOffset(2, 70), m.contentOffset(0, 70)]).toEqual([-140, 0]);
    const tapped: string[] = [];
    // Records the open flag at the moment the action runs: the action comes first, and the menu
    // closes after it.
    m.tapAction(() => tapped.push(String(m._isOpen)));
    expect([tapped, m._isOpen]).toEqual([['true'], false]);
    driver.step(0);
    driver.run(250);
    expect(m.contentOffset(2, 70)).toBe(0);
  });
});
