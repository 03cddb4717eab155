/**
 * The home page's connection life cycle: it starts the hub, the device details and the transports,
 * checks location, permissions and Bluetooth and offers what is missing, starts the Bluetooth LE
 * reconnection or the Wi-Fi connection, asks for the vehicle's identity once the adapter is
 * initialised, and redraws every 300 ms. The view renders `state` and calls `dispose` when it closes.
 */
import { map, type Observable, type Subscription } from 'rxjs';
import { bleCentral } from '../../platform/bleCentral.ts';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { connectivity } from '../../platform/connectivity.ts';
import { print } from '../../platform/log.ts';
import { getProcessExit } from '../../platform/processExit.ts';
import { scanPermissionOrDenied } from '../../platform/scanPermission.ts';
import { getSystemUi } from '../../platform/systemUi.ts';
import { BluetoothAnalysisTools } from '../../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { tryParseReal } from '../../engine/numbers.ts';
import { errorText } from '../../engine/printing.ts';
import { VehicleDataManager } from '../../engine/VehicleDataManager.ts';
import { AppLocationManager } from '../../link/AppLocationManager.ts';
import { BluetoothTools } from '../../link/BluetoothTools.ts';
import { DeviceControlManager } from '../../link/DeviceControlManager.ts';
import { TcpConnectionState, WifiTcpUtil } from '../../link/WifiTcpUtil.ts';
import { UnitManager } from '../../settings/UnitManager.ts';
import { AppDeviceInfoManager } from './AppDeviceInfoManager.ts';

export const REFRESH_INTERVAL_MS = 300;
export const PERMISSION_CHECK_DELAY_MS = 1000;
const LOCATION_PERMISSION_AFTER_SETTINGS_MS = 1000;
const RECHECK_AFTER_LOCATION_MS = 300;
const WIFI_RECONNECT_DELAY_MS = 1000;
const MAX_VIN_RETRIES = 3;
const DEFAULT_WIFI_IP = '192.168.0.10';
const DEFAULT_WIFI_PORT = 35000;

export interface HomePageDeps {
  /**
   * The Bluetooth LE central's adapter state, true when on: the current state first, then each change.
   * By default the central in force.
   */
  readonly bluetoothAdapterState?: Observable<boolean>;
}

/** What the view draws from. */
export interface HomePageState {
  readonly isLocationServiceOn: boolean;
  readonly isLocationPermitted: boolean;
  readonly isBluetoothOn: boolean;
  readonly isScanPermitted: boolean;
  readonly isWifiConnected: boolean;
  readonly vinRetryCount: number;
  /** Time of the last refresh tick (ms since the epoch, on the platform clock). */
  readonly now: number;
  /** Speed in the chosen speed unit, whole number. */
  readonly valueVSS: number;
  readonly valueRPM: number;
  /** Coolant temperature in the chosen temperature unit, whole number. */
  readonly valueECT: number;
  /** Trip distance in the chosen distance unit, one decimal. */
  readonly mileageText: string;
}

/**
 * What is missing, as the digits of the missing items in ascending order: 1 location permission,
 * 2 location service, 3 Bluetooth scan permission, 4 Bluetooth. Null when nothing is missing. With the
 * scan permission missing (code 3) Bluetooth is not looked at.
 */
export function permissionCode(
  permitted: boolean,
  serviceOn: boolean,
  bluetoothOn: boolean,
  scanPermitted: boolean,
): number | null {
  if (!permitted && !serviceOn) return bluetoothOn ? 12 : 124;
  if (!serviceOn) return bluetoothOn ? 2 : 24;
  if (!permitted) return bluetoothOn ? 1 : 14;
  if (!scanPermitted) return 3;
  return bluetoothOn ? null : 4;
}

export class HomePageController {
  private _isLocationServiceOn = false;
  private _isLocationPermitted = false;
  private _isBluetoothOn = false;
  private _isScanPermitted = true;
  private _isWifiConnected = false;
  private _vinRetryCount = 0;
  private _now = clock.now();
  private _valueVSS = 0;
  private _valueRPM = 0;
  private _valueECT = 0;
  private _mileageText = '0.0';

  private _refreshTicker: TimerHandle | null = null;
  private _serviceStatusListen: Subscription | null = null;
  private readonly _subscriptions: Subscription[] = [];
  private readonly _pendingTimers = new Set<TimerHandle>();
  private readonly _listeners = new Set<() => void>();
  private _mounted = false;
  private _snapshot: HomePageState | null = null;

