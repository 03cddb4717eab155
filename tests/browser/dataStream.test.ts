/**
 * The data stream and freeze-frame pages in Chromium at 390 × 844, against the simulator behind the
 * relay on 127.0.0.1, opened from More Features. The test page is the app's home page with a hidden
 * hook that reads feeds and switches language and units.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../../server/app.ts';
import { ENGINE_PIDS, Elm327Simulator } from '../../src/sim/Elm327Simulator.ts';
import { startSimTcpServer, type SimTcpServer } from '../../src/sim/tcpServer.ts';
import {
  launchBrowser,
  phonePage as harnessPage,
  openHome,
  pauseNow,
  waitForAdapter,
  wifiPrefs,
} from './harness.ts';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const work = path.join(repo, '.tmp', `stream-page-${process.pid}`);
const shots = path.join(repo, '.tmp', 'screenshots');
const src = (p: string) => JSON.stringify(path.join(repo, 'src', p));

const ENTRY = `
import { h, render } from 'preact';
import ${src('shell/fonts/sourceHanSansCN.firstScreen.css')};
import ${src('shell/fonts/sourceHanSansCN.css')};
import { appRoutes } from ${src('shell/navigation/appRoutes.ts')};
import { installRouteTable } from ${src('shell/navigation/namedPage.tsx')};
import { configureBrowserPlatform } from ${src('shell/browserPlatform.ts')};
import ${src('shell/app.css')};
import { configureBrowserLink } from ${src('link/linkSetup.ts')};
import { _prepareRuntimeServices } from ${src('shell/startup.ts')};
import { TamseloObdApplication } from ${src('shell/TamseloObdApplication.tsx')};
import { QMHomePage } from ${src('shell/home/QMHomePage.tsx')};
import { S } from ${src('shell/l10n/S.ts')};
import { localeFromTag } from ${src('shell/l10n/messageLookup.ts')};
import { AppNavigation } from ${src('shell/navigation/AppNavigation.ts')};
import { useBuildContext } from ${src('shell/navigation/NavigatorView.tsx')};
import { UnitManager } from ${src('settings/UnitManager.ts')};
import { BluetoothAnalysisTools } from ${src('engine/BluetoothAnalysisTools.ts')};
import { DataStreamHomePage } from ${src('diagnostics/dataStream/DataStreamHomePage.tsx')};
import { FreezeFrameHomePage } from ${src('diagnostics/freezeFrame/FreezeFrameHomePage.tsx')};

const pages = { DataStream: DataStreamHomePage, FreezeFrame: FreezeFrameHomePage };
let context = null;

function Home() {
  context = useBuildContext();
  return h(QMHomePage, null);
}

window.__streamTest = {
  open: (name) => void AppNavigation.open(context, h(pages[name], null)),
  setLanguage: (tag) => S.load(localeFromTag(tag)),
  setUnit: (category, unit) => UnitManager.setUnit(category, unit),
  feed: (name) => BluetoothAnalysisTools.sharedObj.feedValue(name),
};

async function start() {
  installRouteTable(appRoutes);
  configureBrowserPlatform(document);
  await configureBrowserLink(window.location);
  await _prepareRuntimeServices();
  render(h(TamseloObdApplication, { home: h(Home, null) }), document.getElementById('app'));
}
void start();
`;

let browser: Browser;
let app: AppServer;
const openContexts = new Set<{ close(): Promise<void> }>();
let withCodes: { sim: Elm327Simulator; server: SimTcpServer };
let withoutCodes: { sim: Elm327Simulator; server: SimTcpServer };

async function simServer(options: ConstructorParameters<typeof Elm327Simulator>[0]) {
  const sim = new Elm327Simulator({
    protocol: 'can11',
    latencyMs: 0,
    supportedPids: [...ENGINE_PIDS, 0x02],
    ...options,
  });
  return { sim, server: await startSimTcpServer({ port: 0, simulator: sim }) };
}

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
  await build({
    root: work,
    configFile: false,
    logLevel: 'error',
    plugins: [preact()],
    publicDir: path.join(repo, 'assets'),
    build: { outDir: path.join(work, 'dist'), emptyOutDir: true, target: 'es2022' },
  });
  app = await startAppServer({
    root: path.join(work, 'dist'),
    host: '127.0.0.1',
    port: 0,
    relay: { scope: 'loopback' },
  });
  // The frozen values are the car's at the moment its first code was stored: when the simulator was made.
  withCodes = await simServer({ vehicle: { coolantC: 90, rpm: 2500, speedKmh: 88, odometerKm: 45678.9 } });
  withCodes.sim.setVehicle({
    coolantC: 90,
    rpm: 2500,
    speedKmh: 88,
    odometerKm: 45678.9,
    timingAdvanceDeg: 12.5,
    intakeTempC: 30,
  });
  withoutCodes = await simServer({ storedCodes: [], pendingCodes: [], permanentCodes: [] });
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  for (const s of [withCodes, withoutCodes]) {
    await s?.server.close();
    s?.sim.dispose();
  }
  rmSync(work, { recursive: true, force: true });
});

/** A phone page whose context is closed after the test whatever its outcome, so no relayed link outlives it. */
async function phonePage(b: Browser) {
  const made = await harnessPage(b);
  openContexts.add(made.context);
  return made;
}

