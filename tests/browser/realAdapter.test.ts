/**
 * The built app in Chromium, through the relay on its own origin, against the simulator in its
 * realistic profile on 127.0.0.1: raw echo, slow resets, a protocol search, "NO DATA" PIDs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from '../../server/app.ts';
import { simProfile } from '../../src/sim/Elm327Simulator.ts';
import { startSimTcpServer, type SimTcpServer } from '../../src/sim/tcpServer.ts';
import { ectTarget, rpmTarget, vssTarget } from '../../src/shell/home/needleMath.ts';
import { launchBrowser, needleTurn, openConnectedHome, phonePage, serveApp } from './harness.ts';

let browser: Browser;
let app: AppServer;
let server: SimTcpServer;

beforeAll(async () => {
  app = await serveApp({ relay: { scope: 'loopback' } });
  server = await startSimTcpServer({
    port: 0,
    shared: true,
    singleClient: true,
    sim: simProfile('realistic'),
  });
  // Done before any page connects, so the app never reads other values; the needle targets below
  // are computed from these same three numbers.
  server.current!.setVehicle({ rpm: 2500, speedKmh: 88, coolantC: 90 });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await server?.close();
});

describe('home page on a realistic Wi-Fi adapter', () => {
  it('initialises it (status 6) and the needles show the car', async () => {
    const { page, context, errors } = await phonePage(browser);
    await openConnectedHome(page, app.url, server.port);
    // Only the first two commands are pinned: the reset has to come before echo is switched off,
    // because a reset restores the adapter's defaults.
    expect(server.current!.received.map((r) => r.command).slice(0, 2)).toEqual(['ATZ', 'ATE0']);
    // The target comes from the app's own needle formula, so this checks that the reading arrives,
    // not the formula. Nine digits allow a difference below 0.0000000005, which a needle still on
    // its way does not meet.
    await expect.poll(() => needleTurn(page, 'rpm'), { timeout: 20_000 }).toBeCloseTo(rpmTarget(2500), 9);
    await expect.poll(() => needleTurn(page, 'vss'), { timeout: 10_000 }).toBeCloseTo(vssTarget(88), 9);
    await expect.poll(() => needleTurn(page, 'ect'), { timeout: 10_000 }).toBeCloseTo(ectTarget(90), 9);
    // The server takes one client at a time, so a second connection opened alongside the first
    // would be counted here.
    expect(server.refusedConnections).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
