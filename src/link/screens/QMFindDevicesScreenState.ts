/**
 * The rules of the connection settings screen: the transport tiles, the embedded Wi-Fi page, and
 * closing once the adapter reports itself initialised.
 */
import type { Observable } from 'rxjs';
import { print } from '../../platform/log.ts';
import { AppNavigation, type BuildContext, type Page } from '../../shell/navigation/AppNavigation.ts';
import { PageController } from '../../shell/navigation/PageController.ts';
import { AppRegistry } from '../BluetoothDeviceManager.ts';

/** The hub replays its current status to a new listener; that replay must not close a screen. */
export const STATUS_ARMING_MS = 1000;
export const DEVICE_STATUS_INITIALISED = 6;

/** The device-list controller loads its rows when it is first used. */
export function openRememberedAdapters(): void {
  void AppRegistry.bleDeviceController;
}

export interface FindDevicesDeps {
  context: BuildContext;
  facade: {
    readonly useWifiMode: boolean;
    readonly useWifi: Observable<boolean>;
    setConnectedWifiIpPort(useWifi: boolean): Promise<void>;
  };
  hub: { readonly deviceConnectStream: Observable<number>; readonly deviceListStream: Observable<boolean> };
  bluetooth: { cancelAutoReconnect(): void; stopScanning(): void | Promise<void> };
  bluetoothListPage(): Page;
  /** Loads the remembered adapters, so that a reconnection started from here can match them. */
  openRememberedAdapters(): void;
}

export class QMFindDevicesScreenState extends PageController {
  _statusArmed = false;
  /** Whether the embedded Wi-Fi page has been created (from the first task after opening on). */
  wifiConfigPageReady = false;
  useWifiMode: boolean;
  private _listOpen = false;

  constructor(private readonly deps: FindDevicesDeps) {
    super();
    this.useWifiMode = deps.facade.useWifiMode;
    deps.openRememberedAdapters();
    this._bindDataListeners();
    deps.bluetooth.cancelAutoReconnect();
    this.setTimeout(() => {
      this.wifiConfigPageReady = true;
      this.notify();
    }, 0);
    this.setTimeout(() => (this._statusArmed = true), STATUS_ARMING_MS);
  }

  private _bindDataListeners(): void {
    const { facade, hub } = this.deps;
    this.listen(facade.useWifi, (useWifi) => {
      this.useWifiMode = useWifi;
      this.notify();
    });
    this.listen(hub.deviceConnectStream, (code) => this._onDeviceStatus(code));
    this.listen(hub.deviceListStream, () => this.notify());
  }

  private _onDeviceStatus(code: number): void {
    print('bluetooth First Connect：' + code);
    if (!this._statusArmed || code !== DEVICE_STATUS_INITIALISED) return;
    const { context } = this.deps;
    // Once this screen is leaving it closes nothing more: the page under it is the home page.
    if (!context.route?.isActive) return;
    AppNavigation.pop(context);
  }

  tapBluetooth(): void {
    void this.deps.facade.setConnectedWifiIpPort(false);
    // A quick second tap must not stack a second adapter list on the first.
    if (this._listOpen) return;
    this._listOpen = true;
    void AppNavigation.open(this.deps.context, this.deps.bluetoothListPage()).then(() => {
      this._listOpen = false;
    });
  }

  tapWifi(): void {
    void this.deps.facade.setConnectedWifiIpPort(true);
  }

  override dispose(): void {
    if (!this.mounted) return;
    void this.deps.bluetooth.stopScanning();
    super.dispose();
  }
}
