/*
 * Checks the page state without rendering it, by calling its handlers and reading the text and
 * counter fields they leave behind. Fake timers stand in for every wait, so a test starts an
 * action, advances the time and only then awaits the result. The random factory, the store and the
 * debounce timer are shared by the whole process and are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomFrom, resetRandomFactory, setRandomFactory } from '../../kit/values.ts';
import { DebounceThrottle, SimpleLocalStorage } from './sensorTools.ts';
import { SensorDataFilterPageState, simulatedRequest } from './SensorDataFilterPageState.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  DebounceThrottle.resetForTests();
  SimpleLocalStorage.resetForTests();
  resetRandomFactory();
  vi.useRealTimers();
});

const page = (request?: () => Promise<string>) => new SensorDataFilterPageState(() => undefined, request);

describe('SensorDataFilterPageState', () => {
  it('reports an empty form as three required messages', () => {
    const p = page();
    p._validateForm();
    expect(p.validationResultText).toBe(
      '邮箱: ❌ 邮箱不能为空\n手机: ❌ 手机号不能为空\n密码: ❌ 密码不能为空\n',
    );
    p.email = 'a@b.cn';
    p.phone = '13912345678';
    p.password = 'secret1';
    p._validateForm();
    expect(p.validationResultText).toBe('邮箱: ✅ \n手机: ✅ \n密码: ✅ \n');
  });

  // A draw of 0.1 is below 0.5, so each attempt fails after its 1000 ms. Four attempts plus waits
  // of 500, 1000 and 2000 ms make 7500 ms, which is why the button is still busy at 7499.
  it('keeps the button busy through four failing attempts and shows the error text', async () => {
    setRandomFactory(() => randomFrom(() => 0.1));
    const p = page();
    const run = p._makeRequest();
    expect([p.requesting, p.requestResultText]).toEqual([true, '请求中...']);
    await p._makeRequest(); // a second press while busy does nothing
    await vi.advanceTimersByTimeAsync(7499);
    expect(p.requesting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect([p.requesting, p.requestResultText]).toEqual([false, '❌ 请求失败: Exception: 模拟网络错误']);
  });

  it('succeeds with a timestamp when the draw is kind', async () => {
    setRandomFactory(() => randomFrom(() => 0.7));
    const done = simulatedRequest();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toMatch(/^请求成功，时间戳: \d+$/);
  });

  it('finds a value stored on an earlier visit and says what is missing', async () => {
    const first = page();
    first.key = ' k ';
    first.value = ' v ';
    // Saving waits on a zero-length timer, so awaiting it directly would hang under fake timers.
    const saving = first._saveToStorage();
    await vi.advanceTimersByTimeAsync(0);
    await saving;
    expect(first.storageMessage).toBe('已保存: k = v');
    first.dispose();
    const second = page();
    second.key = 'k';
    await second._readFromStorage();
    expect(second.storageMessage).toBe('读取到: v');
    second.key = 'constructor';
    await second._readFromStorage();
    expect(second.storageMessage).toBe('未找到');
    second.key = ' ';
    await second._saveToStorage();
    expect(second.storageMessage).toBe('请填写 Key 和 Value');
  });

  it('counts a burst of debounced presses once, and not at all after close', async () => {
    const p = page();
    for (let i = 0; i < 5; i++) p._onDebounceClick();
    await vi.advanceTimersByTimeAsync(300);
    expect(p.debounceCount).toBe(1);
    // This press is still pending when the page closes; the timer count of 0 proves it was
    // cancelled, not just ignored.
    p._onDebounceClick();
    p.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(p.debounceCount).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
