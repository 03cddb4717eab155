/**
 * The head-up display: the chooser from the More Features menu, each layout in a landscape phone
 * viewport against the simulator behind the relay on 127.0.0.1, the mirror and rotate toggles, and
 * the scheduler back on the home set after closing.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppServer } from '../../server/app.ts';
import { Elm327Simulator } from '../../src/sim/Elm327Simulator.ts';
import { startSimTcpServer, type SimTcpServer } from '../../src/sim/tcpServer.ts';
import { launchBrowser, openConnectedHome, phonePage, serveApp } from './harness.ts';

const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '.tmp', 'screenshots');

let browser: Browser;
let app: AppServer;
let sim: Elm327Simulator;
let server: SimTcpServer;
/**
 * Contexts made by chooser. It adds each one as soon as it exists, so a test that fails halfway
 * still has its context closed by afterEach.
 */
const open: BrowserContext[] = [];

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await serveApp({ relay: { scope: 'loopback' } });
  browser = await launchBrowser();
  // One simulator serves all the tests in turn, so each test sets the vehicle values it needs
  // before it opens a page. Port 0 lets the system pick a free port, which chooser reads back from
  // server.port.
  sim = new Elm327Simulator({ protocol: 'can11', ecuCount: 1 });
  server = await startSimTcpServer({ port: 0, simulator: sim });
});
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next run of this hook does
  // not close the same contexts again.
  for (const c of open.splice(0)) await c.close();
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails partway: the variables it did not reach are
  // still undefined, and a plain call would add a second error on top of the real one.
  await browser?.close();
  await app?.close();
  await server?.close();
  sim?.dispose();
});

const ENGLISH = 2;
const CHINESE = 1;
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

async function chooser(language: number): Promise<{ page: Page; errors: string[] }> {
  const made = await phonePage(browser);
  open.push(made.context);
  const { page } = made;
  // Refused as a phone's browser does outside full screen (a headless shell would grant it).
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app meets the rejecting lock from
    // its first call.
    Object.defineProperty(screen.orientation, 'lock', {
      value: () => Promise.reject(new DOMException('not in full screen', 'NotSupportedError')),
    });
  });
  await openConnectedHome(page, app.url, server.port, { language: language as 1 | 2 });
  await page.getByTestId('home-more-features').tap();
  await page.getByTestId('more-features-hud').tap();
  await page.getByTestId('hud-home-page').waitFor();
  return made;
}

/** Opens a layout by tapping its preview once the carousel brings it to the middle. */
async function openLayout(page: Page, name: string) {
  await expect
    .poll(() => page.getByTestId('hud-carousel').getAttribute('data-current'), { timeout: 15_000 })
    .toBe(name);
  await page.waitForTimeout(350);
  await page.setViewportSize(LANDSCAPE);
  // A carousel can hold more than one element for the same layout. Narrowing to the first visible
  // one keeps the tap from failing on several matches.
  await page.locator(`[data-testid="hud-preview-${name}"]`).filter({ visible: true }).first().tap();
  await page.getByTestId('hud-page').waitFor();
}

const text = (page: Page, id: string) => page.getByTestId(id).first().textContent();

/**
 * Picks the commands the simulator received at or after a Date.now() value. The simulator runs in
 * the test's own process, so both times come from one clock.
 */
function sentSince(from: number): string[] {
  return sim.received.filter((r) => r.at >= from).map((r) => r.command);
}