  constructor(private readonly deps: HomePageDeps = {}) {}

  get state(): HomePageState {
    return (this._snapshot ??= {
      isLocationServiceOn: this._isLocationServiceOn,
      isLocationPermitted: this._isLocationPermitted,
      isBluetoothOn: this._isBluetoothOn,
      isScanPermitted: this._isScanPermitted,
      isWifiConnected: this._isWifiConnected,
      vinRetryCount: this._vinRetryCount,
      now: this._now,
      valueVSS: this._valueVSS,
      valueRPM: this._valueRPM,
      valueECT: this._valueECT,
      mileageText: this._mileageText,
    });
  }

  /** Called after every change of `state`; returns the function that removes the listener. */
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  start(): void {
    if (this._mounted) return;
    this._mounted = true;
    getSystemUi().setStatusBarColor('transparent');
    this._bindHomePageStreams();
    void VehicleDataManager.shared.initializeState();
    AppDeviceInfoManager._getSharedInstance()
      .initializeDeviceDetails()
      .catch((e: unknown) => print('initializeDeviceDetails failed: ' + errorText(e)));
    DeviceControlManager.sharedObj.initState().then(
      () => {
        if (this._mounted) this._later(PERMISSION_CHECK_DELAY_MS, () => void this.PermissionCheck());
      },
      (e: unknown) => print('initState failed: ' + errorText(e)),
    );
  }

  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._cancelConnectAnimationTimer();
    this._unbindHomePageStreams();
    for (const t of this._pendingTimers) clock.clearTimeout(t);
    this._pendingTimers.clear();
    // Leaving the app is no reason to poll again.
    if (!getProcessExit().exited) ManagerPidCmd.sharedManager.commandNowClean();
    VehicleDataManager.shared.saveMileageData();
    this._listeners.clear();
  }

  /** The page went out of sight; the app may be ended without another word, so keep the mileage now. */
  onPageHidden(): void {
    VehicleDataManager.shared
      .flushMileage()
      .catch((e: unknown) => print('flushMileage failed: ' + errorText(e)));
  }

  /** The location icon of the bottom bar. */
  onLocationIconTap(): void {
    if (!this._isLocationPermitted) void this.LocationPermissionDialogShow();
    else if (this._isLocationServiceOn) void AppLocationManager.shared.fetchCurrentLocation();
    else this.LocationEnabledDialogShow();
  }

  // ---- streams -----------------------------------------------------------------------------------

  _bindHomePageStreams(): void {
    this._startHomePageRefreshTicker();
    this.ServiceStatusListenerBild();
    const decoder = BluetoothAnalysisTools.sharedObj;
    const hub = VehicleDataManager.shared;
    const listen = <T>(source: Observable<T>, reaction: (value: T) => void) => {
      this._subscriptions.push(source.subscribe((v) => reaction(v)));
    };

    const adapterOn =
      this.deps.bluetoothAdapterState ?? bleCentral().adapterState.pipe(map((s) => s === 'on'));
    listen(adapterOn, (on) => {
      this._isBluetoothOn = on;
      this._redraw();
      this._advanceAfterTransportSetup(false);
    });
    listen(hub.bluetoothInitStream, (initialised) => {
      if (initialised) this._trySendHomePageBaseCmds(0);
    });
    listen(WifiTcpUtil.shared.stateStream, (s) => {
      this._isWifiConnected = s === TcpConnectionState.connected;
      this._redraw();
    });
    listen(connectivity().onConnectivityChanged, () => {
      this._redraw();
      if (this._isWifiConnected) this._advanceAfterTransportSetup(true);
    });
    listen(decoder.stream_0902, (vin) => this._onVin(vin));
    listen(hub.locationStream, () => this._redraw());
    listen(hub.productIdStream, (id) => {
      if (id === '') return;
      this._redraw();
      void this.getBluetoothService();
    });
    listen(hub.vehicleInfoStream, () => this._redraw());
    listen(decoder.stream_ATV, () => this._redraw());
    listen(decoder.stream_011C, (standard) => {
      this._redraw();
      print('车辆OBD标准:' + standard);
    });
    // No reading (nothing answered yet, or the link ended) rests the needle.
    listen(decoder.stream_010C, (rpm) => {
      this._valueRPM = rpm ?? 0;
      this._redraw();
    });
    listen(decoder.stream_010D, (speed) => {
      this._valueVSS = speed === null ? 0 : Math.trunc(UnitManager.convertValue('speed', speed));
      this._redraw();
    });
    listen(decoder.stream_0105, (coolant) => {
      this._valueECT = coolant === null ? 0 : Math.trunc(UnitManager.convertValue('temperature', coolant));
      this._redraw();
    });
    listen(hub.currentMileageStream, (text) => {
      const km = tryParseReal(text);
      if (km === null) return;
      this._mileageText = UnitManager.convertValue('distance', km).toFixed(1);
      this._redraw();
    });
  }

  _unbindHomePageStreams(): void {
    for (const s of this._subscriptions) s.unsubscribe();
    this._subscriptions.length = 0;
    this._serviceStatusListen?.unsubscribe();
    this._serviceStatusListen = null;
  }

  _startHomePageRefreshTicker(): void {
    clock.clearInterval(this._refreshTicker);
    this._refreshTicker = clock.setInterval(() => {
      this._now = clock.now();
      this._redraw();
    }, REFRESH_INTERVAL_MS);
  }

  _cancelConnectAnimationTimer(): void {
    clock.clearInterval(this._refreshTicker);
    this._refreshTicker = null;
  }

  ServiceStatusListenerBild(): void {
    if (this._serviceStatusListen) return;
    this._serviceStatusListen = AppLocationManager.shared.observeLocationServiceStatus().subscribe({
      next: (status) => {
        this._isLocationServiceOn = status === 'enabled';
        this._redraw();
        print('PositionStream LocationEnabled = ' + this._isLocationServiceOn);
        this._advanceAfterLocationSetup();
      },
      error: (e: unknown) => {
        print('PositionStream ERROR ' + errorText(e));
        this._redraw();
        this._serviceStatusListen?.unsubscribe();
        this._serviceStatusListen = null;
      },
    });
  }

  // ---- permissions -------------------------------------------------------------------------------

  async PermissionCheck(): Promise<void> {
    const location = AppLocationManager.shared;
    const bt = BluetoothTools._getSharedInstance();
    const serviceOn = await location.checkLocationServiceStatus();
    const permitted = await location.validatePermissionStatus();
    const scanPermitted = await scanPermissionOrDenied(
      () => bt.verifyScanPermission(),
      'checkScanPermission',
    );
    if (!this._mounted) return;

    this._isLocationServiceOn = serviceOn;
    this._isLocationPermitted = permitted;
    this._isScanPermitted = scanPermitted;
    this._redraw();
    bt.isLocationPermitted = this._isLocationPermitted;
    bt.isScanPermitted = this._isScanPermitted;
    print(
      '定位服务是否开启:' +
        this._isLocationServiceOn +
        ',定位权限是否开启:' +
        this._isLocationPermitted +
        ',蓝牙是否开启:' +
        this._isBluetoothOn +
        ',,蓝牙搜索权限是否开启:' +
        this._isScanPermitted,
    );
    this._advanceAfterLocationSetup();

    const code = permissionCode(
      this._isLocationPermitted,
      this._isLocationServiceOn,
      this._isBluetoothOn,
      this._isScanPermitted,
    );
    if (code === null) {
      print('开关权限全部ok');
      return;
    }
    this._showPermissionDialog(code);
  }

  _showPermissionDialog(code: number): void {
    const locationPermissionLater = () =>
      this._later(LOCATION_PERMISSION_AFTER_SETTINGS_MS, () => void this.getLocationPermission());
    switch (code) {
      case 1:
        void this.getLocationPermission();
        break;
      case 2:
        this.getLocationService();
        break;
      case 3:
        void this.getBluetoothPermission();
        break;
      case 4:
        void this.getBluetoothService();
        break;
      case 12:
        this.getLocationService();
        locationPermissionLater();
        break;
      case 14:
        void this.getLocationPermission();
        void this.getBluetoothService();
        break;
      case 24:
        this.getLocationService();
        void this.getBluetoothService();
        break;
      case 124:
        this.getLocationService();
        locationPermissionLater();
        void this.getBluetoothService();
        break;
    }
  }

  async getLocationPermission(): Promise<void> {
    if (this._isLocationPermitted) return;
    const granted = await AppLocationManager.shared._validateLocationAccess();
    if (!this._mounted) return;
    this._isLocationPermitted = granted;
    this._redraw();
    const bt = BluetoothTools._getSharedInstance();
    bt.isLocationPermitted = granted;
    this._advanceAfterLocationSetup();
    // Only a granted permission moves the check on; after a refusal it would only ask again at once.
    if (this._mounted && granted && bt.isScanPermitted !== true) {
      this._later(RECHECK_AFTER_LOCATION_MS, () => void this.PermissionCheck());
    }
  }

  getLocationService(): void {
    if (!this._isLocationServiceOn) void AppLocationManager.shared.openLocationSettingsPage();
  }

  async getBluetoothPermission(): Promise<void> {
    if (this._isScanPermitted) return;
    const bt = BluetoothTools._getSharedInstance();
    const granted = await scanPermissionOrDenied(() => bt.applyScanPermission(), 'requestScanPermission');
    if (!this._mounted) return;
    this._isScanPermitted = granted;
    this._redraw();
    bt.isScanPermitted = granted;
    this._advanceAfterTransportSetup(false);
  }

  /**
   * Bluetooth is off, or the product identifier arrived. Nothing to do here: a page cannot switch
   * Bluetooth on, and the connection area already asks the user to.
   */
  async getBluetoothService(): Promise<void> {}

  async LocationPermissionDialogShow(): Promise<void> {
    this._isLocationPermitted = await AppLocationManager.shared.validatePermissionStatus();
    this._snapshot = null;
    if (!this._isLocationPermitted && this._mounted) this._showPermissionDialog(1);
  }

  LocationEnabledDialogShow(): void {
    if (!this._isLocationServiceOn) this._showPermissionDialog(2);
  }

  // ---- connecting --------------------------------------------------------------------------------

  _advanceAfterLocationSetup(): void {
    if (this._isLocationServiceOn && this._isLocationPermitted)
      AppLocationManager.shared.startLocationListener();
    this._advanceAfterTransportSetup(false);
  }

  _advanceAfterTransportSetup(wifiEvent: boolean): void {
    const useWifi = DeviceControlManager.sharedObj.useWifiMode;
    if (wifiEvent) {
      if (useWifi) this._later(WIFI_RECONNECT_DELAY_MS, () => this._autoConnectWifi());
      return;
    }
    if (
      !useWifi &&
      this._isLocationServiceOn &&
      this._isLocationPermitted &&
      this._isBluetoothOn &&
      this._isScanPermitted
    ) {
      const bt = BluetoothTools._getSharedInstance();
      bt.updateLocationStatus(this._isLocationServiceOn);
      bt.updateBluetoothStatus(this._isBluetoothOn);
      bt.autoReconnectDevice();
    }
  }

  _autoConnectWifi(): void {
    const wifi = WifiTcpUtil.shared;
    const ip = wifi.ip === '' ? DEFAULT_WIFI_IP : wifi.ip;
    const port = wifi.port === 0 ? DEFAULT_WIFI_PORT : wifi.port;
    print(`Auto connecting to WiFi: ${ip}:${port}`);
    wifi.connectDevice('', ip, port).then(
      () => print('WiFi auto-connect initiated'),
      (e: unknown) => print('WiFi auto-connect failed: ' + errorText(e)),
    );
  }

  _trySendHomePageBaseCmds(mode: number): void {
    ManagerPidCmd.sharedManager.commandCarInformationPID(DeviceControlManager.sharedObj.isConnected(), mode);
  }

  private _onVin(vin: string): void {
    if (vin === '') return;
    if (this._vinRetryCount < MAX_VIN_RETRIES && vin.length !== 17 && vin !== 'NULL') {
      this._vinRetryCount++;
      this._snapshot = null;
      this._trySendHomePageBaseCmds(2);
      return;
    }
    this._vinRetryCount = 0;
    this._redraw();
  }

  // ---- helpers -----------------------------------------------------------------------------------

  private _redraw(): void {
    this._snapshot = null;
    if (!this._mounted) return;
    for (const l of [...this._listeners]) l();
  }

  /** A one-shot timer that runs only while the page is shown and is cancelled with it. */
  private _later(ms: number, fn: () => void): void {
    const handle = clock.setTimeout(() => {
      this._pendingTimers.delete(handle);
      if (this._mounted) fn();
    }, ms);
    this._pendingTimers.add(handle);
  }
}
