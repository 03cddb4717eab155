/*
 * Drives the app's dashboard in Chromium against a simulated car with fixed values and checks the
 * tiles' order, readings, units and needle angles. The tests share one app server, one browser and
 * one simulator, and each opens a phone page of its own. `start` stores the preferences, waits for
 * the adapter and opens the dashboard, so the readings travel from the simulator through the relay
 * to the gauges. The helpers play swipes and drags with the mouse and read the gauges back from
 * the page. Screenshots, and the whole Chinese test, depend on `SHOTS`.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppServer } from '../../server/app.ts';
import { Elm327Simulator } from '../../src/sim/Elm327Simulator.ts';
import { startSimTcpServer, type SimTcpServer } from '../../src/sim/tcpServer.ts';
import {
  launchBrowser,
  openHome,
  phonePage,
  serveApp,
  waitForAdapter,
  wifiPrefs,
  type StoredPref,
} from './harness.ts';

/** Set to a folder to keep screenshots of the dashboard's pages in both languages. */
const SHOTS = process.env.DASHBOARD_SHOTS;

let browser: Browser;
let app: AppServer;
let sim: Elm327Simulator;
let server: SimTcpServer;

beforeAll(async () => {
  app = await serveApp({ relay: { scope: 'loopback' } });
  browser = await launchBrowser();
  sim = new Elm327Simulator({ protocol: 'can11', ecuCount: 1 });
  // Set before the server starts, so the first poll already reads these numbers. The expected
  // texts and angles below are worked out from them.
  sim.setVehicle({ rpm: 2500, speedKmh: 88, coolantC: 90, intakeTempC: 30, moduleVolts: 14 });
  server = await startSimTcpServer({ port: 0, simulator: sim });
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await server?.close();
  sim?.dispose();
});

/** Fresh: a new start with only `prefs` stored; otherwise `prefs` are added to this page's and it reloads. */
async function start(page: Page, prefs: Record<string, StoredPref>, fresh: boolean) {
  // A reload must keep what the page has stored, such as the order of the tiles, so `fresh`
  // governs both the clearing and the navigation.
  await openHome(page, app.url, prefs, { navigate: fresh, clear: fresh });
  await waitForAdapter(page, 20_000);
  await page.getByTestId('home-dashboard').tap();
  await page.getByTestId('dashboard-home-page').waitFor();
}

/** The added tiles of every page in order; only the page on screen builds its gauges. */
const tileIds = (page: Page) =>
  page
    .getByTestId('dashboard-page')
    .evaluateAll((els) =>
      els.flatMap((e) => ((e as HTMLElement).dataset.ids || '').split(',').filter(Boolean)),
    );

/**
 * Finds a gauge by its type, not by its tile's id. The members are functions that look at the page
 * anew on each call, so they can be polled while a value is still arriving.
 */
function gauge(page: Page, type: string) {
  const root = page.locator(`[data-testid="gauge"][data-type="${type}"]`);
  return {
    value: () => root.getByTestId('gauge-value').textContent(),
    unit: () => root.getByTestId('gauge-unit').textContent(),
    turn: () => root.getByTestId('gauge-needle').evaluate((el) => Number((el as HTMLElement).dataset.turn)),
    /** The face's major marks: value and needle angle. */
    marks: () =>
      root.locator('line[data-mark-value]').evaluateAll((els) =>
        els.map((e) => ({
          value: Number(e.getAttribute('data-mark-value')),
          turns: Number(e.getAttribute('data-mark-turns')),
        })),
      ),
  };
}

/** The needle's angle against the face: where the value line's number lies between two labelled marks. */
async function expectNeedleOnMark(page: Page, type: string) {
  // Works from the number on show, not from the simulator's, so it holds in either unit. `Number`
  // ignores the blank after the value. With marks at 80 and 100, for instance, 88 belongs 8/20 =
  // 0.4 of the way between their two angles.
  const g = gauge(page, type);
  const value = Number(await g.value());
  // The two searches below take the last mark up to the value and the first one above it, which
  // are its neighbours only in ascending order.
  const marks = (await g.marks()).sort((a, b) => a.value - b.value);
  const lo = marks.filter((m) => m.value <= value).at(-1)!;
  const hi = marks.find((m) => m.value > value) ?? lo;
  // From the highest mark on there is no mark above, so `hi` falls back to `lo`; its angle is then
  // taken as it is, which avoids a division by zero.
  const expected =
    hi === lo ? lo.turns : lo.turns + ((value - lo.value) / (hi.value - lo.value)) * (hi.turns - lo.turns);
  expect(await g.turn()).toBeCloseTo(expected, 6);
}

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  // Lets the needles come to rest first; the angle checks below wait just as long.
  await page.waitForTimeout(1600);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function swipe(page: Page, fromX: number, toX: number) {
  const box = (await page.getByTestId('dashboard-carousel').boundingBox())!;
  const y = box.y + 40;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  // Moves in eight small steps, so the page sees a drag and not one jump. From 340 to 60 the
  // pointer goes left, which brings up the next page.
  for (let i = 1; i <= 8; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 8, y);
  await page.mouse.up();
  await page.waitForTimeout(500);
}

