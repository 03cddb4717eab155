/*
 * Drives the built app in phone-sized Chromium pages and checks the home page before, during and
 * after an adapter connection, along with its drawer, dialogs and bottom bar. One app server and
 * one browser serve the whole file, while each test opens its own context, so stored preferences
 * and databases do not pass from one test to the next. Preferences are written to storage and the
 * page reloaded, which is how a test picks its language and adapter. The Wi-Fi tests talk to a
 * simulated adapter on loopback TCP, and results are read back from test ids and data attributes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import type { AppServer } from '../../server/app.ts';
import { Elm327Simulator, simProfile } from '../../src/sim/Elm327Simulator.ts';
import { startSimTcpServer, type SimTcpServer } from '../../src/sim/tcpServer.ts';
import { ectTarget, rpmTarget, vssTarget } from '../../src/shell/home/needleMath.ts';
import { launchBrowser, openHome, phonePage, serveApp, wifiPrefs, type StoredPref } from './harness.ts';

let browser: Browser;
let app: AppServer;

// The app is served first because `serveApp` throws when there is no build, and then no Chromium
// is launched for nothing. The loopback relay is what the Wi-Fi tests use to reach adapters on
// 127.0.0.1.
beforeAll(async () => {
  app = await serveApp({ relay: { scope: 'loopback' } });
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls matter when `beforeAll` failed half-way: whatever was never assigned is
  // passed over, and the first error is not buried under a second one.
  await browser?.close();
  await app?.close();
});

/** Starts the app with the agreement given and `prefs` stored, and waits for the home page to settle. */
async function atHome(page: Page, prefs: Record<string, StoredPref> = {}) {
  await openHome(page, app.url, prefs);
  // `openHome` returns as soon as the home page is visible; the fixed pause covers what still
  // changes just after that.
  await page.waitForTimeout(400);
}

/**
 * Reads the drawn position from `data-turn`, not from pixels. A missing attribute gives NaN, which
 * matches no expected turn, so a check on it fails instead of passing by accident.
 */
const turn = (page: Page, needle: string) =>
  page.getByTestId(`needle-${needle}`).evaluate((el) => Number((el as HTMLElement).dataset.turn));

/**
 * A locator, not an element: it is looked up anew at each use, so the same helper serves to read
 * an open dialog and to count 0 once it has closed.
 */
const dialog = (page: Page) => page.getByTestId('animated-dialog');

async function back(page: Page) {
  await page.getByTestId('back-button').tap();
  // Gives the page being left time to go before the caller taps or checks something on the page
  // underneath.
  await page.waitForTimeout(400);
}

describe('home page before the adapter is initialised', () => {
  it('shows the dials at rest, the clock and the connection area, and gates Dashboard and Diagnostic', async () => {
    const { page, context, errors } = await phonePage(browser);
    await atHome(page, { locale_set: { kind: 'int', value: 2 } });

    // Accepts 00:00 to 23:59 with two-digit hours, so "9:05" and "24:00" both fail.
    expect(await page.getByTestId('home-clock').textContent()).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
    await page.waitForTimeout(1500); // the coolant needle's one sweep
    // -0.08 is where the speed and engine-speed needles stand with no value. Nine digits leave a
    // tolerance of 5e-10, so even a slight movement fails.
    expect(await turn(page, 'vss')).toBeCloseTo(-0.08, 9);
    expect(await turn(page, 'rpm')).toBeCloseTo(-0.08, 9);
    // The coolant needle rests elsewhere: 0.0848 - 0.116 = -0.0312. It is read only after the wait
    // above, since during the sweep it would be at some passing position.
    expect(await turn(page, 'ect')).toBeCloseTo(0.0848 - 0.116, 9);
    expect(await page.getByTestId('home-figure').textContent()).toBe('0.0 Km');
    expect(await page.getByTestId('unit-speed').textContent()).toBe('Km/h');
    expect(await page.getByTestId('unit-temperature').textContent()).toBe('°C');
    // Bluetooth LE mode in a browser without Web Bluetooth: no request to switch it on, but Wi-Fi.
    await expect
      .poll(() => page.getByTestId('connection-text').getAttribute('data-text'))
      .toBe('This browser has no Bluetooth. Connect the adapter over Wi-Fi.');
    expect(await page.getByTestId('hollow-button').getAttribute('data-connected')).toBe('false');

    for (const button of ['home-dashboard', 'home-diagnostic']) {
      await page.getByTestId(button).tap();
      await expect.poll(() => dialog(page).textContent()).toContain('Please Connect Device First!');
      expect(await dialog(page).textContent()).toContain('Tip');
      await page.getByTestId('dialog-ok').tap();
      // The dialog must be gone before the next round; otherwise the second button's check could
      // be met by the first button's dialog, which has the same text.
      await expect.poll(() => dialog(page).count()).toBe(0);
    }

    // More Features is never gated.
    await page.getByTestId('home-more-features').tap();
    await page.locator('[data-screen="MoreFeaturesHomePage"]').waitFor();
    await back(page);
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    // Checked last so that console and page errors from every step above are included.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the find-devices screen, the vehicle page and the about page from the bottom bar', async () => {
    const { page, context } = await phonePage(browser);
    await atHome(page);
    // No language is stored here, as the buttons and screens are found by test id or screen name
    // and not by their text. Each round has to end on the home page, where the next button is.
    for (const [button, screen] of [
      ['hollow-button', '[data-testid="find-devices-screen"]'],
      ['bar-car-status', '[data-screen="VehicleManagementPage"]'],
      ['bar-user', '[data-screen="AboutUsPage"]'],
    ]) {
      await page.getByTestId(button).tap();
      await page.locator(screen).waitFor();
      await back(page);
    }
    await context.close();
  });
});