afterEach(async () => {
  for (const c of openContexts) await c.close().catch(() => {});
  openContexts.clear();
});

/** The home page connected over Wi-Fi to `port` and the adapter initialised. */
async function connectedHome(page: Page, port: number, language: 'en' | 'zh') {
  await openHome(page, app.url, { locale_set: { kind: 'int', value: 2 }, ...wifiPrefs(port) });
  await page.evaluate((tag) => (window as any).__streamTest.setLanguage(tag), language);
  await waitForAdapter(page, 30_000);
  // The home set has run far enough to have read the readiness value (PID 0101).
  await expect
    .poll(() => page.evaluate(() => (window as any).__streamTest.feed('0101')), { timeout: 10_000 })
    .toHaveLength(41);
}

/** Scrolls the list the way a finger does, in small steps, until row `index` is at its top or the list at its end. */
async function scrollToRow(page: Page, index: number) {
  await page.evaluate(async (i) => {
    const list = document.querySelector('[data-index="0"]')!.parentElement as HTMLElement;
    const row = list.querySelector(`[data-index="${i}"]`) as HTMLElement;
    for (let n = 0; n < 600 && list.scrollTop < row.offsetTop - 1; n++) {
      const before = list.scrollTop;
      list.scrollBy(0, Math.min(24, row.offsetTop - list.scrollTop));
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      if (list.scrollTop === before) break;
    }
  }, index);
  await page.waitForTimeout(300);
}

/** The catalogue index of the last row whose top is on screen. */
const lastRowOnScreen = (page: Page) =>
  page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-built="1"]')] as HTMLElement[];
    const visible = rows.filter((r) => r.getBoundingClientRect().top < window.innerHeight);
    return Number(visible.at(-1)!.dataset.index);
  });

/** Opens the page from More Features, as a user does (from the home page, or from the menu itself). */
async function open(page: Page, name: 'DataStream' | 'FreezeFrame') {
  const menu = page.getByTestId('more-features-page');
  if (!(await menu.isVisible())) {
    await page.getByTestId('home-more-features').tap();
    await menu.waitFor();
  }
  await page
    .getByTestId(name === 'DataStream' ? 'more-features-dataStream' : 'more-features-freezeFrame')
    .tap();
}

const rowValue = (page: Page, index: number) =>
  page.getByTestId(`sensor-row-${index}`).getByTestId('sensor-value').textContent();

async function back(page: Page) {
  // The menu stays beneath the page it opened: the topmost route's arrow is the last one.
  await page.getByTestId('back-button').last().tap();
  await page.waitForTimeout(400);
}

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** Scrolls the list down the way a finger does: many small steps, each a layout and a report. */
async function scrollToEnd(page: Page) {
  await page.evaluate(async () => {
    const list = document.querySelector('[data-index="0"]')!.parentElement as HTMLElement;
    for (let n = 0; n < 600; n++) {
      const before = list.scrollTop;
      list.scrollBy(0, 24);
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      if (list.scrollTop === before) break;
    }
  });
  await page.waitForTimeout(300);
}

/** Every element inside the page's body lies within the screen's width. */
const overflowing = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="sensor-row-"] *')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.left < 0 || r.right > window.innerWidth + 0.5);
      })
      .map((el) => el.textContent),
  );

