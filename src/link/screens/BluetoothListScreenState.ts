/**
 * The rules of the Bluetooth LE adapter list: the scan list and selection, the permission gate before
 * a scan, the bottom button, the connecting indication with its time-out, and the return to the home
 * page once the adapter is initialised.
 */
import type { Observable } from 'rxjs';
import { print } from '../../platform/log.ts';
import {
  BleConnectionState,
  type BleAdapterState,
  type BleDevice,
  type BleScanResult,
} from '../../platform/bleCentral.ts';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { AppNavigation, type BuildContext } from '../../shell/navigation/AppNavigation.ts';
import type { MessageKey } from '../../shell/l10n/S.ts';
import type { AppRoute } from '../../shell/navigation/AppRoute.ts';
import { PageController } from '../../shell/navigation/PageController.ts';
import { DEVICE_STATUS_INITIALISED, STATUS_ARMING_MS } from './QMFindDevicesScreenState.ts';

export const CONNECT_INDICATION_MS = 30_000;
export const MESSAGE_BAR_MS = 2000;
export const CONNECT_TIMEOUT_MESSAGE: MessageKey = 'QM_ConnectTimeoutRetry';

/** What the adapter screens use of the Bluetooth LE transport. */
export interface BluetoothScreenLink {
  readonly deviceMac: string;
  readonly isDeviceConnected: boolean;
  readonly connectedDevice: BleDevice | null;
  readonly connectionStatusStream: Observable<BleConnectionState>;
  cancelAutoReconnect(): void;
  registerDataListener(): void;
  startScanning(): void | Promise<void>;
  stopScanning(): void | Promise<void>;
  connectToTargetDevice(device: BleDevice): Promise<void>;
  autoReconnectDevice(): void;
  unbindConnectedDevice(options?: { disableReconnect?: boolean }): void;
  reconnectHistoryDevice(address: string): void;
}

export interface BluetoothListDeps {
  context: BuildContext;
  link: BluetoothScreenLink;
  central: {
    readonly scanResults: Observable<readonly BleScanResult[]>;
    readonly isScanning: Observable<boolean>;
    readonly adapterState: Observable<BleAdapterState>;
  };
  /** After a refusal, `isLocationPermitted` tells whether the location permission is what is missing. */
  permission: { verifyAllAccess(): Promise<boolean>; readonly isLocationPermitted?: boolean };
  scheduler: { commandInitialization(): void };
  hub: {
    readonly deviceConnectStream: Observable<number>;
    readonly deviceListStream: Observable<boolean>;
    readonly bluetoothInitStream: Observable<boolean>;
  };
  /** The connection screens; the return to the home page closes these and nothing else. */
  isConnectionScreen(route: AppRoute): boolean;
}

export type BottomButton = {
  label: 'connecting' | 'disconnect' | 'connect';
  enabled: boolean;
  fill: 'gradient' | 'red' | 'transparent';
  /** White when the page has a target, black otherwise. */
  labelWhite: boolean;
};

/** The list shows only devices that have a name; "OBD" in any case marks an adapter. */
export function listedScanResults(results: readonly BleScanResult[]): BleScanResult[] {
  return results.filter((r) => r.device.platformName !== '');
}

export function looksLikeObdAdapter(name: string): boolean {
  return name.toUpperCase().includes('OBD');
}

/** What the adapter card's button does in each link state; null when it is disabled. */
export function deviceCardAction(
  state: BleConnectionState,
  link: Pick<BluetoothScreenLink, 'deviceMac' | 'unbindConnectedDevice' | 'reconnectHistoryDevice'>,
  address: string,
): (() => void) | null {
  if (state === BleConnectionState.connecting) return null;
  if (state === BleConnectionState.connected && link.deviceMac === address) {
    return () => link.unbindConnectedDevice({ disableReconnect: true });
  }
  return () => link.reconnectHistoryDevice(address);
}

