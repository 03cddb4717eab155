/**
 * The Wi-Fi TCP transport: one socket to an adapter on its own Wi-Fi network, the link state, writes,
 * every received chunk handed to the scheduler, reconnection every 2 s, and the adapter's address kept
 * once it has been initialised.
 */
import type { Observable } from 'rxjs';
import { clock } from '../platform/clock.ts';
import { print } from '../platform/log.ts';
import { tcpConnector, type TcpSocket } from '../platform/tcpSocket.ts';
import { connectFailureOf, type TcpConnectFailureKind } from '../platform/tcpConnectFailure.ts';
import { BroadcastStream, ValueFeed } from '../engine/feed.ts';
import { ByteHexAsciiTools } from '../engine/ByteHexAsciiTools.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { DeviceConfigurationSpUtil } from './DeviceConfigurationSpUtil.ts';
import { WifiInfoManager } from './WifiInfoManager.ts';
import type { LinkTransport } from './LinkTransport.ts';

export enum TcpConnectionState {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  reconnecting = 'reconnecting',
}

export function tcpConnectionStateText(state: TcpConnectionState): string {
  return `TcpConnectionState.${state}`;
}

/**
 * Why the link is not up, for the pages to say: a failed connect (`retrying` while the transport
 * tries again by itself) or an adapter that could not be initialised.
 */
export type WifiConnectProblem = {
  kind: TcpConnectFailureKind | 'notInitialised';
  /** Readable English from the relay or the socket layer, shown only as detail; may be empty. */
  detail: string;
  retrying: boolean;
};

const CONNECT_TIMEOUT_MS = 30_000;
const RECONNECT_DELAY_MS = 2_000;
const INIT_DELAY_MS = 2_000;

// One decoder for every chunk's log line: making one per chunk costs more than the chunk's handling.
const utf8 = new TextDecoder('utf-8');

