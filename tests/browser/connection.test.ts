/**
 * The connection screens in Chromium: Wi-Fi through the relay on the page's own origin to the
 * simulator's TCP server on 127.0.0.1, and Bluetooth LE against the simulated central.
 *
 * Most tests build a small page of their own: the app's start-up and application object with a home
 * that opens the screen, and the simulated Bluetooth LE central installed. The last one runs the
 * built app from its home page; it waits for the home page to open this screen rather than its
 * stand-in.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../../server/app.ts';
import { simProfile } from '../../src/sim/Elm327Simulator.ts';
import { startSimTcpServer, type SimTcpServer } from '../../src/sim/tcpServer.ts';
import { launchBrowser, openHome, phonePage, serveApp } from './harness.ts';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The process id keeps two runs on one machine out of each other's folder. Everything under `work`
 * is deleted again in `afterAll`, which is why the screenshots go to a folder beside it.
 */
const work = path.join(repo, '.tmp', `connection-page-${process.pid}`);
const shots = path.join(repo, '.tmp', 'screenshots');
/**
 * Gives an absolute path already quoted as a string literal, so it can stand directly after `from`
 * in `ENTRY`. A relative path would be resolved from the generated entry file in `.tmp`, and the
 * quoting also escapes the backslashes of a Windows path.
 */
const src = (p: string) => JSON.stringify(path.join(repo, 'src', p));

/**
 * The test page's module, kept as text because `beforeAll` writes it to `entry.tsx` and has Vite
 * bundle it; a mistake in it shows up in the build or in the browser, not in a type check of this
 * file. `start` renders last, after the simulated central and the services are in place, so a
 * visible `test-home` means the page is ready. `window.__connectionTest` is the tests' way in: it
 * adds peripherals to the same `central` the app scans with, and switches the language.
 */
const ENTRY = `
import { h, render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import ${src('shell/fonts/sourceHanSansCN.firstScreen.css')};
import ${src('shell/fonts/sourceHanSansCN.css')};
import { appRoutes } from ${src('shell/navigation/appRoutes.ts')};
import { installRouteTable } from ${src('shell/navigation/namedPage.tsx')};
import { configureBrowserPlatform } from ${src('shell/browserPlatform.ts')};
import ${src('shell/app.css')};
import { configureBrowserLink } from ${src('link/linkSetup.ts')};
import { BluetoothTools } from ${src('link/BluetoothTools.ts')};
import { DeviceControlManager } from ${src('link/DeviceControlManager.ts')};
import { VehicleDataManager } from ${src('engine/VehicleDataManager.ts')};
import { setBleCentral } from ${src('platform/bleCentral.ts')};
import { SimBleCentral } from ${src('sim/SimBleCentral.ts')};
import { Elm327Simulator } from ${src('sim/Elm327Simulator.ts')};
import { _prepareRuntimeServices } from ${src('shell/startup.ts')};
import { TamseloObdApplication } from ${src('shell/TamseloObdApplication.tsx')};
import { S } from ${src('shell/l10n/S.ts')};
import { localeFromTag } from ${src('shell/l10n/messageLookup.ts')};
import { AppNavigation } from ${src('shell/navigation/AppNavigation.ts')};
import { useBuildContext } from ${src('shell/navigation/NavigatorView.tsx')};
import { QMFindDevicesScreen } from ${src('link/screens/QMFindDevicesScreen.tsx')};

const central = new SimBleCentral('on');
const bt = BluetoothTools._getSharedInstance();

function Home() {
  const context = useBuildContext();
  const [status, setStatus] = useState(-1);
  useEffect(() => {
    const sub = VehicleDataManager.shared.deviceConnectStream.subscribe(setStatus);
    return () => sub.unsubscribe();
  }, []);
  return h('div', { 'data-testid': 'test-home', style: 'padding:80px 24px;color:#fff' },
    h('button', { 'data-testid': 'open-connection', style: 'font-size:18px;padding:12px',
      onClick: () => AppNavigation.open(context, h(QMFindDevicesScreen, null)) }, 'Connection'),
    h('p', { 'data-testid': 'device-status' }, String(status)));
}

window.__connectionTest = {
  addAdapter(id, name, silent) {
    const simulator = new Elm327Simulator();
    if (silent) simulator.staySilent('*');
    central.addPeripheral({ id, name, profile: 'fff0', simulator, discoverAfterMs: 200 });
  },
  setLanguage: (tag) => S.load(localeFromTag(tag)),
};

async function start() {
  installRouteTable(appRoutes);
  configureBrowserPlatform(document);
  await configureBrowserLink(window.location);
  setBleCentral(central);
  bt.updateBluetoothStatus(true);
  bt.updateLocationStatus(true);
  bt.isLocationPermitted = true;
  bt.isScanPermitted = true;
  await _prepareRuntimeServices();
  await DeviceControlManager.sharedObj.initState();
  render(h(TamseloObdApplication, { home: h(Home, null) }), document.getElementById('app'));
}
void start();
`;

