/**
 * The rules of the Wi-Fi configuration page: its two fields, the address and port checks, connect and
 * disconnect, and closing the connection screen once the socket is up.
 */
import type { Observable } from 'rxjs';
import { isIpv4, normaliseIpv4 } from '../../platform/ipv4Address.ts';
import { print } from '../../platform/log.ts';
import type { MessageKey } from '../../shell/l10n/S.ts';
import { PageController } from '../../shell/navigation/PageController.ts';
import { TcpConnectionState, type WifiConnectProblem } from '../WifiTcpUtil.ts';

export const DEFAULT_WIFI_IP = '192.168.0.10';
export const DEFAULT_WIFI_PORT = 35000;
/** How long after a successful connection the connection screen closes. */
export const CLOSE_AFTER_CONNECT_MS = 300;

/** Four decimal numbers 0…255 joined by dots and nothing else, not even spaces. */
export function _isValidIpAddress(text: string): boolean {
  return isIpv4(text);
}

/**
 * The port typed by the user: an empty field means the default port; otherwise decimal digits (blanks
 * around them allowed) naming a port from 1 to 65535. Anything else is null: refused, never guessed.
 */
export function parsePortText(text: string): number | null {
  const t = text.trim();
  if (t === '') return DEFAULT_WIFI_PORT;
  if (!/^[0-9]+$/.test(t)) return null;
  const port = Number(t);
  return port >= 1 && port <= 65535 ? port : null;
}

export interface WifiConfigTransport {
  readonly ip: string;
  readonly port: number;
  readonly currentState: TcpConnectionState;
  /** The latest problem of the link, replayed first, then every change. */
  readonly connectProblemStream: Observable<WifiConnectProblem | null>;
  connectDevice(ssid: string | null, ip: string, port: number): Promise<void>;
}

/**
 * What the page says about a problem: a localized text and, where the relay said why it refused, that
 * reason in the interface's language (its own words are English; others are only logged).
 */
export type WifiPageNotice = { text: MessageKey; detail: MessageKey | null; retrying: boolean };

/** The relay's close reasons, each with the text that tells it in the interface's language. */
const RELAY_REASONS: ReadonlyArray<readonly [string, MessageKey]> = [
  ['refused: port not allowed', 'QM_RelayPortNotAllowed'],
  ['refused: port must be a number from 1 to 65535', 'QM_RelayPortInvalid'],
  ['refused: host must be an IP address', 'QM_RelayHostNotAddress'],
  ['refused: only loopback addresses are allowed', 'QM_RelayLoopbackOnly'],
  ['refused: only private-network addresses are allowed', 'QM_RelayPrivateOnly'],
  ['refused: foreign origin', 'QM_RelayPageRefused'],
  ['refused: missing origin', 'QM_RelayPageRefused'],
  ['refused: host not allowed', 'QM_RelayPageRefused'],
  ['connect failed: adapter not reachable', 'QM_RelayAdapterUnreachable'],
  ['busy: too many adapter connections', 'QM_RelayBusy'],
];

export function relayReasonText(reason: string): MessageKey | null {
  const text = reason.trim();
  return RELAY_REASONS.find(([r]) => r === text)?.[1] ?? null;
}

export function wifiPageNotice(problem: WifiConnectProblem | null): WifiPageNotice | null {
  if (!problem) return null;
  const text: MessageKey =
    problem.kind === 'notInitialised'
      ? 'QM_AdapterNotInitialised'
      : problem.kind === 'refused'
        ? 'QM_AdapterConnectionRefused'
        : 'QM_AdapterUnreachableRetrying';
  const detail = relayReasonText(problem.detail);
  if (problem.detail !== '' && detail === null) print(`wifi connect problem: ${problem.detail}`);
  return { text, detail, retrying: problem.retrying };
}

export interface WifiConfigDeps {
  wifi: WifiConfigTransport;
  facade: { unbindDevice(): void };
  wifiInfo: {
    refreshWifiInfo(): Promise<void>;
    printCurrentWifiInfo(): void;
    networkNameForRecording(): string;
  };
  showInvalidAddress(): void;
  showInvalidPort(): void;
  /** Closes the connection screen this page sits in, if it is still open. */
  closeConnectionScreen(): void;
}

export class WifiConfigPageState extends PageController {
  connectionState = TcpConnectionState.disconnected;
  /** Why the link is not up, as the transport last said; it follows every change. */
  notice: WifiPageNotice | null = null;
  ipText: string;
  portText: string;
  /** The address of the attempt this page started and is still waiting for. */
  private _pending: { ip: string; port: number } | null = null;
  private _closing = false;

  constructor(private readonly deps: WifiConfigDeps) {
    super();
    this._updateConnectionState();
    this.listen(deps.wifi.connectProblemStream, (problem) => {
      this.notice = wifiPageNotice(problem);
      this.notify();
    });
    void this._loadWifiInfo();
    const { wifi } = deps;
    this.ipText = wifi.ip !== '' ? wifi.ip : DEFAULT_WIFI_IP;
    this.portText = wifi.port !== 0 ? String(wifi.port) : String(DEFAULT_WIFI_PORT);
  }

  get showsDisconnect(): boolean {
    return this.connectionState === TcpConnectionState.connected;
  }

  setIpText(text: string): void {
    this.ipText = text;
  }

  setPortText(text: string): void {
    this.portText = text;
  }

  /** The one button: Disconnect while connected, Connect otherwise. */
  press(): Promise<void> {
    if (this.showsDisconnect) {
      this._disconnect();
      return Promise.resolve();
    }
    return this._connect();
  }

  private _updateConnectionState(): void {
    this.connectionState = this.deps.wifi.currentState;
    this.notify();
  }

  private async _loadWifiInfo(): Promise<void> {
    const info = this.deps.wifiInfo;
    try {
      await info.refreshWifiInfo();
    } catch (e) {
      print(`获取WiFi信息失败: ${String(e)}`);
    }
    if (!this.mounted) return;
    this.notify();
    info.printCurrentWifiInfo();
  }

  private _disconnect(): void {
    this.deps.facade.unbindDevice();
    this.connectionState = TcpConnectionState.disconnected;
    this.notify();
  }

  private async _connect(): Promise<void> {
    // Leading zeros pass but are dropped, so the transport stores and dials the plain form.
    const ip = normaliseIpv4(this.ipText);
    if (ip === null) {
      this.deps.showInvalidAddress();
      return;
    }
    const port = parsePortText(this.portText);
    if (port === null) {
      print(`connect wifi refused: invalid port - ${this.portText}`);
      this.deps.showInvalidPort();
      return;
    }
    // A second press for the same adapter while the first attempt runs would only race it.
    if (this._pending && this._pending.ip === ip && this._pending.port === port) return;
    const attempt = { ip, port };
    this._pending = attempt;
    try {
      await this.deps.wifi.connectDevice(this.deps.wifiInfo.networkNameForRecording(), ip, port);
    } finally {
      if (this._pending === attempt) this._pending = null;
    }
    if (!this.mounted) return;
    this._updateConnectionState();
    if (this.connectionState === TcpConnectionState.connected && !this._closing) {
      this._closing = true;
      this.setTimeout(() => this.deps.closeConnectionScreen(), CLOSE_AFTER_CONNECT_MS);
    }
  }
}
