/**
 * Reaching the showcase in Chromium: the app connected to the simulator through the relay on
 * 127.0.0.1 (the small-tools page opens only with the adapter initialised), then twenty taps on
 * its "功能14" tile open the catalogue.
 *
 *   const env = await startShowcaseEnv();            // beforeAll
 *   const { page, errors } = await env.phone();
 *   await openShowcasePage(page, 'GaugeUtilsPage');  // opens the catalogue first if needed
 *   ...
 *   await closeShowcasePage(page, 'GaugeUtilsPage');
 *   expect(await scopeCounts(page)).toEqual(...);
 *   await env.close();                               // afterAll
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { AppServer } from '../../server/app.ts';
import { Elm327Simulator } from '../../src/sim/Elm327Simulator.ts';
import { startSimTcpServer, type SimTcpServer } from '../../src/sim/tcpServer.ts';
import { launchBrowser, openHome, phonePage } from './harness.ts';
import { serveApp } from './harness.ts';

export const CATALOGUE = '[data-screen="ArchitectureHomePage"]';
export const screen = (name: string) => `[data-screen="${name}"]`;

export interface ShowcaseEnv {
  readonly app: AppServer;
  readonly browser: Browser;
  readonly sim: Elm327Simulator;
  readonly server: SimTcpServer;
  /** A fresh 390 × 844 touch page (closed by `closePhones` or `close`); `errors` collects console errors. */
  phone(options?: BrowserContextOptions): Promise<{ page: Page; errors: string[]; context: BrowserContext }>;
  /** Closes the pages made so far (call in afterEach). */
  closePhones(): Promise<void>;
  close(): Promise<void>;
}

const envOf = new WeakMap<Page, ShowcaseEnv>();

export async function startShowcaseEnv(): Promise<ShowcaseEnv> {
  const app = await serveApp({ relay: { scope: 'loopback' } });
  const browser = await launchBrowser();
  const sim = new Elm327Simulator({ protocol: 'can11', ecuCount: 1 });
  const server = await startSimTcpServer({ port: 0, simulator: sim });
  const contexts: BrowserContext[] = [];
  const env: ShowcaseEnv = {
    app,
    browser,
    sim,
    server,
    async phone(options) {
      const made = await phonePage(browser, options);
      contexts.push(made.context);
      envOf.set(made.page, env);
      return made;
    },
    async closePhones() {
      for (const c of contexts.splice(0)) await c.close();
    },
    async close() {
      await env.closePhones();
      await browser.close();
      await app.close();
      await server.close();
      sim.dispose();
    },
  };
  return env;
}

/** From a fresh page: home connected over Wi-Fi, More Features, small tools, twenty taps. */
export async function openShowcase(page: Page): Promise<void> {
  const env = envOf.get(page);
  if (!env) throw new Error('make the page with env.phone()');
  await openHome(page, env.app.url, {
    locale_set: { kind: 'int', value: 1 },
    device_connect_wifi: { kind: 'bool', value: true },
    wifi_ip: { kind: 'string', value: '127.0.0.1' },
    wifi_port: { kind: 'int', value: env.server.port },
  });
  await waitFor(
    async () => (await page.getByTestId('connection-area').getAttribute('data-status')) === '6',
    30_000,
    'the adapter link',
  );
  await page.getByTestId('home-more-features').tap();
  await page.getByTestId('more-features-page').waitFor();
  await page.waitForTimeout(400);
  await page.getByTestId('more-features-practicalSmallTools').tap();
  const tile = page.getByTestId('small-tools-function-14');
  await tile.waitFor();
  for (let i = 0; i < 20; i++) await tile.click();
  await page.locator(CATALOGUE).waitFor();
  await settle(page);
}

/** Opens page `name` from the catalogue (opening the catalogue first when it is not shown). */
export async function openShowcasePage(page: Page, name: string): Promise<void> {
  if ((await page.locator(CATALOGUE).count()) === 0) await openShowcase(page);
  await page.getByTestId(`showcase-entry-${name}`).click();
  await page.locator(screen(name)).waitFor();
  await settle(page);
}

/** Taps the back arrow of page `name` and waits until the catalogue is shown again. */
export async function closeShowcasePage(page: Page, name: string): Promise<void> {
  await page
    .locator(`${screen(name)} [data-testid="back-button"]`)
    .first()
    .click();
  await page.locator(screen(name)).waitFor({ state: 'detached' });
  await page.locator(CATALOGUE).waitFor({ state: 'visible' });
}

export interface ScopeReport {
  label: string;
  open: boolean;
  timers: number;
  frames: number;
  listeners: number;
  subscriptions: number;
  owned: number;
}

/** What every page scope still holds (the pages on screen and the last closed ones). */
export function scopeCounts(page: Page): Promise<ScopeReport[]> {
  return page.evaluate(() => {
    const read = (window as unknown as { __showcaseScopes?: () => unknown }).__showcaseScopes;
    return (read ? read() : []) as ScopeReport[];
  });
}

/** Scopes that are closed but still hold something: a page that leaked. */
export async function leakedScopes(page: Page): Promise<ScopeReport[]> {
  return (await scopeCounts(page)).filter(
    (s) => !s.open && s.timers + s.frames + s.listeners + s.subscriptions + s.owned > 0,
  );
}

/** Lets the page's arrival transition finish. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(350);
}

/** A screenshot into /work/shots/<folder>/<name>.png (outside the repository). */
export async function showcaseShot(page: Page, folder: string, name: string): Promise<string> {
  const dir = path.join('/work/shots', folder);
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await settle(page);
  await page.screenshot({ path: file });
  return file;
}

async function waitFor(test: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Opens the kit's component page over the catalogue (opening the catalogue first if needed). */
export async function openKitGallery(page: Page): Promise<void> {
  if ((await page.locator(CATALOGUE).count()) === 0) await openShowcase(page);
  const opened = await page.evaluate(() =>
    (window as unknown as { __showcaseOpenKitGallery?: () => boolean }).__showcaseOpenKitGallery?.(),
  );
  if (!opened) throw new Error('the catalogue is not shown');
  await page.locator(screen('KitGallery')).waitFor();
  await settle(page);
}

/** Ticks registered on the showcase's frame driver (animations and frame requests still running). */
export function frameTicks(page: Page): Promise<number> {
  return page.evaluate(() => {
    const read = (window as unknown as { __showcaseFrameTicks?: () => number }).__showcaseFrameTicks;
    return read ? read() : 0;
  });
}
