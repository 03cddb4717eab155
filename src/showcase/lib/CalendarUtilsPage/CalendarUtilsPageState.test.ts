/*
 * Checks the calendar page's state on a hand-driven clock with fixed random draws, so that device
 * facts and arrival times come out the same on each run. The tests follow device questions across
 * rebuilds, stacked filters, and taps or strokes passed through the pickers and the lock into
 * lines and snack bars. A separate table checks the brightness text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock, ManualClock, resetClock } from '../../../platform/clock.ts';
import { randomFrom, resetRandomFactory, setRandomFactory } from '../../kit/values.ts';
import { generateTestPicture } from '../../kit/testPicture.ts';
import { CalendarUtilsPageState } from './CalendarUtilsPageState.ts';
import { brightnessLine } from './ColorBrightness.ts';
import { DeviceInfoEnhanced } from './DeviceInfoEnhanced.ts';
import { MoreFilters } from './MoreFilters.ts';

let time: ManualClock;
let snacks: string[];
let page: CalendarUtilsPageState;
beforeEach(() => {
  // Months count from 0, so this is 7 March 2025 at 10:00. The clock and the random source go in
  // before the page is built, because its constructor reads the date and starts the device
  // questions.
  time = new ManualClock(new Date(2025, 2, 7, 10, 0).getTime());
  installClock(time);
  setRandomFactory(() => randomFrom(() => 0.05));
  snacks = [];
  page = new CalendarUtilsPageState((t) => snacks.push(t));
});
afterEach(() => {
  // Disposed while the manual clock is still installed, so the page is released on the clock it
  // was built with.
  page.dispose();
  resetClock();
  resetRandomFactory();
  vi.restoreAllMocks();
});

describe('CalendarUtilsPage state', () => {
  it('starts with the test picture, no filter, no pattern, no range, no device entries; they come at 50 ms', async () => {
    expect([page.filterStatus, page.patternLine, page.selectedRangeLine]).toEqual([
      '未应用滤镜',
      '已选模式: 无',
      null,
    ]);
    expect(Buffer.compare(page.imageBytes!, generateTestPicture())).toBe(0);
    expect([page.emulatorLine, page.deviceIdLine]).toEqual(['是否为模拟器: 否', '设备ID: 加载中...']);
    // Nothing shows at 49 ms and the whole map is there at 50 ms: the facts arrive together, not
    // one by one.
    await time.advance(49);
    expect(page.deviceInfoLines).toEqual([]);
    await time.advance(1);
    expect(page.deviceInfoLines).toEqual([
      'deviceName: 模拟设备 5',
      'model: Model-0',
      'manufacturer: Xiaomi',
      'osVersion: Android 10',
      'sdkInt: 29',
      'screenWidth: 825',
      'screenHeight: 1225',
      'density: 2.05',
      'batteryLevel: 5',
      'isCharging: true',
      'totalRAM: 4',
      'availableRAM: 0',
      'totalStorage: 86',
      'availableStorage: 25',
    ]);
  });

  it('each rebuild asks the device lines once; their answers redraw only the lines and ask nothing more', async () => {
    // The spies go in after the page was built, so the opening questions are not counted. The one
    // call of each comes from the rebuild at 50 ms.
    const emulator = vi.spyOn(DeviceInfoEnhanced, 'isEmulator');
    const id = vi.spyOn(DeviceInfoEnhanced, 'getDeviceId');
    const pageChanges = vi.fn();
    const lineChanges = vi.fn();
    page.onChange(pageChanges);
    page.onLinesChange(lineChanges);
    await time.advance(100);
    // The device map's arrival is one rebuild.
    expect([emulator.mock.calls.length, id.mock.calls.length, pageChanges.mock.calls.length]).toEqual([
      1, 1, 1,
    ]);
    // Two answers to the opening build, two to the rebuild at 50 ms.
    expect(lineChanges).toHaveBeenCalledTimes(4);
    // The clock stands at 100 ms and the id carries the time 20 ms earlier. That is the 80 ms
    // mark, 30 ms after the rebuild that asked for it.
    expect([page.emulatorLine, page.deviceIdLine]).toEqual([
      '是否为模拟器: 是',
      `设备ID: DEV-${time.now() - 20}`,
    ]);
    // Applying a filter is a rebuild, so the id is cleared at once and asked for again. That makes
    // two calls each, and the long wait shows that the answers ask nothing more.
    page.applySketchFilter();
    expect(page.deviceIdLine).toBe('设备ID: 加载中...');
    await time.advance(1000);
    expect([emulator.mock.calls.length, id.mock.calls.length]).toEqual([2, 2]);
  });

  it('answers and the device map that arrive after close are dropped and leave no timer', async () => {
    const lines = vi.fn();
    page.onLinesChange(lines);
    page.dispose();
    // Far longer than the 50 ms the map needs, so a late arrival would have shown itself.
    await time.advance(10_000);
    expect(lines).not.toHaveBeenCalled();
    expect(page.deviceInfo.size).toBe(0);
    expect(time.pendingCount()).toBe(0);
  });

  it('filters stack; reset brings back the plain picture', () => {
    page.applyFisheyeFilter();
    page.applyFisheyeFilter();
    page.applyNostalgicFilter();
    expect(page.filterStatus).toBe('怀旧滤镜已应用');
    // Read from the inside out: two fisheye passes, then the nostalgic one, in the order they were
    // applied to the page.
    const expected = MoreFilters.nostalgic(MoreFilters.fisheye(MoreFilters.fisheye(generateTestPicture())));
    expect(Buffer.compare(page.imageBytes!, expected)).toBe(0);
    page.resetImage();
    expect(page.filterStatus).toBe('已重置为原始图片');
    expect(Buffer.compare(page.imageBytes!, generateTestPicture())).toBe(0);
  });

  it('a chosen day, a range of the 3rd to the 12th and a pattern each show their bar and line', () => {
    page.datePicker.onDateTap(new Date(2025, 2, 20));
    // This day lies before the date picker's earliest day, 1 January 2020, so it is ignored and
    // adds no snack bar.
    page.datePicker.onDateTap(new Date(2019, 5, 1));
    // The later day is tapped first; the range is still reported from the 3rd to the 12th.
    page.rangePicker.onDateTap(new Date(2025, 2, 12));
    page.rangePicker.onDateTap(new Date(2025, 2, 3));
    // Dots lie 40 apart and are numbered by row × 3 + column. These points hit 0, 1 and 2, while
    // (80, 80) in the next test is dot 4.
    page.gestureLock.panStart({ x: 40, y: 40 });
    page.gestureLock.panUpdate({ x: 80, y: 40 });
    page.gestureLock.panUpdate({ x: 120, y: 40 });
    page.gestureLock.panEnd();
    expect(page.selectedDateLine).toBe('当前选中: 2025-3-20');
    expect(page.selectedRangeLine).toBe('选中范围: 2025-3-3 至 2025-3-12');
    expect(page.patternLine).toBe('已选模式: 0 → 1 → 2');
    expect(snacks).toEqual(['选中日期: 2025-3-20', '范围: 3 ~ 12', '手势密码: 0 → 1 → 2']);
  });

  it('keeps the pattern after the lock clears itself', async () => {
    page.gestureLock.panStart({ x: 40, y: 40 });
    page.gestureLock.panUpdate({ x: 80, y: 80 });
    page.gestureLock.panUpdate({ x: 120, y: 120 });
    page.gestureLock.panEnd();
    // By 300 ms the lock has emptied its own selection, but the page's copy must stay.
    await time.advance(300);
    expect(page.gestureLock.selectedIndices).toEqual([]);
    expect(page.patternLine).toBe('已选模式: 0 → 4 → 8');
  });
});

// Both greys print 0.50 yet are judged differently, because the comparison uses the unrounded
// value: 128 / 255 is about 0.502 and 127 / 255 about 0.498.
it.each([
  [0xff2196f3, '亮度: 0.49 (暗色)'],
  [0xff000000, '亮度: 0.00 (暗色)'],
  [0xffffffff, '亮度: 1.00 (亮色)'],
  [0xff808080, '亮度: 0.50 (亮色)'],
  [0xff7f7f7f, '亮度: 0.50 (暗色)'],
])('brightness of %s', (argb, line) => {
  expect(brightnessLine(argb)).toBe(line);
});
