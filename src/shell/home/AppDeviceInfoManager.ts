/** The phone's identifier and the product identifier made from it. */
import { deviceInfo } from '../../platform/deviceInfo.ts';
import { print } from '../../platform/log.ts';
import { PlatformError } from '../../platform/wifiInfo.ts';
import { ByteHexAsciiTools, codeUnits } from '../../engine/ByteHexAsciiTools.ts';
import { VehicleDataManager } from '../../engine/VehicleDataManager.ts';

export class AppDeviceInfoManager {
  private static _instance: AppDeviceInfoManager | null = null;

  static _getSharedInstance(): AppDeviceInfoManager {
    return (AppDeviceInfoManager._instance ??= new AppDeviceInfoManager());
  }

  static resetForTests(): void {
    AppDeviceInfoManager._instance = null;
  }

  /** The phone's identifier; empty until it has been read. */
  androidId = '';

  private constructor() {}

  async initializeDeviceDetails(): Promise<void> {
    try {
      this.androidId = await deviceInfo().readDeviceIdentifier();
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e;
      print('[Device] Failed to obtain system information');
    }
    if (this.androidId === '') return;
    const units = codeUnits(this.androidId);
    const tools = ByteHexAsciiTools.sharedInstance;
    const productId = tools.calculateCRC32(units) + tools.calculateCRC16(units);
    VehicleDataManager.shared.setDeviceInfo(productId, hexPairs(productId));
  }
}

/** The values of consecutive pairs of hex digits; a last single digit forms no pair. */
export function hexPairs(hex: string): number[] {
  const out: number[] = [];
  for (let i = 0; i + 1 < hex.length; i += 2) out.push(parseInt(hex.substring(i, i + 2), 16));
  return out;
}
