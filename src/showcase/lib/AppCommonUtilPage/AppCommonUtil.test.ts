/*
 * Checks the shared utility holder, its static helpers and the page state that prints their
 * results. The clock stands still at one local moment and timers are faked before each test, so
 * order numbers, formatted times and ticks can be compared exactly. The holder keeps cache,
 * records and timer beyond the life of a page, so cleanup closes the pages, drops the holder and
 * then restores randomness and real timers. The first group calls the helpers directly; the second
 * fills a page's fields, runs a handler and compares the text it leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomFrom, resetRandomFactory, setRandomFactory, valueText } from '../../kit/values.ts';
import { localDate } from '../../shared/appToolsUtils.ts';
import { AppCommonUtil, AppNumberUtil, AppStringUtil } from './AppCommonUtil.ts';
import { AppCommonUtilPageState } from './AppCommonUtilPageState.ts';

/**
 * Looks the holder up at each call, because cleanup drops it after every test; a constant would
 * keep pointing at a forgotten one.
 */
const util = () => AppCommonUtil.instance;
/**
 * Pages are collected here so that cleanup can close them even when an expectation fails halfway
 * through a test.
 */
const opened: AppCommonUtilPageState[] = [];
function openPage(): AppCommonUtilPageState {
  const page = new AppCommonUtilPageState();
  opened.push(page);
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The 120 ms show up again in the timer test: 7.120 s plus 600 ms and 1000 ms gives the expected
  // 08.720.
  vi.setSystemTime(localDate(2025, 3, 15, 9, 5, 7, 120));
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its pages, so no page leaks into the
  // next test. A page that the test closed itself is closed a second time here.
  for (const page of opened.splice(0)) page.close();
  AppCommonUtil.resetForTests();
  resetRandomFactory();
  vi.useRealTimers();
});

