/*
 * Drives the adapter list's controller without a browser or a radio: the fixture supplies a link
 * that records its calls as strings, feeds for link state, scan results and status, and a
 * navigator with real routes. Each test opens the page through the find-devices screen, publishes
 * on a feed, advances the manual clock and then reads the controller's fields or the recorded
 * calls. Published values are given a clock.advance(0) to arrive before they are checked. The last
 * group tests the action of the adapter card by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BleConnectionState } from '../../platform/bleCentral.ts';
import { installClock, ManualClock, resetClock } from '../../platform/clock.ts';
import { setConsoleEcho } from '../../platform/log.ts';
import { AppNavigation } from '../../shell/navigation/AppNavigation.ts';
import {
  CONNECT_TIMEOUT_MESSAGE,
  deviceCardAction,
  listedScanResults,
  looksLikeObdAdapter,
} from './BluetoothListScreenState.ts';
import { connectionStack, FIND, LIST, result } from './connectionScreens.fixture.ts';

/**
 * Replaced before each test, so no timer left by one test can fire in the next. Time moves only
 * when a test advances it, which makes the 30 s limits exact and instant.
 */
let clock: ManualClock;

beforeEach(() => {
  setConsoleEcho(false);
  clock = new ManualClock();
  installClock(clock);
});
// Both are module-wide settings, so they are put back for whatever runs next in the same process.
afterEach(() => {
  resetClock();
  setConsoleEcho(true);
});

/**
 * Brings the list up on top of the find-devices screen and lets its opening work finish. The
 * recorded calls are then emptied in place, so the link keeps writing to the same array and a test
 * sees only what it caused itself.
 */
async function openList() {
  const t = connectionStack();
  const find = t.openFindDevices();
  await clock.advance(1000);
  const list = find.tapBluetooth();
  await clock.advance(0);
  t.link.calls.length = 0;
  return { ...t, list };
}

describe('scan list', () => {
  it('lists only named devices, in the given order, duplicates kept; OBD in any case marks an adapter', () => {
    const rows = listedScanResults([
      result('A', 'OBDII'),
      result('B', ''),
      result('C', 'my obd'),
      result('A', 'OBDII'),
      result('D', 'Speaker'),
    ]);
    // B drops out for its empty name. A stays twice, since duplicates are not merged.
    expect(rows.map((r) => r.device.remoteId)).toEqual(['A', 'C', 'A', 'D']);
    expect(rows.map((r) => looksLikeObdAdapter(r.device.platformName))).toEqual([true, true, true, false]);
  });

  it('keeps the selection across scans, and the button stays enabled when it is no longer listed', async () => {
    const { list, scanResults } = await openList();
    scanResults.publish([result('A', 'OBDII'), result('C', 'Other')]);
    await clock.advance(0);
    // Picks A while it is row 0. The next scan puts it in row 1 and the expected flags become
    // false, true: the selection follows the device, not the position.
    list.selectResult(list.visibleResults[0]);
    scanResults.publish([result('C', 'Other'), result('A', 'OBDII')]);
    await clock.advance(0);
    expect(list.visibleResults.map((r) => list.isSelected(r))).toEqual([false, true]);
    scanResults.publish([result('C', 'Other')]);
    await clock.advance(0);
    // A is gone from the results here, yet the button still offers to connect it.
    expect(list.buildBottomButton()).toMatchObject({ label: 'connect', enabled: true, labelWhite: true });
  });

  it('the scan button: the permission gate first, a spinner that stops the scan, nothing while connected', async () => {
    const { list, link, permission, scanning } = await openList();
    // With permission refused the tap must not reach the link at all; the same tap after granting
    // gives exactly one startScanning.
    permission.granted = false;
    await list.tapScanButton();
    expect(link.calls).toEqual([]);
    permission.granted = true;
    await list.tapScanButton();
    expect(link.calls).toEqual(['startScanning']);
    scanning.publish(true);
    await clock.advance(0);
    expect(list.scanButton).toBe('spinner');
    await list.tapScanButton();
    expect(link.calls.at(-1)).toBe('stopScanning');
    link.state.publish(BleConnectionState.connected);
    await clock.advance(0);
    expect(list.scanButton).toBe('none');
  });

  it('a scan refused for the location permission says it is needed; another refusal says nothing', async () => {
    const { list, link, permission } = await openList();
    permission.granted = false;
    await list.tapScanButton();
    expect(list.messageBar).toBeNull();
    // The first refusal left this flag alone and showed no message. Only the flag differs now, so
    // it is what brings the message up.
    Object.assign(permission, { isLocationPermitted: false });
    await list.tapScanButton();
    expect(link.calls).toEqual([]);
    expect(list.messageBar).toBe('QM_LocationPermissionNeeded');
  });
});

