/*
 * Drives the built app in a phone-sized browser page against a simulated car, checking the vehicle
 * profile from entry to deletion and the switch of speed units. One browser, app server, simulator
 * and TCP server are started before the tests and shared by them, while every test opens its own
 * browser context, closed again after it. A test first connects the home screen to the simulator's
 * port, then reaches the other screens through the drawer. What the pages show is compared with
 * the values the simulator was given, so the setup and the expectations have to change together.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { AppServer } from '../../server/app.ts';
import { Elm327Simulator } from '../../src/sim/Elm327Simulator.ts';
import { startSimTcpServer, type SimTcpServer } from '../../src/sim/tcpServer.ts';
import { vssTarget } from '../../src/shell/home/needleMath.ts';
import { barsOfSvg, readCode128 } from '../../src/testing/code128Reader.ts';
import { launchBrowser, phonePage, serveApp, openConnectedHome } from './harness.ts';

/**
 * Not handed to the simulator in the setup below, so it has to equal the VIN the simulator answers
 * by itself.
 */
const SIM_VIN = '1D4GP00R55B123456';
/**
 * Folder for the pictures; when it is unset, shot returns before doing anything.
 */
const SCREENSHOTS = process.env.VEHICLE_SCREENSHOTS;

let browser: Browser;
let app: AppServer;
let sim: Elm327Simulator;
let server: SimTcpServer;

beforeAll(async () => {
  app = await serveApp({ relay: { scope: 'loopback' } });
  browser = await launchBrowser();
  sim = new Elm327Simulator({ protocol: 'can11', ecuCount: 1 });
  // The speed of 88 is repeated as a plain number in the unit test's needle checks, so a change
  // here must be made there as well.
  sim.setVehicle({ rpm: 2500, speedKmh: 88, coolantC: 90 });
  // Port 0 lets the system pick a free port, which keeps test files running in parallel from
  // colliding; the real number is read from server.port afterwards.
  server = await startSimTcpServer({ port: 0, simulator: sim });
});
/**
 * Contexts opened by the current test; phone adds to the list and afterEach empties it.
 */
const open: BrowserContext[] = [];
async function phone() {
  const opened = await phonePage(browser);
  open.push(opened.context);
  return opened;
}
// A failed test must not leave its page talking to the simulator.
afterEach(async () => {
  // splice(0) hands over the whole list and empties it in one step, so the next test starts with
  // none and no context is closed twice.
  await Promise.all(open.splice(0).map((c) => c.close()));
});
// The optional calls matter when beforeAll fails partway: whatever was not yet started is still
// undefined, and the rest must be closed all the same.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await server?.close();
  sim?.dispose();
});

/**
 * Language 1 gives the Chinese texts and 2 the English ones, as the expectations below show.
 * Calling it again on the same page loads the app anew but keeps the context's stored data.
 */
async function connectedHome(page: Page, language: 1 | 2) {
  await openConnectedHome(page, app.url, server.port, { language, timeout: 25_000 });
}

/**
 * The drawer may still be open after coming back from a page, so its button is tapped only when
 * the drawer is hidden. The fixed pause lets the screen settle before anything is measured.
 */
async function fromDrawer(page: Page, entry: string, screen: string) {
  if (!(await page.getByTestId('home-drawer').isVisible())) await page.getByTestId('home-open-drawer').tap();
  await page.getByTestId(entry).tap();
  await page.locator(`[data-screen="${screen}"]`).waitFor();
  await page.waitForTimeout(400);
}

/**
 * Pages can lie stacked in the document, each with a back button, and Playwright refuses to tap a
 * locator that matches several elements. The last one in document order belongs to the page opened
 * latest.
 */
async function back(page: Page) {
  await page.getByTestId('back-button').last().tap();
  await page.waitForTimeout(400);
}