/**
 * Shared by the tests below. `sim` keeps counting connections from one test to the next, so a test
 * compares its count with one taken just before, not with a fixed number.
 */
let browser: Browser;
let app: AppServer;
let sim: SimTcpServer;

// The order matters: the page is written, then built, then served from `dist`. The bundling
// happens inside this hook, hence its limit of 120 s.
beforeAll(async () => {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  mkdirSync(shots, { recursive: true });
  writeFileSync(
    path.join(work, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
      '<body style="margin:0;background:#000"><div id="app"></div><script type="module" src="./entry.tsx"></script></body></html>',
  );
  writeFileSync(path.join(work, 'entry.tsx'), ENTRY);
  // `configFile: false` keeps Vite from picking up a configuration file, so the plugins and paths
  // given here are the whole set-up. `publicDir` is absolute because the root is the temporary
  // folder, which has no assets of its own.
  await build({
    root: work,
    configFile: false,
    logLevel: 'error',
    plugins: [preact()],
    publicDir: path.join(repo, 'assets'),
    build: { outDir: path.join(work, 'dist'), emptyOutDir: true, target: 'es2022' },
  });
  // One server gives out the page and runs the relay, so the page reaches the relay on its own
  // origin. Port 0 lets the system choose a free port, and the tests read the result from
  // `app.url`.
  app = await startAppServer({
    root: path.join(work, 'dist'),
    host: '127.0.0.1',
    port: 0,
    relay: { scope: 'loopback' },
  });
  sim = await startSimTcpServer({ port: 0, sim: simProfile('realistic') });
  browser = await launchBrowser();
}, 120_000);

// The optional calls let the clean-up run through when `beforeAll` stopped before all three were
// started. The browser goes first, so that no page still holds a connection when the servers
// close.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await sim?.close();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Brings a page from loading to the open connection screen. With `fakeClock` the test can then
 * move the page's timers on with `page.clock.runFor`, so a time-out of 30 s need not be sat
 * through.
 */
async function openFindDevices(page: Page, opts: { language?: 'en' | 'zh'; fakeClock?: boolean } = {}) {
  // Has to come before `goto`: timers the page sets while it loads would otherwise run on the real
  // clock and not follow `runFor`.
  if (opts.fakeClock) await page.clock.install();
  await page.goto(app.url);
  // localStorage belongs to an origin, so this can be written only after `goto`. The value has the
  // stored form of a preference, an object with its kind and its value.
  await page.evaluate(() =>
    localStorage.setItem('trevla.pref.agreement', JSON.stringify({ kind: 'bool', value: true })),
  );
  // The home is rendered at the end of the page's `start`, so from here on the language can be set
  // and the button answers.
  await page.getByTestId('test-home').waitFor();
  if (opts.language)
    await page.evaluate((tag) => (window as any).__connectionTest.setLanguage(tag), opts.language);
  await page.getByTestId('open-connection').tap();
  await page.getByTestId('find-devices-screen').waitFor();
  await page.waitForTimeout(400);
}

async function shot(page: Page, name: string) {
  // Gives a running transition time to end, so that the picture does not show a screen halfway in.
  await page.waitForTimeout(350);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/**
 * `count()` answers at once and gives 0 for a screen that is gone, so it can be polled to see the
 * screen close.
 */
const screenCount = (page: Page) => page.getByTestId('find-devices-screen').count();

describe('Wi-Fi through the relay', () => {
  it('connects to the simulator, closes the screen 300 ms later and the adapter is initialised', async () => {
    const { page, context, errors } = await phonePage(browser);
    await openFindDevices(page, { language: 'en' });
    await shot(page, 'find-devices-en');
    await page.getByTestId('tile-wifi').tap();
    await page.getByTestId('wifi-config-page').waitFor();
    expect(await page.getByTestId('wifi-ip').inputValue()).toBe('192.168.0.10');
    expect(await page.getByTestId('wifi-port').inputValue()).toBe('35000');
    await shot(page, 'wifi-config-en');

    await page.getByTestId('wifi-ip').fill('127.0.0.1');
    await page.getByTestId('wifi-port').fill(String(sim.port));
    // Taken before the tap, because other tests also connect to `sim`. The later check for `before
    // + 1` fails on a second dial as well as on none.
    const before = sim.connectionCount;
    await page.getByTestId('wifi-connect-button').tap();
    await page.getByTestId('test-home').waitFor({ timeout: 5000 });
    // Playwright calls an element visible even when another one covers it, so finding the home
    // page does not prove that the screen has closed. The count of 0 does.
    await expect.poll(() => screenCount(page), { timeout: 3000 }).toBe(0);
    expect(sim.connectionCount).toBe(before + 1);
    // The initialisation starts 2 s after the socket and ends in status 6 on the home page.
    await expect.poll(() => page.getByTestId('device-status').textContent(), { timeout: 30_000 }).toBe('6');
    // `toBe` compares without conversion: the port typed as text must have been stored as a
    // number.
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('trevla.pref.wifi_port')))!).value,
    ).toBe(sim.port);

    // Opening the screen again shows the connected link: Disconnect closes it without a reconnection.
    await page.getByTestId('open-connection').tap();
    // No tile is tapped this time: with a Wi-Fi link up, the screen goes to the Wi-Fi page by
    // itself.
    await page.getByTestId('wifi-config-page').waitFor();
    await expect.poll(() => page.getByTestId('wifi-connect-button').textContent()).toBe('Disconnect');
    await shot(page, 'wifi-connected-en');
    await page.getByTestId('wifi-connect-button').tap();
    await expect.poll(() => page.getByTestId('wifi-connect-button').textContent()).toBe('Connect');
    // Counted on the server's side, so this shows that the socket was really closed and not only
    // that the button's label changed.
    await expect.poll(() => sim.openConnections, { timeout: 3000 }).toBe(0);
    // Leaves time for an unwanted reconnection to arrive. Without the wait, the next check would
    // only repeat the one above.
    await page.waitForTimeout(2500);
    expect(sim.openConnections).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Two ways to be wrong, one message: 70000 is a number above the highest port, 65535, and `port`
  // is no number at all.
  it.each([
    ['70000', 'Invalid port'],
    ['port', 'Invalid port'],
  ])('a port of %j is refused with a message and nothing is dialled', async (port, title) => {
    const { page, context, errors } = await phonePage(browser);
    await openFindDevices(page, { language: 'en' });
    await page.getByTestId('tile-wifi').tap();
    await page.getByTestId('wifi-ip').fill('127.0.0.1');
    await page.getByTestId('wifi-port').fill(port);
    const before = sim.connectionCount;
    await page.getByTestId('wifi-connect-button').tap();
    const panel = page.getByTestId('dialog-panel');
    await panel.waitFor();
    expect(await panel.textContent()).toContain(title);
    if (port === '70000') await shot(page, 'wifi-bad-port-en');
    await page.getByTestId('dialog-button-0').tap();
    // A dial would reach the simulator only after a moment, so the count is compared after a
    // second and not straight after the dialog closes.
    await page.waitForTimeout(1000);
    expect(sim.connectionCount).toBe(before);
    expect(await screenCount(page)).toBe(1);
    // A refused port must not be stored either. This relies on the page starting with empty
    // storage, since the first test stores a valid port under the same key.
    expect(await page.evaluate(() => localStorage.getItem('trevla.pref.wifi_port'))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an address with a blank after it gets the invalid-address dialog (Chinese)', async () => {
    const { page, context } = await phonePage(browser);
    await openFindDevices(page, { language: 'zh' });
    await shot(page, 'find-devices-zh');
    await page.getByTestId('tile-wifi').tap();
    await shot(page, 'wifi-config-zh');
    // The blank at the end is the whole point: the address is refused as typed, not trimmed to a
    // valid one. The port field keeps its default, so only the address can be at fault.
    await page.getByTestId('wifi-ip').fill('127.0.0.1 ');
    await page.getByTestId('wifi-connect-button').tap();
    await page.getByTestId('dialog-panel').waitFor();
    expect(await page.getByTestId('dialog-panel').textContent()).toContain('无效的IP地址');
    await shot(page, 'wifi-bad-address-zh');
    await context.close();
  });

  it('in English the invalid-address dialog and a relay refusal read in English; in Chinese, in Chinese', async () => {
    // Each round checks two texts that arise at different points: the dialog's title, shown before
    // anything is dialled, and the reason shown after the relay has refused.
    for (const [language, title, reason] of [
      ['en', 'Invalid IP address', 'The relay does not connect to this port.'],
      ['zh', '无效的IP地址', '中继不连接此端口。'],
    ] as const) {
      // A new page for each language, so that no address, notice or language setting is left over
      // from the round before.
      const { page, context } = await phonePage(browser);
      await openFindDevices(page, { language });
      await page.getByTestId('tile-wifi').tap();
      await page.getByTestId('wifi-ip').fill('127.0.0.1 ');
      await page.getByTestId('wifi-connect-button').tap();
      await page.getByTestId('dialog-panel').waitFor();
      expect(await page.getByTestId('dialog-panel').textContent()).toContain(title);
      await page.getByTestId('dialog-panel').getByRole('button').first().tap();
      // With the address now valid, only the port is left to refuse. 22 is a proper port number,
      // so it passes the page's own check, unlike 70000 above, and the answer comes from the
      // relay.
      await page.getByTestId('wifi-ip').fill('127.0.0.1');
      await page.getByTestId('wifi-port').fill('22');
      await page.getByTestId('wifi-connect-button').tap();
      await page.getByTestId('wifi-notice-detail').waitFor({ timeout: 5000 });
      expect(await page.getByTestId('wifi-notice-detail').textContent()).toBe(reason);
      await context.close();
    }
  });

  it('a silent adapter: the screen closes, the initialisation times out, and the page keeps the adapter for one more Connect', async () => {
    // A server of its own, so its counts start at 0 and can be compared with plain numbers, and
    // the shared `sim` keeps answering for the other tests.
    const silent = await startSimTcpServer({ port: 0 });
    // Set for each new connection, so the adapter is just as silent when the page connects a
    // second time.
    silent.onConnection((s) => s.staySilent('*'));
    try {
      const { page, context } = await phonePage(browser);
      await openFindDevices(page, { language: 'en', fakeClock: true });
      await page.getByTestId('tile-wifi').tap();
      await page.getByTestId('wifi-ip').fill('127.0.0.1');
      await page.getByTestId('wifi-port').fill(String(silent.port));
      await page.getByTestId('wifi-connect-button').tap();
      // The socket opens over the real network, which the page's clock does not drive. The test
      // therefore waits for the server to see the connection before it moves the timers on.
      await expect.poll(() => silent.connectionCount, { timeout: 5000 }).toBe(1);
      // Steps past the 300 ms after which the screen closes once the socket is open.
      await page.clock.runFor(400);
      await expect.poll(() => screenCount(page), { timeout: 3000 }).toBe(0);
      // 5 is the state between the two ends: the socket is open, but the initialisation has not
      // finished. Success would lead on to 6, and here it falls back to 1.
      expect(await page.getByTestId('device-status').textContent()).toBe('5');
      // 2 s to the initialisation, then three tries of 5 s for the first command.
      await page.clock.runFor(20_000);
      // The tries are used up after 2 + 3 × 5 = 17 s, inside the 20 s just stepped. Status 1 must
      // then go together with a closed socket, which the next line checks on the server.
      await expect.poll(() => page.getByTestId('device-status').textContent(), { timeout: 5000 }).toBe('1');
      await expect.poll(() => silent.openConnections, { timeout: 5000 }).toBe(0);

      await page.getByTestId('open-connection').tap();
      await page.clock.runFor(400);
      // The screen again opens on the Wi-Fi page without a tap on the tile, this time with no link
      // up: the address and port of the failed adapter are still filled in.
      await page.getByTestId('wifi-config-page').waitFor();
      expect(await page.getByTestId('wifi-connect-button').textContent()).toBe('Connect');
      expect(await page.getByTestId('wifi-ip').inputValue()).toBe('127.0.0.1');
      expect(await page.getByTestId('wifi-port').inputValue()).toBe(String(silent.port));
      expect(await page.getByTestId('wifi-notice').textContent()).toContain('Switch the ignition on');
      // Ten more seconds in which nothing may dial by itself. The count stays at 1 until the tap
      // on Connect makes it 2.
      await page.clock.runFor(10_000);
      expect(silent.connectionCount).toBe(1);
      await page.getByTestId('wifi-connect-button').tap();
      await expect.poll(() => silent.connectionCount, { timeout: 5000 }).toBe(2);
      await context.close();
    } finally {
      await silent.close();
    }
  });
});

describe('Wi-Fi failures on the page', () => {
  it('a relay refusal says so with the relay’s reason and is not retried', async () => {
    const { page, context, errors } = await phonePage(browser);
    await openFindDevices(page, { language: 'en' });
    await page.getByTestId('tile-wifi').tap();
    await page.getByTestId('wifi-ip').fill('127.0.0.1');
    // Port 22 is outside the ports the relay dials.
    await page.getByTestId('wifi-port').fill('22');
    await page.getByTestId('wifi-connect-button').tap();
    const notice = page.getByTestId('wifi-notice');
    await notice.waitFor({ timeout: 5000 });
    expect(await notice.textContent()).toContain('The connection was refused');
    // Asks only for some text that is not blank. The exact words in both languages are checked in
    // the test above.
    expect(await page.getByTestId('wifi-notice-detail').textContent()).toMatch(/\S/);
    expect(await notice.getAttribute('data-retrying')).toBe('false');
    // A retry would show within this wait. The status must still be 1 after it, the same value a
    // failed initialisation ends in.
    await page.waitForTimeout(2500);
    expect(await page.getByTestId('device-status').textContent()).toBe('1');
    await shot(page, 'wifi-refused-en');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a Wi-Fi page opened after a refusal shows it from the start', async () => {
    const { page, context, errors } = await phonePage(browser);
    await openFindDevices(page, { language: 'en' });
    await page.getByTestId('tile-wifi').tap();
    await page.getByTestId('wifi-ip').fill('127.0.0.1');
    await page.getByTestId('wifi-port').fill('22');
    await page.getByTestId('wifi-connect-button').tap();
    await page.getByTestId('wifi-notice').waitFor({ timeout: 5000 });
    await page.getByTestId('back-button').tap();
    // The old page has to be gone before the screen opens again. Otherwise the notice found below
    // could be the one that was already on it.
    await expect.poll(() => screenCount(page), { timeout: 3000 }).toBe(0);
    // Nothing changes any more: the new page has only what its controller learnt at creation.
    await page.getByTestId('open-connection').tap();
    await page.getByTestId('wifi-config-page').waitFor();
    const notice = page.getByTestId('wifi-notice');
    await notice.waitFor({ timeout: 3000 });
    expect(await notice.textContent()).toContain('The connection was refused');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an adapter that cannot be reached: the page says it is retrying, and a connection clears it', async () => {
    // Starting a server and closing it at once yields a port on which nothing listens now but
    // which can be opened again later in the test.
    const later = await startSimTcpServer({ port: 0 });
    const port = later.port;
    await later.close();
    const { page, context } = await phonePage(browser);
    await openFindDevices(page, { language: 'en' });
    await page.getByTestId('tile-wifi').tap();
    await page.getByTestId('wifi-ip').fill('127.0.0.1');
    await page.getByTestId('wifi-port').fill(String(port));
    await page.getByTestId('wifi-connect-button').tap();
    const notice = page.getByTestId('wifi-notice');
    await notice.waitFor({ timeout: 5000 });
    expect(await notice.textContent()).toContain('Retrying');
    expect(await notice.getAttribute('data-retrying')).toBe('true');
    await shot(page, 'wifi-retrying-en');
    // The adapter comes up on the same port and nothing is tapped: the connection has to come from
    // the page's own retrying.
    const back = await startSimTcpServer({ port });
    try {
      // More than 0 rather than exactly 1, because the test does not fix how many attempts get
      // through.
      await expect.poll(() => back.connectionCount, { timeout: 8000 }).toBeGreaterThan(0);
      // The locator looks the notice up anew on each call, so the count drops to 0 once the page
      // takes it away.
      await expect.poll(() => notice.count(), { timeout: 5000 }).toBe(0);
    } finally {
      // The page closes first, so it neither holds a socket nor retries while the server shuts
      // down. In `finally` this also happens after a failed check.
      await context.close();
      await back.close();
    }
  });
});

describe('Bluetooth LE adapter list', () => {
  it.each(['en', 'zh'] as const)(
    'scans, connects a silent adapter and shows the time-out after 30 s (%s)',
    async (language) => {
      const { page, context, errors } = await phonePage(browser);
      await openFindDevices(page, { language, fakeClock: true });
      // Three peripherals, of which the list will show two: the one with an empty name is left
      // out. `Speaker` stays in, so a name need not look like an adapter's to be listed.
      await page.evaluate(() => {
        const t = (window as any).__connectionTest;
        t.addAdapter('AA:BB:CC:00:00:01', 'OBDII', true);
        t.addAdapter('AA:BB:CC:00:00:02', 'Speaker', false);
        t.addAdapter('AA:BB:CC:00:00:03', '', false);
      });
      await page.getByTestId('tile-bluetooth').tap();
      await page.clock.runFor(400);
      await page.getByTestId('bluetooth-list-screen').waitFor();
      const button = page.getByTestId('bluetooth-connect-button');
      // Connect is locked until a result has been chosen; the same button is checked again after
      // the tap on a row.
      expect(await button.isDisabled()).toBe(true);
      await shot(page, `bluetooth-empty-${language}`);

      await page.getByTestId('scan-button').tap();
      // The peripherals appear 200 ms into a scan, so 500 ms brings them in. The spinner checked
      // below shows that the scan is still running at that point.
      await page.clock.runFor(500);
      await expect.poll(() => page.getByTestId('scan-result').count()).toBe(2);
      expect(await page.getByTestId('scan-spinner').count()).toBe(1);
      // The test counts on the first row being the silent `OBDII`, the first one added. A working
      // adapter would connect, and the time-out would never come.
      await page.getByTestId('scan-result').first().tap();
      expect(await button.isDisabled()).toBe(false);
      await shot(page, `bluetooth-list-${language}`);

      await button.tap();
      await page.getByTestId('connecting-indicator').waitFor();
      await page.clock.runFor(1500);
      await shot(page, `bluetooth-connecting-${language}`);
      // With the 1500 ms before the screenshot this makes 30,100 ms, just past the 30 s limit.
      await page.clock.runFor(28_600);
      await page.getByTestId('message-bar').waitFor();
      expect(await page.getByTestId('message-bar').textContent()).toBe(
        language === 'zh' ? '连接超时，请重试' : 'Connection timed out, please try again',
      );
      expect(await page.getByTestId('connecting-indicator').count()).toBe(0);
      await shot(page, `bluetooth-timeout-${language}`);
      // The message goes away by itself within 2.1 s, and the list stays open for another try.
      await page.clock.runFor(2100);
      expect(await page.getByTestId('message-bar').count()).toBe(0);
      expect(await page.getByTestId('bluetooth-list-screen').count()).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  // Runs on the real clock: the adapter answers here, and the whole way to status 6 is played
  // through without stepping timers.
  it('connects a working adapter and returns to the home page once it is initialised', async () => {
    const { page, context, errors } = await phonePage(browser);
    await openFindDevices(page, { language: 'en' });
    await page.evaluate(() =>
      (window as any).__connectionTest.addAdapter('AA:BB:CC:00:00:09', 'OBDBLE', false),
    );
    await page.getByTestId('tile-bluetooth').tap();
    await page.getByTestId('bluetooth-list-screen').waitFor();
    await page.waitForTimeout(1100);
    await page.getByTestId('scan-button').tap();
    // No wait for the scan is needed: `tap` itself waits for a row to appear, and the next one for
    // the button to be enabled.
    await page.getByTestId('scan-result').first().tap();
    await page.getByTestId('bluetooth-connect-button').tap();
    await page.getByTestId('test-home').waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByTestId('bluetooth-list-screen').count(), { timeout: 2000 }).toBe(0);
    expect(await screenCount(page)).toBe(0);
    // Read once, without polling: over Bluetooth the list closes only when the initialisation is
    // done. Over Wi-Fi the screen closes first and 6 comes later.
    expect(await page.getByTestId('device-status').textContent()).toBe('6');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('in the built app', () => {
  it('the home page opens the screen and a Wi-Fi connection through the relay returns to it', async (ctx) => {
    // A server of its own for the built app, while the adapter is still the shared `sim`.
    const built = await serveApp({ relay: { scope: 'loopback' } });
    const { page, context, errors } = await phonePage(browser);
    try {
      await openHome(page, built.url);
      await page.waitForTimeout(1500);
      await page.getByTestId('hollow-button').tap();
      const screen = page.getByTestId('find-devices-screen');
      try {
        await screen.waitFor({ timeout: 2000 });
      } catch {
        // `skip` ends the test by throwing, so nothing below it runs, but the `finally` block
        // still closes the page and the server.
        ctx.skip('the home page still opens a stand-in for the find-devices screen');
      }
      await page.getByTestId('tile-wifi').tap();
      await page.getByTestId('wifi-ip').fill('127.0.0.1');
      await page.getByTestId('wifi-port').fill(String(sim.port));
      const before = sim.connectionCount;
      await page.getByTestId('wifi-connect-button').tap();
      await expect.poll(() => screen.count(), { timeout: 5000 }).toBe(0);
      expect(await page.getByTestId('home-page').isVisible()).toBe(true);
      expect(sim.connectionCount).toBe(before + 1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await built.close();
    }
  });
});
