/*
 * Runs both network services on fake time and checks them by the log lines they write as well as
 * by what they return. A log sink gathers the output into `lines` while the console echo is off,
 * and both singletons are dropped before a test so that cache, interceptors and timers don't carry
 * over. Time moves when a test advances it, so a request that waits on a timer goes through
 * `timed`, while a cache hit can be awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, setConsoleEcho } from '../../../platform/log.ts';
import { HttpInterceptor, LocalNotificationSimulator } from './networkServices.ts';

let lines: string[];
let detach: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  setConsoleEcho(false);
  lines = [];
  detach = addLogSink((_, l) => lines.push(l));
  HttpInterceptor.resetForTests();
  LocalNotificationSimulator.resetForTests();
});
afterEach(() => {
  detach();
  setConsoleEcho(true);
  // Pending timers are cancelled while the fake clock is still installed, since their handles
  // belong to it; that is why the real timers come back last.
  LocalNotificationSimulator.resetForTests();
  vi.useRealTimers();
});

/** Resolves the request by moving fake time on, and tells how long it took. */
async function timed<T>(p: Promise<T>): Promise<[T, number]> {
  const t0 = Date.now();
  let out: T | undefined;
  let done = false;
  // Awaiting `p` here would hang, because nothing else moves the fake clock; the callback records
  // the result while the loop below advances time.
  void p.then((v) => ((out = v), (done = true)));
  // Steps of 50 ms, at most 20 of them: a 100 ms call is done after two, and one that is still
  // open after 1000 ms comes back as undefined.
  for (let i = 0; i < 20 && !done; i++) await vi.advanceTimersByTimeAsync(done ? 0 : 50);
  return [out as T, Date.now() - t0];
}

describe('HttpInterceptor', () => {
  it('caches for 300 s: a hit is the same map at once with one line, then it expires', async () => {
    const http = HttpInterceptor.instance;
    const [first, ms] = await timed(http.request('https://h/user', { useCache: true }));
    expect([first, ms]).toEqual([{ id: 1, name: 'Test User', email: 'test@example.com' }, 100]);
    expect(lines).toEqual([
      '[HttpInterceptor] Request: GET https://h/user',
      '[HttpInterceptor] Response: 200',
    ]);
    lines.length = 0;
    // The entry was stored when the answer came, so 299 s later it has 1 s left and still hits.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(await http.request('https://h/user', { useCache: true })).toBe(first);
    expect(lines).toEqual(['[HttpInterceptor] Cache hit: GET_https://h/user']);
    // Now exactly 300 s old: the expiry test is a strict less-than, so this counts as expired.
    await vi.advanceTimersByTimeAsync(1000);
    const [again, ms2] = await timed(http.request('https://h/user', { useCache: true }));
    expect([again === first, ms2, http.cacheSize]).toEqual([false, 100, 1]);
    http.clearCache();
    expect(http.cacheSize).toBe(0);
  });

  // The first address holds both "/user" and "/posts" and pins that the user answer is tried
  // first.
  it.each([
    ['https://h/user/posts', { id: 1, name: 'Test User', email: 'test@example.com' }],
    ['https://h/posts', { posts: ['Post 1', 'Post 2'], total: 2 }],
    ['https://h/other', { status: 'ok', data: null }],
  ])('answers %s', async (url, data) => {
    expect((await timed(HttpInterceptor.instance.request(url)))[0]).toEqual(data);
  });

  it('chains request interceptors, keys the cache by the last request, and stops on a thrown one', async () => {
    const http = HttpInterceptor.instance;
    http.requestInterceptors.push(
      (r) => ({ ...r, url: `${r.url}/a` }),
      (r) => ({ ...r, url: `${r.url}/b` }),
    );
    await timed(http.request('https://h/posts', { useCache: true }));
    await http.request('https://h/posts', { useCache: true });
    expect(lines.at(-1)).toBe('[HttpInterceptor] Cache hit: GET_https://h/posts/a/b');
    // The answer for this address is still cached, yet the request rejects, because interceptors
    // run before the cache is looked up.
    http.requestInterceptors.push(() => {
      throw new Error('no');
    });
    await expect(http.request('https://h/posts', { useCache: true })).rejects.toThrow('no');
  });
});

describe('LocalNotificationSimulator', () => {
  it('prints an immediate one on the next turn', async () => {
    LocalNotificationSimulator.instance.showNotification('提醒', '正文');
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toEqual(['[Notification] 提醒 - 正文 (payload: )']);
  });

  it('fires a past time at once and a daily one every 24 h until cancelled; fired ones leave the list', async () => {
    const n = LocalNotificationSimulator.instance;
    n.scheduleNotification('a', 'b', new Date(Date.now() - 5000));
    n.scheduleNotification('每日提醒', '该喝水了', new Date(Date.now() + 10_000), { repeatDaily: true });
    expect(n.scheduledCount).toBe(2);
    await vi.advanceTimersByTimeAsync(0);
    expect([lines, n.scheduledCount]).toEqual([['[Scheduled Notification] a - b'], 1]);
    // Firings fall at 10 s, 10 s + 24 h and 10 s + 48 h, which makes three; the list still holds
    // one entry, for the fourth.
    await vi.advanceTimersByTimeAsync(10_000 + 2 * 86_400_000);
    expect(lines.filter((l) => l.includes('每日提醒'))).toHaveLength(3);
    expect(n.scheduledCount).toBe(1);
    n.cancelAll();
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect([lines.length, n.scheduledCount]).toEqual([4, 0]);
    n.cancelAll();
  });
});
