/**
 * The home page on small phones: nothing overlaps and nothing is cut off; from 390 up the dials keep
 * their drawn size. Screenshots land in .tmp/screenshots for a look.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppServer } from '../../server/app.ts';
import { launchBrowser, openHome, phonePage, serveApp } from './harness.ts';

const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '.tmp', 'screenshots');

let browser: Browser;
let app: AppServer;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await serveApp();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

type Box = { x: number; y: number; width: number; height: number };

async function box(page: Page, testId: string): Promise<Box> {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} is not shown`);
  return b;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Pairs, of the given elements, whose boxes overlap. */
async function overlapping(page: Page, ids: string[]): Promise<string[]> {
  const boxes = await Promise.all(ids.map((id) => box(page, id)));
  const found: string[] = [];
  for (let i = 0; i < ids.length; i++)
    for (let j = i + 1; j < ids.length; j++)
      if (overlap(boxes[i], boxes[j])) found.push(`${ids[i]} × ${ids[j]}`);
  return found;
}

const labels = ['home-clock', 'unit-temperature', 'unit-rpm', 'unit-speed', 'home-figure'];
const bar = ['bar-car-status', 'bar-transport', 'hollow-button', 'bar-location', 'bar-user'];
const onScreen = ['home-open-drawer', 'dial-ect', 'dial-rpm', 'dial-vss', ...labels, ...bar];

it.each([
  [390, 844],
  [360, 640],
  [320, 568],
])('at %d × %d the home page fits: nothing overlaps, nothing is cut off', async (width, height) => {
  const { page, context, errors } = await phonePage(browser, { viewport: { width, height } });
  await openHome(page, app.url, { locale_set: { kind: 'int', value: 2 } });
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(shots, `home-${width}x${height}.png`) });

  expect(await overlapping(page, ['dial-ect', 'dial-rpm'])).toEqual([]);
  expect(await overlapping(page, labels)).toEqual([]);
  expect(await overlapping(page, ['unit-temperature', 'dial-rpm'])).toEqual([]);
  expect(await overlapping(page, ['home-figure', 'hollow-button'])).toEqual([]);
  expect(await overlapping(page, bar)).toEqual([]);
  const cut: string[] = [];
  for (const id of onScreen) {
    const b = await box(page, id);
    if (b.x < 0 || b.x + b.width > width || b.y < 0 || b.y + b.height > height) cut.push(id);
  }
  expect(cut).toEqual([]);
  // The figure is read at a glance: above the bar, not scrolled out of sight.
  expect((await box(page, 'home-figure')).y + (await box(page, 'home-figure')).height).toBeLessThan(
    (await box(page, 'home-bottom-bar')).y,
  );
  // At 390 wide the dials keep nearly their drawn size; only the height between the bars (the
  // buttons and the connection button need theirs) takes a little off.
  if (width >= 390) expect((await box(page, 'dial-vss')).width / 280.5).toBeGreaterThan(0.9);
  expect(errors).toEqual([]);
  await context.close();
});
