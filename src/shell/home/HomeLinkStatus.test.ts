import { of, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BleConnectionState } from '../../platform/bleCentral.ts';
import { flushMicrotasks } from '../../platform/clock.ts';
import { TcpConnectionState } from '../../link/WifiTcpUtil.ts';
import { connectionBox } from './homeRules.ts';
import { HomeLinkStatus } from './HomeLinkStatus.ts';

describe('HomeLinkStatus', () => {
  it('assumes status 0 and a down link until the streams speak, then follows the chosen transport', async () => {
    const status = new Subject<number>();
    const useWifi = new Subject<boolean>();
    const wifiState = new Subject<TcpConnectionState>();
    const bluetoothState = new Subject<BleConnectionState>();
    const link = new HomeLinkStatus({ deviceStatus: status, useWifi, wifiState, bluetoothState });
    let changes = 0;
    link.onChange(() => changes++);
    link.start();
    expect(link.state).toEqual({
      deviceStatus: 0,
      useWifi: false,
      linkConnected: false,
      adapterInitialising: false,
    });

    bluetoothState.next(BleConnectionState.connected);
    wifiState.next(TcpConnectionState.disconnected);
    status.next(5);
    expect(link.state).toEqual({
      deviceStatus: 5,
      useWifi: false,
      linkConnected: true,
      adapterInitialising: true,
    });
    useWifi.next(true);
    expect(link.state.linkConnected).toBe(false);
    wifiState.next(TcpConnectionState.connected);
    expect(link.state.linkConnected).toBe(true);
    expect(changes).toBe(5);

    link.dispose();
    status.next(6);
    await flushMicrotasks();
    expect(status.observed || useWifi.observed || wifiState.observed || bluetoothState.observed).toBe(false);
    expect(changes).toBe(5);
  });
});

describe('the connection box while the link is up', () => {
  const W = TcpConnectionState;
  const B = BleConnectionState;
  it.each([
    // useWifi, Wi-Fi link, Bluetooth LE link, device status, box text
    [true, W.connected, B.disconnected, 5, 'QM_OBDInitializing'],
    [true, W.connected, B.disconnected, 7, 'QM_OBDInitializing'],
    [true, W.connected, B.disconnected, 6, null],
    [true, W.connecting, B.disconnected, 7, 'QM_DeviceSearching'],
    [true, W.reconnecting, B.connected, 5, 'QM_DeviceSearching'],
    [false, W.connected, B.disconnected, 5, 'QM_DeviceSearching'],
    [false, W.disconnected, B.connected, 4, 'QM_OBDInitializing'],
    [false, W.disconnected, B.connected, 5, 'QM_OBDInitializing'],
    [false, W.disconnected, B.connected, 1, 'QM_ManuallyConnectDevice'],
    [false, W.disconnected, B.disconnected, 2, 'QM_DeviceSearching'],
  ] as const)('Wi-Fi %s, %s / %s, status %i: %s', async (useWifi, wifi, ble, status, text) => {
    const link = new HomeLinkStatus({
      deviceStatus: of(status),
      useWifi: of(useWifi),
      wifiState: of(wifi),
      bluetoothState: of(ble),
    });
    link.start();
    const { deviceStatus, adapterInitialising } = link.state;
    expect(connectionBox(deviceStatus, true, true, { adapterInitialising })?.text ?? null).toBe(text);
    link.dispose();
  });
});