describe('bottom button and connecting', () => {
  // The columns are the title, the link state, whether a result is selected, the saved address and
  // the expected button. The first two rows differ only in the saved address, which alone is
  // enough to enable Connect.
  it.each([
    [
      'nothing selected, no link',
      BleConnectionState.disconnected,
      false,
      '',
      { label: 'connect', enabled: false, fill: 'transparent', labelWhite: false },
    ],
    [
      'nothing selected, no link, an adapter saved',
      BleConnectionState.disconnected,
      false,
      'AA:BB',
      { label: 'connect', enabled: true, fill: 'gradient', labelWhite: true },
    ],
    [
      'a selection',
      BleConnectionState.disconnected,
      true,
      '',
      { label: 'connect', enabled: true, fill: 'gradient', labelWhite: true },
    ],
    [
      'connecting',
      BleConnectionState.connecting,
      true,
      '',
      { label: 'connecting', enabled: false, fill: 'gradient', labelWhite: true },
    ],
    [
      'connected',
      BleConnectionState.connected,
      false,
      'AA:BB',
      { label: 'disconnect', enabled: true, fill: 'red', labelWhite: true },
    ],
  ])('%s', async (_, state, select, mac, button) => {
    const { list, link } = await openList();
    link.deviceMac = mac;
    if (select) list.selectResult(result('A', 'OBDII'));
    link.state.publish(state);
    await clock.advance(0);
    // Compares the whole object, so a field added to the button description fails each row until
    // the table is extended.
    expect(list.buildBottomButton()).toEqual(button);
  });

  it('Connect stops the scan, shows the indication and connects the selected device; a second press adds nothing', async () => {
    const { list, link } = await openList();
    list.selectResult(result('A', 'OBDII'));
    list.pressBottomButton();
    expect(list._isLoading).toBe(true);
    expect(link.calls).toEqual(['stopScanning', 'connect A']);
    // The link has reported no new state yet, so it is not the connecting state that swallows this
    // second press. Pressing again with a different selection does start over, as the 30 s timer
    // test shows.
    list.pressBottomButton();
    expect(link.calls).toEqual(['stopScanning', 'connect A']);
    link.state.publish(BleConnectionState.connecting);
    await clock.advance(0);
    expect(list.buildBottomButton().label).toBe('connecting');
  });

  it('Connect on the current device neither connects nor shows the indication', async () => {
    const { list, link } = await openList();
    link.deviceMac = 'A';
    link.state.publish(BleConnectionState.connected);
    await clock.advance(0);
    // The result is ignored. The page makes this call on each render, so the test makes it too
    // while the link is connected.
    list.buildBottomButton();
    list.selectResult(result('A', 'OBDII'));
    // While connected the button means Disconnect. Leaving that state turns the press below into a
    // Connect on the address the link already holds, which must do nothing.
    link.state.publish(BleConnectionState.disconnecting);
    await clock.advance(0);
    list.pressBottomButton();
    expect(list._isLoading).toBe(false);
    expect(link.calls).toEqual([]);
  });

  it('without a selection but with a current adapter, Connect starts the reconnection', async () => {
    const { list, link } = await openList();
    link.deviceMac = 'A';
    link.state.publish(BleConnectionState.connected);
    await clock.advance(0);
    list.buildBottomButton();
    link.state.publish(BleConnectionState.disconnecting);
    await clock.advance(0);
    list.pressBottomButton();
    // With no row selected there is no device to pass on, so the link is asked to reconnect by
    // itself. The indication still starts, unlike in the test before.
    expect(link.calls).toEqual(['autoReconnectDevice']);
    expect(list._isLoading).toBe(true);
  });

  it('after a failed initialisation one Connect tries the saved adapter again', async () => {
    const { list, link } = await openList();
    link.deviceMac = 'AA:BB';
    // Nothing is selected and no connection was seen in this test: the saved address alone makes a
    // single press enough.
    list.pressBottomButton();
    expect(link.calls).toEqual(['autoReconnectDevice']);
    expect(list._isLoading).toBe(true);
  });

  it('without Bluetooth in the browser says so and offers no scan', async () => {
    const { list, adapterState } = await openList();
    expect([list.bluetoothUnavailable, list.scanButton]).toEqual([false, 'search']);
    adapterState.publish('unavailable');
    await clock.advance(0);
    expect([list.bluetoothUnavailable, list.scanButton]).toEqual([true, 'none']);
  });

  it('no status 6 within 30 s: the indication ends and the message shows once, for 2 s', async () => {
    const { list } = await openList();
    list.selectResult(result('A', 'OBDII'));
    list.pressBottomButton();
    // One millisecond short of the limit nothing has changed; the next millisecond reaches 30 000
    // and swaps the indication for the message.
    await clock.advance(29_999);
    expect([list._isLoading, list.messageBar]).toEqual([true, null]);
    await clock.advance(1);
    expect([list._isLoading, list.messageBar]).toEqual([false, CONNECT_TIMEOUT_MESSAGE]);
    await clock.advance(2000);
    expect(list.messageBar).toBe(null);
    // A further minute shows that the timer does not repeat and the message does not return.
    await clock.advance(60_000);
    expect(list.messageBar).toBe(null);
  });

  it('starting the indication again cancels the earlier 30 s timer', async () => {
    const { list } = await openList();
    list.selectResult(result('A', 'OBDII'));
    list.pressBottomButton();
    await clock.advance(20_000);
    list.selectResult(result('B', 'OBD-B'));
    list.pressBottomButton();
    // This is 30 s after the first press, when the first timer would have fired. The second press
    // came at 20 s, so its own limit falls at 50 s, reached by the next advance.
    await clock.advance(10_000);
    expect([list._isLoading, list.messageBar]).toEqual([true, null]);
    await clock.advance(20_000);
    expect([list._isLoading, list.messageBar]).toEqual([false, CONNECT_TIMEOUT_MESSAGE]);
  });

  it('Disconnect drops the link without reconnection and clears the selection', async () => {
    const { list, link } = await openList();
    link.deviceMac = 'A';
    list.selectResult(result('A', 'OBDII'));
    link.state.publish(BleConnectionState.connected);
    await clock.advance(0);
    list.pressBottomButton();
    expect(link.calls).toEqual(['unbind true']);
    // Both are cleared, so a later Connect cannot fall back on the adapter just dropped through
    // either field.
    expect([list._selectedResult, list._currentDeviceAddress]).toEqual([null, null]);
  });
});