describe('data stream page', () => {
  it('shows the live values of the rows on screen, in the chosen units, down to the odometer', async () => {
    const { page, context, errors } = await phonePage(browser);
    await connectedHome(page, withCodes.server.port, 'en');
    await open(page, 'DataStream');
    await page.getByTestId('data-stream-page').waitFor();
    await expect.poll(() => rowValue(page, 4), { timeout: 10_000 }).toBe('90.0 °C');
    // Row 0 holds the code behind the freeze frame; the window's last row on screen is filled too.
    await expect.poll(() => rowValue(page, 0), { timeout: 10_000 }).toBe('P0133 ');
    // A small scroll at rest sends the window again, now with the last row on screen in it.
    await page.evaluate(() => document.querySelector('[data-index="0"]')!.parentElement!.scrollBy(0, 40));
    await page.waitForTimeout(300);
    const last = await lastRowOnScreen(page);
    const expected: Record<number, string> = { 12: '88.0 Km/h', 13: '12.5 °', 14: '30.0 °C' };
    expect(Object.keys(expected)).toContain(String(last));
    await expect.poll(() => rowValue(page, last), { timeout: 10_000 }).toBe(expected[last]);
    expect(await page.getByTestId('sensor-row-4').getByTestId('sensor-range').textContent()).toBe(
      'Reference Range: -40.0 - 215.0',
    );
    await shot(page, 'data-stream-en');
    expect(await overflowing(page)).toEqual([]);

    // Down to engine speed and speed: a scroll at rest polls the new window.
    await scrollToRow(page, 10);
    await expect.poll(() => rowValue(page, 11), { timeout: 10_000 }).toBe('2500 min');
    await expect.poll(() => rowValue(page, 12), { timeout: 10_000 }).toBe('88.0 Km/h');

    await scrollToEnd(page);
    await expect.poll(() => rowValue(page, 115), { timeout: 10_000 }).toBe('45678.9 Km');
    await shot(page, 'data-stream-end-en');

    await back(page);
    await page.evaluate(() => {
      (window as any).__streamTest.setUnit('temperature', '华氏温度');
      (window as any).__streamTest.setUnit('speed', '英制');
    });
    await open(page, 'DataStream');
    await expect.poll(() => rowValue(page, 4), { timeout: 10_000 }).toBe('194.0 °F');
    await scrollToRow(page, 10);
    await expect.poll(() => rowValue(page, 12), { timeout: 10_000 }).toBe('54.7 MPH');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('in Chinese, long labels wrap inside the screen', async () => {
    const { page, context, errors } = await phonePage(browser);
    await connectedHome(page, withCodes.server.port, 'zh');
    await open(page, 'DataStream');
    await expect.poll(() => rowValue(page, 4), { timeout: 10_000 }).toBe('90.0 °C');
    await scrollToRow(page, 18);
    await shot(page, 'data-stream-zh');
    expect(await overflowing(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('freeze-frame page', () => {
  it.each(['en', 'zh'] as const)('lists the values the car froze with its code (%s)', async (language) => {
    const { page, context, errors } = await phonePage(browser);
    await connectedHome(page, withCodes.server.port, language);
    // The home set has read 0101 with the lamp on: the list shows without waiting.
    withCodes.sim.setVehicle({ coolantC: 70, rpm: 900 });
    await open(page, 'FreezeFrame');
    await expect.poll(() => page.getByTestId('freeze-frame-page').getAttribute('data-view')).toBe('list');
    await expect.poll(() => rowValue(page, 4), { timeout: 10_000 }).toBe('90.0 °C');
    await expect.poll(() => rowValue(page, 0), { timeout: 10_000 }).toBe('P0133 ');
    await scrollToRow(page, 10);
    await expect.poll(() => rowValue(page, 11), { timeout: 10_000 }).toBe('2500 min');
    await shot(page, `freeze-frame-${language}`);
    expect(await overflowing(page)).toEqual([]);
    withCodes.sim.setVehicle({ coolantC: 90, rpm: 2500 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['en', 'zh'] as const)(
    'says there is no freeze frame after 5 s for a car without codes (%s)',
    async (language) => {
      const { page, context, errors } = await phonePage(browser);
      await connectedHome(page, withoutCodes.server.port, language);
      await page.clock.install();
      await pauseNow(page, 200);
      await open(page, 'FreezeFrame');
      const view = () => page.getByTestId('freeze-frame-page').getAttribute('data-view');
      await expect.poll(view).toBe('loading');
      await page.clock.runFor(2000);
      expect(await page.getByTestId('freeze-frame-loading-text').textContent()).not.toBe('');
      await shot(page, `freeze-frame-loading-${language}`);
      await page.clock.runFor(2900);
      expect(await view()).toBe('loading');
      await page.clock.runFor(200);
      await expect.poll(view).toBe('no-data');
      const text = await page.getByTestId('freeze-frame-no-data').textContent();
      expect(text).toBe(
        language === 'en' ? 'No vehicle freeze frame data detected' : '未检测到车辆冻结帧数据',
      );
      await page.clock.resume();
      await shot(page, `freeze-frame-no-data-${language}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
