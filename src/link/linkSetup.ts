/**
 * Wires the link layer at start-up: which TCP connector the Wi-Fi transport dials through, and which
 * transports the facade routes to.
 */
import { setTcpConnector, type TcpConnector } from '../platform/tcpSocket.ts';
import { RelayTcpConnector, relayUrlForPage } from '../platform/tcpSocket.browser.ts';
import { DeviceControlManager } from './DeviceControlManager.ts';
import type { LinkTransport } from './LinkTransport.ts';
import { WifiTcpUtil } from './WifiTcpUtil.ts';

export type LinkSetup = {
  connector: TcpConnector;
  bluetooth?: LinkTransport;
};

export function configureLink({ connector, bluetooth }: LinkSetup): void {
  setTcpConnector(connector);
  DeviceControlManager.sharedObj.attachTransports({ wifi: WifiTcpUtil.shared, bluetooth });
}

/** In a browser the Wi-Fi adapter is reached through the relay on the page's own origin. */
export function configureBrowserLink(
  location: { protocol: string; host: string },
  bluetooth?: LinkTransport,
): void {
  configureLink({ connector: new RelayTcpConnector(relayUrlForPage(location)), bluetooth });
}
