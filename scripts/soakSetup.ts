/**
 * The set-up the soak measurements share: the simulator on 127.0.0.1, the built app with its relay
 * kept to this machine, Chromium (tests/browser/chromium.ts) with a phone-sized page, the app opened
 * with the agreement given and the simulator stored as its Wi-Fi adapter, connected and initialised.
 */
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { AppServer } from '../server/app.ts';
import type { Elm327Simulator, SimOptions } from '../src/sim/Elm327Simulator.ts';
import { startSimTcpServer, type SimTcpServer } from '../src/sim/tcpServer.ts';
import { launchBrowser, openHome, phonePage, serveApp, type StoredPref } from '../tests/browser/harness.ts';

/** A positive number given as `--name N`, or `fallback`. */
export function numberArg(name: string, fallback: number, argv: readonly string[] = process.argv): number {
  const i = argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(argv[i + 1]) : fallback;
  if (!Number.isFinite(v) || v <= 0) throw new Error(`--${name} needs a positive number`);
  return v;
}

export interface SoakSetupOptions {
  /** Options of the one simulator every connection shares. */
  sim?: Partial<SimOptions>;
  context?: BrowserContextOptions;
  /** Stored before the app starts, over the Wi-Fi adapter ones. */
  prefs?: Record<string, StoredPref>;
  /** Runs in the page before the app's own scripts (a meter, say). */
  initScript?: string;
}

export interface Soak {
  sim: Elm327Simulator;
  simServer: SimTcpServer;
  app: AppServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console and page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

const CONNECTED_AND_INITIALISED = '6';

export async function startSoak(options: SoakSetupOptions = {}): Promise<Soak> {
  const simServer = await startSimTcpServer({ port: 0, shared: true, sim: options.sim });
  const app = await serveApp({ relay: { scope: 'loopback' } });
  const browser = await launchBrowser();
  const { page, context, errors } = await phonePage(browser, options.context);
  // tsx keeps function names with a helper that does not exist inside the page.
  await page.addInitScript('window.__name = (f) => f');
  if (options.initScript) await page.addInitScript(options.initScript);
  await openHome(page, app.url, {
    device_connect_wifi: { kind: 'bool', value: true },
    wifi_ip: { kind: 'string', value: '127.0.0.1' },
    wifi_port: { kind: 'int', value: simServer.port },
    ...options.prefs,
  });
  await page.waitForFunction(
    (status) =>
      document.querySelector('[data-testid="connection-area"]')?.getAttribute('data-status') === status,
    CONNECTED_AND_INITIALISED,
    { timeout: 30_000 },
  );
  return {
    sim: simServer.current!,
    simServer,
    app,
    browser,
    context,
    page,
    errors,
    async close() {
      await browser.close();
      await app.close();
      await simServer.close();
    },
  };
}
