/*
 * Tests the Wi-Fi link against a real TCP server on the loopback address, while the app's timers
 * run on a manual clock. The hooks build a new clock, preferences, guarded connector, singletons
 * and server for every test, and collect the published link states and status numbers in shared
 * arrays. A test connects, moves the clock to fire planned work, and waits in real time for
 * whatever the sockets must deliver. The second group replaces the connector or chooses between
 * transports to check which failures are shown and when retrying ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import net from 'node:net';
import { installClock, ManualClock, resetClock } from '../platform/clock.ts';
import { setConsoleEcho } from '../platform/log.ts';
import {
  configurePreferences,
  MemoryPreferencesBackend,
  resetPreferencesForTests,
} from '../platform/preferences.ts';
import { LoopbackOnlyConnector, setTcpConnector, type TcpConnector } from '../platform/tcpSocket.ts';
import { TcpConnectFailure, type TcpConnectFailureKind } from '../platform/tcpConnectFailure.ts';
import { NodeTcpConnector } from '../platform/tcpSocket.node.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { DeviceConfigurationSpUtil as Sp } from './DeviceConfigurationSpUtil.ts';
import { DeviceControlManager } from './DeviceControlManager.ts';
import { detachedTransport } from './LinkTransport.ts';
import { TcpConnectionState, WifiTcpUtil } from './WifiTcpUtil.ts';
import { WifiInfoManager } from './WifiInfoManager.ts';

/**
 * Real time is needed besides the manual clock because socket events come from the operating
 * system; advancing the clock does not deliver them.
 */
const realWait = (ms: number) => new Promise((r) => setTimeout(r, ms));
async function until(cond: () => boolean, what = 'condition') {
  // Polls up to 300 times with 5 ms between, so it gives up after roughly 1.5 s of real time. The
  // condition is checked once more after the loop, so success on the last wait still counts.
  for (let i = 0; i < 300 && !cond(); i++) await realWait(5);
  if (!cond()) throw new Error(`timed out waiting for ${what}`);
}

let clock: ManualClock;
let guard: LoopbackOnlyConnector;
let adapter: net.Server;
let port: number;
let accepted: net.Socket[];
let states: TcpConnectionState[];
let statuses: number[];
let subs: Array<{ unsubscribe(): void }>;

async function listen(onSocket: (s: net.Socket) => void = () => {}) {
  accepted = [];
  adapter = net.createServer((s) => {
    // Sockets are kept in the order they were accepted, so accepted[1] is the first reconnection
    // and the length counts the links made.
    accepted.push(s);
    onSocket(s);
  });
  // Port 0 lets the system choose a free port, which is read back from address() once the server
  // is listening.
  await new Promise<void>((r) => adapter.listen(0, '127.0.0.1', () => r()));
  port = (adapter.address() as net.AddressInfo).port;
}

/** A port on which nothing listens. */
async function deadPort(): Promise<number> {
  // Listening briefly yields a port number the system considers free; after the close a connect to
  // it is refused.
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const p = (s.address() as net.AddressInfo).port;
  await new Promise((r) => s.close(r));
  return p;
}

beforeEach(async () => {
  setConsoleEcho(false);
  clock = new ManualClock(1_000_000);
  installClock(clock);
  configurePreferences(new MemoryPreferencesBackend());
  // writesFail and writeFailing are declared further down. That works because the hook runs after
  // the whole module has been evaluated.
  writesFail = false;
  // A new guard per test starts its list of dialled addresses empty, so the tests can compare
  // exact numbers of connects.
  guard = new LoopbackOnlyConnector(writeFailing);
  setTcpConnector(guard);
  for (const m of [WifiTcpUtil, ManagerPidCmd, VehicleDataManager, WifiInfoManager, DeviceControlManager])
    m.resetForTests();
  states = [];
  statuses = [];
  // Subscribing comes after the resets so that the arrays follow the instances this test will use.
  // The full status lists checked below begin with -1, whereas the state lists begin with
  // connecting.
  subs = [
    WifiTcpUtil.shared.stateStream.subscribe((s) => states.push(s)),
    VehicleDataManager.shared.deviceConnectStream.subscribe((s) => statuses.push(s)),
  ];
  await listen();
});

