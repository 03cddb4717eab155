/**
 * What the device knows about the Wi-Fi network it is on. A browser exposes none of it, so there
 * every value is absent; tests use `FakeWifiNetworkInfo`.
 */

/** A failure of the platform for one value (as opposed to a value it simply does not have). */
export class PlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformError';
  }
}

export interface WifiNetworkInfo {
  getWifiName(): Promise<string | null>;
  getWifiBSSID(): Promise<string | null>;
  getWifiIP(): Promise<string | null>;
  getWifiIPv6(): Promise<string | null>;
  getWifiBroadcast(): Promise<string | null>;
  getWifiGatewayIP(): Promise<string | null>;
  getWifiSubmask(): Promise<string | null>;
}

/** Browsers cannot read Wi-Fi details: every value is absent. */
export class BrowserWifiNetworkInfo implements WifiNetworkInfo {
  getWifiName = async () => null;
  getWifiBSSID = async () => null;
  getWifiIP = async () => null;
  getWifiIPv6 = async () => null;
  getWifiBroadcast = async () => null;
  getWifiGatewayIP = async () => null;
  getWifiSubmask = async () => null;
}

type Answer = string | null | PlatformError | Error;

export class FakeWifiNetworkInfo implements WifiNetworkInfo {
  values: Record<keyof WifiNetworkInfo, Answer> = {
    getWifiName: null,
    getWifiBSSID: null,
    getWifiIP: null,
    getWifiIPv6: null,
    getWifiBroadcast: null,
    getWifiGatewayIP: null,
    getWifiSubmask: null,
  };
  readonly asked: string[] = [];
  private answer(k: keyof WifiNetworkInfo): Promise<string | null> {
    this.asked.push(k);
    const v = this.values[k];
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  }
  getWifiName = () => this.answer('getWifiName');
  getWifiBSSID = () => this.answer('getWifiBSSID');
  getWifiIP = () => this.answer('getWifiIP');
  getWifiIPv6 = () => this.answer('getWifiIPv6');
  getWifiBroadcast = () => this.answer('getWifiBroadcast');
  getWifiGatewayIP = () => this.answer('getWifiGatewayIP');
  getWifiSubmask = () => this.answer('getWifiSubmask');
}

let current: WifiNetworkInfo = new BrowserWifiNetworkInfo();

export function wifiNetworkInfo(): WifiNetworkInfo {
  return current;
}

export function setWifiNetworkInfo(info: WifiNetworkInfo): void {
  current = info;
}
