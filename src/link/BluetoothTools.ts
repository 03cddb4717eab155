/**
 * The Bluetooth LE transport: scans, connects one adapter, finds its serial service with the notify
 * and write characteristics, hands every notified chunk to the scheduler, writes command bytes,
 * reports the link as device status codes, and reconnects on its own after a lost link.
 */
import type { Observable, Subscription } from 'rxjs';
import { clock, type TimerHandle } from '../platform/clock.ts';
import { print } from '../platform/log.ts';
import {
  bleCentral,
  BleConnectionState,
  bleConnectionStateText,
  type BleCharacteristic,
  type BleDevice,
  type BleScanResult,
  type BleService,
} from '../platform/bleCentral.ts';
import {
  invokeScanPermission,
  scanPermissionChannel,
  type ScanPermissionChannel,
} from '../platform/scanPermission.ts';
import { ValueFeed } from '../engine/feed.ts';
import { errorText } from '../engine/printing.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { AppRegistry, BleDeviceModel, bindingTimeText } from './BluetoothDeviceManager.ts';
import { DeviceConfigurationSpUtil } from './DeviceConfigurationSpUtil.ts';
import type { LinkTransport } from './LinkTransport.ts';

export const SCAN_TIMEOUT_MS = 15_000;
export const CONNECT_TIMEOUT_MS = 30_000;
/** Between dropping one adapter and connecting the next. */
export const SWITCH_DELAY_MS = 3_000;
export const INITIALISATION_DELAY_MS = 1_000;
export const RECONNECT_TICK_MS = 1_000;
/** Ticks that only count; the next one without a link gives up. */
export const RECONNECT_COUNTED_TICKS = 15;
/** Adapters advertising a name with this mark are taken by the automatic reconnection. */
export const ADAPTER_NAME_MARK = 'OBDBLE';

export function isAdapterService(uuid: string): boolean {
  return uuid.includes('fff0') || uuid.includes('0001');
}

export type AdapterCharacteristics = { notify: BleCharacteristic | null; write: BleCharacteristic | null };

/**
 * The adapter's characteristics among the services, by the adapter profile: in every matching
 * service, "fff1" notifies, "fff2" takes writes and "0002" does both; a later match replaces an
 * earlier one.
 */
export function selectAdapterCharacteristics(
  services: readonly BleService[],
  log: (line: string) => void = () => {},
): AdapterCharacteristics {
  let notify: BleCharacteristic | null = null;
  let write: BleCharacteristic | null = null;
  for (const service of services) {
    log(`服务UUID=${service.uuid} 设备ID=${service.remoteId}`);
    if (!isAdapterService(service.uuid)) continue;
    log('匹配目标设备服务');
    for (const c of service.characteristics) {
      log(`特征值UUID-->${c.uuid}`);
      if (c.uuid.includes('fff1')) notify = c;
      else if (c.uuid.includes('fff2')) write = c;
      else if (c.uuid.includes('0002')) {
        notify = c;
        write = c;
      }
    }
  }
  return { notify, write };
}

export class BluetoothTools implements LinkTransport {
  private static _instance: BluetoothTools | null = null;

  static _getSharedInstance(): BluetoothTools {
    return (BluetoothTools._instance ??= new BluetoothTools());
  }

  static resetForTests(): void {
    BluetoothTools._instance?._dispose();
    BluetoothTools._instance = null;
  }

  readonly nativeChannel: ScanPermissionChannel = scanPermissionChannel();
  isBluetoothOn = false;
  isLocationServiceOn = false;
  isLocationPermitted = false;
  isScanPermitted = false;
  scanSubscription: Subscription | null = null;
  deviceName = '';
  deviceMac = '';
  connectedDevice: BleDevice | null = null;
  connectionSubscription: Subscription | null = null;
  isDeviceConnected = false;
  dataSubscription: Subscription | null = null;
  notifyCharacteristic: BleCharacteristic | null = null;
  writeCharacteristic: BleCharacteristic | null = null;
  disableReconnect = false;
  private readonly connectionStateSubject = new ValueFeed<BleConnectionState>(
    BleConnectionState.disconnected,
  );
  reconnectTimer: TimerHandle | null = null;
  reconnectTicks = 0;

  /**
   * Raised by every connection attempt and every unbind. Work still under way for an older attempt
   * (a pending switch, a late connect, discovery, notification set-up) sees the change and stands
   * down, so only one link ever feeds the scheduler.
   */
  private _attempt = 0;
  private _switchTimer: TimerHandle | null = null;
  private _initTimer: TimerHandle | null = null;
  /** The device whose connect is under way. */
  private _connecting: BleDevice | null = null;

