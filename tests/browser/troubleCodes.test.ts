/**
 * The trouble-code pages in the built app, in Chromium at phone size: the simulator's TCP server on
 * 127.0.0.1 behind the app's relay, a stationary car with codes in several systems. The page clock is
 * faked but flows, so the row walk can be run through at once.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppServer } from '../../server/app.ts';
import { Elm327Simulator } from '../../src/sim/Elm327Simulator.ts';
import { startSimTcpServer, type SimTcpServer } from '../../src/sim/tcpServer.ts';
import { launchBrowser, openConnectedHome, phonePage, serveApp, pauseNow } from './harness.ts';

/**
 * Stops the page's clock where it stands. It runs on between reading it and pausing it, so a
 * moment already past is read again, a little further ahead each time.
 */

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const shots = path.join(repo, '.tmp', 'screenshots');

/** Rows that hold a code of the simulated car: fuel, emissions, ignition, transmission, chassis, network. */
const WARNING_ROWS = [2, 5, 9, 20, 22, 24];

let browser: Browser;
let app: AppServer;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await serveApp({ relay: { scope: 'loopback' } });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

const dialog = (page: Page) => page.getByTestId('animated-dialog');
const codesIn = (page: Page, section: string) =>
  page
    .getByTestId(section)
    .getByTestId('dtc-code')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.code));

