/** What the network page shows and does, apart from drawing it. */
import { clock } from '../../../platform/clock.ts';
import { print } from '../../../platform/log.ts';
import { PageScope, ScopeClosedError } from '../../kit/PageScope.ts';
import { jsonText, localNow, valueText } from '../../kit/values.ts';
import { ymdText } from './calendarParticles.ts';
import {
  API_BASE,
  HttpInterceptor,
  LocalNotificationSimulator,
  type RequestInterceptor,
  type ResponseInterceptor,
} from './networkServices.ts';

/**
 * Holds the page's fields and handlers; a handler changes fields and then calls redraw. The
 * interceptor pipeline and the notification simulator are shared objects, so cached answers and
 * scheduled reminders outlast this page, whereas its interceptors must go when the scope closes.
 */
export class TcpPacketAssemblerPageState {
  readonly interceptor = HttpInterceptor.instance;
  readonly notifications = LocalNotificationSimulator.instance;
  responseText = '';
  loading = false;
  notificationStatus = '未安排通知';
  title = '提醒';
  body = '这是一条测试通知';
  readonly events: Map<Date, string[]>;
  selectedDate: Date = localNow();
  showParticles = true;

  constructor(
    private readonly scope: PageScope,
    private readonly changed: () => void,
    private readonly snack: (text: string) => void,
  ) {
    // The event days are fixed once, in the month the page was opened, each at local midnight.
    // They do not follow a later change of selectedDate.
    const now = this.selectedDate;
    const day = (d: number) => new Date(now.getFullYear(), now.getMonth(), d);
    this.events = new Map([
      [day(5), ['会议']],
      [day(12), ['生日']],
      [day(20), ['截止日']],
    ]);
  }

  /**
   * Installs this visit's pair of interceptors on the shared pipeline and takes them out again when
   * the page closes, so a later visit does not log every line twice.
   */
  start(): void {
    const onRequest: RequestInterceptor = (r) => {
      print(`[Request Interceptor] ${r.method} ${r.url}`);
      // The header is added to a copy, so the map of the request passed in stays unchanged.
      const headers = new Map(r.headers);
      headers.set('X-Custom', 'Interceptor');
      // The request is rebuilt as a GET without data whatever came in, which suits the two fetches
      // of this page.
      return { url: r.url, method: 'GET', headers, data: null };
    };
    const onResponse: ResponseInterceptor = (r) => {
      print(`[Response Interceptor] Status: ${r.statusCode}`);
      return r;
    };
    // The arrays are the pipeline's own, so pushing here affects requests at once. The close
    // handler keeps the same arrays and functions, because removal goes by identity.
    const { requestInterceptors, responseInterceptors } = this.interceptor;
    requestInterceptors.push(onRequest);
    responseInterceptors.push(onResponse);
    this.scope.onClose(() => {
      remove(requestInterceptors, onRequest);
      remove(responseInterceptors, onResponse);
    });
  }

  private redraw(): void {
    // Work that finishes after the page has closed must not ask for a drawing.
    if (this.scope.isOpen) this.changed();
  }

  _fetchUser(): Promise<void> {
    return this.fetch('/user', true, '用户数据: ');
  }

  _fetchPosts(): Promise<void> {
    return this.fetch('/posts', false, '帖子数据: ');
  }

  /**
   * Shared path of both fetches: show the waiting text, wait for the answer, then show it or the
   * failure. With useCache true, a repeated call can be answered without a new response.
   */
  private async fetch(path: string, useCache: boolean, prefix: string): Promise<void> {
    this.loading = true;
    this.responseText = '请求中...';
    this.redraw();
    try {
      // The guard ties the wait to the page: if the scope closes first, it rejects with
      // ScopeClosedError, though the request itself may still complete.
      const data = await this.scope.guard(this.interceptor.request(`${API_BASE}${path}`, { useCache }));
      this.responseText = `${prefix}${jsonText(data)}`;
    } catch (e) {
      // A closed page is not a failed request, so it leaves here with no error text and with
      // loading still true.
      if (e instanceof ScopeClosedError) return;
      // Something thrown that is not an Error is wrapped in one first, so both kinds are worded
      // alike.
      this.responseText = `请求失败: ${valueText(e instanceof Error ? e : new Error(String(e)))}`;
    }
    // Reached after success and after failure, so the page does not stay in its loading state when
    // a request fails.
    this.loading = false;
    this.redraw();
  }

  _clearCache(): void {
    this.interceptor.clearCache();
    this.responseText = '缓存已清空';
    this.redraw();
  }

  private status(text: string): void {
    this.notificationStatus = text;
    this.redraw();
  }

  _showImmediateNotification(): void {
    this.notifications.showNotification(this.title, this.body);
    this.status('已发送即时通知（控制台输出）');
  }

  _scheduleNotification(): void {
    // The simulator takes an instant and not a delay, so the five seconds are added to the clock's
    // present time.
    this.notifications.scheduleNotification(this.title, this.body, new Date(clock.now() + 5000));
    this.status('已安排 5 秒后通知');
  }

  _scheduleDailyNotification(): void {
    // Uses its own fixed title and body, not the typed ones. The ten seconds apply to the first
    // reminder, and repeatDaily brings it back day after day until cancelAll.
    this.notifications.scheduleNotification('每日提醒', '该喝水了', new Date(clock.now() + 10_000), {
      repeatDaily: true,
    });
    this.status('已安排每日提醒（首次 10 秒后）');
  }

  _cancelAllNotifications(): void {
    this.notifications.cancelAll();
    this.status('已取消所有通知');
  }

  _onDateSelected(date: Date): void {
    this.selectedDate = date;
    this.redraw();
    this.snack(`选中日期: ${ymdText(date)}`);
  }

  get selectedLine(): string {
    return `当前选中: ${ymdText(this.selectedDate)}`;
  }

  toggleParticles(): void {
    this.showParticles = !this.showParticles;
    this.redraw();
  }

  setTitle(text: string): void {
    this.title = text;
    this.redraw();
  }

  setBody(text: string): void {
    this.body = text;
    this.redraw();
  }
}

function remove<T>(list: T[], item: T): void {
  // indexOf gives −1 for an item that is already gone, and splice(−1, 1) would then take out the
  // last entry, perhaps another owner's interceptor.
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}