  private constructor() {
    this.nativeChannel.setMethodCallHandler(() => {});
  }

  // ---- start-up and phone state -----------------------------------------------------------------

  async initialize(): Promise<void> {
    this.deviceName = await DeviceConfigurationSpUtil.fetchBluetoothDeviceName();
    this.deviceMac = await DeviceConfigurationSpUtil.fetchBluetoothDeviceMac();
    print('BleDeviceManager 初始化 设备MAC = ' + this.deviceMac);
  }

  updateBluetoothStatus(on: boolean): void {
    this.isBluetoothOn = on;
    print('蓝牙状态 ---> ' + (on ? '已开启' : '已关闭'));
    const hub = VehicleDataManager.shared;
    if (!on) {
      ManagerPidCmd.sharedManager.commandNowClean();
      hub.updateDeviceStatus(-1);
      this._stopReconnectTimer();
      this._cancelScanSubscription();
    } else if (!this.isLocationServiceOn) {
      hub.updateDeviceStatus(-1);
    }
  }

  updateLocationStatus(on: boolean): void {
    this.isLocationServiceOn = on;
    if (!on || !this.isBluetoothOn) VehicleDataManager.shared.updateDeviceStatus(-1);
  }

  verifyScanPermission(): Promise<boolean> {
    return invokeScanPermission(this.nativeChannel, 'checkScanPermission');
  }

  applyScanPermission(): Promise<boolean> {
    return invokeScanPermission(this.nativeChannel, 'requestScanPermission');
  }

  // ---- scanning ---------------------------------------------------------------------------------

  startScanning(listener?: ((results: readonly BleScanResult[]) => void) | null): void {
    print('启动设备扫描流程');
    if (!this.isBluetoothOn) {
      VehicleDataManager.shared.updateDeviceStatus(-1);
      print('启动扫描失败：蓝牙未开启');
      this._stopReconnectTimer();
      this._cancelScanSubscription();
      return;
    }
    const central = bleCentral();
    central
      .startScan({ timeoutMs: SCAN_TIMEOUT_MS })
      .catch((e: unknown) => print('扫描失败: ' + errorText(e)));
    if (listener) {
      this._cancelScanSubscription();
      this.scanSubscription = central.scanResults.subscribe(listener);
    }
  }

  stopScanning(): void {
    print('停止设备扫描任务');
    bleCentral()
      .stopScan()
      .catch((e: unknown) => print('停止扫描失败: ' + errorText(e)));
    this._cancelScanSubscription();
  }

  // ---- connecting -------------------------------------------------------------------------------

  get connectionStatusStream(): Observable<BleConnectionState> {
    return this.connectionStateSubject.stream;
  }

  async connectToTargetDevice(device: BleDevice): Promise<void> {
    const hub = VehicleDataManager.shared;
    hub.updateDeviceStatus(3);
    print('连接设备: ' + device.advName + ' -- ' + device.remoteId);
    const attempt = ++this._attempt;
    // A connection asked for now deserves reconnection if it drops, whatever an old unbind said.
    this.disableReconnect = false;
    clock.clearTimeout(this._switchTimer);
    this._switchTimer = null;

    const previous = this.connectedDevice;
    if (!previous || previous.remoteId === device.remoteId) {
      this.connectedDevice = device;
    } else {
      this._forgetLink();
      try {
        await this.disconnectCurrentDevice();
      } catch (e) {
        print('切换设备时断开失败: ' + errorText(e));
        return;
      }
      if (attempt !== this._attempt) return;
      print('切换连接新设备');
      this._switchTimer = clock.setTimeout(() => {
        this._switchTimer = null;
        if (attempt !== this._attempt) return;
        this.connectedDevice = device;
        this._watchConnectionState(device);
        void this.establishConnection();
      }, SWITCH_DELAY_MS);
    }

    hub.updateBtInitStatus(false);
    this._watchConnectionState(this.connectedDevice);
    hub.updateDeviceStatus(4);
    this.connectionStateSubject.publish(BleConnectionState.connecting);
    void this.establishConnection();
  }