async function shot(page: Page, name: string) {
  if (!SCREENSHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

/** Nothing sticks out of the screen sideways, and no text is cut at the right edge. */
async function fitsWidth(page: Page, screen: string) {
  // The screen must already be open: if nothing matches the selector, the list is empty and the
  // check passes.
  await page.waitForTimeout(400);
  // The callback runs inside the browser and cannot see variables of this file, so the screen name
  // is passed in as an argument.
  const over = await page.evaluate(
    (screen) =>
      [...document.querySelectorAll(`[data-screen="${screen}"] *`)]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          // Elements without width are skipped, and half a pixel of rounding is allowed: at a
          // window width of 390, a right edge at 390.4 passes and one at 390.6 is reported.
          return r.width > 0 && (r.right > window.innerWidth + 0.5 || r.left < -0.5);
        })
        .map((el) => el.outerHTML.slice(0, 80)),
    screen,
  );
  // Comparing with an empty list, rather than a count, makes a failure print the start of each
  // offending element.
  expect(over).toEqual([]);
}

/**
 * Finds the row by its label, colon included, and reads the value beside it. The exact match keeps
 * a short label such as VIN from also matching a longer one. It reads once, so a value that
 * arrives later needs polling by the caller.
 */
const rowValue = (page: Page, label: string) =>
  page
    .getByTestId('detail-row')
    .filter({ has: page.getByTestId('detail-label').getByText(`${label}:`, { exact: true }) })
    .getByTestId('detail-value')
    .textContent();