describe('home page and Bluetooth', () => {
  it('without Web Bluetooth the connection box opens the settings, where the adapter list says so', async () => {
    const { page, context, errors } = await phonePage(browser);
    await atHome(page, { locale_set: { kind: 'int', value: 2 } });
    // Above the typed text, whose own tap only logs.
    await page.getByTestId('connection-box').tap({ position: { x: 70, y: 20 } });
    await page.getByTestId('find-devices-screen').waitFor();
    await page.getByTestId('tile-bluetooth').tap();
    await page.getByTestId('bluetooth-unavailable').waitFor();
    // `count()` does not wait, so it comes after the unavailable notice is visible; asked earlier,
    // 0 could just mean that the screen was not drawn yet.
    expect(await page.getByTestId('scan-button').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with Web Bluetooth switched off it asks for Bluetooth', async () => {
    const { page, context } = await phonePage(browser);
    // Has to be registered before `atHome` navigates. It then runs ahead of the page's own scripts
    // in each new document, including the one after the reload in `openHome`.
    await page.addInitScript(() => {
      // Built on an EventTarget, as the real object is, so that the app can add listeners to it.
      // `getAvailability` answering false stands for a browser that has Web Bluetooth while the
      // radio is off.
      const bluetooth = Object.assign(new EventTarget(), {
        getAvailability: async () => false,
        requestDevice: async () => Promise.reject(new Error('off')),
      });
      // `navigator.bluetooth` is a read-only accessor where it exists, so plain assignment would
      // not replace it; an own property on `navigator` hides it.
      Object.defineProperty(navigator, 'bluetooth', { value: bluetooth, configurable: true });
    });
    await atHome(page, { locale_set: { kind: 'int', value: 2 } });
    await expect
      .poll(() => page.getByTestId('connection-text').getAttribute('data-text'))
      .toBe('Please open the Bluetooth');
    await context.close();
  });
});

describe('drawer', () => {
  it('opens from the app bar and the Settings button, each entry opens its page and the drawer stays', async () => {
    const { page, context, errors } = await phonePage(browser);
    // Language 1 is Chinese, which the title check on the drawer below relies on.
    await atHome(page, { locale_set: { kind: 'int', value: 1 } });
    const drawer = page.getByTestId('home-drawer');

    await page.getByTestId('home-settings').tap();
    await drawer.waitFor();
    expect(await drawer.textContent()).toContain('设置');
    await page.getByTestId('drawer-close').tap();
    await expect.poll(() => drawer.count()).toBe(0);

    await page.getByTestId('home-open-drawer').tap();
    await drawer.waitFor();
    // The drawer is opened once, before the loop. Each entry is tapped in the drawer left by the
    // round before, so a drawer that closed with its page would fail the visibility check at the
    // end of that round.
    for (const [entry, screen] of [
      ['drawer-connection', '[data-testid="find-devices-screen"]'],
      ['drawer-my-vehicle', '[data-screen="VehicleManagementPage"]'],
      ['drawer-units', '[data-screen="UnitSettingPage"]'],
      ['drawer-faqs', '[data-screen="FrequentlyAskedQuestionsPage"]'],
      ['drawer-feedback', '[data-screen="FeedbackHomePage"]'],
      ['drawer-about-us', '[data-screen="AboutUsPage"]'],
    ]) {
      await page.getByTestId(entry).tap();
      await page.locator(screen).waitFor();
      await back(page);
      expect(await drawer.isVisible()).toBe(true);
    }
    await page.getByTestId('home-language').tap();
    await page.getByTestId('language-zh').waitFor();
    await back(page);
    expect(await drawer.isVisible()).toBe(true);

    // Back closes the drawer itself.
    await page.goBack();
    await expect.poll(() => drawer.count()).toBe(0);
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks before exiting: Cancel changes nothing, YES ends the app', async () => {
    const { page, context } = await phonePage(browser);
    await atHome(page, { locale_set: { kind: 'int', value: 2 } });
    await page.getByTestId('home-open-drawer').tap();
    await page.getByTestId('home-exit').tap();
    await expect.poll(() => dialog(page).textContent()).toContain('Exit the application');
    expect(await dialog(page).textContent()).toContain('Please confirm if you want to exit the application?');
    await page.getByTestId('dialog-cancel').tap();
    await expect.poll(() => dialog(page).count()).toBe(0);
    // The dialog closing is not enough: Cancel must leave the drawer open and the app running. The
    // second tap on Exit below also needs that open drawer.
    expect(await page.getByTestId('home-drawer').isVisible()).toBe(true);
    expect(await page.getByTestId('app-closed').count()).toBe(0);

    await page.getByTestId('home-exit').tap();
    await page.getByTestId('dialog-ok').tap();
    await page.getByTestId('app-closed').waitFor();
    await context.close();
  });
});

describe('home page on a Wi-Fi adapter', () => {
  let sim: Elm327Simulator;
  let server: SimTcpServer;

  beforeAll(async () => {
    // The simulator lives only for this group, and its state is shared by the group's tests.
    sim = new Elm327Simulator(simProfile('realistic', { protocol: 'can11', ecuCount: 1 }));
    // These figures are repeated as arguments of the target functions in the test below; change
    // both together.
    sim.setVehicle({ rpm: 2500, speedKmh: 88, coolantC: 90 });
    // Port 0 lets the system choose a free port, which the test then reads from `server.port` for
    // the stored preferences.
    server = await startSimTcpServer({ port: 0, simulator: sim });
  });
  afterAll(async () => {
    await server?.close();
    sim?.dispose();
  });

  it('connects to the stored address, empties the connection area at status 6 and shows the decoded values', async () => {
    const { page, context, errors } = await phonePage(browser);
    await atHome(page, { locale_set: { kind: 'int', value: 2 }, ...wifiPrefs(server.port) });
    // Connecting is checked in two stages: first the link is reported up, then status 6 says the
    // adapter is initialised. Separate time limits show which stage got stuck.
    await expect
      .poll(() => page.getByTestId('hollow-button').getAttribute('data-connected'), { timeout: 15_000 })
      .toBe('true');
    expect(await page.getByTestId('bar-transport').getAttribute('aria-label')).toBe('Wi-Fi');
    await expect
      .poll(() => page.getByTestId('connection-area').getAttribute('data-status'), { timeout: 20_000 })
      .toBe('6');
    expect(await page.getByTestId('connection-box').count()).toBe(0);

    // Long after the first sweep, new values are drawn at once at their targets.
    await expect.poll(() => turn(page, 'rpm'), { timeout: 20_000 }).toBeCloseTo(rpmTarget(2500), 9);
    await expect.poll(() => turn(page, 'vss'), { timeout: 10_000 }).toBeCloseTo(vssTarget(88), 9);
    await expect.poll(() => turn(page, 'ect'), { timeout: 10_000 }).toBeCloseTo(ectTarget(90), 9);

    await page.getByTestId('home-dashboard').tap();
    await page.getByTestId('dashboard-home-page').waitFor();
    expect(await dialog(page).count()).toBe(0);
    await back(page);

    // The adapter goes away: the connection area searches again, and the reconnection brings it back.
    const before = server.connectionCount;
    // The count was taken just before this, so that only connections made after the drop are added
    // to it.
    server.dropConnections();
    // Status 6 must be seen to go away first. Without this wait, the later wait for 6 could be met
    // at once by the old connection's status.
    await expect
      .poll(() => page.getByTestId('connection-area').getAttribute('data-status'), { timeout: 10_000 })
      .not.toBe('6');
    // Searching while the link is down; once the new socket is up, initialising.
    const box = await page.evaluate(() => ({
      connected: document.querySelector('[data-testid="hollow-button"]')?.getAttribute('data-connected'),
      text: document.querySelector('[data-testid="connection-text"]')?.getAttribute('data-text'),
    }));
    // Reconnection may happen at any moment, so either text can be right. Both attributes were
    // read in one synchronous call in the page and belong to the same moment; with `connected` at
    // "true" the text must be "Initializing OBD...", otherwise "Device searching".
    expect(box.text).toBe(box.connected === 'true' ? 'Initializing OBD...' : 'Device searching');
    await expect
      .poll(() => page.getByTestId('connection-area').getAttribute('data-status'), { timeout: 30_000 })
      .toBe('6');
    // Exactly one new connection: if the count was 1 before the drop it must be 2 now. A
    // reconnection that opened several sockets would fail here.
    expect(server.connectionCount).toBe(before + 1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('home page on a Wi-Fi adapter that cannot be reached', () => {
  it('says the adapter cannot be reached and is retried, not that it is searching', async () => {
    // A port on this machine where nothing listens.
    const closed = await startSimTcpServer({ port: 0 });
    const port = closed.port;
    // The listener is closed before the page opens, so connection attempts to this port find
    // nobody there.
    await closed.close();
    const { page, context, errors } = await phonePage(browser);
    await atHome(page, { locale_set: { kind: 'int', value: 2 }, ...wifiPrefs(port) });
    const text = () => page.getByTestId('connection-text').getAttribute('data-text');
    await expect.poll(text, { timeout: 10_000 }).toBe('The adapter cannot be reached. Retrying...');
    // It stays so through the next attempts (each publishes 7 and 4 again).
    await page.waitForTimeout(4500);
    // A single reading, not a poll: polling would forgive a text that had switched to searching
    // and come back.
    expect(await text()).toBe('The adapter cannot be reached. Retrying...');
    expect(await page.getByTestId('hollow-button').getAttribute('data-connected')).not.toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('home page on the demonstration Bluetooth LE adapter', () => {
  it('reconnects to it by itself, reaches status 6 and the needles follow the simulated car', async () => {
    const { page, context, errors } = await phonePage(browser);
    // Permission and position are set before the app opens, so a request for the location gets an
    // answer without a prompt. An origin has no trailing slash, hence the replace.
    await context.grantPermissions(['geolocation'], { origin: app.url.replace(/\/$/, '') });
    await context.setGeolocation({ latitude: 31.23, longitude: 121.47 });
    // Calls `openHome` directly because `atHome` always opens the plain address. The query
    // survives reloads, so the demonstration adapter stays selected both here and after the reload
    // below.
    await openHome(page, `${app.url}?adapter=demo`);
    await expect
      .poll(() => page.getByTestId('connection-area').getAttribute('data-status'), { timeout: 30_000 })
      .toBe('6');
    expect(await page.getByTestId('bar-transport').getAttribute('aria-label')).not.toBe('Wi-Fi');
    // The simulated car idles at several hundred rpm at least: the needle leaves its rest position.
    await expect.poll(() => turn(page, 'rpm'), { timeout: 15_000 }).toBeGreaterThan(rpmTarget(300));

    // The initialised adapter is remembered in the device list database, kept in IndexedDB across a reload.
    await expect.poll(() => rememberedAdapters(page), { timeout: 10_000 }).toEqual(['OBDBLE Demo']);
    // Reloaded only after the poll above has seen the name in IndexedDB, as the database file may
    // be written some time after status 6.
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 8000 });
    // The whole list is compared, so a second row for the same adapter would fail as well as a
    // lost one.
    expect(await rememberedAdapters(page)).toEqual(['OBDBLE Demo']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The adapter names in the page's device list database file, read back from IndexedDB. */
async function rememberedAdapters(page: Page): Promise<string[]> {
  // Results of `evaluate` are serialised on their way to the test, so the file travels as a plain
  // array of numbers and is turned back into bytes here. Null means that no file is stored yet.
  const bytes = await page.evaluate(
    () =>
      new Promise<number[] | null>((resolve, reject) => {
        // No version is given, so an existing database opens at the version it has. If there is
        // none, an empty one is created, without the `files` store.
        const open = indexedDB.open('trevla-sqlite-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Asking for a transaction on a missing store throws, and inside this callback that
          // would leave the promise pending for good instead of rejecting it.
          if (!db.objectStoreNames.contains('files')) return resolve(null);
          const get = db.transaction('files').objectStore('files').get('Trevla');
          // A key that is not there still counts as success, with an undefined result, which
          // becomes null.
          get.onsuccess = () => resolve(get.result ? [...new Uint8Array(get.result as ArrayBuffer)] : null);
          get.onerror = () => reject(get.error);
        };
      }),
  );
  // An empty list rather than an error lets the caller keep polling until the app has saved its
  // file.
  if (!bytes) return [];
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes));
  try {
    const rows = db.exec('SELECT device_name FROM bluetoothDevices ORDER BY id');
    // `exec` returns one entry per statement that gave rows, so an empty table yields no entry at
    // all and `rows[0]` would be undefined. Each row is an array holding the one selected column.
    return rows.length ? rows[0].values.map((v) => String(v[0])) : [];
  } finally {
    // Frees the memory sql.js holds for the database, also when the query throws.
    db.close();
  }
}
