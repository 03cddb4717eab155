/**
 * Shared set-up for browser tests: Chromium (see chromium.ts) driven by playwright-core against the built
 * app served by our own server on 127.0.0.1.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startAppServer, type AppServer, type AppServerOptions } from '../../server/app.ts';
import { Elm327Simulator } from '../../src/sim/Elm327Simulator.ts';
import { startSimTcpServer, type SimTcpServer } from '../../src/sim/tcpServer.ts';
import { launchChromium } from './chromium.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export { findChromium } from './chromium.ts';

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

export async function serveApp(opts: Partial<AppServerOptions> = {}): Promise<AppServer> {
  const root = path.join(repoRoot, 'dist');
  if (!existsSync(path.join(root, 'index.html'))) throw new Error('Build the app first (vite build)');
  return startAppServer({ root, host: '127.0.0.1', port: 0, ...opts });
}

/** What a test file of the connected app runs against. */
export interface AppWithSimulator {
  browser: Browser;
  app: AppServer;
  sim: Elm327Simulator;
  server: SimTcpServer;
}

/**
 * For the whole test file: the built app with its relay (loopback only), one Chromium, and one simulated
 * adapter (CAN 11-bit, one ECU) on loopback TCP; all closed after the file's last test.
 */
export function useAppWithSimulator(): AppWithSimulator {
  const env = {} as AppWithSimulator;
  beforeAll(async () => {
    await startAppWithSimulator(env);
  });
  afterAll(() => closeAppWithSimulator(env));
  return env;
}

/**
 * The same, started and closed by the caller. Each part is set on `into` as soon as it runs, so a
 * start that fails half-way still leaves `closeAppWithSimulator` what to close.
 */
export async function startAppWithSimulator(into: Partial<AppWithSimulator> = {}): Promise<AppWithSimulator> {
  into.app = await serveApp({ relay: { scope: 'loopback' } });
  into.browser = await launchBrowser();
  into.sim = new Elm327Simulator({ protocol: 'can11', ecuCount: 1 });
  into.server = await startSimTcpServer({ port: 0, simulator: into.sim });
  return into as AppWithSimulator;
}

/** Closes what `startAppWithSimulator` started; parts that never started are passed over. */
export async function closeAppWithSimulator(env: Partial<AppWithSimulator>): Promise<void> {
  await env.browser?.close();
  await env.app?.close();
  await env.server?.close();
  env.sim?.dispose();
}

/** A phone-sized touch context; collects console errors and page errors for the test to assert on. */
export async function phonePage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    ...options,
  });
  // Nothing but this machine may be reached from a test page.
  await context.route(/^(?!(https?|wss?):\/\/(127\.0\.0\.1|localhost)[:/])[a-z]+:\/\//i, (route) =>
    route.abort(),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

export type StoredPref =
  { kind: 'bool'; value: boolean } | { kind: 'int'; value: number } | { kind: 'string'; value: string };

/** How `openHome` opens the page and how long it waits for the home page. */
export interface OpenHomeOptions {
  /** Open `url` first (the default); when false, the prefs go into the page already open. */
  navigate?: boolean;
  /** Empty the stored preferences before storing the agreement and `prefs`. */
  clear?: boolean;
  /** How long to wait for the home page after the reload; false: do not wait for it. */
  homeTimeout?: number | false;
}

/** Opens the app at `url` with the agreement given and `prefs` stored, and waits for the home page. */
export async function openHome(
  page: Page,
  url: string,
  prefs: Record<string, StoredPref> = {},
  { navigate = true, clear = false, homeTimeout = 8000 }: OpenHomeOptions = {},
): Promise<void> {
  if (navigate) await page.goto(url);
  await page.evaluate(
    ([p, clear]) => {
      if (clear) localStorage.clear();
      localStorage.setItem('trevla.pref.agreement', JSON.stringify({ kind: 'bool', value: true }));
      for (const [k, v] of Object.entries(p)) localStorage.setItem(`trevla.pref.${k}`, JSON.stringify(v));
    },
    [prefs, clear] as const,
  );
  await page.reload();
  if (homeTimeout !== false) await page.getByTestId('home-page').waitFor({ timeout: homeTimeout });
}

/** The turn of a home-page needle ("rpm", "vss", "ect") as the page draws it. */
export const needleTurn = (page: Page, needle: string): Promise<number> =>
  page.getByTestId(`needle-${needle}`).evaluate((el) => Number((el as HTMLElement).dataset.turn));

/**
 * Stops the page clock a moment from now. The page's own time keeps running between reading it and
 * pausing, so on a busy machine the chosen moment can already be past: try again further ahead.
 */
export async function pauseNow(page: Page, ahead = 1): Promise<void> {
  for (const extra of [0, 20, 100, 500]) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead + extra);
      return;
    } catch (e) {
      if (!String(e).includes('past')) throw e;
    }
  }
  throw new Error('the page clock could not be paused');
}

/** The preferences that make the app connect over Wi-Fi to a simulator listening on `port`. */
export function wifiPrefs(port: number): Record<string, StoredPref> {
  return {
    device_connect_wifi: { kind: 'bool', value: true },
    wifi_ip: { kind: 'string', value: '127.0.0.1' },
    wifi_port: { kind: 'int', value: port },
  };
}

/** The home page in `language` (1 Chinese, 2 English), connected to the simulator on `port`, the adapter initialised. */
export async function openConnectedHome(
  page: Page,
  url: string,
  port: number,
  {
    language = 2,
    prefs = {},
    timeout = 30_000,
    ...open
  }: OpenHomeOptions & {
    language?: 1 | 2;
    prefs?: Record<string, StoredPref>;
    timeout?: number;
  } = {},
): Promise<void> {
  await openHome(
    page,
    url,
    { locale_set: { kind: 'int', value: language }, ...wifiPrefs(port), ...prefs },
    open,
  );
  await waitForAdapter(page, timeout);
}

/** Waits until the home page's connection area reports the adapter initialised (status 6). */
export async function waitForAdapter(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="connection-area"]')?.getAttribute('data-status') === '6',
    undefined,
    { timeout },
  );
}