function utf8Text(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

export class WifiTcpUtil implements LinkTransport {
  private static instance: WifiTcpUtil | null = null;

  private readonly _wifiInfoManager = WifiInfoManager.shared;
  private _socket: TcpSocket | null = null;
  isConnected = false;
  ssid = '';
  ip = '';
  port = 0;
  currentState = TcpConnectionState.disconnected;
  private readonly _stateController = new BroadcastStream<TcpConnectionState>();
  private _unReconnect = false;
  /** Raised by every connect attempt and every close, so a late socket of an older attempt is dropped. */
  private _attempt = 0;
  private _initTimer: ReturnType<typeof clock.setTimeout> | null = null;
  /** The next retry, or the connect 2 s after start-up; at most one is pending. */
  private _reconnectTimer: ReturnType<typeof clock.setTimeout> | null = null;
  private readonly _problem = new ValueFeed<WifiConnectProblem | null>(null, 'text');

  private constructor() {}

  static get shared(): WifiTcpUtil {
    return (WifiTcpUtil.instance ??= new WifiTcpUtil());
  }

  /** The static accessor other modules use. */
  static _getInstance(): WifiTcpUtil {
    return WifiTcpUtil.shared;
  }

  static resetForTests(): void {
    const w = WifiTcpUtil.instance;
    if (w) {
      w._attempt++;
      clock.clearTimeout(w._initTimer);
      clock.clearTimeout(w._reconnectTimer);
      w._socket?.close();
    }
    WifiTcpUtil.instance = null;
  }

  get stateStream() {
    return this._stateController.stream;
  }

  /** The latest problem of the link, null once it is up or nothing was tried. */
  get connectProblem(): WifiConnectProblem | null {
    return this._problem.value;
  }

  get connectProblemStream(): Observable<WifiConnectProblem | null> {
    return this._problem.stream;
  }

  async initState(): Promise<void> {
    this.ssid = await DeviceConfigurationSpUtil.getWifiSSID();
    this.ip = await DeviceConfigurationSpUtil.getWifiIp();
    this.port = await DeviceConfigurationSpUtil.getWifiPort();
    void this._wifiInfoManager.refreshWifiInfo();
    const wifiMode = await DeviceConfigurationSpUtil.checkWifiConnectState();
    print(`WifiTcpUtil initState isWifiMode = ${wifiMode} , ip = ${this.ip}:${this.port}`);
    if (wifiMode && this.ip !== '' && this.port > 0) {
      print(`应用启动，自动连接WiFi设备: ${this.ip}:${this.port}`);
      this._scheduleConnect();
    }
  }

  async connectDevice(ssid: string | null, ip: string, port: number): Promise<void> {
    if (ip === '' || !Number.isInteger(port) || port <= 0 || port > 65535) {
      print(`connect wifi failed: invalid parameters - ip: ${ip}, port: ${port}`);
      this.isConnected = false;
      this._updateState(TcpConnectionState.disconnected);
      return;
    }
    print(`connect wifi: currentState = ${this.currentState}`);
    if (this.currentState === TcpConnectionState.connected) return;
    // An attempt to the same adapter is already under way: let it finish rather than open a second socket.
    if (this.currentState === TcpConnectionState.connecting && ip === this.ip && port === this.port) return;

    this.ssid = ssid ?? '';
    this.ip = ip;
    this.port = port;
    this._cancelScheduledConnect();
    // A new connection the user or the app asked for overrides a "do not reconnect" left by an old unbind.
    this._unReconnect = false;
    this._socketClose();
    const attempt = ++this._attempt;

    const hub = VehicleDataManager.shared;
    hub.updateBtInitStatus(false);
    this._updateState(TcpConnectionState.connecting);
    hub.updateDeviceStatus(4);
    print(`connect wifi: ${ip}:${port}`);

    let socket: TcpSocket;
    try {
      socket = await tcpConnector().connect(ip, port, CONNECT_TIMEOUT_MS);
    } catch (e) {
      if (attempt !== this._attempt) return;
      print(`connect wifi failed: ${String(e)}`);
      const failure = connectFailureOf(e);
      this.isConnected = false;
      ManagerPidCmd.sharedManager.commandNowClean();
      if (failure.permanent) {
        // Asking again the same way gets the same answer: wait for the user.
        this._problem.publish({ kind: failure.kind, detail: failure.detail, retrying: false });
        this._updateState(TcpConnectionState.disconnected);
        hub.updateDeviceStatus(1);
        return;
      }
      this._problem.publish({ kind: failure.kind, detail: failure.detail, retrying: true });
      this._updateState(TcpConnectionState.reconnecting);
      void this.reConnectSocket();
      return;
    }
    if (attempt !== this._attempt) {
      // Superseded by a newer attempt or a close while connecting.
      socket.close();
      return;
    }
    print(`connect wifi success: ${clock.now()} -- ${ip}:${port}`);
    this._problem.publish(null);
    this.isConnected = true;
    this._socket = socket;
    hub.updateDeviceStatus(5);
    this._updateState(TcpConnectionState.connected);
    socket.listen({
      onData: (bytes) => this.onData(bytes),
      onError: (error) => this.onError(error),
      onDone: () => this.onDone(),
    });
    this._initTimer = clock.setTimeout(() => {
      this._initTimer = null;
      if (attempt === this._attempt && this.isConnected) ManagerPidCmd.sharedManager.commandInitialization();
    }, INIT_DELAY_MS);
  }

  async reConnectSocket(): Promise<void> {
    if (this._unReconnect) {
      print('当前是wifi模式1 -- _unReconnect 不重连');
      this._unReconnect = false;
      VehicleDataManager.shared.updateDeviceStatus(1);
      return;
    }
    if (this.ip !== '' && this.port !== 0) {
      print('当前是wifi模式2');
      this._scheduleConnect();
      return;
    }
    print('当前是wifi模式3');
    VehicleDataManager.shared.updateDeviceStatus(1);
  }

  writeData(bytes: Uint8Array): void {
    if (!this._socket || !this.isConnected) {
      print('---socket writeValue: socket is not connected');
      if (this.ip !== '' && this.port > 0) void this.reConnectSocket();
      return;
    }
    try {
      print(
        `---socket writeValue:${clock.now()} -- (0x)${ByteHexAsciiTools.sharedInstance.uint8ListToHex(bytes)}`,
      );
      this._socket.write(bytes);
    } catch (e) {
      print(`---socket writeValue failed: ${String(e)}`);
      this._linkLost();
      this._socketClose();
      void this.reConnectSocket();
    }
  }

  setBluetoothInit(value: boolean): void {
    const hub = VehicleDataManager.shared;
    hub.updateBtInitStatus(value);
    if (value) {
      hub.clearAllData();
      void DeviceConfigurationSpUtil.saveWifiInfo(this.ssid, this.ip, this.port);
    }
  }

  unbindDevice({ unReconnect = true }: { unReconnect?: boolean } = {}): void {
    this._unReconnect = unReconnect;
    this.ip = '';
    this.port = 0;
    this._cancelScheduledConnect();
    this._problem.publish(null);
    void DeviceConfigurationSpUtil.cleanWifiInfo();
    ManagerPidCmd.sharedManager.commandNowCleanList();
    VehicleDataManager.shared.saveCurrentTrip();
    void this.disconnectDevice();
  }

  async disconnectDevice(): Promise<void> {
    print('_disconnect');
    const hadSocket = this._socket !== null;
    this._socketClose();
    // Our own close delivers no end-of-stream event, so settle what that event would have settled.
    if (hadSocket) void this.reConnectSocket();
  }

  onData(bytes: Uint8Array): void {
    print(`---socket onData---${utf8Text(bytes)}`);
    ManagerPidCmd.sharedManager.tryReceive(bytes);
  }

  onError(error: Error): void {
    print(`---socket onError---${String(error)}`);
    this._linkLost();
    this._socketClose();
    void this.reConnectSocket();
  }

  onDone(): void {
    this._linkLost();
    this._socket = null;
    this._updateState(TcpConnectionState.disconnected);
    VehicleDataManager.shared.saveCurrentTrip();
    print('---socket onDone---');
    void this.reConnectSocket();
  }

  // The facade's view of this transport.
  setInitialized(ok: boolean): void {
    this.setBluetoothInit(ok);
  }
  unbindLink({ reconnect }: { reconnect: boolean }): void {
    this.unbindDevice({ unReconnect: !reconnect });
  }
  closeLink(): void {
    this._unReconnect = true;
    clock.clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    ManagerPidCmd.sharedManager.commandNowCleanList();
    this._socketClose();
  }

  /** Address and port stay, in memory and stored, so the Wi-Fi page offers them for the next Connect. */
  dropAfterFailedInit(): void {
    print('_disconnect');
    this._cancelScheduledConnect();
    this._unReconnect = false;
    ManagerPidCmd.sharedManager.commandNowCleanList();
    VehicleDataManager.shared.saveCurrentTrip();
    this._socketClose();
    this._problem.publish({ kind: 'notInitialised', detail: '', retrying: false });
    VehicleDataManager.shared.updateDeviceStatus(1);
  }
  standDown(): void {
    this._cancelScheduledConnect();
    if (this.isConnected) return;
    // A connect under way is abandoned: its outcome, when it comes, finds a newer attempt number.
    this._attempt++;
    clock.clearTimeout(this._initTimer);
    this._initTimer = null;
    if (this._problem.value?.retrying) this._problem.publish(null);
    this._updateState(TcpConnectionState.disconnected);
  }
  /** A socket always delivers its chunks; there is no separate data subscription. */
  registerDataListener(): void {}
  clearDataListener(): void {}

  /**
   * The socket died under us. The queue stops even mid-initialisation: a dead link is not a failed
   * initialisation, and counting it as one would forget the adapter's address. The adapter is no longer
   * initialised from this moment, not from the reconnection 2 s later: until then the pages would show
   * a live link with frozen values.
   */
  private _linkLost(): void {
    this.isConnected = false;
    ManagerPidCmd.sharedManager.commandNowCleanList();
    VehicleDataManager.shared.updateBtInitStatus(false);
  }

  private _scheduleConnect(): void {
    this._cancelScheduledConnect();
    this._reconnectTimer = clock.setTimeout(() => {
      this._reconnectTimer = null;
      void this.connectDevice(this.ssid, this.ip, this.port);
    }, RECONNECT_DELAY_MS);
  }

  private _cancelScheduledConnect(): void {
    clock.clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private _socketClose(): void {
    if (this._socket) {
      this._socket.close();
      this._socket = null;
    }
    this._attempt++;
    clock.clearTimeout(this._initTimer);
    this._initTimer = null;
    this.isConnected = false;
    this._updateState(TcpConnectionState.disconnected);
  }

  private _updateState(state: TcpConnectionState): void {
    if (state === this.currentState) return;
    this.currentState = state;
    this._stateController.emit(state);
  }
}
