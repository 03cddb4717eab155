/*
 * Exercises the page's utilities one by one, mostly at their limits: accepted and rejected texts,
 * retry timing, debounce and throttle windows, and colour rounding. Time moves only when a test
 * advances the fake clock, which makes exact start times checkable. The debounce, throttle and
 * store state is static, so it is reset after each test to keep one case from affecting the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AdvancedValidator,
  ColorRandomizer,
  DebounceThrottle,
  elasticIn,
  RetryableHttpClient,
  SimpleLocalStorage,
} from './sensorTools.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  DebounceThrottle.resetForTests();
  SimpleLocalStorage.resetForTests();
  vi.useRealTimers();
});

describe('AdvancedValidator', () => {
  const email = (v: string) => new AdvancedValidator(v).required('邮箱不能为空').email().validate().message;
  const phone = (v: string) => new AdvancedValidator(v).required('手机号不能为空').phone().validate().message;
  const password = (v: string) =>
    new AdvancedValidator(v).required('密码不能为空').minLength().maxLength().validate().message;

  // The required check trims but the pattern sees the raw text, so a leading space passes the
  // first and fails the second. The last part takes two to four word characters, so `c_1` fits and
  // `abcde` does not.
  it.each([
    ['a.b-c@x.com', null],
    ['A_B@Sub.Domain.info', null],
    ['  ', '邮箱不能为空'],
    [' a@x.com', '请输入有效的邮箱地址'],
    ['a@x.abcde', '请输入有效的邮箱地址'],
    ['a@x.c_1', null],
  ])('email %j → %s', (v, m) => {
    expect(email(v)).toBe(m);
  });

  it.each([
    ['13812345678', null],
    ['12812345678', '请输入11位手机号码'],
    ['1381234567', '请输入11位手机号码'],
    ['', '手机号不能为空'],
  ])('phone %j → %s', (v, m) => {
    expect(phone(v)).toBe(m);
  });

  // Both length limits are inclusive: 20 characters pass and 21 fail.
  it.each([
    ['', '密码不能为空'],
    ['12345', '密码长度至少6位'],
    ['x'.repeat(21), '密码长度不超过20位'],
    ['x'.repeat(20), null],
  ])('password %j → %s', (v, m) => {
    expect(password(v)).toBe(m);
  });

  it('is valid with no rules at all', () => {
    expect(new AdvancedValidator(null).validate()).toEqual({ isValid: true, message: null });
  });
});

describe('RetryableHttpClient', () => {
  // Each attempt takes 1000 ms before its wait, so the starts are 0, 1000 + 500 = 1500, 2500 +
  // 1000 = 3500 and 4500 + 2000 = 6500.
  it('tries four times with waits of 0.5, 1 and 2 s and passes the last error on unchanged', async () => {
    const starts: number[] = [];
    const errors: Error[] = [];
    const t0 = Date.now();
    const outcome = new RetryableHttpClient().request(async () => {
      starts.push(Date.now() - t0);
      await new Promise((r) => setTimeout(r, 1000));
      const e = new Error(`fail ${starts.length}`);
      errors.push(e);
      throw e;
    });
    // The handler is attached before time advances; otherwise the rejection at 7500 ms would count
    // as unhandled.
    const caught = outcome.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(8000);
    expect(starts).toEqual([0, 1500, 3500, 6500]);
    expect(await caught).toBe(errors[3]);
  });

  // The first attempt is given up at 100 ms and the second starts 10 ms later, well before the
  // late value arrives at 500 ms.
  it('times out a stuck attempt and ignores its late result', async () => {
    let calls = 0;
    const client = new RetryableHttpClient(1, 10, 2, 100);
    const result = client.request(async () => {
      calls++;
      if (calls === 1) return new Promise<string>((r) => setTimeout(() => r('late'), 500));
      return 'second';
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(await result).toBe('second');
  });

  // Waits of 10 and 20 ms separate the three attempts, so 30 ms is enough. A timer count of 0
  // shows that no attempt left its 30-second limit running.
  it('retries an action that throws at once and leaves no time-out armed', async () => {
    let calls = 0;
    const client = new RetryableHttpClient(2, 10, 2, 30_000);
    const outcome = client
      .request((): Promise<string> => {
        calls++;
        throw new Error(`at once ${calls}`);
      })
      .catch((e: unknown) => (e as Error).message);
    await vi.advanceTimersByTimeAsync(30);
    expect([await outcome, calls]).toEqual(['at once 3', 3]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('DebounceThrottle and the store', () => {
  // The last call comes at 400 ms and is due at 700; the loop ends at 500, so another 200 ms just
  // reaches it. Cancelling as `other` leaves the pending call alone.
  it('runs the last of a burst 300 ms after it, and a closed caller can take it back', async () => {
    const runs: string[] = [];
    for (let i = 0; i < 5; i++) {
      DebounceThrottle.debounce(() => runs.push(`a${i}`), 'page');
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(200);
    expect(runs).toEqual(['a4']);
    DebounceThrottle.debounce(() => runs.push('b'), 'page');
    DebounceThrottle.cancelDebounce('other');
    DebounceThrottle.cancelDebounce('page');
    await vi.advanceTimersByTimeAsync(400);
    expect(runs).toEqual(['a4']);
  });

  // The first call runs because no earlier time is recorded, and a gap of exactly 500 ms is enough
  // for the second.
  it.each([
    [500, 2],
    [499, 1],
  ])('throttled calls %d ms apart run %d times', async (gap, count) => {
    let n = 0;
    DebounceThrottle.throttle(() => n++);
    await vi.advanceTimersByTimeAsync(gap);
    DebounceThrottle.throttle(() => n++);
    expect(n).toBe(count);
  });

  // On a plain object, `constructor` would find an inherited member and assigning a string to
  // `__proto__` would store nothing.
  it('keeps typed keys as data', async () => {
    const store = SimpleLocalStorage.instance;
    expect(await store.getString('constructor')).toBeNull();
    const saving = store.setString('__proto__', 'v');
    await vi.advanceTimersByTimeAsync(0);
    await saving;
    expect(await store.getString('__proto__')).toBe('v');
  });
});

describe('colours and curves', () => {
  // Black gives (0 + 255) / 2 = 127.5 per channel, cut to 0x7f; the third case shows that an
  // opacity of 0x80 survives.
  it.each([
    [0xff000000, 0xff7f7f7f],
    [0xffffffff, 0xffffffff],
    [0x80ff0000, 0x80ff7f7f],
  ])('pastel of %s', (c, p) => {
    expect(ColorRandomizer.toPastel(c)).toBe(p);
  });

  it('ends the elastic-in curve at 1 after growing swings', () => {
    expect([elasticIn(0), elasticIn(1)]).toEqual([0, 1]);
    expect(Math.abs(elasticIn(0.9))).toBeGreaterThan(Math.abs(elasticIn(0.5)));
  });
});
