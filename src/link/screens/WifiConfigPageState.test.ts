import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock, ManualClock, resetClock } from '../../platform/clock.ts';
import { setConsoleEcho } from '../../platform/log.ts';
import {
  configurePreferences,
  MemoryPreferencesBackend,
  resetPreferencesForTests,
} from '../../platform/preferences.ts';
import { setTcpConnector, type TcpConnector, type TcpSocket } from '../../platform/tcpSocket.ts';
import { TcpConnectFailure } from '../../platform/tcpConnectFailure.ts';
import { DeviceControlManager } from '../DeviceControlManager.ts';
import { detachedTransport } from '../LinkTransport.ts';
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../../engine/VehicleDataManager.ts';
import { DeviceConfigurationSpUtil as Sp } from '../DeviceConfigurationSpUtil.ts';
import { TcpConnectionState, WifiTcpUtil } from '../WifiTcpUtil.ts';
import {
  _isValidIpAddress,
  parsePortText,
  WifiConfigPageState,
  type WifiConfigDeps,
} from './WifiConfigPageState.ts';

/** A connector whose connections the test completes or fails by hand. */
class HandConnector implements TcpConnector {
  /**
   * One entry per dial, in dialling order, so `calls[0]` is the first attempt and `calls[1]` the
   * retry or the newer press. `socket` here is the state object that the real socket's close()
   * writes to, which lets a test see a close made by the transport.
   */
  readonly calls: Array<{
    host: string;
    port: number;
    succeed(): void;
    fail(e: Error): void;
    socket: { closed: boolean };
  }> = [];
  connect(host: string, port: number): Promise<TcpSocket> {
    // The executor runs synchronously, so the dial is recorded before connect() returns. The
    // promise then stays pending until the test calls succeed() or fail().
    return new Promise((resolve, reject) => {
      const state = { closed: false };
      const socket: TcpSocket = {
        remoteHost: host,
        remotePort: port,
        listen: () => {},
        write: () => {},
        close: () => void (state.closed = true),
      };
      this.calls.push({ host, port, succeed: () => resolve(socket), fail: reject, socket: state });
    });
  }
  /**
   * Counts the dials whose socket was not closed. A dial that is still pending or has failed
   * counts too, since only close() sets the flag; the number means live sockets only once every
   * dial has succeeded.
   */
  get open(): number {
    return this.calls.filter((c) => !c.socket.closed).length;
  }
}

let clock: ManualClock;
let connector: HandConnector;
let events: string[];

/**
 * Builds a page on the shared transport. The constructor copies the transport's address and port
 * into the fields, so a test that wants other values there must prepare the transport before
 * calling this. Overrides are spread last and replace whole entries, not parts of them.
 */
function open(overrides: Partial<WifiConfigDeps> = {}) {
  const page = new WifiConfigPageState({
    wifi: WifiTcpUtil.shared,
    facade: { unbindDevice: () => WifiTcpUtil.shared.unbindDevice() },
    wifiInfo: {
      refreshWifiInfo: async () => {},
      printCurrentWifiInfo: () => {},
      networkNameForRecording: () => 'CarWiFi',
    },
    showInvalidAddress: () => events.push('invalid address'),
    showInvalidPort: () => events.push('invalid port'),
    closeConnectionScreen: () => events.push('close'),
    ...overrides,
  });
  return page;
}

beforeEach(() => {
  setConsoleEcho(false);
  clock = new ManualClock(1_000_000);
  // From here on, code that uses the platform clock waits for the test: a 300 ms timer fires only
  // once advance() has covered 300 ms.
  installClock(clock);
  configurePreferences(new MemoryPreferencesBackend());
  connector = new HandConnector();
  setTcpConnector(connector);
  for (const m of [WifiTcpUtil, ManagerPidCmd, VehicleDataManager]) m.resetForTests();
  // The spy goes on the manager found after the resets. With the initialization commands stubbed
  // out, a test that needs an initialized link says so itself through setInitialized(true).
  vi.spyOn(ManagerPidCmd.sharedManager, 'commandInitialization').mockImplementation(() => {});
  // The callbacks in open() look this variable up when they run, so a fresh array here is enough
  // to keep one test's events out of the next.
  events = [];
});

