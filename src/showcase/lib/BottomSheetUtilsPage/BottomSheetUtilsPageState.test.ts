/*
 * Drives the bottom sheet page's state on fake timers and checks the status texts, console lines
 * and snack bar texts it produces, with no view rendered. The simulated services wait for set
 * times, so most timing tests start a handler with `void`, advance to one millisecond before its
 * end, then cross it and read the page's fields. Speech settings live in a simulator shared
 * between pages, and the printer and random source are module-wide, so the teardown puts them back
 * for the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomFrom, resetRandomFactory, setRandomFactory } from '../../kit/values.ts';
import { BottomInputSheetModel, BottomSheetUtilsPageState } from './BottomSheetUtilsPageState.ts';
import { TextToSpeechSimulator, setPrintLine } from './simulators.ts';

let printed: string[];
let snacks: string[];
let page: BottomSheetUtilsPageState;

function openPage(): BottomSheetUtilsPageState {
  const p = new BottomSheetUtilsPageState((text) => snacks.push(text));
  p.initState();
  return p;
}

/** Runs a handler whose service only yields (a zero wait) to its end. */
async function settled(work: Promise<void>): Promise<void> {
  // Time moves before the await, because a wait held on a fake timer would not end while this
  // function sits waiting for it.
  await vi.advanceTimersByTimeAsync(0);
  await work;
}

beforeEach(() => {
  // Fake timers go in before the page opens, so that nothing the page schedules lands on the real
  // clock.
  vi.useFakeTimers();
  printed = [];
  snacks = [];
  setPrintLine((line) => printed.push(line));
  page = openPage();
});
afterEach(() => {
  // The page closes while the fake timers are still installed, so its pending waits are cancelled
  // on the clock that holds them.
  page.close();
  TextToSpeechSimulator.resetForTests();
  resetRandomFactory();
  setPrintLine((line) => console.log(line));
  vi.useRealTimers();
});