async function longPressDrag(page: Page, fromId: string, toId: string) {
  // Both places are measured before the press, because tiles may move once the drag has begun.
  const from = (await page.locator(`[data-testid="dashboard-tile"][data-id="${fromId}"]`).boundingBox())!;
  const to = (await page.locator(`[data-testid="dashboard-tile"][data-id="${toId}"]`).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The hold is what makes this a long press; the ghost that must appear next proves that the drag
  // has started before the pointer moves.
  await page.waitForTimeout(700);
  await page.getByTestId('dashboard-drag-ghost').waitFor();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(
      from.x + from.width / 2 + ((to.x - from.x) * i) / 8,
      from.y + from.height / 2 + ((to.y - from.y) * i) / 8,
    );
  }
  await page.mouse.up();
  await page.waitForTimeout(300);
}

describe('dashboard against the simulator', () => {
  it('adds eight gauges, keeps a dragged order, follows the car on page two, in metric and imperial units', async () => {
    const { page, context, errors } = await phonePage(browser);
    // `locale_set` 2 gives the English texts checked below; the Chinese test uses 1.
    await start(page, { ...wifiPrefs(server.port), locale_set: { kind: 'int', value: 2 } }, true);
    await page.getByTestId('dashboard-empty').waitFor();
    await shot(page, 'home-empty-en');

    await page.getByTestId('dashboard-add').tap();
    await page.getByTestId('dashboard-manage-page').waitFor();
    // Tapped in this order, which must also be the order of the tiles afterwards. The last two,
    // 010D and 0105, land on the second page.
    const added = ['010C', '0104', '010F', '0142', '0133', '0110', '010D', '0105'];
    for (const id of added)
      await page
        .locator(`[data-testid="dashboard-row"][data-id="${id}"] [data-testid="dashboard-row-add"]`)
        .tap();
    // All entries, those added and those left: 36 = 8 + 28.
    expect(await page.getByTestId('dashboard-counts').getByTestId('count').allTextContents()).toEqual([
      '36',
      '8',
      '28',
    ]);
    expect(
      await page
        .locator('[data-testid="dashboard-row"][data-id="010C"] [data-testid="dashboard-row-label"]')
        .textContent(),
    ).toBe('EngineRPM');
    await shot(page, 'manage-en');
    await page.getByTestId('dashboard-manage-page').getByTestId('back-button').tap();
    await page.waitForTimeout(400);

    expect(await tileIds(page)).toEqual(added);
    expect(await page.getByTestId('dashboard-dot').count()).toBe(2);
    // The first page polls at once: engine speed and voltage come from the simulator.
    await expect.poll(() => gauge(page, 'RPM_010C').value(), { timeout: 10_000 }).toBe('2500 ');
    await expect.poll(() => gauge(page, 'VPWR_0142').value(), { timeout: 10_000 }).toBe('14.0 ');
    await shot(page, 'home-page1-en');

    await longPressDrag(page, '010C', '010F');
    // The dragged tile is taken out and put in at the target's place, and those between move up. A
    // swap would have given 010F, 0104, 010C.
    expect((await tileIds(page)).slice(0, 3)).toEqual(['0104', '010F', '010C']);

    await swipe(page, 340, 60);
    // Pages count from 0, so this is the second one.
    expect(await page.getByTestId('dashboard-carousel').getAttribute('data-page')).toBe('1');
    await expect.poll(() => gauge(page, 'VSS_010D').value(), { timeout: 10_000 }).toBe('88 ');
    await expect.poll(() => gauge(page, 'ECT_0105').value(), { timeout: 10_000 }).toBe('90 ');
    await page.waitForTimeout(1600);
    // Angles are in turns: -0.086 + 88/330 is about 0.181 for the speed, and -0.25 + 90/160 =
    // 0.3125 for the coolant.
    expect(await gauge(page, 'VSS_010D').turn()).toBeCloseTo(-0.086 + 88 / 330, 6);
    expect(await gauge(page, 'ECT_0105').turn()).toBeCloseTo(-0.25 + 90 / 160, 6);
    await expectNeedleOnMark(page, 'VSS_010D');
    await expectNeedleOnMark(page, 'ECT_0105');
    await shot(page, 'home-page2-en');

    // Imperial units, and the order kept over a reload.
    await start(
      page,
      {
        unit_speed: { kind: 'string', value: '英制' },
        unit_temperature: { kind: 'string', value: '华氏温度' },
      },
      false,
    );
    // Polled, since the tiles come back only as the reloaded page builds. The dragged order must
    // have been stored, not just shown.
    await expect
      .poll(() => tileIds(page))
      .toEqual(['0104', '010F', '010C', '0142', '0133', '0110', '010D', '0105']);
    await swipe(page, 340, 60);
    const vss = gauge(page, 'VSS_010D');
    const ect = gauge(page, 'ECT_0105');
    // 88 km/h is 54.68 mph, and the gauge shows 54: the fraction is cut off, since rounding would
    // give 55. The needle follows the number shown, so it stands at about 0.177 turns, a little
    // below the metric 0.181.
    await expect.poll(() => vss.value(), { timeout: 10_000 }).toBe('54 ');
    expect(await vss.unit()).toBe('MPH');
    // 90 × 9/5 + 32 is exactly 194, so nothing is lost here and the needle's angle stays the one
    // from the metric run.
    await expect.poll(() => ect.value(), { timeout: 10_000 }).toBe('194 ');
    expect(await ect.unit()).toBe('°F');
    await page.waitForTimeout(1600);
    // The faces cover their km/h and °C ranges in mph and °F: 54 mph stands where 86.9 km/h does,
    // 194 °F where 90 °C does, each on the mark of its own value.
    expect(await vss.turn()).toBeCloseTo(-0.086 + 54 / 0.621371 / 330, 6);
    await expectNeedleOnMark(page, 'VSS_010D');
    expect(await ect.turn()).toBeCloseTo(-0.25 + 90 / 160, 6);
    await expectNeedleOnMark(page, 'ECT_0105');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a stored tile of an unknown type as a red note, beside working gauges', async () => {
    const { page, context, errors } = await phonePage(browser);
    // Stored directly, since a type the app does not know cannot be picked on the manage page. The
    // second tile is a normal one, to show that the first does not stop its neighbour.
    const tiles = [
      { id: 'x1', name: 'x1', type: 'NOT_A_GAUGE', color: 0, isAdded: true, dataValue: 0, commandIds: [] },
      {
        id: '010C',
        name: '发动机转速',
        type: 'RPM_010C',
        color: 0,
        isAdded: true,
        dataValue: 0,
        commandIds: ['010C'],
      },
    ];
    // A tile needs both entries: its description in `user_dashboards` and its id in
    // `added_dashboard_ids`, which lists the tiles that are shown.
    await start(
      page,
      {
        ...wifiPrefs(server.port),
        locale_set: { kind: 'int', value: 2 },
        user_dashboards: { kind: 'string', value: JSON.stringify(tiles) },
        added_dashboard_ids: { kind: 'string', value: JSON.stringify(['x1', '010C']) },
      },
      true,
    );
    const note = page.getByTestId('unknown-type');
    expect(await note.textContent()).toBe('Unknown dashboard type: NOT_A_GAUGE');
    expect(await note.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)');
    await expect.poll(() => gauge(page, 'RPM_010C').value(), { timeout: 10_000 }).toBe('2500 ');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the pages in Chinese', async () => {
    // This test only takes pictures and checks no texts, so without a folder for them it ends at
    // once and counts as passed.
    if (!SHOTS) return;
    const { page, context } = await phonePage(browser);
    await start(page, { ...wifiPrefs(server.port), locale_set: { kind: 'int', value: 1 } }, true);
    await shot(page, 'home-empty-zh');
    await page.getByTestId('dashboard-add').tap();
    // Seven tiles, one more than the first page holds, so the swipe below has a second page to
    // show. An id may also be a name, as the fourth one is.
    for (const id of ['010C', '010D', '0105', '平均油耗', '0106', '0124', '015D']) {
      await page
        .locator(`[data-testid="dashboard-row"][data-id="${id}"] [data-testid="dashboard-row-add"]`)
        .tap();
    }
    await shot(page, 'manage-zh');
    await page.getByTestId('dashboard-manage-page').getByTestId('back-button').tap();
    await shot(page, 'home-page1-zh');
    await swipe(page, 340, 60);
    await shot(page, 'home-page2-zh');
    await context.close();
  });
});
