/**
 * The More Features menu and the pages it opens, in Chromium at phone size against the built app,
 * with the simulator behind the relay on 127.0.0.1.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppServer } from '../../server/app.ts';
import { Elm327Simulator } from '../../src/sim/Elm327Simulator.ts';
import { startSimTcpServer, type SimTcpServer } from '../../src/sim/tcpServer.ts';
import { launchBrowser, openHome, phonePage, serveApp, waitForAdapter, wifiPrefs } from './harness.ts';

/**
 * Resolved from this module's own location, so the folder is the same whatever directory the tests
 * are started from.
 */
const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '.tmp', 'screenshots');

let browser: Browser;
let app: AppServer;
let sim: Elm327Simulator;
let server: SimTcpServer;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await serveApp({ relay: { scope: 'loopback' } });
  browser = await launchBrowser();
  // Kept in a variable besides being handed to the TCP server: the tests change the vehicle and
  // read its codes directly, while the app sees the same state over the connection.
  sim = new Elm327Simulator({ protocol: 'can11', ecuCount: 1 });
  // Port 0 lets the system choose a free port; `atHome` reads the real one from `server.port`.
  server = await startSimTcpServer({ port: 0, simulator: sim });
});
// The simulator is shared: a page left open by a failed test would talk to it too.
const open: BrowserContext[] = [];
async function phone() {
  const made = await phonePage(browser);
  // Registered before the test gets it, so afterEach closes the context even when the test throws
  // on its next step.
  open.push(made.context);
  return made;
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no context is closed a second
  // time after a later test.
  for (const c of open.splice(0)) await c.close();
});

afterAll(async () => {
  // Clients go before what they talk to: the browser, then the relay, then the TCP server, then
  // the simulator. The `?.` covers a beforeAll that stopped before assigning them all.
  await browser?.close();
  await app?.close();
  await server?.close();
  sim?.dispose();
});

/**
 * The numbers the app stores under `locale_set`.
 */
const ENGLISH = 2;
const CHINESE = 1;

async function atHome(page: Page, language: number, wifi: boolean) {
  await openHome(page, app.url, {
    locale_set: { kind: 'int', value: language },
    ...(wifi ? wifiPrefs(server.port) : {}),
  });
  // The gated entries open only once the adapter is initialised, so tests that use Wi-Fi must not
  // go on before that.
  if (wifi) await waitForAdapter(page, 30_000);
}

async function shot(page: Page, name: string) {
  // Lets a 300 ms transition end, so the picture shows the page at rest.
  await page.waitForTimeout(350);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/**
 * A locator is looked up anew at each use, so polling on it sees the dialog both appear and go.
 */
const dialog = (page: Page) => page.getByTestId('animated-dialog');

async function back(page: Page) {
  // Several pages on the stack can have a back button in the document at once; the last one
  // belongs to the page on top.
  await page.getByTestId('back-button').last().tap();
  await page.waitForTimeout(400);
}

async function openMenu(page: Page) {
  await page.getByTestId('home-more-features').tap();
  await page.getByTestId('more-features-page').waitFor();
  await page.waitForTimeout(400);
}

async function entry(page: Page, id: string) {
  await page.getByTestId(`more-features-${id}`).tap();
}

/** Nothing in the page sticks out past the phone's width. */
async function overflowing(page: Page): Promise<string[]> {
  // Runs inside the browser, where elements cannot be handed back to the test. Each offender is
  // therefore turned into a string, which a failed `toEqual([])` then prints.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-screen] *')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Half a pixel is allowed for rounding: on a 390 px wide screen a right edge at 390.4
        // passes and one at 390.6 is reported. Elements without width are skipped.
        return r.width > 0 && (r.left < -0.5 || r.right > window.innerWidth + 0.5);
      })
      .map((el) => {
        const r = el.getBoundingClientRect();
        return `${(el as HTMLElement).dataset.testid ?? el.tagName} ${Math.round(r.left)}..${Math.round(r.right)} ${el.outerHTML.slice(0, 120)}`;
      }),
  );
}

