/**
 * The network page's two simulated services, both process-wide: a request pipeline with
 * interceptors, a five-minute cache and canned answers (no network at all), and notifications that
 * are only written to the console, at once or by timer.
 */
import { clock, type TimerHandle } from '../../../platform/clock.ts';
import { print } from '../../../platform/log.ts';
import { delay } from '../../kit/values.ts';

/**
 * The placeholder API: a reserved example name (RFC 2606) that the simulated call answers in
 * place of any server, so nothing is ever sent to it.
 */
export const API_BASE = 'https://api.example.com';

/**
 * Read-only throughout, so an interceptor changes a request by returning a copy, as in `{ ...r,
 * url: newUrl }`.
 */
export interface _HttpRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: ReadonlyMap<string, string>;
  readonly data: unknown;
}

export type ResponseData = Record<string, unknown>;

export interface _HttpResponse {
  readonly data: ResponseData;
  readonly statusCode: number;
}

/**
 * Holds the data as the call gave it, before the response interceptors; a hit hands out this same
 * object, so a caller that alters it alters the cached one.
 */
interface _CachedResponse {
  readonly data: ResponseData;
  /** On the clock's time line, in milliseconds. */
  readonly expiresAt: number;
}

export type RequestInterceptor = (request: _HttpRequest) => _HttpRequest;
export type ResponseInterceptor = (response: _HttpResponse) => _HttpResponse;

export const CACHE_MS = 300_000;
export const CALL_MS = 100;

export class HttpInterceptor {
  private static _instance: HttpInterceptor | null = null;

  /**
   * Callers push straight onto these lists; functions run in the order they were added, each on
   * the result of the one before.
   */
  readonly requestInterceptors: RequestInterceptor[] = [];
  readonly responseInterceptors: ResponseInterceptor[] = [];
  private readonly _cache = new Map<string, _CachedResponse>();

  private constructor() {}

  static get instance(): HttpInterceptor {
    return (HttpInterceptor._instance ??= new HttpInterceptor());
  }

  /**
   * Interceptors and cache go with the instance. A reference taken earlier keeps working on its
   * own old state, so tests fetch `instance` anew.
   */
  static resetForTests(): void {
    HttpInterceptor._instance = null;
  }

  get cacheSize(): number {
    return this._cache.size;
  }

  /**
   * Runs the interceptors, then tries the cache, then sends. An interceptor's exception becomes a
   * rejected promise, so callers have one way of failing to handle.
   */
  request(url: string, options: { useCache?: boolean } = {}): Promise<ResponseData> {
    const useCache = options.useCache ?? false;
    let request: _HttpRequest = { url, method: 'GET', headers: new Map(), data: null };
    try {
      // Looping over a copy keeps this pass fixed even if an interceptor adds or removes one.
      for (const f of [...this.requestInterceptors]) request = f(request);
    } catch (e) {
      return Promise.reject(e);
    }
    // Built from the rewritten request: "/posts" with interceptors adding "/a" and "/b" is stored
    // under "GET_…/posts/a/b". Headers and data take no part in the key.
    const key = `${request.method}_${request.url}`;
    if (useCache) {
      const hit = this._cache.get(key);
      if (hit && clock.now() < hit.expiresAt) {
        print(`[HttpInterceptor] Cache hit: ${key}`);
        return Promise.resolve(hit.data);
      }
      // Expired entries are removed when their key is asked for again; until then they still count
      // in `cacheSize`.
      if (hit) this._cache.delete(key);
    }
    return this.send(request, key, useCache);
  }

  private async send(request: _HttpRequest, key: string, useCache: boolean): Promise<ResponseData> {
    print(`[HttpInterceptor] Request: ${request.method} ${request.url}`);
    const data = await this._simulateHttpCall(request);
    // The five minutes run from the arrival of the answer, not from the request. Until this line
    // has run, a second request for the same key also misses and makes its own call.
    if (useCache) this._cache.set(key, { data, expiresAt: clock.now() + CACHE_MS });
    let response: _HttpResponse = { data, statusCode: 200 };
    for (const f of [...this.responseInterceptors]) response = f(response);
    print(`[HttpInterceptor] Response: ${response.statusCode}`);
    return response.data;
  }

  clearCache(): void {
    this._cache.clear();
  }

  async _simulateHttpCall(request: _HttpRequest): Promise<ResponseData> {
    await delay(CALL_MS);
    // Order matters: an address with both parts, such as "/user/posts", gets the user answer.
    if (request.url.includes('/user')) return { id: 1, name: 'Test User', email: 'test@example.com' };
    if (request.url.includes('/posts')) return { posts: ['Post 1', 'Post 2'], total: 2 };
    return { status: 'ok', data: request.data };
  }
}

/**
 * An object around the handle gives the list something to find by identity when the timer fires.
 */
interface _ScheduledNotification {
  timer: TimerHandle;
}

export const DAY_MS = 86_400_000;

export class LocalNotificationSimulator {
  private static _instance: LocalNotificationSimulator | null = null;

  /** Only notifications still to fire: a fired one leaves the list. */
  private readonly _scheduled: _ScheduledNotification[] = [];

  private constructor() {}

  static get instance(): LocalNotificationSimulator {
    return (LocalNotificationSimulator._instance ??= new LocalNotificationSimulator());
  }

  /**
   * The timers must be cancelled before the instance is let go, or they would still fire and
   * print. With no instance yet, none is created.
   */
  static resetForTests(): void {
    LocalNotificationSimulator._instance?.cancelAll();
    LocalNotificationSimulator._instance = null;
  }

  get scheduledCount(): number {
    return this._scheduled.length;
  }

  /**
   * Prints on a later turn, never within the call. It isn't entered in the list, so `cancelAll`
   * doesn't stop it and `scheduledCount` leaves it out.
   */
  showNotification(title: string, body: string): void {
    clock.setTimeout(() => print(`[Notification] ${title} - ${body} (payload: )`), 0);
  }

  scheduleNotification(
    title: string,
    body: string,
    scheduledTime: Date,
    options: { repeatDaily?: boolean } = {},
  ): void {
    const repeatDaily = options.repeatDaily ?? false;
    // A time already past gives 0 and so fires on the next turn.
    const wait = Math.max(0, scheduledTime.getTime() - clock.now());
    const entry: _ScheduledNotification = {
      timer: clock.setTimeout(() => {
        // The position is looked up at firing time, since other entries may have left the list
        // meanwhile.
        const at = this._scheduled.indexOf(entry);
        if (at >= 0) this._scheduled.splice(at, 1);
        print(`[Scheduled Notification] ${title} - ${body}`);
        // The next time is counted from the planned time, not from now, so late timers don't add
        // up to a drift. A start 2.5 days ago therefore fires three times in quick succession,
        // then half a day from now.
        if (repeatDaily)
          this.scheduleNotification(title, body, new Date(scheduledTime.getTime() + DAY_MS), {
            repeatDaily: true,
          });
      }, wait),
    };
    this._scheduled.push(entry);
  }

  /**
   * A daily notification has one entry at a time, the next firing, so clearing that ends the whole
   * series.
   */
  cancelAll(): void {
    for (const e of this._scheduled) clock.clearTimeout(e.timer);
    this._scheduled.length = 0;
  }
}