  async establishConnection(): Promise<void> {
    const device = this.connectedDevice;
    if (!device) return;
    this._connecting = device;
    const attempt = this._attempt;
    try {
      await device.connect({ timeoutMs: CONNECT_TIMEOUT_MS, autoConnect: false });
    } catch (e) {
      print('连接设备失败: ' + errorText(e));
      this._onConnectFailed(device, attempt);
      return;
    } finally {
      if (this._connecting === device) this._connecting = null;
    }
    // A newer attempt chose another device (or the adapter was forgotten) while this one connected.
    if (this.connectedDevice?.remoteId !== device.remoteId) {
      print('丢弃过期连接: ' + device.remoteId);
      device.disconnect().catch(() => {});
    }
  }

  async getConnectedDeviceList(): Promise<BleDevice[]> {
    return bleCentral().connectedDevices();
  }

  /**
   * Only a connect attempt that is still the current one, and that no reconnection run watches,
   * ends the "connecting" shown to the user; the run's own tick settles the status otherwise.
   */
  private _onConnectFailed(device: BleDevice, attempt: number): void {
    if (attempt !== this._attempt || this.connectedDevice !== device || this.isDeviceConnected) return;
    this.connectionStateSubject.publish(BleConnectionState.disconnected);
    if (!this.reconnectTimer) VehicleDataManager.shared.updateDeviceStatus(1);
  }

  private _watchConnectionState(device: BleDevice | null): void {
    this._forgetLink();
    if (!device) return;
    const token = this._attempt;
    let replay = true;
    const sub = device.connectionState.subscribe((state) => {
      const first = replay;
      replay = false;
      // The stream opens with the device's current state: before the connect has finished that is
      // "disconnected", which tells nothing about this attempt and must not end it.
      if (first && state === BleConnectionState.disconnected) return;
      if (this.connectionSubscription === sub) this._onConnectionState(device, state, token);
    });
    this.connectionSubscription = sub;
  }

  private _onConnectionState(device: BleDevice, state: BleConnectionState, token: number): void {
    print('连接状态变更 = ' + bleConnectionStateText(state));
    this.connectionStateSubject.publish(state);
    const hub = VehicleDataManager.shared;
    switch (state) {
      case BleConnectionState.connected:
        this.isDeviceConnected = true;
        this.deviceName = device.platformName;
        this.deviceMac = device.remoteId;
        hub.refreshDeviceList(false, []);
        this._stopReconnectTimer();
        void this._discoverServices(device, token);
        break;
      case BleConnectionState.disconnected: {
        this.isDeviceConnected = false;
        clock.clearTimeout(this._initTimer);
        this._initTimer = null;
        hub.updateBtInitStatus(false);
        const scheduler = ManagerPidCmd.sharedManager;
        // A lost link is not a failed initialisation: counting it as one would forget the adapter.
        if (scheduler.isInitializationCommand) scheduler.commandNowCleanList();
        else scheduler.commandNowClean();
        void hub.saveCurrentTrip();
        if (this.disableReconnect) {
          // The flag was meant for this one disconnect; it must not outlive it.
          this.disableReconnect = false;
          print('自动重连已禁用，取消重连');
          hub.updateDeviceStatus(1);
        } else {
          this.autoReconnectDevice();
        }
        break;
      }
      case BleConnectionState.disconnecting:
        this.isDeviceConnected = false;
        break;
      case BleConnectionState.connecting:
        break;
    }
  }

  private async _discoverServices(device: BleDevice, token: number): Promise<void> {
    this.deviceMac = device.remoteId;
    let services: BleService[] = [];
    try {
      services = await device.discoverServices();
    } catch (e) {
      print('服务发现失败: ' + errorText(e));
    }
    if (token !== this._attempt) return;
    print('扫描到服务列表 +++++++' + '[' + services.map((s) => s.uuid).join(', ') + ']');
    if (services.length === 0) return;
    const found = selectAdapterCharacteristics(services, print);
    this.notifyCharacteristic = found.notify;
    this.writeCharacteristic = found.write;
    if (!found.notify) {
      print('未匹配到目标设备特征值');
      this.unbindConnectedDevice({ disableReconnect: true });
      return;
    }
    await this._enableNotifications(device, found.notify, token);
  }

