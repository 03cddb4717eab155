/** The home page's display rules that do not depend on how they are drawn. */
import { BleConnectionState } from '../../platform/bleCentral.ts';
import { TcpConnectionState } from '../../link/WifiTcpUtil.ts';
import type { MessageKey } from '../l10n/S.ts';

/** Local hours and minutes, each two digits, 24-hour form. */
export function clockText(epochMs: number): string {
  const d = new Date(epochMs);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** Before the hub's first status reaches the page. */
export const ASSUMED_DEVICE_STATUS = 0;

export interface ConnectionBox {
  readonly text: MessageKey;
  /** A tap on the box opens the find-devices screen. */
  readonly opensDevicePage: boolean;
  /** A tap on the box asks for the location permission again (and says how to give it). */
  readonly asksLocationPermission?: true;
}

/**
 * What the connection area shows for a device status; null leaves the area empty (status 6). While
 * the link is up but the adapter not yet initialised it says so instead of "searching".
 */
export function connectionBox(
  status: number,
  isBluetoothOn: boolean,
  isLocationServiceOn: boolean,
  {
    bluetoothAvailable = true,
    adapterInitialising = false,
    adapterRetrying = false,
    locationPermitted = true,
  }: {
    /** False where the browser has no Bluetooth at all: asking to switch it on would help nobody. */
    bluetoothAvailable?: boolean;
    /** The chosen link is up and the adapter is being initialised. */
    adapterInitialising?: boolean;
    /** Wi-Fi is chosen and retrying by itself after a connect failed for a passing reason. */
    adapterRetrying?: boolean;
    /** False once the location permission was refused: nothing connects until it is given. */
    locationPermitted?: boolean;
  } = {},
): ConnectionBox | null {
  switch (status) {
    case -1:
      if (!bluetoothAvailable) return { text: 'QM_BluetoothUnavailable', opensDevicePage: true };
      if (!isBluetoothOn) return { text: 'QM_OpenBluetooth', opensDevicePage: false };
      if (!isLocationServiceOn) return { text: 'QM_OpenLocation', opensDevicePage: false };
      if (!locationPermitted) {
        return { text: 'QM_LocationPermissionNeeded', opensDevicePage: false, asksLocationPermission: true };
      }
      return { text: 'QM_ManuallyConnectDevice', opensDevicePage: true };
    case 1:
      return { text: 'QM_ManuallyConnectDevice', opensDevicePage: true };
    case 6:
      return null;
    default:
      if (adapterRetrying && (status === 4 || status === 7)) {
        return { text: 'QM_AdapterUnreachableRetrying', opensDevicePage: false };
      }
      return {
        text: adapterInitialising ? 'QM_OBDInitializing' : 'QM_DeviceSearching',
        opensDevicePage: false,
      };
  }
}

export type HomeButton = 'dashboard' | 'diagnostic' | 'moreFeatures' | 'settings';

/** What a large button does: the first two wait for the adapter initialisation, else the tip. */
export function homeButtonAction(button: HomeButton, adapterInitialised: boolean): 'open' | 'tip' | 'drawer' {
  switch (button) {
    case 'dashboard':
    case 'diagnostic':
      return adapterInitialised ? 'open' : 'tip';
    case 'moreFeatures':
      return 'open';
    case 'settings':
      return 'drawer';
  }
}

/** Whether the link of the chosen transport is up; before a state arrives it counts as down. */
export function activeLinkConnected(
  useWifi: boolean,
  wifiState: TcpConnectionState | null,
  bluetoothState: BleConnectionState | null,
): boolean {
  return useWifi
    ? wifiState === TcpConnectionState.connected
    : bluetoothState === BleConnectionState.connected;
}

export const TYPING_MS_PER_CHAR = 30;
/** Blink steps of the cursor after the last character, each as long as one character. */
export const TYPING_EXTRA_STEPS = 8;
export const TYPING_PAUSE_MS = 1000;
export const TYPING_REPEATS = 10;

export interface TypedFrame {
  readonly shown: string;
  /** The trailing "_" is drawn (it keeps its place when hidden, so the text does not shift). */
  readonly cursor: boolean;
  /** All ten passes are over; nothing changes any more. */
  readonly done: boolean;
}

/**
 * The typed-text box at `elapsedMs` after it appeared: each pass types the text at 30 ms per
 * character with a trailing cursor that then blinks, lasting 30 ms × (characters + 8); a 1 s pause
 * with the whole text follows; ten passes in all, after which the whole text stays.
 */
export function typedFrame(text: string, elapsedMs: number): TypedFrame {
  const chars = Array.from(text);
  const pass = TYPING_MS_PER_CHAR * (chars.length + TYPING_EXTRA_STEPS);
  const cycle = pass + TYPING_PAUSE_MS;
  const t = Math.max(0, elapsedMs);
  if (t >= cycle * TYPING_REPEATS) return { shown: text, cursor: false, done: true };
  const inCycle = t % cycle;
  if (inCycle >= pass) return { shown: text, cursor: false, done: false };
  const step = Math.floor(inCycle / TYPING_MS_PER_CHAR);
  if (step <= chars.length) return { shown: chars.slice(0, step).join(''), cursor: true, done: false };
  return { shown: text, cursor: (step - chars.length) % 2 === 0, done: false };
}
