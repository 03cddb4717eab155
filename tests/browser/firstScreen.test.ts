/**
 * The first screen loads light: what a first start transfers until the agreement dialog, with an
 * empty cache and again with what the first start cached; and what the home page says while the
 * adapter is being initialised.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppServer } from '../../server/app.ts';
import { Elm327Simulator } from '../../src/sim/Elm327Simulator.ts';
import { startSimTcpServer } from '../../src/sim/tcpServer.ts';
import { cachingPhoneContext, launchCachingBrowser, measureFirstScreen } from './firstScreen.ts';
import { openHome, serveApp, wifiPrefs } from './harness.ts';

let browser: Browser;
let app: AppServer;

beforeAll(async () => {
  app = await serveApp({ relay: { scope: 'loopback' } });
  browser = await launchCachingBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

describe('first screen', () => {
  it.each(['zh-CN', 'en-US'])(
    'in %s transfers at most 120 kB cold (no script over 60 kB) and under 30 kB warm, without the SQLite engine or a glyph slice',
    async (locale) => {
      const { cold, warm } = await measureFirstScreen(browser, app, locale);
      expect(cold.bytes).toBeLessThanOrEqual(120_000);
      const scripts = cold.files.filter((f) => f.url.endsWith('.js'));
      expect(Math.max(...scripts.map((f) => f.bytes))).toBeLessThanOrEqual(60_000);
      // Pages other than the first screen's arrive when they are opened.
      expect(
        scripts.filter((f) =>
          /\/(MoreFeaturesHomePage|ArchitectureHomePage|QMFindDevicesScreen)-/.test(f.url),
        ),
      ).toEqual([]);
      expect(warm.bytes).toBeLessThan(30_000);
      // Files named by their content come from the cache on the second start; only the page and
      // unhashed pictures are asked again.
      expect(warm.network).toBeLessThanOrEqual(3);
      const urls = cold.files.map((f) => f.url);
      expect(urls.filter((u) => /\.wasm$|sql-wasm/.test(u))).toEqual([]);
      expect(
        urls.filter((u) => /noto-sans-sc-.*-wght-normal-[\w-]{8}\.woff2$/.test(u) && !/first-screen/.test(u)),
      ).toEqual([]);
      expect(cold.files.filter((f) => f.status >= 400)).toEqual([]);
    },
  );
});

describe('home page while the adapter is initialised', () => {
  it('says the adapter is initialising once the link is up, and nothing at status 6', async () => {
    const sim = new Elm327Simulator({ protocol: 'can11', ecuCount: 1 });
    const server = await startSimTcpServer({ port: 0, simulator: sim });
    const context = await cachingPhoneContext(browser);
    try {
      const page = await context.newPage();
      await openHome(
        page,
        app.url,
        { locale_set: { kind: 'int', value: 2 }, ...wifiPrefs(server.port) },
        { homeTimeout: false },
      );
      await expect
        .poll(() => page.getByTestId('hollow-button').getAttribute('data-connected'), { timeout: 15_000 })
        .toBe('true');
      expect(await page.getByTestId('connection-text').getAttribute('data-text')).toBe('Initializing OBD...');
      await expect
        .poll(() => page.getByTestId('connection-area').getAttribute('data-status'), { timeout: 15_000 })
        .toBe('6');
      expect(await page.getByTestId('connection-box').count()).toBe(0);
    } finally {
      await context.close();
      await server.close();
      sim.dispose();
    }
  });
});