  private async _enableNotifications(
    device: BleDevice,
    notify: BleCharacteristic,
    token: number,
  ): Promise<void> {
    VehicleDataManager.shared.updateDeviceStatus(5);
    this.connectionStateSubject.publish(BleConnectionState.connected);
    this.isDeviceConnected = true;
    this.deviceName = device.advName;
    this.deviceMac = device.remoteId;
    this._stopReconnectTimer();
    print('开启特征值通知');
    let result: boolean;
    try {
      result = await notify.setNotifyValue(true);
    } catch (e) {
      print('开启特征值通知失败: ' + errorText(e));
      result = false;
    }
    if (token !== this._attempt) return;
    print('特征值通知开启结果>>>>>>' + result);
    if (result !== true) return;
    this.registerDataListener();
    clock.clearTimeout(this._initTimer);
    this._initTimer = clock.setTimeout(() => {
      this._initTimer = null;
      if (token === this._attempt && this.isDeviceConnected)
        ManagerPidCmd.sharedManager.commandInitialization();
    }, INITIALISATION_DELAY_MS);
  }

  // ---- data -------------------------------------------------------------------------------------

  registerDataListener(): void {
    const notify = this.notifyCharacteristic;
    if (!notify || this.dataSubscription) return;
    this.dataSubscription = notify.onValueReceived.subscribe((value) => this._onChunk(value));
  }

  clearDataListener(): void {
    this.dataSubscription?.unsubscribe();
    this.dataSubscription = null;
  }

  private _onChunk(value: Uint8Array): void {
    if (value.length === 0) {
      print('接收数据为空');
      return;
    }
    try {
      ManagerPidCmd.sharedManager.tryReceive(new Uint8Array(value));
    } catch (e) {
      print('接收数据处理失败: ' + errorText(e));
    }
  }

  async sendDataToDevice(bytes: Uint8Array): Promise<void> {
    try {
      const w = this.writeCharacteristic;
      if (!w) throw new Error('没有可写特征值');
      await w.write(bytes, { withoutResponse: w.properties.writeWithoutResponse });
    } catch (e) {
      print('蓝牙写入失败: ' + errorText(e));
    }
  }

  // ---- initialisation result, forgetting, disconnecting -----------------------------------------

  markInitializationComplete(ok: boolean): void {
    const hub = VehicleDataManager.shared;
    hub.updateBtInitStatus(ok);
    if (!ok) return;
    hub.clearAllData();
    const name = this.deviceName;
    const mac = this.deviceMac;
    void DeviceConfigurationSpUtil.storeBluetoothDeviceInfo(name, mac);
    const row = new BleDeviceModel(name, mac, bindingTimeText(new Date(clock.now())));
    AppRegistry.bleDeviceController
      .addBluetoothDevice(row)
      .catch((e: unknown) => print('保存设备记录失败: ' + errorText(e)));
  }

  unbindConnectedDevice({ disableReconnect = true }: { disableReconnect?: boolean } = {}): void {
    this.disableReconnect = disableReconnect;
    this._attempt++;
    clock.clearTimeout(this._switchTimer);
    this._switchTimer = null;
    this.deviceName = '';
    this.deviceMac = '';
    void DeviceConfigurationSpUtil.clearBluetoothDeviceInfo();
    void this.disconnectCurrentDevice().catch((e: unknown) => print('断开设备失败: ' + errorText(e)));
    this.connectedDevice = null;
  }

  async disconnectCurrentDevice(): Promise<void> {
    print('断开设备连接');
    const device = this.connectedDevice;
    if (!device) return;
    const attempt = this._attempt;
    await device.disconnect();
    print('设备断开连接成功');
    // A connection asked for meanwhile (perhaps to this same device) is not undone by this one's end.
    if (attempt !== this._attempt) return;
    if (this.connectedDevice === device) this.connectedDevice = null;
    this.connectionStateSubject.publish(BleConnectionState.disconnected);
  }

  // ---- automatic reconnection -------------------------------------------------------------------

  autoReconnectDevice(): void {
    print('执行设备自动重连流程');
    const hub = VehicleDataManager.shared;
    if (this.disableReconnect) {
      // Left by an unbind whose disconnect never came; an explicit request is not what it was for.
      this.disableReconnect = false;
      print('清除遗留的禁止重连标记');
    }
    if (this.reconnectTimer) {
      print('重连定时器已在运行');
      return;
    }
    print('重连状态：当前连接=' + this.isDeviceConnected);
    if (this.isDeviceConnected) {
      hub.updateDeviceStatus(5);
      return;
    }
    print('重连目标MAC=' + this.deviceMac);
    hub.updateDeviceStatus(this.deviceMac !== '' || hub.rememberedAddresses.length > 0 ? 2 : 0);
    this.reconnectTicks = 0;
    this.reconnectTimer = clock.setInterval(() => this._reconnectTick(), RECONNECT_TICK_MS);
    print('启动扫描以重连设备');
    this.startScanning((results) => this._selectTarget(results));
  }