// Unsubscribing first keeps the teardown out of the arrays. The accepted sockets must be destroyed
// before the server closes, because a Node server reports its close only once its connections have
// ended. The check on refused addresses stands last so that a failure there cannot skip the
// cleanup.
afterEach(async () => {
  for (const s of subs) s.unsubscribe();
  WifiTcpUtil.resetForTests();
  for (const s of accepted) s.destroy();
  await new Promise((r) => adapter.close(r));
  resetClock();
  resetPreferencesForTests();
  vi.restoreAllMocks();
  // No test may have dialled anything but this machine.
  expect(guard.refused).toEqual([]);
});

/**
 * Looks the singleton up on every call, since a reference kept from before a reset would point at
 * the old instance.
 */
const wifi = () => WifiTcpUtil.shared;

let writesFail = false;
const failWrites = () => (writesFail = true);
/** Dials for real, but every write fails once `failWrites` was called. */
const writeFailing: TcpConnector = {
  connect: async (host, p, timeoutMs) => {
    const socket = await new NodeTcpConnector().connect(host, p, timeoutMs);
    return {
      remoteHost: socket.remoteHost,
      remotePort: socket.remotePort,
      listen: (l) => socket.listen(l),
      close: () => socket.close(),
      write: (bytes) => {
        // The flag is read at each write rather than at connect, so a socket that is already open
        // starts failing as soon as failWrites is called.
        if (writesFail) throw new Error('Socket is closed');
        socket.write(bytes);
      },
    };
  },
};