describe('the vehicle profile against the simulator', () => {
  it('picks a car from the catalogue, keeps it over a reload, shows its details and barcode, and deletes it', async () => {
    const { page, errors } = await phone();
    await connectedHome(page, 2);
    await fromDrawer(page, 'drawer-my-vehicle', 'VehicleManagementPage');
    expect(await page.getByTestId('vehicle-card').count()).toBe(0);
    expect(await page.getByTestId('vehicle-add-change').textContent()).toContain('Add Vehicle');

    await page.getByTestId('vehicle-add-change').tap();
    await page.getByTestId('brand-box').waitFor({ timeout: 10_000 });
    // The vehicle's own VIN reaches the field.
    await expect.poll(() => page.getByTestId('vin-input').inputValue()).toBe(SIM_VIN);
    await shot(page, 'editor-en');

    await page.getByTestId('brand-box').tap();
    await page.locator('[data-screen="BrandSearchPage"]').waitFor();
    await page.getByTestId('brand-search-input').fill('volks');
    const rows = page.getByTestId('brand-row');
    // The list narrows some time after typing, hence the poll; comparing the whole array also
    // proves that no other brand is left.
    await expect.poll(() => rows.allTextContents()).toEqual(['大众 Volkswagen']);
    await shot(page, 'brand-search');
    await rows.first().tap();
    await page.getByTestId('series-select').waitFor();
    await expect.poll(() => page.getByTestId('brand-box').textContent()).toContain('大众 Volkswagen');

    await page.getByTestId('series-select').selectOption('Polo');
    // The models are filled in after the series is chosen, and the next step needs a second option
    // to exist.
    await expect.poll(() => page.locator('[data-testid="model-select"] option').count()).toBeGreaterThan(1);
    const second = await page.locator('[data-testid="model-select"] option').nth(1);
    // The name is taken from the page instead of being written here, so the test does not depend
    // on which model the catalogue lists there; the card is later checked against it.
    const modelText = (await second.textContent())!;
    await page.getByTestId('model-select').selectOption({ label: modelText });

    await page.getByTestId('year-box').tap();
    await page.getByTestId('year-picker').waitFor();
    await fitsWidth(page, 'CarModelSelectionPage');
    await shot(page, 'year-picker');
    await page.getByTestId('year-picker').getByText('2020', { exact: true }).tap();
    await page.getByTestId('picker-confirm').tap();
    await expect.poll(() => page.getByTestId('year-box').textContent()).toContain('2020');

    await page.getByTestId('displacement-box').tap();
    await page.getByTestId('displacement-picker').waitFor();
    await shot(page, 'displacement-picker');
    await page.getByTestId('picker-cancel').tap();

    await page.getByTestId('vehicle-complete').tap();
    // The editor closes and a fresh management page takes the old one's place.
    await expect.poll(() => page.locator('[data-screen="CarModelSelectionPage"]').count()).toBe(0);
    // A leftover page below the new one would make this 2, and the card locator could then match
    // twice.
    await expect.poll(() => page.locator('[data-screen="VehicleManagementPage"]').count()).toBe(1);
    const card = page.getByTestId('vehicle-card-text');
    await expect.poll(() => card.textContent()).toContain(`大众 Volkswagen Polo 2020 ${modelText}`);
    expect(await page.getByTestId('vehicle-add-change').textContent()).toContain('Change Vehicle');
    await shot(page, 'management-en');

    // The profile is in IndexedDB: a reload shows it again.
    await connectedHome(page, 2);
    await fromDrawer(page, 'drawer-my-vehicle', 'VehicleManagementPage');
    // The locator was made before the reload but still works, because Playwright looks the element
    // up again on each use.
    await expect.poll(() => card.textContent()).toContain(`Polo 2020 ${modelText}`);

    await page.getByTestId('vehicle-card').tap();
    await page.locator('[data-screen="VehicleDetailPage"]').waitFor();
    expect(await page.getByTestId('vin-text').textContent()).toBe(SIM_VIN);
    expect(await rowValue(page, 'VIN')).toBe(SIM_VIN);
    // Follows from the can11 protocol chosen for the simulator in beforeAll.
    expect(await rowValue(page, 'OBDII Protocol')).toBe('ISO 15765-4 CAN (11 bit ID, 500 Kbaud)');
    // The simulated car reports standard 6; the detail page polls PID 011C once it is open.
    await expect.poll(() => rowValue(page, 'OBD Standard'), { timeout: 10_000 }).toBe('EOBD');
    const svg = await page.getByTestId('vin-barcode').innerHTML();
    // Decoding the drawn bars back into text proves that the barcode carries this VIN, not merely
    // that some picture appeared.
    expect(readCode128(barsOfSvg(svg))).toBe(SIM_VIN);
    await fitsWidth(page, 'VehicleDetailPage');
    await shot(page, 'detail-en');

    await page.getByTestId('vehicle-delete').tap();
    await page.getByTestId('dialog-confirm').tap();
    await page.locator('[data-screen="VehicleDetailPage"]').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('Deleted OK');
    await expect.poll(() => page.getByTestId('vehicle-card').count()).toBe(0);
    expect(await page.getByTestId('vehicle-add-change').textContent()).toContain('Add Vehicle');
    expect(errors).toEqual([]);
  });

  it('says in a line that a barcode cannot be drawn, here because its library could not be loaded', async () => {
    const { page } = await phone();
    // Must be in place before the app is first loaded, or the script could be fetched before the
    // block applies. The pattern leaves room for the changing part of the built file's name.
    await page.route(/\/assets\/bwip-js-[^/]*\.js/, (route) => route.abort());
    await connectedHome(page, 1);
    await fromDrawer(page, 'drawer-my-vehicle', 'VehicleManagementPage');
    await page.getByTestId('vehicle-add-change').tap();
    await page.getByTestId('brand-box').waitFor({ timeout: 10_000 });
    // No brand, series or year is picked: the form can be completed without them, and the card
    // still appears.
    await page.getByTestId('vehicle-complete').tap();
    await expect.poll(() => page.locator('[data-screen="VehicleManagementPage"]').count()).toBe(1);
    await page.getByTestId('vehicle-card').tap();
    expect(await page.getByTestId('vin-text').textContent()).toBe(SIM_VIN);
    await expect
      .poll(() => page.getByTestId('vin-barcode-failed').textContent())
      .toBe('此车架号无法生成条码');
    // Meaningful only after the message has shown up; earlier, a missing barcode could just mean
    // it was not drawn yet.
    expect(await page.getByTestId('vin-barcode').count()).toBe(0);
    await fitsWidth(page, 'VehicleDetailPage');
  });

  it('in Chinese the pages fit the phone too', async () => {
    const { page, errors } = await phone();
    await connectedHome(page, 1);
    await fromDrawer(page, 'drawer-my-vehicle', 'VehicleManagementPage');
    await page.getByTestId('vehicle-add-change').tap();
    await page.getByTestId('brand-box').waitFor({ timeout: 10_000 });
    await fitsWidth(page, 'CarModelSelectionPage');
    await shot(page, 'editor-zh');
    await page.getByTestId('energy-box').tap();
    // Confirmed without touching the list, so the field takes the entry the picker opens on.
    await page.getByTestId('picker-confirm').tap();
    await expect.poll(() => page.getByTestId('energy-box').textContent()).toContain('汽油');
    await page.getByTestId('vehicle-complete').tap();
    await expect.poll(() => page.locator('[data-screen="CarModelSelectionPage"]').count()).toBe(0);
    await expect.poll(() => page.locator('[data-screen="VehicleManagementPage"]').count()).toBe(1);
    expect(await page.getByTestId('vehicle-add-change').textContent()).toContain('更换车辆');
    await fitsWidth(page, 'VehicleManagementPage');
    await shot(page, 'management-zh');
    await page.getByTestId('vehicle-card').tap();
    await page.getByTestId('vin-barcode').waitFor();
    await fitsWidth(page, 'VehicleDetailPage');
    await shot(page, 'detail-zh');
    // Two steps back, from the details to the management page and from there to the home screen,
    // where the drawer can be reached.
    await back(page);
    await back(page);
    await fromDrawer(page, 'drawer-units', 'UnitSettingPage');
    await fitsWidth(page, 'UnitSettingPage');
    await shot(page, 'units-zh');
    expect(errors).toEqual([]);
  });
});

