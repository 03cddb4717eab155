import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BleConnectionState } from '../../platform/bleCentral.ts';
import { flushMicrotasks } from '../../platform/clock.ts';
import { TcpConnectionState } from '../../link/WifiTcpUtil.ts';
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
    expect(link.state).toEqual({ deviceStatus: 0, useWifi: false, linkConnected: false });

    bluetoothState.next(BleConnectionState.connected);
    wifiState.next(TcpConnectionState.disconnected);
    status.next(5);
    expect(link.state).toEqual({ deviceStatus: 5, useWifi: false, linkConnected: true });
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