export class BluetoothListScreenState extends PageController {
  _statusArmed = false;
  _selectedResult: BleScanResult | null = null;
  _currentDeviceAddress: string | null = null;
  _isLoading = false;
  private _loadingTimer: TimerHandle | null = null;
  private _messageTimer: TimerHandle | null = null;
  /** The device of the attempt the indication stands for. */
  private _connectingTo: string | null = null;

  linkState = BleConnectionState.disconnected;
  scanResults: readonly BleScanResult[] = [];
  isScanning = false;
  /** The browser has no Bluetooth at all: the page says so instead of offering a scan. */
  bluetoothUnavailable = false;
  /** The message bar's text, as a message key: shown in the interface's language. */
  messageBar: MessageKey | null = null;

  constructor(private readonly deps: BluetoothListDeps) {
    super();
    this._bindDataListeners();
    deps.link.cancelAutoReconnect();
    this.listen(deps.link.connectionStatusStream, (state) => {
      this.linkState = state;
      this.notify();
    });
    this.listen(deps.central.scanResults, (results) => {
      this.scanResults = results;
      this.notify();
    });
    this.listen(deps.central.isScanning, (scanning) => {
      this.isScanning = scanning;
      this.notify();
    });
    this.listen(deps.central.adapterState, (state) => {
      this.bluetoothUnavailable = state === 'unavailable';
      this.notify();
    });
    this.listen(deps.hub.bluetoothInitStream, () => this.notify());
    this.setTimeout(() => this._ensureBleCommunication(), 0);
    this.setTimeout(() => {
      this._statusArmed = true;
      this.notify();
    }, STATUS_ARMING_MS);
  }

  private _bindDataListeners(): void {
    this.listen(this.deps.hub.deviceConnectStream, (code) => this._onDeviceStatus(code));
    this.listen(this.deps.hub.deviceListStream, () => this.notify());
  }

  /** The find-devices screen's tile has just cleared the scheduler, which drops the data listener. */
  private _ensureBleCommunication(): void {
    const { link, scheduler } = this.deps;
    if (!link.isDeviceConnected) return;
    link.registerDataListener();
    scheduler.commandInitialization();
  }

  private _onDeviceStatus(code: number): void {
    print('FirstConnect：' + code);
    if (!this._statusArmed) return;
    this.notify();
    if (code !== DEVICE_STATUS_INITIALISED) return;
    this._currentDeviceAddress = this.deps.link.deviceMac;
    this._stopLoadingAnimation();
    const { context, isConnectionScreen } = this.deps;
    AppNavigation.popUntil(
      context,
      (route) => context.navigator.isFirst(route) || !isConnectionScreen(route),
    );
  }

  /**
   * A selection, the adapter of the current link, or the saved adapter: after a failed
   * initialisation the link is down but the adapter is kept, and one Connect tries it again.
   */
  get hasTarget(): boolean {
    return this._selectedResult !== null || this._reconnectTarget !== '';
  }

  private get _reconnectTarget(): string {
    return (this._currentDeviceAddress ?? '') || this.deps.link.deviceMac;
  }

  get visibleResults(): BleScanResult[] {
    return listedScanResults(this.scanResults);
  }

  isSelected(result: BleScanResult): boolean {
    return this._selectedResult?.device.remoteId === result.device.remoteId;
  }

  /** Whether the card of the current link is shown in place of the scan list. */
  get showsDeviceCard(): boolean {
    return (
      this.linkState === BleConnectionState.connecting || this.linkState === BleConnectionState.connected
    );
  }

  get connectedDevice(): BleDevice | null {
    return this.deps.link.connectedDevice;
  }

  get scanButton(): 'none' | 'spinner' | 'search' {
    if (this.linkState === BleConnectionState.connected || this.bluetoothUnavailable) return 'none';
    return this.isScanning ? 'spinner' : 'search';
  }

