/**
 * The inspection simulation and the exhaust check in the built app, in Chromium at phone size: the
 * simulator's TCP server on 127.0.0.1 behind the app's relay. The page clock is faked but flows, so
 * the reveals are run through at once.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppServer } from '../../server/app.ts';
import { Elm327Simulator, type SimOptions } from '../../src/sim/Elm327Simulator.ts';
import { startSimTcpServer, type SimTcpServer } from '../../src/sim/tcpServer.ts';
import { launchBrowser, openConnectedHome, phonePage, serveApp, pauseNow } from './harness.ts';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const shots = path.join(repo, '.tmp', 'screenshots');

let browser: Browser;
let app: AppServer;
/**
 * Made anew for each test by atMoreFeatures, because every case needs a car with its own readiness
 * and codes. The server and the browser are shared by all of them.
 */
let sim: Elm327Simulator | undefined;
let server: SimTcpServer | undefined;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await serveApp({ relay: { scope: 'loopback' } });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});
afterEach(async () => {
  // The server goes first, so no connection reaches a simulator that has been disposed of. Both
  // are then cleared, so a test that fails before making its own pair does not have the old one
  // closed twice.
  await server?.close();
  sim?.dispose();
  server = undefined;
  sim = undefined;
});

async function shot(page: Page, name: string) {
  // This pause runs in the test's time, not on the page's faked clock, so it also passes while
  // that clock is paused.
  await page.waitForTimeout(350);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** Saves a Volkswagen Polo of 2020 the way a user does, from the home page back to it; gives its model. */
async function saveVehicle(page: Page): Promise<string> {
  await page.getByTestId('home-open-drawer').tap();
  await page.getByTestId('drawer-my-vehicle').tap();
  await page.getByTestId('vehicle-add-change').tap();
  await page.getByTestId('brand-box').tap();
  await page.getByTestId('brand-search-input').fill('volks');
  await page.getByTestId('brand-row').first().tap();
  await page.getByTestId('series-select').selectOption('Polo');
  const option = page.locator('[data-testid="model-select"] option').nth(1);
  // Options inside a closed select do not count as visible, so the default wait would time out.
  // Being attached is enough to read the label.
  await option.waitFor({ state: 'attached' });
  // The label is read from the page instead of being written into the test, then returned so that
  // the report can be compared with the same model.
  const model = (await option.textContent())!;
  await page.getByTestId('model-select').selectOption({ label: model });
  await page.getByTestId('year-box').tap();
  await page.getByTestId('year-picker').getByText('2020', { exact: true }).tap();
  await page.getByTestId('picker-confirm').tap();
  await page.getByTestId('vehicle-complete').tap();
  await expect
    .poll(() => page.getByTestId('vehicle-card-text').textContent())
    .toContain(`Polo 2020 ${model}`);
  // Back leads to the drawer, which is still open from the start of this function. It has to be
  // closed and hidden before the home page can be tapped again.
  await page.getByTestId('back-button').last().tap();
  await page.getByTestId('drawer-close').tap();
  await page.getByTestId('home-drawer').waitFor({ state: 'hidden' });
  await page.waitForTimeout(400);
  return model;
}

/**
 * Starts the simulator, opens the app connected to it over Wi-Fi, saves a vehicle when asked and goes
 * to More Features.
 */
async function atMoreFeatures(options: Partial<SimOptions>, language: number, withVehicle = false) {
  // The options are spread last, so a caller can override the defaults, including the protocol and
  // the scenario.
  sim = new Elm327Simulator({ protocol: 'can11', ecuCount: 1, scenario: 'idle', ...options });
  server = await startSimTcpServer({ port: 0, simulator: sim });
  const { page, context, errors } = await phonePage(browser);
  // Installed before the app loads, so the timers it creates run on the faked clock from the
  // start. Time keeps flowing until pauseNow stops it, which the connection needs.
  await page.clock.install();
  await openConnectedHome(page, app.url, server.port, { language: language as 1 | 2, timeout: 20_000 });
  const model = withVehicle ? await saveVehicle(page) : null;
  await page.getByTestId('home-more-features').tap();
  await page.getByTestId('more-features-page').waitFor();
  return { page, context, errors, model };
}

const attr = (page: Page, testId: string, name: string) => page.getByTestId(testId).getAttribute(name);

describe('inspection simulation', () => {
  it.each([
    ['en', 2, true],
    ['zh', 1, false],
  ] as const)(
    '%s (locale %i, a saved vehicle: %s): the lamp on reads Failed; the report matches the car; Return leaves no check behind',
    async (lang, language, withVehicle) => {
      const english = lang === 'en';
      // B is 0x07, so this is a spark engine. With the lamp on and two stored codes, the check has
      // to fail; pending and permanent codes are emptied so that the count in the report can come
      // from the stored ones alone.
      const { page, context, errors, model } = await atMoreFeatures(
        {
          readiness: [0x07, 0x65, 0x01],
          milOn: true,
          storedCodes: ['P0301', 'P0420'],
          pendingCodes: [],
          permanentCodes: [],
        },
        language,
        withVehicle,
      );
      await page.getByTestId('more-features-annualInspectionSim').tap();
      await page.getByTestId('inspection-home-page').waitFor();
      await shot(page, `inspection-home-${lang}`);
      await page.getByTestId('inspection-start').tap();
      await page.getByTestId('inspection-ready-page').waitFor();
      await shot(page, `inspection-ready-${lang}`);
      await page.getByTestId('inspection-next').tap();
      await page.getByTestId('inspection-check-page').waitFor();
      // The check takes the home page's place instead of lying on top of it.
      expect(await page.getByTestId('inspection-home-page').count()).toBe(0);

      // Waits for the first progress in real time. The car's answers come over real sockets, which
      // a faked clock cannot hurry, so the clock is paused once the check is moving.
      await page
        .locator('[data-testid="inspection-progress"]:not([data-progress="0.0000"])')
        .waitFor({ timeout: 15_000 });
      await pauseNow(page);
      // Six seconds are run for a picture in the middle of the reveal, then eight more to finish
      // it: 14 in all, the same as runToReport uses in one go.
      await page.clock.runFor(6000);
      await shot(page, `inspection-check-${lang}`);
      await page.clock.runFor(8000);
      // The clock has to flow again before the result page, or later transitions that depend on
      // timers would stand still.
      await page.clock.resume();
      await page.getByTestId('inspection-result-page').waitFor();
      if (english)
        expect(await page.getByTestId('inspection-result').textContent()).toBe('Inspection Result:Failed');
      await shot(page, `inspection-result-${lang}`);

      await page.getByTestId('inspection-view-details').tap();
      await page.getByTestId('inspection-report-page').waitFor();
      if (withVehicle) {
        await page.getByTestId('report-vehicle').waitFor();
        const vehicle: Record<string, string | null> = {};
        // All rows are gathered before comparing, so a failure shows the whole set at once. The
        // VIN is not among the things saveVehicle fills in, yet the report must show one.
        for (const label of ['Brand', 'CarSeries', 'CarType', 'ModelYear', 'Displacement', 'VIN'])
          vehicle[label] = await attr(page, `report-QM_${label}`, 'data-value');
        expect(vehicle).toEqual({
          Brand: '大众 Volkswagen',
          CarSeries: 'Polo',
          CarType: model,
          ModelYear: '2020',
          // The editor takes the displacement from the model it was given.
          Displacement: model!.match(/\d\.\dL/)![0],
          VIN: '1D4GP00R55B123456',
        });
        expect(await page.getByTestId('report-no-vehicle').count()).toBe(0);
      } else await page.getByTestId('report-no-vehicle').waitFor();
      if (english) {
        expect(await attr(page, 'report-QM_OBDScannerProtocol', 'data-value')).toBe(
          'ISO 15765-4 CAN (11 bit ID, 500 Kbaud)',
        );
        expect(await attr(page, 'report-QM_FaultCodeLightStatus', 'data-value')).toBe('ON');
        expect(await attr(page, 'report-QM_OBDFaultIndicatorLit', 'data-selected')).toBe('YES');
        // C 01100101, D 00000001: the catalyst pending, the evaporative system complete, EGR unsupported.
        expect(await attr(page, 'report-QM_Catalyst', 'data-value')).toBe('Not Completed');
        expect(await attr(page, 'report-QM_EvapSys', 'data-value')).toBe('Complete');
        expect(await attr(page, 'report-QM_EGRSys', 'data-value')).toBe('Not Supported');
        // The catalyst is the one unfinished monitor here, and one is enough for "Have".
        expect(await attr(page, 'report-QM_UncompletedDiagnostic', 'data-selected')).toBe('Have');
      }
      // P0301 and P0420. Read from the data attribute, which is the same in both languages.
      expect(await attr(page, 'report-QM_NumberOFFaultCodes', 'data-value')).toBe('2');
      await shot(page, `inspection-report-${lang}`);
      await page.getByTestId('report-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await shot(page, `inspection-report-end-${lang}`);

      await page.getByTestId('back-button').last().tap();
      await page.getByTestId('inspection-return').waitFor();
      // The pauses around Return let the page transitions end. Before the first one the button may
      // still be moving, and after the second the pages left behind should be out of the document.
      await page.waitForTimeout(400);
      await page.getByTestId('inspection-return').tap();
      await page.getByTestId('inspection-home-page').waitFor();
      await page.waitForTimeout(600);
      expect(await page.getByTestId('inspection-check-page').count()).toBe(0);
      expect(await page.getByTestId('inspection-result-page').count()).toBe(0);
      // Back from the inspection's home page must lead to More Features. A check page left in the
      // stack would turn up here instead.
      await page.getByTestId('back-button').last().tap();
      await page.getByTestId('more-features-page').waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('inspection simulation on other cars', () => {
  /** From More Features through the check to its report (English). */
  async function runToReport(options: Partial<SimOptions>, prepare?: (sim: Elm327Simulator) => void) {
    const { page, context, errors } = await atMoreFeatures(options, 2);
    prepare?.(sim!);
    await page.getByTestId('more-features-annualInspectionSim').tap();
    await page.getByTestId('inspection-start').tap();
    await page.getByTestId('inspection-next').tap();
    await page.getByTestId('inspection-check-page').waitFor();
    await page
      .locator('[data-testid="inspection-progress"]:not([data-progress="0.0000"])')
      .waitFor({ timeout: 15_000 });
    await pauseNow(page);
    await page.clock.runFor(14_000);
    await page.clock.resume();
    await page.getByTestId('inspection-result-page').waitFor();
    return { page, context, errors };
  }

  it('a diesel car: the report names its monitors as the exhaust check does', async () => {
    // Bit 3 of B (0x0f) marks a compression engine, which gives the bits of C and D other
    // meanings. C is 11101011 and D is 00000010: NMHC catalyst (bit 0) and particulate filter (bit
    // 6) are supported and finished, while NOx/SCR (bit 1) is supported but not finished.
    const { page, context, errors } = await runToReport({ readiness: [0x0f, 0xeb, 0x02], milOn: false });
    await page.getByTestId('inspection-view-details').tap();
    await page.getByTestId('inspection-report-page').waitFor();
    expect(await attr(page, 'report-QM_NMHCCatalyst', 'data-value')).toBe('Complete');
    expect(await attr(page, 'report-QM_NOxSCRMonitor', 'data-value')).toBe('Not Completed');
    expect(await attr(page, 'report-QM_PMFilterMonitor', 'data-value')).toBe('Complete');
    // On a spark engine, bits 1 and 3 stand for the heated catalyst and the secondary air system.
    // Both are set in this car's C, so reading them by the wrong table would bring these rows up.
    expect(await page.getByTestId('report-QM_HeatedCatalystUnit').count()).toBe(0);
    expect(await page.getByTestId('report-QM_SecondaryAirSys').count()).toBe(0);
    await page.getByTestId('report-list').evaluate((el) => (el.scrollTop = 400));
    await shot(page, 'inspection-report-diesel-en');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a car answering 0101 with NO DATA: the check ends and says the readiness could not be read', async () => {
    // The raw reply ends with the ">" prompt, which tells the reader that the adapter is done.
    // Without it the request would look unanswered instead of answered with no data.
    const { page, context, errors } = await runToReport({}, (s) => s.answerRaw('0101', 'NO DATA\r\r>'));
    // The failure is told on the result page itself, not in a dialog.
    expect(await page.getByTestId('animated-dialog').count()).toBe(0);
    expect(await page.getByTestId('inspection-readiness-unread').textContent()).toContain('readiness data');
    await shot(page, 'inspection-result-unread-en');
    await page.getByTestId('inspection-view-details').tap();
    await page.getByTestId('inspection-report-page').waitFor();
    // Readiness that could not be read counts as a failed OBD status in the report.
    expect(await attr(page, 'report-QM_OBDStatus', 'data-selected')).toBe('Failed');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('exhaust check', () => {
  // The first two cars support the catalyst alone and have not finished it. The third is a
  // compression engine whose D, 0x40, leaves the particulate filter unfinished, so its NMHC
  // catalyst is complete. The Chinese case gives null because labels are compared in English.
  it.each([
    ['en', 2, 'spark', [0x07, 0x01, 0x01], 'Catalyst', 'Not Completed'],
    ['zh', 1, 'spark', [0x07, 0x01, 0x01], null, null],
    ['en', 2, 'compression', [0x0f, 0xeb, 0x40], 'NMHC Catalyst', 'Complete'],
  ] as const)(
    '%s (locale %i), a %s car: each row named for its engine, its state',
    async (lang, language, kind, readiness, row16, state16) => {
      const { page, context, errors } = await atMoreFeatures({ readiness }, language);
      await page.getByTestId('more-features-exhaustTest').tap();
      await page.getByTestId('exhaust-page').waitFor();
      // Once the indicator stops turning, the clock is paused and the reveal is stepped by hand: 5
      // seconds for a picture partway, then 8 more to the end.
      await page.locator('[data-testid="exhaust-busy"][data-turning="false"]').waitFor({ timeout: 15_000 });
      await pauseNow(page);
      await page.clock.runFor(5000);
      await shot(page, `exhaust-${kind}-revealing-${lang}`);
      await page.clock.runFor(8000);
      await page.clock.resume();
      const row = page.getByTestId('exhaust-row-16');
      if (row16) {
        expect(await row.getAttribute('data-label')).toBe(row16);
        expect(await row.textContent()).toContain(state16);
        // Row 16 changes its name with the engine, while row 18 keeps this one for both kinds.
        expect(await page.getByTestId('exhaust-row-18').getAttribute('data-label')).toBe('Evap Sys');
      }
      const displays = await page
        .locator('[data-testid^="exhaust-row-"]')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.display));
      // Runs for the Chinese case too, since it needs no label. A row with another state, or with
      // no display attribute at all, fails it.
      expect(displays.every((d) => d === '0' || d === '1' || d === '2')).toBe(true);
      await shot(page, `exhaust-${kind}-done-${lang}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
