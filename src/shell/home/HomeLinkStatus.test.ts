/*
 * Checks how five separate streams become one link state, and how that state picks the text of the
 * connection box. The first group pushes values one at a time through subjects, so the defaults,
 * each intermediate state and the number of notifications can be seen. The second feeds one fixed
 * value per stream and runs the resulting state through `connectionBox`, row by row.
 */
import { of, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BleConnectionState } from '../../platform/bleCentral.ts';
import { flushMicrotasks } from '../../platform/clock.ts';
import { TcpConnectionState, type WifiConnectProblem } from '../../link/WifiTcpUtil.ts';
import { connectionBox } from './homeRules.ts';
import { HomeLinkStatus } from './HomeLinkStatus.ts';

describe('HomeLinkStatus', () => {
  it('assumes status 0 and a down link until the streams speak, then follows the chosen transport', async () => {
    // Plain subjects replay nothing to a new subscriber, so right after `start` the state still
    // consists of the defaults.
    const status = new Subject<number>();
    const useWifi = new Subject<boolean>();
    const wifiState = new Subject<TcpConnectionState>();
    const bluetoothState = new Subject<BleConnectionState>();
    const wifiProblem = new Subject<WifiConnectProblem | null>();
    const link = new HomeLinkStatus({
      deviceStatus: status,
      useWifi,
      wifiState,
      bluetoothState,
      wifiProblem,
    });
    let changes = 0;
    link.onChange(() => changes++);
    link.start();
    expect(link.state).toEqual({
      deviceStatus: 0,
      useWifi: false,
      linkConnected: false,
      adapterInitialising: false,
      adapterRetrying: false,
    });

    // Wi-Fi is not chosen yet, so the Bluetooth LE link alone decides `linkConnected`. Status 5
    // would mean searching with the link down; with it up it reads as initialising.
    bluetoothState.next(BleConnectionState.connected);
    wifiState.next(TcpConnectionState.disconnected);
    status.next(5);
    expect(link.state).toEqual({
      deviceStatus: 5,
      useWifi: false,
      linkConnected: true,
      adapterInitialising: true,
      adapterRetrying: false,
    });
    // Only the choice changes here, yet the link goes down: the state now looks at the Wi-Fi value
    // that arrived earlier.
    useWifi.next(true);
    expect(link.state.linkConnected).toBe(false);
    wifiState.next(TcpConnectionState.connected);
    expect(link.state.linkConnected).toBe(true);
    // One notification per value received, whether or not the state differs: Bluetooth, Wi-Fi,
    // status, choice, Wi-Fi again.
    expect(changes).toBe(5);
    wifiProblem.next({ kind: 'busy', detail: '', retrying: true });
    expect(link.state.adapterRetrying).toBe(true);

    // The count ends at 6, the five before plus the Wi-Fi problem. The status sent after `dispose`
    // must not add a seventh, and no source may keep a subscriber.
    link.dispose();
    status.next(6);
    await flushMicrotasks();
    const sources = [status, useWifi, wifiState, bluetoothState, wifiProblem];
    expect(sources.some((source) => source.observed)).toBe(false);
    expect(changes).toBe(6);
  });
});

describe('the connection box by link state', () => {
  const W = TcpConnectionState;
  const B = BleConnectionState;
  const retrying: WifiConnectProblem = { kind: 'unreachable', detail: 'connect failed', retrying: true };
  const refused: WifiConnectProblem = { kind: 'refused', detail: 'port not allowed', retrying: false };
  const notInitialised: WifiConnectProblem = { kind: 'notInitialised', detail: '', retrying: false };
  // Rows differ in one input to show what decides. Status 7 gives initialising with the chosen
  // link up and searching while it is connecting, and a retrying Wi-Fi problem changes nothing
  // once Bluetooth LE is chosen.
  it.each([
    // useWifi, Wi-Fi link, Bluetooth LE link, device status, Wi-Fi problem, box text
    [true, W.connected, B.disconnected, 5, null, 'QM_OBDInitializing'],
    [true, W.connected, B.disconnected, 7, null, 'QM_OBDInitializing'],
    [true, W.connected, B.disconnected, 6, null, null],
    [true, W.connecting, B.disconnected, 7, null, 'QM_DeviceSearching'],
    [true, W.reconnecting, B.connected, 5, null, 'QM_DeviceSearching'],
    [false, W.connected, B.disconnected, 5, null, 'QM_DeviceSearching'],
    [false, W.disconnected, B.connected, 4, null, 'QM_OBDInitializing'],
    [false, W.disconnected, B.connected, 5, null, 'QM_OBDInitializing'],
    [false, W.disconnected, B.connected, 1, null, 'QM_ManuallyConnectDevice'],
    [false, W.disconnected, B.disconnected, 2, null, 'QM_DeviceSearching'],
    // Wi-Fi retrying by itself: each attempt publishes 7 and 4.
    [true, W.reconnecting, B.disconnected, 4, retrying, 'QM_AdapterUnreachableRetrying'],
    [true, W.connecting, B.disconnected, 7, retrying, 'QM_AdapterUnreachableRetrying'],
    [true, W.connecting, B.disconnected, 4, retrying, 'QM_AdapterUnreachableRetrying'],
    [true, W.disconnected, B.disconnected, 1, refused, 'QM_ManuallyConnectDevice'],
    [true, W.disconnected, B.disconnected, 1, notInitialised, 'QM_ManuallyConnectDevice'],
    [false, W.reconnecting, B.disconnected, 4, retrying, 'QM_DeviceSearching'],
    [false, W.reconnecting, B.connected, 4, retrying, 'QM_OBDInitializing'],
  ] as const)(
    'Wi-Fi %s, %s / %s, status %i, problem %o: %s',
    async (useWifi, wifi, ble, status, problem, text) => {
      const link = new HomeLinkStatus({
        deviceStatus: of(status),
        useWifi: of(useWifi),
        wifiState: of(wifi),
        bluetoothState: of(ble),
        wifiProblem: of(problem),
      });
      // `of` delivers during the subscription itself, so the state is complete when `start`
      // returns and needs no waiting.
      link.start();
      const { deviceStatus, adapterInitialising, adapterRetrying } = link.state;
      const box = connectionBox(deviceStatus, true, true, { adapterInitialising, adapterRetrying });
      // No box at all counts as null, as in the row with status 6.
      expect(box?.text ?? null).toBe(text);
      link.dispose();
    },
  );
});
