/**
 * Figures of the first start, shared by the browser test and `npm run measure:start`: what the app
 * transfers until the agreement dialog is up (cold and warm cache), and how long it takes from the
 * Wi-Fi Connect button to moving dials against the simulator through the relay.
 *
 * Playwright turns the HTTP cache off for a context with request routing, so these contexts keep
 * pages on this machine another way: every address but the loopback goes to a proxy port where
 * nothing listens, and fails at once.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { AppServer } from '../../server/app.ts';
import { Elm327Simulator } from '../../src/sim/Elm327Simulator.ts';
import { startSimTcpServer } from '../../src/sim/tcpServer.ts';
import { launchChromium } from './chromium.ts';

export async function launchCachingBrowser(): Promise<Browser> {
  return launchChromium([
    '--proxy-server=http://127.0.0.1:9',
    '--proxy-bypass-list=127.0.0.1;localhost;[::1]',
  ]);
}

export async function cachingPhoneContext(browser: Browser, locale = 'zh-CN'): Promise<BrowserContext> {
  return browser.newContext({
    locale,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
}

export type Transfer = {
  /** Bytes that came over the network, headers included. */
  bytes: number;
  /** Requests the page made, whether the cache or the network answered. */
  requests: number;
  /** Requests that reached the server (304 answers included). */
  network: number;
  files: { url: string; bytes: number; status: number; cached: boolean }[];
};

/** Counts what the page loads from `start()` until the network has been quiet for `quietMs`. */
async function recordTransfer(cdp: CDPSession, start: () => Promise<void>, quietMs = 600): Promise<Transfer> {
  const requests = new Map<string, { url: string; status: number; cached: boolean; bytes: number }>();
  let inFlight = 0;
  let lastActivity = Date.now();
  const onSent = (e: { requestId: string; request: { url: string } }) => {
    if (e.request.url.startsWith('data:')) return;
    if (!requests.has(e.requestId)) inFlight++;
    requests.set(e.requestId, { url: e.request.url, status: 0, cached: false, bytes: 0 });
    lastActivity = Date.now();
  };
  const onCache = (e: { requestId: string }) => {
    const r = requests.get(e.requestId);
    if (r) r.cached = true;
  };
  const onResponse = (e: { requestId: string; response: { status: number; fromDiskCache?: boolean } }) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.status = e.response.status;
    if (e.response.fromDiskCache) r.cached = true;
  };
  const onDone = (e: { requestId: string; encodedDataLength: number }) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.bytes = r.cached ? 0 : e.encodedDataLength;
    inFlight--;
    lastActivity = Date.now();
  };
  const onFailed = (e: { requestId: string }) => {
    if (requests.has(e.requestId)) inFlight--;
    lastActivity = Date.now();
  };
  cdp.on('Network.requestWillBeSent', onSent);
  cdp.on('Network.requestServedFromCache', onCache);
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.loadingFinished', onDone);
  cdp.on('Network.loadingFailed', onFailed);
  try {
    await start();
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastActivity < quietMs)) {
      await new Promise((r) => setTimeout(r, 50));
    }
  } finally {
    cdp.off('Network.requestWillBeSent', onSent);
    cdp.off('Network.requestServedFromCache', onCache);
    cdp.off('Network.responseReceived', onResponse);
    cdp.off('Network.loadingFinished', onDone);
    cdp.off('Network.loadingFailed', onFailed);
  }
  const files = [...requests.values()];
  return {
    bytes: files.reduce((n, f) => n + f.bytes, 0),
    requests: files.length,
    network: files.filter((f) => !f.cached).length,
    files: files.map((f) => ({ ...f, url: new URL(f.url).pathname })),
  };
}

const agreement = (page: Page) => page.getByTestId('agreement-agree');

/** Opens the app and waits for the agreement dialog; the time is from navigation to the dialog. */
async function toAgreement(page: Page, cdp: CDPSession, url: string): Promise<Transfer & { ms: number }> {
  let ms = 0;
  const transfer = await recordTransfer(cdp, async () => {
    const t0 = Date.now();
    await page.goto(url);
    await agreement(page).waitFor({ timeout: 15_000 });
    ms = Date.now() - t0;
  });
  return { ...transfer, ms };
}

export type FirstScreenFigures = {
  cold: Transfer & { ms: number };
  warm: Transfer & { ms: number };
};

