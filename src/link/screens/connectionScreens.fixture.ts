/** A page stack, a hub, a facade and a Bluetooth LE link for the connection screens' tests. */
import { vi } from 'vitest';
import { ValueFeed } from '../../engine/feed.ts';
import {
  BleConnectionState,
  type BleAdapterState,
  type BleDevice,
  type BleScanResult,
} from '../../platform/bleCentral.ts';
import { AppNavigation, type BuildContext } from '../../shell/navigation/AppNavigation.ts';
import { AppNavigator } from '../../shell/navigation/AppNavigator.ts';
import type { AppRoute } from '../../shell/navigation/AppRoute.ts';
import { BluetoothListScreenState, type BluetoothScreenLink } from './BluetoothListScreenState.ts';
import { QMFindDevicesScreenState } from './QMFindDevicesScreenState.ts';

/**
 * FIND and LIST stand as route content in place of real page components. The stack's
 * isConnectionScreen and pages() work on these same values, so a test can compare the stack with
 * plain strings.
 */
export const FIND = 'find-devices';
export const LIST = 'bluetooth-list';

export function device(remoteId: string, platformName: string): BleDevice {
  // An inert device: connect() and disconnect() resolve at once, but neither `isConnected` nor the
  // state stream changes.
  return {
    remoteId,
    platformName,
    advName: platformName,
    connectionState: new ValueFeed(BleConnectionState.disconnected).stream,
    isConnected: false,
    connect: async () => {},
    disconnect: async () => {},
    discoverServices: async () => [],
  };
}

export function result(remoteId: string, name: string): BleScanResult {
  return { device: device(remoteId, name), advertisementName: name, rssi: -60 };
}

/**
 * Records what a screen asks of the link and does none of it. A test plays the link's part by
 * setting the fields and publishing on `state`; `calls` keeps the requests in order, arguments
 * included.
 */
export class FakeLink implements BluetoothScreenLink {
  deviceMac = '';
  isDeviceConnected = false;
  connectedDevice: BleDevice | null = null;
  readonly state = new ValueFeed(BleConnectionState.disconnected);
  readonly calls: string[] = [];
  get connectionStatusStream() {
    return this.state.stream;
  }
  /**
   * `void` drops the number that push() returns, so these arrows give back undefined.
   */
  cancelAutoReconnect = () => void this.calls.push('cancelAutoReconnect');
  registerDataListener = () => void this.calls.push('registerDataListener');
  startScanning = () => void this.calls.push('startScanning');
  stopScanning = () => void this.calls.push('stopScanning');
  connectToTargetDevice = async (d: BleDevice) => void this.calls.push(`connect ${d.remoteId}`);
  autoReconnectDevice = () => void this.calls.push('autoReconnectDevice');
  /**
   * A missing option is recorded as true, while an explicit false is kept by `??`: a call without
   * arguments gives `unbind true`, and one with disableReconnect false gives `unbind false`.
   */
  unbindConnectedDevice = (o?: { disableReconnect?: boolean }) =>
    void this.calls.push(`unbind ${o?.disableReconnect ?? true}`);
  reconnectHistoryDevice = (a: string) => void this.calls.push(`reconnectHistory ${a}`);
}

/**
 * Each call builds separate feeds, link and navigator, so tests share no state. The feeds are
 * returned next to the page helpers: a test publishes into a feed, and the screens opened from the
 * same stack receive it through their streams.
 */
export function connectionStack() {
  const navigator = new AppNavigator();
  // The home route lies below the connection screens, so a test can see what remains once they are
  // closed.
  navigator.setInitialRoute(AppNavigation.fadeSlideRoute('home'));
  const status = new ValueFeed<number>(-1, 'int');
  const deviceList = new ValueFeed<boolean>(false, 'bool');
  const btInit = new ValueFeed<boolean>(false, 'bool');
  const useWifi = new ValueFeed<boolean>(false, 'bool');
  const link = new FakeLink();
  const scanResults = new ValueFeed<readonly BleScanResult[]>([]);
  const scanning = new ValueFeed<boolean>(false, 'bool');
  const adapterState = new ValueFeed<BleAdapterState>('on');
  const facade = {
    useWifiMode: false,
    useWifi: useWifi.stream,
    setConnectedWifiIpPort: vi.fn(async (w: boolean) => {
      // The field is set before the feed publishes, so a listener that reads `useWifiMode` on the
      // event already sees the new mode.
      facade.useWifiMode = w;
      useWifi.publish(w);
    }),
  };
  const scheduler = { commandInitialization: vi.fn() };
  const openRememberedAdapters = vi.fn();
  // `granted` is read when verifyAllAccess runs, not when the stack is built, so a test can change
  // the answer at any time before the call.
  const permission = { granted: true, verifyAllAccess: vi.fn(async () => permission.granted) };
  const hub = {
    deviceConnectStream: status.stream,
    deviceListStream: deviceList.stream,
    bluetoothInitStream: btInit.stream,
  };
  const isConnectionScreen = (r: AppRoute) => r.content === FIND || r.content === LIST;

  /** Builds the screen's state the way its view does and ties its life to its route. */
  function mount<T extends { dispose(): void }>(route: AppRoute, build: (context: BuildContext) => T): T {
    const state = build({ navigator, route });
    // Disposal is left to the route, so a test ends a screen's life through the navigator rather
    // than by calling dispose() itself.
    route.addDisposer(() => state.dispose());
    return state;
  }

  function openBluetoothList(route: AppRoute): BluetoothListScreenState {
    return mount(
      route,
      (context) =>
        new BluetoothListScreenState({
          context,
          link,
          central: {
            scanResults: scanResults.stream,
            isScanning: scanning.stream,
            adapterState: adapterState.stream,
          },
          permission,
          scheduler,
          hub,
          isConnectionScreen,
        }),
    );
  }

  function openFindDevices() {
    const route = AppNavigation.fadeSlideRoute(FIND);
    // The route is pushed before the state is built, so the screen's constructor already finds its
    // own route on the stack.
    void navigator.push(route);
    let list: BluetoothListScreenState | null = null;
    const screen = mount(
      route,
      (context) =>
        new QMFindDevicesScreenState({
          context,
          facade,
          hub,
          bluetooth: link,
          bluetoothListPage: () => LIST,
          openRememberedAdapters,
        }),
    );
    return {
      screen,
      route,
      /** Taps the Bluetooth tile and builds the adapter list it pushed. */
      tapBluetooth(): BluetoothListScreenState {
        screen.tapBluetooth();
        // Takes the top route as the adapter list's own, so the tap on the line above must have
        // pushed it synchronously.
        list = openBluetoothList(navigator.top!);
        return list;
      },
    };
  }

  const pages = () => navigator.routes.map((r) => r.content);
  return {
    navigator,
    status,
    deviceList,
    btInit,
    useWifi,
    facade,
    link,
    scanResults,
    scanning,
    adapterState,
    scheduler,
    permission,
    openRememberedAdapters,
    pages,
    openFindDevices,
  };
}
