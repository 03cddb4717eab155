/*
 * Runs the network page's state without drawing it, against the real interceptor pipeline and
 * notification simulator. Those two are shared objects that outlive a page, so they are reset
 * around the tests, and several cases open a second page to see what survives the first. Fake
 * timers stand in for the network delay and the reminders. Results are read from three places: the
 * state's fields, the captured log lines and the snack texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, setConsoleEcho } from '../../../platform/log.ts';
import { PageScope } from '../../kit/PageScope.ts';
import { HttpInterceptor, LocalNotificationSimulator } from './networkServices.ts';
import { TcpPacketAssemblerPageState } from './TcpPacketAssemblerPageState.ts';

let lines: string[];
let detach: () => void;
let snacks: string[];
/**
 * Collects the scopes that open() makes, so the teardown can close them even when a test fails
 * halfway.
 */
const scopes: PageScope[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  // The page takes its selected day and its event month from the clock, so a fixed date keeps the
  // calendar expectations stable.
  vi.setSystemTime(new Date(2026, 1, 10, 9, 0, 0));
  setConsoleEcho(false);
  lines = [];
  snacks = [];
  detach = addLogSink((_, l) => lines.push(l));
  HttpInterceptor.resetForTests();
  LocalNotificationSimulator.resetForTests();
});
afterEach(() => {
  // splice(0) hands over the scopes and empties the list in one step, so the next test starts with
  // none.
  for (const s of scopes.splice(0)) s.close();
  detach();
  setConsoleEcho(true);
  LocalNotificationSimulator.resetForTests();
  vi.useRealTimers();
});

function open(): { state: TcpPacketAssemblerPageState; scope: PageScope } {
  const scope = new PageScope('net');
  scopes.push(scope);
  const state = new TcpPacketAssemblerPageState(
    scope,
    () => undefined,
    (t) => snacks.push(t),
  );
  state.start();
  return { state, scope };
}

const URL = 'https://api.example.com/user';

describe('the network page', () => {
  it('fetches the user through its interceptors, then from the cache, also on a later visit', async () => {
    const first = open();
    const done = first.state._fetchUser();
    // The fetch runs up to its first await before returning its promise, so the waiting text is
    // already there with no time passed.
    expect([first.state.responseText, first.state.loading]).toEqual(['请求中...', true]);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(first.state.responseText).toBe('用户数据: {"id":1,"name":"Test User","email":"test@example.com"}');
    expect(lines).toEqual([
      `[Request Interceptor] GET ${URL}`,
      `[HttpInterceptor] Request: GET ${URL}`,
      '[Response Interceptor] Status: 200',
      '[HttpInterceptor] Response: 200',
    ]);
    // Closing takes the page's interceptors out of the shared pipeline, but the cached answer
    // stays for the next visit.
    first.scope.close();
    expect(HttpInterceptor.instance.requestInterceptors).toHaveLength(0);

    lines.length = 0;
    const second = open();
    // No timer is advanced here: a cache hit answers without the delay. The request interceptor
    // still runs before the cache is looked up, and no response lines follow.
    await second.state._fetchUser();
    expect(lines).toEqual([`[Request Interceptor] GET ${URL}`, `[HttpInterceptor] Cache hit: GET_${URL}`]);
    expect(second.state.loading).toBe(false);
    second.state._clearCache();
    expect(second.state.responseText).toBe('缓存已清空');
  });

  it('shows the posts and drops an answer that arrives after close', async () => {
    const { state, scope } = open();
    const done = state._fetchPosts();
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(state.responseText).toBe('帖子数据: {"posts":["Post 1","Post 2"],"total":2}');
    void state._fetchPosts();
    scope.close();
    await vi.advanceTimersByTimeAsync(200);
    // The late answer changes nothing, so the fields stay as the second fetch left them when it
    // began.
    expect([state.responseText, state.loading]).toEqual(['请求中...', true]);
  });

  it('keeps a daily reminder after close until a later visit cancels it', async () => {
    const { state, scope } = open();
    expect(state.notificationStatus).toBe('未安排通知');
    state._scheduleDailyNotification();
    expect(state.notificationStatus).toBe('已安排每日提醒（首次 10 秒后）');
    scope.close();
    await vi.advanceTimersByTimeAsync(10_000);
    // The page closed before the ten seconds were up, which shows that the reminder belongs to the
    // shared simulator and not to the scope.
    expect(lines).toEqual(['[Scheduled Notification] 每日提醒 - 该喝水了']);
    const later = open();
    later.state._cancelAllNotifications();
    // A full day would bring the next repeat; the count staying at 1 shows that the second page
    // cancelled what the first had scheduled.
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect([lines.length, later.state.notificationStatus]).toEqual([1, '已取消所有通知']);
  });

  it('sends the typed notification now or in five seconds', async () => {
    const { state } = open();
    state.setTitle('标题');
    state._showImmediateNotification();
    state._scheduleNotification();
    // One millisecond short of five seconds, so just the immediate notification has been printed.
    await vi.advanceTimersByTimeAsync(4999);
    expect(lines).toEqual(['[Notification] 标题 - 这是一条测试通知 (payload: )']);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines.at(-1)).toBe('[Scheduled Notification] 标题 - 这是一条测试通知');
  });

  it('marks three days of this month and reports a picked day', () => {
    const { state } = open();
    // The keys come out in insertion order, as days of February 2026.
    expect([...state.events.keys()].map((d) => d.getDate())).toEqual([5, 12, 20]);
    expect(state.selectedLine).toBe('当前选中: 2026-2-10');
    state._onDateSelected(new Date(2026, 2, 1));
    expect([state.selectedLine, snacks]).toEqual(['当前选中: 2026-3-1', ['选中日期: 2026-3-1']]);
  });
});