describe('BottomSheetUtilsPageState', () => {
  it('starts ready with the welcome text', () => {
    expect([
      page.speechText,
      page.speechStatus,
      page.permissionResult,
      page.imageStatus,
      page.pickedImage,
    ]).toEqual(['欢迎使用文本语音模拟器', '就绪', '', '未选择图片', null]);
  });

  // The welcome text has 11 characters, so it takes 11 × 50 = 550 ms at rate 1.0. At 1.5 that is
  // 366.67 and at 0.8 it is 687.5, both cut to whole milliseconds. An empty text takes 0 ms but
  // still prints its line.
  it.each([
    [1.0, '欢迎使用文本语音模拟器', 550, '[TTS] 播报(zh, 语速1.0): 欢迎使用文本语音模拟器'],
    [1.5, '欢迎使用文本语音模拟器', 366, '[TTS] 播报(zh, 语速1.5): 欢迎使用文本语音模拟器'],
    [0.8, '欢迎使用文本语音模拟器', 687, '[TTS] 播报(zh, 语速0.8): 欢迎使用文本语音模拟器'],
    [1.0, '', 0, '[TTS] 播报(zh, 语速1.0): '],
  ])('speaks at rate %s for %j in %i ms', async (rate, text, ms, line) => {
    await settled(page._setTtsRate(rate));
    page.setSpeechText(text);
    const statuses: string[] = [];
    // Subscribing only after the rate is set keeps the rate's own status out of the list, which
    // then holds just the two speech steps.
    page.subscribe(() => statuses.push(page.speechStatus));
    void page._speakText();
    // An empty text has no millisecond before its end, so this step is skipped for it instead of
    // advancing by -1.
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms - 1);
    expect(statuses).toEqual(['播报中...']);
    await vi.advanceTimersByTimeAsync(ms > 0 ? 1 : 0);
    expect(statuses).toEqual(['播报中...', '播报完成']);
    expect(printed.at(-1)).toBe(line);
  });

  // The stored rate is held within 0.5 to 2.0, while the status repeats the number asked for: 0.3
  // is stored as 0.5 yet shown as 0.3.
  it.each([
    [0.3, 0.5, '语速已设为: 0.3'],
    [3.0, 2.0, '语速已设为: 3.0'],
    [0.8, 0.8, '语速已设为: 0.8'],
  ])('asking rate %s stores %s and shows %s', async (asked, stored, status) => {
    await settled(page._setTtsRate(asked));
    expect([page.tts.speechRate, page.speechStatus]).toEqual([stored, status]);
  });

  // Language and rate belong to the shared simulator and outlive the page; the status is a field
  // of the page and begins again at its default.
  it('keeps language and rate for the next visit, which starts ready', async () => {
    await settled(page._setTtsLanguage('en'));
    expect(page.speechStatus).toBe('语言已切换: 英文');
    await settled(page._setTtsRate(1.5));
    page.close();
    page = openPage();
    expect(page.speechStatus).toBe('就绪');
    void page._speakText();
    expect(printed.at(-1)).toBe('[TTS] 播报(en, 语速1.5): 欢迎使用文本语音模拟器');
  });

  it('lets a running speech finish after stop', async () => {
    void page._speakText();
    await vi.advanceTimersByTimeAsync(100);
    await settled(page._stopTts());
    expect([page.speechStatus, printed.at(-1)]).toEqual(['已停止', '[TTS] 停止播报']);
    // 100 ms had passed before the stop, so 450 more reach the 550 ms of the speech, whose
    // completion then replaces the stopped status.
    await vi.advanceTimersByTimeAsync(450);
    expect(page.speechStatus).toBe('播报完成');
  });

  // Both checks use a strict less-than: 0.8 for a check and 0.7 for a request. So 0.8 itself is
  // refused, 0.79 passes only the check, and 0.69 passes both.
  it.each([
    [0.79, '权限 location: 已授权', '请求权限 camera: 拒绝'],
    [0.8, '权限 location: 未授权', '请求权限 camera: 拒绝'],
    [0.69, '权限 location: 已授权', '请求权限 camera: 同意'],
  ])('draw %s grants by its thresholds', async (draw, checked, requested) => {
    setRandomFactory(() => randomFrom(() => draw));
    void page._checkPermission('location');
    await vi.advanceTimersByTimeAsync(50);
    expect(page.permissionResult).toBe(checked);
    void page._requestPermission();
    await vi.advanceTimersByTimeAsync(200);
    expect(page.permissionResult).toBe(requested);
  });

  it('requests three permissions one after another in about 600 ms', async () => {
    // The list sits outside the factory, so the draws continue through it even if each request
    // gets a new generator. Against 0.7, 0.1 is granted, 0.9 refused and 0.5 granted.
    const draws = [0.1, 0.9, 0.5];
    setRandomFactory(() => randomFrom(() => draws.shift() ?? 0));
    void page._requestMultiplePermissions();
    // Three waits of 200 ms run in turn. The text is written once, after the last answer, so
    // nothing shows at 599 ms.
    await vi.advanceTimersByTimeAsync(599);
    expect(page.permissionResult).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.permissionResult).toBe('批量请求结果:\ncamera: 同意\nmicrophone: 拒绝\nstorage: 同意');
  });

  // Pick and crop takes 800 ms because the 500 ms gallery pick must end before the 300 ms crop
  // begins.
  it.each([
    ['_pickImage', 500, '已选择图片，大小: 100 bytes'],
    ['_takePhoto', 800, '已拍照，大小: 100 bytes'],
    ['_pickAndCrop', 800, '已选择并裁剪，大小: 100 bytes'],
  ] as const)('%s holds 100 bytes after %i ms', async (handler, ms, status) => {
    void page[handler]();
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(page.pickedImage).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect([page.imageStatus, page.pickedImage?.length]).toEqual([status, 100]);
  });

  it('runs the delayed action after 2 s only while the page is open', async () => {
    page._demoDelayedExecution();
    expect(snacks).toEqual(['已触发延迟动作，2秒后执行']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(snacks).toEqual(['已触发延迟动作，2秒后执行', '延迟2秒后执行的动作']);
    page._demoDelayedExecution();
    // Closing 1500 ms into the 2000 ms wait must cancel the timer itself, which the timer count
    // shows, and not merely silence its action.
    await vi.advanceTimersByTimeAsync(1500);
    page.close();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    // Three texts in all: two from the first run and the immediate notice of the second, whose
    // delayed text never comes.
    expect(snacks).toHaveLength(3);
  });

  it('drops every pending result when closed and leaves no timer', async () => {
    let redraws = 0;
    page.subscribe(() => redraws++);
    void page._speakText();
    void page._checkPermission('microphone');
    void page._requestMultiplePermissions();
    void page._pickAndCrop();
    // Counted after the handlers start, since speaking redraws at once with its running status;
    // only redraws after the close would break the equality.
    const before = redraws;
    page.close();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect([redraws, page.permissionResult, page.imageStatus]).toEqual([before, '', '未选择图片']);
  });

  // Only null means cancelled, so a confirmed empty text still gets a snack bar. Markup passes
  // through as plain characters.
  it.each([
    ['confirm', '默认用户', ['输入内容: 默认用户']],
    ['confirm', '', ['输入内容: ']],
    ['confirm', '<b>x</b>', ['输入内容: <b>x</b>']],
    ['dismiss', '默认用户', []],
  ] as const)('the input sheet answers %s with %j', async (action, text, expected) => {
    const sheet = new BottomInputSheetModel();
    expect(sheet.text).toBe('默认用户');
    // The callback hands over the sheet's own promise, so the test can answer the sheet after the
    // page has begun waiting.
    const shown = page._showBottomInputSheet(() => sheet.result);
    sheet.text = text;
    sheet[action]();
    await shown;
    expect(snacks).toEqual(expected);
  });

  it('shows no snack bar for a sheet that closes after the page', async () => {
    const sheet = new BottomInputSheetModel();
    const shown = page._showBottomInputSheet(() => sheet.result);
    // The sheet is answered with a text here, but the page is closed by then, so the outcome does
    // not count as done and no snack bar follows.
    page.close();
    sheet.confirm();
    await shown;
    expect(snacks).toEqual([]);
  });
});
