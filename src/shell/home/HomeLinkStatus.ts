/**
 * The streams the home page's connection area, status icons and connection button follow beyond
 * the life-cycle controller: the device status, the transport choice, the two link states and why
 * the Wi-Fi link is not up.
 */
import type { Observable, Subscription } from 'rxjs';
import type { BleConnectionState } from '../../platform/bleCentral.ts';
import { VehicleDataManager } from '../../engine/VehicleDataManager.ts';
import { BluetoothTools } from '../../link/BluetoothTools.ts';
import { DeviceControlManager } from '../../link/DeviceControlManager.ts';
import { WifiTcpUtil, type TcpConnectionState, type WifiConnectProblem } from '../../link/WifiTcpUtil.ts';
import { activeLinkConnected, ASSUMED_DEVICE_STATUS } from './homeRules.ts';

export interface HomeLinkSources {
  readonly deviceStatus: Observable<number>;
  readonly useWifi: Observable<boolean>;
  readonly wifiState: Observable<TcpConnectionState>;
  readonly bluetoothState: Observable<BleConnectionState>;
  /** Replays the latest problem first, then every change. */
  readonly wifiProblem: Observable<WifiConnectProblem | null>;
}

export interface HomeLinkState {
  readonly deviceStatus: number;
  readonly useWifi: boolean;
  /** The link of the chosen transport is up. */
  readonly linkConnected: boolean;
  /**
   * The link is up and the adapter not yet initialised: the seconds between the socket (or the
   * notifications) and status 6, when the connection button already says connected.
   */
  readonly adapterInitialising: boolean;
  /** Wi-Fi is chosen and its transport retries by itself after a passing failure (unreachable, busy). */
  readonly adapterRetrying: boolean;
}

/** Statuses that say the link is still being looked for; with the link up they mean initialising. */
const SEARCHING_STATUSES = new Set([0, 2, 3, 4, 5, 7]);

export function appLinkSources(): HomeLinkSources {
  return {
    deviceStatus: VehicleDataManager.shared.deviceConnectStream,
    useWifi: DeviceControlManager.sharedObj.useWifi,
    wifiState: WifiTcpUtil.shared.stateStream,
    bluetoothState: BluetoothTools._getSharedInstance().connectionStatusStream,
    wifiProblem: WifiTcpUtil.shared.connectProblemStream,
  };
}

export class HomeLinkStatus {
  private _deviceStatus = ASSUMED_DEVICE_STATUS;
  private _useWifi = false;
  private _wifiState: TcpConnectionState | null = null;
  private _bluetoothState: BleConnectionState | null = null;
  private _wifiRetrying = false;
  private _snapshot: HomeLinkState | null = null;
  private readonly _subscriptions: Subscription[] = [];
  private readonly _listeners = new Set<() => void>();
  private _started = false;

  constructor(private readonly sources: HomeLinkSources) {}

  get state(): HomeLinkState {
    const linkConnected = activeLinkConnected(this._useWifi, this._wifiState, this._bluetoothState);
    return (this._snapshot ??= {
      deviceStatus: this._deviceStatus,
      useWifi: this._useWifi,
      linkConnected,
      adapterInitialising: linkConnected && SEARCHING_STATUSES.has(this._deviceStatus),
      adapterRetrying: this._useWifi && this._wifiRetrying,
    });
  }

  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    const listen = <T>(source: Observable<T>, apply: (value: T) => void) =>
      this._subscriptions.push(
        source.subscribe((v) => {
          apply(v);
          this._changed();
        }),
      );
    listen(this.sources.deviceStatus, (s) => (this._deviceStatus = s));
    listen(this.sources.useWifi, (w) => (this._useWifi = w));
    listen(this.sources.wifiState, (s) => (this._wifiState = s));
    listen(this.sources.bluetoothState, (s) => (this._bluetoothState = s));
    listen(this.sources.wifiProblem, (p) => (this._wifiRetrying = p?.retrying === true));
  }

  dispose(): void {
    for (const s of this._subscriptions.splice(0)) s.unsubscribe();
    this._listeners.clear();
  }

  private _changed(): void {
    this._snapshot = null;
    for (const l of [...this._listeners]) l();
  }
}