describe('head-up display', () => {
  it.each([
    ['HUD_A', 'HUDAPage'],
    ['HUD_B', 'HUDBPage'],
    ['HUD_C', 'HUDCPage'],
    ['HUD_D', 'HUDDPage'],
  ])('%s follows the car, mirrors, turns, and hands back the home set on close', async (name, screen) => {
    sim.setVehicle({ speedKmh: 88, rpm: 2500, coolantC: 90, fuelLevelPct: 40 });
    const { page, errors } = await chooser(ENGLISH);
    await openLayout(page, name);
    const openedAt = Date.now();
    expect(await page.getByTestId('hud-page').getAttribute('data-screen')).toBe(screen);
    // Polled, because the readings reach the page over the relay some time after it opens. The rpm
    // further down is read once, after these three have arrived.
    await expect.poll(() => text(page, 'hud-speed'), { timeout: 8000 }).toBe('88');
    await expect.poll(() => text(page, 'hud-fuel'), { timeout: 8000 }).toBe('40 %');
    await expect.poll(() => text(page, 'hud-coolant'), { timeout: 8000 }).toBe('90 °C');
    if (name === 'HUD_C' || name === 'HUD_D') expect(await text(page, 'hud-rpm')).toBe('2500');
    expect(await text(page, 'hud-clock')).toMatch(/^\d\d:\d\d$/);
    // The layout's set starts a second after opening; the command in flight then may be the home set's.
    await page.waitForTimeout(Math.max(0, openedAt + 1800 - Date.now()));
    const opened = Date.now();
    await page.waitForTimeout(2500);
    const polled = sentSince(opened);
    // 010F marks the home set in this test: it must be absent while a layout is open and come back
    // after closing.
    expect(polled).not.toContain('010F');
    // Compared both ways: HUD_A must not ask for the battery voltage (ATRV), and the other three
    // must.
    expect(polled.includes('ATRV')).toBe(name !== 'HUD_A');

    // The browser refuses the lock outside full screen: the page turns its content itself.
    const content = page.getByTestId('hud-content');
    expect(await page.getByTestId('hud-page').getAttribute('data-turn')).toBe('0');
    // This matrix is a horizontal flip, so the content starts out mirrored and the first tap on
    // the toggle turns mirroring off.
    expect(await content.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    await page.getByTestId('hud-mirror').tap();
    await expect
      .poll(() => content.evaluate((el) => getComputedStyle(el).transform), { timeout: 1000 })
      .toBe('none');
    // Rotate adds half a turn and a portrait viewport adds a quarter. Landscape goes from 0 to
    // 180, portrait makes that 270, and a second rotate gives 450, which is 90 after a full turn
    // is taken off.
    await page.getByTestId('hud-rotate').tap();
    await expect
      .poll(() => page.getByTestId('hud-page').getAttribute('data-turn'), { timeout: 1000 })
      .toBe('180');
    await page.setViewportSize(PORTRAIT);
    await expect.poll(() => page.getByTestId('hud-page').getAttribute('data-turn')).toBe('270');
    await page.getByTestId('hud-rotate').tap();
    await expect
      .poll(() => page.getByTestId('hud-page').getAttribute('data-turn'), { timeout: 1000 })
      .toBe('90');
    await page.setViewportSize(LANDSCAPE);
    await page.getByTestId('hud-mirror').tap();

    await page.getByTestId('hud-back').tap();
    await page.getByTestId('hud-home-page').waitFor();
    // The pause gives the scheduler time to change sets. The start time is taken after it, so the
    // 010F found below was sent well after closing.
    await page.waitForTimeout(1500);
    const after = Date.now();
    await page.waitForTimeout(3000);
    expect(sentSince(after)).toContain('010F');
    expect(errors).toEqual([]);
  });

  it.each([
    ['en', ENGLISH],
    ['zh', CHINESE],
  ])('screenshots in %s', async (lang, language) => {
    sim.setVehicle({ speedKmh: 88, rpm: 2500, coolantC: 90, fuelLevelPct: 40 });
    const { page, errors } = await chooser(language);
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(shots, `hud-chooser-${lang}.png`) });
    for (const name of ['HUD_A', 'HUD_B', 'HUD_C', 'HUD_D']) {
      // openLayout leaves the viewport in landscape, so each round puts the chooser back in
      // portrait first.
      await page.setViewportSize(PORTRAIT);
      await openLayout(page, name);
      // Turns mirroring off so that the text in the picture can be read. The wait after it covers
      // the second before the layout's own set starts, plus time for values to arrive.
      await page.getByTestId('hud-mirror').tap();
      await page.waitForTimeout(1800);
      await page.screenshot({ path: path.join(shots, `hud-${name}-${lang}.png`) });
      await page.getByTestId('hud-back').tap();
      await page.getByTestId('hud-home-page').waitFor();
    }
    expect(errors).toEqual([]);
  });
});
