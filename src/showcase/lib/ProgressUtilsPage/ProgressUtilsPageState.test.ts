/*
 * Checks the progress page's state without drawing it: the validation report, the percent and
 * battery texts, and the state object's reactions to input. The state test closes its page scope
 * while a battery reading is pending, and fake timers let that reading's delay pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../kit/PageScope.ts';
import {
  batteryText,
  percentText,
  ProgressUtilsPageState,
  validationText,
} from './ProgressUtilsPageState.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Reduces the report to the names of the checks that passed, by cutting each ticked line at its
 * colon. The empty piece after the final line break is filtered out as well.
 */
const ticked = (text: string) =>
  validationText(text)
    .split('\n')
    .filter((l) => l.endsWith('✅'))
    .map((l) => l.split(':')[0]);

describe('ProgressUtilsPageState', () => {
  // Comparing the whole list also catches a second check that passes by mistake.
  it.each([
    ['123456', ['邮编']],
    ['13812345678', ['手机号']],
    ['', []],
  ])('%j ticks %j', (text, marks) => expect(ticked(text)).toEqual(marks));

  it('checks a long near-URL quickly', () => {
    const started = performance.now();
    validationText(`http://a.bc/${'a'.repeat(50_000)}?`);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  // 0.57 × 100 falls just below 57 and is cut to 56, while 0.45 × 100 gives 45 exactly.
  it.each([
    [0.29, '28%'],
    [0.57, '56%'],
    [0.45, '45%'],
  ])('%d shows %s', (v, t) => expect(percentText(v)).toBe(t));

  // Levels sit on or just under the limits 80 and 10; the last row shows charging winning over a
  // level of 3.
  it.each([
    [80, false, '充足'],
    [79, false, '正常'],
    [10, false, '电量低'],
    [9, false, '电量严重不足'],
    [3, true, '充电中'],
  ])('level %d charging %s reads %s', (level, isCharging, status) => {
    expect(batteryText({ level, isCharging, temperature: 30, voltage: 3.96 })).toBe(
      `电量: ${level}% | 状态: ${status} | 温度: 30°C | 电压: 4.0V`,
    );
  });

  it('starts with the cased sample, keeps selection order, toggles the theme back and drops a late reading', async () => {
    const scope = new PageScope();
    const s = new ProgressUtilsPageState(scope, () => undefined);
    expect([s.capitalized, s.titleCased, s.validationResult]).toEqual([
      'Hello world corvane',
      'Hello World Corvane',
      '',
    ]);
    s.onMultiSelectChanged(['橙子', '苹果']);
    expect(s.selectionText).toBe('橙子, 苹果');
    s.toggleTheme();
    s.toggleTheme();
    expect([s.isDark, s.theme.brightness]).toEqual([false, 'light']);
    // Left unawaited so that the scope can close before the 100 ms reading arrives; the
    // placeholder must then survive.
    void s.getBatteryInfo();
    scope.close();
    await vi.advanceTimersByTimeAsync(100);
    expect(s.batteryText).toBe('点击获取');
  });
});
