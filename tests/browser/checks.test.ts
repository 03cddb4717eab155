/**
 * The throttle, acceleration and battery checks from More Features, in Chromium at phone size, with
 * the simulator behind the relay on 127.0.0.1.
 */
import { mkdirSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppServer } from '../../server/app.ts';
import { markerPosition } from '../../src/checks/battery/batteryRules.ts';
import { Elm327Simulator, LAUNCH_ZERO_TO_100_S } from '../../src/sim/Elm327Simulator.ts';
import { startSimTcpServer, type SimTcpServer } from '../../src/sim/tcpServer.ts';
import { launchBrowser, openHome, phonePage, serveApp, waitForAdapter, wifiPrefs } from './harness.ts';

const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '.tmp', 'screenshots');

let browser: Browser;
let app: AppServer;
let sim: Elm327Simulator;
let server: SimTcpServer;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await serveApp({ relay: { scope: 'loopback' } });
  browser = await launchBrowser();
  // A fine speed trace, so the launch run's 0-100 time is not rounded to a coarse step.
  sim = new Elm327Simulator({ protocol: 'can11', ecuCount: 1, stepMs: 100 });
  server = await startSimTcpServer({ port: 0, simulator: sim });
});
const open: BrowserContext[] = [];
afterEach(async () => {
  for (const c of open.splice(0)) await c.close();
  sim.releaseVehicle();
  sim.clearRules();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await server?.close();
  sim?.dispose();
});

const ENGLISH = 2;
const CHINESE = 1;

/** The report's elapsed time, "7.14" or "1:05.32", in seconds. */
function secondsOf(text: string): number {
  const m = /^(?:(\d+):)?(\d+)\.(\d\d)$/.exec(text);
  if (!m) throw new Error(`not a time: ${text}`);
  return Number(m[1] ?? 0) * 60 + Number(m[2]) + Number(m[3]) / 100;
}

/** A loopback port nobody listens on: the app's connection attempt is refused. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function atMenu(language: number, adapter: 'connected' | 'disconnected' = 'connected'): Promise<Page> {
  const made = await phonePage(browser);
  open.push(made.context);
  const page = made.page;
  const port = adapter === 'connected' ? server.port : await closedPort();
  await openHome(page, app.url, { locale_set: { kind: 'int', value: language }, ...wifiPrefs(port) });
  if (adapter === 'connected') await waitForAdapter(page, 30_000);
  await page.getByTestId('home-more-features').tap();
  await page.getByTestId('more-features-page').waitFor();
  await page.waitForTimeout(400);
  return page;
}

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** Nothing on the page sticks out past the phone's width. */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-screen] *')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.left < -1 || r.right > window.innerWidth + 1);
      })
      .map((el) => `${el.tagName}.${(el as HTMLElement).dataset.testid ?? ''}`),
  );
}

