// Placeholder until its owner fills it in.
import {
  invokeScanPermission,
  scanPermissionChannel,
  type ScanPermissionChannel,
} from '../platform/scanPermission.ts';

export class BluetoothTools {
  private static _instance: BluetoothTools | null = null;

  static _getSharedInstance(): BluetoothTools {
    return (BluetoothTools._instance ??= new BluetoothTools());
  }

  static resetForTests(): void {
    BluetoothTools._instance = null;
  }

  readonly nativeChannel: ScanPermissionChannel = scanPermissionChannel();
  isBluetoothOn = false;
  isLocationServiceOn = false;
  isLocationPermitted = false;
  isScanPermitted = false;

  private constructor() {
    this.nativeChannel.setMethodCallHandler(() => {});
  }

  verifyScanPermission(): Promise<boolean> {
    return invokeScanPermission(this.nativeChannel, 'checkScanPermission');
  }

  applyScanPermission(): Promise<boolean> {
    return invokeScanPermission(this.nativeChannel, 'requestScanPermission');
  }

  updateBluetoothStatus(on: boolean): void {
    this.isBluetoothOn = on;
  }

  updateLocationStatus(on: boolean): void {
    this.isLocationServiceOn = on;
  }

  autoReconnectDevice(): void {}
}
