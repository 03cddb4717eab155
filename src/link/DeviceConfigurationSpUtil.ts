/**
 * The link's settings, the trip counter, the total mileage, the interface language and the agreement
 * flag. Every read has one fixed default for a missing key; clearing writes the default instead of
 * removing the key. Writes update memory at once and are persisted without waiting.
 */
import { getPreferences } from '../platform/preferences.ts';

/**
 * The strings are the names under which values sit in storage. Changing one leaves the old value
 * unread, and the getter falls back to its default. The facade's tests look up the saved transport
 * choice through these keys too.
 */
export const PrefKeys = {
  wifiSsid: 'wifi_ssid',
  wifiIp: 'wifi_ip',
  wifiPort: 'wifi_port',
  deviceName: 'device_name',
  deviceAddress: 'device_address',
  deviceConnectWifi: 'device_connect_wifi',
  tripId: 'trip_id',
  saveOilWear: 'save_oil_wear',
  sumMil: 'sum_mil',
  localeSet: 'locale_set',
  agreement: 'agreement',
} as const;

/**
 * Keeps no state of its own: its methods ask getPreferences again on use, so a newly configured
 * backend is picked up without resetting this class.
 */
export class DeviceConfigurationSpUtil {
  private constructor() {}

  static async getWifiSSID(): Promise<string> {
    return (await getPreferences()).getString(PrefKeys.wifiSsid) ?? '';
  }
  static async getWifiIp(): Promise<string> {
    return (await getPreferences()).getString(PrefKeys.wifiIp) ?? '';
  }
  static async getWifiPort(): Promise<number> {
    return (await getPreferences()).getInt(PrefKeys.wifiPort) ?? 0;
  }
  /**
   * The one await comes before the three sets, so they are issued in a single turn. The returned
   * promise resolves without waiting for them, so it does not tell the caller that the values are
   * on disk.
   */
  static async saveWifiInfo(ssid: string, ip: string, port: number): Promise<void> {
    const p = await getPreferences();
    void p.setString(PrefKeys.wifiSsid, ssid);
    void p.setString(PrefKeys.wifiIp, ip);
    void p.setInt(PrefKeys.wifiPort, port);
  }
  static async cleanWifiInfo(): Promise<void> {
    // Port 0 is also what getWifiPort returns for a missing key, so a cleared port and one never
    // saved read the same.
    await DeviceConfigurationSpUtil.saveWifiInfo('', '', 0);
  }

  static async fetchBluetoothDeviceName(): Promise<string> {
    return (await getPreferences()).getString(PrefKeys.deviceName) ?? '';
  }
  static async fetchBluetoothDeviceMac(): Promise<string> {
    return (await getPreferences()).getString(PrefKeys.deviceAddress) ?? '';
  }
  static async storeBluetoothDeviceInfo(name: string, address: string): Promise<void> {
    const p = await getPreferences();
    void p.setString(PrefKeys.deviceName, name);
    void p.setString(PrefKeys.deviceAddress, address);
  }
  static async clearBluetoothDeviceInfo(): Promise<void> {
    await DeviceConfigurationSpUtil.storeBluetoothDeviceInfo('', '');
  }

  /**
   * True means Wi-Fi and false means Bluetooth LE; DeviceControlManager.initState takes its mode
   * from here, so a first start with nothing stored uses Bluetooth LE.
   */
  static async checkWifiConnectState(): Promise<boolean> {
    return (await getPreferences()).getBool(PrefKeys.deviceConnectWifi) ?? false;
  }
  static async storeWifiConnectState(useWifi: boolean): Promise<void> {
    void (await getPreferences()).setBool(PrefKeys.deviceConnectWifi, useWifi);
  }

  static async fetchCurrentTripId(): Promise<number> {
    // The fallback applies to a missing value, not to zero: with nothing stored the result is 1,
    // while a stored 0 comes back as 0.
    return (await getPreferences()).getInt(PrefKeys.tripId) ?? 1;
  }
  static async storeCurrentTripId(tripId: number): Promise<void> {
    void (await getPreferences()).setInt(PrefKeys.tripId, tripId);
  }

  /** Nothing in the app writes this setting; it reads false unless a stored value says otherwise. */
  static async fetchFuelSavingProtocol(): Promise<boolean> {
    return (await getPreferences()).getBool(PrefKeys.saveOilWear) ?? false;
  }

  static async fetchTotalMileage(): Promise<number> {
    return (await getPreferences()).getDouble(PrefKeys.sumMil) ?? 0.0;
  }
  /**
   * Replaces the stored figure and does not add to it: storing 10 and then 5 leaves 5, so the
   * caller passes the full sum.
   */
  static async storeTotalMileage(mileage: number): Promise<void> {
    void (await getPreferences()).setDouble(PrefKeys.sumMil, mileage);
  }

  static async fetchLanguageConfig(): Promise<number> {
    return (await getPreferences()).getInt(PrefKeys.localeSet) ?? 0;
  }
  static async storeLanguageConfig(language: number): Promise<void> {
    void (await getPreferences()).setInt(PrefKeys.localeSet, language);
  }

  static async fetchAgreementStatus(): Promise<boolean> {
    return (await getPreferences()).getBool(PrefKeys.agreement) ?? false;
  }
  /**
   * Takes no argument because the flag is only ever set here; this class has no method that turns
   * it back to false.
   */
  static async storeAgreementStatus(): Promise<void> {
    void (await getPreferences()).setBool(PrefKeys.agreement, true);
  }
}