describe.each([
  ['en', ENGLISH],
  ['zh', CHINESE],
])('the checks in %s', (lang, language) => {
  it('throttle: start page, live gauge and the report of a pinned 12.5 % on a parked, warm, idling car', async () => {
    sim.setVehicle({ throttlePct: 12.5, speedKmh: 0, rpm: 780, coolantC: 88 });
    const page = await atMenu(language);
    await page.getByTestId('more-features-throttleTest').tap();
    await page.getByTestId('throttle-home-page').waitFor();
    await shot(page, `checks-throttle-home-${lang}`);
    expect(await overflowing(page)).toEqual([]);
    await expect
      .poll(
        async () => {
          await page.getByTestId('throttle-start').tap();
          return page.getByTestId('throttle-page').count();
        },
        { timeout: 10_000 },
      )
      .toBe(1);
    await expect
      .poll(() => page.getByTestId('throttle-value').textContent(), { timeout: 10_000 })
      .toBe('12.5 %');
    await page.waitForTimeout(1600);
    await shot(page, `checks-throttle-gauge-${lang}`);
    expect(Number(await page.getByTestId('throttle-needle').getAttribute('data-turns'))).toBeCloseTo(
      (12.5 * 0.519) / 100 - 0.01,
      3,
    );
    await page.getByTestId('throttle-details').tap();
    await page.getByTestId('throttle-report-page').waitFor();
    expect(await page.getByTestId('throttle-grade').getAttribute('data-key')).toBe(
      'QM_ThrottleCheckReportTips2',
    );
    await shot(page, `checks-throttle-report-${lang}`);
    expect(await overflowing(page)).toEqual([]);
  });

  it('battery: a test of a steady 12.6 V puts the marker where the scale says', async () => {
    sim.setVehicle({ batteryVolts: 12.6 });
    const page = await atMenu(language);
    await page.getByTestId('more-features-batteryTest').tap();
    await page.getByTestId('battery-page').waitFor();
    await page.waitForTimeout(1500);
    // No number before a test.
    expect(await page.getByTestId('battery-result').textContent()).toBe('--- V');
    await page.getByTestId('battery-action').tap();
    await expect
      .poll(async () => Number(await page.getByTestId('battery-marker').getAttribute('data-position')), {
        timeout: 15_000,
      })
      .toBeCloseTo(markerPosition(12.6), 1);
    await expect
      .poll(() => page.getByTestId('battery-result').textContent(), { timeout: 5_000 })
      .toBe('12.6 V');
    // The simulated car's engine turns while its battery reads 12.6 V: once the general set has read
    // the engine speed again, the verdict is that the charging is low.
    await expect
      .poll(() => page.getByTestId('battery-verdict').getAttribute('data-key'), { timeout: 8_000 })
      .toBe('QM_BatteryVerdictChargingLow');
    await shot(page, `checks-battery-${lang}`);
    expect(await overflowing(page)).toEqual([]);
  });
});

describe('the acceleration run', () => {
  it('arms at standstill, times a scripted run and reports it', async () => {
    sim.setVehicle({ speedKmh: 0, rpm: 850 });
    const page = await atMenu(ENGLISH);
    await page.getByTestId('more-features-accelerationTest').tap();
    await page.getByTestId('acceleration-page').waitFor();
    await expect
      .poll(() => page.getByTestId('acceleration-page').getAttribute('data-state'), { timeout: 10_000 })
      .toBe('1');
    await shot(page, 'checks-acceleration-en');
    expect(await overflowing(page)).toEqual([]);
    expect(await page.getByTestId('acceleration-rpm').textContent()).toContain('x 1000');
    expect(await page.getByTestId('acceleration-stopwatch').textContent()).toBe('0.00 s');
    // 0 to 110 km/h at 20 km/h a second, timed from the pull-away.
    const started = Date.now();
    for (let v = 2; v <= 110; v += 2) {
      sim.setVehicle({ speedKmh: v, rpm: 1500 + v * 20 });
      await page.waitForTimeout(100);
      if (await page.getByTestId('performance-report-page').count()) break;
    }
    await page.getByTestId('performance-report-page').waitFor({ timeout: 10_000 });
    const took = (Date.now() - started) / 1000;
    const seconds = secondsOf((await page.getByTestId('report-elapsed-value').textContent())!);
    expect(seconds).toBeGreaterThan(3.5);
    expect(seconds).toBeLessThan(took + 0.2);
    expect(Number(await page.getByTestId('report-vss-value').textContent())).toBeGreaterThanOrEqual(100);
    await shot(page, 'checks-acceleration-report-en');
    expect(await overflowing(page)).toEqual([]);
  });

  it('times a launch run started on demand close to the simulator 0-100 time', async () => {
    sim.setVehicle({ speedKmh: 0, rpm: 850 });
    const page = await atMenu(ENGLISH);
    await page.getByTestId('more-features-accelerationTest').tap();
    await page.getByTestId('acceleration-page').waitFor();
    await expect
      .poll(() => page.getByTestId('acceleration-page').getAttribute('data-state'), { timeout: 10_000 })
      .toBe('1');
    sim.releaseVehicle(['speedKmh', 'rpm']);
    sim.startLaunch();
    await page.getByTestId('performance-report-page').waitFor({ timeout: 20_000 });
    const seconds = secondsOf((await page.getByTestId('report-elapsed-value').textContent())!);
    // Timed from the pull-away to the 100 km/h crossing, both taken from lines through the
    // samples, so the polls' spacing over the relay hardly matters.
    expect(Math.abs(seconds - LAUNCH_ZERO_TO_100_S)).toBeLessThan(0.3);
  });
});

