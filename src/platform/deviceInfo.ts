/**
 * The phone's identifier. A browser has none, and reading a fingerprint of the machine is not an
 * option, so the browser implementation makes a random identifier once per installation and keeps it
 * in the preferences.
 */
import { getPreferences, type PreferencesStore } from './preferences.ts';
import { PlatformError } from './wifiInfo.ts';

export interface DeviceInfo {
  /** Rejects with a `PlatformError` when the platform cannot give one. */
  readDeviceIdentifier(): Promise<string>;
}

export const INSTALL_ID_KEY = 'device_install_id';

export class BrowserDeviceInfo implements DeviceInfo {
  private reading: Promise<string> | null = null;

  constructor(
    private readonly preferences: () => Promise<PreferencesStore>,
    private readonly randomUUID: (() => string) | undefined,
  ) {}

  readDeviceIdentifier(): Promise<string> {
    // One read at a time, so two early callers cannot each store an identifier of their own.
    if (!this.reading) {
      this.reading = this.read();
      this.reading.catch(() => (this.reading = null));
    }
    return this.reading;
  }

  private async read(): Promise<string> {
    let store: PreferencesStore;
    try {
      store = await this.preferences();
    } catch (e) {
      throw new PlatformError(`preferences unavailable: ${e instanceof Error ? e.message : String(e)}`);
    }
    const kept = store.getString(INSTALL_ID_KEY);
    if (kept) return kept;
    if (!this.randomUUID) throw new PlatformError('crypto.randomUUID is not available');
    const id = this.randomUUID();
    void store.setString(INSTALL_ID_KEY, id);
    return id;
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  reads = 0;
  constructor(public identifier: string | Error = '') {}
  async readDeviceIdentifier(): Promise<string> {
    this.reads++;
    if (this.identifier instanceof Error) throw this.identifier;
    return this.identifier;
  }
}

let current: DeviceInfo | null = null;

export function deviceInfo(): DeviceInfo {
  if (!current) {
    const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
    const uuid = c?.randomUUID ? () => c.randomUUID!() : undefined;
    current = new BrowserDeviceInfo(getPreferences, uuid);
  }
  return current;
}

export function setDeviceInfo(info: DeviceInfo | null): void {
  current = info;
}
