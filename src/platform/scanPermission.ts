/**
 * The application's own channel into the phone's native code for the Bluetooth scan permission: two
 * calls, "checkScanPermission" and "requestScanPermission", each answering a boolean. Calls arriving
 * from the native side are accepted and ignored.
 *
 * In a browser, Web Bluetooth has no scan permission of its own (its device chooser asks the user),
 * so both calls answer whether Web Bluetooth exists at all.
 */
import { diagnostic } from './log.ts';

export type ScanPermissionMethod = 'checkScanPermission' | 'requestScanPermission';

export interface ScanPermissionChannel {
  /** Resolves with the native side's answer as it came; the caller checks that it is a boolean. */
  invokeMethod(method: ScanPermissionMethod): Promise<unknown>;
  /** Handler for calls made by the native side; its result is ignored. */
  setMethodCallHandler(handler: ((method: string, args: unknown) => void) | null): void;
}

export class BrowserScanPermissionChannel implements ScanPermissionChannel {
  constructor(private readonly nav: { bluetooth?: unknown } | undefined) {}

  async invokeMethod(method: ScanPermissionMethod): Promise<unknown> {
    if (method !== 'checkScanPermission' && method !== 'requestScanPermission') {
      throw new Error(`Unknown scan permission method: ${String(method)}`);
    }
    return this.nav?.bluetooth !== undefined && this.nav.bluetooth !== null;
  }

  // A browser never calls into the page through this channel.
  setMethodCallHandler(): void {}
}

/**
 * Answers queued per method; an `Error` answer rejects the call. Unqueued, a check answers `granted`
 * and a request grants the permission.
 */
export class FakeScanPermissionChannel implements ScanPermissionChannel {
  granted = true;
  readonly calls: ScanPermissionMethod[] = [];
  private readonly answers: Record<ScanPermissionMethod, unknown[]> = {
    checkScanPermission: [],
    requestScanPermission: [],
  };
  private handler: ((method: string, args: unknown) => void) | null = null;

  answerNext(method: ScanPermissionMethod, ...answers: unknown[]): this {
    this.answers[method].push(...answers);
    return this;
  }

  async invokeMethod(method: ScanPermissionMethod): Promise<unknown> {
    this.calls.push(method);
    const queued = this.answers[method];
    const answer = queued.length > 0 ? queued.shift() : method === 'requestScanPermission' || this.granted;
    if (answer instanceof Error) throw answer;
    if (method === 'requestScanPermission' && answer === true) this.granted = true;
    return answer;
  }

  setMethodCallHandler(handler: ((method: string, args: unknown) => void) | null): void {
    this.handler = handler;
  }

  /** A call from the native side. */
  callFromNative(method: string, args: unknown = null): void {
    this.handler?.(method, args);
  }
}

/** One call on the channel; a failed call or a non-boolean answer rejects. */
export async function invokeScanPermission(
  channel: ScanPermissionChannel,
  method: ScanPermissionMethod,
): Promise<boolean> {
  const answer = await channel.invokeMethod(method);
  if (typeof answer !== 'boolean') {
    throw new TypeError(`${method} answered ${String(answer)}, not a boolean`);
  }
  return answer;
}

/**
 * For the permission checks: a scan permission that cannot be read counts as not granted, so the
 * remaining checks still run. The failure goes to the diagnostic log.
 */
export async function scanPermissionOrDenied(ask: () => Promise<boolean>, what: string): Promise<boolean> {
  try {
    return await ask();
  } catch (e) {
    diagnostic(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

let current: ScanPermissionChannel | null = null;

export function scanPermissionChannel(): ScanPermissionChannel {
  if (!current) {
    const nav = (globalThis as { navigator?: { bluetooth?: unknown } }).navigator;
    current = new BrowserScanPermissionChannel(nav);
  }
  return current;
}

export function setScanPermissionChannel(channel: ScanPermissionChannel | null): void {
  current = channel;
}