describe('opening, status 6 and closing', () => {
  it('opening on a connected adapter brings the data listener back and initialises it again', async () => {
    const t = connectionStack();
    // Set before the page opens, because the link is looked at during opening. openList is not
    // used here: it would empty the very calls this test checks.
    t.link.isDeviceConnected = true;
    const find = t.openFindDevices();
    find.tapBluetooth();
    // Nothing is sent to the adapter within the tap itself; initialisation follows once pending
    // work has run, and then exactly once.
    expect(t.scheduler.commandInitialization).not.toHaveBeenCalled();
    await clock.advance(0);
    expect(t.link.calls.slice(-2)).toEqual(['cancelAutoReconnect', 'registerDataListener']);
    expect(t.scheduler.commandInitialization).toHaveBeenCalledTimes(1);
  });

  it('a status 6 replayed on opening leaves the page open', async () => {
    const t = connectionStack();
    // Published before any screen exists, so the page receives it as an old value on subscribing.
    // Reacting to it would close the page the moment the user opened it; the 2 s wait gives such a
    // close time to show.
    t.status.publish(6);
    const find = t.openFindDevices();
    await clock.advance(1000);
    const list = find.tapBluetooth();
    await clock.advance(2000);
    expect(list.mounted).toBe(true);
    expect(t.pages()).toEqual(['home', FIND, LIST]);
  });

  it('with only the adapter list armed, status 6 closes the connection screens and nothing beneath', async () => {
    const t = connectionStack();
    void t.navigator.push(AppNavigation.fadeSlideRoute('menu'));
    const find = t.openFindDevices();
    // Tapped without the 1000 ms pause that openList makes, so the find-devices screen is covered
    // before that time is up and the list has to do the closing.
    const list = find.tapBluetooth();
    t.link.deviceMac = 'A';
    await clock.advance(1000);
    list.selectResult(result('A', 'OBDII'));
    list.pressBottomButton();
    t.status.publish(6);
    await clock.advance(0);
    // Both connection screens are gone while the menu pushed before them stays: closing stops at
    // the first page that is not part of the flow.
    expect(t.pages()).toEqual(['home', 'menu']);
    expect([list._isLoading, list._currentDeviceAddress]).toEqual([false, 'A']);
    // Passes the 30 s limit of the press above; no message means that success cancelled the timer.
    await clock.advance(30_000);
    expect(list.messageBar).toBe(null);
  });

  it('closing cancels the timer and stops scanning; later events change nothing', async () => {
    const { list, link, navigator, status } = await openList();
    list.selectResult(result('A', 'OBDII'));
    list.pressBottomButton();
    navigator.pop();
    // Gives the closing of the page time to finish before its clean-up is checked.
    await clock.advance(300);
    expect(link.calls.at(-1)).toBe('stopScanning');
    expect(list.mounted).toBe(false);
    status.publish(6);
    // Longer than the 30 s connect limit, so a timer that survived closing would have set the
    // message by now.
    await clock.advance(40_000);
    // Only the find-devices screen reacts, closing itself.
    expect(navigator.routes.map((r) => r.content)).toEqual(['home']);
    expect(list.messageBar).toBe(null);
  });
});

describe('adapter card action', () => {
  // The columns are the link state, the address the link holds and the expected call; the card
  // itself is for A throughout. Connected to B, the card must switch to A rather than drop B's
  // link, so unbinding needs both the connected state and a matching address.
  it.each([
    [BleConnectionState.connecting, 'A', null],
    [BleConnectionState.connected, 'A', 'unbind true'],
    [BleConnectionState.connected, 'B', 'reconnectHistory A'],
    [BleConnectionState.disconnected, 'A', 'reconnectHistory A'],
    [BleConnectionState.disconnecting, '', 'reconnectHistory A'],
  ])('in state %s with the link on %j', async (state, mac, call) => {
    const { link } = await openList();
    link.deviceMac = mac;
    const action = deviceCardAction(state, link, 'A');
    action?.();
    // A null action is mapped to null explicitly: with no call recorded, calls[0] would be
    // undefined and would not equal the table's null.
    expect(action === null ? null : link.calls[0]).toBe(call);
  });
});