describe('WifiTcpUtil', () => {
  it.each([
    ['', 35000],
    ['127.0.0.1', 0],
    ['127.0.0.1', -1],
    ['127.0.0.1', 70000],
  ])('refuses %j:%d without dialling or retrying', async (ip, p) => {
    await wifi().connectDevice('', ip, p);
    // Ten seconds would cover five retries at the 2 s interval, so an empty dial list rules out a
    // delayed attempt as well as an immediate one.
    await clock.advance(10_000);
    expect(guard.dialled).toEqual([]);
    expect(wifi().currentState).toBe(TcpConnectionState.disconnected);
    expect(statuses).toEqual([-1]);
  });

  it('comes up with 7, 4, 5, starts the initialisation 2 s later and stores the address only once initialised', async () => {
    const init = vi.spyOn(ManagerPidCmd.sharedManager, 'commandInitialization').mockImplementation(() => {});
    await wifi().connectDevice('CarWiFi', '127.0.0.1', port);
    await clock.advance(0);
    expect(states).toEqual([TcpConnectionState.connecting, TcpConnectionState.connected]);
    expect(statuses).toEqual([-1, 7, 4, 5]);
    // Stopping at 1999 ms and then moving 1 ms more pins the delay to exactly 2000 ms after the
    // connection.
    await clock.advance(1999);
    expect(init).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(init).toHaveBeenCalledTimes(1);
    // Connecting and starting the initialisation are not enough to store the address: it is still
    // empty here and appears only after setInitialized(true) below.
    expect(await Sp.getWifiIp()).toBe('');

    wifi().setInitialized(true);
    await clock.advance(0);
    expect(statuses.at(-1)).toBe(6);
    expect([await Sp.getWifiSSID(), await Sp.getWifiIp(), await Sp.getWifiPort()]).toEqual([
      'CarWiFi',
      '127.0.0.1',
      port,
    ]);
  });

  it('hands every chunk to the scheduler as it arrived', async () => {
    vi.spyOn(ManagerPidCmd.sharedManager, 'commandInitialization').mockImplementation(() => {});
    const received: string[] = [];
    vi.spyOn(ManagerPidCmd.sharedManager, 'tryReceive').mockImplementation((b) => {
      received.push(Buffer.from(b).toString());
      return false;
    });
    await wifi().connectDevice('', '127.0.0.1', port);
    await until(() => accepted.length === 1);
    accepted[0].write('41 0');
    // The second piece is sent only after the first has arrived, because TCP may merge two quick
    // writes into one chunk. The reply is split in the middle of a byte pair to show that the link
    // does not reassemble it.
    await until(() => received.length === 1);
    accepted[0].write('C 1A F8');
    await until(() => received.length === 2);
    expect(received).toEqual(['41 0', 'C 1A F8']);
  });

  it('keeps retrying a refusing adapter every 2 s with 7 and 4 each time, until an unbind', async () => {
    const dead = await deadPort();
    await wifi().connectDevice('', '127.0.0.1', dead);
    await until(() => wifi().currentState === TcpConnectionState.reconnecting, 'first refusal');
    for (let attempt = 2; attempt <= 4; attempt++) {
      // Advancing the clock fires the retry, but the refusal itself comes back in real time, hence
      // the waits for the new dial and then for the reconnecting state.
      await clock.advance(2000);
      await until(() => guard.dialled.length === attempt, `attempt ${attempt}`);
      await until(() => wifi().currentState === TcpConnectionState.reconnecting);
    }
    // Four attempts, the first and three retries, give four pairs of 7 and 4 after the initial -1.
    expect(statuses).toEqual([-1, 7, 4, 7, 4, 7, 4, 7, 4]);
    expect(states.slice(0, 6)).toEqual([
      TcpConnectionState.connecting,
      TcpConnectionState.reconnecting,
      TcpConnectionState.disconnected,
      TcpConnectionState.connecting,
      TcpConnectionState.reconnecting,
      TcpConnectionState.disconnected,
    ]);
    wifi().unbindDevice();
    await clock.advance(10_000);
    // A wrong dial could need real time to show up, so the count is checked after a short real
    // wait as well as the clock advance.
    await realWait(20);
    expect(guard.dialled.length).toBe(4);
  });

  it('closing as the app ends, connected or waiting to reconnect, dials nothing more and keeps the stored address', async () => {
    await Sp.saveWifiInfo('CarWiFi', '127.0.0.1', port);
    vi.spyOn(ManagerPidCmd.sharedManager, 'commandInitialization').mockImplementation(() => {});
    await wifi().connectDevice('CarWiFi', '127.0.0.1', port);
    await until(() => accepted.length === 1, 'the adapter side');
    // Unlike unbindDevice, closeLink must leave the stored address alone; that is why the test
    // saves one first and reads it back at the end.
    wifi().closeLink();
    await until(() => accepted[0].closed || accepted[0].readableEnded, 'the socket closed');
    expect(wifi().isConnected).toBe(false);

    const dead = await deadPort();
    await wifi().connectDevice('', '127.0.0.1', dead);
    await until(() => wifi().currentState === TcpConnectionState.reconnecting, 'the refusal');
    wifi().closeLink();
    await clock.advance(10_000);
    await realWait(20);
    // The two dials are the live connection and the refused one; ten more seconds add none. The
    // stored port is still the first, since the second address was never initialised.
    expect(guard.dialled.length).toBe(2);
    expect([await Sp.getWifiIp(), await Sp.getWifiPort()]).toEqual(['127.0.0.1', port]);
  });

  it('unbind clears the stored address, ends idle and never reconnects', async () => {
    await Sp.saveWifiInfo('CarWiFi', '127.0.0.1', port);
    vi.spyOn(ManagerPidCmd.sharedManager, 'commandInitialization').mockImplementation(() => {});
    await wifi().connectDevice('CarWiFi', '127.0.0.1', port);
    wifi().unbindDevice();
    await clock.advance(10_000);
    // An unbind forgets the adapter: the address returns to an empty string and the port to 0.
    expect([await Sp.getWifiIp(), await Sp.getWifiPort()]).toEqual(['', 0]);
    expect(statuses.at(-1)).toBe(1);
    expect(guard.dialled.length).toBe(1);
    expect(wifi().isConnected).toBe(false);
  });

  it('reconnects after a socket error mid-initialisation and after the adapter closes the link', async () => {
    await Sp.saveWifiInfo('CarWiFi', '127.0.0.1', port);
    await Sp.storeWifiConnectState(true);
    // With an address and the Wi-Fi choice stored, initState plans a connect 2 s ahead, which the
    // next advance fires.
    await wifi().initState();
    await clock.advance(2000);
    await until(() => accepted.length === 1);
    await clock.advance(2000); // the initialisation starts and sends "ATZ" into a silent adapter
    expect(ManagerPidCmd.sharedManager.isInitializationCommand).toBe(true);
    // Calling the handler directly places the error exactly while the initialisation waits for an
    // answer, without relying on socket timing.
    wifi().onError(new Error('connection reset'));
    // Long past every initialisation time-out: the dead link must not count as a failed initialisation.
    await clock.advance(2000);
    await until(() => accepted.length === 2, 'reconnection');
    await clock.advance(60_000);
    expect([await Sp.getWifiIp(), await Sp.getWifiPort()]).toEqual(['127.0.0.1', port]);

    // Ending the second link from the adapter's side checks the other way to lose a link: an
    // orderly end of stream must lead to a reconnection too.
    accepted[1].end();
    await until(() => wifi().currentState === TcpConnectionState.disconnected, 'end of stream');
    await clock.advance(2000);
    await until(() => accepted.length === 3, 'reconnection after the end of stream');
  });

  it('never keeps two sockets when attempts overlap', async () => {
    vi.spyOn(ManagerPidCmd.sharedManager, 'commandInitialization').mockImplementation(() => {});
    const data = vi.spyOn(ManagerPidCmd.sharedManager, 'tryReceive').mockReturnValue(false);
    await Promise.all([
      wifi().connectDevice('', '127.0.0.1', port),
      wifi().connectDevice('', '127.0.0.1', port),
      wifi().connectDevice('', '127.0.0.1', port),
    ]);
    await realWait(30);
    expect(guard.dialled.length).toBe(1);
    // One prompt goes to every accepted socket. If a second socket were still listened to,
    // tryReceive would be called twice.
    for (const s of accepted) s.write('>');
    await realWait(30);
    expect(data).toHaveBeenCalledTimes(1);
  });

  it('a connect under way to the same address but another port gives way to the new port', async () => {
    vi.spyOn(ManagerPidCmd.sharedManager, 'commandInitialization').mockImplementation(() => {});
    // This port is not really dialled: the connector below answers it with a promise that never
    // settles, which imitates an adapter that stays silent during the connect.
    const stuck = port + 1;
    const real = new NodeTcpConnector();
    // The first port never answers the connect; the second is the adapter.
    setTcpConnector(
      new LoopbackOnlyConnector({
        connect: (host, p, timeoutMs) =>
          p === stuck ? new Promise(() => {}) : real.connect(host, p, timeoutMs),
      }),
    );
    // Awaiting this call could hang the test, because its connect cannot finish; the second call
    // must take over while it is pending.
    void wifi().connectDevice('', '127.0.0.1', stuck);
    await wifi().connectDevice('', '127.0.0.1', port);
    expect([wifi().currentState, wifi().port]).toEqual([TcpConnectionState.connected, port]);
    await until(() => accepted.length === 1, 'the adapter side');
  });

  it('a link that drops and comes straight back is initialised once, 2 s after the new link', async () => {
    const init = vi.spyOn(ManagerPidCmd.sharedManager, 'commandInitialization').mockImplementation(() => {});
    await wifi().connectDevice('', '127.0.0.1', port);
    await until(() => accepted.length === 1);
    // The first link drops at 500 ms, so its timer would be due at 2000 ms and that of the new
    // link at 2500 ms. Advancing 1999 ms reaches 2499 ms, past the first and just short of the
    // second.
    await clock.advance(500);
    accepted[0].end();
    await until(() => wifi().currentState === TcpConnectionState.disconnected, 'end of stream');
    await wifi().connectDevice('', '127.0.0.1', port);
    await clock.advance(1999);
    // The first link's timer would have fired 1500 ms ago.
    expect(init).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(init).toHaveBeenCalledTimes(1);
  });

  // A write that fails finds the socket already dead: the adapter closed it under us.
  it.each([
    ['the adapter closes it', () => accepted[0].end()],
    ['the socket reports an error', () => wifi().onError(new Error('read ECONNRESET'))],
    ['a write fails', () => (accepted[0].destroy(), failWrites(), wifi().writeData(Uint8Array.of(0x0d)))],
  ])('when %s, the adapter is at once no longer initialised and polling stops', async (_how, kill) => {
    vi.spyOn(ManagerPidCmd.sharedManager, 'commandInitialization').mockImplementation(() => {});
    await wifi().connectDevice('', '127.0.0.1', port);
    await until(() => accepted.length === 1);
    wifi().setInitialized(true);
    // Polling has to be running before the link is lost, otherwise the empty command and queue
    // checked below would prove nothing.
    ManagerPidCmd.sharedManager.commandHomePagePID(true);
    expect(ManagerPidCmd.sharedManager.currentCommand).not.toBeNull();
    kill();
    await until(() => !wifi().isConnected, 'the link lost');
    await clock.advance(0);
    expect(statuses.at(-1)).toBe(7);
    expect(VehicleDataManager.shared.adapterInitialized).toBe(false);
    const pid = ManagerPidCmd.sharedManager;
    expect([pid.currentCommand, pid.queuedCommands]).toEqual([null, []]);
    // The reconnection still follows.
    await clock.advance(2000);
    await until(() => accepted.length === 2, 'reconnection');
  });

  it('a leftover "do not reconnect" does not suppress the next legitimate reconnection', async () => {
    vi.spyOn(ManagerPidCmd.sharedManager, 'commandInitialization').mockImplementation(() => {});
    wifi().unbindDevice(); // nothing was connected: the flag is left set
    await wifi().connectDevice('', '127.0.0.1', port);
    await until(() => accepted.length === 1);
    accepted[0].end();
    await until(() => wifi().currentState === TcpConnectionState.disconnected);
    await clock.advance(2000);
    await until(() => accepted.length === 2, 'reconnection');
  });
});