  /** Builds the bottom button; like every build it first takes the current address from the link. */
  buildBottomButton(): BottomButton {
    if (this.linkState === BleConnectionState.connected)
      this._currentDeviceAddress = this.deps.link.deviceMac;
    else if (this.linkState === BleConnectionState.disconnected) this._currentDeviceAddress = null;
    const labelWhite = this.hasTarget;
    if (this.linkState === BleConnectionState.connecting) {
      return { label: 'connecting', enabled: false, fill: 'gradient', labelWhite };
    }
    if (this.linkState === BleConnectionState.connected && this._currentDeviceAddress !== null) {
      return { label: 'disconnect', enabled: true, fill: 'red', labelWhite };
    }
    if (this.hasTarget) return { label: 'connect', enabled: true, fill: 'gradient', labelWhite };
    return { label: 'connect', enabled: false, fill: 'transparent', labelWhite };
  }

  pressBottomButton(): void {
    const button = this.buildBottomButton();
    if (!button.enabled) return;
    if (button.label === 'disconnect') this._disconnectDevice();
    else this._connectToSelectedOrCurrentDevice();
  }

  selectResult(result: BleScanResult): void {
    this._selectedResult = result;
    this.notify();
  }

  tapScanButton(): Promise<void> {
    const kind = this.scanButton;
    if (kind === 'spinner') {
      void this.deps.link.stopScanning();
      return Promise.resolve();
    }
    if (kind === 'search') return this._checkPermission();
    return Promise.resolve();
  }

  private async _checkPermission(): Promise<void> {
    const granted = await this.deps.permission.verifyAllAccess();
    if (!this.mounted) return;
    if (!granted) {
      // A refused location permission is not asked again by the browser: say how to give it.
      if (this.deps.permission.isLocationPermitted === false)
        this._showMessageBar('QM_LocationPermissionNeeded');
      return;
    }
    void this.deps.link.startScanning();
  }

  private _connectToSelectedOrCurrentDevice(): void {
    const { link } = this.deps;
    const selected = this._selectedResult;
    const isCurrent = selected !== null && selected.device.remoteId === this._currentDeviceAddress;
    // A second press for the device already being connected would only start the attempt over.
    if (
      selected !== null &&
      !isCurrent &&
      this._isLoading &&
      this._connectingTo === selected.device.remoteId
    ) {
      return;
    }
    if (!isCurrent) this._startLoadingAnimation();
    if (selected === null) {
      if (this._reconnectTarget !== '') {
        this.notify();
        link.autoReconnectDevice();
      }
      return;
    }
    if (isCurrent) {
      print('设备已连接，无需重新连接');
      this._stopLoadingAnimation();
      return;
    }
    this.notify();
    this._connectingTo = selected.device.remoteId;
    void link.stopScanning();
    void link.connectToTargetDevice(selected.device);
  }

  private _disconnectDevice(): void {
    this._stopLoadingAnimation();
    this.deps.link.unbindConnectedDevice({ disableReconnect: true });
    this._selectedResult = null;
    this._currentDeviceAddress = null;
    this.notify();
  }

  private _startLoadingAnimation(): void {
    if (this.mounted) {
      this._isLoading = true;
      this.notify();
    }
    // Only one indication runs: an earlier timer would otherwise end the new one early.
    clock.clearTimeout(this._loadingTimer);
    this._loadingTimer = this.setTimeout(() => {
      this._loadingTimer = null;
      if (!this._isLoading) return;
      this._isLoading = false;
      this._connectingTo = null;
      this._showMessageBar(CONNECT_TIMEOUT_MESSAGE);
    }, CONNECT_INDICATION_MS);
  }

  private _stopLoadingAnimation(): void {
    clock.clearTimeout(this._loadingTimer);
    this._loadingTimer = null;
    this._connectingTo = null;
    if (this.mounted && this._isLoading) {
      this._isLoading = false;
      this.notify();
    }
  }

  private _showMessageBar(text: MessageKey): void {
    this.messageBar = text;
    this.notify();
    clock.clearTimeout(this._messageTimer);
    this._messageTimer = this.setTimeout(() => {
      this._messageTimer = null;
      this.messageBar = null;
      this.notify();
    }, MESSAGE_BAR_MS);
  }

  override dispose(): void {
    if (!this.mounted) return;
    this._stopLoadingAnimation();
    void this.deps.link.stopScanning();
    super.dispose();
  }
}