describe('the battery check when the adapter gives no voltage', () => {
  it.each([
    ['silent', () => sim.staySilent('ATRV')],
    ['NO DATA', () => sim.answerRaw('ATRV', 'NO DATA')],
    ['"?"', () => sim.answerRaw('ATRV', '?')],
  ])('%s: the result reads "--- V" with a warning', async (_name, fault) => {
    const page = await atMenu(ENGLISH);
    await page.getByTestId('more-features-batteryTest').tap();
    await page.getByTestId('battery-page').waitFor();
    fault();
    await page.waitForTimeout(500);
    await page.getByTestId('battery-action').tap();
    await expect.poll(() => page.getByTestId('toast').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await page.getByTestId('battery-result').textContent()).toBe('--- V');
  });
});

describe('the throttle check when the adapter gives no throttle reading', () => {
  it.each([
    ['silent', () => sim.staySilent('0111')],
    ['NO DATA', () => sim.answerRaw('0111', 'NO DATA')],
  ])('%s: the gauge stays at 0.0 % and the details give a tip, not a report', async (_name, fault) => {
    fault();
    const page = await atMenu(ENGLISH);
    await page.getByTestId('more-features-throttleTest').tap();
    await page.getByTestId('throttle-home-page').waitFor();
    await expect
      .poll(
        async () => {
          await page.getByTestId('throttle-start').tap();
          return page.getByTestId('throttle-page').count();
        },
        { timeout: 10_000 },
      )
      .toBe(1);
    await page.waitForTimeout(3000);
    expect(await page.getByTestId('throttle-value').textContent()).toBe('0.0 %');
    await page.getByTestId('throttle-details').tap();
    await page.getByTestId('animated-dialog').waitFor({ timeout: 5_000 });
    expect(await page.getByTestId('throttle-report-page').count()).toBe(0);
  });
});

describe('the acceleration run when the adapter gives no speed', () => {
  it.each([
    ['silent', () => sim.staySilent('010D')],
    ['NO DATA', () => sim.answerRaw('010D', 'NO DATA')],
  ])('%s: a standing car is never armed and the stopwatch stays still', async (_name, fault) => {
    // Standing with the engine running arms the run once the speed is read; here it never is.
    sim.setVehicle({ speedKmh: 0, rpm: 850 });
    fault();
    const page = await atMenu(ENGLISH);
    await page.getByTestId('more-features-accelerationTest').tap();
    await page.getByTestId('acceleration-page').waitFor();
    const watch = await page.getByTestId('acceleration-stopwatch').textContent();
    await page.waitForTimeout(4000);
    expect(await page.getByTestId('acceleration-page').getAttribute('data-state')).toBe('0');
    expect(await page.getByTestId('acceleration-stopwatch').textContent()).toBe(watch);
  });
});

describe('the three checks with the adapter disconnected', () => {
  // The menu holds every check back until the adapter is initialised: none of their pages opens.
  it.each([
    ['throttle', 'throttleTest', 'throttle-home-page'],
    ['acceleration', 'accelerationTest', 'acceleration-page'],
    ['battery', 'batteryTest', 'battery-page'],
  ])('%s: the entry asks for a connection first and opens nothing', async (_name, entry, screen) => {
    const page = await atMenu(ENGLISH, 'disconnected');
    const heard = sim.received.length;
    await page.getByTestId(`more-features-${entry}`).tap();
    await page.getByTestId('animated-dialog').waitFor({ timeout: 5_000 });
    expect(await page.getByTestId('animated-dialog').textContent()).toContain('Please Connect Device First!');
    await page.waitForTimeout(800);
    expect(await page.getByTestId(screen).count()).toBe(0);
    expect(sim.received.length).toBe(heard);
  });
});
