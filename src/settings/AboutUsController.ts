/**
 * The About page: the installed version as the package reports it, and the adapter's firmware
 * version as the hub learned it from the adapter's reset answer. Nothing here checks for updates, so
 * nothing claims a result of one.
 */
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { print } from '../platform/log.ts';
import { EMPTY_PACKAGE_INFO, readPackageInfo, type PackageInfo } from '../platform/packageInfo.ts';
import { PageController } from '../shell/navigation/PageController.ts';

/** What a tap on the firmware row found: the row now shows the version, or the adapter never told it. */
export type FirmwareCheck = 'shown' | 'unknown';

export class AboutUsController extends PageController {
  firmwareText = '';
  packageInfo: PackageInfo = EMPTY_PACKAGE_INFO;

  constructor() {
    super();
    void this._initPackageInfo();
  }

  async _initPackageInfo(): Promise<void> {
    let info: PackageInfo;
    try {
      info = await readPackageInfo();
    } catch (e) {
      print(`版本信息读取失败: ${String(e)}`);
      return;
    }
    if (!this.mounted) return;
    this.packageInfo = info;
    this.notify();
  }

  /** Called once the connection gate has passed. */
  checkFirmware(): FirmwareCheck {
    const version = VehicleDataManager.shared.adapterVersion;
    if (version === '') return 'unknown';
    if (!this.firmwareText.includes(version)) {
      this.firmwareText = `V${version}`;
      this.notify();
    }
    return 'shown';
  }
}
