/**
 * Two tabs of the app on one origin, each loaded before the other changes anything: the unit and
 * gauge choices made in each survive a reload of both.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openConnectedHome, phonePage, waitForAdapter, useAppWithSimulator } from './harness.ts';

const env = useAppWithSimulator();

/**
 * Must start on the home page, and leaves the unit page open, reached through the drawer.
 */
async function openUnits(page: Page) {
  await page.getByTestId('home-open-drawer').tap();
  await page.getByTestId('drawer-units').tap();
  await page.locator('[data-screen="UnitSettingPage"]').waitFor();
}

/**
 * Leaves the unit page. isVisible() answers at once without waiting, so the pause before it lets
 * the page change finish; the drawer is closed only if it still shows.
 */
async function backHome(page: Page) {
  await page.getByTestId('back-button').last().tap();
  await page.waitForTimeout(400);
  if (await page.getByTestId('home-drawer').isVisible()) await page.getByTestId('drawer-close').tap();
  await page.getByTestId('home-page').waitFor();
}

/**
 * Starts on the home page but ends on the dashboard, not back home.
 */
async function addGauge(page: Page, id: string) {
  await page.getByTestId('home-dashboard').tap();
  await page.getByTestId('dashboard-home-page').waitFor();
  await page.getByTestId('dashboard-add').tap();
  await page.getByTestId('dashboard-manage-page').waitFor();
  await page
    .locator(`[data-testid="dashboard-row"][data-id="${id}"] [data-testid="dashboard-row-add"]`)
    .tap();
  await page.waitForTimeout(300);
  // Searched within the manage page, so that a back button of another page can't be hit.
  await page.getByTestId('dashboard-manage-page').getByTestId('back-button').tap();
  await page.waitForTimeout(400);
}

const checked = (page: Page, id: string) => page.getByTestId(id).getAttribute('aria-checked');
/**
 * Joins the ids of all dashboard pages in document order: "0105,010F" gives two entries. An empty
 * attribute would split into one empty string, which the filter drops.
 */
const dashboardIds = (page: Page) =>
  page
    .getByTestId('dashboard-page')
    .evaluateAll((els) =>
      els.flatMap((e) => ((e as HTMLElement).dataset.ids || '').split(',').filter(Boolean)),
    );

it('units and gauges chosen in two tabs are all kept after both reload', async () => {
  const { context, page: a, errors } = await phonePage(env.browser);
  await openConnectedHome(a, env.app.url, env.server.port);
  // Opened in the same context, so both tabs share one storage; a second context would have its
  // own.
  const b = await context.newPage();
  // This tab isn't made by phonePage, so its page errors are collected here and checked with the
  // others at the end.
  const errorsB: string[] = [];
  b.on('pageerror', (e) => errorsB.push(String(e)));
  await b.goto(env.app.url);
  await b.getByTestId('home-page').waitFor({ timeout: 8000 });
  await waitForAdapter(b);

  // Each tab changes one unit and adds one gauge, from what it loaded before the other's change.
  await openUnits(a);
  await openUnits(b);
  await a.getByTestId('unit-speed-英制').tap();
  // Saved after the other tab's speed unit: if this tab wrote back all the units it had loaded,
  // the speed choice would be lost.
  await b.getByTestId('unit-pressure-磅/平方英寸').tap();
  await backHome(a);
  await backHome(b);
  await addGauge(a, '0105');
  await addGauge(b, '010F');
  // Before any reload this tab already lists the other tab's gauge, ahead of its own.
  expect(await dashboardIds(b)).toEqual(['0105', '010F']);

  for (const page of [a, b]) {
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 8000 });
    expect(await page.getByTestId('unit-speed').textContent()).toBe('MPH');
    await openUnits(page);
    // Polled until the page shows the saved choice; the next check can then read once.
    await expect.poll(() => checked(page, 'unit-speed-英制')).toBe('true');
    expect(await checked(page, 'unit-pressure-磅/平方英寸')).toBe('true');
    await backHome(page);
    await waitForAdapter(page);
    await page.getByTestId('home-dashboard').tap();
    await page.getByTestId('dashboard-home-page').waitFor();
    await expect.poll(() => dashboardIds(page)).toEqual(['0105', '010F']);
  }
  expect([...errors, ...errorsB]).toEqual([]);
  await context.close();
}, 180_000);
