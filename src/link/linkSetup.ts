/**
 * Wires the link layer at start-up: which TCP connector the Wi-Fi transport dials through, which
 * Bluetooth LE central the Bluetooth transport uses, and which transports the facade routes to.
 */
import { setTcpConnector, type TcpConnector } from '../platform/tcpSocket.ts';
import { RelayTcpConnector, relayUrlForPage } from '../platform/tcpSocket.browser.ts';
import { setBleCentral, type BleCentral } from '../platform/bleCentral.ts';
import { BrowserScanPermissionChannel, setScanPermissionChannel } from '../platform/scanPermission.ts';
import { BluetoothTools } from './BluetoothTools.ts';
import { DeviceControlManager } from './DeviceControlManager.ts';
import { WifiTcpUtil } from './WifiTcpUtil.ts';

export type LinkSetup = {
  connector: TcpConnector;
  central?: BleCentral;
};

export function configureLink({ connector, central }: LinkSetup): void {
  setTcpConnector(connector);
  if (central) setBleCentral(central);
  DeviceControlManager.sharedObj.attachTransports({
    wifi: WifiTcpUtil.shared,
    bluetooth: BluetoothTools._getSharedInstance(),
  });
}

/** The name of the built-in demonstration adapter offered with `?adapter=demo`. */
export const DEMO_ADAPTER_NAME = 'OBDBLE Demo';

/**
 * In a browser the Wi-Fi adapter is reached through the relay on the page's own origin, and Bluetooth
 * LE through Web Bluetooth. `?adapter=demo` puts a simulated Bluetooth LE adapter in its place, so the
 * app can be tried (and tested) without a car.
 */
export async function configureBrowserLink(location: {
  protocol: string;
  host: string;
  search: string;
}): Promise<void> {
  const demo = new URLSearchParams(location.search).get('adapter') === 'demo';
  let central: BleCentral;
  if (demo) {
    const { SimBleCentral } = await import('../sim/SimBleCentral.ts');
    const sim = new SimBleCentral();
    sim.addPeripheral({ id: 'DE:MO:00:00:00:01', name: DEMO_ADAPTER_NAME, profile: 'fff0' });
    central = sim;
    // The demonstration central needs no browser permission to scan.
    setScanPermissionChannel(new BrowserScanPermissionChannel({ bluetooth: sim }));
  } else {
    const { createWebBleCentral } = await import('../platform/bleCentral.web.ts');
    central = createWebBleCentral();
  }
  configureLink({ connector: new RelayTcpConnector(relayUrlForPage(location)), central });
}