describe('AppCommonUtil', () => {
  it.each([
    ['1.10.0', true],
    ['1.2', false],
    ['1.2.0', false],
    ['1.2.0.1', true],
    ['1.2.a', false],
    ['2', true],
    ['1.1.9', false],
    [' 1 .3', true],
  ])('isVersionGreater(%j, "1.2.0") is %s', (version, expected) => {
    // Parts compare as numbers, so 10 beats 2 in "1.10.0". The "a" of "1.2.a" counts 0 and ties,
    // while " 1 .3" is trimmed part by part and wins with 3 over 2.
    expect(util().isVersionGreater(version, '1.2.0')).toBe(expected);
  });

  it.each([
    ['13812345678', '138 **** 5678'],
    ['abcdefghijk', 'abc **** hijk'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
  ])('formatPhone(%j) is %j', (text, expected) => {
    // Length alone decides: eleven letters are masked like a phone number, while ten or twelve
    // digits come back unchanged.
    expect(util().formatPhone(text)).toBe(expected);
  });

  it.each([
    ['ab@x.com', 'ab@x.com'],
    ['abc@x.com', 'a****@x.com'],
    ['abc@x.com@y', 'a****@x.com'],
    ['plain', 'plain'],
  ])('formatEmail(%j) is %j', (text, expected) => {
    // Masking needs more than two characters before the "@". With a second "@" the text splits
    // into three parts and the last one is dropped.
    expect(util().formatEmail(text)).toBe(expected);
  });

  it.each([
    ['photo.JPG', 'jpg', true, false],
    ['archive.tar.gz', 'gz', false, false],
    ['clip.mkv', 'mkv', false, true],
    ['name.', '', false, false],
    ['name', '', false, false],
  ])('getFileExtension(%j) is %j', (path, ext, image, video) => {
    // A trailing point and a missing point both give the empty extension, which neither set
    // contains. "JPG" matches because the extension is lowercased before the lookup.
    expect([util().getFileExtension(path), util().isImageFile(path), util().isVideoFile(path)]).toEqual([
      ext,
      image,
      video,
    ]);
  });

  it.each([
    ['12.5', '0', '12.5', true],
    [' 42 ', '42', '42.0', true],
    ['   ', '0', '0.0', false],
    ['abc', '0', '0.0', false],
    ['0x10', '0', '0.0', true],
  ])('reads %j as integer %s and real %s', (text, int, real, isNumber) => {
    // "12.5" is a number but no integer, so it reads as the default 0 and is not cut to 12.
    // `valueText` keeps the two kinds apart: 42 for the integer, 42.0 for the real.
    expect(valueText(util().parseInt(text))).toBe(int);
    expect(valueText(util().parseDouble(text))).toBe(real);
    expect(util().isNumber(text)).toBe(isNumber);
  });

  it('checks, cuts and formats texts', () => {
    expect(util().parseInt('x', { defaultValue: 7 })).toBe(7);
    expect(util().hasSpecialChars("a-b,c.d;e'f\\g h")).toBe(false);
    // Tries the characters one at a time behind a harmless letter, so a single one missing from
    // the set fails the test.
    expect([...'`~!@#$%^&*()_+=<>?:"{}|/[]'].every((c) => util().hasSpecialChars(`a${c}`))).toBe(true);
    expect(util().subText('0123456789', 10)).toBe('0123456789');
    // The limit applies to the kept text, not to the dots: eleven characters become ten plus
    // three, thirteen in all.
    expect(util().subText('0123456789A', 10)).toBe('0123456789...');
    expect(util().capitalizeFirstLetter('hELLO')).toBe('HELLO');
    expect(util().capitalizeFirstLetter('  ')).toBe('  ');
    expect(util().formatCurrency(1234.56)).toBe('¥1234.56');
    expect(util().formatDateTime(localDate(2025, 3, 5, 9, 7, 3))).toBe('2025-03-05 09:07:03');
    expect(valueText(AppStringUtil.splitString('', ','))).toBe('[]');
    expect(valueText(AppStringUtil.splitString('a,,b', ','))).toBe('[a, , b]');
    // The empty list gives a plain 0 and the filled one a real, which is why the texts are "0" and
    // "3.0".
    expect(valueText(AppNumberUtil.avgList([]))).toBe('0');
    expect(valueText(AppNumberUtil.avgList([1, 2, 3, 4, 5]))).toBe('3.0');
    expect(AppNumberUtil.formatNumber(12345)).toBe('1.2w');
  });

  it('numbers orders "ORD" + epoch ms + four digits, never 9999', () => {
    // A source just below 1 yields the largest draw: 0.9999999 × 9999 is cut to 9998.
    setRandomFactory(() => randomFrom(() => 0.9999999));
    expect(util().generateOrderNo()).toBe(`ORD${Date.now()}9998`);
    setRandomFactory(() => randomFrom(() => 0));
    // Twenty characters are three letters, thirteen digits of epoch milliseconds and four padded
    // digits; without padding, a draw of 0 would leave only seventeen.
    expect(util().generateOrderNo()).toHaveLength(20);
    expect(util().generateOrderNo()).toMatch(/0000$/);
  });

  it('is one instance whose timer restarts on a second start', async () => {
    expect(AppCommonUtil.instance).toBe(util());
    const ticks: number[] = [];
    util().startTimer(() => ticks.push(Date.now()));
    await vi.advanceTimersByTimeAsync(500);
    // Restarting at 500 ms discards the first timer before it has ticked. The second ticks at 1500
    // and 2500 ms, hence two entries; a surviving first timer would add ticks at 1000 and 2000 ms.
    util().startTimer(() => ticks.push(Date.now()));
    await vi.advanceTimersByTimeAsync(2000);
    expect(ticks.length).toBe(2);
    util().stopTimer();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AppCommonUtilPageState', () => {
  it.each([
    [
      '_testStringEmpty',
      ' 12 ',
      'isStringEmpty(" 12 "): false\nisStringNotEmpty(" 12 "): true\nisNumber(" 12 "): true\nhasSpecialChars(" 12 "): false',
    ],
    [
      '_testParse',
      '12.5',
      'parseInt("12.5"): 0\nparseDouble("12.5"): 12.5\nformatPhone("12.5"): 12.5\nformatEmail("12.5"): 12.5',
    ],
    [
      '_testFormat',
      'Hello World foo',
      'formatDate(now): 2025-03-15\nformatTime(now): 09:05:07\nformatDateTime(now): 2025-03-15 09:05:07\n' +
        `formatCurrency(1234.56): ¥1234.56\ngenerateOrderNo(): ORD${localDate(2025, 3, 15, 9, 5, 7, 120).getTime()}4999\n` +
        'subText("Hello World foo", 10): Hello Worl...\nremoveAllSpace("Hello World foo"): HelloWorldfoo\n' +
        'capitalizeFirstLetter("Hello World foo"): Hello World foo',
    ],
    [
      '_testStringUtil',
      'a,b',
      'AppStringUtil.isEmail("a,b"): false\nAppStringUtil.isPhone("a,b"): false\n' +
        'AppStringUtil.removeDecimalZero(12.34): 12.34\nAppStringUtil.repeatString("a,b", 3): a,ba,ba,b\n' +
        'AppStringUtil.splitString("a,b", ","): [a, b]',
    ],
    [
      '_testNumberUtil',
      '',
      'AppNumberUtil.randomRange(1, 100): 51\nAppNumberUtil.maxNum(10, 20): 20\nAppNumberUtil.minNum(10, 20): 10\n' +
        'AppNumberUtil.sumList([1,2,3,4,5]): 15\nAppNumberUtil.avgList([1,2,3,4,5]): 3.0\n' +
        'AppNumberUtil.formatNumber(12345): 1.2w',
    ],
    [
      '_testCollectionUtil',
      '',
      'AppCollectionUtil.filterNullValue({a: 1, b: null, c: 3}): {a: 1, c: 3}\n' +
        'AppCollectionUtil.mergeList([1, 2, 3], [4, 5, 6]): [1, 2, 3, 4, 5, 6]\n' +
        'AppCollectionUtil.isListEmpty([]): true\nAppCollectionUtil.isListNotEmpty([1,2]): true',
    ],
    ['_testVersion', '', '请输入当前版本号'],
    ['_testVersion', '1.10.0', 'isVersionGreater("1.10.0", "1.2.0"): true'],
    [
      '_testFileExt',
      'a.PNG',
      'getFileExtension("a.PNG"): png\nisImageFile("a.PNG"): true\nisVideoFile("a.PNG"): false',
    ],
  ] as const)('%s on %j', (handler, input, output) => {
    // A source fixed at 0.5 makes the draws predictable: 4999 in the order number and 1 + 50 = 51
    // in the range from 1 to 100.
    setRandomFactory(() => randomFrom(() => 0.5));
    const page = openPage();
    page.setInput(input);
    // The table is `as const`, so `handler` has the type of the listed method names and this
    // indexed call passes the type check.
    page[handler]();
    expect(page.output).toBe(output);
  });

  it('prints two different new device identifiers', () => {
    const page = openPage();
    page._testDeviceInfo();
    // One identifier comes from `deviceId` and the other from the base info map; each is drawn
    // separately, so they must differ.
    const ids = page.output.match(/[0-9a-f]{16}/g);
    expect(ids).toHaveLength(2);
    expect(ids?.[0]).not.toBe(ids?.[1]);
    expect(page.output).toMatch(
      /^AppDeviceInfo\.deviceId: [0-9a-f]{16}\nAppDeviceInfo\.systemVersion: 1\.0\.0\nAppDeviceInfo\.appVersion: 1\.0\.0\+1\n/,
    );
    expect(page.output).toMatch(
      /getDeviceBaseInfo\(\): \{device_id: [0-9a-f]{16}, system: Android\/iOS, system_version: 1\.0\.0, app_version: 1\.0\.0\+1, platform: mobile\}$/,
    );
  });

  it.each([
    [' ', 'v', '请输入 Key'],
    [' k ', ' v ', '已保存: k = v'],
    ['k', '', '读取 k: v'],
    ['missing', '', '读取 missing: (未找到)'],
  ])('cache key %j value %j → %s', (key, value, message) => {
    // Stores a value first so that the row with key "k" and no value has something to read. The
    // blank key is refused before the value is looked at.
    util().saveToCache('k', 'v');
    const page = openPage();
    page.setKey(key);
    page.setValue(value);
    page._testCache();
    expect(page.cacheMessage).toBe(message);
  });

  it('removes and clears the cache, reporting a missing key too', () => {
    const page = openPage();
    page.setKey('gone');
    // Removing a key that was never stored gives the same message as a real removal.
    page._removeCache();
    expect(page.cacheMessage).toBe('已移除缓存: gone');
    util().saveToCache('k', 'v');
    page._clearAllCache();
    expect([page.cacheMessage, util().hasCache('k')]).toEqual(['所有缓存已清空', false]);
  });

  it('keeps records across visits and reports a blank one without adding it', () => {
    const first = openPage();
    first.setInput('one');
    first._addRecord();
    first.setInput('   ');
    first._addRecord();
    // The holder drops the blank text while the page still prints its message, so the three spaces
    // stay in the output.
    expect([first.records, first.output]).toEqual([['one'], '已添加记录:    ']);
    first.setInput('');
    first._addRecord();
    // Empty input returns before anything happens, so the message of the blank attempt is still
    // there.
    expect(first.output).toBe('已添加记录:    ');
    first.close();
    const second = openPage();
    // The new page reads its list from the holder during construction, which is how a record
    // survives the closing of the first page.
    expect(second.records).toEqual(['one']);
    second._clearRecords();
    expect([second.records, second.output]).toEqual([[], '记录已清空']);
  });

  it('ticks once, 1 s after the second of two presses', async () => {
    const page = openPage();
    page._testTimer();
    await vi.advanceTimersByTimeAsync(600);
    page._testTimer();
    expect(page.output).toBe('定时器已启动，1秒后触发一次');
    // The second press came at 600 ms and restarted the wait, so 999 ms later the tick is still
    // one millisecond away.
    await vi.advanceTimersByTimeAsync(999);
    expect(page.output).toBe('定时器已启动，1秒后触发一次');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.output).toBe('定时任务触发: 2025-03-15 09:05:08.720');
    await vi.advanceTimersByTimeAsync(3000);
    // The tick stopped the repeating timer itself, so three more seconds change nothing and no
    // timer remains.
    expect(page.output).toBe('定时任务触发: 2025-03-15 09:05:08.720');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer when the page closes, leaving a later visit untouched', async () => {
    const first = openPage();
    first._testTimer();
    first.close();
    expect(vi.getTimerCount()).toBe(0);
    const second = openPage();
    await vi.advanceTimersByTimeAsync(2000);
    // The closed page keeps its start message, which shows that its tick never ran, and the new
    // page has printed nothing.
    expect([first.output, second.output]).toEqual(['定时器已启动，1秒后触发一次', '']);
  });

  it('leaves a timer another visit started running when an old page closes', () => {
    const first = openPage();
    const second = openPage();
    second._testTimer();
    first.close();
    // Each page has its own tick function, so the first page does not recognise the running timer
    // as its own and leaves it alone.
    expect(vi.getTimerCount()).toBe(1);
  });
});
