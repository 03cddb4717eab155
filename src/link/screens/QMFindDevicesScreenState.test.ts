/*
 * Runs the connection settings rules against a fixture stack of pages, with a hand-driven clock in
 * place of real time. Each test opens the screen, feeds it taps or status codes, and checks the
 * page stack, the calls made on the link and facade, or the state's fields. Published values and
 * zero-delay timers are given their turn by awaiting clock.advance, so an expectation placed
 * before that await sees the state as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock, resetClock } from '../../platform/clock.ts';
import { setConsoleEcho } from '../../platform/log.ts';
import { AppNavigation } from '../../shell/navigation/AppNavigation.ts';
import { connectionStack, FIND, LIST } from './connectionScreens.fixture.ts';

let clock: ManualClock;

// The clock must be installed before a screen is opened, because the constructor sets its timers
// at once. A new one for each test keeps leftover timers from firing in the next.
beforeEach(() => {
  setConsoleEcho(false);
  clock = new ManualClock();
  installClock(clock);
});
afterEach(() => {
  resetClock();
  setConsoleEcho(true);
});

describe('QMFindDevicesScreenState', () => {
  it('on opening loads the remembered adapters, cancels the reconnection request and creates the Wi-Fi page in the next task', async () => {
    const t = connectionStack();
    const { screen } = t.openFindDevices();
    expect(t.openRememberedAdapters).toHaveBeenCalledOnce();
    expect(t.link.calls).toEqual(['cancelAutoReconnect']);
    expect(screen.wifiConfigPageReady).toBe(false);
    await clock.advance(0);
    expect(screen.wifiConfigPageReady).toBe(true);
  });

  it('shows the current choice at once and follows the facade stream', async () => {
    const t = connectionStack();
    t.facade.useWifiMode = true;
    const { screen } = t.openFindDevices();
    // Read before the clock moves: the constructor copies the facade's value, so the right tile is
    // ticked without waiting for the stream.
    expect(screen.useWifiMode).toBe(true);
    await clock.advance(0);
    t.facade.useWifiMode = false;
    t.useWifi.publish(false);
    await clock.advance(0);
    expect(screen.useWifiMode).toBe(false);
  });

  it('ignores a status 6 that is current when it opens, and closes on one a second later', async () => {
    const t = connectionStack();
    t.status.publish(6);
    t.openFindDevices();
    // One millisecond short of STATUS_ARMING_MS, so the 6 published next is still ignored; the
    // later advance of 1 reaches 1000 and arms the screen.
    await clock.advance(999);
    t.status.publish(6);
    await clock.advance(0);
    expect(t.pages()).toEqual(['home', FIND]);
    await clock.advance(1);
    // Armed now, but 5 is not the initialised code, so the screen stays.
    t.status.publish(5);
    await clock.advance(0);
    expect(t.pages()).toEqual(['home', FIND]);
    t.status.publish(6);
    await clock.advance(0);
    expect(t.pages()).toEqual(['home']);
  });

  it('a repeated status 6 while it is leaving closes nothing more', async () => {
    const t = connectionStack();
    // An extra page under the screen makes a surplus pop visible: it would take the menu away.
    void t.navigator.push(AppNavigation.fadeSlideRoute('menu'));
    t.openFindDevices();
    await clock.advance(1000);
    t.status.publish(6);
    t.status.publish(6);
    await clock.advance(50);
    t.status.publish(6);
    await clock.advance(0);
    expect(t.pages()).toEqual(['home', 'menu']);
  });

  it('the Bluetooth tile selects Bluetooth LE, even when already chosen, and pushes the adapter list', async () => {
    const t = connectionStack();
    const { tapBluetooth } = t.openFindDevices();
    tapBluetooth();
    expect(t.facade.setConnectedWifiIpPort).toHaveBeenCalledWith(false);
    expect(t.pages()).toEqual(['home', FIND, LIST]);
  });

  it('a second tap while the adapter list is open pushes no second list; after it closed, one opens again', async () => {
    const t = connectionStack();
    const { screen } = t.openFindDevices();
    screen.tapBluetooth();
    screen.tapBluetooth();
    expect(t.pages()).toEqual(['home', FIND, LIST]);
    // The mode is set before the check for an open list, so both taps reach the facade though only
    // one pushes a page.
    expect(t.facade.setConnectedWifiIpPort).toHaveBeenCalledTimes(2);
    t.navigator.pop();
    // The open-list flag is cleared in a promise callback after the list closes; a tap made before
    // that would push nothing.
    await clock.advance(300);
    screen.tapBluetooth();
    expect(t.pages()).toEqual(['home', FIND, LIST]);
  });

  it('the Wi-Fi tile selects Wi-Fi and opens nothing', async () => {
    const t = connectionStack();
    const { screen } = t.openFindDevices();
    screen.tapWifi();
    await clock.advance(0);
    expect(t.facade.setConnectedWifiIpPort).toHaveBeenCalledWith(true);
    // tapWifi does not write this field itself; the value comes back through the facade's stream.
    expect(screen.useWifiMode).toBe(true);
    expect(t.pages()).toEqual(['home', FIND]);
  });

  // The find-devices screen is armed in both rows. At 300 ms the list is not, so only the lower
  // screen reacts, and its pop takes the top page, which is the list.
  it.each([
    ['both armed: both close', 1000, ['home']],
    ['the adapter list in its first second: only it closes', 300, ['home', FIND]],
  ])('status 6 with the adapter list on top, %s', async (_, listAge, after) => {
    const t = connectionStack();
    const { tapBluetooth } = t.openFindDevices();
    await clock.advance(1000);
    tapBluetooth();
    await clock.advance(listAge);
    t.status.publish(6);
    await clock.advance(0);
    expect(t.pages()).toEqual(after);
  });

  it('after the adapter list closed early, a later status 6 closes the screen itself', async () => {
    const t = connectionStack();
    const { tapBluetooth } = t.openFindDevices();
    await clock.advance(1000);
    tapBluetooth();
    t.status.publish(6);
    await clock.advance(1000);
    expect(t.pages()).toEqual(['home', FIND]);
    t.status.publish(6);
    await clock.advance(0);
    expect(t.pages()).toEqual(['home']);
  });

  it('stops scanning on closing and then hears nothing more', async () => {
    const t = connectionStack();
    const { screen, route } = t.openFindDevices();
    await clock.advance(1000);
    t.navigator.removeRoute(route);
    await clock.advance(300);
    expect(t.link.calls).toEqual(['cancelAutoReconnect', 'stopScanning']);
    expect(screen.mounted).toBe(false);
    let redraws = 0;
    // Counting starts after disposal, so a redraw could only come from a subscription that
    // outlived the screen.
    screen.onChange(() => redraws++);
    t.useWifi.publish(true);
    await clock.advance(0);
    expect(redraws).toBe(0);
  });
});