describe('More Features before the adapter is initialised', () => {
  it('shows the tip for gated entries, opens the library and says maintenance reset is being upgraded', async () => {
    const { page, errors } = await phone();
    await atHome(page, ENGLISH, false);
    await openMenu(page);
    // Compares the order as well as the names. `allTextContents` does not wait for elements, so it
    // relies on `openMenu` having waited for the page.
    expect(await page.locator('.more-features-entry').allTextContents()).toEqual([
      'Diagnostic', 'Dashboard', 'DTC Library', 'DataStream', 'HUD', 'BatteryTest', 'Acceleration Test',
      'Trip Analysis', 'Freeze Frame', 'Maintenance Reset', 'Throttle Test', 'Exhaust Test',
      'Annual Inspection Sim', 'Adapter Status', 'Practical Small Tools',
    ]); // prettier-ignore
    expect(await overflowing(page)).toEqual([]);
    await shot(page, 'more-features-en');

    for (const id of ['dashboard', 'adapterStatus', 'tripAnalysis', 'practicalSmallTools']) {
      await entry(page, id);
      await expect.poll(() => dialog(page).textContent()).toContain('Please Connect Device First!');
      expect(await dialog(page).textContent()).toContain('YES');
      await page.getByTestId('dialog-ok').tap();
      // The dialog has to be gone before the next round, or it would still cover the menu entry to
      // be tapped.
      await expect.poll(() => dialog(page).count()).toBe(0);
    }
    await entry(page, 'maintenanceReset');
    await expect
      .poll(() => dialog(page).textContent())
      .toContain('This feature is currently being upgraded!');
    await page.getByTestId('dialog-ok').tap();
    await expect.poll(() => dialog(page).count()).toBe(0);

    // This entry needs no adapter: it opens its page where the ones above gave the tip.
    await entry(page, 'dtcLibrary');
    await page.locator('[data-screen="LookUpDtcPage"]').waitFor();
    expect(await page.locator('[data-screen="LookUpDtcPage"] h1').textContent()).toBe('DTC Library');
    await back(page);
    expect(await page.getByTestId('more-features-page').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('More Features on an initialised Wi-Fi adapter', () => {
  it('opens every gated entry; the adapter status shows a moving rate, the protocol and the VIN', async () => {
    const { page, errors } = await phone();
    await atHome(page, ENGLISH, true);
    await openMenu(page);
    for (const [id, screen] of [
      ['diagnostic', 'DtcScanningIntoPage'],
      ['dashboard', 'DashboardHomePage'],
      ['hud', 'HUDHomePage'],
      ['freezeFrame', 'FreezeFrameHomePage'],
      ['annualInspectionSim', 'AnnualInspectionSimulationHomePage'],
    ]) {
      await entry(page, id);
      await page.locator(`[data-screen="${screen}"]`).waitFor();
      // `back` also waits out the transition, so the next entry is tapped on a menu that has come
      // to rest.
      await back(page);
    }

    await entry(page, 'adapterStatus');
    await page.getByTestId('adapter-status-page').waitFor();
    const rate = page.getByTestId('status-rate-value');
    // The first digit must be 1 to 9, so the page has to show a real rate: `Current:12.5,Max:`
    // matches, `Current:0.0,Max:` does not.
    await expect.poll(() => rate.textContent(), { timeout: 5000 }).toMatch(/^Current:[1-9]\d*\.\d,Max:/);
    const first = await rate.textContent();
    // A second, different reading shows that the rate is live and not a value drawn once.
    await expect.poll(() => rate.textContent(), { timeout: 5000 }).not.toBe(first);
    expect(await page.getByTestId('status-protocol-value').textContent()).toBe(
      'ISO 15765-4 CAN (11 bit ID, 500 Kbaud)',
    );
    // The expected VIN and calibration come from the simulator's own options, so changing its
    // defaults does not break these checks.
    await expect.poll(() => page.getByTestId('status-vin-value').textContent()).toBe(sim.options.vin);
    await expect
      .poll(() => page.getByTestId('status-calibration-value').textContent())
      .toBe(sim.options.calibrationId);
    expect(await page.getByTestId('status-adapter-value').textContent()).toContain('ELM327');
    expect(await overflowing(page)).toEqual([]);
    await shot(page, 'adapter-status-en');
    expect(errors).toEqual([]);
  });

  it('records a trip over a simulated drive: distance and average speed follow the speed profile', async () => {
    const { page, errors } = await phone();
    await atHome(page, ENGLISH, true);
    await openMenu(page);
    // Set before the page opens, so that its samples show this speed. The simulator is shared, so
    // the values also stay for the tests after this one.
    sim.setVehicle({ speedKmh: 180, rpm: 3200, coolantC: 92 });
    await entry(page, 'tripAnalysis');
    await page.getByTestId('itinerary-page').waitFor();
    // Waiting for 180 before the start keeps samples of another speed out of the trip; the average
    // below must come out at exactly 180.00.
    await expect.poll(() => page.getByTestId('trip-speed').textContent(), { timeout: 5000 }).toBe('180');
    // The engine-speed face is numbered in thousands: its caption says so.
    expect(await page.getByTestId('needle-trip-rpm-caption').textContent()).toBe('x 1000');
    expect(await page.getByTestId('trip-distance').textContent()).toBe('0.00');
    expect(await page.getByTestId('trip-elapsed').textContent()).toBe('00:00:00');

    await page.getByTestId('trip-toggle').tap();
    const startedAt = Date.now();
    await page.waitForTimeout(12_000);
    await page.getByTestId('trip-toggle').tap();
    // Uses the time that really passed, since the taps add to the 12 s pause and a busy machine
    // can stretch it.
    const seconds = (Date.now() - startedAt) / 1000;
    expect(await page.getByTestId('trip-toggle').getAttribute('data-running')).toBe('false');
    // 180 km/h is 0.05 km a second; the hub prints a tenth of a kilometre and begins with the next sample.
    const km = Number(await page.getByTestId('trip-distance').textContent());
    // For example, 12.4 s at 0.05 km a second is 0.62 km, so anything from 0.47 to 0.77 passes.
    // That leaves room for the rounding to a tenth and the late first sample.
    expect(Math.abs(km - 0.05 * seconds)).toBeLessThanOrEqual(0.15);
    expect(await page.getByTestId('trip-avg-speed').textContent()).toBe('180.00');
    // The speed never changes during the trip, so no hard acceleration may be counted. The spaces
    // around the 0 are part of the displayed text.
    expect(await page.getByTestId('trip-hard-accel').textContent()).toBe(' 0 ');
    const elapsed = await page.getByTestId('trip-elapsed').textContent();
    expect(elapsed).toMatch(/^00:00:1[0-3]$/);
    expect(await overflowing(page)).toEqual([]);
    await shot(page, 'trip-en');
    expect(errors).toEqual([]);
  });

  it('asks before clearing, clears the simulated codes, and says so when the vehicle refuses', async () => {
    const { page, errors } = await phone();
    sim.setCodes('stored', ['P0133', 'P0420']);
    await atHome(page, ENGLISH, true);
    await openMenu(page);
    await entry(page, 'practicalSmallTools');
    await page.getByTestId('small-tools-page').waitFor();

    await page.getByTestId('small-tools-clear').tap();
    await expect.poll(() => page.getByTestId('dialog-confirm').count()).toBe(1);
    expect(await page.getByText('readiness monitors', { exact: false }).count()).toBe(1);
    await shot(page, 'small-tools-confirm-en');
    await page.getByTestId('dialog-cancel').tap();
    // Nothing visible marks a command that was not sent, so the test gives a wrongly sent clear 2
    // s to reach the simulator before reading the codes.
    await page.waitForTimeout(2000);
    expect(sim.codes('stored')).toEqual(['P0133', 'P0420']);

    await page.getByTestId('small-tools-clear').tap();
    await page.getByTestId('dialog-confirm').tap();
    // Serves both outcomes below: the same element carries `cleared` after the first attempt and
    // `refused` after the second.
    const result = page.getByTestId('small-tools-clear-result');
    await expect.poll(() => result.getAttribute('data-stage'), { timeout: 8000 }).toBe('cleared');
    expect(sim.codes('stored')).toEqual([]);

    // The clear above emptied the list, so a new code is needed to show that a refusal leaves it
    // alone.
    sim.setCodes('stored', ['P0301']);
    // Must be armed before the clear is confirmed, as it decides how the simulator answers that
    // `04` request.
    sim.answerNegative('04', 0x22, 1);
    await page.getByTestId('small-tools-clear').tap();
    await page.getByTestId('dialog-confirm').tap();
    await expect.poll(() => result.getAttribute('data-stage'), { timeout: 8000 }).toBe('refused');
    expect(await result.textContent()).toContain('refused');
    expect(sim.codes('stored')).toEqual(['P0301']);
    expect(await overflowing(page)).toEqual([]);
    await shot(page, 'small-tools-refused-en');

    // Checks the threshold from both sides: nineteen clicks open nothing, the twentieth opens the
    // page.
    for (let i = 0; i < 19; i++) await page.getByTestId('small-tools-function-14').click();
    expect(await page.locator('[data-screen="ArchitectureHomePage"]').count()).toBe(0);
    await page.getByTestId('small-tools-function-14').click();
    await page.locator('[data-screen="ArchitectureHomePage"]').waitFor();
    expect(errors).toEqual([]);
  });

  it('reads in Chinese', async () => {
    const { page, errors } = await phone();
    await atHome(page, CHINESE, true);
    await openMenu(page);
    expect(await page.getByTestId('more-features-dashboard').textContent()).toBe('仪表盘');
    await shot(page, 'more-features-zh');
    for (const [id, pageId, name] of [
      ['adapterStatus', 'adapter-status-page', 'adapter-status-zh'],
      ['tripAnalysis', 'itinerary-page', 'trip-zh'],
      ['practicalSmallTools', 'small-tools-page', 'small-tools-zh'],
    ]) {
      await entry(page, id);
      await page.getByTestId(pageId).waitFor();
      // Gives live values time to arrive, so the overflow check measures the page with its
      // readings filled in.
      await page.waitForTimeout(1500);
      expect(await overflowing(page)).toEqual([]);
      await shot(page, name);
      await back(page);
    }
    expect(errors).toEqual([]);
  });
});