  reconnectHistoryDevice(address: string): void {
    if (this.isDeviceConnected) return;
    this.deviceMac = address;
    this.autoReconnectDevice();
  }

  /** Screens call this when they open; a run in progress goes on. */
  cancelAutoReconnect(): void {}

  _checkHistoryMacExists(address: string): boolean {
    return VehicleDataManager.shared.rememberedAddresses.includes(address);
  }

  private _selectTarget(results: readonly BleScanResult[]): void {
    // The run's scan goes on while a connection is being made or is up; taking another target then
    // would pull the link away from the adapter just chosen.
    if (
      this.isDeviceConnected ||
      this._switchTimer ||
      (this._connecting && this._connecting === this.connectedDevice)
    ) {
      return;
    }
    for (const r of results) {
      const d = r.device;
      print('扫描到设备: ' + d.advName + ' -- ' + d.remoteId);
      const isTarget =
        d.advName.includes(ADAPTER_NAME_MARK) ||
        (this.deviceMac !== '' && d.remoteId === this.deviceMac) ||
        this._checkHistoryMacExists(d.remoteId);
      if (isTarget) {
        this.stopScanning();
        void this.connectToTargetDevice(d);
        return;
      }
    }
  }

  private _reconnectTick(): void {
    const hub = VehicleDataManager.shared;
    if (!this.isBluetoothOn) {
      hub.updateDeviceStatus(-1);
      print('重连终止：蓝牙已关闭');
      this._stopReconnectTimer();
      this._cancelScanSubscription();
      return;
    }
    if (this.isDeviceConnected) {
      hub.updateDeviceStatus(5);
      print('重连成功：设备已连接');
      this._stopReconnectTimer();
      return;
    }
    print('重连计时(' + this.reconnectTicks + ')：连接状态=' + this.isDeviceConnected);
    if (this.reconnectTicks < RECONNECT_COUNTED_TICKS) {
      this.reconnectTicks++;
      return;
    }
    hub.updateDeviceStatus(1);
    print('重连超时：未找到目标设备');
    this._stopReconnectTimer();
    this._cancelScanSubscription();
    this.reconnectTicks = 0;
  }

  private _stopReconnectTimer(): void {
    clock.clearInterval(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private _cancelScanSubscription(): void {
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = null;
  }

  /** Before a new link: the old one's characteristics and subscriptions go. */
  private _forgetLink(): void {
    this.connectionSubscription?.unsubscribe();
    this.connectionSubscription = null;
    this.clearDataListener();
    this.notifyCharacteristic = null;
    this.writeCharacteristic = null;
  }

  private _dispose(): void {
    this._attempt++;
    this._stopReconnectTimer();
    this._cancelScanSubscription();
    this._forgetLink();
    clock.clearTimeout(this._switchTimer);
    clock.clearTimeout(this._initTimer);
  }

  // ---- the facade's view ------------------------------------------------------------------------

  get isConnected(): boolean {
    return this.isDeviceConnected;
  }
  initState(): Promise<void> {
    return this.initialize();
  }
  writeData(bytes: Uint8Array): Promise<void> {
    return this.sendDataToDevice(bytes);
  }
  setInitialized(ok: boolean): void {
    this.markInitializationComplete(ok);
  }
  unbindLink({ reconnect }: { reconnect: boolean }): void {
    this.unbindConnectedDevice({ disableReconnect: !reconnect });
  }
  /**
   * The device's name and address stay, in memory and stored, so the adapter list and the next
   * start find it again; its disconnect then ends idle (status 1) instead of starting a run.
   */
  dropAfterFailedInit(): void {
    this.disableReconnect = true;
    clock.clearTimeout(this._switchTimer);
    this._switchTimer = null;
    this._stopReconnectTimer();
    void this.disconnectCurrentDevice().catch((e: unknown) => print('断开设备失败: ' + errorText(e)));
  }
  standDown(): void {
    this._stopReconnectTimer();
    if (this.scanSubscription) this.stopScanning();
    clock.clearTimeout(this._switchTimer);
    this._switchTimer = null;
    if (this.isDeviceConnected) return;
    clock.clearTimeout(this._initTimer);
    this._initTimer = null;
    const pending = this.connectedDevice;
    this._attempt++;
    // Its connection events would otherwise publish into the other transport's session.
    this._forgetLink();
    this.connectedDevice = null;
    this._connecting = null;
    this.connectionStateSubject.publish(BleConnectionState.disconnected);
    pending?.disconnect().catch(() => {});
  }
}
