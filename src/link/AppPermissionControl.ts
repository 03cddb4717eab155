/**
 * The check run before a Bluetooth LE scan: location permission, location service, scan permission
 * and Bluetooth. Each call acts on the first missing item only, then checks all four again.
 */
import { diagnostic } from '../platform/log.ts';
import { scanPermissionOrDenied } from '../platform/scanPermission.ts';
import { AppLocationManager } from './AppLocationManager.ts';
import { BluetoothTools } from './BluetoothTools.ts';

export class AppPermissionControl {
  private static _instance: AppPermissionControl | null = null;

  static get shared(): AppPermissionControl {
    return (AppPermissionControl._instance ??= new AppPermissionControl());
  }

  static resetForTests(): void {
    AppPermissionControl._instance = null;
  }

  isLocationServiceOn = false;
  isLocationPermitted = false;
  isBluetoothOn = false;
  isScanPermitted = false;

  private constructor() {}

  /** Whether a Bluetooth LE scan may start now. */
  async verifyAllAccess(): Promise<boolean> {
    const bt = BluetoothTools._getSharedInstance();
    const location = AppLocationManager.shared;
    this.isLocationServiceOn = bt.isLocationServiceOn;
    this.isLocationPermitted = bt.isLocationPermitted;
    this.isBluetoothOn = bt.isBluetoothOn;
    this.isScanPermitted = bt.isScanPermitted;
    diagnostic(
      'AppPermissionControl 定位服务：' +
        this.isLocationServiceOn +
        '，定位权限：' +
        this.isLocationPermitted +
        '，蓝牙开启：' +
        this.isBluetoothOn +
        ', 蓝牙搜索权限：' +
        this.isScanPermitted,
    );

    if (!this.isLocationPermitted) {
      this.isLocationPermitted = await location._validateLocationAccess();
      bt.isLocationPermitted = this.isLocationPermitted;
    } else if (!this.isLocationServiceOn) {
      await location.openLocationSettingsPage();
    } else if (!this.isScanPermitted) {
      this.isScanPermitted = await scanPermissionOrDenied(
        () => bt.applyScanPermission(),
        'requestScanPermission',
      );
      bt.isScanPermitted = this.isScanPermitted;
    } else if (!this.isBluetoothOn) {
      // Bringing Bluetooth on is left to the screen that asked.
    } else {
      diagnostic('开关权限均通过');
      return true;
    }

    const serviceOn = await location.checkLocationServiceStatus();
    const permitted = await location.validatePermissionStatus();
    const bluetoothOn = bt.isBluetoothOn;
    const scanPermitted = await scanPermissionOrDenied(
      () => bt.verifyScanPermission(),
      'checkScanPermission',
    );
    return serviceOn && permitted && bluetoothOn && scanPermitted;
  }
}
