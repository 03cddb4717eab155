/**
 * Pages load when they are first opened: on a cold cache, every page of the More Features menu and
 * of the settings drawer (and the showcase catalogue behind the small tools) is fetched only once
 * the home page is up, and arrives within its 300 ms transition, without a console error.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHome, phonePage, waitForAdapter, wifiPrefs, useAppWithSimulator } from './harness.ts';
import { watchNextPage } from './pageArrival.ts';

const env = useAppWithSimulator();

const TRANSITION_MS = 300;

/** More Features entry → what its page shows, and the chunk (its module's file name) it comes in. */
const MENU: [entry: string, shows: string, chunk: string][] = [
  ['diagnostic', '[data-screen="DtcScanningIntoPage"]', 'DtcScanningIntoPage'],
  ['dashboard', '[data-screen="DashboardHomePage"]', 'DashboardHomePage'],
  ['dtcLibrary', '[data-screen="LookUpDtcPage"]', 'LookUpDtcPage'],
  ['dataStream', '[data-screen="DataStreamHomePage"]', 'DataStreamHomePage'],
  ['hud', '[data-screen="HUDHomePage"]', 'HUDHomePage'],
  ['batteryTest', '[data-screen="BatteryCheckPage"]', 'BatteryCheckPage'],
  ['accelerationTest', '[data-screen="AcceleratedMeasurementPage"]', 'AcceleratedMeasurementPage'],
  ['tripAnalysis', '[data-screen="ItineraryPage"]', 'ItineraryPage'],
  ['freezeFrame', '[data-screen="FreezeFrameHomePage"]', 'FreezeFrameHomePage'],
  ['throttleTest', '[data-screen="ThrottleCheckHomePage"]', 'ThrottleCheckHomePage'],
  ['exhaustTest', '[data-screen="ExhaustCheckPage"]', 'ExhaustCheckPage'],
  [
    'annualInspectionSim',
    '[data-screen="AnnualInspectionSimulationHomePage"]',
    'AnnualInspectionSimulationHomePage',
  ],
  ['adapterStatus', '[data-screen="AdapterStatusPage"]', 'AdapterStatusPage'],
  ['practicalSmallTools', '[data-screen="PracticalSmallToolsPage"]', 'PracticalSmallToolsPage'],
];

/** Drawer entry → what its page shows, and its chunk. */
const DRAWER: [entry: string, shows: string, chunk: string][] = [
  ['drawer-connection', '[data-testid="find-devices-screen"]', 'QMFindDevicesScreen'],
  ['drawer-my-vehicle', '[data-screen="VehicleManagementPage"]', 'VehicleManagementPage'],
  ['drawer-units', '[data-screen="UnitSettingPage"]', 'UnitSettingPage'],
  ['home-language', '[data-testid="language-zh"]', 'LanguageSetPage'],
  ['drawer-faqs', '[data-screen="FrequentlyAskedQuestionsPage"]', 'FrequentlyAskedQuestionsPage'],
  ['drawer-feedback', '[data-screen="FeedbackHomePage"]', 'FeedbackHomePage'],
  ['drawer-about-us', '[data-screen="AboutUsPage"]', 'AboutUsPage'],
];

const CATALOGUE = 'ArchitectureHomePage';

type Opened = { chunk: string; ms: number; fetchedBeforeTap: boolean; fetched: boolean };

async function back(page: Page) {
  await page.getByTestId('back-button').last().tap();
  await page.waitForTimeout(TRANSITION_MS + 100);
}

