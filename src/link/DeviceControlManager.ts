/**
 * The one door from the protocol engine to the adapter: holds the transport choice (Wi-Fi TCP or
 * Bluetooth LE), routes writes and initialisation results to the chosen transport, hands finished
 * replies to the decoder, and answers whether the adapter is connected.
 */
import type { Observable } from 'rxjs';
import { clock, type TimerHandle } from '../platform/clock.ts';
import { print } from '../platform/log.ts';
import { ValueFeed } from '../engine/feed.ts';
import { errorText } from '../engine/printing.ts';
import { BluetoothAnalysisTools } from '../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd, type SchedulerLink } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import type { InitializationOBD } from '../engine/commands.ts';
import { DeviceConfigurationSpUtil } from './DeviceConfigurationSpUtil.ts';
import { detachedTransport, type LinkTransport } from './LinkTransport.ts';

/** Every Wi-Fi command write goes out this long after the scheduler asks for it. */
export const WIFI_WRITE_DELAY_MS = 200;

export class DeviceControlManager implements SchedulerLink {
  private static _instance: DeviceControlManager | null = null;
  /** The delay before every Wi-Fi write; benchmarks set it to 0 to see what it costs. */
  static wifiWriteDelayMs = WIFI_WRITE_DELAY_MS;

  private static _getInstance(): DeviceControlManager {
    return (DeviceControlManager._instance ??= new DeviceControlManager());
  }

  static get instance(): DeviceControlManager {
    return DeviceControlManager._getInstance();
  }

  static get sharedObj(): DeviceControlManager {
    return DeviceControlManager._getInstance();
  }

  static resetForTests(): void {
    DeviceControlManager._instance?._cancelPendingWrites();
    DeviceControlManager._instance = null;
  }

  private readonly _useWifiSubject = new ValueFeed<boolean>(false, 'bool');
  useWifiMode = false;
  private _wifi: LinkTransport = detachedTransport;
  private _bluetooth: LinkTransport = detachedTransport;
  /** Wi-Fi writes waiting out their delay; each is dropped if its signal aborts first. */
  private readonly _pendingWrites = new Set<TimerHandle>();

  private constructor() {
    ManagerPidCmd.attachLink(this);
  }

  /** Connects the facade to the real (or simulated) transports; a slot left out keeps its old one. */
  attachTransports(transports: { wifi?: LinkTransport; bluetooth?: LinkTransport }): void {
    if (transports.wifi) this._wifi = transports.wifi;
    if (transports.bluetooth) this._bluetooth = transports.bluetooth;
  }

  private get _chosen(): LinkTransport {
    return this.useWifiMode ? this._wifi : this._bluetooth;
  }

  get useWifi(): Observable<boolean> {
    return this._useWifiSubject.stream;
  }

  async initState(): Promise<void> {
    this.useWifiMode = await DeviceConfigurationSpUtil.checkWifiConnectState();
    this._useWifiSubject.publish(this.useWifiMode);
    this._startQuietly('initState', () => this._bluetooth.initState());
    this._startQuietly('initState', () => this._wifi.initState());
  }

  isConnected(): boolean {
    return this._chosen.isConnected;
  }

  /** A write whose signal aborts before it goes out is never sent. */
  writeData(requestBytes: Uint8Array, signal?: AbortSignal, onWritten?: () => void): void {
    if (signal?.aborted) return;
    const target = this._chosen;
    // Without a delay the bytes go out in this turn: a timer of 0 ms still costs a turn of the loop.
    if (!this.useWifiMode || DeviceControlManager.wifiWriteDelayMs <= 0) {
      onWritten?.();
      this._startQuietly('writeData', () => target.writeData(requestBytes));
      return;
    }
    const cancel = () => {
      clock.clearTimeout(timer);
      this._pendingWrites.delete(timer);
    };
    const timer = clock.setTimeout(() => {
      this._pendingWrites.delete(timer);
      signal?.removeEventListener('abort', cancel);
      if (signal?.aborted) return;
      onWritten?.();
      this._startQuietly('writeData', () => target.writeData(requestBytes));
    }, DeviceControlManager.wifiWriteDelayMs);
    this._pendingWrites.add(timer);
    signal?.addEventListener('abort', cancel, { once: true });
  }

  /** Decoding errors never reach the scheduler: the feeds simply keep their last values. */
  parseData(command: InitializationOBD): void {
    try {
      BluetoothAnalysisTools.sharedObj.processResponse(command);
    } catch {
      // dropped on purpose
    }
  }

  setObdInit(): void {
    this._chosen.setInitialized(true);
  }

  /** A failed initialisation drops the link but never the user's adapter. */
  setObdUnInit(): void {
    const target = this._chosen;
    target.setInitialized(false);
    target.dropAfterFailedInit();
  }

  /** The Wi-Fi page's disconnect; in Bluetooth LE mode it drops that link the same way. */
  unbindDevice(): void {
    this._chosen.unbindLink({ reconnect: false });
  }

  /** Both links and their reconnections end; the stored adapter details stay for the next start. */
  closeLink(): void {
    this._cancelPendingWrites();
    this._wifi.closeLink();
    this._bluetooth.closeLink();
  }

  async setConnectedWifiIpPort(useWifi: boolean): Promise<void> {
    ManagerPidCmd.sharedManager.commandNowCleanList();
    this.useWifiMode = useWifi;
    this._useWifiSubject.publish(useWifi);
    void DeviceConfigurationSpUtil.storeWifiConnectState(useWifi);
    print('setConnectedWifiIpPort -> useWifiMode: ' + useWifi);
    if (useWifi && this._bluetooth.isConnected) {
      void VehicleDataManager.shared.saveCurrentTrip();
      this._bluetooth.unbindLink({ reconnect: false });
    } else if (!useWifi && this._wifi.isConnected) {
      this._wifi.unbindLink({ reconnect: false });
    }
    // The transport not chosen must not go on retrying into the chosen one's session.
    (useWifi ? this._bluetooth : this._wifi).standDown();
  }

  /** The Bluetooth LE data subscription; harmless in Wi-Fi mode, where the socket always delivers. */
  registerDataListener(): void {
    this._bluetooth.registerDataListener();
  }

  clearDataListener(): void {
    this._bluetooth.clearDataListener();
  }

  private _cancelPendingWrites(): void {
    for (const t of this._pendingWrites) clock.clearTimeout(t);
    this._pendingWrites.clear();
  }

  private async _run(what: string, step: () => void | Promise<void>): Promise<void> {
    try {
      await step();
    } catch (e) {
      print(what + ' failed: ' + errorText(e));
    }
  }

  private _startQuietly(what: string, step: () => void | Promise<void>): void {
    void this._run(what, step);
  }
}
