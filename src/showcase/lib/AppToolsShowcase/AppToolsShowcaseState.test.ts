/*
 * Drives AppToolsShowcaseState without a view: each test calls the handlers a button would call
 * and compares the text left in the page's fields. The clock, the timers and the random source are
 * replaced before each page is built, so dates, delays and random values come out the same on each
 * run. The synchronous handlers are checked against their full text or selected lines. The delayed
 * ones are checked by moving the fake clock to just before and then onto the moment they are due.
 * The last test makes sure that closing the page ends pending work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomFrom, resetRandomFactory, setRandomFactory } from '../../kit/values.ts';
import { AppToolsShowcaseState } from './AppToolsShowcaseState.ts';
import { localDate } from '../../shared/appToolsUtils.ts';

/**
 * Height exceeds width and the orientation is portrait, which is why the device block expects
 * isLandscape to be false.
 */
const screen = () => ({
  width: 390,
  height: 844,
  topPadding: 0,
  bottomPadding: 34,
  orientation: 'portrait' as const,
});
let page: AppToolsShowcaseState;

// The fake clock and random source must be in place before a handler runs, since the handlers read
// both when called.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(localDate(2025, 3, 15, 9, 5, 7, 120));
  // Each draw yields 0.5, which fixes results such as randomDouble 0.5000, the colour #808080 and
  // the ten equal letters of the random string.
  setRandomFactory(() => randomFrom(() => 0.5));
  page = new AppToolsShowcaseState(screen);
});
// The page closes while the fake timers are still installed, so its timers are cancelled on the
// clock that made them. The random factory is reset so that it does not leak into other tests.
afterEach(() => {
  page.close();
  resetRandomFactory();
  vi.useRealTimers();
});