afterEach(() => {
  WifiTcpUtil.resetForTests();
  resetClock();
  resetPreferencesForTests();
  vi.restoreAllMocks();
  setConsoleEcho(true);
});

describe('address and port checks', () => {
  it.each([
    ['192.168.0.10', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['010.001.1.199', true],
    ['', false],
    [' 192.168.0.10', false],
    ['192.168.0.10 ', false],
    ['192.168.0.256', false],
    ['192.168.0', false],
    ['192.168.0.10.5', false],
    ['192.168.0.1a', false],
    ['1920.168.0.1', false],
  ])('%j is a valid address: %s', (text, valid) => {
    expect(_isValidIpAddress(text)).toBe(valid);
  });

  it.each([
    ['35000', 35000],
    ['', 35000],
    ['  ', 35000],
    [' 8080 ', 8080],
    ['1', 1],
    ['65535', 65535],
    ['035000', 35000],
    ['0', null],
    ['65536', null],
    ['99999', null],
    ['-1', null],
    ['+80', null],
    ['abc', null],
    ['35e3', null],
    ['0x50', null],
    ['80.5', null],
  ])('port text %j reads as %s', (text, port) => {
    // Blanks are trimmed before the digit check, and the range is checked last: 035000 passes as
    // digits and reads as 35000, while 65536 passes as digits but fails the range. Number() alone
    // would read 35e3 as 35000 and 0x50 as 80, so it is the digit check that refuses them.
    expect(parsePortText(text)).toBe(port);
  });
});

describe('WifiConfigPageState', () => {
  it('fills the fields with the defaults, or with the address the transport holds', async () => {
    expect([open().ipText, open().portText]).toEqual(['192.168.0.10', '35000']);
    await Sp.saveWifiInfo('Home', '127.0.0.1', 35001);
    // The page never reads the preferences itself. The saved pair has to be loaded into the
    // transport first, because the constructor looks only at `wifi.ip` and `wifi.port`.
    await WifiTcpUtil.shared.initState();
    const page = open();
    expect([page.ipText, page.portText]).toEqual(['127.0.0.1', '35001']);
  });

  it.each(['', ' 127.0.0.1', '127.0.0', '127.0.0.300'])(
    'refuses the address %j with the dialog and dials nothing',
    async (ip) => {
      const page = open();
      page.setIpText(ip);
      // This press can be awaited directly: a refused address returns before connectDevice, so
      // there is no dial to settle.
      await page.press();
      expect(events).toEqual(['invalid address']);
      expect(connector.calls).toEqual([]);
    },
  );

  it.each(['0', '65536', 'abc', '-5'])(
    'refuses the port %j with a message; nothing is dialled or stored',
    async (port) => {
      const page = open();
      // The address is checked before the port, so it has to be valid for the port check to be
      // reached.
      page.setIpText('127.0.0.1');
      page.setPortText(port);
      await page.press();
      // Lets ten seconds pass, so that a delayed dial or write would show up in the checks below.
      await clock.advance(10_000);
      expect(events).toEqual(['invalid port']);
      expect(connector.calls).toEqual([]);
      expect([await Sp.getWifiIp(), await Sp.getWifiPort()]).toEqual(['', 0]);
      expect(page.showsDisconnect).toBe(false);
    },
  );

  it('dials and stores an address typed with leading zeros in its plain form', async () => {
    const page = open();
    page.setIpText('127.000.000.001');
    page.setPortText('35001');
    // The press is not awaited yet, because it waits for a dial that only the test can complete.
    // The order is press, let the dial appear, settle it, then await.
    const pressed = page.press();
    await clock.advance(0);
    expect(connector.calls.map((c) => `${c.host}:${c.port}`)).toEqual(['127.0.0.1:35001']);
    connector.calls[0].succeed();
    await pressed;
    WifiTcpUtil.shared.setInitialized(true);
    await clock.advance(0);
    expect(await Sp.getWifiIp()).toBe('127.0.0.1');
  });

  it('an empty port field connects to 35000 and records the network name', async () => {
    const page = open();
    page.setIpText('127.0.0.1');
    page.setPortText('');
    const pressed = page.press();
    await clock.advance(0);
    expect(connector.calls.map((c) => `${c.host}:${c.port}`)).toEqual(['127.0.0.1:35000']);
    connector.calls[0].succeed();
    await pressed;
    // The name comes from networkNameForRecording(), which the page passes to connectDevice as its
    // first argument.
    expect(WifiTcpUtil.shared.ssid).toBe('CarWiFi');
  });

  it('after connecting shows Disconnect and closes the screen 300 ms later, once', async () => {
    const page = open();
    page.setIpText('127.0.0.1');
    const pressed = page.press();
    await clock.advance(0);
    connector.calls[0].succeed();
    await pressed;
    expect(page.showsDisconnect).toBe(true);
    // 299 ms and then 1 ms bracket CLOSE_AFTER_CONNECT_MS: nothing may happen before 300 ms, and
    // the close must come exactly then.
    await clock.advance(299);
    expect(events).toEqual([]);
    await clock.advance(1);
    expect(events).toEqual(['close']);
    await clock.advance(5000);
    expect(events).toEqual(['close']);
  });

  it('pressing Connect twice while the first attempt runs opens one connection', async () => {
    const page = open();
    page.setIpText('127.0.0.1');
    const first = page.press();
    await clock.advance(0);
    // The first attempt is still held in `_pending` with the same address and port, so this press
    // returns without calling connectDevice.
    const second = page.press();
    await clock.advance(0);
    expect(connector.calls).toHaveLength(1);
    connector.calls[0].succeed();
    await Promise.all([first, second]);
    await clock.advance(300);
    expect(connector.open).toBe(1);
    expect(events).toEqual(['close']);
  });

  it('a press for another address while connecting leaves only the newer socket open', async () => {
    const page = open();
    page.setIpText('127.0.0.1');
    const first = page.press();
    await clock.advance(0);
    // A different address no longer matches `_pending`, so the next press starts an attempt of its
    // own and takes over that field. When the first attempt ends, it leaves the field alone
    // because it holds the newer attempt.
    page.setIpText('127.0.0.2');
    const second = page.press();
    await clock.advance(0);
    connector.calls[0].succeed();
    connector.calls[1].succeed();
    await Promise.all([first, second]);
    expect(connector.calls.map((c) => c.socket.closed)).toEqual([true, false]);
    expect(WifiTcpUtil.shared.ip).toBe('127.0.0.2');
  });

  it('a failed attempt leaves Connect on the button and the screen open while the transport retries', async () => {
    const page = open();
    page.setIpText('127.0.0.1');
    const pressed = page.press();
    await clock.advance(0);
    connector.calls[0].fail(new Error('ECONNREFUSED'));
    // connectDevice does not reject when the dial fails, so the press resolves and the page takes
    // the `reconnecting` state from the transport.
    await pressed;
    expect(page.connectionState).toBe(TcpConnectionState.reconnecting);
    expect(page.showsDisconnect).toBe(false);
    // By two seconds the transport has dialled again by itself. The page sets its closing timer
    // only after a press that ends connected, so the screen stays open.
    await clock.advance(2000);
    expect(connector.calls).toHaveLength(2);
    expect(events).toEqual([]);
  });

  it('pressing Connect while the transport is already connected takes that state and closes the screen', async () => {
    const wifi = WifiTcpUtil.shared;
    const up = wifi.connectDevice('', '127.0.0.1', 35000);
    await clock.advance(0);
    connector.calls[0].succeed();
    await up;
    const page = open();
    // The new page has already read `connected` from the transport, and a press would disconnect.
    // Setting the field back makes the press take the Connect path while the link is up.
    page.connectionState = TcpConnectionState.disconnected;
    await page.press();
    await clock.advance(300);
    expect(connector.calls).toHaveLength(1);
    expect(page.showsDisconnect).toBe(true);
    expect(events).toEqual(['close']);
  });

  it('Disconnect closes the link without a reconnection and the next life shows the defaults', async () => {
    const page = open();
    page.setIpText('127.0.0.1');
    page.setPortText('35001');
    const pressed = page.press();
    await clock.advance(0);
    connector.calls[0].succeed();
    await pressed;
    WifiTcpUtil.shared.setInitialized(true);
    await clock.advance(0);
    expect(await Sp.getWifiIp()).toBe('127.0.0.1');
    // The page now shows Disconnect, so the same press() goes to the facade's unbindDevice()
    // instead of dialling.
    await page.press();
    // Ten seconds is well past the two seconds after which a failed link is dialled again, so a
    // single recorded dial proves that no reconnection was planned.
    await clock.advance(10_000);
    expect(page.showsDisconnect).toBe(false);
    expect(connector.calls).toHaveLength(1);
    expect([await Sp.getWifiIp(), await Sp.getWifiPort()]).toEqual(['', 0]);
    const again = open();
    expect([again.ipText, again.portText]).toEqual(['192.168.0.10', '35000']);
  });

  it('an attempt that ends after the page has gone changes nothing', async () => {
    const page = open();
    page.setIpText('127.0.0.1');
    const pressed = page.press();
    await clock.advance(0);
    // Disposed while the dial is pending: when the attempt ends, _connect stops at its `mounted`
    // check and sets no closing timer.
    page.dispose();
    connector.calls[0].succeed();
    await pressed;
    await clock.advance(1000);
    expect(events).toEqual([]);
  });
});

describe('what the page says when the link fails', () => {
  async function connectThenFail(page: WifiConfigPageState, error: Error) {
    page.setIpText('127.0.0.1');
    const pressed = page.press();
    // No clock step comes before this, so press() must reach the connector synchronously. at(-1)
    // picks the newest dial, whatever came before it.
    connector.calls.at(-1)!.fail(error);
    await pressed;
    await clock.advance(0);
  }

  it.each([
    [
      new TcpConnectFailure('refused', 'refused: port not allowed'),
      'QM_AdapterConnectionRefused',
      'QM_RelayPortNotAllowed',
      false,
    ],
    [
      new TcpConnectFailure('refused', 'refused: foreign origin'),
      'QM_AdapterConnectionRefused',
      'QM_RelayPageRefused',
      false,
    ],
    [
      new TcpConnectFailure('unreachable', 'connect failed: adapter not reachable'),
      'QM_AdapterUnreachableRetrying',
      'QM_RelayAdapterUnreachable',
      true,
    ],
    [
      new TcpConnectFailure('busy', 'busy: too many adapter connections'),
      'QM_AdapterUnreachableRetrying',
      'QM_RelayBusy',
      true,
    ],
    // Words of no relay reason are English from elsewhere: logged, not shown beside the localized text.
    [new Error('connect ECONNREFUSED 127.0.0.1:35000'), 'QM_AdapterUnreachableRetrying', null, true],
  ] as const)(
    '%s: the message, the reason as detail, and whether it retries',
    async (error, text, detail, retrying) => {
      const page = open();
      await connectThenFail(page, error);
      // The kind of failure chooses the text, and the detail is an exact match of the trimmed
      // reason in the relay table. For example, kind `busy` falls to the retrying text, while its
      // words map to QM_RelayBusy.
      expect(page.notice).toEqual({ text, detail, retrying });
      await clock.advance(2000);
      // The retry flag must agree with what the transport does: after two seconds there are two
      // dials if it retries, and still one if it was refused.
      expect(connector.calls.length).toBe(retrying ? 2 : 1);
    },
  );

  it('a retry that succeeds clears the message; the next page shows a failed initialisation', async () => {
    const page = open();
    await connectThenFail(page, new TcpConnectFailure('unreachable', 'adapter unreachable'));
    await clock.advance(2000);
    connector.calls[1].succeed();
    await clock.advance(0);
    // The page clears nothing by itself here; the message goes because the transport's problem
    // stream delivers null after the successful retry.
    expect(page.notice).toBeNull();

    DeviceControlManager.sharedObj.attachTransports({
      wifi: WifiTcpUtil.shared,
      bluetooth: detachedTransport,
    });
    DeviceControlManager.sharedObj.useWifiMode = true;
    DeviceControlManager.sharedObj.setObdUnInit();
    page.dispose();
    // The failure was reported before this page existed. It sees it because the problem stream
    // replays its latest value to a new subscriber.
    const next = open();
    await clock.advance(0);
    expect(next.notice).toMatchObject({ text: 'QM_AdapterNotInitialised', retrying: false });
    expect([next.ipText, next.portText]).toEqual(['127.0.0.1', '35000']);
    // This test attaches transports to the shared manager, so it also puts the manager back.
    DeviceControlManager.resetForTests();
  });
});