describe('the unit page', () => {
  it('imperial speed turns the home speed dial to mph at once', async () => {
    const { page, errors } = await phone();
    await connectedHome(page, 2);
    await expect.poll(() => page.getByTestId('unit-speed').textContent()).toBe('Km/h');
    // The needle's position is read from its data-turn attribute and polled until it arrives at
    // the target for 88 km/h. Having this starting point first shows that the later position
    // results from the unit change.
    await expect
      .poll(() => page.getByTestId('needle-vss').evaluate((el) => Number((el as HTMLElement).dataset.turn)), {
        timeout: 20_000,
      })
      .toBeCloseTo(vssTarget(88), 9);
    await fromDrawer(page, 'drawer-units', 'UnitSettingPage');
    // The test ids carry the Chinese option names even though the page is shown in English.
    await page.getByTestId('unit-speed-英制').tap();
    expect(await page.getByTestId('unit-speed-英制').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('unit-speed-公制').getAttribute('aria-checked')).toBe('false');
    await fitsWidth(page, 'UnitSettingPage');
    await shot(page, 'units-en');
    await back(page);
    // Going back leaves the drawer open over the home screen, so it is closed before the dial is
    // checked.
    await page.getByTestId('drawer-close').tap();
    await expect.poll(() => page.getByTestId('unit-speed').textContent()).toBe('MPH');
    // The face covers the same range, marked in mph.
    expect(
      await page.locator('[data-testid="dial-vss"] [data-testid="face-label"]').allTextContents(),
    ).toEqual(['0', '25', '50', '75', '100', '125']);
    // The mph reading is cut to a whole number before the needle is placed: 88 km/h is 54.68 mph,
    // shown as 54, which stands at about 86.90 km/h. A needle still at the place for 88 would
    // therefore not pass at nine decimals.
    await expect
      .poll(() => page.getByTestId('needle-vss').evaluate((el) => Number((el as HTMLElement).dataset.turn)))
      // The dial's face is drawn in km/h: the mph reading stands where its km/h equivalent does.
      .toBeCloseTo(vssTarget(Math.trunc(88 * 0.621371) / 0.621371), 9);
    expect(errors).toEqual([]);
  });
});
