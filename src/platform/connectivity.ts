/**
 * Network connectivity changes of the phone (Wi-Fi, mobile, none, …). Only changes are delivered, and
 * a value equal to the one delivered before is not delivered again.
 *
 * Browsers report the kind of network through the Network Information API where it exists (Chromium)
 * and online/offline everywhere.
 */
import { Observable, Subject, distinctUntilChanged, share } from 'rxjs';

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  readonly onConnectivityChanged: Observable<ConnectivityResult>;
}

type NetworkInformationLike = {
  type?: string;
  addEventListener(type: 'change', fn: () => void): void;
  removeEventListener(type: 'change', fn: () => void): void;
};
type WindowLike = {
  navigator?: { onLine?: boolean; connection?: NetworkInformationLike };
  addEventListener(type: 'online' | 'offline', fn: () => void): void;
  removeEventListener(type: 'online' | 'offline', fn: () => void): void;
};

/**
 * Being offline outranks the type, so (false, 'wifi') gives "none". Online with a missing or
 * unlisted type gives "other", as there is a network but its kind is unknown.
 */
export function browserConnectivityResult(online: boolean, type: string | undefined): ConnectivityResult {
  if (!online) return 'none';
  switch (type) {
    case 'wifi':
    case 'ethernet':
    case 'bluetooth':
    case 'none':
      return type;
    case 'cellular':
    case 'wimax':
      return 'mobile';
    default:
      return 'other';
  }
}

export class BrowserConnectivity implements Connectivity {
  readonly onConnectivityChanged: Observable<ConnectivityResult>;

  constructor(win: WindowLike | undefined) {
    // Listeners are attached on subscription, not on construction, and nothing is emitted until an
    // event arrives.
    this.onConnectivityChanged = new Observable<ConnectivityResult>((subscriber) => {
      // Without a window the stream stays silent and does not complete.
      if (!win) return;
      const connection = win.navigator?.connection;
      // State is read afresh at each event. A missing onLine counts as online, because only an
      // explicit false means offline.
      const emit = () =>
        subscriber.next(browserConnectivityResult(win.navigator?.onLine !== false, connection?.type));
      win.addEventListener('online', emit);
      win.addEventListener('offline', emit);
      connection?.addEventListener('change', emit);
      // share() gives all subscribers one set of listeners, and this runs when the last one
      // leaves. A later subscription starts over and has no previous value to compare with.
      return () => {
        win.removeEventListener('online', emit);
        win.removeEventListener('offline', emit);
        connection?.removeEventListener('change', emit);
      };
    }).pipe(distinctUntilChanged(), share());
  }
}

export class FakeConnectivity implements Connectivity {
  private readonly subject = new Subject<ConnectivityResult>();
  /**
   * Without share(), each subscriber has its own memory of the previous value, so a late one still
   * receives a value that earlier ones skip as a repeat.
   */
  readonly onConnectivityChanged = this.subject.pipe(distinctUntilChanged());
  get observed(): boolean {
    return this.subject.observed;
  }
  change(result: ConnectivityResult): void {
    this.subject.next(result);
  }
}

let current: Connectivity | null = null;

export function connectivity(): Connectivity {
  // Built on first use, so a replacement set earlier means the browser version is not created.
  if (!current) current = new BrowserConnectivity((globalThis as { window?: WindowLike }).window);
  return current;
}

/**
 * Null makes the next connectivity() call build a new browser instance; existing subscriptions
 * stay with the old one.
 */
export function setConnectivity(c: Connectivity | null): void {
  current = c;
}