describe('AppToolsShowcaseState', () => {
  it('shows the start-up line after 100 ms, over an earlier tap', async () => {
    // Not awaited: the promise settles only once the fake clock advances, so awaiting it here
    // would hang the test.
    void page.start();
    page._testNumberUtil();
    // 99 ms and then 1 ms straddle the 100 ms delay: the tap's text is still there at 99 and
    // replaced at 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(page.resultText).toMatch(/^【NumberUtil】/);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.resultText).toBe('EmptyService.initService(): true');
  });

  // Each row pairs a handler name with its complete output, final line break included. The const
  // assertion keeps the names as literals, so that page[handler] type-checks.
  it.each([
    [
      '_testNumberUtil',
      '【NumberUtil】\nrandomInt(1, 100): 51\nrandomDouble(0.0, 1.0): 0.5000\nformatTwoDecimal(3.14159): 3.14\n' +
        'parseInt("123abc"): 0\nparseDouble("3.14px"): 0.0\nisPositive(-5): false\nclamp(50, 0, 100): 50\n' +
        'convertBoolToInt(true): 1\nconvertIntToBool(1): true\n',
    ],
    [
      '_testDateTimeUtil',
      '【DateTimeUtil】\nformatYMD(now): 2025-03-15\nformatYMDHM(now): 2025-03-15 09:05\n' +
        'formatRelativeTime(past): 5天前\nisSameDay(now, now): true\nstartOfDay(now): 2025-03-15 00:00\n' +
        'endOfDay(now): 2025-03-15 23:59\ngetDaysInMonth(2025, 2): 28天\n',
    ],
    [
      '_testCollectionUtil',
      '【CollectionUtil】\nisEmptyList([]): true\nisEmptyMap({}): true\n' +
        'removeDuplicates([1, 2, 2, 3, 4, 4, 5]): [1, 2, 3, 4, 5]\nreverseList([1, 2, 2, 3, 4, 4, 5]): [5, 4, 4, 3, 2, 2, 1]\n' +
        'mergeMap({a: 1, b: 2}, {b: 3, c: 4}): {a: 1, b: 3, c: 4}\nfilterList([1,2,3,4,5], (int n)=>n>3): [4, 5]\n' +
        'sumList([1,2,3,4,5]): 15\n',
    ],
    [
      '_testColorUtil',
      '【ColorUtil】\nhexToColor("#FF5722"): Color(0xffff5722)\ncolorToHex(Colors.green): #4caf50\n' +
        'randomColor(): #808080\ndarken(Colors.blue, 0.2): #0960a5\nlighten(Colors.blue, 0.2): #82c4f8\n',
    ],
    [
      '_testDeviceUtil',
      '【DeviceUtil】\nscreenWidth: 390.0\nscreenHeight: 844.0\ntopPadding: 0.0\nbottomPadding: 34.0\n' +
        'isLandscape: false\n（状态栏隐藏/显示功能未演示，需手动调用）\n',
    ],
    [
      '_testEmptyEntity',
      '【EmptyEntity】\n原始: {id: 001, name: 示例实体, createTime: ' +
        `${localDate(2025, 3, 15, 9, 5, 7, 120).getTime()}, status: true, extra: {key: value}}\n` +
        `复制后: {id: 001, name: 新名称, createTime: ${localDate(2025, 3, 15, 9, 5, 7, 120).getTime()}, ` +
        'status: true, extra: {key: value}}\n' +
        `fromJson: {id: 001, name: 新名称, createTime: ${localDate(2025, 3, 15, 9, 5, 7, 120).getTime()}, ` +
        'status: true, extra: {key: value}}\n',
    ],
  ] as const)('%s writes its block', (handler, text) => {
    page[handler]();
    expect(page.resultText).toBe(text);
  });

  // Each row is an input followed by lines its output must contain. The seven characters of "
  // hELLO " split by 3 into " hE", "LLO" and " ", so outer spaces count there, while
  // checkNullOrEmpty gives the trimmed text.
  it.each([
    ['13812345678', 'isPhone("13812345678"): true', 'hidePhoneNumber("13812345678"): 138****5678'],
    [
      ' hELLO ',
      'checkNullOrEmpty(" hELLO ", "默认值"): hELLO',
      'splitStringByLength(" hELLO ", 3): [ hE, LLO,  ]',
    ],
    ['', 'checkNullOrEmpty("", "默认值"): 默认值', 'generateRandomString(10): FFFFFFFFFF'],
  ])('string tools on %j', (input, ...lines) => {
    page.setInput(input);
    page._testStringUtil();
    // Compares whole lines, not substrings, and does not check their order.
    for (const line of lines) expect(page.resultText.split('\n')).toContain(line);
  });

  it('prints the extensions of an empty input', () => {
    page._testExtensions();
    expect(page.resultText).toBe(
      '【扩展方法】\nStringExtension:\n  "".removeAllWhitespace: ""\n  "".isNumeric: false\n  "".reverse: ""\n' +
        '  "".wordCount: 1\n\nIntExtension:\n  5.milliseconds: 0:00:00.005000\n  3.seconds: 0:00:03.000000\n' +
        '  2.minutes: 0:02:00.000000\n  5.factorial: 120\n\nListExtension:\n  [1,2,3].isNotNullOrEmpty: true\n' +
        '  [].randomItem: null\n  [1,2,3].randomItem: 2\n\nMapExtension:\n  {"a":1}.isNotNullOrEmpty: true\n' +
        '  {"a":1}.getValue("b", defaultValue: "默认"): 默认\n',
    );
  });

  // Columns are input, password, confirmation and the three expected outcomes. "  a" passes the
  // length rule because its spaces count towards 3, and "Secret" fails against "secret" because
  // case matters.
  it.each([
    ['', '', '', '输入不能为空', '至少3个字符', '通过'],
    ['  a', 'x', 'x', '通过', '通过', '通过'],
    ['ab', 'secret', 'Secret', '通过', '至少3个字符', '两次密码不一致'],
  ])('validates %j / %j / %j', (input, password, confirmation, ...outcomes) => {
    page.setInput(input);
    page.setPassword(password);
    page.setConfirmation(confirmation);
    page._testValidation();
    expect(page.validationText).toBe(
      `非空验证: ${outcomes[0]}\n最小长度验证: ${outcomes[1]}\n确认密码验证: ${outcomes[2]}\n`,
    );
    // Validation writes to its own field and leaves the result text alone.
    expect(page.resultText).toBe('');
  });

  it('runs the debounced action once, 1 s after the last of five taps', async () => {
    const runs: string[] = [];
    // Records the text at each update, so an action that ran too early is caught even if a later
    // message replaced it.
    page.subscribe(() => runs.push(page.resultText));
    // Taps fall at 0, 500, 1000, 1500 and 2000 ms, each within 1 s of the one before; the loop
    // ends at 2500 ms.
    for (let i = 0; i < 5; i++) {
      page._demoDebounce();
      expect(page.resultText).toBe('防抖已触发，1秒内多次点击只执行最后一次');
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(runs.filter((t) => t.startsWith('防抖执行'))).toHaveLength(0);
    // Reaches 3000 ms, 1 s after the last tap. The start time 09:05:07.120 plus 3 s gives the
    // expected 09:05:10.120.
    await vi.advanceTimersByTimeAsync(500);
    expect(runs.filter((t) => t.startsWith('防抖执行'))).toEqual(['防抖执行: 2025-03-15 09:05:10.120']);
  });

  it('lets the fetched JSON replace later results, and shows loading for 2 s', async () => {
    void page._testEmptyService();
    expect(page.resultText).toBe('调用 EmptyService.fetchDummyData()...');
    // Written while the fetch is pending; the fetch result must replace it at 1000 ms, when the
    // clock stands at 09:05:08.120.
    page._testStringUtil();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.resultText).toBe(
      'EmptyService.fetchDummyData() 返回:\n{\n  "code": 200,\n  "message": "success",\n  "data": [],\n' +
        `  "timestamp": ${localDate(2025, 3, 15, 9, 5, 8, 120).getTime()}\n}`,
    );

    void page._demoLoading();
    expect([page.loading, page.resultText]).toEqual([true, '加载中...']);
    await vi.advanceTimersByTimeAsync(2000);
    expect([page.loading, page.resultText]).toEqual([false, 'LoadingMixin 演示完成，加载状态已重置。']);
  });

  it('is never updated after close and leaves no timer', async () => {
    let redraws = 0;
    page.subscribe(() => redraws++);
    // Leaves four pieces of work pending, due after 100 ms, 1 s, 2 s and 1 s, so that close has
    // each kind to cancel.
    void page.start();
    void page._testEmptyService();
    void page._demoLoading();
    page._demoDebounce();
    const before = redraws;
    page.close();
    expect(vi.getTimerCount()).toBe(0);
    // Longer than all the delays above, so any callback that survived the close would have shown
    // up as a redraw.
    await vi.advanceTimersByTimeAsync(5000);
    expect(redraws).toBe(before);
    expect(page.resultText).toBe('防抖已触发，1秒内多次点击只执行最后一次');
  });
});