describe('trouble codes on a Wi-Fi adapter', () => {
  let sim: Elm327Simulator;
  let server: SimTcpServer;
  let close: () => Promise<void>;

  beforeEach(async () => {
    sim = new Elm327Simulator({
      protocol: 'can11',
      ecuCount: 1,
      scenario: 'idle',
      storedCodes: ['P0301', 'P0171', 'C0035'],
      pendingCodes: ['U0100', 'P0700'],
      permanentCodes: ['P0420'],
    });
    server = await startSimTcpServer({ port: 0, simulator: sim });
    close = async () => {};
  });
  afterEach(async () => {
    await close();
    await server?.close();
    sim?.dispose();
  });

  it.each([
    ['en', 2],
    ['zh', 1],
  ] as const)(
    '%s: Diagnostic, scan, codes in their rows and sections, definition, clear',
    async (lang, language) => {
      sim.clearRules();
      sim.setCodes('stored', ['P0301', 'P0171', 'C0035']);
      sim.setCodes('pending', ['U0100', 'P0700']);
      sim.setCodes('permanent', ['P0420']);
      const english = lang === 'en';
      const { page, context, errors } = await phonePage(browser);
      await page.clock.install();
      await openConnectedHome(page, app.url, server.port, { language, timeout: 20_000 });

      await page.getByTestId('home-diagnostic').tap();
      await page.getByTestId('dtc-into-page').waitFor();
      const start = page.getByTestId('dtc-start');
      if (english) await expect.poll(() => start.textContent()).toBe('Start scanning');
      await shot(page, `dtc-entry-${lang}`);
      await start.tap();
      await page.getByTestId('dtc-scan-page').waitFor();

      // The answers come at 4 s; the walk then shows a row every 800 ms. From the first row on the
      // page's time only moves when the test says.
      await page
        .locator('[data-testid="scan-row-0"]:not([data-status="hidden"])')
        .waitFor({ timeout: 10_000 });
      await pauseNow(page);
      // On a busy machine a row or two more may have shown before the clock stopped: n rows read n/25.
      const shown = await page.locator('[data-testid^="scan-row-"]:not([data-status="hidden"])').count();
      if (english)
        expect(await page.getByTestId('scan-percent').textContent()).toBe(`${(shown * 4).toFixed(1)} %`);
      await page.clock.runFor(800 * 8);
      await shot(page, `dtc-scan-${lang}`);
      // The 25th row's result shows 800 ms after the row itself, and the page moves on at the next
      // half-second tick: step up to that moment in small steps rather than by the wall clock's lag.
      await page.clock.runFor(800 * (24 - shown) - 800 * 8);
      const lastRow = page.getByTestId('scan-row-24');
      for (
        let i = 0;
        i < 20 && ['0', 'hidden'].includes((await lastRow.getAttribute('data-status')) ?? '');
        i++
      ) {
        await page.clock.runFor(100);
      }
      const statuses = await page
        .locator('[data-testid^="scan-row-"]')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.status));
      expect(statuses).toEqual(statuses.map((_, i) => (WARNING_ROWS.includes(i) ? '2' : '1')));
      expect(await page.getByTestId('scan-percent').textContent()).toBe('100.0 %');
      await shot(page, `dtc-scan-done-${lang}`);
      await page.clock.runFor(1000);
      await page.clock.resume();
      await page.getByTestId('dtc-desc-page').waitFor();
      await page.clock.runFor(400);

      expect(await codesIn(page, 'section-pending')).toEqual(['U0100', 'P0700']);
      expect(await codesIn(page, 'section-confirmed')).toEqual(['P0301', 'P0171', 'C0035']);
      expect(await codesIn(page, 'section-permanent')).toEqual(['P0420']);
      await shot(page, `dtc-result-${lang}`);

      // A code's definition comes from the shipped database.
      await page.locator('[data-code="P0301"]').first().tap();
      await page.getByTestId('fault-code-card').first().waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('library-search').inputValue()).toBe('P0301');
      expect(await page.getByTestId('fault-code-definition').first().textContent()).toBe(
        english ? 'Cylinder 1 Misfire Detected' : '检测到第1缸缺火',
      );
      await shot(page, `dtc-lookup-${lang}`);
      // Deleting the text lists every code again; a text that matches nothing says so.
      await page.getByTestId('library-clear').tap();
      await expect.poll(() => page.getByTestId('fault-code-card').count()).toBe(40);
      await shot(page, `dtc-library-${lang}`);
      await page.getByTestId('fault-code-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect.poll(() => page.getByTestId('fault-code-card').count()).toBe(80);
      await page.getByTestId('library-search').fill('no such code');
      await page.getByTestId('library-empty').waitFor();
      await shot(page, `dtc-library-empty-${lang}`);
      await page.getByTestId('library-search').fill('P0301');
      await expect.poll(() => page.getByTestId('fault-code-card').count()).toBe(1);
      await page.getByTestId('fault-code-card').first().tap();
      await page.getByTestId('fault-code-detail').waitFor();
      const values = await page.getByTestId('detail-value').allTextContents();
      expect(values).toHaveLength(english ? 2 : 5);
      await shot(page, `dtc-detail-${lang}`);
      for (let i = 0; i < 2; i++) {
        await page.getByTestId('back-button').last().tap();
        await page.clock.runFor(400);
      }
      await page.getByTestId('dtc-desc-page').waitFor();

      // The clear: asked first, then what the car answered.
      await page.getByTestId('dtc-clear').tap();
      await shot(page, `dtc-clear-warning-${lang}`);
      await page.getByTestId('dialog-ok').tap();
      await page.getByTestId('clearing-box').waitFor();
      await page.waitForTimeout(1500);
      await shot(page, `dtc-clearing-${lang}`);
      await expect.poll(() => dialog(page).count(), { timeout: 10_000 }).toBe(1);
      if (english) expect(await dialog(page).textContent()).toContain('DTC clearing completed!');
      expect(sim.codes('stored')).toEqual([]);
      expect(sim.codes('pending')).toEqual([]);
      await shot(page, `dtc-cleared-${lang}`);
      await page.getByTestId('dialog-ok').tap();
      await expect.poll(() => dialog(page).count()).toBe(0);
      expect(await codesIn(page, 'section-confirmed')).toEqual([]);
      expect(await codesIn(page, 'section-pending')).toEqual([]);
      expect(await codesIn(page, 'section-permanent')).toEqual(['P0420']);

      sim.answerNegative('04', 0x22);
      await page.getByTestId('dtc-clear').tap();
      await page.getByTestId('dialog-ok').tap();
      await page.getByTestId('clearing-box').waitFor();
      await page.getByTestId('clearing-box').waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(() => dialog(page).count()).toBe(1);
      if (english) expect(await dialog(page).textContent()).toContain('Failed');
      await shot(page, `dtc-clear-failed-${lang}`);
      await page.getByTestId('dialog-ok').tap();
      expect(await codesIn(page, 'section-permanent')).toEqual(['P0420']);

      await page.getByTestId('dtc-rescan').tap();
      await page.getByTestId('dtc-into-page').waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
    90_000,
  );

  it.each([
    ['en', 2],
    ['zh', 1],
  ] as const)(
    '%s: a car that never answers 03 gets one time-out tip, which leads back to the entry page',
    async (lang, language) => {
      const { page, context, errors } = await phonePage(browser);
      close = () => context.close();
      await page.clock.install();
      await openConnectedHome(page, app.url, server.port, { language, timeout: 20_000 });
      sim.staySilent('03');
      await page.getByTestId('home-diagnostic').tap();
      await page.getByTestId('dtc-start').tap();
      await page.getByTestId('dtc-scan-page').waitFor();
      await pauseNow(page);
      await page.clock.runFor(25_000);
      await expect.poll(() => dialog(page).count()).toBe(1);
      if (lang === 'en') {
        expect(await dialog(page).textContent()).toContain(
          'Detection timed out, please return to the previous page and try again',
        );
      }
      await page.clock.runFor(300);
      await shot(page, `dtc-timeout-${lang}`);
      await page.clock.runFor(50_000);
      expect(await dialog(page).count()).toBe(1);
      await page.getByTestId('dialog-ok').tap();
      await page.clock.runFor(700);
      await page.getByTestId('dtc-into-page').waitFor();
      expect(await dialog(page).count()).toBe(0);
      expect(await page.getByTestId('dtc-scan-page').count()).toBe(0);
      expect(errors).toEqual([]);
    },
    60_000,
  );

  it.each([
    ['en', 2],
    ['zh', 1],
  ] as const)(
    "%s: a car refusing 03 gets a tip naming it, not a time-out; the scan page's back leads to the entry page",
    async (lang, language) => {
      const { page, context, errors } = await phonePage(browser);
      close = () => context.close();
      await page.clock.install();
      await openConnectedHome(page, app.url, server.port, { language, timeout: 20_000 });
      await page.getByTestId('home-diagnostic').tap();
      await page.getByTestId('dtc-start').tap();
      await page.getByTestId('dtc-scan-page').waitFor();
      await page.getByTestId('scan-back').tap();
      await page.getByTestId('dtc-into-page').waitFor();
      await expect.poll(() => page.getByTestId('dtc-scan-page').count()).toBe(0);

      sim.answerRaw('03', 'NO DATA\r\r>');
      await page.getByTestId('dtc-start').tap();
      await page.getByTestId('dtc-scan-page').waitFor();
      await pauseNow(page);
      // The refusal comes over a real socket, in real time: step the page clock until its tip shows
      // (well inside the scan's 25 s time-out).
      await expect
        .poll(
          async () => {
            await page.clock.runFor(500);
            return dialog(page).count();
          },
          { timeout: 20_000 },
        )
        .toBe(1);
      if (lang === 'en') expect(await dialog(page).textContent()).toContain('(service 03)');
      await shot(page, `dtc-refused-03-${lang}`);
      // Only its button closes it, and no time-out tip comes over it.
      await page.mouse.click(5, 5);
      await page.clock.runFor(30_000);
      expect(await dialog(page).count()).toBe(1);
      await page.getByTestId('dialog-ok').tap();
      await page.clock.runFor(700);
      await page.getByTestId('dtc-into-page').waitFor();
      expect(await dialog(page).count()).toBe(0);
      expect(errors).toEqual([]);
    },
    60_000,
  );
});