describe('WifiTcpUtil failures the user must see', () => {
  /** Answers every connect with one failure, counting the tries. */
  function failingWith(kind: TcpConnectFailureKind, detail: string): { tries: number } & TcpConnector {
    // The connector updates the counter on the same object the caller holds, so relay.tries shows
    // the current number of connects.
    const c = {
      tries: 0,
      connect: () => {
        c.tries++;
        return Promise.reject(new TcpConnectFailure(kind, detail));
      },
    };
    return c;
  }

  it.each([
    ['refused', 'port 23 is not allowed', false, 1],
    ['unreachable', 'adapter unreachable', true, 4],
    ['busy', 'too many connections', true, 4],
  ] as const)(
    'a %s failure is reported with its reason; retrying %s',
    async (kind, detail, retrying, tries) => {
      const relay = failingWith(kind, detail);
      setTcpConnector(relay);
      await wifi().connectDevice('', '127.0.0.1', port);
      expect(wifi().connectProblem).toEqual({ kind, detail, retrying });
      // Three retry intervals: a failure that is retried reaches 1 + 3 = 4 tries, while a refused
      // one stays at 1.
      await clock.advance(6000);
      await realWait(10);
      expect(relay.tries).toBe(tries);
      expect(wifi().currentState).toBe(
        retrying ? TcpConnectionState.reconnecting : TcpConnectionState.disconnected,
      );
      if (!retrying) {
        // Stopped for good: the home page offers a manual connection, and asking again tries again.
        expect(statuses.slice(-1)).toEqual([1]);
        // Giving up stops the automatic retries only; an explicit connect dials again at once and
        // brings the count to 2.
        await wifi().connectDevice('', '127.0.0.1', port);
        expect(relay.tries).toBe(2);
      }
    },
  );

  it('a refused port keeps retrying and says so; a connection clears the problem', async () => {
    await wifi().connectDevice('', '127.0.0.1', await deadPort());
    // A port where nothing listens gives ECONNREFUSED, which is reported as unreachable and
    // retried. The kind named refused is a different case, for which the link stops.
    expect(wifi().connectProblem).toMatchObject({ kind: 'unreachable', retrying: true });
    expect(wifi().connectProblem?.detail).toContain('ECONNREFUSED');
    vi.spyOn(ManagerPidCmd.sharedManager, 'commandInitialization').mockImplementation(() => {});
    await wifi().connectDevice('', '127.0.0.1', port);
    expect(wifi().connectProblem).toBeNull();
  });

  it('a failed initialisation drops the link, keeps the adapter, stops; one Connect tries again', async () => {
    const init = vi.spyOn(ManagerPidCmd.sharedManager, 'commandInitialization').mockImplementation(() => {});
    // setObdUnInit acts on the link through DeviceControlManager, so the Wi-Fi link must be
    // attached and chosen before the failure is reported.
    DeviceControlManager.sharedObj.attachTransports({ wifi: wifi(), bluetooth: detachedTransport });
    await DeviceControlManager.sharedObj.setConnectedWifiIpPort(true);
    await Sp.saveWifiInfo('CarWiFi', '127.0.0.1', port);
    await wifi().connectDevice('CarWiFi', '127.0.0.1', port);
    await clock.advance(2000);
    expect(init).toHaveBeenCalledOnce();

    DeviceControlManager.sharedObj.setObdUnInit();
    // Twenty seconds cover ten retry intervals, so a dial count of one shows that a failed
    // initialisation does not start the usual reconnection.
    await clock.advance(20_000);
    await realWait(20);
    expect(guard.dialled.length).toBe(1);
    expect(statuses.slice(-2)).toEqual([7, 1]);
    expect([wifi().ip, wifi().port, wifi().isConnected]).toEqual(['127.0.0.1', port, false]);
    expect([await Sp.getWifiIp(), await Sp.getWifiPort()]).toEqual(['127.0.0.1', port]);
    expect(wifi().connectProblem).toMatchObject({ kind: 'notInitialised', retrying: false });

    // The link keeps its address and port after the failure, so they can be passed straight back
    // to connect again.
    await wifi().connectDevice(wifi().ssid, wifi().ip, wifi().port);
    expect(wifi().currentState).toBe(TcpConnectionState.connected);
    expect(guard.dialled.length).toBe(2);
  });

  it('choosing Bluetooth LE ends the Wi-Fi retries: nothing more is dialled or published into that session', async () => {
    DeviceControlManager.sharedObj.attachTransports({ wifi: wifi(), bluetooth: detachedTransport });
    await DeviceControlManager.sharedObj.setConnectedWifiIpPort(true);
    await wifi().connectDevice('', '127.0.0.1', await deadPort());
    await until(() => wifi().currentState === TcpConnectionState.reconnecting);
    await clock.advance(0);
    // Remembers how many statuses came before the switch, so the later check sees just those of
    // the Bluetooth LE session: a single 6, with no 7 or 4 from a Wi-Fi retry.
    const published = statuses.length;
    await DeviceControlManager.sharedObj.setConnectedWifiIpPort(false);
    // The Bluetooth LE session comes up and initialises.
    VehicleDataManager.shared.updateBtInitStatus(true);
    await clock.advance(10_000);
    await realWait(20);
    expect(guard.dialled.length).toBe(1);
    expect(statuses.slice(published)).toEqual([6]);
    expect(VehicleDataManager.shared.adapterInitialized).toBe(true);
    expect(wifi().currentState).toBe(TcpConnectionState.disconnected);
    // Nothing retries any more, so the Wi-Fi page must not say so.
    expect(wifi().connectProblem).toBeNull();
  });

  it('choosing Bluetooth LE also cancels the connect planned 2 s after start-up', async () => {
    await Sp.saveWifiInfo('', '127.0.0.1', port);
    await Sp.storeWifiConnectState(true);
    DeviceControlManager.sharedObj.attachTransports({ wifi: wifi(), bluetooth: detachedTransport });
    await DeviceControlManager.sharedObj.initState();
    // Gives initState's work real time to settle before the switch, while the manual clock stands
    // still and the planned connect cannot fire.
    await realWait(10);
    await DeviceControlManager.sharedObj.setConnectedWifiIpPort(false);
    // Goes well past the 2 s at which the planned connect would have dialled; the empty list shows
    // it was cancelled before its first attempt.
    await clock.advance(5000);
    await realWait(20);
    expect(guard.dialled).toEqual([]);
  });
});
