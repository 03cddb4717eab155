/**
 * Exit and Decline in Chromium: after either, nothing the app started is still at work. The page is
 * probed where the browser hands out what outlives a page's view: WebSockets (the relay to the
 * adapter), position watches and screen wake locks; the simulator behind the relay counts commands.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openConnectedHome, phonePage, useAppWithSimulator } from './harness.ts';

const env = useAppWithSimulator();

type Probe = { sockets: number; watches: number; wakeLocks: number };

/** Counts, in the page, what is still open of what the browser handed out. */
function installProbe() {
  const open = new Set<WebSocket>();
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      open.add(this);
      this.addEventListener('close', () => open.delete(this));
    }
  } as typeof WebSocket;
  const watches = new Set<number>();
  const geo = navigator.geolocation;
  const watch = geo.watchPosition.bind(geo);
  const clear = geo.clearWatch.bind(geo);
  geo.watchPosition = (ok, err, o) => {
    const id = watch(ok, err, o);
    watches.add(id);
    return id;
  };
  geo.clearWatch = (id) => {
    watches.delete(id);
    clear(id);
  };
  let held = 0;
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        held++;
        const sentinel = {
          released: false,
          release: async () => {
            if (sentinel.released) return;
            sentinel.released = true;
            held--;
          },
          addEventListener: () => {},
        };
        return sentinel;
      },
    },
  });
  (window as unknown as { __probe: () => Probe }).__probe = () => ({
    sockets: [...open].filter((s) => s.readyState <= WebSocket.OPEN).length,
    watches: watches.size,
    wakeLocks: held,
  });
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: () => Probe }).__probe());

async function probedPage() {
  const opened = await phonePage(env.browser, {
    permissions: ['geolocation'],
    geolocation: { latitude: 31.23, longitude: 121.47 },
  });
  await opened.page.addInitScript(installProbe);
  return opened;
}

const nothingLeft: Probe = { sockets: 0, watches: 0, wakeLocks: 0 };

describe('ending the app', () => {
  it('Exit on a polling Wi-Fi adapter stops every command, socket, watch and wake lock, keeps the adapter, and the app can start again', async () => {
    const { page, context, errors } = await probedPage();
    await openConnectedHome(page, env.app.url, env.server.port, { timeout: 20_000, homeTimeout: false });
    const status = () => page.getByTestId('connection-area').getAttribute('data-status');
    // Polling, with the position watched and the screen kept on.
    const polling = env.sim.received.length;
    await expect.poll(() => env.sim.received.length, { timeout: 5000 }).toBeGreaterThan(polling + 5);
    expect(await probe(page)).toEqual({ sockets: 1, watches: 1, wakeLocks: 1 });

    await page.getByTestId('home-open-drawer').tap();
    await page.getByTestId('home-drawer').waitFor();
    await page.waitForTimeout(350);
    await page.getByTestId('home-exit').tap();
    await page.getByTestId('dialog-ok').tap();
    await page.getByTestId('app-closed').waitFor();
    const atExit = env.sim.received.length;

    // Longer than the scheduler's idle fall-back and the Wi-Fi reconnection.
    await page.waitForTimeout(6500);
    // The reply to the command in flight may still have been on its way: nothing after it.
    expect(env.sim.received.length - atExit).toBeLessThanOrEqual(1);
    expect(await probe(page)).toEqual(nothingLeft);
    expect(env.server.openConnections).toBe(0);
    const stored = await page.evaluate(() => localStorage.getItem('trevla.pref.wifi_ip'));
    expect(JSON.parse(stored!)).toEqual({ kind: 'string', value: '127.0.0.1' });

    await page.getByTestId('app-restart').tap();
    await page.getByTestId('home-page').waitFor({ timeout: 8000 });
    await expect.poll(status, { timeout: 20_000 }).toBe('6');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('Decline leaves no wake lock, socket or watch behind, and the app can start again', async () => {
    const { page, context, errors } = await probedPage();
    await page.goto(env.app.url);
    await page.getByTestId('agreement-decline').waitFor({ timeout: 5000 });
    expect((await probe(page)).wakeLocks).toBe(1);
    await page.getByTestId('agreement-decline').tap();
    await page.getByTestId('app-closed').waitFor();
    await page.waitForTimeout(300);
    expect(await probe(page)).toEqual(nothingLeft);

    await page.getByTestId('app-restart').tap();
    await page.getByTestId('agreement-decline').waitFor({ timeout: 5000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