describe('pages on a cold cache', () => {
  it('load when first opened and arrive within their transition, the menu and drawer pages alike', async () => {
    const { page, context, errors } = await phonePage(env.browser);
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    const chunkOf = (name: string) => (url: string) =>
      new RegExp(`^/assets/${name}-[\\w-]{8}\\.js$`).test(url);
    try {
      await openHome(page, env.app.url, {
        locale_set: { kind: 'int', value: 2 },
        ...wifiPrefs(env.server.port),
      });
      // The first screen and the home page carry none of the pages they open.
      const atHome = [...requested];
      for (const [, , chunk] of [...MENU, ...DRAWER, ['', '', CATALOGUE]]) {
        expect(atHome.filter(chunkOf(chunk)), chunk).toEqual([]);
      }
      await waitForAdapter(page, 30_000);

      const opened: Opened[] = [];
      const open = async (tap: () => Promise<void>, shows: string, chunk: string) => {
        const fetchedBeforeTap = requested.some(chunkOf(chunk));
        const watch = await watchNextPage(page);
        await tap();
        const { ms } = await watch.arrived();
        await page.locator(shows).last().waitFor();
        opened.push({ chunk, ms, fetchedBeforeTap, fetched: requested.some(chunkOf(chunk)) });
      };

      await page.getByTestId('home-more-features').tap();
      await page.getByTestId('more-features-page').waitFor();
      await page.waitForTimeout(TRANSITION_MS + 100);
      for (const [entry, shows, chunk] of MENU) {
        await open(() => page.getByTestId(`more-features-${entry}`).tap(), shows, chunk);
        if (entry === 'practicalSmallTools') {
          // Twenty taps on the fourteenth tool open the showcase catalogue, with its registry and kit.
          const tile = page.getByTestId('small-tools-function-14');
          for (let i = 0; i < 19; i++) await tile.click();
          await open(() => tile.click(), '[data-testid="showcase-catalogue"]', CATALOGUE);
          await back(page);
        }
        await back(page);
        expect(await page.getByTestId('more-features-page').isVisible(), entry).toBe(true);
      }
      await back(page);

      await page.getByTestId('home-open-drawer').tap();
      await page.getByTestId('home-drawer').waitFor();
      for (const [entry, shows, chunk] of DRAWER) {
        await open(() => page.getByTestId(entry).tap(), shows, chunk);
        await back(page);
        expect(await page.getByTestId('home-drawer').isVisible(), entry).toBe(true);
      }

      expect(opened.length).toBe(MENU.length + DRAWER.length + 1);
      expect(opened.filter((o) => o.ms > TRANSITION_MS)).toEqual([]);
      // Each page came in its own chunk, which the app fetched after the home page was up: on the
      // tap, or (a few likely next pages) ahead of it while the home page was idle.
      expect(opened.filter((o) => !o.fetched)).toEqual([]);
      const ahead = opened.filter((o) => o.fetchedBeforeTap).map((o) => o.chunk);
      expect(ahead.length).toBeLessThan(opened.length / 2);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('a page whose chunk is slow or cannot be fetched', () => {
  it('shows a loading ring while it is on its way, says when it failed, and loads when opened again', async () => {
    const { page, context, errors } = await phonePage(env.browser);
    try {
      await openHome(page, env.app.url, { locale_set: { kind: 'int', value: 2 } });
      let answer: 'slow' | 'fail' = 'slow';
      await page.route(/\/assets\/AboutUsPage-[\w-]{8}\.js$/, async (route) => {
        if (answer === 'fail') return route.abort('internetdisconnected');
        await new Promise((r) => setTimeout(r, 800));
        await route.continue();
      });
      const about = page.locator('[data-screen="AboutUsPage"]');
      const loading = page.locator('[data-loading="AboutUsPage"]');

      answer = 'fail';
      await page.getByTestId('home-open-drawer').tap();
      await page.getByTestId('drawer-about-us').tap();
      await expect.poll(() => loading.getAttribute('data-load-state'), { timeout: 10_000 }).toBe('failed');
      expect(await loading.getByRole('alert').textContent()).toBe(
        'This page could not be loaded. Check the network, go back and open it again.',
      );
      await back(page);

      answer = 'slow';
      await page.getByTestId('drawer-about-us').tap();
      await expect.poll(() => loading.getAttribute('data-load-state')).toBe('slow');
      expect(await loading.getByTestId('loading-spinner').isVisible()).toBe(true);
      await about.waitFor();
      expect(await loading.count()).toBe(0);
      // The failed fetch is the browser's own console error; the app adds none.
      expect(errors.filter((e) => !/Failed to load resource|Failed to fetch dynamically/.test(e))).toEqual(
        [],
      );
    } finally {
      await context.close();
    }
  });
});