/** A first start in a fresh profile, then the same start again with what the first left cached. */
/** A slow phone network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

export async function measureFirstScreen(
  browser: Browser,
  app: AppServer,
  locale = 'zh-CN',
  network?: typeof SLOW_NETWORK,
): Promise<FirstScreenFigures> {
  const context = await cachingPhoneContext(browser, locale);
  const tab = async () => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (network) await cdp.send('Network.emulateNetworkConditions', network);
    return { page, cdp };
  };
  try {
    const first = await tab();
    const cold = await toAgreement(first.page, first.cdp, app.url);
    // A fresh tab of the same profile: the memory cache of the first is gone, the disk cache stays.
    await first.page.close();
    const second = await tab();
    const warm = await toAgreement(second.page, second.cdp, app.url);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** One run from a start (a tap on Connect, a reload) to the dials, in ms after that start. */
export type ConnectRun = {
  /** The first value on the speed or engine-speed dial. */
  firstDialMs: number;
  /** Both the speed and the engine-speed dial show a value. */
  bothDialsMs: number;
  /** Milestones as the simulator saw them. */
  steps: Record<string, number>;
  /** Every command the simulator received in this run. */
  timeline: [number, string][];
};

export type ConnectFigures = { connect: ConnectRun; reload: ConnectRun };

/** Where the speed and engine-speed needles stand before any value has arrived. */
const REST_TURN = -0.08;

function dialsMoved(page: Page, needles: string[], timeoutMs = 30_000) {
  return page.waitForFunction(
    ([names, rest]) =>
      names.every((n) => {
        const el = document.querySelector(`[data-testid="needle-${n}"]`) as HTMLElement | null;
        return !!el && Math.abs(Number(el.dataset.turn) - rest) > 1e-6;
      }),
    [needles, REST_TURN] as const,
    { timeout: timeoutMs, polling: 10 },
  );
}

async function timeRun(
  page: Page,
  sim: Elm327Simulator,
  server: { onConnection(l: () => void): () => void },
  start: () => Promise<void>,
): Promise<ConnectRun> {
  const seen = sim.received.length;
  let connectedAt = NaN;
  const off = server.onConnection(() => (connectedAt = Date.now()));
  const t0 = Date.now();
  try {
    await start();
    const first = dialsMoved(page, ['vss']).then(() => Date.now() - t0);
    const firstRpm = dialsMoved(page, ['rpm']).then(() => Date.now() - t0);
    const [vssMs, rpmMs] = await Promise.all([first, firstRpm]);
    const commands = sim.received.slice(seen);
    const at = (cmd: string) => (commands.find((r) => r.command.trim() === cmd)?.at ?? NaN) - t0;
    return {
      firstDialMs: Math.min(vssMs, rpmMs),
      bothDialsMs: Math.max(vssMs, rpmMs),
      steps: {
        'socket connected': connectedAt - t0,
        'ATZ sent': at('ATZ'),
        '01A0 sent (last initialisation command)': at('01A0'),
        'ATV sent (identity requests)': at('ATV'),
        '010D sent (first of the home set)': at('010D'),
        'speed dial moved': vssMs,
        '010C sent': at('010C'),
        'engine-speed dial moved': rpmMs,
      },
      timeline: commands.map((r): [number, string] => [r.at - t0, r.command.trim()]),
    };
  } finally {
    off();
  }
}

/**
 * Agrees, connects over Wi-Fi from the Wi-Fi page and times the dials; then reloads with the adapter
 * saved and times them again.
 */
export async function measureConnect(browser: Browser, app: AppServer): Promise<ConnectFigures> {
  const sim = new Elm327Simulator({ protocol: 'can11', ecuCount: 1 });
  sim.setVehicle({ rpm: 2500, speedKmh: 60, coolantC: 90 });
  const server = await startSimTcpServer({ port: 0, simulator: sim });
  const context = await cachingPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(app.url);
    await agreement(page).tap();
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('hollow-button').tap();
    await page.getByTestId('tile-wifi').tap();
    await page.getByTestId('wifi-ip').fill('127.0.0.1');
    await page.getByTestId('wifi-port').fill(String(server.port));
    const connect = await timeRun(page, sim, server, () => page.getByTestId('wifi-connect-button').tap());
    const reload = await timeRun(page, sim, server, async () => {
      await page.reload();
    });
    return { connect, reload };
  } finally {
    await context.close();
    await server.close();
    sim.dispose();
  }
}
