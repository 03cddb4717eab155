/** The latest reading of the Wi-Fi network the device is on. */
import { diagnostic, print } from '../platform/log.ts';
import { PlatformError, wifiNetworkInfo, type WifiNetworkInfo } from '../platform/wifiInfo.ts';

/**
 * One immutable reading. A null field means the platform gave no value, while a field whose read
 * failed holds the failure message, so text in a field is not proof of a real value.
 */
export class WifiInfoModel {
  constructor(
    readonly name: string | null,
    readonly bssid: string | null,
    readonly ipv4: string | null,
    readonly ipv6: string | null,
    readonly broadcast: string | null,
    readonly gateway: string | null,
    readonly submask: string | null,
    /** True when the name is the failure message rather than a real network name. */
    readonly nameFailed = false,
  ) {}

  toString(): string {
    return (
      `WifiInfoModel{name: ${this.name}, bssid: ${this.bssid}, ipv4: ${this.ipv4}, ipv6: ${this.ipv6}, ` +
      `broadcast: ${this.broadcast}, gateway: ${this.gateway}, submask: ${this.submask}}`
    );
  }
}

/**
 * The order is a contract: refreshWifiInfo collects the results by position and unpacks them in
 * this same order, so moving or inserting a row here means changing that unpacking too.
 */
const READS: ReadonlyArray<[keyof WifiNetworkInfo, string]> = [
  ['getWifiName', 'Failed to get Wifi Name'],
  ['getWifiBSSID', 'Failed to get Wifi BSSID'],
  ['getWifiIP', 'Failed to get Wifi IPv4'],
  ['getWifiIPv6', 'Failed to get Wifi IPv6'],
  ['getWifiBroadcast', 'Failed to get Wifi broadcast'],
  ['getWifiGatewayIP', 'Failed to get Wifi gateway address'],
  ['getWifiSubmask', 'Failed to get Wifi submask address'],
];

export class WifiInfoManager {
  private static _instance: WifiInfoManager | null = null;
  wifiInfo: WifiInfoModel | null = null;

  /**
   * Takes a function rather than the source itself, and refreshWifiInfo calls it anew on every
   * refresh.
   */
  private constructor(private readonly networkInfo: () => WifiNetworkInfo) {}

  static get shared(): WifiInfoManager {
    return (WifiInfoManager._instance ??= new WifiInfoManager(wifiNetworkInfo));
  }

  static resetForTests(): void {
    WifiInfoManager._instance = null;
  }

  async refreshWifiInfo(): Promise<void> {
    try {
      const info = this.networkInfo();
      const values: Array<string | null> = [];
      let nameFailed = false;
      // The reads run one after another, and each adds exactly one entry, a value or a message, so
      // later values keep their positions when an earlier one fails.
      for (const [read, failure] of READS) {
        try {
          values.push(await info[read]());
        } catch (e) {
          // Errors of other kinds go to the outer catch, which drops the values already read: a
          // TypeError on the third read loses the name and BSSID too.
          if (!(e instanceof PlatformError)) throw e;
          diagnostic(failure, e.message);
          values.push(failure);
          if (read === 'getWifiName') nameFailed = true;
        }
      }
      const [name, bssid, ipv4, ipv6, broadcast, gateway, submask] = values;
      // The name is cleaned just when it was really read; nameFailed travels with the model so
      // that networkNameForRecording can tell a message from a name.
      this.wifiInfo = new WifiInfoModel(
        nameFailed ? name : this._cleanWifiName(name),
        bssid,
        ipv4,
        ipv6,
        broadcast,
        gateway,
        submask,
        nameFailed,
      );
    } catch (e) {
      print(`获取WiFi信息失败: ${String(e)}`);
      this.wifiInfo = null;
    }
  }

  /**
   * The name to record with an adapter connection: empty when there is no reading or the name could
   * not be read, so a failure message is never stored as a network name.
   */
  networkNameForRecording(): string {
    const info = this.wifiInfo;
    if (!info || info.nameFailed) return '';
    return info.name ?? '';
  }

  printCurrentWifiInfo(): void {
    const i = this.wifiInfo;
    if (!i) {
      print('无可用WiFi信息');
      return;
    }
    print(
      [
        '当前WiFi信息:',
        `名称: ${i.name}`,
        `BSSID: ${i.bssid}`,
        `IPv4: ${i.ipv4}`,
        `IPv6: ${i.ipv6}`,
        `广播地址: ${i.broadcast}`,
        `网关: ${i.gateway}`,
        `子网掩码: ${i.submask}`,
      ].join('\n'),
    );
  }

  _cleanWifiName(name: string | null): string | null {
    // Removes quotes inside the name as well as around it: "My "Car" AP" becomes My Car AP. Null
    // stays null.
    return name === null ? null : name.replaceAll('"', '');
  }
}
